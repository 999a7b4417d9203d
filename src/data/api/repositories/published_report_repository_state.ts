/*
 * Holds an immutable snapshot of published reports together with a time, and converts it to and
 * from JSON for the map storage. `fromJson` goes through the constructor, so a restored snapshot
 * is copied and frozen like a new one, and `toJson` writes the two keys that `fromJson` reads.
 */
import { PublishedReport } from "../../../client/model/published_report";
import { DateTime } from "../../../helpers/date_time";
import { type JsonObject, readArray, readObject, readString } from "../../../helpers/json";
import type { SerializableState } from "../map_storage/map_storage";

/** The stored documents of one report and the latest change time that a load brought. */
export class PublishedReportRepositoryState implements SerializableState {
  static readonly typeName = "PublishedReportRepositoryState";
  static readonly empty = new PublishedReportRepositoryState();

  readonly publishedReports: readonly PublishedReport[];
  readonly updatedAt: DateTime | null;

  constructor(publishedReports: readonly PublishedReport[] = [], updatedAt: DateTime | null = null) {
    // The copy detaches the state from the caller's array, and the freeze keeps the shared `empty`
    // instance from being filled by one of its users.
    this.publishedReports = Object.freeze([...publishedReports]);
    this.updatedAt = updatedAt;
  }

  /** A missing list reads as empty, a missing time as none. */
  static fromJson(json: JsonObject): PublishedReportRepositoryState {
    const list = json.publishedReports;
    const updatedAt = json.updatedAt;
    return new PublishedReportRepositoryState(
      list === undefined || list === null
        ? []
        : readArray(list, "publishedReports").map((e, i) =>
            PublishedReport.fromJson(readObject(e, `publishedReports[${i}]`)),
          ),
      updatedAt === undefined || updatedAt === null
        ? null
        : DateTime.parse(readString(updatedAt, "updatedAt")),
    );
  }

  toJson(): JsonObject {
    return {
      publishedReports: this.publishedReports.map((r) => r.toJson()),
      updatedAt: this.updatedAt === null ? null : this.updatedAt.toIso8601String(),
    };
  }
}
