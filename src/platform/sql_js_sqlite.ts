// The same SQLite (compiled to WebAssembly by sql.js) in Node, the browser and the Android WebView; only
// the way its wasm file is found differs.
import type { BindParams, Database, SqlJsStatic } from "sql.js";

import type { Sqlite, SqliteDatabase, SqlValue } from "./sqlite";

class SqlJsDatabase implements SqliteDatabase {
  constructor(readonly database: Database) {}

  run(sql: string, params?: readonly SqlValue[]): void {
    this.database.run(sql, bindings(params));
  }

  query(sql: string, params?: readonly SqlValue[]): SqlValue[][] {
    const statement = this.database.prepare(sql, bindings(params));
    try {
      const rows: SqlValue[][] = [];
      while (statement.step()) rows.push(statement.get());
      return rows;
    } finally {
      statement.free();
    }
  }

  changes(): number {
    return this.database.getRowsModified();
  }

  export(): Uint8Array {
    return this.database.export();
  }

  close(): void {
    this.database.close();
  }
}

function bindings(params: readonly SqlValue[] | undefined): BindParams {
  return params === undefined ? null : [...params];
}

export function sqliteOverSqlJs(sql: SqlJsStatic): Sqlite {
  return { open: (bytes) => new SqlJsDatabase(new sql.Database(bytes ?? null)) };
}

/** One start per loader, shared by every caller; a failed start is tried again at the next call. */
export function onceLoader(start: () => Promise<SqlJsStatic>): () => Promise<Sqlite> {
  let started: Promise<Sqlite> | null = null;
  return () => {
    started ??= start().then(sqliteOverSqlJs, (error: unknown) => {
      started = null;
      throw error;
    });
    return started;
  };
}
