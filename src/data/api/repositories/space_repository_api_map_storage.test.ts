import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { afterEach, beforeEach, describe, expect, test } from "vitest";

import { ConnectionType } from "../../../client/internet_connectivity";
import { PropertyAssignment } from "../../../client/model/property_assignment";
import type { PropertyDefinition } from "../../../client/model/property_definition";
import { Space } from "../../../client/model/space";
import { FetchSkippedException, InvalidOperationException, OperationSkippedException } from "../../../errors";
import { NodeFileSystem } from "../../../platform/node/node_file_system";
import { demoSpaceId, useStandInServer } from "../../../test_support/stand_in_server_test_support";
import { CountingStorage } from "../../../test_support/upload_queue_test_support";
import { mobileAppTheme } from "../../helpers/space_helpers";
import { MapCacheExpirationPolicy } from "../cache_expiration_policy";
import { SerializableSpaceWrapper, SpaceRepositoryApiMapStorage } from "./space_repository_api_map_storage";

const env = useStandInServer();
let folder: string;
let spaceId: number;
let storage: CountingStorage;
let policy: MapCacheExpirationPolicy;
let repository: SpaceRepositoryApiMapStorage;
let notified: number;
let clientNumber: PropertyDefinition;

beforeEach(async () => {
  // Each test gets its own folder, which also serves as the root of the file system the logos are
  // read from.
  folder = await mkdtemp(join(tmpdir(), "ombrix-space-"));
  spaceId = await demoSpaceId(env.world);
  const definitions = await env.world.client.propertiesAPI.getPropertyDefinitions("Space");
  clientNumber = definitions.find((d) => d.shortTitle === "Client number")!;
  storage = new CountingStorage();
  // Kept in a variable so that a test can ask the same policy whether the load marked its key as
  // fresh.
  policy = new MapCacheExpirationPolicy();
  // No `state` is passed, so the repository starts from a space that carries only its id.
  repository = new SpaceRepositoryApiMapStorage({
    spaceId,
    spacesAPI: env.world.client.spacesAPI,
    propertiesAPI: env.world.client.propertiesAPI,
    cacheExpirationPolicy: policy,
    entry: SpaceRepositoryApiMapStorage.entryFor(storage, spaceId),
    fileSystem: new NodeFileSystem(folder, folder),
  });
  notified = 0;
  repository.stream.listen(() => notified++);
  // Must come last in the setup: fetching the property definitions already sends a request, and
  // the tests compare `sent` with complete lists.
  env.recorder.clear();
});

afterEach(async () => {
  // With `force`, a folder that is already gone does not fail the clean-up.
  await rm(folder, { recursive: true, force: true });
});

const writes = () => env.recorder.writes.map((r) => [r.method, r.path, r.body]);

