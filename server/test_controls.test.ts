/*
 * Drives a running server over HTTP and checks that each fault or knob set through its controls
 * has the effect a client would see. One server serves the tests here, apart from a single test
 * that starts its own, and the controls are reached both as an in-process object and through
 * `/__control/` routes. A reset and a fresh login come before each test, so faults, log entries
 * and clock offsets left by one test do not reach the next. The reset does not put back a replaced
 * `sleep`, so tests that swap it must restore it themselves.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";

import { makePng } from "./generated_files";
import { type RunningServer, startServer } from "./quillow_server";
import type { TestControls } from "./test_controls";
import { ApiFetch, row, rows } from "./testing/api_fetch";

let server: RunningServer<TestControls>;
let api: ApiFetch;
let controls: TestControls;
/**
 * Tests that call `reset` midway assign a new token here, because the helpers read this variable
 * at the moment of each call.
 */
let token: string;

beforeAll(async () => {
  server = await startServer({});
  controls = server.controls;
  api = new ApiFetch(server.baseUrl);
});

afterAll(async () => {
  await server.close();
});

// The login has to follow the reset: access tokens are part of the store's state, which the reset
// sets back to the demo data. The reset also accepts connections again, so a test that failed
// while the server was refusing does not block this login.
beforeEach(async () => {
  await controls.reset();
  token = await api.token(server.demo.email, server.demo.password);
});

const now = () => api.call("/now", { token });

