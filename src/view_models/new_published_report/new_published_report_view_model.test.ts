/*
 * These tests drive the new-document view model from its route arguments to the request it hands
 * to a fake repository. Before each test a fresh world gets that repository, a request generator
 * and a pushed route, and build() then creates, initialises and loads a view model on them. The
 * tests read its getters or call requestGeneration, then inspect repository.requests, the stored
 * preferences and the route names. Preferences, clock and language live in the shared world, so a
 * test that depends on them sets them before it builds.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";

import { Membership } from "../../client/model/membership";
import { PropertyDefinition } from "../../client/model/property_definition";
import { Report } from "../../client/model/report";
import { ReportItem } from "../../client/model/report_item";
import { ReportItemGroup } from "../../client/model/report_item_group";
import { ReportItemFilter } from "../../data/report_filter/report_item_filter";
import { ReportItemFilterTextCondition } from "../../data/report_filter/report_item_filter_condition";
import { DateTime } from "../../helpers/date_time";
import { APIRequestGenerator } from "../../modules/document_generation/api_request_generator";
import { AppTokens, type CachingRepositoryBuilder } from "../../services/app_tokens";
import { RouteNames } from "../../services/routes/app_routes";
import { NewPublishedReportViewArguments } from "../../services/routes/route_arguments";
import { localizations } from "../../test_support/lang_test_support";
import {
  FakePublishedReportRepository,
  publishedReportBuilder,
} from "../../test_support/published_report_test_support";
import type { RecordingAnalytics } from "../../test_support/view_model_test_support";
import { settle, TestWorld } from "../../test_support/view_model_test_support";
import { ViewModelDependencies } from "../base/view_model_dependencies";
import { NewPublishedReportViewModelImpl } from "./new_published_report_view_model_impl";

let world: TestWorld;
let repository: FakePublishedReportRepository;

// The route is pushed because a successful request pops one; without it the pop would take away
// settings, which the closing test expects to stay on top.
beforeEach(async () => {
  world = await TestWorld.create();
  repository = new FakePublishedReportRepository(1);
  world.locator.registerSingleton(
    AppTokens.repositoryBuilder,
    publishedReportBuilder(repository) as unknown as CachingRepositoryBuilder,
  );
  world.locator.registerSingleton(AppTokens.requestGenerator, new APIRequestGenerator());
  void world.navigator.push(RouteNames.newPublishedReport);
});

afterEach(() => world.dispose());

const sectionA = new ReportItemGroup({ id: 10, shortTitle: "Ground floor" });
const sectionB = new ReportItemGroup({ id: 11, shortTitle: "Deleted only" });
const sectionC = new ReportItemGroup({ id: 12, shortTitle: "Empty" });

/**
 * A null section makes an unassigned item and a null type one of no known kind; extra adds the
 * deletion flags.
 */
const item = (id: number, section: number | null, type: string | null, extra: object = {}) =>
  new ReportItem({ id, reportItemGroupId: section, rawItemType: type, ...extra });

// Section A: two photos (one of no known type) and a paragraph; B: a deleted photo only; C: nothing;
// unassigned: a paragraph and a full-page photo marked for deletion.
const items = [
  item(1, 10, "Image"),
  item(2, 10, null),
  item(3, 10, "Paragraph"),
  item(4, 11, "Image", { isDeleted: true }),
  item(5, null, "Paragraph"),
  item(6, null, "ImageFullPage", { willBeDeleted: true }),
];

/**
 * Initialises and then loads, in that order. It resolves even when initialising fails, so such a
 * case is checked through viewModelStatus and not through a rejection.
 */
async function build(
  options: {
    report?: Report;
    sections?: ReportItemGroup[];
    items?: ReportItem[];
    filter?: ReportItemFilter;
    membership?: Membership;
  } = {},
) {
  // The default title carries spaces on both sides so that the tests of the request also prove the
  // trimming.
  const args = new NewPublishedReportViewArguments({
    currentMembership: options.membership ?? new Membership({ id: 7 }),
    report: options.report ?? new Report({ id: 1, shortTitle: "  Site visit " }),
    reportItemGroups: options.sections ?? [sectionA, sectionB, sectionC],
    reportItems: options.items ?? items,
    reportFilter: options.filter ?? new ReportItemFilter(),
  });
  const viewModel = new NewPublishedReportViewModelImpl(new ViewModelDependencies(world.context, args));
  await viewModel.initialise();
  await viewModel.load();
  return viewModel;
}

const ids = (templates: readonly { id: string }[]) => templates.map((t) => t.id);

