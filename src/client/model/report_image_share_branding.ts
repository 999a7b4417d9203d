/*
 * Reads the wording for a shared photo from a JSON object into a model of plain text fields. It
 * has no copy method, no list reader and no local fields, so an instance goes straight from the
 * response to its user.
 */
import type { JsonObject } from "../../helpers/json";
import { field, jsonModel, objectReader, readFields } from "./json_model";

/**
 * Every entry is a text, so a number or boolean under one of these keys fails the read.
 */
const fields = {
  contactName: field.string("contact_name"),
  contactPhone: field.string("contact_phone"),
  contactEmail: field.string("contact_email"),
  companyName: field.string("company_name"),
  location: field.string("location"),
  logoUrl: field.string("logo_url"),
  createdLabel: field.string("created_label"),
  reportLabel: field.string("report_label"),
  locationLabel: field.string("location_label"),
  contactLabel: field.string("contact_label"),
  phoneLabel: field.string("phone_label"),
  emailLabel: field.string("email_label"),
  companyLabel: field.string("company_label"),
  groupLabel: field.string("group_label"),
  noteOverflowNumberLabel: field.string("note_overflow_number_label"),
  logoType: field.string("logo_type"),
};

/** The texts and labels that go with a shared photo, already in the requested language. */
export class ReportImageShareBranding extends jsonModel("ReportImageShareBranding", fields) {
  static fromJson(json: JsonObject): ReportImageShareBranding {
    return new ReportImageShareBranding(readFields(fields, json));
  }
  /**
   * Use this for data whose kind isn't known yet; fromJson expects an object already.
   */
  static readonly fromJsonDynamic = objectReader(ReportImageShareBranding.fromJson);
}
