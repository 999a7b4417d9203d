/**
 * Protected credential storage: entries are encrypted with a key that the platform's key store holds,
 * so a copy of the app's files alone does not reveal them. Values are texts; a missing entry reads as null.
 */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  /** No error when the entry is missing. */
  delete(key: string): Promise<void>;
}
