import type { Membership } from "../../client/model/membership";
import type { MembershipPrivileges } from "../../data/helpers/membership_privileges";
import type { Breadcrumb } from "../../services/breadcrumb";
import type { MembershipViewArguments } from "../../services/routes/route_arguments";
import { BaseViewModel } from "../base/base_view_model";
import { SaveFormMixin } from "../mixins/save_form_mixin";

/**
 * An invitation to a space, folder, report or section (no membership yet), sent with the save button; or
 * an existing membership, whose privileges are saved when the screen is left and which can be revoked.
 */
export abstract class MembershipViewModel extends SaveFormMixin(BaseViewModel) {
  get arguments(): MembershipViewArguments {
    return this.dependencies.arguments as MembershipViewArguments;
  }

  /** The membership shown, none for an invitation. */
  abstract readonly membership: Membership | null;
  /** The user's name of the membership shown. */
  abstract readonly name: string | null;
  /** The e-mail typed, else the membership's, else the empty text. */
  abstract readonly email: string;
  abstract setEmail(text: string): void;
  abstract readonly appBarTitle: string;
  abstract hasPrivilege(privilege: MembershipPrivileges): boolean;
  /** The privileges whose boxes the user may change. */
  abstract readonly settablePrivileges: ReadonlySet<MembershipPrivileges>;
  abstract setPrivilege(privilege: MembershipPrivileges, value: boolean): void;
  /** The resource is a report or a section, whose memberships may be report viewers. */
  abstract readonly canBeReportViewer: boolean;
  abstract readonly isReportViewer: boolean;
  abstract readonly isRevoked: boolean;
  abstract readonly canRevoke: boolean;
  /** Asks first; a confirmed revoke closes the screen. */
  abstract revoke(): Promise<void>;
  /** The path of the resource, shown only. */
  abstract readonly breadcrumbs: readonly Breadcrumb[];
}
