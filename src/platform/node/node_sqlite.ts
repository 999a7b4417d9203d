import initSqlJs from "sql.js";

import { onceLoader } from "../sql_js_sqlite";
import type { SqliteLoader } from "../sqlite";

/** SQLite in Node: sql.js finds its wasm file beside its own script in node_modules. */
export const loadNodeSqlite: SqliteLoader = onceLoader(() => initSqlJs());
