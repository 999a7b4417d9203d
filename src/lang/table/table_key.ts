import type { en } from "./en";

/** A key of the translation table. */
export type TableKey = keyof typeof en;

/** The texts of one language of the table: every key, no other. */
export type TableTexts = Readonly<Record<TableKey, string>>;
