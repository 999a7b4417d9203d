import { field, jsonModel } from "../json_model";

const fields = {
  email: field.string("email"),
  canCreate: field.bool("can_create"),
  canEditAll: field.bool("can_edit_all"),
  canDeleteAll: field.bool("can_delete_all"),
  canExport: field.bool("can_export"),
  canInvite: field.bool("can_invite"),
  isAdmin: field.bool("is_admin"),
};

/** Body of an invitation into a scope; every flag is always sent, false included. */
export class RequestNewMembership extends jsonModel("RequestNewMembership", fields) {
  declare readonly email: string;
  declare readonly canCreate: boolean;
  declare readonly canEditAll: boolean;
  declare readonly canDeleteAll: boolean;
  declare readonly canExport: boolean;
  declare readonly canInvite: boolean;
  declare readonly isAdmin: boolean;

  constructor(init: {
    email: string;
    canCreate: boolean;
    canEditAll: boolean;
    canDeleteAll: boolean;
    canExport: boolean;
    canInvite: boolean;
    isAdmin: boolean;
  }) {
    super(init);
  }
}
