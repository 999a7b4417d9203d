/*
 * Each call starts a worker, posts it the archive and waits for one outcome. The handlers are in
 * place before the request goes out, and a reply, an unreadable message or a worker error all end
 * in the same settle step, which stops the worker and settles the promise.
 */
import type { ZipArchiveDecoder, ZipArchiveEntry, ZipArchiveLimits } from "../zip_archive";
import { entriesOfZipReply, transferableBytes, type ZipWorkerRequest } from "../zip_worker_protocol";

/** Decodes each archive in a module Web Worker of its own, so the screen keeps moving meanwhile. */
export class WebZipArchiveDecoder implements ZipArchiveDecoder {
  readonly #limits: ZipArchiveLimits | undefined;

  constructor(limits?: ZipArchiveLimits) {
    this.#limits = limits;
  }

  decode(bytes: Uint8Array): Promise<ZipArchiveEntry[]> {
    const own = transferableBytes(bytes);
    return new Promise((resolve, reject) => {
      const worker = new Worker(new URL("./zip_worker.ts", import.meta.url), { type: "module" });
      let settled = false;
      // The outcome is a function so that it runs inside the try below: a refusal thrown by
      // entriesOfZipReply becomes a rejection instead of escaping the event handler.
      const settle = (outcome: () => ZipArchiveEntry[]) => {
        if (settled) return;
        settled = true;
        worker.onmessage = null;
        worker.onmessageerror = null;
        worker.onerror = null;
        worker.terminate();
        try {
          resolve(outcome());
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      };
      worker.onmessage = (event) => settle(() => entriesOfZipReply(event.data));
      worker.onmessageerror = () =>
        settle(() => {
          throw new Error("the zip worker's answer could not be read");
        });
      worker.onerror = (event) => {
        event.preventDefault();
        settle(() => {
          throw new Error(`the zip worker failed: ${event.message || "it could not be started"}`);
        });
      };
      // Undefined limits make decodeZipArchive use zipArchiveLimits in the worker.
      const request: ZipWorkerRequest = { bytes: own.bytes, limits: this.#limits };
      worker.postMessage(request, [own.buffer]);
    });
  }
}
