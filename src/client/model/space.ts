import type { JsonObject } from "../../helpers/json";
import type { DelibleResource } from "./interface/delible_resource";
import type { TitledResource } from "./interface/titled_resource";
import type { TransformableResource } from "./interface/transformable_resource";
import {
  copied,
  type CopiedFields,
  field,
  type FieldInit,
  jsonModel,
  objectReader,
  readFields,
} from "./json_model";
import { PropertyAssignment } from "./property_assignment";

const fields = {
  id: field.int("id"),
  spaceId: field.int("space_id"),
  willBeDeleted: field.bool("will_be_deleted"),
  isDeleted: field.bool("is_deleted"),
  updatedAt: field.dateTime("updated_at"),
  createdAt: field.dateTime("created_at"),
  longTitle: field.string("long_title"),
  shortTitle: field.string("short_title"),
  // "icon" or "banner"; absent or empty means "icon".
  headerLogoType: field.string("header_logo_type"),
  headerSize: field.string("header_size"),
  footerLogoType: field.string("footer_logo_type"),
  footerSize: field.string("footer_size"),
  footerText: field.string("footer_text"),
  endText: field.string("end_text"),
  // A JSON object in text form; its "mobileAppTheme" names the colour theme.
  theme: field.string("theme"),
  iconUrl: field.string("icon_url"),
  logoUrl: field.string("logo_url"),
  footerLogoUrl: field.string("footer_logo_url"),
  properties: field.modelList("properties", PropertyAssignment.fromJson),
  pendingOperations: field.pendingOperations(),
  guid: field.local<string>(),
};

type SpaceInit = Omit<FieldInit<typeof fields>, "pendingOperations" | "guid">;

/**
 * The top-level container with its document settings. Spaces change on the server only, so a space never
 * carries pending operations or a GUID.
 */
export class Space
  extends jsonModel("Space", fields)
  implements TitledResource, DelibleResource, TransformableResource
{
  declare readonly guid: null;

  constructor(init: SpaceInit | CopiedFields = {}) {
    super({ ...init, pendingOperations: [], guid: null });
  }

  static fromJson(json: JsonObject): Space {
    return new Space(readFields(fields, json));
  }
  static readonly fromJsonDynamic = objectReader(Space.fromJson);

  /** The flags only clear the logo addresses (after a logo has been deleted). */
  copyWith(
    c: {
      properties?: readonly PropertyAssignment[] | null;
      logoUrlReset?: boolean;
      footerLogoUrlReset?: boolean;
    } = {},
  ): Space {
    return new Space(copied(this, c, { logoUrl: c.logoUrlReset, footerLogoUrl: c.footerLogoUrlReset }));
  }
}
