/*
 * Backs the screen that invites someone to a resource or edits an existing membership; a null
 * membership in the route arguments is what selects the invitation. Initialisation builds the
 * collaboration repository and then derives a working set of privileges, which the switches change
 * in memory. Nothing is sent until a save turns that set into flags for an invitation or a patch,
 * or until a revocation is confirmed. What may be switched or revoked depends on two memberships,
 * the one shown and the current user's own.
 */
import type { Membership } from "../../client/model/membership";
import { Report } from "../../client/model/report";
import { ReportItemGroup } from "../../client/model/report_item_group";
import { RequestNewMembership } from "../../client/model/request/request_new_membership";
import { RequestPatchMembership } from "../../client/model/request/request_patch_membership";
import type { CollaborationRepository } from "../../data/base/collaboration_repository";
import { privileges as privilegesOf } from "../../data/helpers/membership_helpers";
import { MembershipPrivileges } from "../../data/helpers/membership_privileges";
import { InvalidOperationException } from "../../errors/invalid_operation_exception";
import { AppTokens } from "../../services/app_tokens";
import { type Breadcrumb, breadcrumbsFromIterable } from "../../services/breadcrumb";
import { showSimpleConfirmationDialog } from "../../services/dialogs";
import { MembershipViewModel } from "./membership_view_model";

const allPrivileges: readonly MembershipPrivileges[] = Object.values(MembershipPrivileges);

/**
 * Equal sizes plus finding each member of one set in the other is enough, as sets hold no
 * duplicates: {x, y} against {x, z} passes the size test and fails on y.
 */
function sameMembers<T>(a: ReadonlySet<T>, b: ReadonlySet<T>): boolean {
  return a.size === b.size && [...a].every((x) => b.has(x));
}

export class MembershipViewModelImpl extends MembershipViewModel {
  #repository: CollaborationRepository | null = null;
  #privileges = new Set<MembershipPrivileges>();
  #email: string | null = null;
  #breadcrumbs: readonly Breadcrumb[] | null = null;

  protected override async doInitialise(): Promise<void> {
    const builder = this.dependencies.locator.locator.get(AppTokens.repositoryBuilder);
    this.#repository = await builder.buildCollaborationRepository();
    // Filled before the repository is listened to, so a notice from it meets the real privileges
    // and not the empty starting set.
    this.#privileges = this.#initialPrivileges();
    this.listenToSingleInDoInitialise(this.#repository);
  }

  protected async doLoad(): Promise<void> {}

  #initialPrivileges(): Set<MembershipPrivileges> {
    const membership = this.membership;
    return membership === null ? new Set([MembershipPrivileges.canViewAll]) : privilegesOf(membership);
  }

  get membership(): Membership | null {
    return this.arguments.membership;
  }

  override get isNewResource(): boolean {
    return this.membership === null;
  }

  get name(): string | null {
    return this.membership?.userName ?? null;
  }

  get email(): string {
    // Typed text wins even when it is empty, because ?? falls through on null and undefined only;
    // clearing the field does not bring the stored address back.
    return this.#email ?? this.membership?.userEmail ?? "";
  }

  setEmail(text: string): void {
    this.#email = text;
    this.notifyListeners();
  }

  get appBarTitle(): string {
    return this.isNewResource ? this.strings.collaborateWith : this.strings.editMembership;
  }

  hasPrivilege(privilege: MembershipPrivileges): boolean {
    return privilege === MembershipPrivileges.canViewAll || this.#privileges.has(privilege);
  }

