/*
 * Ties the choices that "report.json" spells as text to members used in code. The first of each
 * pair is the member and the second the exact text in the JSON, so `LabelCapitalisation.title` is
 * read from "Title Case", and the text "title" is refused.
 */
import { kurmEnum } from "../../json_record";

export const ReportItemType = kurmEnum("ReportItemType", [
  ["image", "Image"],
  ["imageFullPage", "ImageFullPage"],
  ["paragraph", "Paragraph"],
]);

export const ImageQuality = kurmEnum("ImageQuality", [
  ["low", "low"],
  ["medium", "medium"],
  ["high", "high"],
  ["max", "max"],
]);

export const DescriptionLocation = kurmEnum("DescriptionLocation", [
  ["right", "right"],
  ["below", "below"],
  ["left", "left"],
  ["above", "above"],
]);

export const LabelCapitalisation = kurmEnum("LabelCapitalisation", [
  ["unaltered", "unaltered"],
  ["sentence", "Sentence case"],
  ["title", "Title Case"],
  ["lowercase", "lowercase"],
  ["uppercase", "UPPERCASE"],
]);

export const PageOrientation = kurmEnum("PageOrientation", [
  ["portrait", "portrait"],
  ["landscape", "landscape"],
]);

export const DateFormat = kurmEnum("DateFormat", [
  ["shortDates", "short"],
  ["longDates", "long"],
]);
