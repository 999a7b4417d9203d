// A build step that writes "licenses.json" beside the app: every npm package whose code the bundle
// holds, with its version, its licence name and the text of its licence file, sorted by name. The
// settings screen's licence page reads it.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join, sep } from "node:path";

import type { Plugin, Rollup } from "vite";

interface BundledLicence {
  name: string;
  version: string;
  license: string;
  text: string;
}

const licenceFile = /^(licen[cs]e|copying)(\.(md|txt))?$/i;

/** The package folder that holds a module file in node_modules, or none for our own code. */
function packageFolderOf(id: string): string | null {
  const marker = `${sep}node_modules${sep}`;
  const at = id.lastIndexOf(marker);
  if (at < 0) return null;
  const rest = id.slice(at + marker.length).split(sep);
  const depth = rest[0]?.startsWith("@") ? 2 : 1;
  return join(id.slice(0, at + marker.length), ...rest.slice(0, depth));
}

function readLicence(folder: string): BundledLicence | null {
  const manifest = join(folder, "package.json");
  if (!existsSync(manifest)) return null;
  const pkg = JSON.parse(readFileSync(manifest, "utf8")) as {
    name?: string;
    version?: string;
    license?: unknown;
  };
  if (typeof pkg.name !== "string") return null;
  const file = readdirSync(folder).find((name) => licenceFile.test(name));
  const license = typeof pkg.license === "string" ? pkg.license : "see the package";
  const text =
    file === undefined
      ? `${pkg.name} is published under ${license}.`
      : readFileSync(join(folder, file), "utf8");
  return { name: pkg.name, version: pkg.version ?? "", license, text };
}

type OutputBundle = Rollup.OutputBundle;

function addPackageFolders(bundle: OutputBundle, folders: Set<string>): void {
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== "chunk") continue;
    for (const id of Object.keys(chunk.modules)) {
      const folder = packageFolderOf(id.replace(/^\0/, "").split("?")[0]!);
      if (folder !== null) folders.add(folder);
    }
  }
}

// Web Workers are bundled apart, while the app's modules are transformed, so before the app's bundle is
// written: their packages are gathered here and listed with the app's.
const workerFolders = new Set<string>();

/** The companion of `licenceListPlugin` in `worker.plugins`: the packages that the workers bundle. */
export function workerLicencePlugin(): Plugin {
  return {
    name: "ombrix-worker-licences",
    apply: "build",
    generateBundle(_options, bundle) {
      addPackageFolders(bundle, workerFolders);
    },
  };
}

export function licenceListPlugin(): Plugin {
  return {
    name: "ombrix-licence-list",
    apply: "build",
    generateBundle(_options, bundle) {
      const folders = new Set<string>(workerFolders);
      addPackageFolders(bundle, folders);
      const licences = [...folders]
        .map(readLicence)
        .filter((entry): entry is BundledLicence => entry !== null)
        .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
      const unique = licences.filter((entry, i) => i === 0 || licences[i - 1]!.name !== entry.name);
      this.emitFile({ type: "asset", fileName: "licenses.json", source: JSON.stringify(unique) });
    },
  };
}