  get settablePrivileges(): ReadonlySet<MembershipPrivileges> {
    const shown = this.membership;
    const current = this.currentMembership;
    if (shown !== null) {
      if (this.isRevoked) return new Set();
      const currentIsOwner = current.isSpaceOwner === true;
      // An owner looking at a non-owner skips both tests below, so the owner's membership needs
      // neither isAdmin nor canInvite. Invitations skip this whole block.
      if (!(currentIsOwner && shown.isSpaceOwner !== true)) {
        if (shown.isSpaceOwner === true) return new Set();
        if (current.isAdmin !== true && current.canInvite !== true) return new Set();
      }
    }
    // While admin is on it is the one switch offered, since it already carries the others.
    if (this.#privileges.has(MembershipPrivileges.isAdmin)) return new Set([MembershipPrivileges.isAdmin]);
    const own = privilegesOf(current);
    // Users can hand on only what they hold: canViewAll, canCreate and canInvite leave the last
    // two. Ownership is not granted here, and viewing is not optional.
    own.delete(MembershipPrivileges.isSpaceOwner);
    own.delete(MembershipPrivileges.canViewAll);
    return own;
  }

  setPrivilege(privilege: MembershipPrivileges, value: boolean): void {
    if (value) {
      // Admin turns on everything except ownership. Switching it off later removes that single
      // entry, so for someone who began as a viewer the other privileges stay on and changedData
      // remains true.
      if (privilege === MembershipPrivileges.isAdmin)
        this.#privileges = new Set(allPrivileges.filter((p) => p !== MembershipPrivileges.isSpaceOwner));
      this.#privileges.add(privilege);
    } else {
      this.#privileges.delete(privilege);
    }
    this.notifyListeners();
  }

  get canBeReportViewer(): boolean {
    const resource = this.arguments.resource;
    return resource instanceof Report || resource instanceof ReportItemGroup;
  }

  get isReportViewer(): boolean {
    // A fresh invitation to a report holds canViewAll alone, so the size is 1 and this is true;
    // adding canCreate makes it 2 and false.
    return this.canBeReportViewer && this.membership?.isSpaceOwner !== true && this.#privileges.size === 1;
  }

  /** The repository's current copy decides; one it does not hold is taken as the route gave it. */
  get isRevoked(): boolean {
    const shown = this.membership;
    if (shown === null) return false;
    return (this.#repository?.find(shown) ?? shown).revoked === true;
  }

  get canRevoke(): boolean {
    const shown = this.membership;
    if (this.isRevoked || shown === null || shown.isSpaceOwner === true) return false;
    const current = this.currentMembership;
    // Members may give up their own membership without any further right. The null test keeps two
    // memberships that both lack a user id from passing as the same person.
    if (shown.userId !== null && shown.userId === current.userId) return true;
    if (current.isSpaceOwner === true || current.isAdmin === true) return true;
    return current.canInvite === true;
  }

  async revoke(): Promise<void> {
    const shown = this.membership;
    if (shown === null || this.#repository === null) return;
    const strings = this.strings;
    const confirmed = await this.dependencies.notificationChannel.buildDialogBox((context) =>
      showSimpleConfirmationDialog(context, strings.areYouSure, strings.revoke),
    );
    if (confirmed !== true) return;
    // The screen is left only after the repository call succeeds; a rejection goes to the caller
    // and the screen stays open.
    await this.#repository.revokeMembership(shown);
    this.dependencies.router.popUnlessHome();
  }

  override get isSaving(): boolean {
    return super.isSaving || (this.#repository?.hasOperation(this.membership) ?? false);
  }

  get changedData(): boolean {
    // The starting set is derived anew from the membership, so switching canCreate on and off
    // again counts as no change.
    return this.isNewResource || !sameMembers(this.#privileges, this.#initialPrivileges());
  }

  /** Leaving an invitation offers to send it only once an address is typed. */
  override get saveNewResource(): boolean {
    return this.isNewResource && this.email.trim() !== "";
  }

  protected async doSave(): Promise<void> {
    const repository = this.#repository;
    if (repository === null) return;
    const flags = {
      canCreate: this.hasPrivilege(MembershipPrivileges.canCreate),
      canEditAll: this.hasPrivilege(MembershipPrivileges.canEditAll),
      canDeleteAll: this.hasPrivilege(MembershipPrivileges.canDeleteAll),
      canExport: this.hasPrivilege(MembershipPrivileges.canExport),
      canInvite: this.hasPrivilege(MembershipPrivileges.canInvite),
      isAdmin: this.hasPrivilege(MembershipPrivileges.isAdmin),
    };
    const shown = this.membership;
    if (shown === null) {
      // The address goes out trimmed; one of blanks is as good as none.
      const email = this.email.trim();
      if (email === "") throw new InvalidOperationException(null, this.strings.errorBlank);
      const resource = this.arguments.resource;
      if (resource === null) throw new InvalidOperationException(null, "the invitation has no resource");
      await repository.invite(resource, new RequestNewMembership({ email, ...flags }));
    } else {
      await repository.updateMembership(shown, new RequestPatchMembership(flags));
    }
  }

  /** The path to the resource as the opening screen showed it, which none of the levels reacts to. */
  get breadcrumbs(): readonly Breadcrumb[] {
    this.#breadcrumbs ??= breadcrumbsFromIterable(
      { localizations: this.dependencies.localizations, popTimes: () => {} },
      this.arguments.history,
      { viewOnly: true },
    );
    return this.#breadcrumbs;
  }
}
