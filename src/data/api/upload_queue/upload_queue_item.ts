import type { PendingOperation } from "../../../client/model/interface/pending_operation";
import { InvalidArgumentError } from "../../../errors";
import { now } from "../../../helpers/date_helpers";
import { DateTime } from "../../../helpers/date_time";
import { Duration } from "../../../helpers/duration";
import {
  type OperationType,
  operationTypeByName,
  operationTypes,
  operationTypeToString,
} from "./operation_type";
import { isLosslessNumber } from "../../../helpers/json";

/** The values an item is built from; everything but the type may be left out. */
export interface UploadQueueItemFields {
  operationType: OperationType;
  membershipId?: number | null;
  parentReportGroupId?: number | null;
  parentReportGroupGUID?: string | null;
  reportGroupId?: number | null;
  reportGroupGUID?: string | null;
  reportId?: number | null;
  reportGUID?: string | null;
  reportItemGroupId?: number | null;
  reportItemGroupGUID?: string | null;
  reportItemId?: number | null;
  reportItemGUID?: string | null;
  reportImageId?: number | null;
  reportImageGUID?: string | null;
  predecessorId?: number | null;
  predecessorGUID?: string | null;
  path?: string | null;
  shortTitle?: string | null;
  longTitle?: string | null;
  isFullPage?: boolean | null;
  payload?: string | null;
  guid?: string | null;
  dependency?: string | null;
  isUploading?: boolean;
  createdAt?: DateTime | null;
  lastAttempted?: DateTime | null;
  pauseDuration?: Duration;
  attemptCount?: number;
  lastError?: string | null;
}

/** One stored field value of the JSON object. */
export type UploadQueueItemJsonValue = string | number | boolean | null;
/** The JSON object of an item: all 29 keys, always, in field order. */
export type UploadQueueItemJson = Record<string, UploadQueueItemJsonValue>;

/** The JSON keys in field order. */
export const uploadQueueItemKeys = [
  "operationType",
  "membershipId",
  "parentReportGroupId",
  "parentReportGroupGUID",
  "reportGroupId",
  "reportGroupGUID",
  "reportId",
  "reportGUID",
  "reportItemGroupId",
  "reportItemGroupGUID",
  "reportItemId",
  "reportItemGUID",
  "reportImageId",
  "reportImageGUID",
  "predecessorId",
  "predecessorGUID",
  "path",
  "shortTitle",
  "longTitle",
  "isFullPage",
  "payload",
  "guid",
  "dependency",
  "isUploading",
  "createdAt",
  "lastAttempted",
  "pauseDuration",
  "attemptCount",
  "lastError",
] as const;

const idKeys = [
  "membershipId",
  "parentReportGroupId",
  "reportGroupId",
  "reportId",
  "reportItemGroupId",
  "reportItemId",
  "reportImageId",
  "predecessorId",
] as const;
const textKeys = [
  "parentReportGroupGUID",
  "reportGroupGUID",
  "reportGUID",
  "reportItemGroupGUID",
  "reportItemGUID",
  "reportImageGUID",
  "predecessorGUID",
  "path",
  "shortTitle",
  "longTitle",
  "payload",
  "guid",
  "dependency",
  "lastError",
] as const;

/** The keys of the object GUIDs, each beside the id key of the same name with "Id". */
const guidKeys = uploadQueueItemKeys.filter((key) => key.endsWith("GUID"));

const oneSecond = Duration.of({ seconds: 1 });
/** A not-found failure rests 1000 days. */
const notFoundPauseMicros = 86_400_000 * 1_000_000;
const noCreationTime = DateTime.local(2000, 1, 1);

/**
 * One pending write of the user and its retry state. Immutable; every change gives a new item.
 */
export class UploadQueueItem implements PendingOperation {
  static readonly typeName = "UploadQueueItem";

  readonly operationType: OperationType;
  readonly membershipId: number | null;
  readonly parentReportGroupId: number | null;
  readonly parentReportGroupGUID: string | null;
  readonly reportGroupId: number | null;
  readonly reportGroupGUID: string | null;
  readonly reportId: number | null;
  readonly reportGUID: string | null;
  readonly reportItemGroupId: number | null;
  readonly reportItemGroupGUID: string | null;
  readonly reportItemId: number | null;
  readonly reportItemGUID: string | null;
  readonly reportImageId: number | null;
  readonly reportImageGUID: string | null;
  readonly predecessorId: number | null;
  readonly predecessorGUID: string | null;
  readonly path: string | null;
  readonly shortTitle: string | null;
  readonly longTitle: string | null;
  readonly isFullPage: boolean | null;
  readonly payload: string | null;
  readonly guid: string | null;
  readonly dependency: string | null;
  readonly isUploading: boolean;
  readonly createdAt: DateTime | null;
  readonly lastAttempted: DateTime | null;
  readonly pauseDuration: Duration;
  readonly attemptCount: number;
  readonly lastError: string | null;
  #json: UploadQueueItemJson | null = null;

