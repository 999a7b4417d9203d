// What the property sheet of a space, folder or report decides about its collaborators and facts, apart
// from its drawing.
import type { TitledResource } from "../../client/model/interface/titled_resource";
import type { Membership } from "../../client/model/membership";
import type { AppConfig } from "../../config/app_config";
import { AppFeatures } from "../../config/app_features";
import { compactPrivileges, isReportViewer, privileges } from "../../data/helpers/membership_helpers";
import { MembershipPrivileges } from "../../data/helpers/membership_privileges";
import { isBlank } from "../../helpers/string_helpers";
import type { AppLocalizations } from "../../lang/app_localizations";
import type { Breadcrumb } from "../../services/breadcrumb";
import { historyOfBreadcrumbs } from "../../services/routes/app_router";
import { AppColours } from "../../theme/app_colours";
import type { BaseViewModel } from "../base/base_view_model";

/** Members listed before "Show All". */
export const collapsedMemberCount = 3;

/** Only those who may invite see who collaborates. */
export function collaboratorsVisible(config: AppConfig, m: Membership): boolean {
  return (
    config.isSupported(AppFeatures.remoteData) &&
    (m.isSpaceOwner === true || m.isAdmin === true || m.canInvite === true)
  );
}

/** The memberships that get a tile: all but the revoked, in the repository's order. */
export function listedMembers(members: readonly Membership[]): Membership[] {
  return members.filter((m) => m.revoked !== true);
}

/** The name with the address in brackets, else the address alone. */
export function membershipTitle(m: Membership): string {
  const name = m.userName;
  if (name === null || isBlank(name)) return m.userEmail ?? "";
  return m.userEmail === null ? name : `${name} (${m.userEmail})`;
}

/** The colour of the tile's circle: none stands for the theme's primary colour. */
export function membershipStatusColour(m: Membership): AppColours | null {
  if (m.isSpaceOwner === true) return null;
  if (m.revoked === true) return AppColours.red;
  if (m.accepted === null) return AppColours.warning;
  return null;
}

/** "report viewer" alone for a member who only views, else the briefest privilege set. */
export function privilegeLabels(m: Membership, l10n: AppLocalizations): string[] {
  const set = privileges(m);
  if (set.size === 1 && set.has(MembershipPrivileges.canViewAll)) return [l10n.translate("report_viewer")];
  const compact = compactPrivileges(set);
  return Object.values(MembershipPrivileges)
    .filter((p) => compact.has(p))
    .map((p) => l10n.translateMembershipPrivilege(p));
}

/** Active report viewers, revoked ones too: the row counts only on `isActive`. */
export function reportViewerCount(members: readonly Membership[]): number {
  return members.filter((m) => m.isActive !== false && isReportViewer(m)).length;
}

/** The path of the opening screen as the membership screen takes it; none when it shows no path. */
export function sheetHistory(viewModel: BaseViewModel): TitledResource[] {
  const breadcrumbs = (viewModel as { readonly breadcrumbs?: readonly Breadcrumb[] }).breadcrumbs;
  return breadcrumbs === undefined ? [] : historyOfBreadcrumbs(breadcrumbs);
}
