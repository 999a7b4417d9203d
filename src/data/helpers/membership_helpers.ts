/*
 * Answers questions about a single membership: whether it can be used, which privileges and rights
 * it gives, how full its quota is, how it sorts and which model it stands for. The functions keep
 * no state and change nothing they are given. Small predicates at the top each test one flag or
 * scope, and the rights combine them, mostly asking for the owner first, since an owner passes
 * whatever the scope. The image and user rules share one check that the quota is usable before
 * they compare numbers. At the end the same functions are gathered into three objects.
 */
import type { IdentifiedResource } from "../../client/model/interface/identified_resource";
import type { Membership } from "../../client/model/membership";
import { MembershipScopeTypeField } from "../../client/model/membership_scope_type_field";
import { Report } from "../../client/model/report";
import { ReportGroup } from "../../client/model/report_group";
import { ReportItemGroup } from "../../client/model/report_item_group";
import { Space } from "../../client/model/space";
import { MembershipPrivileges } from "./membership_privileges";
import { modelKindOf } from "./model_kind";

export { MembershipPrivileges, membershipPrivilegesText } from "./membership_privileges";

// Rules over one membership. A missing truth value counts as false everywhere.

const spaceScope = "Space";
/**
 * Compared exactly with rawScopeType. A text that matches none of the four names, such as
 * "Folder", satisfies no scope predicate, so even an admin gets few rights from it.
 */
const reportGroupScope = "ReportGroup";
const reportScope = "Report";
const reportItemGroupScope = "ReportItemGroup";

const onSpace = (m: Membership): boolean => m.rawScopeType === spaceScope;
const onReportGroup = (m: Membership): boolean => m.rawScopeType === reportGroupScope;
const onReport = (m: Membership): boolean => m.rawScopeType === reportScope;
const onReportItemGroup = (m: Membership): boolean => m.rawScopeType === reportItemGroupScope;
const isOwner = (m: Membership): boolean => m.isSpaceOwner === true;
const isAdmin = (m: Membership): boolean => m.isAdmin === true;
const ownerOrAdmin = (m: Membership): boolean => isOwner(m) || isAdmin(m);
/**
 * An admin counts as having edit-all without the flag being set. Ownership isn't covered here, nor
 * in the delete-all twin below, so callers test isOwner separately.
 */
const editAllOrAdmin = (m: Membership): boolean => m.canEditAll === true || isAdmin(m);
const deleteAllOrAdmin = (m: Membership): boolean => m.canDeleteAll === true || isAdmin(m);
const onSpaceOrReportGroup = (m: Membership): boolean => onSpace(m) || onReportGroup(m);

// --- state ---

export function isUndefined(m: Membership): boolean {
  // Only a null id counts; 0 is a defined id.
  return m.id === null;
}

/**
 * The strict form: the membership needs an id, must be active and accepted, and must be neither
 * revoked, deleted nor about to be deleted. No exception is made for owners, unlike in isViable.
 */
export function isAccessible(m: Membership | null | undefined): boolean {
  if (m === null || m === undefined) return false;
  return (
    m.id !== null &&
    m.isActive === true &&
    m.accepted !== null &&
    m.revoked !== true &&
    m.isDeleted !== true &&
    m.willBeDeleted !== true
  );
}

export function isInaccessible(m: Membership | null | undefined): boolean {
  return !isAccessible(m);
}

/**
 * Looser than isAccessible: neither id nor acceptance is needed, and canBeActive will do in place
 * of isActive, so a pending invitation passes.
 */
export function isViable(m: Membership | null | undefined): boolean {
  if (m === null || m === undefined) return false;
  // An owner still sees a space that is about to be deleted.
  const ownerOfSpaceBeingDeleted = m.willBeDeleted === true && isOwner(m) && m.isDeleted !== true;
  // Excludes a pending deletion, so such a membership can only pass through the owner's exception
  // above. An active owner with willBeDeleted set gives false here and true overall; once
  // isDeleted is set too, both are false.
  const usable =
    (m.isActive === true || m.canBeActive === true) &&
    m.revoked !== true &&
    m.isDeleted !== true &&
    m.willBeDeleted !== true;
  return ownerOfSpaceBeingDeleted || usable;
}

export function forSpace(m: Membership): boolean {
  return m.scopeType === MembershipScopeTypeField.space;
}

export function forReportGroup(m: Membership): boolean {
  return m.scopeType === MembershipScopeTypeField.reportGroup;
}

export function isAccessibleSpace(m: Membership | null | undefined): boolean {
  // The assertion holds because isAccessible is false for null and undefined, so forSpace isn't
  // reached then.
  return isAccessible(m) && forSpace(m!);
}

export function isAccessibleReportGroup(m: Membership | null | undefined): boolean {
  return isAccessible(m) && forReportGroup(m!);
}

// --- privileges ---

