/*
 * Runs the shared import logic of KURMImporter on real package files in a temporary folder, with
 * recording stubs in place of the repositories and the annotation sync. The stubs and the reading
 * loop write to one shared log, so a test can check the order of writes and progress parts against
 * each other. A typical test zips a package, starts doImport or doImportIntoSection, reads the
 * stream to its end and compares the log. It then lists the temporary folder to see that the
 * working folder is gone. The log is replaced before each test.
 */
import { writeFile } from "node:fs/promises";

import type { Zippable } from "fflate";
import { afterEach, beforeEach, describe, expect, test } from "vitest";

import type { AppAnnotation } from "../../client/model/annotation/app_annotation";
import { Report } from "../../client/model/report";
import { ReportImage } from "../../client/model/report_image";
import { ReportItem } from "../../client/model/report_item";
import { ReportItemGroup } from "../../client/model/report_item_group";
import { InvalidKURMException, KURMArchiveException, UnsupportedVersionException } from "../../errors";
import { setAppClock } from "../../helpers/date_helpers";
import { FakeClock } from "../../platform/node/fake_clock";
import { SystemClock } from "../../platform/system_clock";
import { packageWith, repeatedEntryPackage } from "../../test_support/hostile_package_test_support";
import {
  inProcessZipDecoder,
  item,
  json,
  type JsonLike,
  metaJson,
  samplePackageFiles,
  sampleReportJson,
  zipPackage,
} from "../../test_support/kurm_fixtures_test_support";
import { useTemporaryFolder } from "../../test_support/temporary_folder_test_support";
import type { FolderRepository } from "../base/folder_repository";
import type { ReportItemChanges, ReportItemRepository, TitleChanges } from "../base/report_item_repository";
import type { RepositoryBuilder } from "../base/repository_builder";
import { KURMImporter, type KURMImportProgress } from "./kurm_importer";

const temp = useTemporaryFolder("kurm-importer-");
const strings = { report: "Report", introduction: "Introduction" };
const text = (s: string) => new TextEncoder().encode(s);

/** What the importer did, in order, with the parts it handed out between. */
let log: string[];
beforeEach(() => {
  log = [];
});

const titleOf = (section: ReportItemGroup | null) => (section === null ? "-" : section.shortTitle);
/**
 * JSON leaves out a member that is undefined but keeps one that is null, so the expected lines
 * also tell a title set to null from one that was not passed.
 */
const changesText = (c: ReportItemChanges | TitleChanges) => JSON.stringify(c);

/** A report item repository that records each write and answers placeholders; its sections include new ones. */
class RecordingRepository {
  readonly reportItemGroups: ReportItemGroup[];
  /**
   * One counter serves all kinds of item, so the number in a guid gives the order of creation:
   * text-0, cover-1, image-2. Sections do not use it.
   */
  #next = 0;

  constructor(sections: string[] = []) {
    this.reportItemGroups = sections.map(
      (shortTitle) => new ReportItemGroup({ shortTitle, guid: `s-${shortTitle}` }),
    );
  }

