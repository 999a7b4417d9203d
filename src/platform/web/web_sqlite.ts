import initSqlJs from "sql.js";
// The wasm file is an asset of the build, served from the app's own origin (never fetched elsewhere).
import wasmUrl from "sql.js/dist/sql-wasm-browser.wasm?url";
import { onceLoader } from "../sql_js_sqlite";
import type { SqliteLoader } from "../sqlite";

/** SQLite in the browser and the Android WebView. */
export const loadWebSqlite: SqliteLoader = onceLoader(() => initSqlJs({ locateFile: () => wasmUrl }));
