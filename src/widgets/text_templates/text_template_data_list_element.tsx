/*
 * Turns a text template into a row of the data list, with an icon, up to two title lines and a
 * menu for deleting it. The row copies nothing from the template: its getters work out each value
 * when they are read. The menu is given the row itself, so its dialog names the template by the
 * same title as the list.
 */
import type { ReactNode } from "react";

import type { TextTemplate } from "../../client/model/text_template";
import { showDeleteTextTemplate } from "../../services/resource_dialogs";
import { AppIcons } from "../../theme/app_icons";
import type { TextTemplatesViewModel } from "../../view_models/text_templates/text_templates_view_model";
import { SingleGroupDataListElement } from "../common/app_data_list/data_list_element";
import { useStrings } from "../common/localization_scope";
import { SimplePopupMenuButton } from "../common/simple_popup_menu_button";
import { useScreenContext } from "../scope/app_scope";

/** The icon of a template that applies to exactly one kind of target; the template icon otherwise. */
export function textTemplateIconFor(scopes: readonly string[] | null): AppIcons {
  // Null, an empty list, several scopes and an unknown single scope all end at the template icon:
  // ["image"] gives the image icon, ["image", "section"] does not.
  if (scopes?.length === 1) {
    if (scopes[0] === "paragraph") return AppIcons.textBlock;
    if (scopes[0] === "image") return AppIcons.image;
    if (scopes[0] === "section") return AppIcons.reportItemGroup;
  }
  return AppIcons.textTemplate;
}

/** One text template: its title (the text when it has none) and its delete menu. */
export class TextTemplateDataListElement extends SingleGroupDataListElement<TextTemplate> {
  constructor(
    template: TextTemplate,
    readonly viewModel: TextTemplatesViewModel,
  ) {
    super(template);
  }

  override get shortTitle(): string | null {
    const short = this.resource.shortTitle;
    return short !== null && short !== "" ? short : this.resource.longTitle;
  }

  /**
   * Null when the long title has already moved up to the first line, so that it is not shown
   * twice: "" and "Roof" give "Roof" over nothing.
   */
  override get longTitle(): string | null {
    const short = this.resource.shortTitle;
    return short !== null && short !== "" ? this.resource.longTitle : null;
  }

  get iconType(): AppIcons {
    return textTemplateIconFor(this.resource.scopesArray);
  }

  /**
   * A component rather than inline elements, because the menu needs hooks, which a getter of a
   * class cannot call.
   */
  override get popupMenu(): ReactNode {
    return <TextTemplateOperationsPopupMenu element={this} />;
  }
}

function TextTemplateOperationsPopupMenu({ element }: { element: TextTemplateDataListElement }) {
  const strings = useStrings();
  const context = useScreenContext();
  const template = element.resource;
  const hasShortTitle = template.shortTitle !== null && template.shortTitle !== "";
  // Picking the entry opens the dialog; the deletion is handed to it as a callback and does not
  // run here.
  const actions = new Map([
    [
      strings.delete,
      () =>
        showDeleteTextTemplate(context, element.shortTitle, hasShortTitle ? template.longTitle : null, () =>
          element.viewModel.deleteTextTemplate(template),
        ),
    ],
  ]);
  return (
    <SimplePopupMenuButton actions={actions} icon={AppIcons.vert} label={strings.widgetsMoreOperations} />
  );
}
