/*
 * Tests the documents screen's view model in a test world whose clock is moved by hand, with a
 * fake repository, a file system in memory and recorders in place of the platform's share, print
 * and open functions. Each test puts documents into the repository, builds a view model that has
 * been initialised and loaded, acts on it, and then reads the recorders. The cases cover polling,
 * order and validity, downloads and saves, opening and sharing, the card selection and the working
 * folder's lifetime.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";

import { Membership } from "../../client/model/membership";
import type { PublishedReport } from "../../client/model/published_report";
import { Report } from "../../client/model/report";
import { ReportItem } from "../../client/model/report_item";
import { ReportItemFilter } from "../../data/report_filter/report_item_filter";
import { InvalidOperationException } from "../../errors/invalid_operation_exception";
import { StateError } from "../../errors/state_error";
import { DateTime } from "../../helpers/date_time";
import {
  type MultipleOperationPartialResult,
  MultipleOperationResult,
} from "../../helpers/multiple_operation_result";
import { RecordingPdfPrinter, RecordingSharePlatform } from "../../platform/node/recording_share_platform";
import type { ShareFile } from "../../platform/share_platform";
import { AppTokens, type CachingRepositoryBuilder } from "../../services/app_tokens";
import { ConfirmationDialog, MultiPartOperationDialog } from "../../services/dialogs";
import { RouteNames } from "../../services/routes/app_routes";
import type { ViewPDFViewArguments } from "../../services/routes/route_arguments";
import { PublishedReportsViewArguments } from "../../services/routes/route_arguments";
import { MemoryFileSystem } from "../../test_support/memory_file_system_test_support";
import {
  FakePublishedReportRepository,
  publishedReport,
  publishedReportBuilder,
} from "../../test_support/published_report_test_support";
import type { RecordingAnalytics } from "../../test_support/view_model_test_support";
import { settle, TestWorld } from "../../test_support/view_model_test_support";
import { ViewModelDependencies } from "../base/view_model_dependencies";
import {
  maxSaveNames,
  PublishedReportsViewModelImpl,
  workingFolderName,
} from "./published_reports_view_model_impl";

/**
 * Must agree with the temporary folder that the memory file system answers, since the expected
 * paths are built from it.
 */
const work = `/tmp/${workingFolderName}`;
const downloads = "/sdcard/Download";

let world: TestWorld;
let repository: FakePublishedReportRepository;
let fs: MemoryFileSystem;
let share: RecordingSharePlatform;
let opened: [string, string][];
/**
 * Kept in a variable so that a test can change the platform's answer after the view model is
 * built.
 */
let downloadsFolder: string;

beforeEach(async () => {
  world = await TestWorld.create();
  repository = new FakePublishedReportRepository(1);
  fs = new MemoryFileSystem();
  share = new RecordingSharePlatform();
  opened = [];
  downloadsFolder = downloads;
  // Both registrations come before any view model is built, because initialising looks the builder
  // and the platform up in the locator.
  world.locator.registerSingleton(
    AppTokens.repositoryBuilder,
    publishedReportBuilder(repository) as unknown as CachingRepositoryBuilder,
  );
  world.locator.registerSingleton(AppTokens.documentPlatform, {
    fileSystem: fs,
    platformServices: {
      // The void drops the new length that push returns, so the promise resolves to nothing.
      open: async (path: string, type: string) => void opened.push([path, type]),
      // A getter, so the variable is read at each save and not once during the setup.
      get androidDownloadsPath() {
        return Promise.resolve(downloadsFolder);
      },
    },
    share,
    printer: new RecordingPdfPrinter(),
  });
  // Puts the documents screen on the stack first, so that popping a later screen comes back to it.
  void world.navigator.push(RouteNames.publishedReports);
});

afterEach(() => world.dispose());

/**
 * Initialising has to come first, since loading needs the repository that it builds. The load done
 * here is the first entry, false, in the repository's record of loads.
 */
