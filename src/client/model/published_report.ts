import type { JsonObject } from "../../helpers/json";
import type { DelibleResource } from "./interface/delible_resource";
import type { TitledResource } from "./interface/titled_resource";
import { copied, field, jsonModel, listReader, objectReader, readFields } from "./json_model";

const fields = {
  id: field.int("id"),
  spaceId: field.int("space_id"),
  reportId: field.int("report_id"),
  userId: field.int("user_id"),
  // "pdf", "docx", "xlsx" or "kurm", recognised by the ending.
  fileType: field.string("file_type"),
  fileSize: field.int("file_size"),
  // The generation settings as sent, a JSON object in text form.
  configuration: field.string("configuration"),
  // "generating", "completed" or "failed"; other texts pass through.
  status: field.string("status"),
  imageCount: field.int("image_count"),
  errorCode: field.int("error_code"),
  errorMessage: field.string("error_message"),
  createdAt: field.dateTime("created_at"),
  updatedAt: field.dateTime("updated_at"),
  isDeleted: field.bool("is_deleted"),
  willBeDeleted: field.bool("will_be_deleted"),
  tokenExpiresAt: field.dateTime("token_expires_at"),
  expiresAt: field.dateTime("expires_at"),
  timedOut: field.bool("timed_out"),
  publicUrl: field.string("public_url"),
  shortTitle: field.string("short_title"),
  longTitle: field.string("long_title"),
  fileUrl: field.string("file_url"),
};

/** A document that the server generated from a report. */
export class PublishedReport
  extends jsonModel("PublishedReport", fields)
  implements TitledResource, DelibleResource
{
  static fromJson(json: JsonObject): PublishedReport {
    return new PublishedReport(readFields(fields, json));
  }
  static readonly fromJsonDynamic = objectReader(PublishedReport.fromJson);
  static readonly fromList = listReader(PublishedReport.fromJson);

  copyWith(c: { willBeDeleted?: boolean | null } = {}): PublishedReport {
    return new PublishedReport(copied(this, c));
  }
}
