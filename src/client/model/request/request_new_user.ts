import { field, jsonModel } from "../json_model";

const fields = {
  name: field.string("name"),
  email: field.string("email"),
  password: field.string("password"),
};

/** Body of a sign-up. */
export class RequestNewUser extends jsonModel("RequestNewUser", fields) {
  /** Diagnostics only. The password is never part of it, so it cannot reach a log line. */
  override toString(): string {
    return `RequestNewUser(name: '${String(this.name)}', email: '${String(this.email)}')`;
  }

  /** Node's inspector (console.log of the object) shows the text form, not the password. */
  [Symbol.for("nodejs.util.inspect.custom")](): string {
    return this.toString();
  }
}
