import { field, jsonModel } from "../json_model";

const fields = {
  disabled: field.bool("disabled"),
  phone: field.string("phone"),
  displayEmail: field.string("display_email"),
  name: field.string("name"),
};

/** Body of a profile change; only the fields that are set reach the server. */
export class RequestPatchUser extends jsonModel("RequestPatchUser", fields) {}
