/*
 * Registers the routes for photos, their annotations, and the documents published from a report. A
 * photo comes into being in two steps: a record is made for a report item first, and its file is
 * uploaded to that record afterwards. Rights to a photo are checked on the chain of its item, and
 * rights to a document on the chain of its report. A published document starts as "generating" and
 * is finished later by content.settleDocuments, and its file is served only once it is completed.
 * Deleting a photo or a document only marks the row.
 */
import type { FastifyInstance } from "fastify";

import { gone, invalid, notFound } from "../api_error";
import { newToken } from "../password_hash";
import {
  applyTitles,
  bodyOf,
  imageTypeOf,
  optBool,
  optString,
  pathId,
  queryOf,
  readUpload,
  reqString,
} from "../request_helpers";
import { iso } from "../server_clock";
import type { ServerContext } from "../server_context";
import type { AnnotationRow, PublishedReportRow } from "../state_types";
import { changedPage } from "./directory_routes";

/**
 * The texts are merged as they are into the share branding answer, keyed by a two-letter language
 * code. The "en" entry must stay, since it is the fallback for other languages, and "%d" is sent
 * on unfilled.
 */
const LABELS: Record<string, Record<string, string>> = {
  en: {
    created_label: "Created",
    report_label: "Report",
    location_label: "Location",
    contact_label: "Contact",
    phone_label: "Phone",
    email_label: "E-mail",
    company_label: "Company",
    group_label: "Section",
    note_overflow_number_label: "Note %d",
  },
  de: {
    created_label: "Erstellt",
    report_label: "Bericht",
    location_label: "Ort",
    contact_label: "Kontakt",
    phone_label: "Telefon",
    email_label: "E-Mail",
    company_label: "Firma",
    group_label: "Abschnitt",
    note_overflow_number_label: "Notiz %d",
  },
};

/**
 * The accepted values of is_temporary with their lifetime in milliseconds: an hour is 60 * 60 *
 * 1000 = 3,600,000 and a week is seven days of 86,400,000. Null stands for a document without an
 * expiry time.
 */
const KEEP: Record<string, number | null> = {
  hour: 3_600_000,
  day: 86_400_000,
  week: 604_800_000,
  archive: null,
};