async function build(items: ReportItem[] = []) {
  const args = new PublishedReportsViewArguments({
    currentMembership: new Membership({ id: 7 }),
    report: new Report({ id: 1, shortTitle: "Site visit" }),
    reportItemGroups: [],
    reportItems: items,
    reportFilter: new ReportItemFilter(),
  });
  const viewModel = new PublishedReportsViewModelImpl(new ViewModelDependencies(world.context, args));
  // Also empties the working folder, so files that a test puts there before building are gone
  // afterwards.
  await viewModel.initialise();
  await viewModel.load();
  return viewModel;
}

/** Documents whose downloads answer a file of the cache. */
async function withFile(...documents: PublishedReport[]): Promise<void> {
  for (const d of documents) {
    // Lies outside the working folder, so a path inside that folder proves that the view model
    // made its own copy. The text carries the id, which shows which document was copied.
    const cached = `/cache/file-${d.id}`;
    await fs.writeBytes(cached, `bytes of ${d.id}`);
    repository.files.set(d.id!, cached);
  }
  // Replaces the whole list, so it is called before the view model is built and loads.
  repository.publishedReports = documents;
}

const at = (iso: string) => DateTime.parse(iso);
/**
 * The clock advances in milliseconds; seconds(6) moves it by 6000, exactly one polling period.
 */
const seconds = (s: number) => world.clock.advance(s * 1000);

describe("following the generation", () => {
  test("no generating document starts no timer", async () => {
    repository.publishedReports = [publishedReport({ id: 1 }), publishedReport({ id: 2, status: "failed" })];
    await build();
    expect(world.clock.pendingTimers).toBe(0);
    // Five polling periods long, so a timer started by mistake would have shown up as forced
    // loads.
    await seconds(30);
    expect(repository.loads).toEqual([false]);
  });

  test("a generating document is checked every 6 s until it is done; a timed-out one stops the chain", async () => {
    repository.publishedReports = [publishedReport({ id: 1, status: "generating", fileUrl: null })];
    const viewModel = await build();
    let notified = 0;
    viewModel.subscribe(() => notified++);
    // Stops 0.1 s short of the period, which pins the timer to 6 s from both sides.
    await seconds(5.9);
    expect(repository.loads).toEqual([false]);
    await seconds(0.1);
    // The load was at 0 s and its gap ended at 5 s, so the check at 6 s may reload. True stands
    // for a forced load.
    expect(repository.loads).toEqual([false, true]);
    expect(notified).toBeGreaterThan(0);
    await seconds(6);
    expect(repository.loads).toEqual([false, true, true]);
    // The view model learns of this only through its next check. So there is one more load at 18
    // s, and that check then arms no timer.
    repository.publishedReports = [publishedReport({ id: 1, status: "generating", timedOut: true })];
    await seconds(6);
    expect(repository.loads).toEqual([false, true, true, true]);
    await seconds(30);
    expect(repository.loads).toHaveLength(4);
    expect(world.clock.pendingTimers).toBe(0);
  });

  // On the test's clock: load at 0 s, ignored pull at 4 s, pull at 5 s, timer at 6 s that only
  // re-arms, timed reload at 12 s and one more pull at 12 s.
  test("the timed check reloads only 5 s after the last user check, which it never moves", async () => {
    repository.publishedReports = [publishedReport({ id: 1, status: "generating", fileUrl: null })];
    const viewModel = await build();
    // A pull within 5 s of the load changes nothing.
    await seconds(4);
    await viewModel.userRequestedLoad();
    expect(repository.loads).toEqual([false]);
    // At exactly 5 s the gap is over, because 0 + 5 is no longer after the current time.
    await seconds(1);
    await viewModel.userRequestedLoad();
    expect(repository.loads).toEqual([false, true]);
    // The timer at 6 s comes 1 s after that check: it only re-arms.
    await seconds(1);
    expect(repository.loads).toEqual([false, true]);
    // The timer re-armed at 6 s fires at 12 s. The last user check was at 5 s, so its gap ended at
    // 10 s and the reload goes ahead.
    await seconds(6);
    expect(repository.loads).toEqual([false, true, true]);
    // The timed check did not move the last check: a pull now reloads.
    await viewModel.userRequestedLoad();
    expect(repository.loads).toEqual([false, true, true, true]);
    // The pull starts no timer of its own; the one left is what the timed check armed.
    expect(world.clock.pendingTimers).toBe(1);
  });

  test("a document requested on the new-document screen starts the polling; one timer at most", async () => {
    const viewModel = await build();
    const closed = viewModel.showNewPublishedReport();
    // Lets the route be pushed; the call itself stays pending until that screen is popped.
    await settle();
    expect(world.routeNames.at(-1)).toBe(RouteNames.newPublishedReport);
    // Set while the other screen is open and without a load, so only the look at the repository's
    // list on return can start the timer.
    repository.publishedReports = [publishedReport({ id: 9, status: "generating", fileUrl: null })];
    world.navigator.pop();
    await closed;
    expect(world.clock.pendingTimers).toBe(1);
    await viewModel.userRequestedLoad();
    await seconds(6);
    // The first timer has fired and its check has armed the next one, so the count stays at one
    // instead of growing.
    expect(world.clock.pendingTimers).toBe(1);
    viewModel.dispose();
    expect(world.clock.pendingTimers).toBe(0);
  });

  // True is the dialog's "ok" and stops. Both false and null, a dialog closed without an answer,
  // go on to the new document.
  test.each([
    [true, false],
    [false, true],
    [null, true],
  ])("with pending uploads, the warning answering %j goes on: %j", async (answer, goesOn) => {
    // One pending operation is enough, even an empty object.
    const pending = new ReportItem({ id: 3, pendingOperations: [{}] });
    const viewModel = await build([pending]);
    expect(viewModel.hasPendingUploads).toBe(true);
    const done = viewModel.showNewPublishedReport();
    await settle();
    expect(world.lastDialog).toBeInstanceOf(ConfirmationDialog);
    expect((world.lastDialog as ConfirmationDialog).title).toBe("Pending Upload");
    world.closeDialog(answer);
    await settle();
    // When the user stops, the top route is still the one pushed in the setup, so the comparison
    // gives false.
    expect(world.routeNames.at(-1) === RouteNames.newPublishedReport).toBe(goesOn);
    // The call waits for the new screen to close, so without the pop the next line would not
    // finish.
    if (goesOn) world.navigator.pop();
    await done;
  });
});

