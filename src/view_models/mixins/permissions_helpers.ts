// The rights of the screen's current membership, as free functions over any view model.
import type { Membership } from "../../client/model/membership";
import type { ReportGroup } from "../../client/model/report_group";
import * as membership from "../../data/helpers/membership_helpers";
import { printError } from "../../helpers/console";
import { InformationDialog } from "../../services/dialogs";
import type { BaseViewModel } from "../base/base_view_model";

/**
 * The membership is read anew on each call, so a check made after the view model's membership
 * changes uses the new one.
 */
const m = (viewModel: BaseViewModel): Membership => viewModel.currentMembership;
/**
 * The flags are compared with true, so a flag left undefined or null counts as a missing right.
 */
const ownerOrAdmin = (x: Membership): boolean => x.isSpaceOwner === true || x.isAdmin === true;

/**
 * A plain member whose canCreate is undefined gets false here, and so true from denyCreate.
 */
export const allowedToCreate = (vm: BaseViewModel): boolean =>
  ownerOrAdmin(m(vm)) || m(vm).canCreate === true;
export const denyCreate = (vm: BaseViewModel): boolean => !allowedToCreate(vm);
/**
 * This asks the membership helper instead of negating allowedToCreate, so a change to the rule
 * above doesn't reach it.
 */
export const forbiddenToCreate = (vm: BaseViewModel): boolean => membership.forbiddenToCreate(m(vm));
/**
 * Owners and admins pass whatever canEditAll says; the flag decides only for the other members.
 * The delete and share checks below follow the same pattern with their own flags.
 */
export const denyEditReportItem = (vm: BaseViewModel): boolean =>
  !(ownerOrAdmin(m(vm)) || m(vm).canEditAll === true);
export const denyDeleteReportItem = (vm: BaseViewModel): boolean =>
  !(ownerOrAdmin(m(vm)) || m(vm).canDeleteAll === true);
export const denyShareReportItem = (vm: BaseViewModel): boolean =>
  !(ownerOrAdmin(m(vm)) || m(vm).canExport === true);
/**
 * The folder goes to the helper with the membership, so an answer holds for that folder only.
 */
export const denyEditReportGroup = (vm: BaseViewModel, folder: ReportGroup): boolean =>
  !membership.canEditReportGroup(m(vm), folder);
export const denyDeleteReportGroup = (vm: BaseViewModel, folder: ReportGroup): boolean =>
  !membership.canDeleteReportGroup(m(vm), folder);
export const denyEditReport = (vm: BaseViewModel): boolean => !membership.canEditReport(m(vm));
export const denyDeleteReport = (vm: BaseViewModel): boolean => !membership.canDeleteReport(m(vm));
export const denyMakeTemplate = (vm: BaseViewModel): boolean => !membership.canMakeTemplate(m(vm));
export const denyEditReportItemGroup = (vm: BaseViewModel): boolean =>
  !membership.canEditReportItemGroup(m(vm));
export const denyDeleteReportItemGroup = (vm: BaseViewModel): boolean =>
  !membership.canDeleteReportItemGroup(m(vm));

/** The information dialog of a missing right, not awaited. */
export function showGenericMissingPermissionDialog(vm: BaseViewModel): void {
  // The texts are translated inside the builder, when the channel calls it. Callers get no
  // promise, so a rejection has to end in the catch here.
  const l10n = vm.dependencies.localizations;
  vm.dependencies.notificationChannel
    .showDialogBox(
      () =>
        new InformationDialog(l10n.translate("information"), l10n.translate("permission_rational_generic")),
    )
    .catch(printError);
}
