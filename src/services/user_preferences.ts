import { Broadcast } from "../helpers/broadcast";
import { printLine } from "../helpers/console";
import { now } from "../helpers/date_helpers";
import { DateTime } from "../helpers/date_time";
import type { Duration } from "../helpers/duration";
import { jsonFloat, type JsonValue, parseJson, readFloat, readInt } from "../helpers/json";
import type { StreamSource } from "../helpers/stream_source";
import type { Argb } from "../platform/canvas";
import type { Preferences } from "../platform/preferences";
import { ImageTileDisplay, PropertyDisplayType, ReportImageViewType } from "./display_types";
import { PreferencesSnapshot } from "./preferences_snapshot";
import { SortOrder, sortOrderFromIndex, sortOrderIndex } from "./sort_order";

/** Every key of the user preferences begins with this, so that `clear` removes exactly them. */
export const userPreferencesPrefix = "UserPreferences:";
/** The keys of tracked events begin with this; `clear` leaves them. */
export const eventKeyPrefix = "evt__";

const keys = {
  saveImagesToGallery: "UserPreferences:_saveImagesToGallery",
  sortOrder: "UserPreferences:_sortOrder",
  currentMembershipId: "UserPreferences:_currentMembershipId",
  defaultThickness: "UserPreferences:_defaultThickness",
  defaultColor: "UserPreferences:_defaultColor",
  defaultAnnotationNoteFontSize: "UserPreferences:_defaultAnnotationNoteFontSizeKey",
  showAdvancedDocGenFeatures: "UserPreferences:_showAdvancedDocGenFeatures",
  hasNotifiedDocGenIsRemote: "UserPreferences:_hasNotifiedDocGenIsRemote",
  hasNotifiedPullBottomSheet: "UserPreferences:_hasNotifiedPullBottomSheet",
  hasNotifiedAndroidGalleryRequiresLongPress: "UserPreferences:_hasNotifiedAndroidGalleryRequiresLongPress",
  copySectionToTextTemplate: "UserPreferences:_copySectionToTextTemplateKey",
  templatePreference: "UserPreferences:_templatePreferenceKey",
  lastThemeName: "UserPreferences:_lastThemeName",
  propertyDisplayType: "UserPreferences:_propertyDisplayType",
  reportImageViewType: "UserPreferences:_reportImageViewType",
  imageTileDisplay: "UserPreferences:_imageTileDisplayType",
  shownFeedbackOn: "UserPreferences:_shownFeedbackOn",
} as const;

/** The preference keys, for tests and diagnostics. */
export const userPreferenceKeys: Readonly<typeof keys> = Object.freeze(keys);

/** The named one-off events of the app. */
export const TrackedEvents = Object.freeze({
  acceptedPolicies: "accepted_policies_event",
  didSurvey: "didSurvey",
  ignoredSurvey: "ignoredSurvey",
  multiShotCameraNotification: "multi_shot_camera_notification_evt",
});

/** When nothing says when feedback was last asked for: the start of year 0, local time. */
const neverShownFeedback = DateTime.local(0);

/**
 * The user's choices and the one-off notices already shown on this device, over the platform's
 * preferences store. Values are stored as JSON of their type (true, 2, 1.5, "text"); a value of another
 * type reads as none. The fields mirror a snapshot loaded once, so reads are synchronous; a setter changes
 * its field at once and notifies the stream when the store has taken the write.
 */
export class UserPreferences implements StreamSource<UserPreferences> {
  readonly stream = new Broadcast<UserPreferences>();
  readonly #store: PreferencesSnapshot;

  #saveImagesToGallery: boolean | null = null;
  #sortOrder = SortOrder.recent;
  #currentMembershipId: number | null = null;
  #defaultThickness: number | null = null;
  #defaultColor: Argb | null = null;
  #defaultAnnotationNoteFontSize: number | null = null;
  #showAdvancedDocGenFeatures: boolean | null = null;
  #hasNotifiedDocGenIsRemote: boolean | null = null;
  #hasNotifiedPullBottomSheet: boolean | null = null;
  #hasNotifiedAndroidGalleryRequiresLongPress: boolean | null = null;
  #copySectionToTextTemplate: boolean | null = null;
  #templatePreference: string[] = [];
  #lastThemeName: string | null = null;
  #propertyDisplayType = PropertyDisplayType.chips;
  #reportImageViewType = ReportImageViewType.stacked;
  #imageTileDisplay = ImageTileDisplay.list;
  #shownFeedbackOn: DateTime | null = null;

