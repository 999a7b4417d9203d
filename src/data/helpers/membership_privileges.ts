/** The privileges that a membership carries, in declaration order. */
export enum MembershipPrivileges {
  canViewAll = "canViewAll",
  canCreate = "canCreate",
  canEditAll = "canEditAll",
  canDeleteAll = "canDeleteAll",
  canExport = "canExport",
  canInvite = "canInvite",
  isAdmin = "isAdmin",
  isSpaceOwner = "isSpaceOwner",
}

export function membershipPrivilegesText(value: MembershipPrivileges): string {
  return `MembershipPrivileges.${value}`;
}
