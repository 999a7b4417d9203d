// The exchange-file package: the version 1 model of "report.json", "meta.json" and the reader of an
// unpacked package. It reads packages only; nothing here writes one.
export { dateParseHack, DateTimeConverter } from "./date_parse_hack";
export { kurmFiles, useKurmFiles, type KurmFiles } from "./kurm_files";
export { KurmContext } from "./kurm_context";
export { Generation, isAcceptedSchema, Meta, OSType, Schema, SchemaType } from "./meta";
export { normaliseText } from "./normalise_text";
export { relativeEntryPath, relativePackagePath } from "./package_paths";
export {
  DateFormat,
  DescriptionLocation,
  ImageQuality,
  LabelCapitalisation,
  PageOrientation,
  ReportItemType,
} from "./v1/model/enums";
export { Company } from "./v1/model/company";
export { Contact } from "./v1/model/contact";
export { Report } from "./v1/model/report";
export { ReportGroup } from "./v1/model/report_group";
export { ReportImage } from "./v1/model/report_image";
export { coverPageSubItemType, ReportItem } from "./v1/model/report_item";
export { ReportType } from "./v1/model/report_type";
export { unpack } from "./zip_utils";
