import { field, jsonModel } from "../json_model";

/** The six privilege flags, in the order they are sent; an invitation sends the same six. */
export const privilegeFlagFields = {
  canCreate: field.bool("can_create"),
  canEditAll: field.bool("can_edit_all"),
  canDeleteAll: field.bool("can_delete_all"),
  canExport: field.bool("can_export"),
  canInvite: field.bool("can_invite"),
  isAdmin: field.bool("is_admin"),
};

export interface PrivilegeFlags {
  canCreate: boolean;
  canEditAll: boolean;
  canDeleteAll: boolean;
  canExport: boolean;
  canInvite: boolean;
  isAdmin: boolean;
}

/** Body of a change to a member's privileges; all six flags are always sent. */
export class RequestPatchMembership extends jsonModel("RequestPatchMembership", privilegeFlagFields) {
  declare readonly canCreate: boolean;
  declare readonly canEditAll: boolean;
  declare readonly canDeleteAll: boolean;
  declare readonly canExport: boolean;
  declare readonly canInvite: boolean;
  declare readonly isAdmin: boolean;

  constructor(init: PrivilegeFlags) {
    super(init);
  }
}
