/*
 * Builds a complete server state in memory, together with the bytes of the files it refers to.
 * buildSeed starts from emptyState and fills it through small local helpers, each of which stamps
 * a row, gives it an id, pushes it and in most cases returns it for later rows to refer to. The
 * helpers share one id counter, one running time and one map of positions, so the order of the
 * calls decides ids, timestamps and sort order. At the end the counters are written into the
 * state, so that it can be carried on from there.
 */
import { makeCameraPng, makePdf, makePng, type Rgb } from "./generated_files";
import { hashPassword, newSalt } from "./password_hash";
import { iso } from "./server_clock";
import type { Seed } from "./server_store";
import type {
  AnnotationRow,
  ImageRow,
  ItemRow,
  MembershipRow,
  PropertyAssignmentRow,
  PropertyDefinitionRow,
  ReportRow,
  ScopeType,
  SectionRow,
  ServerState,
  UserRow,
} from "./state_types";

/**
 * The two demo accounts. buildSeed uses the passwords below when its options do not give others;
 * the addresses are fixed.
 */
export const DEMO_EMAIL = "demo@example.com";
export const DEMO_PASSWORD = "ombrix-demo";
export const MEMBER_EMAIL = "erin@example.com";
export const MEMBER_PASSWORD = "ombrix-member";
/** The pixel size of the gutter photo, as a phone camera takes them. */
export const cameraPhoto = { width: 3264, height: 2448 } as const;

/**
 * Each option replaces the password of one seeded user; one left out falls back to the constant
 * above.
 */
export interface SeedOptions {
  demoPassword?: string;
  memberPassword?: string;
}

// Hashing is deliberately slow; tests reset to the seed often, so each password is hashed once.
const hashCache = new Map<string, { salt: string; hash: string }>();
/**
 * Salt and hash are kept as a pair, since the hash can be checked only with the salt it was made
 * with. Seeding again with the same password in the same process gives the same pair.
 */
function cachedHash(password: string): { salt: string; hash: string } {
  let entry = hashCache.get(password);
  if (!entry) {
    const salt = newSalt();
    entry = { salt, hash: hashPassword(password, salt) };
    hashCache.set(password, entry);
  }
  return entry;
}

/**
 * Makes new arrays on each call, so two states never share a list and buildSeed can push freely.
 * next_id 1 is the first id to be given.
 */
export function emptyState(): ServerState {
  return {
    version: 1,
    next_id: 1,
    last_stamp_ms: 0,
    users: [],
    spaces: [],
    report_groups: [],
    reports: [],
    sections: [],
    items: [],
    images: [],
    annotations: [],
    property_definitions: [],
    property_assignments: [],
    memberships: [],
    published_reports: [],
    deletions: [],
    text_templates: [],
    access_tokens: [],
    reset_tokens: [],
    confirmation_tokens: [],
    blobs: [],
  };
}

/**
 * The demo data: one space with folders, reports with sections, photos, paragraphs and a cover page,
 * property definitions and values, text templates, a template report, a finished document and a second
 * member who may view and add to one folder.
 */