test("the visible documents: valid ones, the newest creation first, a missing one as the epoch", async () => {
  // Validity is measured against this clock, so it is set before the view model is built. It takes
  // microseconds.
  world.clock.set(at("2026-05-01T12:00:00Z").microsecondsSinceEpoch);
  repository.publishedReports = [
    publishedReport({ id: 1, createdAt: at("2026-04-01T10:00:00Z") }),
    publishedReport({ id: 2 }),
    publishedReport({ id: 3, createdAt: at("2026-04-20T10:00:00Z"), expiresAt: at("2026-06-01T00:00:00Z") }),
    // The link's token has expired although the document has not.
    publishedReport({
      id: 4,
      createdAt: at("2026-04-25T10:00:00Z"),
      expiresAt: at("2026-06-01T00:00:00Z"),
      tokenExpiresAt: at("2026-04-30T00:00:00Z"),
    }),
    publishedReport({ id: 5 }),
  ];
  const viewModel = await build();
  // Document 4 would come first by creation but is dropped, because its token ran out a day and a
  // half before the clock's time. Documents 2 and 5 have no creation time, count as the epoch and
  // keep their order from the repository.
  expect(viewModel.publishedReports.map((r) => r.id)).toEqual([3, 1, 2, 5]);
});

describe("downloads", () => {
  test("copies go to an id folder under the sanitized title, or Report, or unknown without id", async () => {
    const documents = [
      publishedReport({ id: 1, shortTitle: "Site: visit?" }),
      publishedReport({ id: 2, shortTitle: "Site: visit?" }),
      publishedReport({ id: 3, shortTitle: null, fileType: "docx" }),
    ];
    await withFile(...documents);
    const viewModel = await build();
    const paths = [];
    // Awaited one by one, so the analytics events below come in the order of the documents.
    for (const d of documents) paths.push(await viewModel.download(d));
    // Documents 1 and 2 share a title and a type, so only the id folder keeps their copies apart.
    expect(paths).toEqual([`${work}/1/Site visit.pdf`, `${work}/2/Site visit.pdf`, `${work}/3/Report.docx`]);
    expect(await fs.readText(paths[1]!)).toBe("bytes of 2");
    // Downloading alone records the events; nothing has been shared here.
    expect((world.analytics as RecordingAnalytics).events).toEqual(["sharePDF", "sharePDF", "shareDOCX"]);
    // A document that is not done gives no copy.
    expect(await viewModel.download(publishedReport({ id: 4, status: "generating" }))).toBeNull();
    // The repository was asked all the same. The null comes from its having no file for id 4, not
    // from a check of the status.
    expect(repository.downloads.at(-1)).toEqual({ id: 4, force: false });
    await viewModel.download(documents[0]!, { forceDownload: true });
    expect(repository.downloads.at(-1)).toEqual({ id: 1, force: true });
  });

  // The pattern allows 1 to 10 letters or digits. These break it with path characters, a space, a
  // trailing slash, nothing at all, and 12 letters.
  test.each(["../pdf", "p df", "pdf/", "", "verylongpdfx"])(
    "a file type %j fails as an unknown type before anything is written",
    async (fileType) => {
      const document = publishedReport({ id: 1, fileType });
      await withFile(document);
      await fs.writeBytes(`${downloads}/keep`, "");
      const viewModel = await build();
      world.userPreferences.setHasNotifiedDocGenIsRemote().catch(() => undefined);
      await expect(viewModel.download(document)).rejects.toThrow(new StateError("unknown mimeType"));
      // The type is checked before the download warning, so the call rejects without a dialog that
      // would need an answer.
      await expect(viewModel.downloadAndShare(null, document)).rejects.toThrow(StateError);
      await expect(viewModel.downloadToGallery(document)).rejects.toThrow(StateError);
      // The type is also checked before the repository is asked, so there is neither an id folder
      // nor a recorded download.
      expect(await fs.exists(`${work}/1`)).toBe(false);
      expect(repository.downloads).toEqual([]);
    },
  );

  test("saving three times leaves Report.pdf, Report(1).pdf and Report(2).pdf; no title gives file", async () => {
    const report = publishedReport({ id: 1, shortTitle: "Report" });
    const untitled = publishedReport({ id: 2, shortTitle: null });
    await withFile(report, untitled);
    const viewModel = await build();
    // All three saves start at once. Run side by side, each could find Report.pdf free; the queue
    // lets the second start only after the first has written its file.
    const saved = await Promise.all([1, 2, 3].map(() => viewModel.downloadToGallery(report)));
    expect(saved).toEqual([
      `${downloads}/Report.pdf`,
      `${downloads}/Report(1).pdf`,
      `${downloads}/Report(2).pdf`,
    ]);
    expect(await fs.readText(saved[2]!)).toBe("bytes of 1");
    // The saved name falls back to "file", while the working copy of an untitled document is
    // called "Report".
    expect(await viewModel.downloadToGallery(untitled)).toBe(`${downloads}/file.pdf`);
    expect(await viewModel.downloadToGallery(publishedReport({ id: 5, status: "failed" }))).toBeNull();
  });

  test("without a downloads folder, or with every name taken, the save fails and writes nothing", async () => {
    const report = publishedReport({ id: 1, shortTitle: "Report" });
    await withFile(report);
    const viewModel = await build();
    downloadsFolder = "";
    await expect(viewModel.downloadToGallery(report)).rejects.toThrow(InvalidOperationException);
    // This is the path that an empty folder name would have produced.
    expect(await fs.exists("/Report.pdf")).toBe(false);

    // The failed save above must not block the queue, so the same view model is used for the
    // second case.
    downloadsFolder = downloads;
    const exists = fs.exists;
    let asked = 0;
    // Calls each name in the downloads folder taken and counts the question; other paths still get
    // the real answer.
    fs.exists = async (path) => (path.startsWith(`${downloads}/`) ? (asked++, true) : exists(path));
    await expect(viewModel.downloadToGallery(report)).rejects.toThrow(
      "The downloads folder already holds 10,000 files of this name.",
    );
    // Report.pdf and Report(1).pdf up to Report(9999).pdf make 10,000 names.
    expect(asked).toBe(maxSaveNames);
  });
});