describe("the offered layouts", () => {
  test("a first visit offers the table's order, chooses 1x1s in pdf; docx then chooses 1x1d", async () => {
    const viewModel = await build();
    expect(ids(viewModel.documentsTemplates).slice(0, 3)).toEqual(["1x1s", "2x1", "3x1s"]);
    // The list holds the pdf layouts alone, since the opening choice has already set the format.
    expect(viewModel.documentsTemplates).toHaveLength(13);
    expect([viewModel.selectedTemplate?.id, viewModel.selectedFileFormat]).toEqual(["1x1s", "pdf"]);
    expect(viewModel.supportedFileFormats).toEqual(["pdf", "docx"]);
    viewModel.selectedFileFormat = "docx";
    // Changing the format both narrows the list and drops the pdf choice for the first docx
    // layout.
    expect(ids(viewModel.documentsTemplates)).toEqual(["1x1d", "2x1d", "2x1ds", "4x1d", "3x2d"]);
    expect(viewModel.selectedTemplate?.id).toBe("1x1d");
  });

  test.each([
    // recent use, most recent first → the choice, its format, the start of the pdf list
    [["2x1d", "4x2s"], "2x1d", "docx", ["4x2s", "1x1s", "2x1", "3x1s"]],
    [["4x2s", "2x1d", "4x2"], "4x2s", "pdf", ["4x2s", "4x2", "1x1s", "2x1"]],
    // An unknown most recent id is skipped: the first pdf layout offered, the most recently used one.
    [["gone", "3x1s"], "3x1s", "pdf", ["3x1s", "1x1s", "2x1", "4x1"]],
  ])("after using %j the screen opens on %s (%s)", async (recent, chosen, format, pdfStart) => {
    // Each recorded use goes to the front of the preference list, so the ids are recorded oldest
    // first. The spread copies the row, as reverse would otherwise change it in place.
    for (const id of [...recent].reverse()) await world.userPreferences.recordTemplateUsage(id);
    const viewModel = await build();
    expect([viewModel.selectedTemplate?.id, viewModel.selectedFileFormat]).toEqual([chosen, format]);
    // Setting the format chooses its first layout again even when it was pdf already. In the first
    // row this leaves 2x1d for 4x2s, the only recently used layout that is a pdf.
    viewModel.selectedFileFormat = "pdf";
    expect(ids(viewModel.documentsTemplates).slice(0, 4)).toEqual(pdfStart);
    expect(viewModel.selectedTemplate?.id).toBe(pdfStart[0]);
  });
});

describe("sections and counts", () => {
  test("photos and items are counted per section once; all and none follow the unassigned photos", async () => {
    const viewModel = await build();
    const counts = [sectionA, sectionB, sectionC, null].map((s) => [
      viewModel.getItemCount(s),
      viewModel.getImageCount(s),
    ]);
    // Each pair is items, then active photos. The ground floor has items 1, 2 and 3, of which 1
    // and 2 are photos; the deleted photo of section B counts as an item only, and so does the
    // full-page one among the two unassigned.
    expect(counts).toEqual([
      [3, 2],
      [1, 0],
      [0, 0],
      [2, 0],
    ]);
    expect([...viewModel.selectedSections]).toEqual([sectionA, sectionB, sectionC]);
    expect(viewModel.includeUngrouped).toBe(true);
    expect(viewModel.imageCount).toBe(2);

    viewModel.toggleReportItemGroupInclusion(sectionA);
    // The two photos of section A were the only active ones, so the total falls from 2 to 0
    // although B, C and the unassigned items are still included.
    expect(viewModel.imageCount).toBe(0);
    viewModel.toggleReportItemGroupInclusion(sectionA);
    // A set keeps insertion order, so a section taken out and put back comes last.
    expect([...viewModel.selectedSections]).toEqual([sectionB, sectionC, sectionA]);

    viewModel.deselectAllReportItemGroups();
    expect([viewModel.selectedSections.size, viewModel.includeUngrouped, viewModel.imageCount]).toEqual([
      0,
      false,
      0,
    ]);
    viewModel.selectAllReportItemGroups();
    // The unassigned items hold no active photo: they stay excluded.
    expect(viewModel.includeUngrouped).toBe(false);
    // The set was empty before, so the sections return in the order of the arguments and not in
    // the order the toggling had left.
    expect([...viewModel.selectedSections]).toEqual([sectionA, sectionB, sectionC]);
  });

  test.each([
    [150, true],
    [151, false],
  ])("%d photos are within the limit of 150: %s", async (count, within) => {
    // The photos are unassigned, so they count only because a new view model includes the
    // unassigned items. The limit is that of 1x1s, the layout chosen on a first visit; 150 itself
    // is still allowed.
    const photos = Array.from({ length: count }, (_, i) => item(100 + i, null, "Image"));
    const viewModel = await build({ sections: [], items: photos });
    expect([viewModel.imageCount, viewModel.maxImageCount, viewModel.withinImageLimit]).toEqual([
      count,
      150,
      within,
    ]);
  });
});

