import type { JsonObject } from "../../helpers/json";
import {
  parseJson,
  readObject,
  readOptionalBool,
  readOptionalFloat,
  stringifyJson,
} from "../../helpers/json";

/** The settings of a cover page, as its `copyWith` names them. */
export interface CoverPageSettings {
  readonly showLogos: boolean;
  readonly name: boolean;
  readonly email: boolean;
  readonly phone: boolean;
  readonly company: boolean;
  readonly location: boolean;
  readonly created: boolean;
  readonly customProperties: boolean;
  /** Page width in per cent. */
  readonly width: number;
  /** Page top spacing in per cent. */
  readonly top: number;
  /** Page left spacing in per cent. */
  readonly left: number;
  readonly center: boolean;
  readonly lines: boolean;
}

type Key = keyof CoverPageSettings;

/** The JSON key and default of each setting, in the order the stored form writes them. */
const table: readonly (readonly [Key, string, boolean | number])[] = [
  ["showLogos", "show_logos", true],
  ["name", "show_contact", true],
  ["email", "show_email", true],
  ["phone", "show_phone", true],
  ["company", "show_company", true],
  ["location", "show_location", true],
  ["created", "show_created", true],
  ["customProperties", "show_custom_properties", true],
  ["width", "width", 70],
  ["top", "top", 0],
  ["left", "left", 0],
  ["center", "vertical_centre", true],
  ["lines", "show_lines", true],
];

/**
 * What a cover page shows of the report's contact, company and location, and how its page is laid out:
 * an immutable value, stored as the JSON text of the cover page item's `config`.
 */
export class CoverPageProperties implements CoverPageSettings {
  readonly showLogos!: boolean;
  readonly name!: boolean;
  readonly email!: boolean;
  readonly phone!: boolean;
  readonly company!: boolean;
  readonly location!: boolean;
  readonly created!: boolean;
  readonly customProperties!: boolean;
  readonly width!: number;
  readonly top!: number;
  readonly left!: number;
  readonly center!: boolean;
  readonly lines!: boolean;

  /** Any setting left out takes its default. */
  constructor(settings: Partial<CoverPageSettings> = {}) {
    const self = this as unknown as Record<Key, boolean | number>;
    for (const [key, , fallback] of table) self[key] = settings[key] ?? fallback;
    Object.freeze(this);
  }

  static readonly defaults = new CoverPageProperties();

  /**
   * Each key by itself: a missing key or null takes the default, the percentages take the integer part of
   * any number (towards zero), other keys are ignored. A value of another type fails.
   */
  static fromJson(json: JsonObject): CoverPageProperties {
    const settings: Partial<Record<Key, boolean | number>> = {};
    for (const [key, jsonKey, fallback] of table) {
      const value = json[jsonKey];
      if (typeof fallback === "number") {
        const n = readOptionalFloat(value, jsonKey);
        if (n !== null) settings[key] = Math.trunc(n) + 0;
      } else {
        const b = readOptionalBool(value, jsonKey);
        if (b !== null) settings[key] = b;
      }
    }
    return new CoverPageProperties(settings as Partial<CoverPageSettings>);
  }

  /** The settings of an item's `config`; none counts as an empty object, a text that is no object fails. */
  static fromConfig(config: string | null): CoverPageProperties {
    if (config === null) return CoverPageProperties.defaults;
    return CoverPageProperties.fromJson(readObject(parseJson(config), "config"));
  }

  /** Every key in order, nothing left out. */
  toJson(): JsonObject {
    const json: JsonObject = {};
    for (const [key, jsonKey] of table) json[jsonKey] = this[key];
    return json;
  }

  /** The text stored as the item's `config`. */
  toConfig(): string {
    return stringifyJson(this.toJson());
  }

  copyWith(changes: Partial<CoverPageSettings>): CoverPageProperties {
    const merged: Partial<Record<Key, boolean | number>> = {};
    for (const [key] of table) merged[key] = changes[key] ?? this[key];
    return new CoverPageProperties(merged as Partial<CoverPageSettings>);
  }

  equals(other: unknown): boolean {
    return other instanceof CoverPageProperties && table.every(([key]) => this[key] === other[key]);
  }
}
