import { beforeEach, describe, expect, test } from "vitest";

import type { PropertyDefinition } from "../../../client/model/property_definition";
import { Report } from "../../../client/model/report";
import { ReportItemGroup } from "../../../client/model/report_item_group";
import { RequestNewReport } from "../../../client/model/request/request_new_report";
import { RequestNewReportItemGroup } from "../../../client/model/request/request_new_report_item_group";
import { UnsupportedError } from "../../../errors";
import { useFolderWorld } from "../../../test_support/folder_test_support";
import { useStandInServer } from "../../../test_support/stand_in_server_test_support";
import { CountingStorage } from "../../../test_support/upload_queue_test_support";
import type { ReportItemContainerRepository } from "../../base/report_item_container_repository";
import { ReportItemContainerTemplate } from "../../helpers/report_item_container_template";
import { ReportTemplate } from "../../helpers/report_template";
import { MapCacheExpirationPolicy } from "../cache_expiration_policy";
import { OperationType } from "../upload_queue/operation_type";
import { APIReportItemGroupRepository } from "./api_report_item_group_repository";
import { PropertyDefinitionRepositoryAPIMapStorage } from "./property_definition_repository_api_map_storage";

const env = useStandInServer();
const w = useFolderWorld(env);
let definitions: PropertyDefinitionRepositoryAPIMapStorage;
let globals: { report: PropertyDefinition[]; item: PropertyDefinition[] };

/**
 * New storage and a new expiry policy per test: definitions kept from an earlier test would be
 * answered without a request and change the expected path lists.
 */
const freshDefinitions = () =>
  new PropertyDefinitionRepositoryAPIMapStorage({
    propertiesAPI: env.world.client.propertiesAPI,
    cacheExpirationPolicy: new MapCacheExpirationPolicy(),
    mapStorage: new CountingStorage(),
  });

beforeEach(async () => {
  definitions = freshDefinitions();
  const api = env.world.client.propertiesAPI;
  globals = {
    report: await api.getPropertyDefinitions("Report"),
    item: await api.getPropertyDefinitions("ReportItem"),
  };
  // The two reads above went through the same recorder and would otherwise show up in `paths()`.
  env.recorder.clear();
});

const ids = (list: readonly PropertyDefinition[]) => list.map((d) => d.id);
/**
 * The position carries the meaning: `[true, true, true, false]` refuses follow-ups alone, `[false,
 * true, true, true]` short titles alone.
 */
const flags = (t: ReportItemContainerTemplate) => [
  t.allowShortTitles,
  t.allowLongTitles,
  t.allowFullPages,
  t.allowFollowUps,
];
/**
 * Kept in sending order, so a comparison with `toEqual` checks order and number of the requests
 * too.
 */
const paths = () => env.recorder.sent.map((r) => `${r.method} ${r.path}`);

/** A report on the server, stored in the folder tree with the given template text. */
async function storedReport(template: string | null = null): Promise<Report> {
  const created = await env.world.client.reportsAPI.createReportInSpace(
    w.space.id!,
    RequestNewReport.create({ shortTitle: "Container" }),
  );
  // The template text is added to the local copy only; the report was created on the server
  // without it. The container reads it from the folder tree, which is why the copy is stored there
  // next.
  const report = Report.fromJson({ ...created.toJson(), template });
  await w.directory.setReport(report);
  env.recorder.clear();
  return report;
}

