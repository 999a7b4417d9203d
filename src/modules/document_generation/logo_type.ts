import { UnsupportedError } from "../../errors/unsupported_error";

/** How a space's header and footer logos are placed in its documents. */
export enum LogoType {
  banner = "banner",
  icon = "icon",
}

/** No text and "icon" give `icon`, "banner" `banner`; anything else fails. */
export function logoTypeFromString(text: string | null | undefined): LogoType {
  if (text === null || text === undefined || text === "" || text === LogoType.icon) return LogoType.icon;
  if (text === LogoType.banner) return LogoType.banner;
  throw new UnsupportedError("unknown value");
}
