// The wasm file is an asset of the build, served from the app's own origin (never fetched elsewhere).
import wasmUrl from "sql.js/dist/sql-wasm-browser.wasm?url";

import { onceLoader } from "../sql_js_sqlite";
import type { SqliteLoader } from "../sqlite";

/** SQLite in the browser and the Android WebView, fetched when the image cache first opens. */
export const loadWebSqlite: SqliteLoader = onceLoader(async () => {
  const { default: initSqlJs } = await import("sql.js");
  return initSqlJs({ locateFile: () => wasmUrl });
});
