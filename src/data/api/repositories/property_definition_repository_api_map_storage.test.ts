import { beforeEach, describe, expect, test } from "vitest";

import { ConnectionType } from "../../../client/internet_connectivity";
import type { PropertyDefinition } from "../../../client/model/property_definition";
import { Report } from "../../../client/model/report";
import type { ReportItemGroup } from "../../../client/model/report_item_group";
import { RequestNewReport } from "../../../client/model/request/request_new_report";
import { RequestNewReportItemGroup } from "../../../client/model/request/request_new_report_item_group";
import { APIException } from "../../../errors";
import {
  demoSpaceId,
  repositoryLines,
  useStandInServer,
} from "../../../test_support/stand_in_server_test_support";
import { CountingStorage } from "../../../test_support/upload_queue_test_support";
import { appCacheExpirationDurations, MapCacheExpirationPolicy } from "../cache_expiration_policy";
import { PropertyDefinitionRepositoryAPIMapStorage } from "./property_definition_repository_api_map_storage";

const env = useStandInServer();
let storage: CountingStorage;
let policy: MapCacheExpirationPolicy;
let repository: PropertyDefinitionRepositoryAPIMapStorage;
let notified: number;

// Storage and policy are renewed together, since an entry's freshness is held in the policy and
// its content in the storage; keeping one of them would let a test see the other's past.
beforeEach(() => {
  storage = new CountingStorage();
  policy = new MapCacheExpirationPolicy(appCacheExpirationDurations());
  repository = new PropertyDefinitionRepositoryAPIMapStorage({
    propertiesAPI: env.world.client.propertiesAPI,
    cacheExpirationPolicy: policy,
    mapStorage: storage,
  });
  notified = 0;
  repository.stream.listen(() => notified++);
});

/**
 * Counts requests by a part of their path, so global, report and section reads are all included.
 */
const definitionGets = () => env.recorder.sent.filter((r) => r.path.includes("definitions")).length;
const titles = (list: readonly PropertyDefinition[]) => list.map((d) => d.shortTitle);

/** A new report with one section, made directly through the endpoints. */
async function aReportWithSection(): Promise<{ report: Report; section: ReportItemGroup }> {
  const spaceId = await demoSpaceId(env.world);
  const report = await env.world.client.reportsAPI.createReportInSpace(
    spaceId,
    RequestNewReport.create({ shortTitle: "Definitions" }),
  );
  const section = await env.world.client.reportsAPI.createReportItemGroupInReport(
    report.id!,
    new RequestNewReportItemGroup({ shortTitle: "Part 1" }),
  );
  // Drops the requests of the set-up, so a test sees only what its own reads send.
  env.recorder.clear();
  return { report, section };
}

describe("reads", () => {
  test("a fetch is stored, touched and announced; within its lifetime the stored entry is served", async () => {
    const fetched = await repository.getGlobalReportPropertyDefinitions();
    expect(titles(fetched)).toContain("Contact name");
    expect(env.recorder.sent[0]).toMatchObject({ path: "/property_definitions", query: { scope: "Report" } });
    const stored = storage.memory.get("properties-definitions-global-Report")!;
    expect((stored.list as unknown[]).length).toBe(fetched.length);
    // Lets queued microtasks run first, as the listener may be called only after the read has
    // returned.
    await Promise.resolve();
    expect(notified).toBe(1);

    // 86,000 seconds of the 86,400 have passed, so the entry is still fresh with 400 seconds left,
    // which the skip line below shows as 0:06:40.
    await env.clock.advance(86_000_000);
    const again = await repository.getGlobalReportPropertyDefinitions();
    expect(titles(again)).toEqual(titles(fetched));
    expect(definitionGets()).toBe(1);
    expect(repositoryLines(env.capture)).toEqual([
      "[LOAD-REPOSITORY] properties-definitions-global-Report",
      "[SKIP-LOAD-REPOSITORY] properties-definitions-global-Report for 0:06:40.000000 seconds",
    ]);
  });

  // The lifetimes come from the policy's table through the repository's own prefix.
  test.each([
    { name: "global", lifetime: 86_400, read: () => repository.getGlobalReportItemPropertyDefinitions() },
    { name: "of a report", lifetime: 3_600, read: (r: Report) => repository.getReportPropertyDefinitions(r) },
    {
      name: "of a section",
      lifetime: 3_600,
      // The report is ignored here; the shared signature lets one test body serve all three rows.
      read: (_: Report, s: ReportItemGroup) => repository.getReportItemGroupPropertyDefinitions(s),
    },
  ])("the definitions $name live $lifetime seconds", async ({ read: readWith, lifetime }) => {
    const { report, section } = await aReportWithSection();
    const read = () => readWith(report, section);
    await read();
    // The boundary belongs to the lifetime: at exactly 3,600,000 ms an hourly entry is still
    // served, and one millisecond more makes the next read fetch.
    await env.clock.advance(lifetime * 1000);
    await read();
    expect(definitionGets()).toBe(1);
    await env.clock.advance(1);
    await read();
    expect(definitionGets()).toBe(2);
  });

  // The first read fetches although the flag is set, because nothing is stored yet. The second
  // comes 200,000 seconds later, far beyond the day's 86,400, and still sends nothing.
  test("with ignoreCacheExpiration an expired entry is served, and the server asked only when nothing is stored", async () => {
    await repository.getGlobalReportPropertyDefinitions(true);
    await env.clock.advance(200_000_000);
    await repository.getGlobalReportPropertyDefinitions(true);
    expect(definitionGets()).toBe(1);
  });

  test("the global space and folder fetches replace their kept lists, also from a fresh entry", async () => {
    const first = await repository.fetchGlobalSpacePropertyDefinitions();
    expect(titles(repository.globalSpacePropertyDefinitions)).toEqual([
      "Client number",
      "Company contact",
      "Company e-mail",
      "Company phone",
      "Cover layout",
      "Header logo",
    ]);
    // A second repository starts with an empty kept list but shares storage and policy, so it
    // finds the entry fresh. Its list must be filled from there without a request, which is why
    // the count stays at one.
    const other = new PropertyDefinitionRepositoryAPIMapStorage({
      propertiesAPI: env.world.client.propertiesAPI,
      cacheExpirationPolicy: policy,
      mapStorage: storage,
    });
    await other.fetchGlobalSpacePropertyDefinitions();
    expect(definitionGets()).toBe(1);
    expect(titles(other.globalSpacePropertyDefinitions)).toEqual(titles(first));
    await repository.fetchGlobalReportGroupPropertyDefinitions();
    expect(titles(repository.globalReportGroupPropertyDefinitions)).toEqual([
      "Inspected",
      "Client number",
      "Cover layout",
      "Header logo",
    ]);
  });

  // An id that is text makes parsing the entry fail. The read must not fail with it: it goes on to
  // the server as if nothing were stored, and prints one line about the entry.
  test("a stored entry whose definitions cannot be read counts as none", async () => {
    await storage.store({ list: [{ id: "seven" }] }, "properties-definitions-global-Report");
    const fetched = await repository.getGlobalReportPropertyDefinitions();
    expect(fetched.length).toBeGreaterThan(0);
    expect(
      env.capture.lines.filter((l) =>
        l.startsWith("Cannot read the stored properties-definitions-global-Report"),
      ),
    ).toHaveLength(1);
  });
});

