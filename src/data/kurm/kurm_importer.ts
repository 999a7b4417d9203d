import { Annotation } from "../../client/model/annotation";
import { AnnotationConverter } from "../../client/model/annotation/annotation_converter";
import { AnnotationType, type AppAnnotation } from "../../client/model/annotation/app_annotation";
import type { Report } from "../../client/model/report";
import type { ReportImage } from "../../client/model/report_image";
import type { ReportItem } from "../../client/model/report_item";
import type { ReportItemGroup } from "../../client/model/report_item_group";
import { InvalidKURMException } from "../../errors/invalid_kurm_exception";
import { StateError } from "../../errors/state_error";
import { printLine } from "../../helpers/console";
import { now } from "../../helpers/date_helpers";
import {
  isJsonObject,
  type JsonObject,
  type JsonValue,
  parseJson,
  readArray,
  readObject,
  readOptionalFloat,
  stringifyJson,
} from "../../helpers/json";
import { MultipleOperationPartialResult } from "../../helpers/multiple_operation_result";
import { isBlank } from "../../helpers/string_helpers";
import {
  coverPageSubItemType,
  KurmContext,
  type KurmFiles,
  kurmFiles,
  type Report as PackageReport,
  type ReportImage as PackageImage,
  type ReportItem as PackageItem,
  ReportItemType,
} from "../../modules/kurm/index";
import type { FolderRepository } from "../base/folder_repository";
import type { ReportItemRepository } from "../base/report_item_repository";
import type { RepositoryBuilder } from "../base/repository_builder";

/** The folder of the temporary folder that an import into a new or a given report unpacks into. */
export const kurmWorkingDirectoryName = "kurm_working_directory";
/** The beginning of the folder names of imports into a section; the start-up cleaning removes them. */
export const kurmSectionFolderPrefix = "quillow_internal_kurm_";

/** The texts an import writes into what it creates, in the user's language. */
export interface KURMImportStrings {
  /** The title of a new report whose package has none. */
  readonly report: string;
  /** The title of the section that takes a new report's introduction. */
  readonly introduction: string;
}

/** One step of an import: part number and count, no data. */
export type KURMImportPart = MultipleOperationPartialResult<null>;

/** An import's steps, numbered from 0, then the done marker; the import runs as they are read. */
export type KURMImportProgress = AsyncGenerator<KURMImportPart, void, undefined>;

export interface KURMImporterOptions {
  /** The offline-aware folder repository of the current folder; only an import into a new report needs it. */
  folderRepository?: FolderRepository | null;
  repositoryBuilder: RepositoryBuilder;
  /** The file system and zip decoder to read packages with; those set at start-up when absent. */
  files?: KurmFiles | null;
}

const converter = new AnnotationConverter();

/** The section names of a package: each non-blank "group" once, as written, in the order they first come. */
export function sectionNamesOf(items: readonly PackageItem[]): string[] {
  const names: string[] = [];
  for (const item of items) {
    const group = item.group;
    if (group !== null && !isBlank(group) && !names.includes(group)) names.push(group);
  }
  return names;
}

function isImageItem(item: PackageItem): boolean {
  return item.reportItemType !== ReportItemType.paragraph;
}

function isEmpty(text: string | null): boolean {
  return text === null || text === "";
}

/**
 * Imports an exchange file into a new report of a folder, into a report or into one of its sections, by
 * recreating its sections and items through the offline-aware repositories, so that everything becomes
 * upload-queue items. Made for one import.
 *
 * An import is a stream of progress parts that runs as it is read: part 0 once the package is read and
 * the report is ready, one part per section and per item, then the done marker. Its working folder lives
 * as long as the stream: it is deleted when the stream ends, fails, or is no longer read.
 */
export abstract class KURMImporter {
  static readonly typeName: string = "KURMImporter";

  readonly folderRepository: FolderRepository | null;
  readonly repositoryBuilder: RepositoryBuilder;
  readonly #files: KurmFiles | null;

  constructor(options: KURMImporterOptions) {
    this.folderRepository = options.folderRepository ?? null;
    this.repositoryBuilder = options.repositoryBuilder;
    this.#files = options.files ?? null;
  }