describe("the request", () => {
  test("is stored as recent use first, sent with the choices, and the screen closes after it", async () => {
    const viewModel = await build();
    viewModel.selectedFileFormat = "docx";
    // The docx layouts are 1x1d, 2x1d, 2x1ds and so on, so index 2 is 2x1ds.
    viewModel.selectedTemplate = viewModel.documentsTemplates[2]!;
    viewModel.toggleReportItemGroupInclusion(sectionB);
    viewModel.storageDuration = "week";
    viewModel.paperType = "letterUS";
    viewModel.shareWithLink = true;
    viewModel.documentMessage = "  For the owner  ";
    viewModel.shareWithLink = false;
    const seen: [string | undefined, boolean][] = [];
    // Runs while the request is being made, which is the one moment to see that the use is already
    // stored and the busy flag is set.
    repository.onRequest = () =>
      seen.push([world.userPreferences.templatePreference[0], viewModel.isGenerating]);

    await viewModel.requestGeneration();

    // A single entry also proves that one call sends one request.
    expect(seen).toEqual([["2x1ds", true]]);
    expect(viewModel.isGenerating).toBe(false);
    const request = repository.requests[0]!;
    expect(request.shortTitle).toBe("Site visit");
    // The message typed while the link was on is still sent.
    expect([request.longTitle, request.isPublic, request.isTemporary, request.paperType]).toEqual([
      "For the owner",
      false,
      "week",
      "letterUS",
    ]);
    expect(request.template.id).toBe("2x1ds");
    // Only sections with items are sent, in the set's order; B was taken out.
    expect(request.filterOverride.includedGroupIds).toEqual([10]);
    // The image count is 2 from section A plus 0 from the unassigned items, which are still
    // included.
    expect([request.filterOverride.includeUngrouped, request.sectionedReport, request.imageCount]).toEqual([
      true,
      true,
      2,
    ]);
    expect(request.localeFallback).toBe("en");
    expect((world.analytics as RecordingAnalytics).events).toContain("createDOCX");
    // The route pushed before the test is gone, and exactly one was popped.
    expect(world.routeNames).toEqual([RouteNames.home, RouteNames.settings]);
  });

  test("a section holding only deleted items is sent; with no section chosen the report is not sectioned", async () => {
    const viewModel = await build();
    await viewModel.requestGeneration();
    // Item 4 is deleted but still counts as an item of section B, which is enough for its id to be
    // sent; section C has no items and drops out.
    expect(repository.requests[0]!.filterOverride.includedGroupIds).toEqual([10, 11]);

    // The first request popped the screen's route, so the second needs one of its own to pop.
    void world.navigator.push(RouteNames.newPublishedReport);
    const second = await build();
    second.deselectAllReportItemGroups();
    await second.requestGeneration();
    // The option for a sectioned report was not switched off; the empty selection alone makes the
    // sent value false.
    expect(repository.requests[1]!.sectionedReport).toBe(false);
    expect(repository.requests[1]!.imageCount).toBe(0);
  });

  // Null means the field was never typed into, and then the report's title or the translated word
  // for a report is used. An empty string is a typed value and is sent as it is.
  test.each([
    ["untouched", null, new Report({ id: 1, shortTitle: "  Site visit " }), "Site visit"],
    ["untouched, report without title", null, new Report({ id: 1 }), "Report"],
    ["typed", "  North wing ", new Report({ id: 1, shortTitle: "Site" }), "North wing"],
    ["typed, then emptied", "", new Report({ id: 1, shortTitle: "Site" }), ""],
  ])("the title %s is sent as %j", async (_case, typed, report, sent) => {
    const viewModel = await build({ report });
    if (typed !== null) {
      // The first keystroke stands before the final text, so the last row really goes from some
      // text to none.
      viewModel.documentTitle = "x";
      viewModel.documentTitle = typed;
    }
    await viewModel.requestGeneration();
    expect(repository.requests[0]!.shortTitle).toBe(sent);
    // The message was never typed, and so it stays null instead of becoming an empty string.
    expect(repository.requests[0]!.longTitle).toBeNull();
  });

  // Only the three fallback languages pass through; any other interface language sends null.
  test.each([
    ["en", "en"],
    ["es", "es"],
    ["pt", "pt"],
    ["de", null],
    ["fr", null],
  ])("an interface in %s sends the locale fallback %j", async (language, fallback) => {
    // Set before the build, so the view model's dependencies are made with this language.
    world.l10n = localizations(language);
    const viewModel = await build();
    await viewModel.requestGeneration();
    expect(repository.requests[0]!.localeFallback).toBe(fallback);
  });

  test("a failed request leaves the screen open with its choices; the use was recorded", async () => {
    const viewModel = await build();
    // Nothing has been used yet, so the pdf list is in table order, 1x1s, 2x1, 3x1s, 4x1, and
    // index 3 is 4x1.
    viewModel.selectedTemplate = viewModel.documentsTemplates[3]!;
    const failure = new Error("the server is away");
    repository.failRequestWith = failure;
    // The very same error object must come out, not a wrapper around it.
    await expect(viewModel.requestGeneration()).rejects.toBe(failure);
    expect(viewModel.isGenerating).toBe(false);
    expect(viewModel.selectedTemplate?.id).toBe("4x1");
    // The use is recorded before the request is sent, so a failure does not undo it.
    expect(world.userPreferences.templatePreference).toEqual(["4x1"]);
    expect(world.routeNames).toEqual([RouteNames.home, RouteNames.settings, RouteNames.newPublishedReport]);
  });

  test("a report without a server id cannot open the screen", async () => {
    // With only a guid the report's id is null, on which both initialising and loading throw.
    const viewModel = await build({ report: new Report({ guid: "local" } as never) });
    expect(viewModel.viewModelStatus).toBe("failed");
  });
});

