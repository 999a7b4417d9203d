import "leaflet/dist/leaflet.css";

import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import {
  type DivIcon,
  divIcon,
  latLngBounds,
  type LeafletEventHandlerFnMap,
  type Marker as LeafletMarker,
} from "leaflet";
import { useEffect, useMemo } from "react";
import { MapContainer, Marker, Popup, TileLayer, useMap } from "react-leaflet";

import type { PropertyDefinition } from "../../client/model/property_definition";
import { ApiConfig } from "../../config/app_config";
import type { LocatedResource } from "../../data/helpers/located_resource";
import {
  type LatLng,
  latLng,
  normalisedLatLng,
  remoteLatLonValue,
} from "../../data/helpers/property_helpers";
import { isBlank } from "../../helpers/string_helpers";
import type { PropertyChipsDelegate } from "../../view_models/properties/property_chips_delegate";
import { useStrings } from "../common/localization_scope";
import { reportUncaught } from "../common/uncaught";
import { useScreenContext } from "../scope/app_scope";

/** The zoom the map opens at, before it is fitted to its markers; also the closest it goes. */
const initialZoom = 20;
/** Room left around the markers when the map is fitted to them. */
const fitPadding = 50;

/** The marker tint by the scope of the first position: reports green, items yellow, others magenta. */
export function markerHue(resources: readonly LocatedResource[]): number {
  const scopeType = resources[0]?.position.scopeType;
  if (scopeType === "Report") return 120;
  if (scopeType === "ReportItem") return 60;
  return 300;
}

/** A marker's label: the title of its item's last photo, else the scope type; the photo's long title below. */
export function markerLabel(resource: LocatedResource): { title: string; text: string | null } {
  const image = resource.resource?.lastReportImage ?? null;
  const title = image?.shortTitle;
  return {
    title: image === null || isBlank(title) ? (resource.position.scopeType ?? "") : title!,
    text: image?.longTitle ?? null,
  };
}

/** A map pin as an SVG, its point at the bottom centre. */
function pinIcon(hue: number): DivIcon {
  const fill = `hsl(${hue}, 100%, 45%)`;
  const html =
    `<svg xmlns="http://www.w3.org/2000/svg" width="30" height="42" viewBox="0 0 30 42" aria-hidden="true">` +
    `<path d="M15 41C15 41 2 24.5 2 14.5a13 13 0 0 1 26 0C28 24.5 15 41 15 41z" fill="${fill}" stroke="rgba(0,0,0,0.5)" stroke-width="1.5"/>` +
    `<circle cx="15" cy="14.5" r="5" fill="rgba(0,0,0,0.35)"/></svg>`;
  return divIcon({ html, className: "", iconSize: [30, 42], iconAnchor: [15, 42], popupAnchor: [0, -40] });
}

export interface MapWidgetProps {
  initialPosition: LatLng;
  /** With a delegate (and draggable markers), a drag rewrites the position property through it. */
  delegate: PropertyChipsDelegate | null;
  /** At least one, each with a readable position. */
  resources: readonly LocatedResource[];
  definition: PropertyDefinition | null;
  draggable: boolean;
}

/**
 * Satellite images with roads and names, one marker per resource, fitted to them once it is made. North
 * stays up: the map neither rotates nor tilts. A drag that ends writes the marker's new position once.
 */
export function MapWidget(props: MapWidgetProps) {
  const strings = useStrings();
  const config = useScreenContext().services.appConfig;
  const tiles = config instanceof ApiConfig ? config.mapTiles : null;
  const { resources, delegate, definition, draggable } = props;
  const icon = useMemo(() => pinIcon(markerHue(resources)), [resources]);
  return (
    <Box role="region" aria-label={strings.propertiesPositions} sx={{ height: "100%", width: "100%" }}>
      <MapContainer
        center={[props.initialPosition.latitude, props.initialPosition.longitude]}
        zoom={initialZoom}
        maxZoom={initialZoom}
        style={{ height: "100%", width: "100%" }}
        zoomControl
      >
        {tiles !== null && <TileLayer url={tiles.satellite} maxZoom={initialZoom} />}
        {tiles !== null && <TileLayer url={tiles.labels} maxZoom={initialZoom} />}
        {resources.map((resource, index) => (
          <ResourceMarker
            key={resource.position.id === null ? `unsaved:${index}` : String(resource.position.id)}
            resource={resource}
            icon={icon}
            draggable={draggable && delegate !== null}
            onMoved={(to) => {
              if (delegate === null || definition === null) return;
              delegate
                .setProperty(resource.position, definition, remoteLatLonValue(to.latitude, to.longitude))
                .catch(reportUncaught);
            }}
          />
        ))}
        <FitToResources resources={resources} />
      </MapContainer>
    </Box>
  );
}

function ResourceMarker(props: {
  resource: LocatedResource;
  icon: DivIcon;
  draggable: boolean;
  onMoved: (to: LatLng) => void;
}) {
  const { resource } = props;
  const position = latLng(resource.position);
  const label = markerLabel(resource);
  const handlers: LeafletEventHandlerFnMap = {
    dragend: (event) => {
      const moved = (event.target as LeafletMarker).getLatLng();
      props.onMoved(normalisedLatLng(moved.lat, moved.lng));
    },
  };
  if (position === null) return null;
  const onTap = resource.onTap;
  return (
    <Marker
      position={[position.latitude, position.longitude]}
      icon={props.icon}
      title={label.title}
      draggable={props.draggable}
      eventHandlers={handlers}
    >
      <Popup>
        <Box
          component="a"
          href="#"
          onClick={(event) => {
            event.preventDefault();
            if (onTap !== null) Promise.resolve(onTap()).catch(reportUncaught);
          }}
          sx={{ display: "block", color: "inherit", textDecoration: "none" }}
        >
          <Typography variant="subtitle2">{label.title}</Typography>
          {label.text !== null && <Typography variant="body2">{label.text}</Typography>}
        </Box>
      </Popup>
    </Marker>
  );
}

/** Fits the view to the box of every position, at once and without animation, when the map is made. */
function FitToResources({ resources }: { resources: readonly LocatedResource[] }) {
  const map = useMap();
  useEffect(() => {
    const points = resources.flatMap((r) => {
      const p = latLng(r.position);
      return p === null ? [] : [[p.latitude, p.longitude] as [number, number]];
    });
    if (points.length === 0) return;
    map.fitBounds(latLngBounds(points), { padding: [fitPadding, fitPadding], animate: false });
    // Once, when the map is made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [map]);
  return null;
}
