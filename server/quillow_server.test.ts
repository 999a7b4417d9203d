import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";

import { makePng } from "./generated_files";
import { type RunningServer, startServer } from "./quillow_server";
import type { TestControls } from "./test_controls";
import { ApiFetch, type Row, row, rows } from "./testing/api_fetch";

let server: RunningServer<TestControls>;
let api: ApiFetch;
let controls: TestControls;
let token: string;
let spaceId: number;

const DEMO_PASSWORD = "pä?>~ss-word";
/** The privilege flags of a membership that allows only viewing. */
const none = {
  can_create: false,
  can_edit_all: false,
  can_delete_all: false,
  can_export: false,
  can_invite: false,
  is_admin: false,
};

/**
 * Looks a record up by its exact title in a single list answer, without asking for further pages.
 * It throws with the title and the path, so a missing seed record is reported here and not as an
 * undefined id later.
 */
async function find(path: string, title: string): Promise<Row> {
  const list = rows(await api.call(path, { token }));
  const hit = list.find((r) => r.short_title === title);
  if (!hit) throw new Error(`${title} not in ${path}`);
  return hit;
}

beforeAll(async () => {
  // Documents start without a generation delay; the document test sets its own.
  server = await startServer({ seed: { demoPassword: DEMO_PASSWORD }, settings: { generationDelayMs: 0 } });
  controls = server.controls;
  api = new ApiFetch(server.baseUrl);
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  // The reset comes first, so the token and the space id are read from the state that the test
  // will work on.
  await controls.reset();
  token = await api.token(server.demo.email, DEMO_PASSWORD);
  const members = rows(await api.call("/members", { token }));
  // The demo user's memberships can cover several scopes; the one that marks her as owner of a
  // space gives the id used in the paths below.
  spaceId = members.find((m) => m.scope_type === "Space" && m.is_space_owner === true)!.scope_id as number;
});

