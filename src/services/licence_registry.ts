import { isJsonObject, parseJson } from "../helpers/json";
import type { AssetBundle } from "../platform/asset_bundle";

/** One licence of the licence page: the packages it covers and its text. */
export interface LicenceEntry {
  readonly packages: readonly string[];
  readonly text: string;
}

/** Produces entries when the licence list is read (never at start). */
export type LicenceCollector = () => Promise<readonly LicenceEntry[]>;

/** The asset in which the build lists the packages it bundled, with their licence texts. */
export const bundledLicencesAsset = "licenses.json";

/** The licences of everything the app ships, in the order their collectors were added. */
export class LicenceRegistry {
  static readonly typeName = "LicenceRegistry";

  readonly #collectors: LicenceCollector[] = [];

  add(collector: LicenceCollector): void {
    this.#collectors.push(collector);
  }

  async licences(): Promise<LicenceEntry[]> {
    const entries: LicenceEntry[] = [];
    for (const collect of this.#collectors) entries.push(...(await collect()));
    return entries;
  }
}

/** One entry for a package whose licence is an asset of the app, read when the entry is produced. */
export function assetLicence(assets: AssetBundle, packageName: string, path: string): LicenceCollector {
  return async () => [{ packages: [packageName], text: await assets.loadString(path) }];
}

/**
 * The packages bundled into the build, from the list the build writes beside it. A build without the
 * list (the development server) has none to show.
 */
export function bundledPackageLicences(assets: AssetBundle): LicenceCollector {
  return async () => {
    let text: string;
    try {
      text = await assets.loadString(bundledLicencesAsset);
    } catch {
      return [];
    }
    const list = parseJson(text);
    if (!Array.isArray(list)) return [];
    return list.flatMap((entry): LicenceEntry[] => {
      if (!isJsonObject(entry) || typeof entry.name !== "string" || typeof entry.text !== "string") return [];
      return [{ packages: [entry.name], text: entry.text }];
    });
  };
}
