// What the stand-in server holds of the things a test made, read through a client of its own (not the
// app's), so that the app's connection state never hides it: folders, reports, sections and items by
// their titles, with where each one lies.
import type { Client } from "../client/client";
import type { ReportItem } from "../client/model/report_item";
import { isImage, isParagraph } from "../data/helpers/report_item_helpers";

export interface ServerItem {
  readonly kind: "paragraph" | "photo" | "other";
  readonly title: string | null;
  readonly section: string | null;
  /** Property values by definition id, in id order. */
  readonly properties: readonly string[];
  /** For a photo: whether its image has been uploaded, and its annotation count. */
  readonly uploaded?: boolean;
  readonly annotations?: number;
}

export interface ServerSnapshot {
  /** Folder title → parent folder title (null at the top of the space). */
  readonly folders: Record<string, string | null>;
  /** Report title → folder title. */
  readonly reports: Record<string, string | null>;
  /** Report title → its sections' titles, in the server's order. */
  readonly sections: Record<string, string[]>;
  /** Report title → its items in the server's order. */
  readonly items: Record<string, ServerItem[]>;
}

/** Every page of a list, 20 at a time, as the app pages. */
export async function allPages<T>(page: (page: number, perPage: number) => Promise<T[]>): Promise<T[]> {
  const all: T[] = [];
  for (let n = 1; ; n++) {
    const got = await page(n, 20);
    all.push(...got);
    if (got.length < 20) return all;
  }
}

/** The folders, reports, sections and items of the space whose titles (reports' too) begin with `prefix`. */
export async function readServer(client: Client, spaceId: number, prefix: string): Promise<ServerSnapshot> {
  const folders: Record<string, string | null> = {};
  const folderTitles = new Map<number, string>();
  const visit = async (parentId: number | null, parentTitle: string | null): Promise<void> => {
    const children = await allPages((page, perPage) =>
      parentId === null
        ? client.reportGroupsAPI.getReportGroupsInSpace(spaceId, page, perPage)
        : client.reportGroupsAPI.getReportGroupsInReportGroup(parentId, page, perPage),
    );
    for (const folder of children) {
      const title = folder.shortTitle ?? "";
      folderTitles.set(folder.id!, title);
      if (title.startsWith(prefix)) folders[title] = parentTitle;
      await visit(folder.id!, title);
    }
  };
  await visit(null, null);
  const reports: Record<string, string | null> = {};
  const sections: Record<string, string[]> = {};
  const items: Record<string, ServerItem[]> = {};
  // The space lists its own reports only; each folder lists those inside it.
  const all = await allPages((page, perPage) => client.reportsAPI.getReportsInSpace(spaceId, page, perPage));
  for (const folderId of folderTitles.keys()) {
    all.push(
      ...(await allPages((page, perPage) =>
        client.reportsAPI.getReportsInReportGroup(folderId, page, perPage),
      )),
    );
  }
  for (const report of all.filter((r) => (r.shortTitle ?? "").startsWith(prefix))) {
    const title = report.shortTitle!;
    if (title in reports) throw new Error(`the server holds the report ${title} twice`);
    reports[title] = report.reportGroupId === null ? null : (folderTitles.get(report.reportGroupId) ?? "?");
    const groups = await allPages((page, perPage) =>
      client.reportsAPI.getReportItemGroupsInReport(report.id!, page, perPage),
    );
    const sectionTitles = new Map(groups.map((g) => [g.id!, g.shortTitle ?? ""]));
    sections[title] = groups.map((g) => g.shortTitle ?? "");
    const reportItems = await allPages((page, perPage) =>
      client.reportsAPI.getReportItemsInReport(report.id!, page, perPage),
    );
    items[title] = reportItems
      .filter((i) => i.isDeleted !== true)
      .map((i) =>
        itemOf(i, i.reportItemGroupId === null ? null : (sectionTitles.get(i.reportItemGroupId) ?? "?")),
      );
  }
  return { folders, reports, sections, items };
}

function itemOf(item: ReportItem, section: string | null): ServerItem {
  const properties = [...(item.properties ?? [])]
    .sort((a, b) => (a.propertyDefinitionId ?? 0) - (b.propertyDefinitionId ?? 0))
    .map((p) => p.value ?? "");
  const base = { title: item.shortTitle, section, properties };
  if (isParagraph(item)) return { kind: "paragraph", ...base };
  if (!isImage(item)) return { kind: "other", ...base };
  const image = item.lastReportImage;
  return {
    kind: "photo",
    ...base,
    uploaded: image?.imageUrl !== null && image?.imageUrl !== undefined,
    annotations: (image?.annotations ?? []).filter((a) => a.isDeleted !== true).length,
  };
}