describe("opening and sharing", () => {
  const pdf = publishedReport({ id: 1, shortTitle: "Plan" });
  const docx = publishedReport({ id: 2, shortTitle: "Plan", fileType: "docx" });
  const kurm = publishedReport({ id: 3, shortTitle: "Plan", fileType: "kurm" });
  const origin = { x: 1, y: 2, width: 30, height: 40 };

  // The kurm rows show that this type is shared even when an external viewer is asked for, because
  // the share case is decided first.
  test.each([
    ["a pdf tapped", "viewer", pdf, {}],
    ["a pdf shown", "open application/pdf", pdf, { forceExternalViewer: true }],
    ["a pdf shared", "share application/pdf", pdf, { shareItem: true }],
    [
      "a docx tapped",
      "open application/vnd.openxmlformats-officedocument.wordprocessingml.document",
      docx,
      {},
    ],
    ["a kurm tapped", "share application/x-kurm", kurm, {}],
    ["a kurm shown", "share application/x-kurm", kurm, { forceExternalViewer: true }],
  ])("%s: %s", async (_case, expected, document, options) => {
    await withFile(pdf, docx, kurm);
    // With the warning already confirmed, no dialog holds the call up.
    await world.userPreferences.setHasNotifiedDocGenIsRemote();
    const viewModel = await build();
    await viewModel.downloadAndShare(origin, document, options);
    // Opens, shares and the viewer go into one list, so comparing it with a single entry also
    // proves that no second way was taken.
    const seen = [
      ...opened.map(([, type]) => `open ${type}`),
      ...share.shared.map((s) => `share ${s.files![0]!.mimeType}`),
    ];
    // The viewer is a route and not a platform call, so it is recognised by the top of the
    // navigator.
    if (world.routeNames.at(-1) === RouteNames.viewPDF) {
      seen.push("viewer");
      const args = world.navigator.top.arguments as ViewPDFViewArguments;
      expect([args.title, args.path]).toEqual(["Plan.pdf", `${work}/1/Plan.pdf`]);
    }
    expect(seen).toEqual([expected]);
    if (share.shared.length > 0) expect(share.shared[0]!.options.origin).toEqual(origin);
  });

  test("the download warning stays until it is confirmed once", async () => {
    await withFile(pdf);
    const viewModel = await build();
    const first = viewModel.downloadAndShare(null, pdf, { shareItem: true });
    await settle();
    expect(world.lastDialog).toMatchObject({ title: "Download" });
    world.closeDialog(false);
    await first;
    // Refusing leaves the preference unset, which is why the second call below asks again.
    expect([share.shared.length, world.userPreferences.hasNotifiedDocGenIsRemote]).toEqual([0, null]);
    expect(repository.downloads).toEqual([]);

    const second = viewModel.downloadAndShare(null, pdf, { shareItem: true });
    await settle();
    world.closeDialog(true);
    await second;
    expect([share.shared.length, world.userPreferences.hasNotifiedDocGenIsRemote]).toEqual([1, true]);
    // No dialog is answered here; if the warning came a third time, this line would not finish.
    await viewModel.downloadAndShare(null, pdf, { shareItem: true });
    expect(share.shared).toHaveLength(2);
  });

  test("several are downloaded one after another and shared in one call; a failed one is reported", async () => {
    const other = publishedReport({ id: 4, shortTitle: null, fileType: "docx" });
    // Given no file, so its download answers null and stands for the failing part.
    const generating = publishedReport({ id: 5, shortTitle: "Draft", status: "generating" });
    await withFile(pdf, other);
    await world.userPreferences.setHasNotifiedDocGenIsRemote();
    const viewModel = await build();
    const done = viewModel.downloadAndShareMultiple(origin, [pdf, generating, other]);
    await settle();
    const dialog = world.lastDialog as MultiPartOperationDialog<ShareFile>;
    expect(dialog).toBeInstanceOf(MultiPartOperationDialog);
    expect(dialog.title).toBe("Downloading...");
    const result = new MultipleOperationResult<ShareFile>();
    // The test takes the dialog's place as the reader of the stream. The generator downloads a
    // document only when the next part is asked for.
    for await (const part of dialog.stream)
      result.parts.push(part as MultipleOperationPartialResult<ShareFile>);
    // Parts are numbered from 0, and the failed one keeps its place in the count, with no data and
    // an error that names its title.
    expect(result.parts.map((p) => [p.partNumber, p.partCount, p.data?.path ?? null])).toEqual([
      [0, 3, `${work}/1/Plan.pdf`],
      [1, 3, null],
      [2, 3, `${work}/4/Report.docx`],
    ]);
    expect(String(result.parts[1]!.error)).toContain("Draft");
    // Handing the collected result back is what lets the waiting call go on to the share.
    world.closeDialog(result);
    await done;
    expect(share.shared).toHaveLength(1);
    // The part without a file is filtered out, so two of the three documents are shared, in their
    // original order.
    expect(share.shared[0]!.files!.map((f) => f.mimeType)).toEqual([
      "application/pdf",
      "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
    ]);

    // Closed without a result: nothing is shared.
    const again = viewModel.downloadAndShareMultiple(origin, [pdf]);
    await settle();
    world.closeDialog(null);
    await again;
    expect(share.shared).toHaveLength(1);
  });
});

