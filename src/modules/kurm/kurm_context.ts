import { InvalidKURMException } from "../../errors/invalid_kurm_exception";
import { UnsupportedVersionException } from "../../errors/unsupported_version_exception";
import { type JsonValue, parseJson } from "../../helpers/json";
import type { FileSystem } from "../../platform/file_system";
import type { KurmFiles } from "./kurm_files";
import { isAcceptedSchema, Meta } from "./meta";
import { normaliseText } from "./normalise_text";
import { relativePackagePath } from "./package_paths";
import { Report } from "./v1/model/report";
import { unpack } from "./zip_utils";

/** Where `getFile` points a name that leads out of the package: a place inside it that holds nothing. */
const nowhere = "(outside the package)";

/**
 * One unpacked exchange package: the folder it was unpacked into, whose contents it owns, with the
 * readers of its files.
 */
export class KurmContext {
  constructor(
    readonly folder: string,
    readonly fileSystem: FileSystem,
  ) {}

  /** Unpacks the archive into `folder` (which should be empty) and answers for it. */
  static async createFromZip(files: KurmFiles, folder: string, archivePath: string): Promise<KurmContext> {
    await unpack(files, archivePath, folder);
    return new KurmContext(folder, files.fileSystem);
  }

  /** "meta.json"; `InvalidKURMException` when the package has none or it cannot be read. */
  async getMeta(): Promise<Meta> {
    return this.#readRecord("meta.json", Meta.fromJson);
  }

  /**
   * "report.json", once "meta.json" says the package follows the one schema this app reads (version 1
   * of the iOS form for both the bundle and the annotations), else `UnsupportedVersionException`. A
   * missing or unreadable record fails with `InvalidKURMException`.
   */
  async getReport(): Promise<Report> {
    const meta = await this.getMeta();
    if (!isAcceptedSchema(meta.schema)) throw new UnsupportedVersionException();
    return this.#readRecord("report.json", Report.fromJson);
  }

  /**
   * The path of an image file named in "report.json", always inside the folder: the name without a
   * ":n" suffix (a:b gives a, a:b:c stays), or, when no file is there, the same for the name folded by
   * `normaliseText` (whether or not a file is there). A name leading out gives a path where nothing is.
   */
  async getFile(name: string): Promise<string> {
    return (await this.findFile(name)) ?? this.#getFile(name, true);
  }

  /** The path `getFile` gives when a file is there; null when there is none. */
  async findFile(name: string): Promise<string | null> {
    const exact = this.#getFile(name, false);
    if (await this.fileSystem.exists(exact)) return exact;
    const folded = this.#getFile(name, true);
    return (await this.fileSystem.exists(folded)) ? folded : null;
  }

  /** Deletes the folder with everything in it. */
  cleanup(): Promise<void> {
    return this.fileSystem.deleteDirectory(this.folder);
  }

  #getFile(name: string, normalise: boolean): string {
    const text = normalise ? normaliseText(name) : name;
    const parts = text.split(":");
    const relative = relativePackagePath(parts.length === 2 ? parts[0]! : text);
    return `${this.folder}/${relative ?? nowhere}`;
  }

  /** The record `name` read by `read`; whatever fails (the file, its JSON, its keys) says which record. */
  async #readRecord<T>(name: string, read: (json: JsonValue) => T): Promise<T> {
    const path = `${this.folder}/${name}`;
    if (!(await this.fileSystem.exists(path)))
      throw new InvalidKURMException("missingFile", `the package has no ${name}`);
    try {
      return read(parseJson(await this.fileSystem.readText(path)));
    } catch (error) {
      const detail = error instanceof Error ? error.message : String(error);
      throw new InvalidKURMException("unreadableRecord", `${name}: ${detail}`, error);
    }
  }
}