/** Photos and their files, annotations, and the documents published from a report. */
export function registerMediaRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { store, clock, access, auth, wire, content, settings } = ctx;
  const s = () => store.state;

  app.post("/report_items/:report_item_id/pending_image", async (request, reply) => {
    const me = auth.user(request);
    const item = access.item(pathId(request, "report_item_id"));
    access.requireOwnOr(me, access.chainOfItem(item), "edit", item.user_id);
    if (item.item_type === "Paragraph") throw invalid("a text item holds no photos");
    // Only the record is made here. The client gets its id back and sends the file to the image
    // route below.
    const image = content.newImage(me, item);
    reply.code(201);
    return { report_item_id: item.id, report_image_id: image.id };
  });

  // An image row names only its item, and the privilege checks need the item's chain, so both are
  // fetched together.
  const imageWithItem = (id: number) => {
    const image = access.image(id);
    return { image, item: access.item(image.report_item_id) };
  };

  app.post("/report_images/:report_image_id/image", async (request) => {
    const me = auth.user(request);
    const { image, item } = imageWithItem(pathId(request, "report_image_id"));
    // Ownership is judged by who added the photo, not by who wrote the item it belongs to.
    access.requireOwnOr(me, access.chainOfItem(item), "edit", image.user_id);
    const upload = await readUpload(request, "report_image[image]");
    const key = `image-${image.id}-${newToken().slice(0, 8)}`;
    store.putBlob(key, imageTypeOf(upload), upload.bytes);
    // The key is set only after the blob has been stored, so an upload that fails leaves the photo
    // with the file it had before.
    image.x_blob = key;
    content.touch(image);
    // The item is touched along with its photo, so that the change shows on the item too.
    content.touch(item);
    return wire.image(image);
  });

  // Both addresses deliver the same stored file; the icon is not a smaller version of it.
  const serveImage = (path: string) =>
    app.get(`/report_images/:report_image_id/${path}`, async (request, reply) => {
      const me = auth.user(request);
      const { image, item } = imageWithItem(pathId(request, "report_image_id"));
      access.require(me, access.chainOfItem(item), "view");
      // A photo whose file has not been uploaded yet has a record but no blob, and answers as not
      // found.
      if (image.x_blob === null) throw notFound("image file");
      return ctx.sendBlob(reply, image.x_blob);
    });
  serveImage("image");
  serveImage("icon");

  app.patch("/report_images/:report_image_id", async (request) => {
    const me = auth.user(request);
    const { image, item } = imageWithItem(pathId(request, "report_image_id"));
    access.requireOwnOr(me, access.chainOfItem(item), "edit", image.user_id);
    applyTitles(image, bodyOf(request));
    content.touch(image);
    content.touch(item);
    return wire.image(image);
  });

  app.delete("/report_images/:report_image_id", async (request, reply) => {
    const me = auth.user(request);
    const { image, item } = imageWithItem(pathId(request, "report_image_id"));
    access.requireOwnOr(me, access.chainOfItem(item), "delete", image.user_id);
    // The row stays in the state with its mark set, so the deletion is recorded as a change to the
    // photo and not as a missing row.
    image.is_deleted = true;
    content.touch(image);
    content.touch(item);
    reply.code(204);
  });

  app.post("/report_images/:report_image_id/annotations", async (request) => {
    const me = auth.user(request);
    const { image, item } = imageWithItem(pathId(request, "report_image_id"));
    access.requireOwnOr(me, access.chainOfItem(item), "edit", item.user_id);
    // Strict is the default, and only the exact text "false" turns it off.
    const strict = queryOf(request).strict !== "false";
    const contents = bodyOf(request).contents ?? [];
    if (!Array.isArray(contents)) throw invalid("contents must be a list");
    // The work is done in two passes. This first one checks entries and pairs them with stored
    // rows without changing anything, so a malformed third entry cannot leave the first two
    // already applied.
    const plans: { entry: Record<string, unknown>; row: AnnotationRow | null }[] = [];
    const reject: number[] = [];
    for (const entry of contents) {
      if (typeof entry !== "object" || entry === null || Array.isArray(entry)) {
        throw invalid("every entry of contents must be an object");
      }
      const e = entry as Record<string, unknown>;
      // The results are dropped because the calls are made for their checks alone. The second pass
      // reads the same fields again and should not fail halfway through its changes.
      optString(e, "json");
      optBool(e, "is_deleted");
      optBool(e, "is_read_only");
      const id = e.id;
      if (id === undefined || id === null) {
        // An entry without an id asks for a new annotation.
        plans.push({ entry: e, row: null });
        continue;
      }
      // The id has to belong to this image too, so an annotation of another photo is treated as
      // unknown.
      const row = s().annotations.find((a) => a.id === id && a.report_image_id === image.id);
      // A read-only annotation can be changed only by the user who made it; for others its id is
      // rejected just like an unknown one.
      if (!row || (row.is_read_only && row.user_id !== me.id)) {
        if (typeof id === "number") reject.push(id);
        plans.push({ entry: e, row: null });
        continue;
      }
      plans.push({ entry: e, row });
    }
    // One id is pushed per entry, in the order sent, so a client can match the answer to its list.
    // Take entries with id 4, id 99 (unknown) and no id: in strict mode nothing is applied and ids
    // is [4, 99, 0]; otherwise 4 is updated, the last entry is created, say as 120, and ids is [4,
    // 99, 120].
    const ids: number[] = [];
    // In strict mode a single rejected id holds back the whole batch; otherwise only the rejected
    // entries are skipped.
    const apply = !strict || reject.length === 0;
    for (const { entry, row } of plans) {
      const givenId = typeof entry.id === "number" ? entry.id : null;
      if (givenId !== null && reject.includes(givenId)) {
        ids.push(givenId);
        continue;
      }
      if (!apply) {
        // Zero marks an entry that would have created an annotation but was held back.
        ids.push(row?.id ?? 0);
        continue;
      }
      if (row) {
        const json = optString(entry, "json");
        if (json !== null) row.json = json;
        // A flag that was not sent keeps its value, and an explicit false brings a deleted
        // annotation back.
        row.is_deleted = optBool(entry, "is_deleted") ?? row.is_deleted;
        row.is_read_only = optBool(entry, "is_read_only") ?? row.is_read_only;
        // The counter starts at 1 on creation and grows by one with each applied update, even if
        // the update changes no field.
        row.iteration += 1;
        content.touch(row);
        ids.push(row.id);
      } else {
        const now = clock.stamp();
        const created: AnnotationRow = {
          id: store.newId(),
          space_id: image.space_id,
          user_id: me.id,
          json: optString(entry, "json"),
          report_image_id: image.id,
          is_read_only: optBool(entry, "is_read_only") ?? false,
          is_deleted: optBool(entry, "is_deleted") ?? false,
          will_be_deleted: false,
          iteration: 1,
          created_at: now,
          updated_at: now,
        };
        s().annotations.push(created);
        ids.push(created.id);
      }
    }
    // An empty list or a batch held back by strict mode leaves the photo and its item untouched.
    if (apply && plans.length > 0) {
      content.touch(image);
      content.touch(item);
    }
    // Sends the stored form of rejected annotations so that the client can undo its own edits. An
    // id unknown for this image stays in reject but has no row to send here.
    const revert = s()
      .annotations.filter((a) => reject.includes(a.id) && a.report_image_id === image.id)
      .map((a) => wire.annotation(a));
    return { ids, reject, revert };
  });

  app.get("/report_images/:report_image_id/share_branding", async (request) => {
    const me = auth.user(request);
    const { item } = imageWithItem(pathId(request, "report_image_id"));
    access.require(me, access.chainOfItem(item), "view");
    const report = access.report(item.report_id);
    const space = access.space(report.space_id);
    // Only the language part counts: "de-AT" becomes "de". A language without labels, such as
    // "fr", gets the English ones further down.
    const locale = (queryOf(request).locale ?? "en").toLowerCase().slice(0, 2);
    // Looks a value up in two steps: the space's property definition with this purpose, then the
    // value assigned to this report. If either is missing the result is null.
    const byPurpose = (purpose: string) => {
      const def = s().property_definitions.find((d) => d.space_id === space.id && d.purpose === purpose);
      const value = def
        ? s().property_assignments.find(
            (p) =>
              p.property_definition_id === def.id && p.scope_type === "Report" && p.scope_id === report.id,
          )
        : undefined;
      return value?.value ?? null;
    };
    const branding: Record<string, unknown> = {
      contact_name: byPurpose("report.contact.name"),
      contact_phone: byPurpose("report.contact.phone"),
      contact_email: byPurpose("report.contact.email"),
      company_name: space.short_title,
      location: byPurpose("report.location"),
      logo_url: wire.space(space).logo_url ?? null,
      ...(LABELS[locale] ?? LABELS.en),
      logo_type: space.header_logo_type ?? "icon",
    };
    // Entries without a value are left out, so a client finds the key missing instead of null.
    return Object.fromEntries(Object.entries(branding).filter(([, v]) => v !== null));
  });

  // Published documents.

  const document = (id: number): PublishedReportRow => {
    const row = s().published_reports.find((p) => p.id === id);
    if (!row) throw notFound("published report");
    if (row.is_deleted) throw gone("published report");
    return row;
  };

  app.get("/reports/:report_id/published_reports", async (request) => {
    const me = auth.user(request);
    const report = access.report(pathId(request, "report_id"));
    access.require(me, access.chainOfReport(report), "view");
    // Deleted documents are kept in, because changedPage decides whether the client should see
    // them.
    const rows = s()
      .published_reports.filter((p) => p.report_id === report.id)
      .sort((a, b) => a.id - b.id);
    return changedPage(rows, request).map((p) => wire.publishedReport(p));
  });

  app.post("/reports/:report_id/published_reports", async (request, reply) => {
    const me = auth.user(request);
    const report = access.report(pathId(request, "report_id"));
    access.require(me, access.chainOfReport(report), "export");
    const body = bodyOf(request);
    const configuration = reqString(body, "configuration");
    try {
      // The parsed value is not used; the text is only checked and then stored exactly as it was
      // sent.
      JSON.parse(configuration);
    } catch {
      throw invalid("configuration must be JSON text");
    }
    const keep = optString(body, "is_temporary");
    if (keep !== null && !(keep in KEEP)) throw invalid(`is_temporary ${keep} is unknown`);
    // The count is optional, and anything but plain digits is ignored without an error: "12" gives
    // 12, while "-1" gives null.
    const imageCountText = queryOf(request).image_count;
    const nowMs = clock.nowMs();
    // Without is_temporary a document is kept for a week. The "!" acts on the types only, so the
    // null of "archive" still arrives and leads to an expires_at of null below.
    const keepMs = keep === null ? KEEP.week! : KEEP[keep]!;
    const now = clock.stamp();
    // Size, blob and error fields start out as null while the document is being generated. Expiry
    // and completion are both counted from the same nowMs, and a public token is made only if
    // is_public is true.
    const row: PublishedReportRow = {
      id: store.newId(),
      space_id: report.space_id,
      report_id: report.id,
      user_id: me.id,
      file_type: reqString(body, "file_type"),
      file_size: null,
      configuration,
      status: "generating",
      image_count:
        imageCountText !== undefined && /^\d+$/.test(imageCountText) ? Number(imageCountText) : null,
      error_code: null,
      error_message: null,
      created_at: now,
      updated_at: now,
      is_deleted: false,
      will_be_deleted: false,
      token_expires_at: null,
      expires_at: keepMs === null ? null : iso(nowMs + keepMs),
      timed_out: false,
      short_title: reqString(body, "short_title"),
      long_title: optString(body, "long_title"),
      x_complete_at: nowMs + settings.generationDelayMs,
      x_blob: null,
      x_public_token: optBool(body, "is_public") === true ? newToken() : null,
    };
    s().published_reports.push(row);
    store.changed();
    ctx.scheduleSettle(settings.generationDelayMs);
    // Without a delay the documents are settled at once, before the answer is built, so the client
    // need not wait for the scheduled run.
    if (settings.generationDelayMs <= 0) content.settleDocuments();
    reply.code(201);
    return wire.publishedReport(row);
  });

  // Shared start of the routes that change or share a document: it rejects unknown and deleted
  // ones, then asks for the "export" privilege on the report the document came from.
  const forExport = (request: Parameters<typeof auth.user>[0]) => {
    const me = auth.user(request);
    const row = document(pathId(request, "published_report_id"));
    access.require(me, access.chainOfReport(access.report(row.report_id)), "export");
    return row;
  };

  app.patch("/published_reports/:published_report_id", async (request) => {
    const row = forExport(request);
    row.long_title = reqString(bodyOf(request), "long_title");
    content.touch(row);
    return wire.publishedReport(row);
  });

  app.delete("/published_reports/:published_report_id", async (request, reply) => {
    const row = forExport(request);
    row.is_deleted = true;
    content.touch(row);
    reply.code(204);
  });

  app.post("/published_reports/:published_report_id/share_link", async (request) => {
    const row = forExport(request);
    // An existing token is kept, so asking again gives the same link and one already handed out
    // does not change.
    if (row.x_public_token === null) row.x_public_token = newToken();
    content.touch(row);
    return wire.publishedReport(row);
  });

  app.get("/published_reports/:published_report_id/file", async (request, reply) => {
    const me = auth.user(request);
    const row = document(pathId(request, "published_report_id"));
    access.require(me, access.chainOfReport(access.report(row.report_id)), "view");
    // Both conditions are needed: the status says that generation has finished, and the blob key
    // says that there is something to send.
    if (row.status !== "completed" || row.x_blob === null) throw notFound("document file");
    // The name is put together from title and type: "Roof" and "pdf" give "Roof.pdf".
    return ctx.sendBlob(reply, row.x_blob, `${row.short_title}.${row.file_type}`);
  });
}