  /**
   * The photo's guid is the item's guid with "photo-" in front; updateReportImage relies on this
   * to get back to the item.
   */
  #item(kind: string, photo = false): ReportItem {
    const guid = `${kind}-${this.#next++}`;
    return new ReportItem({ guid, reportImages: photo ? [new ReportImage({ guid: `photo-${guid}` })] : [] });
  }

  appendSection(shortTitle: string): Promise<ReportItemGroup> {
    log.push(`appendSection ${shortTitle}`);
    const section = new ReportItemGroup({ shortTitle, guid: `s-${shortTitle}` });
    // The new section joins the list that the importer searches, as a section still waiting in the
    // queue would. Without this, a second import into the same report would create its sections
    // again.
    this.reportItemGroups.push(section);
    return Promise.resolve(section);
  }

  appendTextBlock(section: ReportItemGroup | null): Promise<ReportItem> {
    log.push(`appendTextBlock in ${titleOf(section)}`);
    return Promise.resolve(this.#item("text"));
  }

  appendCoverPage(section: ReportItemGroup | null): Promise<ReportItem> {
    log.push(`appendCoverPage in ${titleOf(section)}`);
    return Promise.resolve(this.#item("cover"));
  }

  /**
   * Checks the disk at the moment of the call, which proves that the photo is unpacked and the
   * working folder still there. The path is logged without the temporary folder's own path, and
   * before the error is thrown, so a missing file still shows up in the log.
   */
  async appendImage(file: string, section: ReportItemGroup | null): Promise<ReportItem> {
    const exists = await temp.fs.exists(file);
    log.push(
      `appendImage ${file.slice(temp.tmp.length)}${exists ? "" : " (missing)"} in ${titleOf(section)}`,
    );
    if (!exists) throw new Error(`no file at ${file}`);
    return this.#item("image", true);
  }

  updateReportItem(item: ReportItem, changes: ReportItemChanges): Promise<ReportItem> {
    log.push(`updateReportItem ${item.guid} ${changesText(changes)}`);
    return Promise.resolve(item);
  }

  /**
   * Answers with an item whose guid matches the photo's: "photo-image-4" without its first 6
   * characters is "image-4". An importer that goes on with the returned item therefore still logs
   * updateReportItem for image-4. The photo must have a guid that starts with that prefix.
   */
  updateReportImage(image: ReportImage, changes: TitleChanges): Promise<ReportItem> {
    log.push(`updateReportImage ${image.guid} ${changesText(changes)}`);
    return Promise.resolve(
      new ReportItem({ guid: image.guid!.slice("photo-".length), reportImages: [image] }),
    );
  }
}

class RecordingImporter extends KURMImporter {
  readonly synced: AppAnnotation[][] = [];

  syncAnnotations(
    annotations: readonly AppAnnotation[],
    report: Report,
    photo: ReportImage,
    item: ReportItem,
  ) {
    log.push(`syncAnnotations ${annotations.length} for ${photo.guid} of ${item.guid} in ${report.guid}`);
    // Keeps a copy of the list, so the assertions see it as it was at the time of the call.
    this.synced.push([...annotations]);
    return Promise.resolve();
  }
}

/**
 * Builds an importer on stubs that have only the methods used here. The casts hide the rest from
 * the type check, so an importer that starts to call another repository method fails at run time
 * and needs a new stub. The same repository is answered for every report, which lets two imports
 * by one importer share their sections.
 */
function importer(repository: RecordingRepository) {
  const folder = {
    createReport: (title: string) => {
      log.push(`createReport ${title}`);
      return Promise.resolve(new Report({ guid: "new-report" }));
    },
  } as unknown as FolderRepository;
  const builder = {
    buildReportItemRepository: (report: Report) => {
      // A report made by the stub logs its guid, "new-report"; a given report built with only an
      // id logs that id, such as 12.
      log.push(`buildReportItemRepository ${report.guid ?? report.id}`);
      return Promise.resolve(repository as unknown as ReportItemRepository);
    },
  } as unknown as RepositoryBuilder;
  return new RecordingImporter({
    folderRepository: folder,
    repositoryBuilder: builder,
    files: { fileSystem: temp.fs, zipDecoder: inProcessZipDecoder },
  });
}

async function packageFile(files: Zippable = samplePackageFiles()): Promise<string> {
  // The package lies outside the folder that tmpEntries lists, so an empty list there means that
  // the importer left nothing behind.
  const path = `${temp.root}/import.kurm`;
  await writeFile(path, zipPackage(files));
  return path;
}

function withReport(report: { [key: string]: JsonLike }): Zippable {
  // The later key wins: only report.json is replaced, while the photos and the meta file stay
  // those of the sample.
  return { ...samplePackageFiles(), "report.json": json(report) };
}

/** Reads the stream to its end, logging each part; a failure is logged and passed on. */
async function drain(progress: KURMImportProgress): Promise<void> {
  try {
    for await (const part of progress) log.push(`part ${part.partNumber}/${part.partCount}`);
  } catch (error) {
    log.push(`failed: ${String(error)}`);
    throw error;
  }
}

async function tmpEntries(): Promise<string[]> {
  // Cuts the temporary folder's path and the slash after it, which is the + 1, leaving bare names.
  return (await temp.fs.list(await temp.fs.temporaryDirectory())).map((p) => p.slice(temp.tmp.length + 1));
}

describe("an import into a new report", () => {
  test("recreates the report in the package's order, emitting each part as it goes", async () => {
    const repository = new RecordingRepository();
    const subject = importer(repository);
    await drain(subject.doImport(await packageFile(), strings));
    // The total of 8 is one opening part, two sections and five items. The introduction is written
    // before part 0 and has no part of its own. A section's part comes before the section is
    // created, an item's part after the item is written, and the closing part starts a new count
    // as 1 of 1.
    expect(log).toEqual([
      "createReport Site visit",
      "buildReportItemRepository new-report",
      "appendSection Introduction",
      "appendTextBlock in Introduction",
      // The introduction keeps its text untrimmed.
      'updateReportItem text-0 {"longTitle":"  Inspection of the roof.\\n"}',
      "part 0/8",
      "part 1/8",
      "appendSection Roof",
      "part 2/8",
      "appendSection Garden",
      "appendCoverPage in -",
      'updateReportItem cover-1 {"shortTitle":"Cover","longTitle":null,"config":"{\\"a\\":1}"}',
      "part 3/8",
      "appendImage /kurm_working_directory/photos/roof.png in Roof",
      'updateReportImage photo-image-2 {"shortTitle":"Roof","longTitle":"North side"}',
      "syncAnnotations 2 for photo-image-2 of image-2 in new-report",
      "part 4/8",
      "appendTextBlock in Roof",
      // A paragraph's titles fall back to the older keys.
      'updateReportItem text-3 {"shortTitle":"Finding","longTitle":"Tiles are loose.","config":null}',
      "part 5/8",
      // "photos/garden.png:1" names photos/garden.png; an empty short title and an explanation still rename it.
      "appendImage /kurm_working_directory/photos/garden.png in Garden",
      'updateReportImage photo-image-4 {"shortTitle":"","longTitle":"Whole garden"}',
      'updateReportItem image-4 {"isFullPage":true}',
      "part 6/8",
      // A blank group is no section.
      "appendTextBlock in -",
      'updateReportItem text-5 {"shortTitle":null,"longTitle":"Outside the sections","config":null}',
      "part 7/8",
      "part 1/1",
    ]);
    // The log shows a single sync: the garden photo has no annotations to sync, so synced[0]
    // belongs to the roof photo.
    const [line, circle] = subject.synced[0]!;
    // Numbered over the annotations that survive (the string element is skipped); 0 is a local id too.
    expect([line!.localId, circle!.localId]).toEqual([0, 1]);
    expect(line!.points.map((p) => [p.x, p.y])).toEqual([
      [30, 40],
      [1, 2],
    ]);
    expect([line!.dimensions.width, line!.dimensions.height]).toEqual([64, 48]);
    // An annotation that carries its own image size keeps it.
    expect([circle!.dimensions.width, circle!.dimensions.height]).toEqual([640, 480]);
    expect(await tmpEntries()).toEqual([]);
  });

  test.each([
    ["no title", { shortExplanation: null }, "createReport Report"],
    ["a blank title", { shortExplanation: "  " }, "createReport Report"],
  ])("a package with %s gives a report titled Report", async (_name, fields, first) => {
    await drain(
      importer(new RecordingRepository()).doImport(
        await packageFile(withReport({ ...sampleReportJson(), ...fields })),
        strings,
      ),
    );
    // Creating the report is the first thing logged, so the first entry shows the title that was
    // chosen. Blanks alone count as no title, and strings.report takes its place.
    expect(log[0]).toBe(first);
  });

  test.each([
    ["without longExplanation", null],
    ["with only blanks as longExplanation", " \n "],
  ])("a package %s gives no introduction", async (_name, longExplanation) => {
    // Text made only of blanks and line breaks counts as missing, although an introduction that
    // has other text keeps its outer blanks.
    const report = { ...sampleReportJson(), longExplanation };
    await drain(importer(new RecordingRepository()).doImport(await packageFile(withReport(report)), strings));
    expect(log).not.toContain("appendSection Introduction");
  });

  test("items without groups make no section and stay in package order outside the sections", async () => {
    const report = {
      ...sampleReportJson(),
      longExplanation: null,
      reportItems: [
        item({ reportItemType: "Paragraph", longTitle: "a" }),
        item({ reportItemType: "Paragraph", longTitle: "b" }),
      ],
    };
    await drain(importer(new RecordingRepository()).doImport(await packageFile(withReport(report)), strings));
    // Without sections or an introduction the total is 1 + 2 items = 3. The update lines are
    // filtered out, since only the order and place of the items matter here.
    expect(log.filter((line) => !line.startsWith("update"))).toEqual([
      "createReport Site visit",
      "buildReportItemRepository new-report",
      "part 0/3",
      "appendTextBlock in -",
      "part 1/3",
      "appendTextBlock in -",
      "part 2/3",
      "part 1/1",
    ]);
  });
});

describe("an import into a given report", () => {
  test("reuses sections by exact short title, pending ones too, and adds no introduction", async () => {
    // Neither title equals the package's "Roof": one differs in case, the other by a blank at the
    // end. Both must be passed over, so a third section is created.
    const repository = new RecordingRepository(["roof", "Roof "]);
    const subject = importer(repository);
    const report = new Report({ id: 12 });
    await drain(subject.doImport(await packageFile(), strings, { intoReport: report }));
    // A function, not a value, because log is replaced between the two imports and the lines must
    // come from the current one.
    const sections = () => log.filter((line) => line.startsWith("appendSection") || line.startsWith("build"));
    expect(sections()).toEqual([
      "buildReportItemRepository 12",
      "appendSection Roof",
      "appendSection Garden",
    ]);
    log = [];
    // Again: the sections made the first time (pending in the queue) are found among the report's sections.
    await drain(subject.doImport(await packageFile(), strings, { intoReport: report }));
    // Roof and Garden are now in the repository's list, so the second import looks them up and
    // appends neither.
    expect(sections()).toEqual(["buildReportItemRepository 12"]);
  });
});

describe("a failing import", () => {
  // Leaves the introduction out, so that the items given are the only content of the report.
  const items = (...reportItems: { [key: string]: JsonLike }[]) =>
    withReport({ ...sampleReportJson(), longExplanation: null, reportItems });

  // Each row gives a name, the package, the reason the exception must carry and a pattern for its
  // message. The pattern matters because several rows share the reason "unreadableRecord" and only
  // the message tells them apart. The deeply nested row expects the parser's limit of 512 levels
  // to stop it with an ordinary error, not a stack overflow.
  test.each<[string, Zippable, string, RegExp]>([
    [
      "an image item without photos",
      items(item({ reportItemType: "ImageFullPage" })),
      "unreadableRecord",
      /an image item has no photo/,
    ],
    [
      "a photo missing from the package",
      items(item({ images: [{ filename: "photos/none.png" }] })),
      "missingFile",
      /no photo "photos\/none.png"/,
    ],
    [
      "a photo leading out of the package",
      items(item({ images: [{ filename: "../import.kurm" }] })),
      "missingFile",
      /no photo "..\/import.kurm"/,
    ],
    [
      "annotations that are not JSON",
      items(item({ images: [{ filename: "photos/roof.png", annotations: "{oops" }] })),
      "unreadableRecord",
      /annotations of "photos\/roof.png": /,
    ],
    [
      "annotations that are not a list",
      items(item({ images: [{ filename: "photos/roof.png", annotations: '{"annotations":{}}' }] })),
      "unreadableRecord",
      /"annotations": expected an array/,
    ],
    [
      "annotations nested 100,000 levels deep",
      items(
        item({
          images: [
            { filename: "photos/roof.png", annotations: `${"[".repeat(100_000)}${"]".repeat(100_000)}` },
          ],
        }),
      ),
      "unreadableRecord",
      /JSON nested deeper than 512 levels/,
    ],
  ])(
    "%s fails it as an invalid package and deletes the working folder",
    async (_name, files, reason, detail) => {
      // One import is started and its promise is checked twice. Calling drain again in the second
      // check would run a second import and add to the log.
      const failure = drain(importer(new RecordingRepository()).doImport(await packageFile(files), strings));
      await expect(failure).rejects.toBeInstanceOf(InvalidKURMException);
      await expect(failure).rejects.toMatchObject({ reason, message: expect.stringMatching(detail) });
      expect(log.at(-1)).toMatch(/^failed: /);
      expect(await tmpEntries()).toEqual([]);
    },
  );

  // The archives are functions, so each is built only when its own row runs.
  test.each<[string, () => Uint8Array, string]>([
    ["one entry listed 100 times", () => repeatedEntryPackage(100), "overlappingEntries"],
    [
      "a file and a folder of the same name",
      () => packageWith({ photos: text("x"), "photos/a.png": text("y") }),
      "conflictingNames",
    ],
    ["a name of 300 letters", () => packageWith({ [`${"a".repeat(300)}.png`]: text("x") }), "nameTooLong"],
  ])(
    "a package with %s is refused with its reason, nothing created and no folder left",
    async (_name, archive, reason) => {
      // These builders return finished archive bytes, so they are written as they are and do not
      // go through packageFile, which would zip them.
      const path = `${temp.root}/hostile.kurm`;
      await writeFile(path, archive());
      const failure = drain(importer(new RecordingRepository()).doImport(path, strings));
      await expect(failure).rejects.toBeInstanceOf(KURMArchiveException);
      await expect(failure).rejects.toMatchObject({ reason });
      // Not even a part may be logged: the archive has to be refused before the first progress
      // part and before the report is created.
      expect(log.filter((line) => !line.startsWith("failed: "))).toEqual([]);
      expect(await tmpEntries()).toEqual([]);
    },
  );

  test("a paragraph without photos is imported", async () => {
    // The counterpart of the failing image item above: an empty photo list is an error only for
    // items that need a photo.
    const files = items(item({ reportItemType: "Paragraph", images: [] }));
    await drain(importer(new RecordingRepository()).doImport(await packageFile(files), strings));
    expect(log.at(-1)).toBe("part 1/1");
  });

  test("a package of another version fails before anything is created", async () => {
    const files = { ...samplePackageFiles(), "meta.json": json(metaJson({ bundle_schema_type: "android" })) };
    await expect(
      drain(importer(new RecordingRepository()).doImport(await packageFile(files), strings)),
    ).rejects.toThrow(UnsupportedVersionException);
    // Comparing the whole log proves that neither a report nor a part came before the failure.
    expect(log).toEqual(["failed: UnsupportedVersionException"]);
  });

  test("the working folder is emptied before and deleted when the reader stops early", async () => {
    const stale = `${await temp.fs.temporaryDirectory()}/kurm_working_directory`;
    await temp.fs.createDirectory(`${stale}/old`);
    const progress = importer(new RecordingRepository()).doImport(await packageFile(), strings);
    // One step runs the import up to its first part. By then the old content must be gone and the
    // package unpacked, which the next two checks show.
    await progress.next();
    expect(await temp.fs.exists(`${stale}/old`)).toBe(false);
    expect(await temp.fs.exists(`${stale}/photos/roof.png`)).toBe(true);
    // The dialog went away.
    await progress.return();
    expect(await tmpEntries()).toEqual([]);
  });
});

describe("an import into a section", () => {
  // The application clock is shared by all tests in the module, so the fixed one must not outlive
  // its test.
  afterEach(() => setAppClock(new SystemClock()));

  test("puts every item into the section, part i + 1 before item i, in a folder of its own", async () => {
    // Fixes the time before the import starts, because the folder's name is made from it:
    // 1700000000000 ends up in the name checked below.
    setAppClock(new FakeClock());
    const section = new ReportItemGroup({ id: 5, shortTitle: "Chosen" });
    const progress = importer(new RecordingRepository()).doImportIntoSection(
      await packageFile(),
      new Report({ id: 12 }),
      section,
    );
    // The first part is taken by hand so that the folder can be looked at while the import is
    // paused. The total of 6 is the opening part and five items, as sections get no part here.
    const first = await progress.next();
    expect(first.value?.partCount).toBe(6);
    // Named by the clock's milliseconds, so the start-up cleaning would remove a leftover.
    expect(await tmpEntries()).toEqual(["quillow_internal_kurm_1700000000000"]);
    // The part taken by hand never passed through drain, so it is logged here to keep the list
    // below complete.
    log.push(`part 0/6`);
    await drain(progress);
    // Compared with an import into a report, the order is turned round: the part comes before its
    // item. No appendSection line appears, and the cover page and the last paragraph, which
    // otherwise stay outside the sections, go into the chosen one as well.
    expect(log.filter((line) => !line.startsWith("update") && !line.startsWith("sync"))).toEqual([
      "buildReportItemRepository 12",
      "part 0/6",
      "part 1/6",
      "appendCoverPage in Chosen",
      "part 2/6",
      expect.stringMatching(/^appendImage \/quillow_internal_kurm_\d+\/photos\/roof.png in Chosen$/),
      "part 3/6",
      "appendTextBlock in Chosen",
      "part 4/6",
      expect.stringMatching(/garden.png in Chosen$/),
      "part 5/6",
      "appendTextBlock in Chosen",
      "part 1/1",
    ]);
    expect(await tmpEntries()).toEqual([]);
  });

  test("a failed import into a section leaves no folder behind either", async () => {
    // The report record is spoiled by a null "created", so the import fails on reading it; the
    // message has to name that member.
    const files = { ...samplePackageFiles(), "report.json": json({ ...sampleReportJson(), created: null }) };
    const section = new ReportItemGroup({ id: 5, shortTitle: "Chosen" });
    const progress = importer(new RecordingRepository()).doImportIntoSection(
      await packageFile(files),
      new Report({ id: 12 }),
      section,
    );
    await expect(drain(progress)).rejects.toThrow(/"created"/);
    expect(await tmpEntries()).toEqual([]);
  });
});
