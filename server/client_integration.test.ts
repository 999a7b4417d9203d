// The app's real client (endpoint classes, interceptors, authentication service) against the stand-in.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";

import { operations } from "../src/client/api/operations";
import { Annotation } from "../src/client/model/annotation";
import { AnnotationConverter } from "../src/client/model/annotation/annotation_converter";
import { RequestNewPendingImageUpload } from "../src/client/model/request/request_new_pending_image_upload";
import { RequestNewReport } from "../src/client/model/request/request_new_report";
import { RequestNewReportGroup } from "../src/client/model/request/request_new_report_group";
import { RequestNewTextBlock } from "../src/client/model/request/request_new_text_block";
import { RequestSyncAnnotation } from "../src/client/model/request/request_sync_annotation";
import type { QlwClient } from "../src/client/qlw_client";
import { APIException } from "../src/errors/api_exception";
import { NetworkException } from "../src/errors/network_exception";
import { captureConsole } from "../src/helpers/console";
import { buildLoginWorld, type LoginWorld } from "../src/test_support/login_world_test_support";
import { makePng } from "./generated_files";
import { type RunningServer, startServer } from "./quillow_server";
import type { TestControls } from "./test_controls";

let server: RunningServer<TestControls>;
let controls: TestControls;
let world: LoginWorld;
let capture: ReturnType<typeof captureConsole>;

beforeAll(async () => {
  // One server serves the whole file. Tests are kept apart by the reset in beforeEach, not by a
  // restart, so anything a test sets on the server has to be undone by that reset.
  server = await startServer({ settings: { generationDelayMs: 0 } });
  controls = server.controls;
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  // The reset comes first so that the new world meets fresh server data, and the console is
  // captured before the world is built so that output from building it is caught as well.
  await controls.reset();
  capture = captureConsole();
  world = await buildLoginWorld({ baseUrl: server.baseUrl });
});

afterEach(() => {
  // The world is built anew for each test, so its connectivity has to be disposed each time. The
  // console is restored last, which keeps output from the disposal captured.
  world.connectivity.dispose();
  capture.restore();
});

async function loggedIn(): Promise<QlwClient> {
  // The client is taken from the service after the login has succeeded; a refused login rejects
  // here and the calling test fails at once.
  await world.service.login(server.demo.email, server.demo.password);
  return world.service.client;
}

async function demoSpaceId(client: QlwClient): Promise<number> {
  // Finds the demo user's own space through the membership that marks its owner. Only the first 20
  // memberships are looked at, and the lookup throws when none of them is an owner's.
  const memberships = await client.collaborationAPI.getAllMembership({ page: 1, perPage: 20 });
  return memberships.find((m) => m.isSpaceOwner === true)!.scopeId!;
}

/**
 * Counts requests whose method and path match exactly, whatever their status, so a repeated
 * request counts twice.
 */
const calls = (method: string, path: string) =>
  controls.requests().filter((r) => r.method === method && r.path === path).length;

describe("every operation of the client has a route", () => {
  test.each(Object.entries(operations))("%s", async (_name, op) => {
    // Every placeholder gets the same large id, which no seeded record is expected to have.
    // "/spaces/{space_id}/reports" becomes "/spaces/999999999/reports".
    const path = op.path.replace(/\{[a-z_]+\}/g, "999999999");
    const method = op.method.name.toUpperCase();
    // Sent with plain fetch, without a login or a body. An error answer is therefore expected, and
    // the checks below only tell a handler's error from that of a missing route.
    const answer = await fetch(`${server.baseUrl}${path}`, { method });
    const text = await answer.text();
    // The two e-mail requests answer alike for unknown addresses, so they succeed without a body.
    if (answer.status === 204) return expect(text).toBe("");
    const body = JSON.parse(text) as { code: string; message: string };
    // An unknown route answers "no such path"; every operation must reach a handler instead.
    expect(body.message).not.toBe("no such path");
    // The shape of the server's error codes: "R", three digits, a hyphen and two digits, as in
    // "R401-00".
    expect(body.code).toMatch(/^R\d{3}-\d{2}$/);
  });
});

