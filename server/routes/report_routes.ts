/*
 * Serves reports, the sections in them, and the items that lie in a section or directly in the
 * report. A handler finds the record through access, checks the right on its scope chain, reads
 * the body, changes the stored row and answers with its wire form. Sections and items are kept in
 * order by content.place when they are added or moved and by content.renumber after a deletion,
 * both working on the live rows of the whole report. Text blocks and pending images share newItem,
 * which checks the right, builds the row and stores it.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";

import type { ScopeRef } from "../access";
import { invalid } from "../api_error";
import {
  applyTitles,
  type Body,
  bodyOf,
  moveOf,
  optBool,
  optDateTimeText,
  optInt,
  optString,
  pathId,
  reqString,
  reqTitle,
} from "../request_helpers";
import type { ServerContext } from "../server_context";
import type { ItemRow, ReportRow, SectionRow, UserRow } from "../state_types";
import { changedPage } from "./directory_routes";
import { createProperty, propertyHolder } from "./property_routes";
import { folderOfMove, registerDeleteRoute } from "./record_routes";

/**
 * The types a PATCH may set. The two routes that create items use just "Paragraph" and "Image", so
 * "ImageFullPage" is reached by changing an item afterwards.
 */
const ITEM_TYPES = ["Image", "ImageFullPage", "Paragraph"];
/**
 * Equal positions fall back to the id, since a difference of 0 is falsy: two rows at position 3
 * with ids 12 and 9 come out as 9, 12. Without it the order of such rows would depend on how they
 * are stored.
 */
const byPosition = (a: { position: number; id: number }, b: { position: number; id: number }) =>
  a.position - b.position || a.id - b.id;