describe("fault controls", () => {
  /** Swaps the controls' waits for a gate that records what was asked. */
  function gatedSleep() {
    // Holds the milliseconds of each wait in call order, so a test can check both how long the
    // server meant to wait and how often.
    const asked: number[] = [];
    // The `!` is sound because a Promise runs its executor at once, so both functions are assigned
    // before anything can call them.
    let open!: () => void;
    let entered!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    const waiting = new Promise<void>((resolve) => (entered = resolve));
    // Kept so that `restore` can put it back; `sleep` is a field of the shared controls object,
    // and the replacement would otherwise stay for later tests.
    const real = controls.sleep;
    controls.sleep = (ms) => {
      asked.push(ms);
      entered();
      // All waits share this one promise, so `open` releases them together, and a wait that begins
      // after `open` passes straight through.
      return gate;
    };
    return { asked, waiting, open, restore: () => (controls.sleep = real) };
  }

  test("latency delays only the route it names", async () => {
    const sleep = gatedSleep();
    try {
      controls.setLatency("GET /now", 250);
      // Not awaited, since the answer cannot come before the gate opens; awaiting here would block
      // the test for good.
      const slow = now();
      // Settles when the server has really begun to wait, which makes sure `asked` is filled
      // before it is checked.
      await sleep.waiting;
      expect(sleep.asked).toEqual([250]);
      // The held request does not hold the others.
      expect((await api.call("/me", { token })).status).toBe(200);
      // Still one entry: the delays of matching rules are summed, and a sum of 0 for `/me` skips
      // the wait altogether.
      expect(sleep.asked).toEqual([250]);
      sleep.open();
      expect((await slow).status).toBe(200);
    } finally {
      // Runs after a failed expectation too, so the gate cannot hang the requests of later tests.
      sleep.restore();
    }
  });

  test("a forced failure answers the next N matching requests with its status and code", async () => {
    // With no method in the route, requests of any method to `/now` match. No message is given, so
    // the default "forced by a test" is sent.
    controls.failNext({ status: 503, code: "R503-00", count: 2, route: "/now" });
    // A request that does not match leaves the count alone, so both failures are still due for
    // `/now`.
    expect((await api.call("/me", { token })).status).toBe(200);
    const first = await now();
    const second = await now();
    expect([first.status, first.json]).toEqual([503, { code: "R503-00", message: "forced by a test" }]);
    expect(second.status).toBe(503);
    // The count went from 2 to 1 to 0, and an entry at 0 is removed, so the third request reaches
    // the route.
    expect((await now()).status).toBe(200);
  });

  test("a forced or dropped write changes nothing on the server", async () => {
    const spaceId = rows(await api.call("/members", { token }))[0]!.space_id as number;
    const create = () =>
      api.call(`/spaces/${spaceId}/report_groups`, { token, json: { short_title: "Once" } });
    // The count is left out and defaults to 1. `{space_id}` is rewritten to `:space_id` before it
    // is compared with the route pattern, so it means the same as the spelling used for the drop
    // below.
    controls.failNext({ status: 500, code: "R500-00", route: "POST /spaces/{space_id}/report_groups" });
    expect((await create()).status).toBe(500);
    // Set after the forced failure has been used up. Drops are looked at before failures, so with
    // both pending the first request would be dropped instead of answered with 500.
    controls.dropNext(1, "POST /spaces/:space_id/report_groups");
    // A destroyed socket gives the client no response at all, which `fetch` reports by rejecting
    // with a TypeError rather than by a status.
    await expect(create()).rejects.toThrow(TypeError);
    const titles = rows(await api.call(`/spaces/${spaceId}/report_groups`, { token })).map(
      (g) => g.short_title,
    );
    // Both faults act before the route's handler runs, so neither attempt may leave a group
    // behind.
    expect(titles.filter((t) => t === "Once")).toEqual([]);
  });

  // Each row pairs the kind of spoiling with the control path that sets it. Unlike a drop, which
  // acts before the handler, spoiling comes after the changes are stored.
  test.each([
    ["cut", "cut_answer"],
    ["html", "html_answer"],
  ] as const)(
    "a spoiled answer (%s) comes after the write was applied and stored",
    async (spoil, control) => {
      const spaceId = rows(await api.call("/members", { token }))[0]!.space_id as number;
      // Set over HTTP rather than in process, so the control route is covered too. No count is
      // sent, and one request is spoiled.
      const set = await fetch(`${server.url}/__control/${control}`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ route: "POST /spaces/{space_id}/report_groups" }),
      });
      expect(set.status).toBe(200);
      controls.clearRequests();
      const create = () =>
        api.call(`/spaces/${spaceId}/report_groups`, { token, json: { short_title: `Spoiled ${spoil}` } });
      if (spoil === "cut") {
        await expect(create()).rejects.toThrow(TypeError);
      } else {
        const answer = await create();
        // The status is 200 although a normal create answers 201, and `json` is null because the
        // body is a web page.
        expect([answer.status, answer.headers.get("content-type"), answer.json]).toEqual([
          200,
          "text/html; charset=utf-8",
          null,
        ]);
        expect(answer.text).toMatch(/^<!DOCTYPE html>/);
      }
      // Only the next matching request is spoiled; the write it carried is on the server once.
      expect((await create()).status).toBe(201);
      const titles = rows(await api.call(`/spaces/${spaceId}/report_groups`, { token })).map(
        (g) => g.short_title,
      );
      // Two groups with the same title: one from the spoiled request and one from the normal
      // repeat. A count of 1 would mean that the spoiled write was lost.
      expect(titles.filter((t) => t === `Spoiled ${spoil}`)).toHaveLength(2);
      // The log shows what the client was given: 0 for the cut connection or 200 for the web page,
      // then 201 for the repeat.
      expect(
        controls
          .requests()
          .filter((r) => r.route === "/spaces/:space_id/report_groups" && r.method === "POST")
          .map((r) => r.status),
      ).toEqual([spoil === "cut" ? 0 : 200, 201]);
    },
  );

  test("a dropped request fails in the client as a network failure, the next one succeeds", async () => {
    // The placeholder is compared with the route's pattern, not with the path, so the request for
    // `/reports/1` matches.
    controls.dropNext(1, "GET /reports/{report_id}");
    await expect(api.call("/reports/1", { token })).rejects.toThrow(TypeError);
    expect((await now()).status).toBe(200);
    // A dropped request is logged all the same, with status 0 because no answer was sent.
    expect(controls.requests().some((r) => r.status === 0 && r.route === "/reports/:report_id")).toBe(true);
  });

  test("refused connections fail like a missing server until they are accepted again", async () => {
    await controls.refuseConnections();
    // A pooled connection may still be in use for the first request; it is closed all the same.
    await expect(now()).rejects.toThrow(TypeError);
    // The rejection is caught and kept as a value so that its cause can be looked at below.
    const failure = await now().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TypeError);
    // Node's `fetch` puts the system error in `cause`; the code tells a refused connection from
    // one that was accepted and then closed.
    expect(String((failure as { cause?: { code?: string } }).cause?.code)).toBe("ECONNREFUSED");
    await controls.acceptConnections();
    expect((await now()).status).toBe(200);
  });

  test("refusing for a time ends by itself", async () => {
    const sleep = gatedSleep();
    try {
      // Returns once listening has stopped and the timed wait has begun, without waiting for that
      // time to pass. With the gate in place the 100 ms never run out by themselves, so the next
      // request cannot come too late.
      await controls.refuseConnections(100);
      await expect(now()).rejects.toThrow(TypeError);
      expect(sleep.asked).toEqual([100]);
      sleep.open();
      // Opening the gate only starts the resumption; this promise settles after the listener is up
      // again. The wake-up acts only if no other refusal or acceptance has come since, which holds
      // here.
      await controls.resumed;
      expect((await now()).status).toBe(200);
    } finally {
      sleep.restore();
    }
  });

  test("a clock offset moves the server's time and the stamps it writes", async () => {
    controls.setClockOffset(1_800_000);
    const serverTime = Date.parse((row(await now()) as unknown as { datetime: string }).datetime);
    // The offset is 1,800,000 ms, or 30 minutes. The bound is 100 seconds lower, to allow for the
    // time that passes between the server's stamp and this reading.
    expect(serverTime - Date.now()).toBeGreaterThan(1_700_000);
    const spaceId = rows(await api.call("/members", { token }))[0]!.space_id as number;
    const created = row(
      await api.call(`/spaces/${spaceId}/report_groups`, { token, json: { short_title: "Later" } }),
    );
    expect(Date.parse(created.created_at as string) - Date.now()).toBeGreaterThan(1_700_000);
  });

  test("reset brings back the demo data, and ids keep counting up", async () => {
    const spaceId = rows(await api.call("/members", { token }))[0]!.space_id as number;
    const made = row(
      await api.call(`/spaces/${spaceId}/report_groups`, { token, json: { short_title: "Gone soon" } }),
    );
    await controls.reset();
    token = await api.token(server.demo.email, server.demo.password);
    const folders = rows(await api.call(`/spaces/${spaceId}/report_groups`, { token }));
    expect(folders.map((f) => f.short_title)).not.toContain("Gone soon");
    const next = row(
      await api.call(`/spaces/${spaceId}/report_groups`, { token, json: { short_title: "New" } }),
    );
    // The first group is gone, yet its id is not handed out again, so an id remembered from before
    // a reset cannot point to a different new record.
    expect(next.id).toBeGreaterThan(made.id);
  });

  test("the controls answer over HTTP under /__control/", async () => {
    const post = (path: string, body: unknown) =>
      fetch(`${server.url}/__control/${path}`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify(body),
      });
    // Without a route the failure matches whichever request comes next, here the call to `/now`.
    expect((await post("fail", { status: 500, code: "R500-00" })).status).toBe(200);
    expect((await now()).status).toBe(500);
    await post("fail", { status: 503, count: 5 });
    // Five failures are pending and this call still answers 200, so the forced failures do not
    // touch the control route. The call to `/now` that follows shows that they were forgotten.
    expect((await fetch(`${server.url}/__control/fail`, { method: "DELETE" })).status).toBe(200);
    expect((await now()).status).toBe(200);
    await post("tokens", { authSeconds: 1 });
    const short = row(await api.login(server.demo.email, server.demo.password));
    expect(short.auth_token_expires_in).toBe(1);
    // Moves the server 5 seconds ahead, past the 1 second lifetime of the token just issued, so
    // expiry is tested without waiting.
    await post("clock", { offsetMs: 5000 });
    expect((await api.call("/me", { token: short.auth_token as string })).json).toMatchObject({
      code: "R401-00",
    });
    const log = (await (await fetch(`${server.url}/__control/requests`)).json()) as { path: string }[];
    expect(log.some((r) => r.path === "/now")).toBe(true);
    expect((await post("reset", {})).status).toBe(200);
  });

  test("the request log keeps JSON bodies without secrets, and uploads as their parts by name", async () => {
    const spaceId = rows(await api.call("/members", { token }))[0]!.space_id as number;
    const reportId = rows(await api.call(`/spaces/${spaceId}/reports`, { token }))[0]!.id;
    // Drops the two lookups above from the log, because the comparison below takes the whole log
    // in order and an extra entry would fail it.
    controls.clearRequests();
    const folder = row(
      await api.call(`/spaces/${spaceId}/report_groups`, { token, json: { short_title: "Logged" } }),
    );
    // Mixes plain, empty and secret values: the empty phone must stay as it is, while the password
    // and the nested `refresh_token` must be hidden, which shows that inner objects are covered
    // too.
    await api.call(`/users/${folder.user_id as number}`, {
      method: "PATCH",
      token,
      json: { name: "Ann", phone: "", password: "n3w-secret", nested: { refresh_token: "t0k" } },
    });
    await api.login(server.demo.email, server.demo.password);
    const png = makePng(2, 2, [0, 0, 0], [255, 255, 255]);
    // The upload needs an image record first; the id in this answer goes into the next URL.
    const image = row(await api.call(`/reports/${reportId}/pending_image`, { token, json: {} }));
    await api.call(`/report_images/${image.report_image_id as number}/image`, {
      token,
      multipart: { field: "report_image[image]", bytes: png, filename: "a.png", contentType: "image/png" },
    });
    const bodies = controls.requests().map((r) => [r.method, r.route, r.body]);
    expect(bodies).toEqual([
      ["POST", "/spaces/:space_id/report_groups", { short_title: "Logged" }],
      [
        "PATCH",
        "/users/:user_id",
        { name: "Ann", phone: "", password: "<hidden>", nested: { refresh_token: "<hidden>" } },
      ],
      ["POST", "/authenticate", { client_id: "<hidden>" }],
      ["POST", "/reports/:report_id/pending_image", {}],
      [
        "POST",
        "/report_images/:report_image_id/image",
        { "report_image[image]": { filename: "a.png", contentType: "image/png", size: png.length } },
      ],
    ]);
    // Searches whole records, not just bodies, so the login's password must not turn up in a path
    // or query either.
    expect(JSON.stringify(controls.requests())).not.toContain(server.demo.password);
  });

  test("bad control input is a 400, and the controls answer no other site's page", async () => {
    const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
      fetch(`${server.url}/__control/${path}`, {
        method: "POST",
        headers: { "content-type": "application/json", ...headers },
        body: JSON.stringify(body),
      });
    // Covers statuses out of range, counts that are zero or fractional, wrong types, a missing
    // offset and an unknown account. `GET /now extra` fails because a route is one path with at
    // most one method word before it.
    const bad: [string, unknown][] = [
      ["fail", { status: 200 }],
      ["fail", { status: 600 }],
      ["fail", { status: 503, count: 0 }],
      ["fail", { status: 503, route: "GET /now extra" }],
      ["latency", { ms: -5 }],
      ["latency", { ms: "slow" }],
      ["drop", { count: 1.5 }],
      ["cut_answer", { count: 0 }],
      ["html_answer", { route: "GET /now extra" }],
      ["tokens", { authSeconds: -1 }],
      ["account", { email: "nobody@example.com", locked: true }],
      ["clock", {}],
      ["feedback", { status: 99 }],
    ];
    for (const [path, body] of bad) {
      const answer = await post(path, body);
      // The path and body are compared along with the status so that a failure names the row it
      // came from.
      expect([path, body, answer.status]).toEqual([path, body, 400]);
    }
    // None of the refused inputs may leave a fault behind, or this request would fail.
    expect((await now()).status).toBe(200);
    const foreign = await post("reset", {}, { origin: "https://evil.example" });
    expect(foreign.status).toBe(403);
    // The same kind of request with the local dev server's origin is accepted, so it is the origin
    // that decides, not the mere presence of the header.
    expect((await post("clock", { offsetMs: 1 }, { origin: "http://127.0.0.1:5173" })).status).toBe(200);
  });

  test("reset also puts the server's clock back", async () => {
    controls.setClockOffset(3_600_000);
    await controls.reset();
    token = await api.token(server.demo.email, server.demo.password);
    const serverTime = Date.parse((row(await now()) as unknown as { datetime: string }).datetime);
    // The offset was one hour and the bound is ten minutes, so a leftover offset would fail
    // clearly while a slow run still passes.
    expect(Math.abs(serverTime - Date.now())).toBeLessThan(600_000);
  });

  test("a server started without controls has no control routes", async () => {
    // A separate server, so the shared one keeps its controls; it is closed in `finally` even if
    // an expectation fails.
    const plain = await startServer({ controls: false });
    try {
      expect(plain.controls).toBeNull();
      expect((await fetch(`${plain.url}/__control/reset`, { method: "POST" })).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

describe("feedback form", () => {
  // Takes the body already encoded, so a test decides the order of the fields and the exact
  // escapes.
  const send = (fields: string, origin = "http://127.0.0.1:5173") =>
    fetch(`${server.url}/mail/fdbk_email.php`, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded; charset=utf-8", origin },
      body: fields,
    });

  test("keeps each message with its fields in order and answers the status the control sets", async () => {
    const accepted = await send("platform=mobile&email=a%40b.example&message=Hello%0Athere%20%C3%A9");
    expect(accepted.status).toBe(200);
    expect(accepted.headers.get("access-control-allow-origin")).toBe("http://127.0.0.1:5173");
    const answer = await fetch(`${server.url}/__control/feedback`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ status: 204 }),
    });
    expect(answer.status).toBe(200);
    expect((await send("email=x%40y.example&message=again")).status).toBe(204);
    const kept = controls.feedback();
    // Each message keeps the status it was answered with, so the first stays at 200 after the
    // control changes to 204. Decoding turns `%40` into `@`, `%0A` into a line break and the two
    // bytes `%C3%A9` into `é`. The scheme is null because no authorization header is sent.
    expect(kept.map((m) => [m.fields, m.status, m.authScheme])).toEqual([
      [
        [
          ["platform", "mobile"],
          ["email", "a@b.example"],
          ["message", "Hello\nthere é"],
        ],
        200,
        null,
      ],
      [
        [
          ["email", "x@y.example"],
          ["message", "again"],
        ],
        204,
        null,
      ],
    ]);
    await controls.reset();
    expect(controls.feedback()).toEqual([]);
    // The reset has put back the answering status as well as emptied the list.
    expect((await send("message=after")).status).toBe(200);
  });
});

