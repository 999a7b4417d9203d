import { ReportItem } from "../../../client/model/report_item";
import { ReportItemGroup } from "../../../client/model/report_item_group";
import { DateTime } from "../../../helpers/date_time";
import { type JsonObject, type JsonValue, readArray, readObject, readString } from "../../../helpers/json";
import type { SerializableState } from "../map_storage/map_storage";

/** The stored items and sections of one report or section, with the latest change time of each list. */
export class ReportItemRepositoryState implements SerializableState {
  static readonly typeName = "ReportItemRepositoryState";
  static readonly empty = new ReportItemRepositoryState([], null, [], null);

  constructor(
    readonly reportItems: readonly ReportItem[],
    /** The latest "updated_at" of the items received so far. */
    readonly reportItemsUpdatedAt: DateTime | null,
    readonly reportItemGroups: readonly ReportItemGroup[],
    readonly reportItemGroupsUpdatedAt: DateTime | null,
  ) {}

  /** A new state; a member that is not given (or given as null) keeps its value. */
  copyWith(c: {
    reportItems?: readonly ReportItem[] | null;
    reportItemsUpdatedAt?: DateTime | null;
    reportItemGroups?: readonly ReportItemGroup[] | null;
    reportItemGroupsUpdatedAt?: DateTime | null;
  }): ReportItemRepositoryState {
    return new ReportItemRepositoryState(
      c.reportItems ?? this.reportItems,
      c.reportItemsUpdatedAt ?? this.reportItemsUpdatedAt,
      c.reportItemGroups ?? this.reportItemGroups,
      c.reportItemGroupsUpdatedAt ?? this.reportItemGroupsUpdatedAt,
    );
  }

  toJson(): JsonObject {
    return {
      reportItems: this.reportItems.map((item) => item.toJson()),
      reportItemsUpdatedAt: this.reportItemsUpdatedAt?.toIso8601String() ?? null,
      reportItemGroups: this.reportItemGroups.map((group) => group.toJson()),
      reportItemGroupsUpdatedAt: this.reportItemGroupsUpdatedAt?.toIso8601String() ?? null,
    };
  }

  /** A missing or null list reads as empty, a missing or null time as absent. */
  static fromJson(json: JsonObject): ReportItemRepositoryState {
    return new ReportItemRepositoryState(
      readList(json, "reportItems", ReportItem.fromJson),
      readTime(json, "reportItemsUpdatedAt"),
      readList(json, "reportItemGroups", ReportItemGroup.fromJson),
      readTime(json, "reportItemGroupsUpdatedAt"),
    );
  }
}

function own(json: JsonObject, key: string): JsonValue | null {
  return Object.hasOwn(json, key) ? (json[key] ?? null) : null;
}

function readList<M>(json: JsonObject, key: string, read: (json: JsonObject) => M): M[] {
  const value = own(json, key);
  if (value === null) return [];
  return readArray(value, key).map((element, i) => read(readObject(element, `${key}[${i}]`)));
}

function readTime(json: JsonObject, key: string): DateTime | null {
  const value = own(json, key);
  return value === null ? null : DateTime.parse(readString(value, key));
}
