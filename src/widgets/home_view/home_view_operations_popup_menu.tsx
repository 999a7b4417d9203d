import type { Report } from "../../client/model/report";
import type { ReportGroup } from "../../client/model/report_group";
import { AppIcons } from "../../theme/app_icons";
import { homeElementMenu } from "../../view_models/home/home_element_operations";
import type { HomeViewModel } from "../../view_models/home/home_view_model";
import { useStrings } from "../common/localization_scope";
import { SimplePopupMenuButton } from "../common/simple_popup_menu_button";

/**
 * The operations of one folder or report of the home: rename, move, copy, template and delete as they
 * apply; a denied entry stays and tells the user so when chosen.
 */
export function HomeViewOperationsPopupMenu({
  viewModel,
  resource,
  afterAction,
}: {
  viewModel: HomeViewModel;
  resource: Report | ReportGroup;
  /** Called once the chosen entry's work is done (the search closes itself then). */
  afterAction?: () => void;
}) {
  const strings = useStrings();
  const entries = homeElementMenu(viewModel, resource);
  const templateTitle = strings.appDataElementOperationsTemplate;
  const template = entries.find((e) => e.title === templateTitle);
  return (
    <SimplePopupMenuButton
      label={strings.widgetsMoreOperations}
      icon={AppIcons.vert}
      actions={new Map(entries.map((e) => [e.title, e.run]))}
      toggles={template === undefined ? undefined : new Map([[template.title, template.checked]])}
      afterAction={afterAction}
    />
  );
}