/** The privilege set of the membership, in declaration order. */
export function privileges(m: Membership): Set<MembershipPrivileges> {
  // An owner gets everything an admin gets, including the isAdmin mark, plus isSpaceOwner: eight
  // entries against seven. The additions below must stay in declaration order, because a Set
  // iterates in the order of insertion.
  const all = ownerOrAdmin(m);
  const set = new Set<MembershipPrivileges>();
  if (all || m.canViewAll === true) set.add(MembershipPrivileges.canViewAll);
  if (all || m.canCreate === true) set.add(MembershipPrivileges.canCreate);
  if (all || m.canEditAll === true) set.add(MembershipPrivileges.canEditAll);
  if (all || m.canDeleteAll === true) set.add(MembershipPrivileges.canDeleteAll);
  if (all || m.canExport === true) set.add(MembershipPrivileges.canExport);
  if (all || m.canInvite === true) set.add(MembershipPrivileges.canInvite);
  if (all) set.add(MembershipPrivileges.isAdmin);
  if (isOwner(m)) set.add(MembershipPrivileges.isSpaceOwner);
  return set;
}

/** The briefest form of a privilege set: owner alone, else admin alone, else the set itself. */
export function compactPrivileges(set: ReadonlySet<MembershipPrivileges>): Set<MembershipPrivileges> {
  // Must come before the admin test, since an owner's set holds both marks and would otherwise
  // shrink to isAdmin.
  if (set.has(MembershipPrivileges.isSpaceOwner)) return new Set([MembershipPrivileges.isSpaceOwner]);
  if (set.has(MembershipPrivileges.isAdmin)) return new Set([MembershipPrivileges.isAdmin]);
  return new Set(set);
}

export function isReportViewer(m: Membership): boolean {
  if (!onReport(m) && !onReportItemGroup(m)) return false;
  const set = privileges(m);
  // The size test excludes anyone with a further privilege, and so owners and admins too, whose
  // sets include canViewAll.
  return set.size === 1 && set.has(MembershipPrivileges.canViewAll);
}

// --- rights ---

export function canViewSpace(m: Membership): boolean {
  return onSpace(m) && ownerOrAdmin(m);
}

export function denyViewSpace(m: Membership): boolean {
  return !canViewSpace(m);
}

export function forbiddenToCreate(m: Membership): boolean {
  // Reads no scope, so an admin on a single report isn't forbidden either. Edit-all alone doesn't
  // allow creating.
  return !(ownerOrAdmin(m) || m.canCreate === true);
}

export function canMakeTemplate(m: Membership): boolean {
  return isOwner(m) || (isAdmin(m) && onSpaceOrReportGroup(m));
}

export function canEditReport(m: Membership): boolean {
  // Edit-all is enough only when granted on a space or folder; a membership on the report itself
  // must be an admin's.
  return isOwner(m) || (editAllOrAdmin(m) && onSpaceOrReportGroup(m)) || (isAdmin(m) && onReport(m));
}

/**
 * A membership on the report itself doesn't allow deleting it, even for an admin; the right has to
 * come from a space or a folder.
 */
export function canDeleteReport(m: Membership): boolean {
  if (isOwner(m)) return true;
  if (onReport(m)) return false;
  return deleteAllOrAdmin(m) && onSpaceOrReportGroup(m);
}

/** Whether the membership is on exactly this folder. */
function isMembershipOf(m: Membership, folder: ReportGroup): boolean {
  return onReportGroup(m) && m.scopeId === folder.id;
}

/**
 * On the membership's own folder only an admin may edit; for any other folder edit-all is enough.
 * With scopeId 7 and canEditAll, folder 8 can be edited but folder 7 can't.
 */
export function canEditReportGroup(m: Membership, folder: ReportGroup): boolean {
  if (isOwner(m)) return true;
  if (isMembershipOf(m, folder)) return isAdmin(m);
  return editAllOrAdmin(m) && onSpaceOrReportGroup(m);
}

export function canDeleteReportGroup(m: Membership, folder: ReportGroup): boolean {
  if (isOwner(m)) return true;
  // The folder that the membership is granted on can't be deleted through it, not even by an
  // admin, though other folders can.
  if (isMembershipOf(m, folder)) return false;
  return deleteAllOrAdmin(m) && onSpaceOrReportGroup(m);
}

export function canEditReportItemGroup(m: Membership): boolean {
  return (
    isOwner(m) ||
    (editAllOrAdmin(m) && (onSpaceOrReportGroup(m) || onReport(m))) ||
    (isAdmin(m) && onReportItemGroup(m))
  );
}

/** Reads `can_edit_all`, not `can_delete_all`: deleting a section counts as editing its report. */
export function canDeleteReportItemGroup(m: Membership): boolean {
  return isOwner(m) || (editAllOrAdmin(m) && (onSpaceOrReportGroup(m) || onReport(m)));
}