  /** Into `intoReport`, or into a new report of the folder when none is given. */
  async *doImport(
    path: string,
    strings: KURMImportStrings,
    options: { intoReport?: Report | null } = {},
  ): KURMImportProgress {
    const intoReport = options.intoReport ?? null;
    const files = this.#files ?? kurmFiles();
    const fs = files.fileSystem;
    // Built from the temporary folder alone: nothing of the package goes into it.
    const folder = `${await fs.temporaryDirectory()}/${kurmWorkingDirectoryName}`;
    try {
      await fs.deleteDirectory(folder);
      await fs.createDirectory(folder);
      const context = await KurmContext.createFromZip(files, folder, path);
      const pkg = await context.getReport();
      const names = sectionNamesOf(pkg.reportItems);
      const items = pkg.reportItems;
      const count = names.length + items.length + 1;
      const report = intoReport ?? (await this.#createReport(pkg, strings));
      const repository = await this.repositoryBuilder.buildReportItemRepository(report);
      if (intoReport === null && !isBlank(pkg.longExplanation))
        await this.#appendIntroduction(repository, strings.introduction, pkg.longExplanation!);
      yield MultipleOperationPartialResult.noData(0, count);
      const sections = new Map<string, ReportItemGroup>();
      for (const [k, name] of names.entries()) {
        yield MultipleOperationPartialResult.noData(k + 1, count);
        sections.set(name, await this.#section(repository, name));
      }
      for (const [i, item] of items.entries()) {
        const section = item.group === null ? null : (sections.get(item.group) ?? null);
        await this.importImage(context, item, this.#firstPhoto(item), repository, report, section);
        yield MultipleOperationPartialResult.noData(names.length + 1 + i, count);
      }
    } finally {
      await removeFolder(fs, folder);
    }
    yield MultipleOperationPartialResult.done();
  }

  /** Into one section of the report, whatever sections the package names. */
  async *doImportIntoSection(path: string, report: Report, section: ReportItemGroup): KURMImportProgress {
    const files = this.#files ?? kurmFiles();
    const fs = files.fileSystem;
    const folder = await newSectionFolder(files);
    try {
      await fs.createDirectory(folder);
      const context = await KurmContext.createFromZip(files, folder, path);
      const items = (await context.getReport()).reportItems;
      const repository = await this.repositoryBuilder.buildReportItemRepository(report);
      const count = items.length + 1;
      yield MultipleOperationPartialResult.noData(0, count);
      for (const [i, item] of items.entries()) {
        yield MultipleOperationPartialResult.noData(i + 1, count);
        await this.importImage(context, item, this.#firstPhoto(item), repository, report, section);
      }
    } finally {
      await removeFolder(fs, folder);
    }
    yield MultipleOperationPartialResult.done();
  }

  /**
   * One package item as a new item of the report, in the section or outside the sections: a paragraph
   * or cover page with the item's titles and configuration, or a photo item from `photo` with the
   * photo's titles and annotations (a full-page one marked so).
   */
  async importImage(
    context: KurmContext,
    item: PackageItem,
    photo: PackageImage | null,
    repository: ReportItemRepository,
    report: Report,
    section: ReportItemGroup | null,
  ): Promise<void> {
    if (!isImageItem(item)) {
      const created =
        item.subItemType === coverPageSubItemType
          ? await repository.appendCoverPage(section, null)
          : await repository.appendTextBlock(section, null);
      await repository.updateReportItem(created, {
        shortTitle: item.shortTitle ?? item.shortExplanation,
        longTitle: item.longTitle ?? item.longExplanation,
        config: item.config,
      });
      return;
    }
    if (photo === null) throw new InvalidKURMException("unreadableRecord", "an image item has no photo");
    const file = await context.findFile(photo.filename);
    if (file === null)
      throw new InvalidKURMException(
        "missingFile",
        `the package has no photo ${JSON.stringify(photo.filename)}`,
      );
    // Later writes name this item: the placeholder of a queued rename need not carry its identity.
    const created = await repository.appendImage(file, section, null);
    const newPhoto = created.reportImages?.at(-1);
    if (newPhoto === undefined) throw new StateError("a new photo item without its photo");
    const shortTitle = photo.shortTitle;
    const longTitle = photo.longTitle ?? photo.explanation;
    if (!isEmpty(shortTitle) || !isEmpty(longTitle))
      await repository.updateReportImage(newPhoto, { shortTitle, longTitle });
    await this.importAnnotations(report, newPhoto, photo, created);
    if (item.reportItemType === ReportItemType.imageFullPage)
      await repository.updateReportItem(created, { isFullPage: true });
  }

  /**
   * The annotations of a package photo, synchronised for its new photo: each JSON object of its list as
   * an annotation, with the photo's size where it carries none of its own, numbered from 0 in the order
   * of those that can be used (lines with their points reversed). Note parents keep the indices they
   * were written with.
   */
  protected async importAnnotations(
    report: Report,
    newPhoto: ReportImage,
    photo: PackageImage,
    newItem: ReportItem,
  ): Promise<void> {
    const text = photo.annotations;
    if (text === null || text === "") return;
    let drawing: JsonObject;
    let elements: JsonValue[];
    try {
      drawing = readObject(parseJson(text), "annotations");
      readOptionalFloat(drawing.width, "width");
      readOptionalFloat(drawing.height, "height");
      elements = readArray(drawing.annotations, "annotations");
    } catch (error) {
      const detail = error instanceof Error ? error.message : String(error);
      throw new InvalidKURMException(
        "unreadableRecord",
        `the annotations of ${JSON.stringify(photo.filename)}: ${detail}`,
        error,
      );
    }
    const { width, height } = drawing;
    const sized = width !== null && width !== undefined && height !== null && height !== undefined;
    const records = elements.filter(isJsonObject).map((element: JsonObject) => {
      const json =
        sized && !Object.hasOwn(element, "image_dimensions")
          ? { ...element, image_dimensions: { width, height } }
          : element;
      return new Annotation({ json: stringifyJson(json) });
    });
    const annotations = converter.toAppModel(records).map((annotation, i) => {
      const numbered = annotation.setLocalId(i);
      return numbered.type === AnnotationType.line ? numbered.reversePoints() : numbered;
    });
    await this.syncAnnotations(annotations, report, newPhoto, newItem);
  }

  /** Saves the annotations of the new photo of the new item. */
  abstract syncAnnotations(
    annotations: readonly AppAnnotation[],
    report: Report,
    newPhoto: ReportImage,
    newItem: ReportItem,
  ): Promise<void>;

  /** A new report titled by the package, in the importer's folder. */
  async #createReport(pkg: PackageReport, strings: KURMImportStrings): Promise<Report> {
    const folder = this.folderRepository;
    if (folder === null) throw new StateError("an import into a new report needs the folder to create it in");
    const title = pkg.shortExplanation;
    return folder.createReport(title === null || isBlank(title) ? strings.report : title);
  }

  async #appendIntroduction(repository: ReportItemRepository, title: string, text: string): Promise<void> {
    const section = await repository.appendSection(title);
    const block = await repository.appendTextBlock(section, null);
    await repository.updateReportItem(block, { longTitle: text });
  }

  /** The first section with exactly that short title, pending ones too; a new one when there is none. */
  async #section(repository: ReportItemRepository, name: string): Promise<ReportItemGroup> {
    return repository.reportItemGroups.find((s) => s.shortTitle === name) ?? repository.appendSection(name);
  }

  #firstPhoto(item: PackageItem): PackageImage | null {
    return isImageItem(item) ? (item.images[0] ?? null) : null;
  }
}

/** "quillow_internal_kurm_" and the milliseconds since the epoch, with "_1", "_2", ... while one exists. */
async function newSectionFolder(files: KurmFiles): Promise<string> {
  const fs = files.fileSystem;
  const base = `${await fs.temporaryDirectory()}/${kurmSectionFolderPrefix}${now().millisecondsSinceEpoch}`;
  let folder = base;
  for (let n = 1; await fs.exists(folder); n++) folder = `${base}_${n}`;
  return folder;
}

async function removeFolder(fs: KurmFiles["fileSystem"], folder: string): Promise<void> {
  try {
    await fs.deleteDirectory(folder);
  } catch (error) {
    // What is left goes at the next import or start; the import's own outcome stands.
    printLine(`KURMImporter: the working folder ${folder} was not deleted: ${String(error)}`);
  }
}