describe("CORS", () => {
  test("the dev server's origin gets its preflight answered; a foreign origin does not", async () => {
    // Node's `fetch` does not enforce CORS as a browser does, so the tests send the preflight by
    // hand and read the headers.
    const preflight = (origin: string) =>
      fetch(`${server.baseUrl}reports/1`, {
        method: "OPTIONS",
        headers: {
          origin,
          "access-control-request-method": "PATCH",
          "access-control-request-headers": "authorization,content-type",
        },
      });
    const local = await preflight("http://127.0.0.1:5173");
    expect(local.status).toBeLessThan(300);
    expect(local.headers.get("access-control-allow-origin")).toBe("http://127.0.0.1:5173");
    expect(local.headers.get("access-control-allow-methods")).toContain("PATCH");
    expect(local.headers.get("access-control-allow-headers")?.toLowerCase()).toContain("authorization");
    const foreign = await preflight("https://evil.example");
    expect(foreign.headers.get("access-control-allow-origin")).toBeNull();
    // Sent without a token to get a 401. The error must carry the allow-origin header too, or a
    // browser would hide the status from the page's script.
    const error = await fetch(`${server.baseUrl}now`, { headers: { origin: "http://localhost:5173" } });
    expect(error.status).toBe(401);
    expect(error.headers.get("access-control-allow-origin")).toBe("http://localhost:5173");
  });
});

