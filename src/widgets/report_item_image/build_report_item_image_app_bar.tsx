/*
 * Draws the bar above the photo screen and turns its buttons into calls on the annotation view key
 * or the view model. A note or annotation in progress replaces the whole bar by one with a close
 * button that cancels it; otherwise back and title are followed by a single edit button or by
 * undo, note and draw. The note and draw buttons stay tappable without the right to create, but
 * then explain the missing permission. Whether the annotation picker is open is the one thing the
 * bar remembers itself.
 */
import CloseIcon from "@mui/icons-material/Close";
import CommentIcon from "@mui/icons-material/Comment";
import EditIcon from "@mui/icons-material/Edit";
import UndoIcon from "@mui/icons-material/Undo";
import AppBar from "@mui/material/AppBar";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { useState } from "react";

import type { Detector } from "../../modules/annotations/detectors/detector";
import { showGenericMissingPermissionDialog } from "../../view_models/mixins/permissions_helpers";
import type { ReportItemViewModel } from "../../view_models/report_item/report_item_view_model";
import { AnnotationPickerDialog } from "../annotations/annotation_picker_dialog";
import { AppBarProgressIndicator } from "../common/connection_banners";
import { useAppLocalizations } from "../common/localization_scope";
import { AppBarBackButton } from "../common/simple_app_bar";
import { useLongPress } from "../common/use_long_press";
import { ReportItemSettingsPopupMenu } from "../report_item/report_item_settings_popup_menu";
import { ReportItemTitle } from "../report_item/report_item_title";

/**
 * The photo screen's app bar, chosen anew at every build: the list layout's bar; the editor's bar while
 * it adds a note or constructs an annotation; else the default bar with undo, note and draw.
 */
export function ReportItemImageAppBar({
  viewModel,
  landscape,
  onBack,
}: {
  viewModel: ReportItemViewModel;
  landscape: boolean;
  onBack: () => void;
}) {
  const strings = useAppLocalizations().strings;
  // Nothing here subscribes to the key or the view model, so the bar follows them only when its
  // parent renders it again.
  const key = viewModel.annotationViewKey;
  const [picking, setPicking] = useState(false);
  const mayCreate = !viewModel.forbiddenToCreate;
  // A long press on draw opens the picker, a plain tap starts construction without naming a
  // detector. Without the right to create, the long press has no handler.
  const draw = useLongPress(mayCreate ? () => setPicking(true) : null);
  const constructing = key.constructingAnnotation;
  // Holds only in portrait, with contents not stacked and outside the pure annotation editor;
  // turning the device to landscape is enough to end it.
  const listed = !landscape && !viewModel.stackContents && !viewModel.onlyAnnotationEditor;
  const menu = <ReportItemSettingsPopupMenu viewModel={viewModel} landscape={landscape} />;

  // In the list layout the ordinary bar stays, so back and the edit button remain within reach. If
  // both states are set, the note's title wins.
  if (!listed && (key.addingNote || constructing)) {
    return (
      <AppBar position="static" elevation={4} sx={{ bgcolor: "grey.600" }}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" color="inherit" aria-label={strings.close} onClick={() => key.cancel()}>
            <CloseIcon />
          </IconButton>
          <Typography component="h1" noWrap sx={(theme) => ({ ...theme.ombrix.appBarTitle, flex: 1 })}>
            {key.addingNote ? strings.textBlock : strings.draw}
          </Typography>
        </Toolbar>
      </AppBar>
    );
  }
  // constructing can be true here only in the list layout, as the other case has returned above;
  // the bar then just turns grey. The settings menu is left out when only the annotation editor is
  // shown.
  return (
    <AppBar position="static" elevation={4} sx={constructing ? { bgcolor: "grey.600" } : undefined}>
      <Toolbar sx={{ gap: 0.5 }}>
        <AppBarBackButton onBack={onBack} />
        <ReportItemTitle viewModel={viewModel} />
        {listed ? (
          <IconButton
            color="inherit"
            aria-label={strings.itemScreenEditAnnotations}
            onClick={() =>
              viewModel.showAnnotationEditor(viewModel.reportImage?.id ?? null, viewModel.reportItem)
            }
          >
            <EditIcon />
          </IconButton>
        ) : (
          <>
            <IconButton
              color="inherit"
              aria-label={strings.itemScreenUndo}
              disabled={!key.canUndo}
              onClick={() => key.doUndo()}
            >
              <UndoIcon />
            </IconButton>
            <IconButton
              color="inherit"
              aria-label={strings.itemScreenAddNote}
              onClick={() => (mayCreate ? key.doCreateNote() : showGenericMissingPermissionDialog(viewModel))}
            >
              <CommentIcon />
            </IconButton>
            <IconButton
              color="inherit"
              aria-label={strings.draw}
              {...draw}
              onClick={() =>
                mayCreate ? key.doConstruction() : showGenericMissingPermissionDialog(viewModel)
              }
            >
              <EditIcon />
            </IconButton>
          </>
        )}
        {(listed || !viewModel.onlyAnnotationEditor) && menu}
      </Toolbar>
      <AppBarProgressIndicator />
      <AnnotationPickerDialog
        open={picking}
        onClose={(detector: Detector | null) => {
          // Must be reset: the construction can bring up the other bar, which has no picker, but
          // this state outlives the switch and would open the picker again afterwards.
          setPicking(false);
          // Null means the picker was closed without a choice, so nothing is started.
          if (detector !== null) key.doConstruction(detector);
        }}
      />
    </AppBar>
  );
}
