import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useSyncExternalStore } from "react";

import { ViewModelStatus } from "../../../view_models/base/view_model_status";
import { FloatingIcon } from "../floating_icon";
import { useStrings } from "../localization_scope";

/** What the empty view reads of the screen's view model. */
export interface EmptyListViewModel {
  readonly viewModelStatus: ViewModelStatus;
  subscribe(listener: () => void): () => void;
}

/** The empty list's view: the download animation until the first load is done, then "List is Empty". */
export function SimpleEmptyListWidget({ viewModel }: { viewModel: EmptyListViewModel }) {
  const strings = useStrings();
  const status = useSyncExternalStore(viewModel.subscribe, () => viewModel.viewModelStatus);
  if (status !== ViewModelStatus.loaded && status !== ViewModelStatus.reloading) return <FloatingIcon />;
  return (
    <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", p: 2 }}>
      <Typography variant="body2">{strings.emptyList}</Typography>
    </Box>
  );
}