describe("test data", () => {
  const erinMemberships = async () =>
    rows(await api.call("/members", { token: await api.token(server.member.email, server.member.password) }));

  test("memberships in each state, scope and quota, as the member's list shows them", async () => {
    const email = server.member.email;
    // The order matters: the expected rows below are matched to these by position.
    const made = [
      controls.data.addMembership({ email, state: "invitation", title: "Invited" }),
      controls.data.addMembership({ email, state: "inactive", scope: "ReportGroup", title: "Dormant" }),
      controls.data.addMembership({ email, owner: true, spaceWillBeDeleted: true, title: "Going" }),
      controls.data.addMembership({ email, admin: true, maxImages: 100, imageCount: 95, title: "Full" }),
      controls.data.addMembership({ email, scope: "ReportItemGroup", title: "One section" }),
    ];
    const listed = await erinMemberships();
    // Looks up by id, so the member's other memberships and the order of the list make no
    // difference.
    const byId = (id: number) => listed.find((m) => m.id === id)!;
    expect(made.map((m) => byId(m.membershipId))).toMatchObject([
      { scope_type: "Space", short_title: "Invited", is_active: false, can_be_active: true },
      { scope_type: "ReportGroup", short_title: "Dormant", is_active: false, accepted: expect.any(String) },
      { scope_type: "Space", is_space_owner: true, will_be_deleted: true, is_active: false },
      { is_admin: true, max_images: 100, image_count: 95, is_active: true },
      { scope_type: "ReportItemGroup", short_title: "One section", report_id: expect.any(Number) },
    ]);
    // `toMatchObject` ignores fields that are not named, so the missing acceptance time of the
    // open invitation needs its own check.
    expect(byId(made[0]!.membershipId).accepted).toBeUndefined();
    // The invitation opens once accepted.
    const erin = await api.token(server.member.email, server.member.password);
    const accepted = row(
      await api.call(`/members/${made[0]!.membershipId}/accept`, { method: "POST", token: erin }),
    );
    expect(accepted).toMatchObject({ is_active: true, accepted: expect.any(String) });
  });

  test("an account without memberships logs in and lists none", async () => {
    controls.data.addUser({ email: "lone@example.com", password: "lone-password" });
    const lone = await api.token("lone@example.com", "lone-password");
    // The list must be empty rather than an error, so a client can tell a login without
    // memberships from a failed one.
    expect(rows(await api.call("/members", { token: lone }))).toEqual([]);
  });

  test("many reports at once, and an update time set back", async () => {
    const spaceId = rows(await api.call("/members", { token }))[0]!.space_id as number;
    // The large page size keeps paging from cutting the list, which would spoil the before and
    // after counts.
    const before = rows(await api.call(`/spaces/${spaceId}/reports?per_page=1000`, { token })).length;
    const { firstId } = controls.data.addReports({ spaceId, count: 12, titlePrefix: "Bulk " });
    const after = rows(await api.call(`/spaces/${spaceId}/reports?per_page=1000`, { token }));
    expect(after.length).toBe(before + 12);
    // With 12 reports the numbers are padded to two digits, so the first is "Bulk 01" and not
    // "Bulk 1".
    expect(after.find((r) => r.id === firstId)?.short_title).toBe("Bulk 01");
    controls.data.setUpdatedAt("Report", firstId, "2001-02-03T04:05:06Z");
    // The time comes back with milliseconds added, so the expected text differs from the one that
    // was set.
    expect(row(await api.call(`/reports/${firstId}`, { token })).updated_at).toBe("2001-02-03T04:05:06.000Z");
    expect(() => controls.data.addReports({ spaceId, count: 0 })).toThrow();
  });
});

