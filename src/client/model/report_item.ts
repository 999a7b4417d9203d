/*
 * Models an item of a report with its section, images and properties nested inside. Reading goes
 * through one field table, which hands nested objects to the readers of their own models, so an
 * error at any depth fails the whole item. The item type is stored as the server's text and
 * translated on request, which lets unknown types survive a read and write. Ids and nested models
 * are separate fields, and a copy changes just the ones it is told to.
 */
import type { DateTime } from "../../helpers/date_time";
import type { JsonObject } from "../../helpers/json";
import type { DelibleResource } from "./interface/delible_resource";
import type { PendingOperation } from "./interface/pending_operation";
import type { TitledResource } from "./interface/titled_resource";
import type { TransformableResource } from "./interface/transformable_resource";
import { copied, field, jsonModel, listReader, objectReader, readFields } from "./json_model";
import { PropertyAssignment } from "./property_assignment";
import { ReportImage } from "./report_image";
import { ReportItemGroup } from "./report_item_group";
import {
  ReportItemTypeField,
  reportItemTypeFieldFromString,
  reportItemTypeFieldText,
} from "./report_item_type_field";

/**
 * Passed on so that code working with items can import the type enumeration and its parser from
 * here.
 */
export { ReportItemTypeField, reportItemTypeFieldFromString };

/** The `subItemType` of a cover page (a "Paragraph" item). */
export const coverPageSubItemType = "CoverPage";

/**
 * The order here fixes the key order of the written JSON. Nested models are written with their own
 * tables, without their absent keys.
 */
const fields = {
  id: field.int("id"),
  userId: field.int("user_id"),
  spaceId: field.int("space_id"),
  reportId: field.int("report_id"),
  // Absent for an item outside sections.
  reportItemGroupId: field.int("report_item_group_id"),
  lastReportImageId: field.int("last_report_image_id"),
  shortTitle: field.string("short_title"),
  longTitle: field.string("long_title"),
  // Kept as the server's text so that an unknown type is written back unchanged.
  rawItemType: field.string("item_type", {
    text: {
      label: "itemType",
      // Affects only the text form of the item: "ImageFullPage" is shown as
      // ReportItemTypeField.imageFullPage, while the JSON keeps the raw text.
      value: (raw) => {
        const type = reportItemTypeFieldFromString(raw);
        // The parser gives null when there is no type, and that has no enumeration text, so it is
        // spelled out here.
        return type === null ? "null" : reportItemTypeFieldText(type);
      },
    },
  }),
  position: field.int("position"),
  pendingUpload: field.bool("pending_upload"),
  isDeleted: field.bool("is_deleted"),
  willBeDeleted: field.bool("will_be_deleted"),
  enabledGroups: field.bool("enabled_groups"),
  localCreatedAt: field.dateTime("local_created_at"),
  createdAt: field.dateTime("created_at"),
  updatedAt: field.dateTime("updated_at"),
  iconUrl: field.string("icon_url"),
  url: field.string("url"),
  reportItemGroup: field.model("report_item_group", ReportItemGroup.fromJson),
  lastReportImage: field.model("last_report_image", ReportImage.fromJson),
  properties: field.modelList("properties", PropertyAssignment.fromJson),
  noteOverflowFormat: field.string("note_overflow_format"),
  reportImages: field.modelList("report_images", ReportImage.fromJson),
  // A JSON object in text form; a cover page's settings. Absent counts as "{}".
  config: field.string("config"),
  subItemType: field.string("sub_item_type"),
  pendingOperations: field.pendingOperations(),
  guid: field.local<string>(),
};

/** A photo item, a full-page photo item, a paragraph or a cover page. */
export class ReportItem
  extends jsonModel("ReportItem", fields)
  implements TitledResource, DelibleResource, TransformableResource
{
  static fromJson(json: JsonObject): ReportItem {
    return new ReportItem(readFields(fields, json));
  }
  /**
   * Refuses anything but an object with a TypeError; {} is accepted and gives an item with no type
   * and no operations.
   */
  static readonly fromJsonDynamic = objectReader(ReportItem.fromJson);
  static readonly fromList = listReader(ReportItem.fromJson);

  /**
   * Worked out from the raw text on each access, so it can't disagree with it. Null means no type
   * was given; "Note", for example, gives unknown. To change the type in a copy, pass rawItemType.
   */
  get itemType(): ReportItemTypeField | null {
    return reportItemTypeFieldFromString(this.rawItemType);
  }

  /**
   * Looks at the sub-type alone; the item type is not checked. An item without a sub-type gives
   * false.
   */
  get isCoverPage(): boolean {
    return this.subItemType === coverPageSubItemType;
  }

  /** Moving out of a section sets both resets, so neither the id nor the nested section remains. */
  copyWith(
    c: {
      shortTitle?: string | null;
      longTitle?: string | null;
      /**
       * Takes the server's text, such as "Image", not the enumeration value.
       */
      rawItemType?: string | null;
      /**
       * Independent of reportItemGroup below. When an item changes section, pass both, or the id
       * and the nested section will point to different ones.
       */
      reportItemGroupId?: number | null;
      reportItemGroup?: ReportItemGroup | null;
      /**
       * The id and the nested image are likewise two fields, and setting one doesn't update the
       * other.
       */
      lastReportImageId?: number | null;
      lastReportImage?: ReportImage | null;
      /**
       * Replaces the list as a whole, so the caller must include the images that are to stay.
       */
      reportImages?: readonly ReportImage[] | null;
      properties?: readonly PropertyAssignment[] | null;
      config?: string | null;
      position?: number | null;
      pendingUpload?: boolean | null;
      updatedAt?: DateTime | null;
      pendingOperations?: readonly PendingOperation[] | null;
      reportItemGroupIdReset?: boolean;
      /**
       * Needed in addition to the id flag: with that flag alone the old section would still be
       * nested in the item and written to the JSON.
       */
      reportItemGroupReset?: boolean;
    } = {},
  ): ReportItem {
    // The flags are matched to the fields they clear. With id 9 and its flag both given, the new
    // item has no section id.
    return new ReportItem(
      copied(this, c, {
        reportItemGroupId: c.reportItemGroupIdReset,
        reportItemGroup: c.reportItemGroupReset,
      }),
    );
  }
}
