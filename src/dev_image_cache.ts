// Development page: starts SQLite from the build's own wasm asset and round-trips an image cache entry
// over files held in memory, then reads it back through a second cache as after a restart. The browser
// tests read the outcome from the page.
import { SQLiteImageFileCache } from "./data/api/image_cache/sqlite_image_file_cache";
import { loadWebSqlite } from "./platform/web/web_sqlite";
import { MemoryFileSystem } from "./test_support/memory_file_system_test_support";

interface Outcome {
  path: string | null;
  reopened: string | null;
  bytes: number[];
  entries: number;
  error?: string;
}

async function run(): Promise<Outcome> {
  const fs = new MemoryFileSystem();
  const options = { fileSystem: fs, sqlite: loadWebSqlite, serverBaseUrl: location.origin };
  const url = "https://images.ombrix.invalid/report_images/1";
  const cache = new SQLiteImageFileCache(options);
  await cache.putFile(url, new Uint8Array([1, 2, 3]), "png");
  const path = await cache.getFilePath(url);
  const reopened = new SQLiteImageFileCache(options);
  const again = await reopened.getFilePath(url);
  const bytes = again === null ? [] : [...(await fs.readBytes(again))];
  return { path, reopened: again, bytes, entries: (await reopened.entries()).length };
}

const show = (outcome: Outcome): void => {
  const element = document.getElementById("result");
  if (element !== null) element.textContent = JSON.stringify(outcome);
  document.documentElement.dataset.done = "true";
};

run().then(show, (error: unknown) =>
  show({ path: null, reopened: null, bytes: [], entries: 0, error: String(error) }),
);
