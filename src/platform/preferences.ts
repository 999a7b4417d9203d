/**
 * The platform's plain key-value preferences store (not protected: nothing secret belongs here).
 * Values are texts; a missing key reads as null.
 */
export interface Preferences {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  /** No error when the key is missing. */
  remove(key: string): Promise<void>;
  /** All keys, in code-unit order. */
  keys(): Promise<string[]>;
  clear(): Promise<void>;
}
