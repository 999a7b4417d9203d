/** A column value as SQLite hands it over. */
export type SqlValue = string | number | Uint8Array | null;

/**
 * An SQLite database held in memory. Its file is read and written whole by its owner (`export`), so
 * the platform's file access decides how it reaches the disk.
 */
export interface SqliteDatabase {
  /** Runs statements that answer no rows; `params` bind the "?" of a single statement. */
  run(sql: string, params?: readonly SqlValue[]): void;
  /** The rows of one query, each as the list of its column values. */
  query(sql: string, params?: readonly SqlValue[]): SqlValue[][];
  /** The rows changed by the last insert, update or delete. */
  changes(): number;
  /** The bytes of the database file. */
  export(): Uint8Array;
  close(): void;
}

/** The SQLite engine, started once per process. */
export interface Sqlite {
  /**
   * A database from the bytes of a database file, or a new empty one. Bytes that hold no database fail
   * at the first statement that reads them.
   */
  open(bytes?: Uint8Array | null): SqliteDatabase;
}

/** Starts the engine; every call answers the same start. */
export type SqliteLoader = () => Promise<Sqlite>;
