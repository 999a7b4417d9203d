/*
 * Shows the content's entries in a scrolling list of fixed height and closes with the value of the
 * one pressed. An entry that is not highlighted is drawn at half opacity but can still be chosen.
 * The OK button sits below the list, outside the scrolling part, and closes with null.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import { Fragment } from "react";

import type { SelectItemDialog } from "../../../services/select_item_dialog";
import { useStrings } from "../localization_scope";
import { AppDialog } from "./app_dialog";
import type { DialogControls } from "./dialog_frame";
import { DialogButton } from "./dialog_frame";

/** A list to pick one entry from, faint entries too; "OK" closes without a choice. */
export function SelectItemDialogView({
  content,
  controls,
}: {
  /**
   * An entry's value is passed on unchanged, so one whose value is null would look the same to the
   * caller as pressing OK.
   */
  content: SelectItemDialog;
  /**
   * When dismiss is null, a request to close from the dialog around the list does nothing.
   */
  controls: DialogControls;
}) {
  const strings = useStrings();
  return (
    <AppDialog title={content.title} height={250} onClose={() => controls.dismiss?.()}>
      <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0, flex: 1, overflowY: "auto" }}>
        {content.items.map((item, index) => (
          <Fragment key={index}>
            {index > 0 && <Divider component="li" sx={{ my: 0.5 }} />}
            <Box component="li">
              <ButtonBase
                onClick={() => controls.close(item.value)}
                sx={{
                  width: "100%",
                  justifyContent: "flex-start",
                  py: 1.5,
                  px: 2,
                  opacity: item.highlighted ? 1 : 0.5,
                }}
              >
                <Typography variant="body1">{item.title}</Typography>
              </ButtonBase>
            </Box>
          </Fragment>
        ))}
      </Box>
      <Box sx={{ display: "flex", justifyContent: "flex-end", p: 1 }}>
        <DialogButton onClick={() => controls.close(null)}>{strings.ok}</DialogButton>
      </Box>
    </AppDialog>
  );
}
