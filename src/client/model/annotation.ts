import type { JsonObject } from "../../helpers/json";
import type { DelibleResource } from "./interface/delible_resource";
import type { PendingOperation } from "./interface/pending_operation";
import type { TransformableResource } from "./interface/transformable_resource";
import { copied, field, jsonModel, listReader, readFields } from "./json_model";

const fields = {
  id: field.int("id"),
  spaceId: field.int("space_id"),
  userId: field.int("user_id"),
  // The drawn shape as JSON text in the annotation editor's format; passed on unchanged here.
  json: field.string("json"),
  reportImageId: field.int("report_image_id"),
  isReadOnly: field.bool("is_read_only"),
  isDeleted: field.bool("is_deleted"),
  willBeDeleted: field.bool("will_be_deleted"),
  iteration: field.int("iteration"),
  createdAt: field.dateTime("created_at"),
  updatedAt: field.dateTime("updated_at"),
  pendingOperations: field.pendingOperations(),
  // Always absent for an annotation; kept for the resource interface.
  guid: field.local<string>(),
};

/** The server's record of one annotation drawn on a report image. */
export class Annotation
  extends jsonModel("Annotation", fields)
  implements DelibleResource, TransformableResource
{
  static fromJson(json: JsonObject): Annotation {
    return new Annotation(readFields(fields, json));
  }
  static readonly fromList = listReader(Annotation.fromJson);

  /** Only these three can change in a copy; every other field is taken over unchanged. */
  copyWith(
    c: {
      isReadOnly?: boolean | null;
      json?: string | null;
      pendingOperations?: readonly PendingOperation[] | null;
    } = {},
  ): Annotation {
    return new Annotation(
      copied<Annotation>(this, {
        isReadOnly: c.isReadOnly,
        json: c.json,
        pendingOperations: c.pendingOperations,
      }),
    );
  }
}