describe("the template of a report", () => {
  test("before the first load nothing is allowed; a report without template allows everything with the global definitions", async () => {
    const report = await storedReport();
    const container = w.folder(w.space).getReportItemContainer(report, definitions);
    // `toBe` rather than `toEqual`: until a load has set a template, the getter answers the shared
    // `empty` instance itself.
    expect(container.template).toBe(ReportItemContainerTemplate.empty);
    expect(flags(container.template)).toEqual([false, false, false, false]);

    await container.load();
    expect(flags(container.template)).toEqual([true, true, true, true]);
    expect(ids(container.template.reportItemPropertyDefinitions)).toEqual(ids(globals.item));
    expect(ids(container.template.reportPropertyDefinitions)).toEqual(ids(globals.report));
    // Touched when built: the first load reads no report.
    expect(paths().filter((p) => p.startsWith("GET /reports/"))).toEqual([]);
    // The key joins the type name of the folder tree's policy, that of the adapter and the cache
    // key. The adapter's constructor touches it, so the unforced load above finds the entry fresh
    // and skips `doLoad`.
    expect([...w.policy.touched.keys()]).toContain(
      `DirectoryRepositoryAPIMapStorage#_ReportItemContainerRepositoryFolderRepositoryAdapter#report_container_${report.id}`,
    );

    // Later loads of a basic report do not read the global definitions again; a forced one reloads the report.
    env.recorder.clear();
    // The template is already set, so the step with the global definitions is skipped, and the
    // forced base load leaves one request, the report itself.
    await container.load(true);
    expect(paths()).toEqual([`GET /reports/${report.id}`]);
  });

  test("a template without the basic flag: its flags with the report's own definitions", async () => {
    // Just one flag is switched off; the flags missing from the text are expected to read as
    // allowed.
    const report = await storedReport('{"basic_report": false, "allow_follow_ups": false}');
    env.recorder.answerWhen = (r) =>
      r.path === `/reports/${report.id}/property_definitions`
        ? {
            report_property_definitions: [{ id: 901, value_type: "Text" }],
            report_item_property_definitions: [],
          }
        : null;
    const container = w.folder(w.space).getReportItemContainer(report, definitions);
    await container.load();
    expect(flags(container.template)).toEqual([true, true, true, false]);
    expect(ids(container.template.reportPropertyDefinitions)).toEqual([901]);
    expect(container.template.reportItemPropertyDefinitions).toEqual([]);
    // `load` asks for the definitions twice, first ignoring expiry and then respecting it. One
    // request is expected, since the second call is answered from what the first one fetched.
    expect(paths()).toEqual([`GET /reports/${report.id}/property_definitions`]);
  });

  test("the same without report definitions (404): everything allowed, with the global definitions", async () => {
    const report = await storedReport('{"basic_report": false, "allow_follow_ups": false}');
    await env.server.failNext({
      status: 404,
      code: "R404-00",
      route: "GET /reports/{report_id}/property_definitions",
    });
    const container = w.folder(w.space).getReportItemContainer(report, definitions);
    await container.load();
    // The 404 discards the report's own settings as well: `allow_follow_ups` is false in the text,
    // yet follow-ups end up allowed, because the basic template replaces the whole result.
    expect(flags(container.template)).toEqual([true, true, true, true]);
    expect(ids(container.template.reportPropertyDefinitions)).toEqual(ids(globals.report));
    // The failed read appears once because its error skips the second, expiry-respecting call. The
    // two global reads are those of items and of reports.
    expect(paths()).toEqual([
      `GET /reports/${report.id}/property_definitions`,
      "GET /property_definitions",
      "GET /property_definitions",
    ]);
  });

  test("another failure of the definitions reaches the caller", async () => {
    const report = await storedReport('{"basic_report": false}');
    await env.server.failNext({
      status: 500,
      code: "R500-00",
      route: "GET /reports/{report_id}/property_definitions",
    });
    const container = w.folder(w.space).getReportItemContainer(report, definitions);
    await expect(container.load()).rejects.toMatchObject({ statusCode: 500 });
    // The error leaves `load` before any template is assigned, so there is no half-loaded state
    // and a later load starts from the same point.
    expect(container.template).toBe(ReportItemContainerTemplate.empty);
  });

  test("a template text that is not a JSON object reads as the basic one, with a console line", async () => {
    // Valid JSON, but an array instead of an object. The adapter passes `report <id>` as the label
    // of the text, and the console line is found by that label.
    const report = await storedReport("[1, 2]");
    const container = w.folder(w.space).getReportItemContainer(report, definitions);
    await container.load();
    expect(flags(container.template)).toEqual([true, true, true, true]);
    expect(env.capture.lines.some((l) => l.includes(`report ${report.id}`))).toBe(true);
  });

  test("the stream is the folder tree's, each event the container repository", async () => {
    const report = await storedReport();
    const container = w.folder(w.space).getReportItemContainer(report, definitions);
    const seen: ReportItemContainerRepository[] = [];
    const subscription = container.stream.listen((c) => seen.push(c));
    await w.directory.setReport(report.copyWith({ shortTitle: "Changed" }));
    // Gives a delivery queued as a microtask its turn before the events are compared.
    await Promise.resolve();
    expect(seen).toEqual([container]);
    // `container` looks the report up in the folder at each access, so it shows the new title
    // although the adapter still holds the report it was built with.
    expect(container.container.shortTitle).toBe("Changed");
    subscription.cancel();
    // Cancelling the mapped subscription must also release the listener on the directory's stream,
    // or each discarded container would leave one behind.
    expect(w.directory.stream.hasListeners).toBe(false);
  });
});

