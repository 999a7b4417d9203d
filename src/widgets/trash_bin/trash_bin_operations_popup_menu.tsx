/*
 * Builds the menu of one deleted entry. Picking an item changes nothing by itself: it opens a
 * dialog, which receives the entry's title, its target type and the view model's operation as a
 * callback.
 */
import type { Deletion } from "../../client/model/deletion";
import { showPurge, showRestore } from "../../services/resource_dialogs";
import { AppIcons } from "../../theme/app_icons";
import type { TrashBinViewModel } from "../../view_models/trash_bin/trash_bin_view_model";
import { useStrings } from "../common/localization_scope";
import { SimplePopupMenuButton } from "../common/simple_popup_menu_button";
import { useScreenContext } from "../scope/app_scope";

/** "Restore" and "Purge", each asked in its dialog; the operation's failure reaches the error handler. */
export function TrashBinOperationsPopupMenu({
  deletion,
  viewModel,
  afterAction,
}: {
  deletion: Deletion;
  viewModel: TrashBinViewModel;
  /**
   * Null when nothing has to follow an action; it is turned into undefined for the button.
   */
  afterAction: (() => void) | null;
}) {
  const strings = useStrings();
  const context = useScreenContext();
  const { shortTitle, targetType } = deletion;
  // Keyed by label in insertion order, so two equal labels would leave a single entry.
  const actions = new Map([
    [
      strings.appDataElementOperationsRestore,
      () => showRestore(context, shortTitle, targetType, () => viewModel.restore(deletion)),
    ],
    [
      strings.appDataElementOperationsPurge,
      () => showPurge(context, shortTitle, targetType, () => viewModel.purge(deletion)),
    ],
  ]);
  return (
    <SimplePopupMenuButton
      actions={actions}
      icon={AppIcons.vert}
      afterAction={afterAction ?? undefined}
      label={strings.widgetsMoreOperations}
    />
  );
}