describe("document controls", () => {
  const request = async (reportId: number) =>
    row(
      await api.call(`/reports/${reportId}/published_reports`, {
        token,
        json: { configuration: "{}", short_title: "Walkthrough", file_type: "pdf" },
      }),
    );
  const listed = async (reportId: number, id: number) =>
    rows(await api.call(`/reports/${reportId}/published_reports`, { token })).find((r) => r.id === id)!;

  test("a document fails, or times out and never completes, and its token expiry is set", async () => {
    // Holds the first membership, from which just the space id is used; the report itself is
    // picked from that space's list below.
    const report = rows(await api.call("/members", { token }))[0]!;
    const spaceReports = rows(await api.call(`/spaces/${report.space_id as number}/reports`, { token }));
    const target = spaceReports[0]!.id as number;
    // Set before the two requests so that generation is short enough to wait for in real time.
    controls.setGenerationDelay(20);
    const failing = await request(target);
    const stuck = await request(target);
    controls.data.setDocumentState(failing.id as number, { status: "failed" });
    controls.data.setDocumentState(stuck.id as number, {
      timedOut: true,
      tokenExpiresAt: "2031-01-02T03:04:05Z",
    });
    // Waits three times the 20 ms delay, so a generation that was still going to complete would
    // have done so and changed the states checked below.
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(await listed(target, failing.id as number)).toMatchObject({ status: "failed" });
    expect(await listed(target, stuck.id as number)).toMatchObject({
      status: "generating",
      timed_out: true,
      token_expires_at: "2031-01-02T03:04:05.000Z",
    });
    // Completion cannot be forced on this document by hand, and an id that does not exist throws
    // as well instead of being ignored.
    expect(() => controls.data.setDocumentState(stuck.id as number, { status: "completed" })).toThrow();
    expect(() => controls.data.setDocumentState(999_999, { status: "failed" })).toThrow();
  });
});
