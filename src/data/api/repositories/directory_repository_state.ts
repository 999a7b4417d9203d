import { Report } from "../../../client/model/report";
import { ReportGroup } from "../../../client/model/report_group";
import { type JsonObject, type JsonValue, readObject } from "../../../helpers/json";
import type { SerializableState } from "../map_storage/map_storage";

function readModelMap<M>(
  value: JsonValue | undefined,
  key: string,
  read: (json: JsonObject) => M,
): Map<string, M> {
  const map = new Map<string, M>();
  if (value === undefined || value === null) return map;
  for (const [id, model] of Object.entries(readObject(value, key))) {
    map.set(id, read(readObject(model, `${key}.${id}`)));
  }
  return map;
}

function writeModelMap(map: ReadonlyMap<string, { toJson(): JsonObject }>): JsonObject {
  // A JSON object lists integer-like keys in ascending order whatever the insertion order, so the maps
  // come back in id order after a restart (the screens sort anyway).
  const json: JsonObject = {};
  for (const [id, model] of map) json[id] = model.toJson();
  return json;
}

/**
 * The stored folder tree of one membership: every report group and report loaded so far, keyed by the
 * text of their server id. Immutable: a change builds a new state, sharing the map it does not change.
 */
export class DirectoryRepositoryState implements SerializableState {
  static readonly typeName = "DirectoryRepositoryState";
  static readonly empty = new DirectoryRepositoryState();

  readonly reportGroups: ReadonlyMap<string, ReportGroup>;
  readonly reports: ReadonlyMap<string, Report>;

  constructor(
    reportGroups: ReadonlyMap<string, ReportGroup> = new Map(),
    reports: ReadonlyMap<string, Report> = new Map(),
  ) {
    this.reportGroups = reportGroups;
    this.reports = reports;
  }

  /** A missing or null map reads as empty; a model that cannot be read fails the whole read. */
  static fromJson(json: JsonObject): DirectoryRepositoryState {
    return new DirectoryRepositoryState(
      readModelMap(json.reportGroups, "reportGroups", ReportGroup.fromJson),
      readModelMap(json.reports, "reports", Report.fromJson),
    );
  }

  toJson(): JsonObject {
    return { reportGroups: writeModelMap(this.reportGroups), reports: writeModelMap(this.reports) };
  }

  withReportGroups(reportGroups: ReadonlyMap<string, ReportGroup>): DirectoryRepositoryState {
    return new DirectoryRepositoryState(reportGroups, this.reports);
  }

  withReports(reports: ReadonlyMap<string, Report>): DirectoryRepositoryState {
    return new DirectoryRepositoryState(this.reportGroups, reports);
  }
}