  constructor(fields: UploadQueueItemFields) {
    this.operationType = fields.operationType;
    this.membershipId = fields.membershipId ?? null;
    this.parentReportGroupId = fields.parentReportGroupId ?? null;
    this.parentReportGroupGUID = fields.parentReportGroupGUID ?? null;
    this.reportGroupId = fields.reportGroupId ?? null;
    this.reportGroupGUID = fields.reportGroupGUID ?? null;
    this.reportId = fields.reportId ?? null;
    this.reportGUID = fields.reportGUID ?? null;
    this.reportItemGroupId = fields.reportItemGroupId ?? null;
    this.reportItemGroupGUID = fields.reportItemGroupGUID ?? null;
    this.reportItemId = fields.reportItemId ?? null;
    this.reportItemGUID = fields.reportItemGUID ?? null;
    this.reportImageId = fields.reportImageId ?? null;
    this.reportImageGUID = fields.reportImageGUID ?? null;
    this.predecessorId = fields.predecessorId ?? null;
    this.predecessorGUID = fields.predecessorGUID ?? null;
    this.path = fields.path ?? null;
    this.shortTitle = fields.shortTitle ?? null;
    this.longTitle = fields.longTitle ?? null;
    this.isFullPage = fields.isFullPage ?? null;
    this.payload = fields.payload ?? null;
    this.guid = fields.guid ?? null;
    this.dependency = fields.dependency ?? null;
    this.isUploading = fields.isUploading ?? false;
    // Stored without a zone and read back as local time: keep them local so a round trip is exact.
    this.createdAt = fields.createdAt?.toLocal() ?? null;
    this.lastAttempted = fields.lastAttempted?.toLocal() ?? null;
    this.pauseDuration = fields.pauseDuration ?? oneSecond;
    this.attemptCount = fields.attemptCount ?? 0;
    this.lastError = fields.lastError ?? null;
  }

  /** A new item as the schemas make it: created now, not uploading, paused 1 s, no attempts. */
  static create(fields: UploadQueueItemFields): UploadQueueItem {
    return new UploadQueueItem({
      ...fields,
      createdAt: now(),
      isUploading: false,
      pauseDuration: oneSecond,
      attemptCount: 0,
      lastAttempted: null,
      lastError: null,
      dependency: null,
    });
  }

  /** The fields of this item, for building a changed copy. */
  get fields(): UploadQueueItemFields {
    const fields = { operationType: this.operationType } as UploadQueueItemFields;
    for (const key of uploadQueueItemKeys) (fields as unknown as Record<string, unknown>)[key] = this[key];
    return fields;
  }

  /** A copy in which only the dependency and the uploading mark may change. */
  copyWith(changes: { dependency?: string | null; isUploading?: boolean | null }): UploadQueueItem {
    return new UploadQueueItem({
      ...this.fields,
      dependency: changes.dependency ?? this.dependency,
      isUploading: changes.isUploading ?? this.isUploading,
    });
  }

  /** The item after a failed replay: error recorded, one more attempt, pause doubled (or 1000 days). */
  finishedByError(notFound: boolean, time: DateTime | null, error: string): UploadQueueItem {
    const json = this.toJson();
    json.lastError = error;
    json.isUploading = false;
    json.lastAttempted = time === null ? null : time.toLocal().toIso8601String();
    json.attemptCount = this.attemptCount + 1;
    // Doubling a whole number of microseconds stays exact up to the largest exact integer; hold it there.
    json.pauseDuration = notFound
      ? notFoundPauseMicros
      : Math.min(this.pauseDuration.inMicroseconds * 2, Number.MAX_SAFE_INTEGER);
    return UploadQueueItem.fromJson(json);
  }

  /** The item with every server id filled in that the map knows for one of its object GUIDs. */
  propagateIds(guidToId: ReadonlyMap<string, number>): UploadQueueItem {
    // Runs over the whole queue after every replay: the JSON is built only for an item that changes.
    let json: UploadQueueItemJson | null = null;
    for (const key of guidKeys) {
      const guid = this[key];
      if (typeof guid !== "string") continue;
      const id = guidToId.get(guid);
      if (id === undefined || id === null) continue;
      json ??= this.toJson();
      json[`${key.slice(0, -"GUID".length)}Id`] = id;
    }
    return json === null ? this : UploadQueueItem.fromJson(json);
  }

  /** Resting after a failure: from `lastAttempted` up to and including `lastAttempted` + pause. */
  get isPaused(): boolean {
    if (this.lastAttempted === null) return false;
    const elapsed = now().microsecondsSinceEpoch - this.lastAttempted.microsecondsSinceEpoch;
    return elapsed <= this.pauseDuration.inMicroseconds;
  }

  /** Whether the item this one waits for is still in the list. */
  blockedByDependency(items: readonly UploadQueueItem[]): boolean {
    const dependency = this.dependency;
    if (dependency === null) return false;
    return items.some((item) => item.guid === dependency);
  }

