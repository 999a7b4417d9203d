import { fileURLToPath } from "node:url";
import { Worker } from "node:worker_threads";

import type { ZipArchiveDecoder, ZipArchiveEntry, ZipArchiveLimits } from "../zip_archive";
import { entriesOfZipReply, transferableBytes, type ZipWorkerRequest } from "../zip_worker_protocol";

// Under the TypeScript runner (tests, tools) the worker is the .ts source; a built copy loads its .js
// sibling directly.
const runsFromSource = import.meta.url.endsWith(".ts");
const ownWorker = new URL(runsFromSource ? "./zip_worker.ts" : "./zip_worker.js", import.meta.url);

// A .ts worker is bundled into plain JavaScript once per process and started without the runner's own
// loader: loading TypeScript afresh in every worker took longer than decoding a 100 MiB archive.
const bundles = new Map<string, Promise<string>>();

function bundled(url: URL): Promise<string> {
  let bundle = bundles.get(url.href);
  if (bundle === undefined) {
    bundle = import("esbuild").then(async ({ build }) => {
      const result = await build({
        entryPoints: [fileURLToPath(url)],
        bundle: true,
        write: false,
        format: "cjs",
        platform: "node",
        target: `node${process.versions.node}`,
        logLevel: "silent",
      });
      return result.outputFiles[0]!.text;
    });
    // A failed bundling is tried again by the next decode.
    bundle.catch(() => bundles.delete(url.href));
    bundles.set(url.href, bundle);
  }
  return bundle;
}

async function startWorker(url: URL, request: ZipWorkerRequest, transfer: ArrayBuffer[]): Promise<Worker> {
  const options = { workerData: request, transferList: transfer };
  if (!url.pathname.endsWith(".ts")) return new Worker(url, options);
  return new Worker(await bundled(url), { ...options, eval: true, execArgv: [] });
}

export interface NodeZipArchiveDecoderOptions {
  limits?: ZipArchiveLimits;
  /** Another worker script (tests of a failing worker). */
  workerUrl?: URL;
}

/** Decodes each archive in a `worker_threads` worker of its own. */
export class NodeZipArchiveDecoder implements ZipArchiveDecoder {
  readonly #limits: ZipArchiveLimits | undefined;
  readonly #workerUrl: URL;

  constructor(options: NodeZipArchiveDecoderOptions = {}) {
    this.#limits = options.limits;
    this.#workerUrl = options.workerUrl ?? ownWorker;
  }

  /** Under the TypeScript runner, bundles the worker (a failure shows at the decode). */
  warmUp(): void {
    if (this.#workerUrl.pathname.endsWith(".ts")) bundled(this.#workerUrl).catch(() => {});
  }

  async decode(bytes: Uint8Array): Promise<ZipArchiveEntry[]> {
    const own = transferableBytes(bytes);
    const request: ZipWorkerRequest = { bytes: own.bytes, limits: this.#limits };
    const worker = await startWorker(this.#workerUrl, request, [own.buffer]);
    return new Promise((resolve, reject) => {
      let settled = false;
      const settle = (outcome: () => ZipArchiveEntry[]) => {
        if (settled) return;
        settled = true;
        worker.removeAllListeners();
        worker.on("error", () => {});
        worker.terminate().catch(() => {});
        try {
          resolve(outcome());
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      };
      worker.once("message", (reply: unknown) => settle(() => entriesOfZipReply(reply)));
      worker.once("messageerror", (error: Error) =>
        settle(() => {
          throw error;
        }),
      );
      worker.once("error", (error: Error) =>
        settle(() => {
          throw error;
        }),
      );
      worker.once("exit", (code: number) =>
        settle(() => {
          throw new Error(`the zip worker ended (code ${code}) without an answer`);
        }),
      );
    });
  }
}