/** Reports, their sections and items, text blocks and copies. */
export function registerReportRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { store, clock, access, auth, wire, content } = ctx;
  const s = () => store.state;

  app.get("/reports/:report_id", async (request) => {
    const me = auth.user(request);
    const report = access.report(pathId(request, "report_id"));
    access.require(me, access.chainOfReport(report), "view");
    return wire.report(report);
  });

  app.patch("/reports/:report_id", async (request) => {
    const me = auth.user(request);
    const report = access.report(pathId(request, "report_id"));
    const chain = access.chainOfReport(report);
    // An author passes by the ownerId argument; for others the "edit" right on the chain counts.
    // The chain is kept because the template switch below asks it for a second right.
    access.requireOwnOr(me, chain, "edit", report.user_id);
    const body = bodyOf(request);
    const shortTitle = optString(body, "short_title");
    const longTitle = optString(body, "long_title");
    const enabledGroups = optBool(body, "enabled_groups");
    const move = {
      ungrouped: optBool(body, "ungrouped_report"),
      folderId: optInt(body, "report_group_id"),
      key: "report_group_id",
    };
    const isTemplate = optBool(body, "is_template");
    // The optional read tells whether the field was sent at all; null leaves the title alone. A
    // title that was sent is then read again by reqTitle, which applies the rules for a required
    // one.
    if (shortTitle !== null) report.short_title = reqTitle(body, "short_title");
    if (longTitle !== null) report.long_title = longTitle.trim();
    if (enabledGroups !== null) report.enabled_groups = enabledGroups;
    // Turning a report into a template, or back, needs "admin" on its chain, more than the "edit"
    // right that is enough for the titles.
    if (isTemplate !== null) {
      access.require(me, chain, "admin");
      report.is_template = isTemplate;
    }
    const folder = folderOfMove(ctx, me, report.space_id, move);
    // Three outcomes must stay apart: undefined means no move was asked for, null takes the report
    // out of its folder, and a number is the new folder. A plain truthiness test would lose the
    // null case.
    if (folder !== undefined) report.report_group_id = folder;
    content.touch(report);
    return wire.report(report);
  });

  // No afterTrash here: unlike sections and items, reports carry no position that would have to be
  // closed up.
  registerDeleteRoute(app, ctx, {
    path: "/reports/:report_id",
    find: (id) => access.report(id),
    chain: (report) => access.chainOfReport(report),
    target: (row) => ({ kind: "Report", row }),
  });

  app.post("/reports/:report_id/copy", async (request, reply) => {
    const me = auth.user(request);
    const source = access.report(pathId(request, "report_id"));
    // Copying takes two rights: "view" on the source and, further down, "create" where the copy
    // goes.
    access.require(me, access.chainOfReport(source), "view");
    const body = bodyOf(request);
    const title = reqString(body, "title");
    if (title.trim() === "") throw invalid("title must not be blank");
    const groupId = optInt(body, "report_group_id");
    // Without report_group_id the copy goes straight into the space, even when the source lies in
    // a folder; the folder is not inherited.
    let target: ScopeRef[] = [{ type: "Space", id: source.space_id }];
    if (groupId !== null) {
      const group = access.reportGroupInSpace(groupId, source.space_id, "report_group_id");
      target = access.chainOfGroup(group);
    }
    access.require(me, target, "create");
    reply.code(201);
    return wire.report(content.copyReport(source, title, groupId, me));
  });

  app.post("/reports/:report_id/properties", async (request) => {
    const me = auth.user(request);
    // No check of rights here, because createProperty makes it with the chain and owner that the
    // holder carries.
    const holder = propertyHolder(access, "Report", pathId(request, "report_id"));
    return createProperty(ctx, me, holder, bodyOf(request));
  });

  // Sections.

  app.get("/reports/:report_id/report_item_groups", async (request) => {
    const me = auth.user(request);
    const report = access.report(pathId(request, "report_id"));
    access.require(me, access.chainOfReport(report), "view");
    // The filter looks at the report id alone, so sections marked as deleted are passed to
    // changedPage too. filter returns a new array, which sort may reorder without touching the
    // state.
    const rows = s()
      .sections.filter((g) => g.report_id === report.id)
      .sort(byPosition);
    return changedPage(rows, request).map((g) => wire.section(g));
  });

  app.post("/reports/:report_id/report_item_groups", async (request, reply) => {
    const me = auth.user(request);
    const report = access.report(pathId(request, "report_id"));
    access.require(me, access.chainOfReport(report), "create");
    const body = bodyOf(request);
    const now = clock.stamp();
    // Building the row may throw on a missing title or a bad date, and this happens before the
    // push, so such a request adds no section.
    const row: SectionRow = {
      id: store.newId(),
      user_id: me.id,
      space_id: report.space_id,
      report_id: report.id,
      short_title: reqTitle(body, "short_title"),
      long_title: optString(body, "long_title"),
      local_created_at: optDateTimeText(body, "local_created_at"),
      created_at: now,
      updated_at: now,
      delete_children: false,
      position: 0,
      template: null,
      is_deleted: false,
      will_be_deleted: false,
      x_deleted_by: null,
    };
    // Read before the push, so the list holds the other sections and not the new one, which
    // content.place receives separately.
    const ordered = content.liveSections(report.id);
    s().sections.push(row);
    content.place(ordered, row, { predecessorId: null, isFirst: null }, true);
    content.touch(report);
    reply.code(201);
    return wire.section(row);
  });

  app.get("/report_item_groups/:report_item_group_id", async (request) => {
    const me = auth.user(request);
    const section = access.section(pathId(request, "report_item_group_id"));
    access.require(me, access.chainOfSection(section), "view");
    return wire.section(section);
  });

  app.patch("/report_item_groups/:report_item_group_id", async (request) => {
    const me = auth.user(request);
    const section = access.section(pathId(request, "report_item_group_id"));
    access.requireOwnOr(me, access.chainOfSection(section), "edit", section.user_id);
    const body = bodyOf(request);
    applyTitles(section, body);
    // Here the moved section is itself among the live sections, unlike at creation; the last
    // argument, false, tells content.place so.
    content.place(content.liveSections(section.report_id), section, moveOf(body), false);
    content.touch(section);
    return wire.section(section);
  });

  registerDeleteRoute(app, ctx, {
    path: "/report_item_groups/:report_item_group_id",
    find: (id) => access.section(id),
    chain: (section) => access.chainOfSection(section),
    target: (row) => ({ kind: "ReportItemGroup", row }),
    // The live sections are read once the trash step is done, so the numbering is made from those
    // that remain.
    afterTrash: (section) => content.renumber(content.liveSections(section.report_id)),
  });

  // Items.

  const itemsList = (rows: ItemRow[], request: FastifyRequest) =>
    changedPage(rows.sort(byPosition), request).map((i) => wire.item(i));

  app.get("/reports/:report_id/report_items", async (request) => {
    const me = auth.user(request);
    const report = access.report(pathId(request, "report_id"));
    access.require(me, access.chainOfReport(report), "view");
    // itemsList sorts in place, so it must be given a fresh array as filter returns; passing
    // s().items itself would reorder the stored list.
    return itemsList(
      s().items.filter((i) => i.report_id === report.id),
      request,
    );
  });

  app.get("/report_item_groups/:report_item_group_id/report_items", async (request) => {
    const me = auth.user(request);
    const section = access.section(pathId(request, "report_item_group_id"));
    access.require(me, access.chainOfSection(section), "view");
    // Positions count through the whole report, so the items of one section come in the right
    // order but their numbers may have gaps, such as 2, 3, 7.
    return itemsList(
      s().items.filter((i) => i.report_item_group_id === section.id),
      request,
    );
  });

  app.get("/report_items/:report_item_id", async (request) => {
    const me = auth.user(request);
    const item = access.item(pathId(request, "report_item_id"));
    access.require(me, access.chainOfItem(item), "view");
    return wire.item(item);
  });

  /** The section a new or moved item goes into: it must be a live section of the same report. */
  const sectionFor = (report: ReportRow, id: number | null): SectionRow | null => {
    // No id means no section: the item then lies directly in the report.
    if (id === null) return null;
    const section = access.section(id);
    // access.section accepts a section of whichever report, so the report must be compared here;
    // otherwise an item could point to a section its own report does not have.
    if (section.report_id !== report.id)
      throw invalid("report_item_group_id names a section of another report");
    return section;
  };

  app.patch("/report_items/:report_item_id", async (request) => {
    const me = auth.user(request);
    const item = access.item(pathId(request, "report_item_id"));
    access.requireOwnOr(me, access.chainOfItem(item), "edit", item.user_id);
    const body = bodyOf(request);
    const shortTitle = optString(body, "short_title");
    const longTitle = optString(body, "long_title");
    const itemType = optString(body, "item_type");
    const config = optString(body, "config");
    const ungrouped = optBool(body, "ungrouped_report_item");
    const sectionId = optInt(body, "report_item_group_id");
    // Tested before the first assignment, so an unknown type changes nothing on the item.
    if (itemType !== null && !ITEM_TYPES.includes(itemType))
      throw invalid(`item_type ${itemType} is unknown`);
    if (shortTitle !== null) item.short_title = shortTitle;
    if (longTitle !== null) item.long_title = longTitle;
    if (itemType !== null) item.item_type = itemType;
    if (config !== null) item.config = config;
    // When both are sent, ungrouped_report_item wins and the section id is ignored. With neither,
    // the item stays where it is.
    if (ungrouped === true) {
      item.report_item_group_id = null;
    } else if (sectionId !== null) {
      // The non-null assertion holds because sectionFor returns null just for a null id, which the
      // branch has ruled out.
      const section = sectionFor(access.report(item.report_id), sectionId)!;
      access.require(me, access.chainOfSection(section), "create");
      item.report_item_group_id = section.id;
    }
    // The order is taken from the items of the whole report, not of one section, so a move between
    // sections and a move in the order are independent of each other.
    content.place(content.liveItems(item.report_id), item, moveOf(body), false);
    content.touch(item);
    return wire.item(item);
  });

  registerDeleteRoute(app, ctx, {
    path: "/report_items/:report_item_id",
    find: (id) => access.item(id),
    chain: (item) => access.chainOfItem(item),
    target: (row) => ({ kind: "ReportItem", row }),
    afterTrash: (item) => content.renumber(content.liveItems(item.report_id)),
  });

  app.post("/report_items/:report_item_id/properties", async (request) => {
    const me = auth.user(request);
    const holder = propertyHolder(access, "ReportItem", pathId(request, "report_item_id"));
    return createProperty(ctx, me, holder, bodyOf(request));
  });

  app.post("/reports/:report_id/textblock", async (request, reply) => {
    const me = auth.user(request);
    const report = access.report(pathId(request, "report_id"));
    const body = bodyOf(request);
    const subType = optString(body, "sub_item_type");
    // Must come before newItem, which already stores the row: a refusal after it would leave an
    // item behind.
    if (subType !== null && subType !== "CoverPage") throw invalid(`sub_item_type ${subType} is unknown`);
    // newItem is a const declared further down. That works because this handler runs on a request,
    // after registerReportRoutes has finished.
    const item = newItem(me, report, body, "Paragraph");
    item.short_title = optString(body, "short_title") ?? "";
    item.long_title = optString(body, "long_title") ?? "";
    item.config = optString(body, "config");
    item.sub_item_type = subType;
    reply.code(201);
    return wire.item(item);
  });

  /** A new item placed after "predecessor_id" (at the end without one), in "report_item_group_id" if given. */
  const newItem = (me: UserRow, report: ReportRow, body: Body, type: string): ItemRow => {
    // The section decides which chain is checked for "create": the section's own when one is
    // named, else that of the report.
    const section = sectionFor(report, optInt(body, "report_item_group_id"));
    access.require(me, section ? access.chainOfSection(section) : access.chainOfReport(report), "create");
    const predecessorId = optInt(body, "predecessor_id");
    // Read before the item exists in the state, so its length is the number of the other live
    // items; with three of them the new item starts at position 3.
    const ordered = content.liveItems(report.id);
    const now = clock.stamp();
    const item: ItemRow = {
      id: store.newId(),
      user_id: me.id,
      space_id: report.space_id,
      report_id: report.id,
      report_item_group_id: section?.id ?? null,
      short_title: null,
      long_title: null,
      item_type: type,
      position: ordered.length,
      enabled_groups: false,
      local_created_at: optDateTimeText(body, "local_created_at"),
      created_at: now,
      updated_at: now,
      config: null,
      sub_item_type: null,
      note_overflow_format: null,
      is_deleted: false,
      will_be_deleted: false,
      x_deleted_by: null,
    };
    // Placing comes before the push, so if content.place throws, the state has no half-added item.
    content.place(ordered, item, { predecessorId, isFirst: null }, true);
    s().items.push(item);
    content.touch(report);
    return item;
  };

  app.post("/reports/:report_id/pending_image", async (request, reply) => {
    const me = auth.user(request);
    const report = access.report(pathId(request, "report_id"));
    const item = newItem(me, report, bodyOf(request), "Image");
    // Makes the image record for the new item; no picture bytes are read in this request, and both
    // ids go back to the client.
    const image = ctx.content.newImage(me, item);
    reply.code(201);
    return { report_item_id: item.id, report_image_id: image.id };
  });
}
