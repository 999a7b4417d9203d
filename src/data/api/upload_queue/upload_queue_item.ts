import type { PendingOperation } from "../../../client/model/interface/pending_operation";
import {
  copied,
  type CopiedFields,
  type Field,
  type FieldInit,
  jsonModel,
  readFields,
} from "../../../client/model/json_model";
import { InvalidArgumentError } from "../../../errors";
import { now } from "../../../helpers/date_helpers";
import { DateTime } from "../../../helpers/date_time";
import { Duration } from "../../../helpers/duration";
import { type JsonObject, readBool, readFloat, readString } from "../../../helpers/json";
import {
  type OperationType,
  operationTypeByName,
  operationTypes,
  operationTypeToString,
} from "./operation_type";

/** One stored field value of the JSON object. */
export type UploadQueueItemJsonValue = string | number | boolean | null;
/** The JSON object of an item: all 29 keys, always, in field order. */
export type UploadQueueItemJson = Record<string, UploadQueueItemJsonValue>;

const oneSecond = Duration.of({ seconds: 1 });
/** A not-found failure rests 1000 days. */
const notFoundPauseMicros = 86_400_000 * 1_000_000;
const noCreationTime = DateTime.local(2000, 1, 1);

/**
 * A field of the stored item: its key is the field's name, every key is always written (an absent value
 * as null), and a missing key or a null reads as `absent`.
 */
function itemField<V>(
  absent: V,
  read: (value: unknown, key: string) => V,
  write: (value: NonNullable<V>) => UploadQueueItemJsonValue = (value) => value as UploadQueueItemJsonValue,
): Field<V> {
  return {
    key: "",
    absent,
    read,
    write: (value) => (value === null ? null : write(value as NonNullable<V>)),
    text: (value) => String(value),
  };
}

/** A JSON number truncated to an integer. */
function truncated(value: unknown, key: string): number {
  return Math.trunc(readFloat(value, key));
}

/** A truncated number that must stay exact: a rounded id would silently denote another object. */
function exactInteger(value: unknown, key: string): number {
  const number = truncated(value, key);
  if (!Number.isSafeInteger(number)) {
    throw new TypeError(`${key}: ${String(value)} is outside the exact integer range`);
  }
  return number;
}

function operationType(value: unknown, key: string): OperationType {
  const name = readString(value, key);
  const type = operationTypeByName(name);
  if (type === null) {
    throw new InvalidArgumentError(
      `"${name}" is not a supported operation type; supported: ${operationTypes.join(", ")}`,
    );
  }
  return type;
}

const id = itemField<number | null>(null, exactInteger);
const text = itemField<string | null>(null, readString);
const flag = itemField<boolean | null>(null, readBool);
/** Stored without a zone and read back as local time. */
const localDateTime = itemField<DateTime | null>(
  null,
  (value, key) => DateTime.parse(readString(value, key)).toLocal(),
  (value) => value.toIso8601String(),
);

/** The fields in the order of the stored object; each field's JSON key is its name. */
const fields = {
  operationType: itemField<OperationType>("uploadImage", operationType),
  membershipId: id,
  parentReportGroupId: id,
  parentReportGroupGUID: text,
  reportGroupId: id,
  reportGroupGUID: text,
  reportId: id,
  reportGUID: text,
  reportItemGroupId: id,
  reportItemGroupGUID: text,
  reportItemId: id,
  reportItemGUID: text,
  reportImageId: id,
  reportImageGUID: text,
  predecessorId: id,
  predecessorGUID: text,
  path: text,
  shortTitle: text,
  longTitle: text,
  isFullPage: flag,
  payload: text,
  guid: text,
  dependency: text,
  isUploading: itemField<boolean>(false, readBool),
  createdAt: localDateTime,
  lastAttempted: localDateTime,
  // Whole microseconds, held within the exact integer range.
  pauseDuration: itemField<Duration>(
    oneSecond,
    (value, key) =>
      Duration.of({
        microseconds: Math.max(
          -Number.MAX_SAFE_INTEGER,
          Math.min(truncated(value, key), Number.MAX_SAFE_INTEGER),
        ),
      }),
    (value) => value.inMicroseconds,
  ),
  attemptCount: itemField<number>(0, exactInteger),
  lastError: text,
  /**
   * Set while a creation may have reached the server without an answer that told so: the start of the
   * first such attempt. Before it is sent again, its target is searched for the object it made.
   */
  outcomeUnknownSince: localDateTime,
};
const table = Object.fromEntries(
  Object.entries(fields).map(([name, f]) => [name, { ...f, key: name }]),
) as unknown as typeof fields;

export type UploadQueueItemKey = keyof typeof fields;

/** The JSON keys in field order. */
export const uploadQueueItemKeys = Object.keys(fields) as readonly UploadQueueItemKey[];

/** The values an item is built from; everything but the type may be left out. */
export type UploadQueueItemFields = FieldInit<typeof fields> & { operationType: OperationType };

/** The keys of the object GUIDs, each beside the id key of the same name with "Id". */
const guidKeys = uploadQueueItemKeys.filter((key) => key.endsWith("GUID"));

/**
 * One pending write of the user and its retry state. Immutable; every change gives a new item.
 */
export class UploadQueueItem extends jsonModel("UploadQueueItem", table) implements PendingOperation {
  static override readonly typeName = "UploadQueueItem";
  #json: UploadQueueItemJson | null = null;

  constructor(init: UploadQueueItemFields | CopiedFields) {
    // Dates are stored without a zone and read back as local time: keep them local so a round trip is exact.
    const { createdAt, lastAttempted } = init as UploadQueueItemFields;
    super({
      ...init,
      createdAt: createdAt?.toLocal() ?? null,
      lastAttempted: lastAttempted?.toLocal() ?? null,
    });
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
    return copied(this, {}) as unknown as UploadQueueItemFields;
  }

  /** A copy in which only the dependency and the uploading mark may change. */
  copyWith(changes: { dependency?: string | null; isUploading?: boolean | null }): UploadQueueItem {
    return new UploadQueueItem(copied(this, changes));
  }

  /** A copy whose outcome is unknown since the time given, or known again with none. */
  withOutcomeUnknownSince(since: DateTime | null): UploadQueueItem {
    const json = this.toJson();
    json.outcomeUnknownSince = since === null ? null : since.toLocal().toIso8601String();
    return UploadQueueItem.fromJson(json);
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

  override toJson(): UploadQueueItemJson {
    // The queue writes every item at every store; an immutable item builds its JSON once and hands out
    // copies, so that a caller may still change the object it gets.
    this.#json ??= super.toJson() as UploadQueueItemJson;
    return { ...this.#json };
  }

  /** Reads an item; defaults for a missing type (upload), pause (1 s), attempts (0) and mark (false). */
  static fromJson(json: Readonly<Record<string, unknown>>): UploadQueueItem {
    return new UploadQueueItem(readFields(table, json as JsonObject) as UploadQueueItemFields);
  }

  override toString(): string {
    const parts = [`operationType: ${operationTypeToString(this.operationType)}`];
    for (const key of uploadQueueItemKeys.slice(1)) parts.push(`${key}: ${String(this[key])}`);
    return `UploadQueueItem{${parts.join(", ")}}`;
  }
}