describe("a report made on the device", () => {
  test("is keyed by its GUID until the queue has its id, then is the folder's stored report", async () => {
    const top = w.folder(w.space);
    const placeholder = await top.createReport("Offline report");
    const container = top.getReportItemContainer(placeholder, definitions);
    expect(container.cacheKey).toBe(`report_container_${placeholder.guid}`);
    expect(container.container.shortTitle).toBe("Offline report");
    // No definitions can be read for it: it is not on the server yet.
    await container.load();
    expect(flags(container.template)).toEqual([true, true, true, true]);

    // A null assignment means there is no value to change yet, so the definition decides which
    // property gets "Ada".
    await container.setReportProperty(
      null,
      globals.report.find((d) => d.valueType === "Text")!,
      "Ada",
    );
    // Both uploads carry the GUID because no server id exists yet, and the creation must stand
    // first: the property can be written only to a report that the server knows.
    expect(w.harness.queue.uploads.map((u) => [u.operationType, u.reportGUID])).toEqual([
      [OperationType.createReport, placeholder.guid],
      [OperationType.updateReportProperty, placeholder.guid],
    ]);

    await w.harness.queue.doUploads(true);
    const id = w.harness.queue.remoteIdFromGUID(placeholder.guid)!;
    // The same adapter object now answers the stored report: it asks the queue for the id recorded
    // under the GUID and finds the report by it, so the cache key changes from GUID to id.
    expect(container.container.id).toBe(id);
    expect(container.cacheKey).toBe(`report_container_${id}`);
    // Read from the server directly, so the check does not depend on what the folder tree holds
    // locally.
    const stored = await env.world.client.reportsAPI.getReport(id);
    expect(stored.properties?.map((p) => p.value)).toEqual(["Ada"]);
  });
});

describe("the template of a section", () => {
  let report: Report;
  let sectionId: number;
  beforeEach(async () => {
    report = await storedReport();
    const section = await env.world.client.reportsAPI.createReportItemGroupInReport(
      report.id!,
      new RequestNewReportItemGroup({ shortTitle: "Ground floor" }),
    );
    sectionId = section.id!;
    // `storedReport` has cleared the recorder already, but creating the section sent another
    // request.
    env.recorder.clear();
  });

  const repository = () =>
    new APIReportItemGroupRepository({
      section: new ReportItemGroup({ id: sectionId }),
      reportsAPI: env.world.client.reportsAPI,
      propertyDefinitions: definitions,
    });

  test("every load reads the section; a basic one gets the global definitions", async () => {
    const sections = repository();
    expect(sections.template).toBe(ReportItemContainerTemplate.empty);
    expect(sections.cacheKey).toBe(`REPORTITEMGROUP:${sectionId}`);
    await sections.load();
    await sections.load();
    // Neither load is forced, yet both read the section, unlike the report container, which is
    // touched when built. The filter leaves the definition requests out of the count.
    expect(paths().filter((p) => p === `GET /report_item_groups/${sectionId}`)).toHaveLength(2);
    expect(flags(sections.template)).toEqual([true, true, true, true]);
    expect(ids(sections.template.reportItemPropertyDefinitions)).toEqual(ids(globals.item));
  });

  // With its own definitions the section's template applies, so short titles are off; with a 404
  // the basic template takes over and they are allowed again.
  test.each([
    { failDefinitions: false, expected: [false, true, true, true] },
    { failDefinitions: true, expected: [true, true, true, true] },
  ])(
    "a section's own template (definitions failing with 404: $failDefinitions)",
    async ({ failDefinitions, expected }) => {
      const template = new ReportTemplate({ basicReport: false, includeShortTitle: false });
      // The method is compared too, so just reading the section gets this answer. The template
      // travels as JSON text inside the record, hence the nested `JSON.stringify`.
      env.recorder.answerWhen = (r) =>
        r.method === "GET" && r.path === `/report_item_groups/${sectionId}`
          ? {
              id: sectionId,
              report_id: report.id,
              short_title: "Ground floor",
              template: JSON.stringify(template.toJson()),
            }
          : null;
      if (failDefinitions) {
        await env.server.failNext({
          status: 404,
          code: "R404-00",
          route: "GET /report_item_groups/{report_item_group_id}/property_definitions",
        });
      }
      const sections = repository();
      await sections.load();
      expect(flags(sections.template)).toEqual(expected);
    },
  );

  test("property writes are refused", async () => {
    const sections = repository();
    // `rejects` needs a promise: a method that threw synchronously would fail the test before the
    // expectation is set up.
    await expect(sections.setReportProperty()).rejects.toThrow(
      new UnsupportedError("cannot setReportProperty on a report item group"),
    );
    await expect(sections.deleteReportProperty()).rejects.toThrow(
      new UnsupportedError("cannot deleteReportProperty on a report item group"),
    );
  });
});
