import { field, jsonModel } from "../json_model";
import { privilegeFlagFields, type PrivilegeFlags } from "./request_patch_membership";

const fields = { email: field.string("email"), ...privilegeFlagFields };

/** Body of an invitation into a scope; every flag is always sent, false included. */
export class RequestNewMembership extends jsonModel("RequestNewMembership", fields) {
  declare readonly email: string;
  declare readonly canCreate: boolean;
  declare readonly canEditAll: boolean;
  declare readonly canDeleteAll: boolean;
  declare readonly canExport: boolean;
  declare readonly canInvite: boolean;
  declare readonly isAdmin: boolean;

  constructor(init: { email: string } & PrivilegeFlags) {
    super(init);
  }
}