describe("the real client", () => {
  test("logs in with the Basic login and reads the server time behind the token", async () => {
    const client = await loggedIn();
    expect(world.service.currentAuth?.email).toBe(server.demo.email);
    const time = await client.generalAPI.getServerTime();
    // Server and test share one machine's clock, so five seconds leave room for a slow run while
    // still exposing a wrong unit or time zone.
    expect(Math.abs(time.datetime!.millisecondsSinceEpoch - Date.now())).toBeLessThan(5000);
    expect(time.datetime!.isUtc).toBe(true);
  });

  test("a wrong password fails the login with the server's 401 and leaves nobody logged in", async () => {
    // The catch turns the rejection into a value to inspect. Should the login succeed by mistake,
    // failure holds its result and the instance check fails.
    const failure = await world.service.login(server.demo.email, "wrong").catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(APIException);
    expect((failure as APIException).statusCode).toBe(401);
    expect(world.service.currentAuth).toBeNull();
    // A single request shows that the client does not answer a 401 on the login itself with
    // another attempt.
    expect(calls("POST", "/authenticate")).toBe(1);
  });

  test("an access token the server no longer knows is refreshed once and the request repeated", async () => {
    const client = await loggedIn();
    const before = world.service.currentAuth!.authToken;
    controls.invalidateAccessTokens();
    // Drops the login's own requests from the log, so that the exact list below holds only what
    // getCurrentUser caused.
    controls.clearRequests();
    const user = await client.usersAPI.getCurrentUser();
    expect(user.email).toBe(server.demo.email);
    // The order is the point: the first call is refused, one refresh follows, and the same request
    // is sent again. An extra refresh or a second retry would lengthen the list.
    expect(controls.requests().map((r) => `${r.method} ${r.path} ${r.status}`)).toEqual([
      "GET /me 401",
      "POST /refresh 200",
      "GET /me 200",
    ]);
    expect(world.service.currentAuth!.authToken).not.toBe(before);
  });

  test("when the reset token is refused too, the login turns soft and the caller gets the first 401", async () => {
    const client = await loggedIn();
    controls.invalidateAccessTokens();
    // With the access token alone invalid, the refresh would rescue the request, as in the test
    // before. Both have to go for the failure to reach the caller.
    controls.invalidateResetTokens();
    const failure = (await client.usersAPI.getCurrentUser().catch((e: unknown) => e)) as APIException;
    expect(failure).toBeInstanceOf(APIException);
    expect([failure.statusCode, failure.body.includes("R401-00")]).toEqual([401, true]);
    expect(world.service.isSoftLoggedIn).toBe(true);
    // The request is not repeated after the refused refresh, so the 401 the caller sees belongs to
    // this one call.
    expect(controls.requests().filter((r) => r.path === "/me")).toHaveLength(1);
  });

  test("an access token that has run out by the login record is refreshed before the request", async () => {
    // Lifetime and clock offset must be set before the login, because the tokens are issued there.
    // With a lifetime of 1 s on a clock 5 s behind, the expiry lies about 4 s in the device's
    // past.
    controls.setTokenLifetimes({ authSeconds: 1 });
    // The server's clock runs behind, so the record's access token has expired on the device at once.
    controls.setClockOffset(-5000);
    const client = await loggedIn();
    controls.clearRequests();
    // The argument is evaluated first, so the membership request inside demoSpaceId is the one
    // that sets off the refresh; the reports request follows it.
    await client.reportsAPI.getReportsInSpace(await demoSpaceId(client), 1, 20);
    const log = controls.requests().map((r) => `${r.method} ${r.path}`);
    expect(log[0]).toBe("POST /refresh");
    // The log was copied into an array above, so the request made here by demoSpaceId cannot add
    // to it. The check on the next line reads the log anew and covers that request too.
    expect(log).toContain(`GET /spaces/${await demoSpaceId(client)}/reports`);
    // No answer of 400 or above means that the client refreshed ahead of time and did not wait for
    // a 401.
    expect(controls.requests().every((r) => r.status < 400)).toBe(true);
  });

  test("pages through a folder 20 at a time until a page is short", async () => {
    const client = await loggedIn();
    const spaceId = await demoSpaceId(client);
    const folder = await client.reportGroupsAPI.createReportGroupInSpace(
      spaceId,
      RequestNewReportGroup.create({ shortTitle: "Paged" }),
    );
    // 21 reports are one more than a page holds, which gives a full page of 20 and a short one of
    // 1.
    for (let i = 0; i < 21; i++) {
      await client.reportGroupsAPI.createReportInReportGroup(
        folder.id!,
        RequestNewReport.create({ shortTitle: `Report ${i}` }),
      );
    }
    const sizes: number[] = [];
    const all: number[] = [];
    // The paged download's rule, bounded here in case a page never comes back short.
    for (let page = 1; page <= 10; page++) {
      const list = await client.reportsAPI.getReportsInReportGroup(folder.id!, page, 20);
      sizes.push(list.length);
      all.push(...list.map((r) => r.id!));
      // Only a page with fewer than 20 entries ends the loop; a folder with exactly 20 reports
      // would need a second, empty page.
      if (list.length !== 20) break;
    }
    expect(sizes).toEqual([20, 1]);
    // Distinct ids show that no report appeared on both pages and none was left out between them.
    expect(new Set(all).size).toBe(21);
    const report = (await client.reportsAPI.getReportsInReportGroup(folder.id!, 1, 20))[0]!;
    expect(report.reportGroupId).toBe(folder.id);
    // The two times differ in kind: the local creation time is read as device time, the server's
    // as UTC. Because of the optional chaining, a missing time fails these checks as well.
    expect(report.localCreatedAt?.isUtc).toBe(false);
    expect(report.createdAt?.isUtc).toBe(true);
  });

  test("items load in full and then by 'since'; a deleted item comes back flagged", async () => {
    const client = await loggedIn();
    const spaceId = await demoSpaceId(client);
    const report = (await client.reportsAPI.getReportsInSpace(spaceId, 1, 20)).find(
      (r) => r.shortTitle === "Boiler room check",
    )!;
    const items = await client.reportsAPI.getReportItemsInReport(report.id!, 1, 20, null);
    expect(items.map((i) => i.rawItemType)).toEqual(["Paragraph", "Image"]);
    // The largest update time among the loaded items serves as the "since" mark for the next load.
    const newest = Math.max(...items.map((i) => i.updatedAt!.millisecondsSinceEpoch));
    // The mark is exclusive: an item updated exactly at that time is not sent again, so nothing
    // changed means an empty list.
    expect(await client.reportsAPI.getReportItemsInReport(report.id!, 1, 20, newest)).toEqual([]);
    // Placed right after the first item, which has position 0, the new paragraph must come back
    // with position 1.
    const added = await client.reportsAPI.createTextBlockInReport(
      report.id!,
      RequestNewTextBlock.paragraph({ predecessorId: items[0]!.id }),
    );
    await client.reportsAPI.deleteReportItem(items[1]!.id!);
    const changed = await client.reportsAPI.getReportItemsInReport(report.id!, 1, 20, newest);
    expect(changed.find((i) => i.id === added.id)?.position).toBe(1);
    // A deleted item has to stay in the "since" answer with its flag set; if it were just missing,
    // a client could not tell it from an unchanged one.
    expect(changed.find((i) => i.id === items[1]!.id)?.isDeleted).toBe(true);
  });

  test("uploads a photo into a reserved image and downloads it with the image headers", async () => {
    const client = await loggedIn();
    const spaceId = await demoSpaceId(client);
    const report = await client.reportsAPI.createReportInSpace(
      spaceId,
      RequestNewReport.create({ shortTitle: "Photos" }),
    );
    // The reservation answers the ids of both the image and its item before any file exists; the
    // upload below fills that same image.
    const reserved = await client.reportsAPI.createPendingImageUploadInReport(
      report.id!,
      new RequestNewPendingImageUpload({}),
    );
    const png = makePng(16, 12, [10, 20, 30], [200, 210, 220]);
    const image = await client.reportsAPI.postImageToReportImage(
      reserved.reportImageId,
      png,
      png.length,
      `image_${Date.now()}.png`,
      "image/png",
    );
    expect(image.id).toBe(reserved.reportImageId);
    // Fetched directly and not through the client's API classes, so the headers offered by the
    // service have to be enough to load the image by its URL.
    const file = await fetch(image.imageUrl!, { headers: { ...world.service.imageHeaders } });
    expect(Buffer.from(await file.arrayBuffer()).equals(png)).toBe(true);
    // The item is read again because the upload answers only the image; the server must have
    // cleared the pending flag by itself.
    const item = await client.reportsAPI.getReportItem(reserved.reportItemId);
    expect(item.pendingUpload).toBe(false);
    expect(item.reportImages?.map((i) => i.id)).toEqual([image.id]);
    const sync = await client.reportsAPI.syncAnnotations(
      image.id!,
      new RequestSyncAnnotation({ contents: [Annotation.fromJson({ json: "{}", is_deleted: false })] }),
    );
    // The annotation is sent without an id, and the server answers one id for the one annotation
    // it stored.
    expect(sync.ids).toHaveLength(1);
  });

  test("reads every kind of seeded record through the client's own models", async () => {
    const client = await loggedIn();
    const spaceId = await demoSpaceId(client);
    const space = await client.spacesAPI.getSpace(spaceId);
    // The client gets an absolute URL on the local server, not a bare path or storage key.
    expect(space.logoUrl).toMatch(/^http:\/\/127\.0\.0\.1:/);
    const folders = await client.reportGroupsAPI.getReportGroupsInSpace(spaceId, 1, 20);
    const inspections = folders.find((f) => f.shortTitle === "Site inspections")!;
    // The seeded report sits two folders deep, so the walk goes from "Site inspections" to its
    // first subfolder and then to the first report there.
    const year = (await client.reportGroupsAPI.getReportGroupsInReportGroup(inspections.id!, 1, 20))[0]!;
    const roof = (await client.reportsAPI.getReportsInReportGroup(year.id!, 1, 20))[0]!;
    expect(roof.properties?.[0]?.purpose).toBe("report.contact.name");
    const sections = await client.reportsAPI.getReportItemGroupsInReport(roof.id!, 1, 20, null);
    expect(sections.map((s) => s.shortTitle)).toEqual(["Exterior", "Interior"]);
    const items = await client.reportsAPI.getReportItemsInReport(roof.id!, 1, 20, null);
    expect(items.some((i) => i.subItemType === "CoverPage")).toBe(true);
    // Chosen by its content, not by its position: the first item whose last image has at least one
    // annotation.
    const photo = items.find((i) => i.lastReportImage?.annotations?.length)!;
    expect(photo.reportItemGroup?.shortTitle).toBe("Exterior");
    // The demo annotations are in the app's own form: the converter takes both, the note on the arrow.
    const [arrow, note] = new AnnotationConverter().toAppModel(photo.lastReportImage!.annotations!);
    expect([arrow?.type, note?.type, note?.tags[0]]).toEqual([
      "LineAnnotation",
      "NoteAnnotation",
      "Downpipe blocked",
    ]);
    expect([arrow!.dimensions.width, arrow!.dimensions.height]).toEqual([3264, 2448]);
    // The note is tied to its arrow by the arrow's remote id, so this link must survive the
    // conversion.
    expect(note!.parentRemoteId).toBe(arrow!.remoteId);
    const inSection = await client.reportsAPI.getReportItemsInReportItemGroup(sections[0]!.id!, 1, 20, null);
    expect(inSection.every((i) => i.reportItemGroupId === sections[0]!.id)).toBe(true);
    const definitions = await client.propertiesAPI.getReportPropertyDefinitions(roof.id!);
    expect(definitions.reportItemPropertyDefinitions?.some((d) => d.purpose === "report_item.status")).toBe(
      true,
    );
    expect((await client.propertiesAPI.getPropertyDefinitions("Report")).length).toBeGreaterThan(0);
    const documents = await client.reportsAPI.getPublishedReports(roof.id!, 1, 20, null);
    expect(documents[0]?.status).toBe("completed");
    // The language is passed with the request, and the German label shows that the server took it
    // into account.
    const branding = await client.reportsAPI.getReportImageShareBranding(photo.lastReportImageId!, "de");
    expect(branding.reportLabel).toBe("Bericht");
    expect((await client.templatesAPI.getTextTemplates(spaceId, 1, 20, null)).length).toBe(3);
    expect((await client.spacesAPI.getSpaceReportTemplates(spaceId, 1, 20))[0]?.title).toBe(
      "Inspection template",
    );
    expect((await client.usersAPI.getCurrentUser()).spaceId).toBe(spaceId);
    expect((await client.collaborationAPI.getSpaceMembership(spaceId, 1, 20)).length).toBe(1);
    // Seeding leaves the trash empty and this test deletes nothing, so an entry here would come
    // from a reset that did not clear it.
    expect(await client.trashAPI.getTrash(spaceId, 1, 20, null)).toEqual([]);
  });

  test("a dropped connection reaches the caller as a network failure, a forced answer as APIException", async () => {
    const client = await loggedIn();
    // Applies to one request on this route, so it is used up by the next line and does not disturb
    // the forced answer after it.
    controls.dropNext(1, "GET /me");
    await expect(client.usersAPI.getCurrentUser()).rejects.toBeInstanceOf(NetworkException);
    // A 500 is used because a 401 would set off the token refresh and hide the plain error path.
    controls.failNext({ status: 500, code: "R500-00", route: "GET /me" });
    const failure = (await client.usersAPI.getCurrentUser().catch((e: unknown) => e)) as APIException;
    expect(failure).toBeInstanceOf(APIException);
    expect([failure.statusCode, failure.body.includes("R500-00")]).toEqual([500, true]);
  });
});