  /** Earliest first; an item without creation time counts as made at local midnight of 1 January 2000. */
  static compareByCreatedAt(a: UploadQueueItem, b: UploadQueueItem): number {
    return (a.createdAt ?? noCreationTime).compareTo(b.createdAt ?? noCreationTime);
  }

  toJson(): UploadQueueItemJson {
    // The queue writes every item at every store; an immutable item builds its JSON once and hands out
    // copies, so that a caller may still change the object it gets.
    this.#json ??= this.#buildJson();
    return { ...this.#json };
  }

  #buildJson(): UploadQueueItemJson {
    const json: UploadQueueItemJson = {};
    for (const key of uploadQueueItemKeys) {
      const value = this[key];
      if (value === null) json[key] = null;
      else if (value instanceof DateTime) json[key] = value.toIso8601String();
      else if (value instanceof Duration) json[key] = value.inMicroseconds;
      else json[key] = value;
    }
    return json;
  }

  /** Reads an item; defaults for a missing type (upload), pause (1 s), attempts (0) and mark (false). */
  static fromJson(json: Readonly<Record<string, unknown>>): UploadQueueItem {
    const fields: Record<string, unknown> = { operationType: readOperationType(json.operationType) };
    for (const key of idKeys) fields[key] = readId(json[key], key);
    for (const key of textKeys) fields[key] = readText(json[key], key);
    fields.isFullPage = readBool(json.isFullPage, "isFullPage");
    fields.isUploading = readBool(json.isUploading, "isUploading") ?? false;
    fields.createdAt = readDate(json.createdAt, "createdAt");
    fields.lastAttempted = readDate(json.lastAttempted, "lastAttempted");
    const pause = readTruncated(json.pauseDuration, "pauseDuration");
    fields.pauseDuration =
      pause === null
        ? oneSecond
        : Duration.of({
            microseconds: Math.max(-Number.MAX_SAFE_INTEGER, Math.min(pause, Number.MAX_SAFE_INTEGER)),
          });
    fields.attemptCount = readId(json.attemptCount, "attemptCount") ?? 0;
    return new UploadQueueItem(fields as unknown as UploadQueueItemFields);
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof UploadQueueItem)) return false;
    for (const key of uploadQueueItemKeys) {
      const a = this[key];
      const b = other[key];
      if (a instanceof DateTime || b instanceof DateTime) {
        if (!(a instanceof DateTime && b instanceof DateTime && a.equals(b))) return false;
      } else if (a instanceof Duration || b instanceof Duration) {
        if (!(a instanceof Duration && b instanceof Duration && a.inMicroseconds === b.inMicroseconds))
          return false;
      } else if (a !== b) return false;
    }
    return true;
  }

  get hashCode(): number {
    const text = JSON.stringify(this.toJson());
    let hash = 7;
    for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
    return hash;
  }

  toString(): string {
    const parts = [`operationType: ${operationTypeToString(this.operationType)}`];
    for (const key of uploadQueueItemKeys.slice(1)) parts.push(`${key}: ${String(this[key])}`);
    return `UploadQueueItem{${parts.join(", ")}}`;
  }
}

function readOperationType(value: unknown): OperationType {
  if (value === null || value === undefined) return "uploadImage";
  if (typeof value !== "string")
    throw new TypeError(`operationType: expected a string, got ${kindOf(value)}`);
  const type = operationTypeByName(value);
  if (type === null) {
    throw new InvalidArgumentError(
      `"${value}" is not a supported operation type; supported: ${operationTypes.join(", ")}`,
    );
  }
  return type;
}

/** A JSON number truncated to an integer; null for an absent value. */
function readTruncated(value: unknown, key: string): number | null {
  if (value === null || value === undefined) return null;
  let number: number;
  if (typeof value === "number") number = value;
  else if (isLosslessNumber(value)) number = Number(value.value);
  else throw new TypeError(`${key}: expected a number, got ${kindOf(value)}`);
  if (!Number.isFinite(number)) throw new TypeError(`${key}: ${String(value)} is not a finite number`);
  return Math.trunc(number);
}

function readId(value: unknown, key: string): number | null {
  const number = readTruncated(value, key);
  // A rounded id would silently denote another object.
  if (number !== null && !Number.isSafeInteger(number)) {
    throw new TypeError(`${key}: ${String(value)} is outside the exact integer range`);
  }
  return number;
}

function readText(value: unknown, key: string): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== "string") throw new TypeError(`${key}: expected a string, got ${kindOf(value)}`);
  return value;
}

function readBool(value: unknown, key: string): boolean | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== "boolean") throw new TypeError(`${key}: expected a boolean, got ${kindOf(value)}`);
  return value;
}

function readDate(value: unknown, key: string): DateTime | null {
  const text = readText(value, key);
  return text === null ? null : DateTime.parse(text).toLocal();
}

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return "an array";
  if (isLosslessNumber(value)) return "a number";
  return typeof value;
}
