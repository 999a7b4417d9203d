import type { DelibleResource } from "../../client/model/interface/delible_resource";
import type { IdentifiedResource } from "../../client/model/interface/identified_resource";
import type { TransformableResource } from "../../client/model/interface/transformable_resource";
import type { Report } from "../../client/model/report";
import { ReportGroup } from "../../client/model/report_group";
import { Space } from "../../client/model/space";
import type { DateTime } from "../../helpers/date_time";
import { modelKindOf, transformableModelKinds } from "./model_kind";

// --- lists of identified resources ---

/** Id text to element, in first-seen order; a later element with the same id text replaces the earlier. */
export function toIdResourceMap<T extends IdentifiedResource>(list: readonly T[]): Map<string, T> {
  const map = new Map<string, T>();
  for (const element of list) map.set(String(element.id), element);
  return map;
}

/**
 * The list merged with the other by id text: each element replaced by the other list's element of the
 * same id, followed by the other list's elements whose ids the list does not hold.
 */
export function combineWith<T extends IdentifiedResource>(list: readonly T[], other: readonly T[]): T[] {
  const map = toIdResourceMap(list);
  for (const [id, element] of toIdResourceMap(other)) map.set(id, element);
  return [...map.values()];
}

/** The latest `updatedAt` of the elements, or null when none has one. */
export function maxUpdated(list: readonly IdentifiedResource[]): DateTime | null {
  let latest: DateTime | null = null;
  for (const element of list) {
    const updated = element.updatedAt;
    if (updated !== null && (latest === null || updated.isAfter(latest))) latest = updated;
  }
  return latest;
}

/** Newest first; equal times by ascending id. A missing time sorts after every real one, a missing id is 0. */
export function compareUpdatedAtDescThenId(a: IdentifiedResource, b: IdentifiedResource): number {
  const x = a.updatedAt;
  const y = b.updatedAt;
  if (x !== null && y !== null) {
    const byTime = y.compareTo(x);
    if (byTime !== 0) return byTime;
  } else if (x !== null) {
    return -1;
  } else if (y !== null) {
    return 1;
  }
  return Math.sign((a.id ?? 0) - (b.id ?? 0));
}

// --- deletable resources ---

export function isActive(resource: DelibleResource): boolean {
  return resource.isDeleted !== true && resource.willBeDeleted !== true;
}

export const isActivePredicate = (resource: DelibleResource): boolean => isActive(resource);

// --- containment ---

/** Whether the folder lies directly in the resource (a space, or a folder by id or by device GUID). */
export function reportGroupContainedBy(folder: ReportGroup, resource: IdentifiedResource): boolean {
  return containedByParent(folder.parentGroupId, folder.parentGroupGuid, resource);
}

/** Whether the report lies directly in the resource (a space, or a folder by id or by device GUID). */
export function reportContainedBy(report: Report, resource: IdentifiedResource): boolean {
  return containedByParent(report.reportGroupId, report.reportGroupGuid, resource);
}

function containedByParent(
  parentId: number | null,
  parentGuid: string | null,
  resource: IdentifiedResource,
): boolean {
  if (parentId === null && parentGuid === null) return resource instanceof Space;
  if (!(resource instanceof ReportGroup)) return false;
  if (parentId !== null && parentId === resource.id) return true;
  return parentGuid !== null && parentGuid === resource.guid;
}

// --- device identifiers ---

/** The GUID of the first pending operation of a transformable resource; null otherwise. */
export function firstGUIDOrNull(resource: IdentifiedResource): string | null {
  const kind = modelKindOf(resource);
  if (kind === null || !transformableModelKinds.has(kind)) return null;
  const first = (resource as TransformableResource).pendingOperations[0] as
    { guid?: string | null } | undefined;
  return first?.guid ?? null;
}

// The same helpers under the group names that callers know them by.

export const HelpersOnListOfIdentifiedResource = { toIdResourceMap, combineWith, maxUpdated } as const;
export const HelpersOnDelibleResource = { isActive } as const;
export const ContainmentHelpersReportGroup = { containedBy: reportGroupContainedBy } as const;
export const ContainmentHelpersReport = { containedBy: reportContainedBy } as const;
export const HelpersOnIdentifiedResource = { firstGUIDOrNull } as const;
