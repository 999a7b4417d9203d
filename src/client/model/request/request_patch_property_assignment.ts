import { field, jsonModel } from "../json_model";

const fields = {
  value: field.string("value"),
};

/** Body of a change to an existing property value. */
export class RequestPatchPropertyAssignment extends jsonModel("RequestPatchPropertyAssignment", fields) {
  declare readonly value: string;

  constructor(init: { value: string }) {
    super(init);
  }
}
