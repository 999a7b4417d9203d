/*
 * Lists the text templates of a space and moves them in and out through text dialogs. Each
 * template is wrapped in a list element, and AppDataList sorts these alphabetically and reports a
 * tapped one, whose template goes back to the view model. Import leads from the dialog's text to
 * the view model; export leads from the view model's JSON through a dialog to the platform's share
 * function. The menu and the list are both built from the same elements.
 */
import Box from "@mui/material/Box";
import Fab from "@mui/material/Fab";
import Tooltip from "@mui/material/Tooltip";
import { useMemo } from "react";

import { showTextDialog } from "../services/dialogs";
import { SortOrder } from "../services/sort_order";
import { AppIcons, IconContext } from "../theme/app_icons";
import { TextTemplatesViewModelToken } from "../view_models/base/view_model_tokens";
import type { TextTemplatesViewModel } from "../view_models/text_templates/text_templates_view_model";
import { AppDataList } from "../widgets/common/app_data_list/app_data_list";
import { SimpleEmptyListWidget } from "../widgets/common/app_data_list/simple_empty_list_widget";
import { AppIcon } from "../widgets/common/app_icon";
import { useStrings } from "../widgets/common/localization_scope";
import { ViewModelStatusScope } from "../widgets/common/screen_status";
import { SimpleAppBar } from "../widgets/common/simple_app_bar";
import { SimplePopupMenuButton } from "../widgets/common/simple_popup_menu_button";
import { runAction } from "../widgets/common/uncaught";
import { useNavigator, useScreenContext, useSharePlatform } from "../widgets/scope/app_scope";
import { TextTemplateDataListElement } from "../widgets/text_templates/text_template_data_list_element";
import { BaseView } from "./base/base_view";

/** The text templates of the space, with import and export as JSON. */
export default function TextTemplatesView() {
  return (
    <BaseView
      token={TextTemplatesViewModelToken}
      builder={(_, viewModel) => <TextTemplatesScreen viewModel={viewModel} />}
    />
  );
}

function TextTemplatesScreen({ viewModel }: { viewModel: TextTemplatesViewModel }) {
  const strings = useStrings();
  const navigator = useNavigator();
  const context = useScreenContext();
  const share = useSharePlatform();
  const templates = viewModel.templates;
  // The elements are kept while the templates array is the same object, so a render for another
  // reason passes the list what it already has. The comparison is by reference: a template added
  // to the old array in place would not show up here.
  const elements = useMemo(
    () => templates.map((t) => new TextTemplateDataListElement(t, viewModel)),
    [templates, viewModel],
  );
  const importTemplates = async () => {
    const text = await showTextDialog(context, strings.import);
    // Null ends the import with nothing done. An empty text is not caught here and goes on to
    // importTextTemplates.
    if (text === null) return;
    // The import starts as this argument is evaluated, and its result goes to the channel, which
    // shows the operation under the given title.
    await viewModel.dependencies.notificationChannel.showOperationsDialogBox(
      viewModel.importTextTemplates(text),
      {
        title: strings.import,
      },
    );
  };
  const exportTemplates = async () => {
    const json = viewModel.exportTextTemplatesToJSON();
    // Without JSON there is nothing to show, so no dialog opens.
    if (json === null) return;
    const text = await showTextDialog(context, strings.export, { initialText: json });
    // The text that comes back from the dialog is shared, not the JSON from above, so a change
    // made there counts. A null result or one of blanks only shares nothing.
    if (text !== null && text.trim() !== "") await share.shareText(text, { subject: strings.textTemplates });
  };
  // The labels are the keys, so two entries with an equal label would merge into one. A Map keeps
  // the order of insertion, which puts export after import.
  const menu = new Map<string, () => unknown>([[strings.import, importTemplates]]);
  // With no templates in the list the menu offers import alone.
  if (elements.length > 0) menu.set(strings.export, exportTemplates);
  // The main box is positioned so that the add button is anchored to its lower right corner, over
  // the list and not as a part of it.
  return (
    <ViewModelStatusScope viewModel={viewModel}>
      <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "background.default" }}>
        <SimpleAppBar
          title={strings.textTemplates}
          onBack={() => void navigator.maybePop()}
          actions={
            <SimplePopupMenuButton
              actions={menu}
              icon={AppIcons.vert}
              iconContext={IconContext.appBar}
              label={strings.widgetsMoreOperations}
            />
          }
        />
        <Box component="main" sx={{ flex: 1, minHeight: 0, position: "relative" }}>
          <AppDataList
            elements={elements}
            sortOrder={SortOrder.alphabetic}
            onTap={(element) => runAction(() => viewModel.onTapTile(element.resource))}
            emptyView={<SimpleEmptyListWidget viewModel={viewModel} />}
            onRefresh={viewModel.supportsUserRequestedLoad ? () => viewModel.userRequestedLoad() : null}
          />
          <Tooltip title={strings.add}>
            <Fab
              color="primary"
              aria-label={strings.add}
              onClick={() => runAction(() => viewModel.openNewTemplate())}
              sx={{ position: "absolute", right: 16, bottom: 16 }}
            >
              <AppIcon icon={AppIcons.add} iconContext={IconContext.button} sizeOverride={25} />
            </Fab>
          </Tooltip>
        </Box>
      </Box>
    </ViewModelStatusScope>
  );
}