describe("authentication", () => {
  test("a URL-safe Basic login of a Latin-1 password gives a login record; /now needs its token", async () => {
    // The password's Base64 holds "+" and "/", so only the URL-safe alphabet is exercised.
    expect(Buffer.from(`demo@example.com:${DEMO_PASSWORD}`, "latin1").toString("base64")).toMatch(/[+/]/);
    const answer = await api.login(server.demo.email, DEMO_PASSWORD);
    expect(answer.status).toBe(200);
    const record = answer.json as Record<string, unknown>;
    // Comparing the key arrays also fixes their order, so adding, dropping or reordering a field
    // of the login record fails here.
    expect(Object.keys(record)).toEqual([
      "auth_token_expires_in",
      "reset_token_expires_in",
      "api_id",
      "user_id",
      "is_confirmed",
      "email",
      "reset_token_created_at",
      "reset_token",
      "auth_token_created_at",
      "auth_token",
    ]);
    // The times are UTC with exactly three decimals, the form that `Date.prototype.toISOString`
    // gives.
    expect(record.auth_token_created_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    const now = await api.call("/now", { token: record.auth_token as string });
    expect(now.status).toBe(200);
    expect((now.json as { datetime: string }).datetime).toMatch(/\.\d{3}Z$/);
    // A request without a token gets the same code as one with an expired token, R401-00.
    const anonymous = await api.call("/now");
    expect([anonymous.status, (anonymous.json as { code: string }).code]).toEqual([401, "R401-00"]);
  });

  test("both the double and the single slash after the base reach the route", async () => {
    // Both addresses are written out by hand from `server.url`, so the number of slashes is
    // exactly the one under test.
    const single = await fetch(`${server.url}/api/v1/now`, { headers: { authorization: `Bearer ${token}` } });
    const double = await fetch(`${server.url}/api/v1//now`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect([single.status, double.status]).toEqual([200, 200]);
  });

  test("a wrong password is a 401 whose code is not the one that makes the client refresh", async () => {
    const answer = await api.login(server.demo.email, "wrong");
    expect(answer.status).toBe(401);
    // R401-00 stands for a missing or expired access token, which a refresh can cure. A wrong
    // password needs a code of its own, or a client would try to refresh instead of reporting it.
    expect((answer.json as { code: string }).code).toBe("R401-01");
  });

  test("an expired access token gives R401-00; /refresh hands out a working one", async () => {
    // The lifetime is shortened before the login so that it covers the token issued there. Moving
    // the clock by 2000 ms then passes the one second without any waiting.
    controls.setTokenLifetimes({ authSeconds: 1 });
    const record = row(await api.login(server.demo.email, DEMO_PASSWORD));
    controls.setClockOffset(2000);
    const stale = await api.call("/me", { token: record.auth_token as string });
    expect([stale.status, (stale.json as { code: string }).code]).toEqual([401, "R401-00"]);
    const refreshed = row(
      await api.call("/refresh", {
        form: {
          client_id: "x",
          reset_token: record.reset_token as string,
          user_api_id: record.api_id as string,
        },
      }),
    );
    // A refresh replaces only the access token; the reset token stays the same and can be used
    // again.
    expect(refreshed.auth_token).not.toBe(record.auth_token);
    expect(refreshed.reset_token).toBe(record.reset_token);
    // The clock is still two seconds ahead and the lifetime still one second, so the new token
    // works only if its start was taken from the shifted clock as well.
    expect((await api.call("/me", { token: refreshed.auth_token as string })).status).toBe(200);
  });

  test("a reset token past its lifetime or of another user is refused with a 401", async () => {
    controls.setTokenLifetimes({ resetSeconds: 1 });
    const record = row(await api.login(server.demo.email, DEMO_PASSWORD));
    // This is asked while the reset token is still within its lifetime, so the refusal can only
    // come from the user id that does not match.
    const wrongUser = await api.call("/refresh", {
      form: { client_id: "x", reset_token: record.reset_token as string, user_api_id: "someone-else" },
    });
    expect(wrongUser.status).toBe(401);
    // 1500 ms is past the one-second lifetime. The right user id is sent this time, which leaves
    // expiry as the only reason to refuse.
    controls.setClockOffset(1500);
    const expired = await api.call("/refresh", {
      form: {
        client_id: "x",
        reset_token: record.reset_token as string,
        user_api_id: record.api_id as string,
      },
    });
    expect([expired.status, (expired.json as { code: string }).code]).toEqual([401, "R401-02"]);
  });

  test.each([
    [{ confirmed: false }, "R403-02"],
    [{ locked: true }, "R403-01"],
    [{ disabled: true }, "R403-08"],
  ])("account state %o refuses login, refresh and requests with %s", async (state, code) => {
    // The login has to come before the state change, because afterwards it is refused and there
    // would be no reset token to try.
    const record = row(await api.login(server.demo.email, DEMO_PASSWORD));
    controls.setAccountState(server.demo.email, state);
    const login = await api.login(server.demo.email, DEMO_PASSWORD);
    const refresh = await api.call("/refresh", {
      form: {
        client_id: "x",
        reset_token: record.reset_token as string,
        user_api_id: record.api_id as string,
      },
    });
    // This token was issued while the account was in order. Its refusal shows that the account
    // state is checked on each request and not only at login.
    const me = await api.call("/me", { token });
    // The three ways in must agree on status and code, so a client can show the same reason
    // wherever it meets it.
    for (const answer of [login, refresh, me]) {
      expect([answer.status, (answer.json as { code: string }).code]).toEqual([403, code]);
    }
  });

  test("an account scheduled for deletion may log in, read itself and restore itself, nothing else", async () => {
    const me = row(await api.call("/me", { token }));
    // A confirmation that is not the account's address is refused with 422 and must leave the
    // account as it was, since the next call deletes it with the right one.
    const refused = await api.call(`/users/${me.id}`, {
      method: "DELETE",
      token,
      query: { email_confirmation: "x" },
    });
    expect(refused.status).toBe(422);
    const deleted = await api.call(`/users/${me.id}`, {
      method: "DELETE",
      token,
      query: { email_confirmation: server.demo.email, entire_account: true },
    });
    expect(deleted.status).toBe(204);
    // The old token is still recognised, but content is closed with a code of its own, R403-06,
    // which differs from a plain lack of rights (R403-00).
    expect((await api.call(`/spaces/${spaceId}`, { token })).json).toMatchObject({ code: "R403-06" });
    // A new login has to succeed in this state, or the user could never get back in to restore the
    // account.
    const fresh = await api.token(server.demo.email, DEMO_PASSWORD);
    expect(row(await api.call("/me", { token: fresh })).will_be_deleted).toBe(true);
    expect((await api.call(`/trash/users/${me.id}/restore`, { method: "POST", token: fresh })).status).toBe(
      204,
    );
    // The token from before the restore works again for content, so the state is read per request
    // and is not bound to the token.
    expect((await api.call(`/spaces/${spaceId}`, { token: fresh })).status).toBe(200);
  });

  test("sign-up gives an unconfirmed login until the mailed link is opened", async () => {
    // The path ends in a slash here and has none in the second sign-up below; both forms reach the
    // route.
    const signUp = await api.call("/users/", {
      query: { client_id: "x" },
      json: { name: "New", email: "new@example.com", password: "long-enough" },
    });
    expect(signUp.status).toBe(201);
    const record = signUp.json as Record<string, string | boolean>;
    expect(record.is_confirmed).toBe(false);
    // The same reset token is tried before and after the confirmation, so the opened link is the
    // only thing that changes between the two answers.
    const refresh = () =>
      api.call("/refresh", {
        form: {
          client_id: "x",
          reset_token: record.reset_token as string,
          user_api_id: record.api_id as string,
        },
      });
    expect((await refresh()).json).toMatchObject({ code: "R403-02" });
    const mail = controls.outbox().find((m) => m.to === "new@example.com")!;
    // The link is opened without an authorization header, as from a mail program.
    expect((await fetch(mail.link)).status).toBe(200);
    expect((await refresh()).status).toBe(200);
    // Only the case of the address differs from the first sign-up, so the 422 shows that addresses
    // are compared without regard to case.
    const again = await api.call("/users", {
      query: { client_id: "x" },
      json: { name: "New", email: "NEW@example.com", password: "long-enough" },
    });
    expect(again.status).toBe(422);
  });
});

describe("lists", () => {
  test("paging is 1-based with exact pages; a page after the end is empty", async () => {
    // The count relies on this seeded folder holding exactly one report: 1 + 24 new ones make 25,
    // which pages of 20 split into 20, 5 and 0.
    const folder = await find(`/spaces/${spaceId}/report_groups`, "Handover");
    for (let i = 0; i < 24; i++) {
      row(await api.call(`/report_groups/${folder.id}/reports`, { token, json: { short_title: `R ${i}` } }));
    }
    const page = async (n: number) =>
      rows(
        await api.call(`/report_groups/${folder.id}/reports`, { token, query: { page: n, per_page: 20 } }),
      );
    const [one, two, three] = [await page(1), await page(2), await page(3)];
    expect([one.length, two.length, three.length]).toEqual([20, 5, 0]);
    // 25 different ids over the two pages mean that no report is repeated or skipped at the page
    // border.
    expect(new Set([...one, ...two].map((r) => r.id)).size).toBe(25);
    // Page 0 is an error and is not treated as page 1, whereas a page past the end is a valid
    // request with an empty answer.
    const bad = await api.call(`/report_groups/${folder.id}/reports`, { token, query: { page: 0 } });
    expect(bad.status).toBe(400);
  });

  test("the space's report list with ungrouped=true holds only reports outside folders", async () => {
    const list = rows(await api.call(`/spaces/${spaceId}/reports`, { token, query: { ungrouped: true } }));
    // `every` is true for an empty list, so the list must first be shown to hold something.
    expect(list.length).toBeGreaterThan(0);
    expect(list.every((r) => r.report_group_id === undefined)).toBe(true);
  });

  test("since gives what changed after the time, deletions included and flagged", async () => {
    const report = await find(`/spaces/${spaceId}/reports`, "Boiler room check");
    const path = `/reports/${report.id}/report_items`;
    const all = rows(await api.call(path, { token, query: { depth: "all" } }));
    // The latest change time among the items is the reference point; whatever is changed from here
    // on must be stamped later.
    const newest = Math.max(...all.map((i) => Date.parse(i.updated_at as string)));
    // `since` is exclusive: an item changed exactly at the given time is left out, so a client can
    // pass the newest time it has seen without getting that item again.
    expect(rows(await api.call(path, { token, query: { since: newest } }))).toEqual([]);
    const [first, second] = all;
    row(
      await api.call(`/report_items/${first!.id}`, {
        method: "PATCH",
        token,
        json: { long_title: "changed" },
      }),
    );
    const deleted = row(await api.call(`/report_items/${second!.id}`, { method: "DELETE", token }));
    // The deletion id names the trash entry, which is what a later restore is addressed to.
    expect(deleted.deletion_id).toEqual(expect.any(Number));
    const changed = rows(await api.call(path, { token, query: { since: newest, depth: "all" } }));
    // Other items may appear as well, for instance if a deletion moves its neighbours, so only the
    // two expected ones are required, in either order.
    expect(changed.map((i) => [i.id, i.is_deleted])).toEqual(
      expect.arrayContaining([
        [first!.id, false],
        [second!.id, true],
      ]),
    );
    // Without `since` the deleted item is left out. A client that syncs learns of deletions only
    // through the request with a time.
    expect(rows(await api.call(path, { token })).map((i) => i.id)).not.toContain(second!.id);
  });
});

describe("items and sections", () => {
  test("new items go after their predecessor or at the end; moves use predecessor_id and is_first", async () => {
    const report = row(
      await api.call(`/spaces/${spaceId}/reports`, { token, json: { short_title: "Order" } }),
    );
    expect(report).toMatchObject({
      short_title: "Order",
      created_at: expect.any(String),
      updated_at: expect.any(String),
    });
    // Without a predecessor the field is left out altogether, which is how an item is added at the
    // end.
    const add = async (predecessorId?: number) =>
      row(
        await api.call(`/reports/${report.id}/textblock`, {
          token,
          json: {
            long_title: "",
            short_title: "",
            ...(predecessorId ? { predecessor_id: predecessorId } : {}),
          },
        }),
      );
    const a = await add();
    const b = await add();
    // `a` and `b` were appended in turn; `c` names `a` as its predecessor and pushes in between,
    // which gives a, c, b.
    const c = await add(a.id);
    const order = async () =>
      rows(await api.call(`/reports/${report.id}/report_items`, { token, query: { depth: "all" } })).map(
        (i) => i.id,
      );
    expect(await order()).toEqual([a.id, c.id, b.id]);
    // `is_first` is needed for the front because no item there could be named as predecessor. The
    // order goes from a, c, b to b, a, c.
    await api.call(`/report_items/${b.id}`, { method: "PATCH", token, json: { is_first: true } });
    expect(await order()).toEqual([b.id, a.id, c.id]);
    // Moving `b` behind `c` turns b, a, c back into a, c, b. `is_first` is sent as false together
    // with the predecessor, so the two fields do not contradict each other.
    await api.call(`/report_items/${b.id}`, {
      method: "PATCH",
      token,
      json: { predecessor_id: c.id, is_first: false },
    });
    expect(await order()).toEqual([a.id, c.id, b.id]);
    // After an insertion and two moves the positions are again 0, 1, 2, without gaps or
    // duplicates.
    const positions = rows(await api.call(`/reports/${report.id}/report_items`, { token })).map(
      (i) => i.position,
    );
    expect(positions).toEqual([0, 1, 2]);
  });

  test("items move into and out of a section; a cover page is a text item with its sub-type", async () => {
    const report = row(
      await api.call(`/spaces/${spaceId}/reports`, { token, json: { short_title: "Sections" } }),
    );
    const one = row(
      await api.call(`/reports/${report.id}/report_item_groups`, { token, json: { short_title: "One" } }),
    );
    const two = row(
      await api.call(`/reports/${report.id}/report_item_groups`, { token, json: { short_title: "Two" } }),
    );
    // Sections follow the same rule as items: `One` was created first, and `is_first` puts `Two`
    // in front of it.
    await api.call(`/report_item_groups/${two.id}`, { method: "PATCH", token, json: { is_first: true } });
    const sections = rows(await api.call(`/reports/${report.id}/report_item_groups`, { token }));
    expect(sections.map((g) => g.id)).toEqual([two.id, one.id]);
    // There is no route of its own for cover pages: the text block route takes the sub-type, and
    // the item's main type stays `Paragraph`.
    const cover = row(
      await api.call(`/reports/${report.id}/textblock`, {
        token,
        json: { long_title: "", short_title: "", report_item_group_id: one.id, sub_item_type: "CoverPage" },
      }),
    );
    expect(cover).toMatchObject({
      item_type: "Paragraph",
      sub_item_type: "CoverPage",
      report_item_group_id: one.id,
    });
    // The answer carries the section itself besides its id, so a client needs no second request to
    // show it.
    expect(cover.report_item_group).toMatchObject({ id: one.id });
    const inTwo = row(
      await api.call(`/report_items/${cover.id}`, {
        method: "PATCH",
        token,
        json: { report_item_group_id: two.id },
      }),
    );
    expect(inTwo.report_item_group_id).toBe(two.id);
    // Leaving a section needs this separate flag. Afterwards the section id is absent from the
    // record, not null, which is why the check is for undefined.
    const out = row(
      await api.call(`/report_items/${cover.id}`, {
        method: "PATCH",
        token,
        json: { ungrouped_report_item: true },
      }),
    );
    expect(out.report_item_group_id).toBeUndefined();
    // A section of a second report is a valid id in the same space, so the 422 can only mean that
    // an item may not be put into a section of another report.
    const other = row(
      await api.call(`/spaces/${spaceId}/reports`, { token, json: { short_title: "Other" } }),
    );
    const foreign = row(
      await api.call(`/reports/${other.id}/report_item_groups`, { token, json: { short_title: "Foreign" } }),
    );
    const refused = await api.call(`/report_items/${cover.id}`, {
      method: "PATCH",
      token,
      json: { report_item_group_id: foreign.id },
    });
    expect(refused.status).toBe(422);
  });

  test("a photo is reserved, uploaded and served back only with the access token", async () => {
    const report = await find(`/spaces/${spaceId}/reports`, "Boiler room check");
    // The reservation creates the item and the image slot before any bytes exist and returns both
    // ids; until the upload the item is marked as pending.
    const reserved = row(await api.call(`/reports/${report.id}/pending_image`, { token, json: {} }));
    const pending = row(
      await api.call(`/report_items/${reserved.report_item_id}`, { token, query: { depth: "all" } }),
    );
    expect(pending.pending_upload).toBe(true);
    // The bytes are made here so that the download can be compared with them exactly; a server
    // that re-encoded the picture would fail.
    const png = makePng(8, 8, [255, 0, 0], [0, 0, 255]);
    const uploaded = row(
      await api.call(`/report_images/${reserved.report_image_id}/image`, {
        token,
        multipart: {
          field: "report_image[image]",
          bytes: png,
          filename: "image_1.png",
          contentType: "image/png",
        },
      }),
    );
    const url = uploaded.image_url as string;
    // The base address may end in a slash, which is cut off before the comparison. A client sends
    // its token to this address, so it must belong to the API.
    expect(url.startsWith(server.baseUrl.replace(/\/$/, ""))).toBe(true);
    const withToken = await fetch(url, { headers: { authorization: `Bearer ${token}` } });
    expect(withToken.headers.get("content-type")).toBe("image/png");
    expect(Buffer.from(await withToken.arrayBuffer()).equals(png)).toBe(true);
    // The same address without the header is refused, so knowing the link is not enough to see the
    // photo.
    expect((await fetch(url)).status).toBe(401);
    const item = row(await api.call(`/report_items/${reserved.report_item_id}`, { token }));
    // The finished upload clears the pending flag and makes this image the item's current one.
    expect(item).toMatchObject({ pending_upload: false, last_report_image_id: reserved.report_image_id });
    // The bytes and the type are right here and only the form field's name is wrong, so the 422
    // comes from the name.
    const wrongField = await api.call(`/report_images/${reserved.report_image_id}/image`, {
      token,
      multipart: { field: "image", bytes: png, filename: "x.png", contentType: "image/png" },
    });
    expect(wrongField.status).toBe(422);
    // Field and bytes are acceptable this time. The refusal rests on the file's name or declared
    // type, although the content is a real PNG.
    const script = await api.call(`/report_images/${reserved.report_image_id}/image`, {
      token,
      multipart: { field: "report_image[image]", bytes: png, filename: "x.html", contentType: "text/html" },
    });
    expect(script.status).toBe(422);
  });

  test("annotations sync by position: new ones get ids, known ones change, unknown ones are rejected", async () => {
    const report = await find(`/spaces/${spaceId}/reports`, "Boiler room check");
    const photo = rows(await api.call(`/reports/${report.id}/report_items`, { token })).find(
      (i) => i.item_type === "Image",
    )!;
    const imageId = photo.last_report_image_id as number;
    // A sync sends a list of contents, and the answer refers to them by their place in that list,
    // so the order of the request matters.
    const sync = (contents: unknown[]) =>
      api.call(`/report_images/${imageId}/annotations`, {
        token,
        query: { strict: false },
        json: { contents },
      });
    // An entry without an id is new; its id comes back at the same place in `ids`.
    const created = row(await sync([{ json: "{}", is_deleted: false }]));
    expect(created).toMatchObject({ ids: [expect.any(Number)], reject: [], revert: [] });
    const id = (created.ids as number[])[0]!;
    const mixed = row(
      await sync([
        { id, json: '{"a":1}', is_deleted: false },
        { id: 999999, json: "{}" },
      ]),
    );
    // The unknown id keeps its place in `ids`, so the list still lines up with the request, and it
    // is named again in `reject`. The valid entry beside it is saved all the same.
    expect(mixed).toMatchObject({ ids: [id, 999999], reject: [999999] });
    const image = (row(await api.call(`/report_items/${photo.id}`, { token })).last_report_image as Row)
      .annotations as Row[];
    // The annotation was created once and changed once, which brings `iteration` to 2.
    expect(image.find((a) => a.id === id)).toMatchObject({ json: '{"a":1}', iteration: 2 });
  });
});

describe("trash and memberships", () => {
  test("a deleted report is gone (R404-01), sits in the trash, and comes back on restore", async () => {
    const report = await find(`/spaces/${spaceId}/reports`, "Boiler room check");
    const deleted = row(await api.call(`/reports/${report.id}`, { method: "DELETE", token }));
    // A deleted report answers 404 with R404-01, although its record still exists in the trash and
    // can be restored.
    const gone = await api.call(`/reports/${report.id}`, { token });
    expect([gone.status, (gone.json as { code: string }).code]).toEqual([404, "R404-01"]);
    const trash = rows(
      await api.call(`/spaces/${spaceId}/trash`, { token, query: { page: 1, per_page: 20 } }),
    );
    // The `deletion_id` from the delete answer is the id of the trash entry. The report's own id
    // appears there as `target_id`.
    const entry = trash.find((d) => d.id === deleted.deletion_id)!;
    expect(entry).toMatchObject({
      target_type: "Report",
      target_id: report.id,
      short_title: "Boiler room check",
    });
    // An entry that still waits in the trash has no status field.
    expect(entry.status).toBeUndefined();
    // The entry's change time is taken before the restore. It then serves as `since`, so the entry
    // shows up again only if the restore stamps it anew.
    const before = Date.parse(entry.updated_at as string);
    expect((await api.call(`/trash/${entry.id}/restore`, { method: "POST", token })).status).toBe(204);
    expect((await api.call(`/reports/${report.id}`, { token })).status).toBe(200);
    const since = rows(await api.call(`/spaces/${spaceId}/trash`, { token, query: { since: before } }));
    // A restored entry is not dropped without a trace: a request with `since` reports it as
    // cancelled, while the plain list no longer holds it.
    expect(since.find((d) => d.id === entry.id)?.status).toBe("cancelled");
    expect(rows(await api.call(`/spaces/${spaceId}/trash`, { token })).map((d) => d.id)).not.toContain(
      entry.id,
    );
    // Purging a cancelled entry is refused, since it would otherwise delete a report that is in
    // use again.
    expect((await api.call(`/trash/${entry.id}`, { method: "DELETE", token })).status).toBe(422);
  });

  test("deleting a folder takes its reports along; restoring brings them back", async () => {
    // The folder "2026" lies inside "Site inspections", so the outer folder is looked up first to
    // build the path.
    const year = await find(
      `/report_groups/${(await find(`/spaces/${spaceId}/report_groups`, "Site inspections")).id}/report_groups`,
      "2026",
    );
    const reports = rows(await api.call(`/report_groups/${year.id}/reports`, { token }));
    // The first report is used below, so an empty folder has to fail here with a clear message.
    expect(reports.length).toBeGreaterThan(0);
    const deleted = row(await api.call(`/report_groups/${year.id}`, { method: "DELETE", token }));
    expect((await api.call(`/reports/${reports[0]!.id}`, { token })).json).toMatchObject({ code: "R404-01" });
    // One restore, addressed to the folder's deletion, is enough; the reports that went along need
    // no restore of their own.
    await api.call(`/trash/${deleted.deletion_id}/restore`, { method: "POST", token });
    expect((await api.call(`/reports/${reports[0]!.id}`, { token })).status).toBe(200);
  });

  test("a member of one folder sees and adds to it, and is refused elsewhere with R403-00", async () => {
    const erin = await api.token(server.member.email, server.member.password);
    const folder = await find(`/spaces/${spaceId}/report_groups`, "Site inspections");
    // Her membership is on the outer folder, as the end of this test shows, so what she may do in
    // "2026" is inherited from it.
    const year = await find(`/report_groups/${folder.id}/report_groups`, "2026");
    const demoReport = rows(await api.call(`/report_groups/${year.id}/reports`, { token: erin }))[0]!;
    // The report she creates herself is the counterpart to the refused cases: the same rename that
    // fails on another's report succeeds on this one.
    const own = row(
      await api.call(`/report_groups/${year.id}/reports`, { token: erin, json: { short_title: "Mine" } }),
    );
    const checks: [string, Awaited<ReturnType<ApiFetch["call"]>>][] = [
      ["space list", await api.call(`/spaces/${spaceId}/reports`, { token: erin })],
      [
        "delete another's report",
        await api.call(`/reports/${demoReport.id}`, { method: "DELETE", token: erin }),
      ],
      [
        "rename another's report",
        await api.call(`/reports/${demoReport.id}`, {
          method: "PATCH",
          token: erin,
          json: { short_title: "x" },
        }),
      ],
    ];
    // The answers are 403 and not 404: the records exist, and only the right is missing.
    for (const [, answer] of checks)
      expect([answer.status, (answer.json as { code: string }).code]).toEqual([403, "R403-00"]);
    expect(
      (
        await api.call(`/reports/${own.id}`, {
          method: "PATCH",
          token: erin,
          json: { short_title: "Mine 2" },
        })
      ).status,
    ).toBe(200);
    // The member list read with her own token shows the scope and the flags that explain the
    // answers above.
    const memberships = rows(await api.call("/members", { token: erin }));
    expect(memberships.find((m) => m.scope_type === "ReportGroup")).toMatchObject({
      scope_id: folder.id,
      can_create: true,
      can_delete_all: false,
      accepted: expect.any(String),
      is_active: true,
    });
  });

  test("an invitation is pending until the invited user accepts it", async () => {
    const report = await find(`/spaces/${spaceId}/reports`, "Boiler room check");
    // With all flags false the invitation grants viewing only, which is enough for the reads
    // below.
    const invited = row(
      await api.call(`/reports/${report.id}/members`, {
        token,
        json: { email: server.member.email, ...none },
      }),
    );
    expect(invited).toMatchObject({ is_active: false, can_be_active: true });
    // The time of acceptance is absent while the invitation is open and becomes a string
    // afterwards.
    expect(invited.accepted).toBeUndefined();
    const erin = await api.token(server.member.email, server.member.password);
    // Her existing folder membership does not reach this report, so the 403 shows that an open
    // invitation gives no access yet.
    expect((await api.call(`/reports/${report.id}`, { token: erin })).status).toBe(403);
    // The invited user accepts with her own token; the inviter's token is not used for this step.
    const accepted = row(await api.call(`/members/${invited.id}/accept`, { method: "POST", token: erin }));
    expect(accepted).toMatchObject({ accepted: expect.any(String), is_active: true });
    expect((await api.call(`/reports/${report.id}`, { token: erin })).status).toBe(200);
    // Revoking takes effect on the next request, even with a token issued before it.
    row(await api.call(`/members/${invited.id}/revoke`, { method: "POST", token }));
    expect((await api.call(`/reports/${report.id}`, { token: erin })).status).toBe(403);
  });
});

describe("what a member may do to others' records and to memberships", () => {
  // Reduces an answer to its status and code. An answer without a JSON body gives undefined as its
  // code instead of throwing, so an unexpected success shows up as a readable difference.
  const refusal = (answer: Awaited<ReturnType<ApiFetch["call"]>>) => [
    answer.status,
    (answer.json as { code?: string } | null)?.code,
  ];

  test("a member who may only add cannot take others' records along with her own container", async () => {
    const erin = await api.token(server.member.email, server.member.password);
    const folder = await find(`/spaces/${spaceId}/report_groups`, "Site inspections");
    // Takes the acting user's token as an argument, because the records of the two users are mixed
    // on purpose.
    const post = (path: string, who: string, json: object) => api.call(path, { token: who, json });
    const hers = row(
      await post(`/report_groups/${folder.id}/report_groups`, erin, { short_title: "Erin's" }),
    );
    // The demo user puts a report into Erin's folder and below a text block into her section. Each
    // of the three containers is hers, yet holds a record that is not.
    const demoReport = row(await post(`/report_groups/${hers.id}/reports`, token, { short_title: "Demo's" }));
    const report = row(await post(`/report_groups/${folder.id}/reports`, erin, { short_title: "Erin's" }));
    const section = row(await post(`/reports/${report.id}/report_item_groups`, erin, { short_title: "S" }));
    row(
      await post(`/reports/${report.id}/textblock`, token, {
        short_title: "Demo's",
        long_title: "",
        report_item_group_id: section.id,
      }),
    );
    const del = (path: string) => api.call(path, { method: "DELETE", token: erin });
    // The section and the report are both tried because the foreign text block lies in the section
    // and thereby also in the report, so the check has to look through more than one level.
    for (const path of [
      `/report_groups/${hers.id}`,
      `/report_item_groups/${section.id}`,
      `/reports/${report.id}`,
    ])
      expect(refusal(await del(path))).toEqual([403, "R403-00"]);
    expect((await api.call(`/reports/${demoReport.id}`, { token })).status).toBe(200);
    // A refusal must come before anything is moved: neither her containers nor the section may
    // have reached the trash.
    const trash = rows(await api.call(`/spaces/${spaceId}/trash`, { token }));
    expect(trash.filter((d) => d.short_title === "Erin's" || d.short_title === "S")).toEqual([]);
    // Once it holds only her own records, her folder is hers to delete.
    row(await api.call(`/reports/${demoReport.id}`, { method: "DELETE", token }));
    // The demo user's report is now in the trash and no longer counts as content of the folder, so
    // the same request that was refused above succeeds.
    expect((await del(`/report_groups/${hers.id}`)).status).toBe(200);
  });

  test("a member grants only privileges she holds and never changes her own membership", async () => {
    const erin = await api.token(server.member.email, server.member.password);
    const own = rows(await api.call("/members", { token: erin })).find(
      (m) => m.scope_type === "ReportGroup",
    )!;
    // The demo user first cuts Erin's membership down to the right to invite, so each other flag
    // in the cases below is one she does not hold.
    row(
      await api.call(`/members/${own.id}`, { method: "PATCH", token, json: { ...none, can_invite: true } }),
    );
    const folder = await find(`/spaces/${spaceId}/report_groups`, "Site inspections");
    const year = await find(`/report_groups/${folder.id}/report_groups`, "2026");
    const more = { ...none, can_invite: true, can_edit_all: true, can_delete_all: true, can_export: true };
    const newcomer = "newcomer@example.com";
    // This invitation passes on exactly the right she holds and must succeed; the membership it
    // creates is also the target of the last refused case.
    const invited = row(
      await api.call(`/report_groups/${folder.id}/members`, {
        token: erin,
        json: { email: newcomer, ...none, can_invite: true },
      }),
    );
    // Each entry holds a label, method, path and body. "Invite herself as she is" asks for no new
    // right and is refused all the same, so it is changing her own access that is barred, not only
    // raising it.
    const refused: [string, string, string, object][] = [
      ["raise her own membership", "PATCH", `/members/${own.id}`, more],
      [
        "invite herself at a narrower scope",
        "POST",
        `/report_groups/${year.id}/members`,
        { email: server.member.email, ...more },
      ],
      [
        "invite herself as she is",
        "POST",
        `/report_groups/${year.id}/members`,
        { email: server.member.email, ...none, can_invite: true },
      ],
      [
        "invite with a right she lacks",
        "POST",
        `/report_groups/${folder.id}/members`,
        { email: "other@example.com", ...none, can_export: true },
      ],
      [
        "raise another's membership",
        "PATCH",
        `/members/${invited.id}`,
        { ...none, can_invite: true, can_delete_all: true },
      ],
    ];
    // The label is part of the comparison, so a failure names the case and not just a status.
    for (const [name, method, path, json] of refused) {
      expect([name, ...refusal(await api.call(path, { method, token: erin, json }))]).toEqual([
        name,
        403,
        "R403-00",
      ]);
    }
    // Her membership is read back to show that the refused requests changed nothing, not even
    // partly.
    const after = rows(await api.call("/members", { token: erin })).find((m) => m.id === own.id)!;
    expect(after).toMatchObject({
      can_invite: true,
      can_edit_all: false,
      can_delete_all: false,
      can_export: false,
    });
    // What she holds she may give, and a flag kept as it was is no grant.
    row(await api.call(`/members/${invited.id}`, { method: "PATCH", token: erin, json: { ...none } }));
    // The demo user gives this member rights that Erin lacks. Erin then sends them back unchanged
    // and only takes `can_invite` away; this is accepted because just a flag that goes from false
    // to true counts as a grant.
    const owner = row(
      await api.call(`/report_groups/${folder.id}/members`, {
        token,
        json: { email: "ed@example.com", ...more },
      }),
    );
    row(
      await api.call(`/members/${owner.id}`, {
        method: "PATCH",
        token: erin,
        json: { ...more, can_invite: false },
      }),
    );
  });
});

describe("properties and copies", () => {
  test("a property value is created, changed and removed; each write moves the record's updated_at", async () => {
    const report = await find(`/spaces/${spaceId}/reports`, "Boiler room check");
    // The definitions come in separate lists for reports and for items; the second list supplies
    // the wrong kind for the last check.
    const defs = row(await api.call(`/reports/${report.id}/property_definitions`, { token }));
    const inspected = (defs.report_property_definitions as Row[]).find((d) => d.short_title === "Inspected")!;
    // Reads the report's change time from the server each time, since the property writes answer
    // with the property and not with the report.
    const stamp = async () =>
      Date.parse(row(await api.call(`/reports/${report.id}`, { token })).updated_at as string);
    const t0 = await stamp();
    const created = row(
      await api.call(`/reports/${report.id}/properties`, {
        token,
        json: { property_definition_id: inspected.id, value: "true" },
      }),
    );
    expect(created).toMatchObject({ scope_type: "Report", scope_id: report.id, value: "true" });
    const t1 = await stamp();
    row(await api.call(`/properties/${created.id}`, { method: "PATCH", token, json: { value: "false" } }));
    const t2 = await stamp();
    const read = row(await api.call(`/reports/${report.id}`, { token }));
    expect((read.properties as Row[]).find((p) => p.id === created.id)?.value).toBe("false");
    // The answer to a removal holds nothing but the id, and `toEqual` would fail on any further
    // field that has a value.
    expect(row(await api.call(`/properties/${created.id}`, { method: "DELETE", token }))).toEqual({
      id: created.id,
    });
    const t3 = await stamp();
    // The comparison is strict, so each write needs a later stamp than the one before, even if two
    // of them fall into the same millisecond.
    expect(t0 < t1 && t1 < t2 && t2 < t3).toBe(true);
    const wrongScope = (defs.report_item_property_definitions as Row[])[0]!;
    // The definition exists but is meant for items, so using it on a report is refused with 422.
    const refused = await api.call(`/reports/${report.id}/properties`, {
      token,
      json: { property_definition_id: wrongScope.id, value: "x" },
    });
    expect(refused.status).toBe(422);
  });

  test("a copy of a template report holds its sections and items but is no template itself", async () => {
    const roofFolder = await find(
      `/report_groups/${(await find(`/spaces/${spaceId}/report_groups`, "Site inspections")).id}/report_groups`,
      "2026",
    );
    const roof = rows(await api.call(`/report_groups/${roofFolder.id}/reports`, { token }))[0]!;
    // The copy is named through `title` and not `short_title`, and its name is kept as sent, with
    // the spaces around it.
    const copy = row(
      await api.call(`/reports/${roof.id}/copy`, {
        token,
        json: { title: " Copy ", report_group_id: roofFolder.id },
      }),
    );
    expect(copy).toMatchObject({ short_title: " Copy ", report_group_id: roofFolder.id, is_template: false });
    const count = async (id: number) => rows(await api.call(`/reports/${id}/report_items`, { token })).length;
    // Both counts are taken after the copy, which also shows that the items were duplicated and
    // not moved out of the source.
    expect(await count(copy.id)).toBe(await count(roof.id));
    const sections = rows(await api.call(`/reports/${copy.id}/report_item_groups`, { token }));
    const items = rows(await api.call(`/reports/${copy.id}/report_items`, { token }));
    // Items that belong to a section must point to one of the copy's own sections. If the ids were
    // carried over unchanged, they would still name those of the source.
    expect(
      items
        .filter((i) => i.report_item_group_id !== undefined)
        .every((i) => sections.some((g) => g.id === i.report_item_group_id)),
    ).toBe(true);
  });
});

describe("spaces", () => {
  test("deleting a space needs its exact name; until restored its content is out of reach", async () => {
    // Only the case differs from the real name, and the request is still refused. This is stricter
    // than the address check at sign-up.
    const wrong = await api.call(`/spaces/${spaceId}`, {
      method: "DELETE",
      token,
      query: { short_title_confirmation: "northwind surveys" },
    });
    expect(wrong.status).toBe(422);
    const right = await api.call(`/spaces/${spaceId}`, {
      method: "DELETE",
      token,
      query: { short_title_confirmation: "Northwind Surveys" },
    });
    expect(right.status).toBe(204);
    const membership = rows(await api.call("/members", { token })).find((m) => m.scope_id === spaceId)!;
    // The membership stays in the list with a flag while the content is closed, so the owner can
    // still see the space and find its id for the restore.
    expect(membership).toMatchObject({ will_be_deleted: true, is_space_owner: true });
    expect((await api.call(`/spaces/${spaceId}/reports`, { token })).status).toBe(403);
    // The restore is addressed by the space's own id, unlike folders and reports, which are
    // restored through their deletion id.
    expect((await api.call(`/trash/spaces/${spaceId}/restore`, { method: "POST", token })).status).toBe(204);
    expect((await api.call(`/spaces/${spaceId}/reports`, { token })).status).toBe(200);
  });
});

describe("documents", () => {
  test("a document is generating until its delay has passed, then downloadable with the token", async () => {
    // The delay is set before the document is created, so that it is certain to be seen while
    // still generating.
    controls.setGenerationDelay(60_000);
    const report = await find(`/spaces/${spaceId}/reports`, "Boiler room check");
    const created = row(
      await api.call(`/reports/${report.id}/published_reports`, {
        token,
        query: { batch_size: 150, image_count: 1, should_batch: false },
        json: { configuration: "{}", short_title: "Doc", file_type: "pdf", is_temporary: "day" },
      }),
    );
    expect(created).toMatchObject({ status: "generating", expires_at: expect.stringMatching(/Z$/) });
    // There is no file address until the document is done, so a client cannot ask for a file too
    // early.
    expect(created.file_url).toBeUndefined();
    // 61 seconds are past the 60-second delay, so the next list shows the document as completed
    // without any waiting. The access token must outlast this jump.
    controls.setClockOffset(61_000);
    const list = rows(
      await api.call(`/reports/${report.id}/published_reports`, { token, query: { page: 1, per_page: 20 } }),
    );
    const done = list.find((p) => p.id === created.id)!;
    expect(done.status).toBe("completed");
    const file = await fetch(done.file_url as string, { headers: { authorization: `Bearer ${token}` } });
    expect(file.headers.get("content-type")).toBe("application/pdf");
    // A PDF file begins with `%PDF-`, so the first five bytes tell a real document from an error
    // text sent with the same content type.
    expect(
      Buffer.from(await file.arrayBuffer())
        .subarray(0, 5)
        .toString(),
    ).toBe("%PDF-");
  });
});

describe("map tiles", () => {
  test("every tile address of both layers answers a blank 256-pixel PNG; other addresses are not found", async () => {
    // The two addresses cover both layers and distant zoom levels, 20 and 0. They are fetched
    // without a token, so tiles are served to anyone.
    for (const path of ["/tiles/satellite/20/511/340.png", "/tiles/labels/0/0/0.png"]) {
      const response = await fetch(server.url + path);
      expect(response.status).toBe(200);
      expect(response.headers.get("content-type")).toBe("image/png");
      // In a PNG, 8 bytes of signature, 4 of chunk length and 4 of chunk type come before the
      // width, which puts it at offset 16 and the height at 20.
      const bytes = Buffer.from(await response.arrayBuffer());
      // The width and height of the PNG header.
      expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([256, 256]);
    }
    // An unknown layer and, below, a coordinate that is not a number both give 404, so a wrongly
    // built address is not hidden behind a blank tile.
    expect((await fetch(`${server.url}/tiles/roads/1/1/1.png`)).status).toBe(404);
    expect((await fetch(`${server.url}/tiles/labels/1/x/1.png`)).status).toBe(404);
  });
});
