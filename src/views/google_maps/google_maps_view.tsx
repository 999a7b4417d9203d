/*
 * Shows a report's items on a map that is for viewing only, or a text saying that there is no
 * position data. The view model supplies the title and the items; the body passes them to the map
 * widget with no delegate, no definition and dragging turned off.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";

import { LatLng, latLng } from "../../data/helpers/property_helpers";
import { GoogleMapsViewModelToken } from "../../view_models/base/view_model_tokens";
import type { GoogleMapsViewModel } from "../../view_models/google_maps/google_maps_view_model";
import { useStrings } from "../../widgets/common/localization_scope";
import { SimpleAppBar } from "../../widgets/common/simple_app_bar";
import { MapWidget } from "../../widgets/map/map_widget";
import { useNavigator } from "../../widgets/scope/app_scope";
import { BaseView } from "../base/base_view";

/** The map of a report's located items; a label opens its item. */
export function GoogleMapsView() {
  return (
    <BaseView
      token={GoogleMapsViewModelToken}
      builder={(_context, viewModel) => <GoogleMapsBody viewModel={viewModel} />}
    />
  );
}

function GoogleMapsBody({ viewModel }: { viewModel: GoogleMapsViewModel }) {
  const strings = useStrings();
  const navigator = useNavigator();
  const resources = viewModel.properties;
  // Undefined when the list is empty, which selects the text instead of the map. Otherwise this
  // item only sets where the map opens: of three items, all three are passed as resources, but the
  // start is the position of the first, or 0, 0 when latLng yields nothing for it.
  const first = resources[0];
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "background.default" }}>
      <SimpleAppBar title={viewModel.title} onBack={() => void navigator.maybePop()} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, position: "relative" }}>
        {first === undefined ? (
          <Box sx={{ height: "100%", display: "grid", placeItems: "center", p: 3 }}>
            <Typography sx={{ maxWidth: 300, textAlign: "center" }}>{strings.gpsDataUnavailable}</Typography>
          </Box>
        ) : (
          <MapWidget
            initialPosition={latLng(first.position) ?? new LatLng(0, 0)}
            delegate={null}
            resources={resources}
            definition={null}
            draggable={false}
          />
        )}
      </Box>
    </Box>
  );
}
