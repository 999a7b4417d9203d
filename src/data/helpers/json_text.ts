import { isJsonObject, parseJson, type JsonObject } from "../../helpers/json";

/** The JSON object that a text holds; null when the text is no JSON or holds something else. Never fails. */
export function jsonObjectInText(text: string): JsonObject | null {
  try {
    const value = parseJson(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}