export function buildSeed(nowMs: number, options: SeedOptions = {}): Seed {
  const s = emptyState();
  const blobs = new Map<string, Buffer>();
  // One counter serves every kind of record, so an id is unique across tables: the demo user gets
  // 1, the second user 2, the first space 3. A record inserted in the middle shifts the ids of
  // those after it.
  let id = 0;
  const next = () => ++id;
  const day = 86_400_000;
  // Time starts 30 days before nowMs and moves forward from there, which puts the records in the
  // recent past.
  let t = nowMs - 30 * day;
  // Moves t on before formatting it, so successive stamps differ and follow the order of creation.
  // With nowMs at 1 January 2024, 00:00 UTC, t starts at 2 December 2023, 00:00, and the first
  // stamp is 00:07.
  const at = (advanceMin = 7) => iso((t += advanceMin * 60_000));

  const user = (email: string, name: string, password: string): UserRow => {
    const { salt, hash } = cachedHash(password);
    const when = at();
    // Properties are evaluated from top to bottom, so next() has run by the time api_id reads id:
    // the demo user becomes "api-demo-1". Moving api_id above id would give it the previous
    // number.
    const row: UserRow = {
      id: next(),
      email,
      name,
      display_email: email,
      phone: null,
      disabled: false,
      will_be_deleted: false,
      is_deleted: false,
      created_at: when,
      updated_at: when,
      space_id: null,
      api_id: `api-${email.split("@")[0]}-${id}`,
      x_password_salt: salt,
      x_password_hash: hash,
      x_confirmed: true,
      x_locked: false,
      x_icon: null,
    };
    s.users.push(row);
    return row;
  };
  const demo = user(DEMO_EMAIL, "Dana Demo", options.demoPassword ?? DEMO_PASSWORD);
  const erin = user(MEMBER_EMAIL, "Erin Member", options.memberPassword ?? MEMBER_PASSWORD);

  const space = (title: string, longTitle: string | null) => {
    const when = at();
    const row = {
      id: next(),
      short_title: title,
      long_title: longTitle,
      created_at: when,
      updated_at: when,
      is_deleted: false,
      will_be_deleted: false,
      header_logo_type: "icon",
      header_size: "medium",
      footer_logo_type: "icon",
      footer_size: "small",
      footer_text: `${title} · field reports`,
      end_text: "Thank you for your attention.",
      theme: JSON.stringify({ mobileAppTheme: "teal" }),
      max_images: 1000,
      max_users: 10,
      x_icon: null as string | null,
      x_logo: null as string | null,
      x_footer_logo: null,
    };
    s.spaces.push(row);
    return row;
  };
  const demoSpace = space("Northwind Surveys", "Building surveys and site inspections");
  // Set afterwards because users are created before spaces; until then the user's space_id is
  // null.
  demo.space_id = demoSpace.id;
  const erinSpace = space("Erin's space", null);
  erin.space_id = erinSpace.id;
  // A stored file needs two entries under one key: the bytes in blobs and a row in s.blobs whose
  // size equals their length. The space has id 3, so this key is "seed-logo-3.png".
  const logoKey = `seed-logo-${demoSpace.id}.png`;
  blobs.set(logoKey, makePng(96, 32, [0, 105, 120], [120, 200, 190]));
  demoSpace.x_logo = logoKey;
  s.blobs.push({ key: logoKey, content_type: "image/png", size: blobs.get(logoKey)!.length });

  const membership = (
    u: UserRow,
    scopeType: ScopeType,
    scopeId: number,
    spaceId: number,
    rights: Partial<MembershipRow>,
  ): MembershipRow => {
    const when = at();
    // The rights default to false and the caller's rights are spread in last, so a membership has
    // just those it names.
    const row: MembershipRow = {
      id: next(),
      created_at: when,
      updated_at: when,
      scope_type: scopeType,
      scope_id: scopeId,
      space_id: spaceId,
      revoked: false,
      commences: null,
      expires: null,
      accepted: when,
      user_email: u.email,
      user_id: u.id,
      report_id: null,
      can_view_all: false,
      can_create: false,
      can_comment_all: false,
      can_edit_all: false,
      can_delete_all: false,
      can_export: false,
      can_invite: false,
      is_admin: false,
      is_space_owner: false,
      is_active: true,
      is_deleted: false,
      will_be_deleted: false,
      ...rights,
    };
    s.memberships.push(row);
    return row;
  };
  // Shared by both owners. The spread in membership copies its fields, so the two rows do not
  // depend on each other.
  const owner = { is_space_owner: true, is_admin: true, can_view_all: true, can_create: true };
  membership(demo, "Space", demoSpace.id, demoSpace.id, owner);
  membership(erin, "Space", erinSpace.id, erinSpace.id, owner);

  const folder = (title: string, parent: number | null, longTitle: string | null = null) => {
    const when = at();
    // Folders belong to the demo space and the demo user; a null parent puts one at the top level.
    const row = {
      id: next(),
      space_id: demoSpace.id,
      parent_group_id: parent,
      short_title: title,
      long_title: longTitle,
      user_id: demo.id,
      delete_children: false,
      created_at: when,
      updated_at: when,
      is_deleted: false,
      will_be_deleted: false,
      x_deleted_by: null,
    };
    s.report_groups.push(row);
    return row;
  };
  const inspections = folder("Site inspections", null, "Inspections of client sites");
  // Nested in "Site inspections", the folder shared with the second member below, whereas
  // "Handover" stays outside it.
  const year = folder("2026", inspections.id);
  const handover = folder("Handover", null);
  // The scope is the folder, while the space id names the demo space that holds it, not the
  // member's own space. The rights to edit, delete and export are not listed and so stay false.
  membership(erin, "ReportGroup", inspections.id, demoSpace.id, {
    can_view_all: true,
    can_create: true,
    can_comment_all: true,
  });

  const report = (title: string, groupId: number | null, extra: Partial<ReportRow> = {}): ReportRow => {
    const when = at();
    // extra is spread last and may override whatever stands above it, as the template report does
    // with is_template.
    const row: ReportRow = {
      id: next(),
      space_id: demoSpace.id,
      report_group_id: groupId,
      short_title: title,
      long_title: null,
      user_id: demo.id,
      enabled_groups: true,
      local_created_at: when.slice(0, -1),
      created_at: when,
      updated_at: when,
      template: null,
      is_template: false,
      is_deleted: false,
      will_be_deleted: false,
      x_deleted_by: null,
      ...extra,
    };
    s.reports.push(row);
    return row;
  };
  // Holds two counters per report: items under the report's id, sections under the negated id. Ids
  // are positive, so the keys cannot collide. The roof report has id 11, so its items count under
  // 11 and its sections under -11.
  const positions = new Map<number, number>();
  const section = (r: ReportRow, title: string): SectionRow => {
    const when = at();
    // The first section of a report finds no entry and gets 0, the next one 1, so "Exterior" is 0
    // and "Interior" is 1.
    const pos = positions.get(-r.id) ?? 0;
    positions.set(-r.id, pos + 1);
    const row: SectionRow = {
      id: next(),
      user_id: demo.id,
      space_id: r.space_id,
      report_id: r.id,
      short_title: title,
      long_title: null,
      local_created_at: null,
      created_at: when,
      updated_at: when,
      delete_children: false,
      position: pos,
      template: null,
      is_deleted: false,
      will_be_deleted: false,
      x_deleted_by: null,
    };
    s.sections.push(row);
    return row;
  };
  const item = (
    r: ReportRow,
    sec: SectionRow | null,
    type: string,
    extra: Partial<ItemRow> = {},
  ): ItemRow => {
    const when = at();
    // Counted per report and not per section: in the roof report the cover page gets 0, the
    // opening paragraph 1 and the gutter photo 2, though it is the first item of its section.
    const pos = positions.get(r.id) ?? 0;
    positions.set(r.id, pos + 1);
    const row: ItemRow = {
      id: next(),
      user_id: demo.id,
      space_id: r.space_id,
      report_id: r.id,
      report_item_group_id: sec?.id ?? null,
      short_title: null,
      long_title: null,
      item_type: type,
      position: pos,
      enabled_groups: false,
      local_created_at: null,
      created_at: when,
      updated_at: when,
      config: null,
      sub_item_type: null,
      note_overflow_format: null,
      is_deleted: false,
      will_be_deleted: false,
      x_deleted_by: null,
      ...extra,
    };
    s.items.push(row);
    return row;
  };
  const photo = (
    r: ReportRow,
    sec: SectionRow | null,
    title: string,
    from: Rgb,
    to: Rgb,
    cameraSize = false,
  ): ImageRow => {
    // A photo is two rows, an item that holds the place in the report and an image that points to
    // it. The image is returned, so callers reach the item through report_item_id.
    const it = item(r, sec, "Image", { short_title: title });
    const when = at(1);
    // Named after the item, not the image: the gutter photo's item has id 16 and its image 17, so
    // the key is "seed-image-16.png".
    const key = `seed-image-${it.id}.png`;
    // One photo gets the full camera size; the others are 64 by 48 pixels, which keeps the seed
    // small.
    const bytes = cameraSize
      ? makeCameraPng(cameraPhoto.width, cameraPhoto.height, from, to)
      : makePng(64, 48, from, to);
    blobs.set(key, bytes);
    s.blobs.push({ key, content_type: "image/png", size: bytes.length });
    const img: ImageRow = {
      id: next(),
      space_id: r.space_id,
      report_item_id: it.id,
      user_id: demo.id,
      short_title: title,
      long_title: null,
      local_created_at: null,
      created_at: when,
      updated_at: when,
      x_blob: key,
      is_deleted: false,
      will_be_deleted: false,
      x_deleted_by: null,
    };
    s.images.push(img);
    return img;
  };
  // The text of a paragraph lies in long_title; short_title is set to empty text in place of the
  // null that item gives by default.
  const paragraph = (r: ReportRow, sec: SectionRow | null, text: string) =>
    item(r, sec, "Paragraph", { long_title: text, short_title: "" });

  const roof = report("Roof inspection Elm Street 12", year.id, { long_title: "Annual roof inspection" });
  // A cover page is an ordinary paragraph item marked by sub_item_type, with its content as JSON
  // text in config.
  item(roof, null, "Paragraph", {
    sub_item_type: "CoverPage",
    short_title: "",
    long_title: "",
    config: JSON.stringify({ title: "Roof inspection", subtitle: "Elm Street 12" }),
  });
  paragraph(roof, null, "The roof was inspected from the scaffold on the north side.");
  const exterior = section(roof, "Exterior");
  const interior = section(roof, "Interior");
  // The title is looked up by the seed test and the last argument asks for camera size; a change
  // to either has to be matched there.
  const gutter = photo(roof, exterior, "Gutter, north side", [40, 80, 160], [200, 220, 255], true);
  const chimney = photo(roof, exterior, "Chimney flashing", [150, 60, 40], [250, 200, 160]);
  paragraph(roof, exterior, "Gutters need cleaning; the flashing is intact.");
  photo(roof, interior, "Attic, moisture stain", [60, 120, 60], [210, 240, 200]);
  paragraph(roof, interior, "A small stain near the ridge; no active leak found.");

  const boiler = report("Boiler room check", null);
  paragraph(boiler, null, "Pressure within limits.");
  photo(boiler, null, "Boiler gauge", [90, 90, 90], [230, 230, 230]);
  report("Weekly site log", handover.id);
  report("Inspection template", null, { is_template: true, long_title: "Use for new inspections" });

  // The gutter photo's annotations, in the app's annotation JSON: an arrow and a note attached to it.
  const when = at();
  // Drawn ahead of the rows because the note's JSON names the arrow as its parent, so the id must
  // be known before both are written.
  const arrowId = next();
  // The id parameter hides the outer counter of that name; the caller passes an id already drawn.
  // Both annotations belong to the gutter photo and share one timestamp.
  const annotation = (id: number, json: string): AnnotationRow => ({
    id,
    space_id: demoSpace.id,
    user_id: demo.id,
    json,
    report_image_id: gutter.id,
    is_read_only: false,
    is_deleted: false,
    will_be_deleted: false,
    iteration: 1,
    created_at: when,
    updated_at: when,
  });
  // Written out as text because JSON.stringify would turn 1.0 into 1 and 650.0 into 650, losing
  // the decimal form used throughout this JSON.
  const red = '{"r":0.9568627450980393,"g":0.2627450980392157,"b":0.21176470588235294,"a":1.0}';
  // Gives {"width":3264.0,"height":2448.0}, the true size of the gutter photo, so the coordinates
  // below, up to x 1630 and y 1470, lie inside the picture.
  const size = `{"width":${cameraPhoto.width}.0,"height":${cameraPhoto.height}.0}`;
  // overflowTime takes t as a number of milliseconds; no stamp was drawn since when, so both
  // denote the same moment.
  s.annotations.push(
    annotation(
      arrowId,
      `{"type":"LineAnnotation","version":1,"e0":{"x":650.0,"y":490.0},"e1":{"x":1630.0,"y":1470.0},` +
        `"color":${red},"thickness":45.0,"showStartArrow":true,"showEndArrow":false,"image_dimensions":${size}}`,
    ),
    annotation(
      next(),
      `{"type":"NoteAnnotation","version":1,"parentAnnotationRemoteId":${arrowId},"overflowTime":${t},` +
        `"topLeft":{"x":300.0,"y":260.0},"color":${red},"shouldBeInOverflow":false,"fontSize":90.0,` +
        `"maxWidth":1200.0,"rawText":"Downpipe blocked","image_dimensions":${size}}`,
    ),
  );

  const definition = (
    title: string,
    valueType: string,
    purpose: string | null,
    scopes: string[],
    valueConfig: string | null = null,
    valueDefault: string | null = null,
  ): PropertyDefinitionRow => {
    const w = at(1);
    // The scopes list the kinds of record that may take the property, and createProperty refuses
    // others. value_config holds the choices of an Enum as a JSON list.
    const row: PropertyDefinitionRow = {
      id: next(),
      space_id: demoSpace.id,
      definition_type: "custom",
      value_type: valueType,
      valid_scopes_as_array: scopes,
      created_at: w,
      updated_at: w,
      short_title: title,
      long_title: null,
      purpose,
      value_default: valueDefault,
      value_config: valueConfig,
    };
    s.property_definitions.push(row);
    return row;
  };
  // The list gives the values in use: the statuses assigned below, such as "started", are taken
  // from it word for word.
  const status = definition(
    "Status",
    "Enum",
    "report_item.status",
    ["ReportItem"],
    JSON.stringify(["not_started", "started", "on_schedule", "behind_schedule", "completed"]),
  );
  const due = definition("Due date", "DateTime", "report_item.due_date", ["ReportItem"]);
  const position = definition("Position", "GPS", "position.gps", ["ReportItem"]);
  const contact = definition("Contact name", "Text", "report.contact.name", ["Report"]);
  definition("Contact e-mail", "Text", "report.contact.email", ["Report"]);
  definition("Inspected", "Boolean", null, ["Report", "ReportGroup"]);
  definition("Client number", "Text", null, ["Space", "ReportGroup"]);

  const assign = (
    def: PropertyDefinitionRow,
    scopeType: PropertyAssignmentRow["scope_type"],
    scopeId: number,
    value: string,
  ) => {
    const w = at(1);
    // Pushed straight into the state, without the checks createProperty makes. The caller must
    // therefore pick a scope the definition allows and give a record no second value for the same
    // definition.
    s.property_assignments.push({
      id: next(),
      space_id: demoSpace.id,
      value,
      scope_id: scopeId,
      scope_type: scopeType,
      user_id: demo.id,
      created_at: w,
      updated_at: w,
      property_definition_id: def.id,
    });
  };
  assign(contact, "Report", roof.id, "Pat Jones");
  // The scope id is the item's, not the image's: gutter.id is 17 here, but the property belongs to
  // item 16.
  assign(status, "ReportItem", gutter.report_item_id, "started");

  // A report property of every value type, and schedules and positions on some of the roof's photos.
  const start = definition("Start", "DateTime", "report_item.start_time", ["ReportItem"]);
  const assignedTo = definition("Assigned to", "Text", "report_item.assigned_to", ["ReportItem"]);
  // The null fills the valueConfig parameter, so that "Main site" lands in value_default.
  definition("Location", "Text", "report.location.name", ["Report"], null, "Main site");
  definition("Weather", "Enum", null, ["Report"], JSON.stringify(["Sunny", "Cloudy", "Rain"]));
  definition("Inspection date", "DateTime", null, ["Report"]);
  definition("Site position", "GPS", null, ["Report"]);
  // Local date-times without zone, as the app writes them.
  const localAt = (days: number) => new Date(nowMs + days * day).toISOString().slice(0, 19) + ".000";
  // Values are stored as text whatever their type, so a position is a JSON object in a string.
  assign(position, "ReportItem", gutter.report_item_id, '{"lat":51.4545,"lon":-2.5879}');
  // Three days before nowMs, while the status is "started", so this item is past its due date; the
  // chimney photo below has its start and due dates in the future.
  assign(due, "ReportItem", gutter.report_item_id, localAt(-3));
  assign(assignedTo, "ReportItem", gutter.report_item_id, "Pat Jones");
  assign(position, "ReportItem", chimney.report_item_id, '{"lat":51.4549,"lon":-2.5871}');
  assign(start, "ReportItem", chimney.report_item_id, localAt(5));
  assign(due, "ReportItem", chimney.report_item_id, localAt(12));

  const template = (title: string, text: string, scopes: string[]) => {
    const w = at(1);
    // short_title is the name of the template and long_title the text it inserts. Its scopes are
    // lower-case words, not the record kinds that property definitions use.
    s.text_templates.push({
      id: next(),
      will_be_deleted: false,
      is_deleted: false,
      long_title: text,
      short_title: title,
      updated_at: w,
      created_at: w,
      space_id: demoSpace.id,
      user_id: demo.id,
      scopes_array: scopes,
    });
  };
  template("No defects", "No defects were found.", ["image", "paragraph"]);
  template("Follow-up", "A follow-up visit is needed within four weeks.", ["paragraph", "section"]);
  template("Introduction", "This report records the inspection carried out on site.", ["introduction"]);

  const docWhen = at();
  // Uses the report's id, as the document's own is drawn later; for the roof report this gives
  // "seed-document-11.pdf".
  const docKey = `seed-document-${roof.id}.pdf`;
  const pdf = makePdf(["Roof inspection Elm Street 12", "Northwind Surveys"]);
  blobs.set(docKey, pdf);
  s.blobs.push({ key: docKey, content_type: "application/pdf", size: pdf.length });
  // file_size, the blob row's size and the length of the bytes agree. The image count of 3 fits
  // the roof report at this point; two more photos are added further down. With x_public_token
  // null, the public documents route does not find this document.
  s.published_reports.push({
    id: next(),
    space_id: demoSpace.id,
    report_id: roof.id,
    user_id: demo.id,
    file_type: "pdf",
    file_size: pdf.length,
    configuration: "{}",
    status: "completed",
    image_count: 3,
    error_code: null,
    error_message: null,
    created_at: docWhen,
    updated_at: docWhen,
    is_deleted: false,
    will_be_deleted: false,
    token_expires_at: null,
    expires_at: null,
    timed_out: false,
    short_title: "Roof inspection",
    long_title: null,
    x_complete_at: 0,
    x_blob: docKey,
    x_public_token: null,
  });

  // The roof's list shows every kind of tile: a sub-section heading, a full-page photo and more statuses.
  item(roof, exterior, "Paragraph", { short_title: "North elevation", long_title: "" });
  // Photos with a description, so their tiles show the second line.
  const described = (title: string, text: string, from: Rgb, to: Rgb) => {
    const made = photo(roof, interior, title, from, to);
    // photo returns just the image, so the item is looked up by id; photo has pushed it a moment
    // before, which makes the non-null assertion hold. Image and item then get the same
    // description.
    const row = s.items.find((it) => it.id === made.report_item_id)!;
    made.long_title = text;
    row.long_title = text;
    return { made, row };
  };
  const skylight = described(
    "Skylight frame",
    "Frame rotten at the lower corner",
    [200, 170, 60],
    [255, 245, 200],
  );
  // photo creates items of type "Image", so the full-page type is set on the row afterwards.
  skylight.row.item_type = "ImageFullPage";
  described("Rafter joint", "Joint sound, no movement", [120, 90, 60], [240, 220, 200]);
  assign(status, "ReportItem", chimney.report_item_id, "completed");
  // made is the image and row its item; made.report_item_id and row.id are the same number.
  assign(status, "ReportItem", skylight.made.report_item_id, "behind_schedule");
  const trade = definition("Trade", "Enum", null, ["ReportItem"], JSON.stringify(["Roofer", "Plumber"]));
  assign(trade, "ReportItem", chimney.report_item_id, "Roofer");
  // The item screen's report: a photo item with three photos taken hours apart, a paragraph and a cover
  // page in the first section, a paragraph in the second and one outside sections.
  const facade = report("Facade survey Mill Lane 3", year.id);
  const front = section(facade, "Front");
  const back = section(facade, "Back");
  // Creates the item together with its first image; the loop below adds images to this same item,
  // so they take up no position of their own.
  const firstVisit = photo(facade, front, "Facade, first visit", [120, 110, 90], [230, 220, 200]);
  for (const [title, from, to] of [
    ["Facade, second visit", [110, 120, 90], [220, 230, 200]],
    ["Facade, third visit", [90, 110, 120], [200, 220, 230]],
  ] as const) {
    // 120 minutes per pass puts the visits two hours apart.
    const when = at(120);
    // The item id alone would repeat the first photo's key. The number of images so far makes the
    // keys differ, 7 and then 8, since each pass pushes one.
    const key = `seed-image-${firstVisit.report_item_id}-${s.images.length}.png`;
    // as const makes the colour tuples read-only; spreading them gives plain arrays to pass on.
    const bytes = makePng(64, 48, [...from], [...to]);
    blobs.set(key, bytes);
    s.blobs.push({ key, content_type: "image/png", size: bytes.length });
    // The copy keeps the first image's report_item_id, space and user; id, title, times and blob
    // key must be replaced, or two images would share them.
    s.images.push({
      ...firstVisit,
      id: next(),
      short_title: title,
      created_at: when,
      updated_at: when,
      x_blob: key,
    });
  }
  paragraph(facade, front, "Render cracked below the window sills.");
  // A second cover page, this time inside a section and with other settings in its config than the
  // roof report's.
  item(facade, front, "Paragraph", {
    sub_item_type: "CoverPage",
    short_title: "",
    long_title: "",
    config: JSON.stringify({ show_logos: true, width: 70 }),
  });
  paragraph(facade, back, "The back wall is in good order.");
  paragraph(facade, null, "Surveyed from the pavement.");
  // The space's own contact (the space screen writes it), and definitions the property sheets leave out:
  // a document setting and a branding logo.
  definition("Company contact", "Text", "report.contact.name", ["Space"]);
  // Shares its purpose text with the definition for reports further up; the scopes tell the two
  // apart, so a purpose alone does not identify a definition.
  definition("Company e-mail", "Text", "report.contact.email", ["Space"]);
  definition("Company phone", "Text", "report.contact.phone", ["Space"]);
  definition("Cover layout", "Text", "export.cover.layout", ["Space", "ReportGroup"]);
  definition("Header logo", "Text", "report.branding.logo.header", ["Space", "ReportGroup"]);

  // The first number not yet used: if the last record got 90, this is 91. It has to come after the
  // final next(), or a new record could repeat a seeded id.
  s.next_id = id + 1;
  // The time of the last stamp given, in milliseconds, so it too must follow the final call of
  // at().
  s.last_stamp_ms = t;
  return { state: s, blobs };
}