describe("the cards", () => {
  test("the selection titles the screen, survives a reload by id and loses documents that left", async () => {
    const documents = [publishedReport({ id: 1 }), publishedReport({ id: 2 })];
    repository.publishedReports = documents;
    const viewModel = await build();
    expect(viewModel.appBarTitle).toBe("Versions");
    viewModel.cardSelection.toggleSelection(documents[0]!);
    viewModel.cardSelection.toggleSelection(documents[1]!);
    expect(viewModel.appBarTitle).toBe("Share");
    await viewModel.updateDescription(documents[1]!, "New message");
    expect(viewModel.cardSelection.selection.map((d) => d.id)).toEqual([1, 2]);
    // Asks with the object that the list holds now, which need not be the one that was chosen; the
    // id links the two.
    expect(viewModel.cardSelection.isSelected(viewModel.publishedReports.find((d) => d.id === 2)!)).toBe(
      true,
    );
    await viewModel.delete(documents[0]!);
    // Gives the repository's notice time to arrive, since the selection is trimmed when it does.
    await settle();
    expect(viewModel.cardSelection.selection.map((d) => d.id)).toEqual([2]);
    // Removing goes by id as well, so the object from before the update still works.
    viewModel.cardSelection.setSelection(documents[1]!, false);
    expect(viewModel.appBarTitle).toBe("Versions");
  });

  test("busy and downloading follow the repository's operations on the document", async () => {
    const document = publishedReport({ id: 1 });
    repository.publishedReports = [document];
    const viewModel = await build();
    expect([
      viewModel.isPublishedReportBusy(document),
      viewModel.isPublishedReportDownloading(document),
    ]).toEqual([false, false]);
    // Any operation makes a document busy, but only one named "download" counts as downloading.
    repository.startOperation("createShareLink", document);
    expect([
      viewModel.isPublishedReportBusy(document),
      viewModel.isPublishedReportDownloading(document),
    ]).toEqual([true, false]);
    repository.startOperation("download", document);
    expect(viewModel.isPublishedReportDownloading(document)).toBe(true);
  });
});

test("leaving removes the working folder; opening again starts it empty", async () => {
  await fs.writeBytes(`${work}/7/Old.pdf`, "old");
  // Initialising deletes the folder only if it exists, so the folder itself is created along with
  // the old file.
  await fs.createDirectory(work);
  const document = publishedReport({ id: 1 });
  await withFile(document);
  const viewModel = await build();
  expect(await fs.exists(`${work}/7/Old.pdf`)).toBe(false);
  await viewModel.download(document);
  viewModel.dispose();
  // Disposing does not wait for the removal, so the pending file operations need time to finish.
  await settle();
  expect(await fs.exists(`${work}/1/Document 1.pdf`)).toBe(false);
  expect(await fs.exists(work)).toBe(false);
});
