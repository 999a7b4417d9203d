/*
 * Models a photo and its annotations, read from the server's JSON and written back through one
 * field table. The readers for single objects and for lists both build on the same conversion, so
 * a bad annotation fails the photo that holds it. Edits are made on a copy, which shares the
 * untouched fields with its source.
 */
import type { JsonObject } from "../../helpers/json";
import { Annotation } from "./annotation";
import type { DelibleResource } from "./interface/delible_resource";
import type { PendingOperation } from "./interface/pending_operation";
import type { TitledResource } from "./interface/titled_resource";
import type { TransformableResource } from "./interface/transformable_resource";
import { copied, field, jsonModel, listReader, objectReader, readFields } from "./json_model";

/**
 * Table order is also the key order of the written JSON. An empty annotation list is written as
 * [], while a missing one leaves no key.
 */
const fields = {
  id: field.int("id"),
  spaceId: field.int("space_id"),
  reportItemId: field.int("report_item_id"),
  userId: field.int("user_id"),
  shortTitle: field.string("short_title"),
  longTitle: field.string("long_title"),
  position: field.int("position"),
  localCreatedAt: field.dateTime("local_created_at"),
  createdAt: field.dateTime("created_at"),
  updatedAt: field.dateTime("updated_at"),
  isDeleted: field.bool("is_deleted"),
  willBeDeleted: field.bool("will_be_deleted"),
  annotations: field.modelList("annotations", (json) => Annotation.fromJson(json)),
  imageUrl: field.string("image_url"),
  iconUrl: field.string("icon_url"),
  pendingOperations: field.pendingOperations(),
  guid: field.local<string>(),
};

/** One photo of a photo item, with the annotations drawn on it. */
export class ReportImage
  extends jsonModel("ReportImage", fields)
  implements TitledResource, DelibleResource, TransformableResource
{
  static fromJson(json: JsonObject): ReportImage {
    return new ReportImage(readFields(fields, json));
  }
  static readonly fromJsonDynamic = objectReader(ReportImage.fromJson);
  static readonly fromList = listReader(ReportImage.fromJson);

  /**
   * Only these fields can change in a copy, and there are no reset flags, so a title can be
   * replaced by "" but not taken back to absent.
   */
  copyWith(
    c: {
      shortTitle?: string | null;
      longTitle?: string | null;
      /**
       * Replaces the whole list. Passing [] removes the annotations; null keeps the present ones.
       */
      annotations?: readonly Annotation[] | null;
      pendingOperations?: readonly PendingOperation[] | null;
    } = {},
  ): ReportImage {
    return new ReportImage(copied(this, c));
  }
}