  constructor(store: PreferencesSnapshot) {
    this.#store = store;
    this.reloadPreferences();
  }

  /** Loads the store's entries of the preferences and the events, then builds the preferences over them. */
  static async load(preferences: Preferences): Promise<UserPreferences> {
    return new UserPreferences(
      await PreferencesSnapshot.load(preferences, [userPreferencesPrefix, eventKeyPrefix]),
    );
  }

  /** Reads every key into its field, with the default of a missing or unreadable value. */
  reloadPreferences(): void {
    this.#saveImagesToGallery = this.#bool(keys.saveImagesToGallery);
    const sortIndex = this.#int(keys.sortOrder);
    this.#sortOrder = (sortIndex === null ? null : sortOrderFromIndex(sortIndex)) ?? SortOrder.recent;
    this.#currentMembershipId = this.#int(keys.currentMembershipId);
    this.#defaultThickness = this.#float(keys.defaultThickness);
    const color = this.#int(keys.defaultColor);
    this.#defaultColor = color !== null && color >= -0x8000_0000 && color <= 0xffff_ffff ? color >>> 0 : null;
    this.#defaultAnnotationNoteFontSize = this.#float(keys.defaultAnnotationNoteFontSize);
    this.#showAdvancedDocGenFeatures = this.#bool(keys.showAdvancedDocGenFeatures);
    this.#hasNotifiedDocGenIsRemote = this.#bool(keys.hasNotifiedDocGenIsRemote);
    this.#hasNotifiedPullBottomSheet = this.#bool(keys.hasNotifiedPullBottomSheet);
    this.#hasNotifiedAndroidGalleryRequiresLongPress = this.#bool(
      keys.hasNotifiedAndroidGalleryRequiresLongPress,
    );
    this.#copySectionToTextTemplate = this.#bool(keys.copySectionToTextTemplate);
    this.#templatePreference = readTextList(this.#text(keys.templatePreference));
    this.#lastThemeName = this.#text(keys.lastThemeName);
    this.#propertyDisplayType =
      this.#member(keys.propertyDisplayType, "PropertyDisplayType", PropertyDisplayType) ??
      PropertyDisplayType.chips;
    this.#reportImageViewType =
      this.#member(keys.reportImageViewType, "ReportImageViewType", ReportImageViewType) ??
      ReportImageViewType.stacked;
    this.#imageTileDisplay =
      this.#member(keys.imageTileDisplay, "ImageTileDisplay", ImageTileDisplay) ?? ImageTileDisplay.list;
    const shown = this.#text(keys.shownFeedbackOn);
    this.#shownFeedbackOn = shown === null ? null : DateTime.tryParse(shown);
  }

  get saveImagesToGallery(): boolean | null {
    return this.#saveImagesToGallery;
  }
  get sortOrder(): SortOrder {
    return this.#sortOrder;
  }
  get currentMembershipId(): number | null {
    return this.#currentMembershipId;
  }
  get defaultThickness(): number | null {
    return this.#defaultThickness;
  }
  get defaultColor(): Argb | null {
    return this.#defaultColor;
  }
  get defaultAnnotationNoteFontSize(): number | null {
    return this.#defaultAnnotationNoteFontSize;
  }
  get showAdvancedDocGenFeatures(): boolean | null {
    return this.#showAdvancedDocGenFeatures;
  }
  get hasNotifiedDocGenIsRemote(): boolean | null {
    return this.#hasNotifiedDocGenIsRemote;
  }
  get hasNotifiedPullBottomSheet(): boolean | null {
    return this.#hasNotifiedPullBottomSheet;
  }
  get hasNotifiedAndroidGalleryRequiresLongPress(): boolean | null {
    return this.#hasNotifiedAndroidGalleryRequiresLongPress;
  }
  get copySectionToTextTemplate(): boolean | null {
    return this.#copySectionToTextTemplate;
  }
  /** The recently used document templates, most recent first (a copy). */
  get templatePreference(): readonly string[] {
    return Object.freeze([...this.#templatePreference]);
  }
  get lastThemeName(): string | null {
    return this.#lastThemeName;
  }
  get propertyDisplayType(): PropertyDisplayType {
    return this.#propertyDisplayType;
  }
  get reportImageViewType(): ReportImageViewType {
    return this.#reportImageViewType;
  }
  get imageTileDisplay(): ImageTileDisplay {
    return this.#imageTileDisplay;
  }
  /** When feedback was last asked for; the start of year 0 when it never was. */
  get shownFeedbackOn(): DateTime {
    return this.#shownFeedbackOn ?? neverShownFeedback;
  }

  setSaveImagesToGallery(flag: boolean): Promise<void> {
    this.#saveImagesToGallery = flag;
    return this.#write(keys.saveImagesToGallery, boolText(flag));
  }

  setShowAdvancedDocGenFeatures(flag: boolean): Promise<void> {
    this.#showAdvancedDocGenFeatures = flag;
    return this.#write(keys.showAdvancedDocGenFeatures, boolText(flag));
  }

  setCopySectionToTextTemplate(flag: boolean): Promise<void> {
    this.#copySectionToTextTemplate = flag;
    return this.#write(keys.copySectionToTextTemplate, boolText(flag));
  }

  setSortOrder(order: SortOrder): Promise<void> {
    this.#sortOrder = order;
    return this.#write(keys.sortOrder, intText(sortOrderIndex(order)));
  }

  setDefaultThickness(thickness: number): Promise<void> {
    this.#defaultThickness = thickness;
    return this.#write(keys.defaultThickness, jsonFloat(thickness).value);
  }

  setDefaultAnnotationNoteFontSize(size: number): Promise<void> {
    this.#defaultAnnotationNoteFontSize = size;
    return this.#write(keys.defaultAnnotationNoteFontSize, jsonFloat(size).value);
  }

  setDefaultColor(color: Argb): Promise<void> {
    const argb = color >>> 0;
    this.#defaultColor = argb;
    return this.#write(keys.defaultColor, intText(argb));
  }

  setPropertyDisplayType(type: PropertyDisplayType): Promise<void> {
    this.#propertyDisplayType = type;
    return this.#write(keys.propertyDisplayType, JSON.stringify(`PropertyDisplayType.${type}`));
  }

  setReportImageViewType(type: ReportImageViewType): Promise<void> {
    this.#reportImageViewType = type;
    return this.#write(keys.reportImageViewType, JSON.stringify(`ReportImageViewType.${type}`));
  }

  setImageTileDisplay(display: ImageTileDisplay): Promise<void> {
    this.#imageTileDisplay = display;
    return this.#write(keys.imageTileDisplay, JSON.stringify(`ImageTileDisplay.${display}`));
  }

  /** Kept as local time without offset, as the strict reader expects it back. */
  setShownFeedbackOn(time: DateTime): Promise<void> {
    this.#shownFeedbackOn = time.toLocal();
    return this.#write(keys.shownFeedbackOn, JSON.stringify(time.toLocal().toIso8601String()));
  }

  setHasNotifiedDocGenIsRemote(): Promise<void> {
    this.#hasNotifiedDocGenIsRemote = true;
    return this.#write(keys.hasNotifiedDocGenIsRemote, boolText(true));
  }

  setHasNotifiedPullBottomSheet(): Promise<void> {
    this.#hasNotifiedPullBottomSheet = true;
    return this.#write(keys.hasNotifiedPullBottomSheet, boolText(true));
  }

  setHasNotifiedAndroidGalleryRequiresLongPress(): Promise<void> {
    this.#hasNotifiedAndroidGalleryRequiresLongPress = true;
    return this.#write(keys.hasNotifiedAndroidGalleryRequiresLongPress, boolText(true));
  }

  /** Stores the membership worked in; none removes it. Nothing happens (and nobody hears) when both are none. */
  async setCurrentMembershipId(id: number | null): Promise<void> {
    if (id === null && this.#currentMembershipId === null) return;
    this.#currentMembershipId = id;
    await this.#write(keys.currentMembershipId, id === null ? null : intText(id));
  }

  /** Stores the theme name and notifies; none forgets it without notifying. */
  async setLastThemeName(name: string | null): Promise<void> {
    this.#lastThemeName = name;
    if (name === null) {
      await this.#store.remove(keys.lastThemeName);
      return;
    }
    await this.#write(keys.lastThemeName, JSON.stringify(name));
  }

  /** Moves the template to the front of the recently used list (no length limit). */
  recordTemplateUsage(name: string): Promise<void> {
    this.#templatePreference = [name, ...this.#templatePreference.filter((entry) => entry !== name)];
    return this.#write(keys.templatePreference, JSON.stringify(JSON.stringify(this.#templatePreference)));
  }

  /** Removes every preference key, one after the other; the events and everything else of the store stay. */
  async clear(): Promise<void> {
    for (const key of await this.#store.keysWithPrefix(userPreferencesPrefix)) await this.#store.remove(key);
    this.reloadPreferences();
    this.notifyListeners();
  }

  notifyListeners(): void {
    if (!this.stream.isClosed) this.stream.add(this);
  }

  dispose(): void {
    this.stream.close();
  }

  /** Stores the time of the event's occurrence and notifies. */
  async recordEvent(name: string): Promise<void> {
    printLine(`recordEvent: '${name}'`);
    await this.#write(eventKey(name), intText(now().millisecondsSinceEpoch));
  }

  /**
   * Without a window, whether the event was ever recorded; with one, whether it was recorded less than
   * the window ago (an event never recorded counts as recorded at the epoch).
   */
  hasEventOccurred(name: string, timeWindow?: Duration): boolean {
    if (timeWindow === undefined) return this.#store.has(eventKey(name));
    const recordedMs = this.#int(eventKey(name)) ?? 0;
    return now().millisecondsSinceEpoch - recordedMs < timeWindow.inMilliseconds;
  }

  async #write(key: string, text: string | null): Promise<void> {
    if (text === null) await this.#store.remove(key);
    else await this.#store.set(key, text);
    this.notifyListeners();
  }

  #json(key: string): JsonValue | undefined {
    const text = this.#store.get(key);
    if (text === null) return undefined;
    try {
      return parseJson(text);
    } catch {
      return undefined;
    }
  }

  #bool(key: string): boolean | null {
    const value = this.#json(key);
    return typeof value === "boolean" ? value : null;
  }

  #int(key: string): number | null {
    return orNull(() => readInt(this.#json(key), key));
  }

  #float(key: string): number | null {
    return orNull(() => readFloat(this.#json(key), key));
  }

  #text(key: string): string | null {
    const value = this.#json(key);
    return typeof value === "string" ? value : null;
  }

  #member<T extends string>(key: string, typeName: string, type: Record<string, T>): T | null {
    const text = this.#text(key);
    const prefix = `${typeName}.`;
    if (text === null || !text.startsWith(prefix)) return null;
    const name = text.slice(prefix.length);
    return Object.values(type).find((member) => member === name) ?? null;
  }
}

/** The reader's value, or null where it refuses the value's type. */
function orNull<T>(read: () => T): T | null {
  try {
    return read();
  } catch (error) {
    if (error instanceof TypeError) return null;
    throw error;
  }
}

function eventKey(name: string): string {
  return `${eventKeyPrefix}${name}`;
}

function boolText(flag: boolean): string {
  return flag ? "true" : "false";
}

function intText(n: number): string {
  if (!Number.isSafeInteger(n)) throw new RangeError(`not a whole number: ${n}`);
  return String(n);
}

/** The texts of a JSON array; anything else gives an empty list. */
function readTextList(text: string | null): string[] {
  if (text === null) return [];
  try {
    const value = parseJson(text);
    return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === "string") : [];
  } catch {
    return [];
  }
}
