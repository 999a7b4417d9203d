import type { FileSystem, WriteOptions } from "../platform/file_system";

export const FileHelpers = {
  /**
   * Copies `source` to `target` and checks the result, trying again when the copy is missing or
   * empty (storage on some devices reports success before the data has landed). With `flush`, each copy
   * is durable before it is checked.
   */
  async tryCopy(fs: FileSystem, source: string, target: string, opts?: WriteOptions): Promise<void> {
    if (!(await fs.exists(source))) throw new Error("failed to copy: source file does not exist");
    if ((await fs.length(source)) === 0) throw new Error("failed to copy: source file has 0 length");
    // The copy's length is read once after each copy (null: missing), not again for every check.
    const lengthOf = async () => ((await fs.exists(target)) ? fs.length(target) : null);
    await fs.copy(source, target, opts);
    let copied = await lengthOf();
    if (copied === null) {
      await fs.copy(source, target, opts);
      copied = await lengthOf();
    }
    if (copied === 0) {
      await fs.copy(source, target, opts);
      copied = await lengthOf();
    }
    if (copied === null) throw new Error("failed to copy: file does not exists");
    if (copied === 0) {
      await fs.delete(target);
      throw new Error("failed to copy: 0 length file");
    }
  },
};