describe("offline and failures", () => {
  // Offline the fetch is refused with a FetchSkippedException, which the read turns into the empty
  // value of its kind. Touching the key here would make a read that brought nothing look like a
  // fresh one.
  test("offline with nothing stored: empty values, nothing stored, touched or announced", async () => {
    env.world.connectivity.connectionType = ConnectionType.offline;
    expect(await repository.getGlobalReportPropertyDefinitions()).toEqual([]);
    const definitions = await repository.getReportPropertyDefinitions(new Report({ id: 5 }));
    // The empty value for a report holds nulls, not empty lists, so callers can tell "not known"
    // from "none defined".
    expect(definitions.reportPropertyDefinitions).toBeNull();
    expect(definitions.reportItemPropertyDefinitions).toBeNull();
    expect(storage.stores).toBe(0);
    expect(policy.touched.size).toBe(0);
    await Promise.resolve();
    expect(notified).toBe(0);
  });

  test("offline with an expired entry: the stored definitions, and the next read online fetches", async () => {
    const fetched = await repository.getGlobalReportPropertyDefinitions();
    // One second past the day, so the entry has expired but is still in the storage.
    await env.clock.advance(86_401_000);
    env.world.connectivity.connectionType = ConnectionType.offline;
    expect(titles(await repository.getGlobalReportPropertyDefinitions())).toEqual(titles(fetched));
    env.world.connectivity.connectionType = ConnectionType.connected;
    // The offline read did not touch the key, so the entry still counts as expired and this read
    // goes to the server. The two requests counted are the first read and this one; the refused
    // fetch is not among them.
    await repository.getGlobalReportPropertyDefinitions();
    expect(definitionGets()).toBe(2);
  });

  // Only a skipped fetch is answered from the storage. Any other error is thrown on before the
  // store and the touch, so neither may have happened.
  test("a server failure passes on and leaves the entry and its expiry as they were", async () => {
    await env.server.failNext({ status: 500, code: "R500-00", route: "/property_definitions" });
    await expect(repository.getGlobalReportPropertyDefinitions()).rejects.toBeInstanceOf(APIException);
    expect(storage.stores).toBe(0);
    expect(policy.touched.size).toBe(0);
  });

  // Storing is a side step: its error ends in a printed line, and the read carries on to touch the
  // key, tell the listeners and return what it fetched.
  test("a failing store is printed; the fetched definitions are still given and announced", async () => {
    storage.failStores = new Error("disk full");
    expect((await repository.getGlobalReportPropertyDefinitions()).length).toBeGreaterThan(0);
    expect(env.capture.lines).toContain(
      "Cannot store properties-definitions-global-Report: Error: disk full",
    );
    await Promise.resolve();
    expect(notified).toBe(1);
  });

  // The id is checked before the key is built, since the key and the request both need it. A
  // report with only a guid therefore rejects with nothing sent.
  test("a report without its server id is refused before any request", async () => {
    await expect(repository.getReportPropertyDefinitions(new Report({ guid: "g-1" }))).rejects.toThrow(
      "the report needs its server id",
    );
    expect(env.recorder.sent).toEqual([]);
  });
});
