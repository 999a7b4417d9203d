import { isLosslessNumber, type JsonValue } from "./json";

/**
 * A readable text of a decoded JSON value, for the messages of server error bodies: one value per line,
 * keys left out, one blank of indent per level of nesting, "·" before a value and "-" before a list item.
 */
export function formatJson(value: JsonValue | undefined, indent = 0, sign = "·"): string {
  if (Array.isArray(value)) return value.map((item) => formatJson(item, indent + 1, "-")).join("\n");
  if (value !== null && value !== undefined && typeof value === "object" && !isLosslessNumber(value))
    return Object.values(value)
      .map((item) => formatJson(item, indent + 1))
      .join("\n");
  return `${" ".repeat(indent)}${sign} ${valueText(value)}`;
}

function valueText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return "null";
  if (isLosslessNumber(value)) return value.value;
  return String(value);
}
