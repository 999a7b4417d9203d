/*
 * Declares the record that a report holds under "creator"; none of its keys is marked as required.
 */
import { field, recordKind, type RecordValue } from "../../json_record";

/** Who made a report. */
export const Contact = recordKind("Contact", {
  id: field.int("id"),
  firstName: field.text("firstName"),
  lastName: field.text("lastName"),
  email: field.text("email"),
  phoneNumber: field.text("phoneNumber"),
  mobileNumber: field.text("mobileNumber"),
});
export type Contact = RecordValue<typeof Contact.fields>;
