import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { afterEach, beforeEach } from "vitest";

import { NodeFileSystem } from "../platform/node/node_file_system";

export interface TemporaryFolder {
  /** A fresh folder of its own for each test, removed after it. */
  readonly root: string;
  /** The app's temporary folder: "tmp" inside `root` (never the machine's own temporary folder). */
  readonly tmp: string;
  /** A file system whose documents are `root`/docs and whose temporary folder is `tmp`. */
  readonly fs: NodeFileSystem;
}

/** Gives each test of the file a fresh folder and a file system on it. */
export function useTemporaryFolder(prefix: string): TemporaryFolder {
  const state = { root: "", tmp: "", fs: null as NodeFileSystem | null };
  beforeEach(async () => {
    state.root = await mkdtemp(join(tmpdir(), prefix));
    state.tmp = `${state.root}/tmp`;
    state.fs = new NodeFileSystem(`${state.root}/docs`, state.tmp);
  });
  afterEach(async () => {
    // A store that a screen started without waiting for it (a reload after a deletion) may still be
    // writing its file: removing the folder is tried again for a moment.
    await rm(state.root, { recursive: true, force: true, maxRetries: 10, retryDelay: 50 });
  });
  return {
    get root() {
      return state.root;
    },
    get tmp() {
      return state.tmp;
    },
    get fs() {
      if (state.fs === null) throw new Error("useTemporaryFolder: read inside a test");
      return state.fs;
    },
  };
}