describe("the time offset", () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // The places have offsets that differ by season or include half hours: St John's is 3 h 30 min
  // behind UTC in January, so -210. The New York rows lie on both sides of the change to summer
  // time at 07:00 UTC on 8 March 2026: 06:30 is still -300 and 07:30 is already -240.
  test.each([
    // zone, local date → minutes east of UTC
    ["Australia/Sydney", DateTime.utc(2026, 1, 15, 12), 660],
    ["Australia/Sydney", DateTime.utc(2026, 7, 15, 12), 600],
    ["America/St_Johns", DateTime.utc(2026, 1, 15, 12), -210],
    ["America/St_Johns", DateTime.utc(2026, 7, 15, 12), -150],
    ["America/New_York", DateTime.utc(2026, 3, 8, 6, 30), -300],
    ["America/New_York", DateTime.utc(2026, 3, 8, 7, 30), -240],
    ["UTC", DateTime.utc(2026, 7, 15, 12), 0],
  ])("in %s at %s the request says %d", async (tz, at, minutes) => {
    process.env.TZ = tz;
    // The offset belongs to the world's clock, not to the real date, so the season comes from this
    // instant.
    world.clock.set(at.microsecondsSinceEpoch);
    const viewModel = await build();
    await viewModel.requestGeneration();
    const sent = repository.requests[0]!.timeOffset;
    expect(sent).toBe(minutes);
    // Comparing with === would take -0 for 0; Object.is tells them apart.
    expect(Object.is(sent, -0)).toBe(false);
  });
});

describe("the feedback request", () => {
  const day = 24 * 3600 * 1000;
  // The rows lie close to both limits: a membership older than 7 days, and a last request more
  // than 30 days ago. 29 days fails although the membership is old enough; 31 days passes.
  test.each([
    ["a member of 8 days, never asked", 8, null, true],
    ["a member of 6 days", 6, null, false],
    ["asked 29 days ago", 8, 29, false],
    ["asked 31 days ago", 40, 31, true],
  ])("%s: %s", async (_case, memberDays, askedDays, shown) => {
    // The clock counts microseconds while the dates below are built from milliseconds.
    const current = world.clock.nowMicros() / 1000;
    // Without a value the preference keeps its initial state, which must count as long enough ago
    // for the first row to pass.
    if (askedDays !== null)
      await world.userPreferences.setShownFeedbackOn(
        DateTime.fromMillisecondsSinceEpoch(current - askedDays * day),
      );
    const membership = new Membership({
      id: 7,
      createdAt: DateTime.fromMillisecondsSinceEpoch(current - memberDays * day),
    });
    const viewModel = await build({ membership });
    await settle();
    expect(viewModel.showFeedbackRequest).toBe(shown);
  });
});

test("a restricting filter is handed on and its item ids sent", async () => {
  const condition = new ReportItemFilterTextCondition({
    definition: new PropertyDefinition({ purpose: "report_item.short_title", valueType: "Text" }),
    values: [],
    isDiscriminate: true,
  });
  const filter = new ReportItemFilter([condition]);
  const viewModel = await build({ filter });
  // Identity is checked: the filter of the arguments comes back itself, not the empty one used
  // when there is none.
  expect(viewModel.reportItemFilter).toBe(filter);
  await viewModel.requestGeneration();
  // The same object also reaches the request, without being rebuilt on the way.
  expect(repository.requests[0]!.filterOverride.reportItemFilter).toBe(filter);
});
