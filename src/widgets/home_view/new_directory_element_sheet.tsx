/*
 * Handles the home's add button: it checks the permission, opens a bottom sheet and starts the
 * creation the user picks there. The two dialog functions ask for titles and call the view model,
 * and their promises settle only after the started creation has. The sheet is wrapped in a
 * listener on the view model, so its templates and height are worked out again when the model
 * changes. Its choices go through one helper that closes the sheet first and sends a failure of
 * the action to reportUncaught.
 */
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import { useState } from "react";

import { showModalBottomSheet } from "../../services/dialogs";
import { showCreateReport, showCreateReportGroup } from "../../services/resource_dialogs";
import { AppIcons } from "../../theme/app_icons";
import {
  newElementSheetHeight,
  templateAction,
  templateRowLabel,
} from "../../view_models/home/home_element_operations";
import type { HomeViewModel } from "../../view_models/home/home_view_model";
import {
  forbiddenToCreate,
  showGenericMissingPermissionDialog,
} from "../../view_models/mixins/permissions_helpers";
import { AppIcon } from "../common/app_icon";
import { useStrings } from "../common/localization_scope";
import { reportUncaught } from "../common/uncaught";
import { ViewModelListener } from "../scope/view_model_scope";

/** Asks for a new folder's titles and creates it where the home stands. */
export async function openCreateReportGroup(viewModel: HomeViewModel): Promise<void> {
  // The callback runs the creation with the titles from the dialog; what comes back may be null or
  // undefined, hence the optional access below.
  const started = await showCreateReportGroup(viewModel.dependencies.element, (shortTitle, longTitle) =>
    viewModel.createReportGroup(shortTitle, longTitle),
  );
  // Waiting for the result as well lets a failed creation reject this promise, so it reaches
  // whoever handles the caller's errors. Without it the function would finish while the creation
  // is still running.
  await started?.result;
}

/** Asks for a new report's title and creates it where the home stands. */
export async function openCreateReport(viewModel: HomeViewModel): Promise<void> {
  // Same course as for a folder, but the dialog hands over a single title.
  const started = await showCreateReport(viewModel.dependencies.element, (shortTitle) =>
    viewModel.createReport(shortTitle),
  );
  await started?.result;
}

/** The add button: a member who may not create anything is told so, and no sheet opens. */
export function showNewDirectoryElementBottomSheet(viewModel: HomeViewModel): void {
  // The check comes before anything is opened, so the sheet itself need not test permissions again
  // for its entries.
  if (forbiddenToCreate(viewModel)) {
    showGenericMissingPermissionDialog(viewModel);
    return;
  }
  // Read from the dependencies because this is a plain function and not a component, so the
  // useStrings hook cannot be called here.
  const strings = viewModel.dependencies.strings;
  // The sheet's promise is not awaited, as the function returns at once; the catch at the end
  // keeps a rejection from going unhandled. The sheet closes with null, since no caller uses a
  // result from it.
  showModalBottomSheet(
    viewModel.dependencies.element,
    (close) => (
      <ViewModelListener
        model={viewModel}
        builder={() => <NewDirectoryElementSheet viewModel={viewModel} close={() => close(null)} />}
      />
    ),
    { label: strings.add, enableDrag: true },
  ).catch(reportUncaught);
}

function SheetButton(props: { icon: AppIcons; title: string; onClick: () => void }) {
  return (
    <ListItemButton onClick={props.onClick} sx={{ minHeight: 50 }}>
      <ListItemIcon sx={{ minWidth: 40 }}>
        <AppIcon icon={props.icon} />
      </ListItemIcon>
      <ListItemText primary={props.title} />
    </ListItemButton>
  );
}

/**
 * The three creations, and the report templates behind an entry that opens in their place; each choice
 * closes the sheet before its dialog opens.
 */
function NewDirectoryElementSheet({ viewModel, close }: { viewModel: HomeViewModel; close: () => void }) {
  const strings = useStrings();
  // Records only that the user opened the entry. Whether templates are really shown also depends
  // on there being some, see showTemplates.
  const [expanded, setExpanded] = useState(false);
  const templates = viewModel.reportTemplates;
  // Null means that templates cannot be copied here, and then the whole template entry is left
  // out, whatever the number of templates.
  const copy = templateAction(viewModel);
  // The height is computed rather than left to the content, because the scrolling template list
  // below takes its own height from it: at a height of 360 the list gets 300, which leaves 60 for
  // the entry row of at least 50 above it.
  const height = newElementSheetHeight({
    expanded,
    templateCount: templates.length,
    hasCopyAction: copy !== null,
  });
  // If the templates vanish while the entry is open, the three creations come back instead of an
  // empty list. The expanded flag itself stays true, so templates that arrive later are shown
  // without another tap.
  const showTemplates = expanded && templates.length > 0;
  // Builds a click handler and runs nothing yet. On the click the sheet closes before the action
  // starts, so that a dialog does not open on top of it. The action must return a promise, as the
  // catch is attached to it directly; the click does not wait for it.
  const then = (action: () => Promise<void>) => () => {
    close();
    action().catch(reportUncaught);
  };
  // The creations and the template list exclude each other, while the entry row stays in both
  // states and so also serves to go back. With 0 templates the row is light and italic with the
  // count 0, and a tap changes nothing but the flag.
  return (
    <Box
      sx={{
        height,
        display: "flex",
        flexDirection: "column",
        overflow: "hidden",
        overscrollBehavior: "none",
      }}
    >
      {!showTemplates && (
        <List disablePadding>
          <SheetButton
            icon={AppIcons.createNewFolder}
            title={strings.newFolder}
            onClick={then(() => openCreateReportGroup(viewModel))}
          />
          <SheetButton
            icon={AppIcons.reportNew}
            title={strings.newReport}
            onClick={then(() => openCreateReport(viewModel))}
          />
          <SheetButton
            icon={AppIcons.reportNew}
            title={strings.importKurm}
            onClick={then(() => viewModel.importKURM())}
          />
        </List>
      )}
      {copy !== null && (
        <>
          <ListItemButton
            aria-expanded={showTemplates}
            onClick={() => setExpanded((open) => !open)}
            sx={{ minHeight: 50, flexShrink: 0 }}
          >
            <ListItemIcon sx={{ minWidth: 40 }}>
              <AppIcon icon={AppIcons.textTemplate} />
            </ListItemIcon>
            <ListItemText
              primary={strings.templateInsert}
              slotProps={{
                primary:
                  templates.length > 0
                    ? { variant: "body1" }
                    : { variant: "body1", sx: { fontWeight: 300, fontStyle: "italic" } },
              }}
            />
            <Typography variant="body2" color="text.secondary">
              {templates.length}
            </Typography>
          </ListItemButton>
          {showTemplates && (
            <Box sx={{ height: height - 60, overflowY: "auto", flexShrink: 0 }}>
              <Divider />
              <List disablePadding aria-label={strings.templateInsert}>
                {templates.map((template, index) => (
                  <ListItemButton
                    key={template.id ?? index}
                    onClick={then(() => copy(template))}
                    sx={{ minHeight: 50 }}
                  >
                    <ListItemText
                      primary={templateRowLabel(index, template)}
                      slotProps={{ primary: { noWrap: true, sx: { whiteSpace: "pre" } } }}
                    />
                  </ListItemButton>
                ))}
              </List>
            </Box>
          )}
        </>
      )}
    </Box>
  );
}
