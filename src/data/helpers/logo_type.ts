import { UnsupportedError } from "../../errors/unsupported_error";

/** Where a logo stands in generated documents; written to the server by its name. */
export enum LogoType {
  banner = "banner",
  icon = "icon",
}

/** None or the empty text and "icon" are the icon, "banner" the banner; any other text fails. */
export function logoTypeFromString(text: string | null | undefined): LogoType {
  if (text === null || text === undefined || text === "" || text === LogoType.icon) return LogoType.icon;
  if (text === LogoType.banner) return LogoType.banner;
  throw new UnsupportedError("unknown value");
}
