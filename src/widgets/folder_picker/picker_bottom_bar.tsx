import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import type { ReactNode } from "react";

import { AppIcons } from "../../theme/app_icons";
import type { PickerDelegate } from "../../view_models/folder_picker/picker_delegate";
import { AppIcon } from "../common/app_icon";
import { DisabledWidget } from "../common/layout_elements";
import { useStrings } from "../common/localization_scope";
import { runAction } from "../common/uncaught";

/** A round button on the canvas colour, over the bar's primary colour. */
function CircleButton(props: { label: string; icon: AppIcons; disabled: boolean; onClick: () => void }) {
  return (
    <IconButton
      aria-label={props.label}
      disabled={props.disabled}
      onClick={props.onClick}
      sx={{
        bgcolor: "background.default",
        color: "primary.main",
        "&:hover": { bgcolor: "background.paper" },
        "&.Mui-disabled": { bgcolor: "background.default" },
      }}
    >
      <AppIcon icon={props.icon} sizeOverride={25} />
    </IconButton>
  );
}

/**
 * The bar under a picker: cancel on the left closes every picker, done on the right confirms the location
 * on show and then closes them. Once a location is confirmed the whole bar is dimmed and inert for the
 * rest of the screen's life, even when the confirmed action failed (the failure goes to the global error
 * handler and the user leaves with back), so the action can never run twice.
 */
export function PickerBottomBar({
  delegate,
  actions = null,
}: {
  delegate: PickerDelegate;
  /** Between the two buttons, while nothing is confirmed. */
  actions?: ReactNode;
}) {
  const strings = useStrings();
  const selected = delegate.hasSelected;
  const canSelect = delegate.canSelectHere;
  const done = () =>
    runAction(async () => {
      await delegate.selectHere();
      delegate.popPickers();
    });
  return (
    <Box
      component="footer"
      sx={(theme) => ({ bgcolor: theme.ombrix.bottomAppBarColor, color: theme.ombrix.iconOnPrimaryColor })}
    >
      <DisabledWidget disabled={selected}>
        <Toolbar disableGutters sx={{ p: 1, gap: 1 }}>
          <Box sx={{ width: 10, flexShrink: 0 }} />
          <CircleButton
            label={strings.cancel}
            icon={AppIcons.clear}
            disabled={selected}
            onClick={() => delegate.popPickers()}
          />
          <Box sx={{ flex: 1 }} />
          {!selected && actions}
          <Box sx={{ flex: 1 }} />
          <DisabledWidget disabled={!canSelect}>
            <CircleButton label={strings.done} icon={AppIcons.done} disabled={!canSelect} onClick={done} />
          </DisabledWidget>
          <Box sx={{ width: 10, flexShrink: 0 }} />
        </Toolbar>
      </DisabledWidget>
    </Box>
  );
}
