import { Worker } from "node:worker_threads";

import type { ZipArchiveDecoder, ZipArchiveEntry, ZipArchiveLimits } from "../zip_archive";
import { entriesOfZipReply, transferableBytes, type ZipWorkerRequest } from "../zip_worker_protocol";

// Under the TypeScript runner (tests, tools) the worker is the .ts source, which a worker can only load
// through tsx's loader; a built copy loads its .js sibling directly.
const runsFromSource = import.meta.url.endsWith(".ts");
const ownWorker = new URL(runsFromSource ? "./zip_worker.ts" : "./zip_worker.js", import.meta.url);

function startWorker(url: URL, request: ZipWorkerRequest, transfer: ArrayBuffer[]): Worker {
  const options = { workerData: request, transferList: transfer };
  if (!url.pathname.endsWith(".ts")) return new Worker(url, options);
  const load =
    `import("tsx/esm/api").then(({ tsImport }) => ` +
    `tsImport(${JSON.stringify(url.href)}, ${JSON.stringify(import.meta.url)}))`;
  return new Worker(load, { ...options, eval: true });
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

  decode(bytes: Uint8Array): Promise<ZipArchiveEntry[]> {
    const own = transferableBytes(bytes);
    return new Promise((resolve, reject) => {
      const request: ZipWorkerRequest = { bytes: own.bytes, limits: this.#limits };
      const worker = startWorker(this.#workerUrl, request, [own.buffer]);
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
