import { isJsonObject, type JsonObject, type JsonValue, parseJson } from "../../helpers/json";

/** The JSON value that a text holds; undefined when the text is no JSON. Never fails. */
export function jsonValueInText(text: string): JsonValue | undefined {
  try {
    return parseJson(text);
  } catch {
    return undefined;
  }
}

/** The JSON object that a text holds; null when the text is no JSON or holds something else. Never fails. */
export function jsonObjectInText(text: string): JsonObject | null {
  const value = jsonValueInText(text);
  return value !== undefined && isJsonObject(value) ? value : null;
}
