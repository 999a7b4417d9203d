import { mkdir, open, readFile, rename, unlink } from "node:fs/promises";
import { dirname, join } from "node:path";

import type { ServerClock } from "./server_clock";
import type { BlobInfo, FeedbackMessage, OutboxMail, ServerState } from "./state_types";

export interface Seed {
  state: ServerState;
  blobs: Map<string, Buffer>;
}

/**
 * The whole server state in memory, with its optional data file. After every change the state is written
 * to a temporary file, flushed and renamed over the data file, so that a crash leaves either the old or
 * the new state and never half of one. File bytes live beside it in "<data file>.blobs/".
 */
export class ServerStore {
  state: ServerState;
  /** Mails the server would have sent; kept in memory only, since their links hold tokens. */
  outbox: OutboxMail[] = [];
  /** Messages sent to the maker's feedback form; in memory only, like the outbox. */
  feedback: FeedbackMessage[] = [];
  #blobs: Map<string, Buffer>;
  #unsavedBlobs = new Set<string>();
  #dirty = false;
  #saving: Promise<void> = Promise.resolve();
  #tempCounter = 0;

  private constructor(
    readonly dataFile: string | null,
    readonly clock: ServerClock,
    private readonly seed: () => Seed,
    initial: Seed,
    fromSeed: boolean,
  ) {
    this.state = initial.state;
    this.#blobs = initial.blobs;
    clock.restoreLastStamp(initial.state.last_stamp_ms);
    if (fromSeed) {
      for (const key of initial.blobs.keys()) this.#unsavedBlobs.add(key);
      this.#dirty = dataFile !== null;
    }
  }

  /** Loads the data file when one is given and exists, else starts from the seed. */
  static async open(dataFile: string | null, clock: ServerClock, seed: () => Seed): Promise<ServerStore> {
    if (dataFile !== null) {
      let text: string | null = null;
      try {
        text = await readFile(dataFile, "utf8");
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code !== "ENOENT") throw e;
      }
      if (text !== null) {
        let state: ServerState;
        try {
          state = JSON.parse(text) as ServerState;
        } catch {
          throw new Error(
            `the data file ${dataFile} is not valid JSON; move it away to start from the demo data`,
          );
        }
        if (state?.version !== 1 || !Array.isArray(state.users)) {
          throw new Error(`the data file ${dataFile} does not hold a state of this server`);
        }
        const store = new ServerStore(dataFile, clock, seed, { state, blobs: new Map() }, false);
        return store;
      }
    }
    const store = new ServerStore(dataFile, clock, seed, seed(), true);
    await store.flush();
    return store;
  }

  newId(): number {
    const id = this.state.next_id;
    this.state.next_id = id + 1;
    return id;
  }

  /** Records that the state changed; the next `flush` writes it. */
  changed(): void {
    this.#dirty = true;
  }

  get isDirty(): boolean {
    return this.#dirty;
  }

  putBlob(key: string, contentType: string, bytes: Buffer): void {
    this.#blobs.set(key, bytes);
    this.state.blobs = this.state.blobs.filter((b) => b.key !== key);
    this.state.blobs.push({ key, content_type: contentType, size: bytes.length });
    this.#unsavedBlobs.add(key);
    this.changed();
  }

  blobInfo(key: string): BlobInfo | undefined {
    return this.state.blobs.find((b) => b.key === key);
  }

  async getBlob(key: string): Promise<Buffer | null> {
    const held = this.#blobs.get(key);
    if (held) return held;
    if (this.dataFile === null || !this.blobInfo(key)) return null;
    try {
      const bytes = await readFile(join(this.#blobDir(), safeBlobName(key)));
      this.#blobs.set(key, bytes);
      return bytes;
    } catch {
      return null;
    }
  }

  /** Back to the demo data (tests and the reset control). Ids keep counting up, so none is reused. */
  async reset(): Promise<void> {
    const fresh = this.seed();
    const nextId = Math.max(this.state.next_id, fresh.state.next_id);
    this.state = fresh.state;
    this.state.next_id = nextId;
    this.#blobs = fresh.blobs;
    this.outbox = [];
    this.feedback = [];
    this.#unsavedBlobs = new Set(fresh.blobs.keys());
    this.changed();
    await this.flush();
  }

  /** Writes the state when it changed; writes run one after another in the order asked. */
  flush(): Promise<void> {
    if (!this.#dirty) return this.#saving;
    this.#dirty = false;
    if (this.dataFile === null) {
      this.#unsavedBlobs.clear();
      return this.#saving;
    }
    this.state.last_stamp_ms = this.clock.lastStampMs;
    const text = JSON.stringify(this.state);
    const blobs = [...this.#unsavedBlobs].map((k) => [k, this.#blobs.get(k)] as const);
    this.#unsavedBlobs.clear();
    const run = async () => {
      const file = this.dataFile!;
      await mkdir(dirname(file), { recursive: true });
      if (blobs.length > 0) await mkdir(this.#blobDir(), { recursive: true });
      for (const [key, bytes] of blobs) {
        if (bytes) await this.#atomicWrite(join(this.#blobDir(), safeBlobName(key)), bytes);
      }
      await this.#atomicWrite(file, text);
    };
    this.#saving = this.#saving.then(run, run);
    return this.#saving;
  }

  #blobDir(): string {
    return `${this.dataFile}.blobs`;
  }

  async #atomicWrite(path: string, data: string | Buffer): Promise<void> {
    const temp = `${path}.tmp-${process.pid}-${++this.#tempCounter}`;
    const handle = await open(temp, "w");
    try {
      await handle.writeFile(data);
      await handle.sync();
    } finally {
      await handle.close();
    }
    try {
      await rename(temp, path);
    } catch (e) {
      await unlink(temp).catch(() => undefined);
      throw e;
    }
  }
}

/** Blob keys are made by the server, but a file name is built from them: keep it to a plain name. */
function safeBlobName(key: string): string {
  return key.replace(/[^A-Za-z0-9_.-]/g, "_");
}