describe("load and settings", () => {
  test("starts with the id alone, loads the space under its own expiry key, stores and notifies", async () => {
    expect(repository.space.toJson()).toEqual({ id: spaceId });
    await repository.load();
    expect(repository.space.shortTitle).toBe("Northwind Surveys");
    // The expected value takes a round trip through JSON because the storage holds plain JSON,
    // where undefined fields have no place.
    expect(storage.memory.get(`SPACE#REPOSITORY:${spaceId}`)).toEqual(
      JSON.parse(JSON.stringify(repository.space.toJson())),
    );
    // The expiry key is the repository's `typeName`, a "#" and the entry key, so renaming either
    // part changes which key counts as loaded.
    expect(policy.hasCacheExpired(`SpaceRepositoryApiMapStorage#SPACE#REPOSITORY:${spaceId}`)).toBe(false);
    // Gives the stream a microtask to deliver its event; the count is read only after that.
    await Promise.resolve();
    expect(notified).toBe(1);
    expect(mobileAppTheme(repository.space)).toBe("teal");
  });

  // The empty call returns before any request. An empty string still counts as a given setting, so
  // `footerText: ""` is sent and clears the text, while settings left out do not appear in the
  // body.
  test("save sends only the settings given, and nothing when none is", async () => {
    await repository.save({});
    await repository.save({ spaceShortTitle: "Northwind", footerText: "" });
    expect(writes()).toEqual([
      ["PATCH", `/spaces/${spaceId}`, { short_title: "Northwind", footer_text: "" }],
    ]);
    expect([repository.space.shortTitle, repository.space.footerText]).toEqual(["Northwind", ""]);
  });

  // The upload name is the prefix, a number and the file's extension. "a.png" therefore keeps
  // ".png" and goes up as image/png, while "footer", having no extension, gets no suffix and falls
  // back to image/jpg.
  test.each([
    {
      name: "a.png",
      prefix: "space_logo_",
      run: (p: string) => repository.setLogo(p),
      field: "space[image]",
      type: "image/png",
      upload: "space_logo_1700000000000.png",
    },
    {
      name: "footer",
      prefix: "space_footer_logo_",
      run: (p: string) => repository.setFooterLogo(p),
      field: "space[footer_logo]",
      type: "image/jpg",
      upload: "space_footer_logo_1700000000000",
    },
  ])("the logo file $name goes up as $upload with $type", async ({ name, run, field, type, upload }) => {
    const path = join(folder, name);
    await writeFile(path, Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    await run(path);
    // Size 4 is the number of bytes written to the file above.
    expect(env.recorder.writes.map((r) => r.body)).toEqual([{ [field]: { name: upload, type, size: 4 } }]);
    const url = field === "space[image]" ? repository.space.logoUrl : repository.space.footerLogoUrl;
    expect(url).not.toBeNull();
  });

  test("a blank logo path is refused before anything is read or sent", async () => {
    await expect(repository.setLogo("  ")).rejects.toBeInstanceOf(InvalidOperationException);
    // Compares `sent` rather than `writes`, since `writes` leaves out GET requests and a read
    // would otherwise go unnoticed.
    expect(env.recorder.sent).toEqual([]);
  });

  test("removing a logo clears its address in the current space", async () => {
    // The load comes first so that there is an address to lose. The title checked afterwards shows
    // that the removal changes a copy of the loaded space and keeps its other fields.
    await repository.load();
    expect(repository.space.logoUrl).not.toBeNull();
    await repository.removeLogo();
    expect(repository.space.logoUrl).toBeNull();
    expect(repository.space.shortTitle).toBe("Northwind Surveys");
    expect(writes()).toEqual([["DELETE", `/spaces/${spaceId}/logo`, null]]);
  });

  test("delete confirms with the short title and runs as the operation 'delete'", async () => {
    // The confirmation is taken from the current space, so its title has to be loaded before the
    // delete.
    await repository.load();
    env.recorder.clear();
    // Not awaited yet, because the operation is listed only while it runs; once the promise
    // settles the list is empty again.
    const deleting = repository.delete();
    expect(repository.operations.map((o) => [o.name, o.target.modelType, o.target.id])).toEqual([
      ["delete", "Space", spaceId],
    ]);
    await deleting;
    expect(env.recorder.sent.map((r) => [r.method, r.path, r.query])).toEqual([
      ["DELETE", `/spaces/${spaceId}`, { short_title_confirmation: "Northwind Surveys" }],
    ]);
    expect(repository.operations).toEqual([]);
  });
});

describe("properties", () => {
  test("a first value is created by its definition, a later one changes the assignment; each reads the space back", async () => {
    const created = await repository.setProperty({ definition: clientNumber, value: "K-1" });
    // `created` carries the id the server gave it, and an assignment with an id is patched instead
    // of being created by its definition.
    const changed = await repository.setProperty({ assignment: created, value: "K-2" });
    expect(env.recorder.sent.map((r) => [r.method, r.path, r.body])).toEqual([
      ["POST", `/spaces/${spaceId}/properties`, { property_definition_id: clientNumber.id, value: "K-1" }],
      ["GET", `/spaces/${spaceId}`, null],
      ["PATCH", `/properties/${created.id}`, { value: "K-2" }],
      ["GET", `/spaces/${spaceId}`, null],
    ]);
    expect(changed.value).toBe("K-2");
    expect(repository.space.properties?.find((p) => p.id === created.id)?.value).toBe("K-2");
  });

  test("without assignment id and definition id nothing is sent", async () => {
    // The assignment has neither an id nor a definition id, so there is nothing to patch or
    // create, and the call is rejected before any request.
    await expect(
      repository.setProperty({ assignment: new PropertyAssignment({ value: "x" }), value: "y" }),
    ).rejects.toBeInstanceOf(InvalidOperationException);
    expect(env.recorder.sent).toEqual([]);
  });

  test("a failing read-back keeps the accepted assignment in the current space", async () => {
    await repository.load();
    // Set after the load, which would otherwise use up the failure. The POST still succeeds and
    // only the read-back fails, so the accepted assignment is merged into the loaded space and the
    // title survives.
    await env.server.failNext({ status: 500, code: "R500-00", route: "GET /spaces/{space_id}" });
    const accepted = await repository.setProperty({ definition: clientNumber, value: "K-9" });
    expect(repository.space.properties?.find((p) => p.id === accepted.id)?.value).toBe("K-9");
    expect(repository.space.shortTitle).toBe("Northwind Surveys");
    expect(env.capture.lines.some((l) => l.startsWith(`Cannot read back space ${spaceId}`))).toBe(true);
  });

  test("deleting a property drops it from the state at once; a failing store is only printed", async () => {
    const created = await repository.setProperty({ definition: clientNumber, value: "K-1" });
    // Set after the property has been created, so that only the store of the deletion fails.
    storage.failStores = new Error("disk full");
    await repository.deleteProperty(created.id!);
    expect(repository.space.properties?.some((p) => p.id === created.id)).toBe(false);
    // `deleteProperty` does not wait for its store, so pending work must run before the printed
    // line can be expected.
    await env.clock.advance(0);
    expect(env.capture.lines).toContain(`Cannot store SPACE#REPOSITORY:${spaceId}: Error: disk full`);
  });
});

describe("failures", () => {
  test("offline every write fails and the space stays as it was", async () => {
    await repository.load();
    const before = repository.space;
    // The file has to exist, or the logo calls would fail on reading it instead of on the missing
    // connection.
    await writeFile(join(folder, "a.png"), "png");
    env.world.connectivity.connectionType = ConnectionType.offline;
    // The load is forced because the space was loaded a moment ago and is still fresh. Reads and
    // writes fail offline with different exceptions.
    await expect(repository.load(true)).rejects.toBeInstanceOf(FetchSkippedException);
    const writesOffline = [
      () => repository.save({ endText: "x" }),
      () => repository.setLogo(join(folder, "a.png")),
      () => repository.setFooterLogo(join(folder, "a.png")),
      () => repository.removeLogo(),
      () => repository.removeFooterLogo(),
      () => repository.setProperty({ definition: clientNumber, value: "x" }),
      () => repository.deleteProperty(1),
      () => repository.delete(),
    ];
    for (const run of writesOffline) await expect(run()).rejects.toBeInstanceOf(OperationSkippedException);
    // Compares identity: even a removal that changed nothing visible would have put a new copy in
    // place.
    expect(repository.space).toBe(before);
    expect(repository.operations).toEqual([]);
  });

  // The state is replaced before the store starts, and the store's failure is swallowed, so the
  // save resolves and listeners are still told once.
  test("a failing store after an accepted write is printed; the state and listeners have the reply", async () => {
    storage.failStores = new Error("disk full");
    await repository.save({ endText: "Bye" });
    expect(repository.space.endText).toBe("Bye");
    expect(env.capture.lines).toContain(`Cannot store SPACE#REPOSITORY:${spaceId}: Error: disk full`);
    await Promise.resolve();
    expect(notified).toBe(1);
  });
});

// Only a JSON object whose `mobileAppTheme` is a string gives a theme. A number, an array, text
// that is not JSON and null each give null instead of throwing.
test.each([
  ['{"mobileAppTheme": "teal"}', "teal"],
  ['{"mobileAppTheme": 3}', null],
  ['["teal"]', null],
  ["teal", null],
  [null, null],
])("the theme %j gives %j", (theme, expected) => {
  expect(mobileAppTheme(new Space({ theme }))).toBe(expected);
});

test("a stored space reads back as the same space", () => {
  const space = new Space({ id: 3, shortTitle: "S", theme: "{}" });
  expect(SerializableSpaceWrapper.fromJson(new SerializableSpaceWrapper(space).toJson()).space).toEqual(
    space,
  );
});