export function canEditProperties(m: Membership, resource: IdentifiedResource): boolean {
  if (isOwner(m)) return true;
  const kind = modelKindOf(resource);
  if (editAllOrAdmin(m) && onSpaceOrReportGroup(m) && (kind === "Report" || kind === "ReportItem"))
    return true;
  // The null test keeps a resource of unknown kind from matching a membership whose rawScopeType
  // is null as well.
  return isAdmin(m) && kind !== null && kind === m.rawScopeType;
}

// --- quotas ---

/** A space owner's or admin's membership carries a usable quota: a positive limit and a count. */
function hasQuotaCount(m: Membership, limit: number | null, count: number | null): boolean {
  // The image rules rely on this check for their non-null assertions, so they must call it before
  // they read a limit or count. A limit of 0 is no quota at all: 5 images against it are neither
  // low nor run out.
  return (
    m.id !== null &&
    ownerOrAdmin(m) &&
    onSpace(m) &&
    limit !== null &&
    limit > 0 &&
    count !== null &&
    count >= 0
  );
}

export function hasImageCount(m: Membership): boolean {
  return hasQuotaCount(m, m.maxImages, m.imageCount);
}

export function lowImages(m: Membership): boolean {
  // Inclusive, from 80% on: with a limit of 100 it starts at 80, with 7 at 6, since 0.8 * 7 is
  // 5.6.
  return hasImageCount(m) && m.imageCount! >= 0.8 * m.maxImages!;
}

export function isNearingLimit(m: Membership): boolean {
  // Strictly more than 90%, so 90 of 100 isn't near the limit but 91 is. A count that passes here
  // is also low by the rule above.
  return hasImageCount(m) && m.imageCount! > 0.9 * m.maxImages!;
}

export function runOutOfImages(m: Membership): boolean {
  return hasImageCount(m) && m.imageCount! >= m.maxImages!;
}

export function hasUserCount(m: Membership): boolean {
  return hasQuotaCount(m, m.maxUsers, m.userCount);
}

// --- order ---

export function intrinsicOrder(m: Membership): number {
  switch (m.rawScopeType) {
    case spaceScope:
      return 1;
    case reportGroupScope:
      return 2;
    case reportScope:
      return 3;
    case reportItemGroupScope:
      return 4;
    default:
      // Unknown and missing scopes sort before spaces.
      return -1;
  }
}

/** Spaces, then folders, reports and sections; within a kind by short title in code-unit order. */
export function orderByIntrinsicThenShortTitle(a: Membership, b: Membership): number {
  const byKind = intrinsicOrder(a) - intrinsicOrder(b);
  if (byKind !== 0) return byKind;
  // A missing title is treated as empty text and so comes first within its kind.
  const x = a.shortTitle ?? "";
  const y = b.shortTitle ?? "";
  return x < y ? -1 : x > y ? 1 : 0;
}

// --- conversions to a minimal model of the scope ---

/** The fields every scope model takes from the membership that grants it. */
function scopeFields(m: Membership) {
  // The model's id is the scopeId; the membership's own id identifies the grant and isn't passed
  // on.
  return { id: m.scopeId, spaceId: m.spaceId, shortTitle: m.shortTitle, longTitle: m.longTitle };
}

export function asSpace(m: Membership): Space {
  if (onSpace(m)) return new Space(scopeFields(m));
  // The titles describe the membership's scope, here something other than a space, so they are
  // left out and only the space's id is known. Unlike the conversions below, this one doesn't
  // return null.
  return new Space({ id: m.spaceId, spaceId: m.spaceId });
}

export function asReportGroup(m: Membership): ReportGroup | null {
  if (!onReportGroup(m)) return null;
  return new ReportGroup(scopeFields(m));
}

export function asReport(m: Membership): Report | null {
  if (!onReport(m)) return null;
  return new Report(scopeFields(m));
}

export function asReportItemGroup(m: Membership): ReportItemGroup | null {
  if (!onReportItemGroup(m)) return null;
  return new ReportItemGroup({ ...scopeFields(m), reportId: m.reportId });
}

// The same rules under the group names that callers know them by.

export const MembershipHelpers = {
  isAccessible,
  isViable,
  isAccessibleSpace,
  isAccessibleReportGroup,
  isReportViewer,
  hasImageCount,
  lowImages,
  isNearingLimit,
  runOutOfImages,
  hasUserCount,
  intrinsicOrder,
  orderByIntrinsicThenShortTitle,
} as const;

/**
 * These expect a membership to be present, except isInaccessible, which also takes null or
 * undefined and answers true.
 */
export const MembershipPredicatesExtension = {
  isUndefined,
  isInaccessible,
  forSpace,
  forReportGroup,
  privileges,
  canViewSpace,
  denyViewSpace,
  forbiddenToCreate,
  canMakeTemplate,
  canEditReport,
  canDeleteReport,
  canEditReportGroup,
  canDeleteReportGroup,
  canEditReportItemGroup,
  canDeleteReportItemGroup,
  canEditProperties,
} as const;

export const MembershipModelConversionExtension = {
  asSpace,
  asReportGroup,
  asReport,
  asReportItemGroup,
} as const;
