import { printLine } from "../../../helpers/console";
import { DateTime } from "../../../helpers/date_time";
import { type JsonObject, readArray, readObject, readString } from "../../../helpers/json";
import type { MapStorage, SerializableState } from "../map_storage/map_storage";

/** What the repositories read their state through: one key of the map storage and its reader. */
export interface StoredStateEntry<T> {
  readonly key: string;
  readonly storage: MapStorage;
  readonly fromJson: (json: JsonObject) => T;
}

/** The text of a failure for a console line. */
export function describeError(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

/**
 * The stored state of the entry, or null when none is stored. A stored value that is valid JSON but holds
 * a model that cannot be read counts as none, with a console line, so the repository starts from its
 * empty state and the next load brings the server's. Failures of the storage itself pass on.
 */
export async function retrieveStoredState<T>(entry: StoredStateEntry<T>): Promise<T | null> {
  const json = await entry.storage.retrieve(entry.key, true);
  if (json === null) return null;
  try {
    return entry.fromJson(json);
  } catch (error) {
    printLine(`Cannot read the stored ${entry.key}, starting from the empty state: ${describeError(error)}`);
    return null;
  }
}

/**
 * Stores a state that is already the repository's current one. A failure is printed and not passed on:
 * the server has accepted the change by then, and failing the operation would have it sent a second time.
 * The next successful store writes the latest state.
 */
export async function storeState<S extends SerializableState>(
  entry: { readonly key: string; store(state: S): Promise<void> },
  state: S,
): Promise<void> {
  await storeQuietly(entry.key, () => entry.store(state));
}

/** Runs the store of `key`, printing its failure instead of passing it on (see `storeState`). */
export async function storeQuietly(key: string, store: () => Promise<void>): Promise<void> {
  try {
    await store();
  } catch (error) {
    printLine(`Cannot store ${key}: ${describeError(error)}`);
  }
}

/** A stored list of models under the key; absent or null reads as empty. */
export function readStoredList<M>(json: JsonObject, key: string, read: (json: JsonObject) => M): M[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  return readArray(value, key).map((element, i) => read(readObject(element, `${key}[${i}]`)));
}

/** A stored time under the key; absent or null reads as none. */
export function readStoredTime(json: JsonObject, key: string): DateTime | null {
  const value = json[key];
  return value === undefined || value === null ? null : DateTime.parse(readString(value, key));
}

/**
 * A stored list with the latest change time the server sent for it ({"<list key>": [...], "updatedAt":
 * ...}); the next load asks only for what changed after that time.
 */
export abstract class TimedListState<M extends { toJson(): JsonObject }> implements SerializableState {
  constructor(
    readonly listKey: string,
    readonly items: readonly M[],
    readonly updatedAt: DateTime | null,
  ) {}

  toJson(): JsonObject {
    return {
      [this.listKey]: this.items.map((m) => m.toJson()),
      updatedAt: this.updatedAt === null ? null : this.updatedAt.toIso8601String(),
    };
  }
}
