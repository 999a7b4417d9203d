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
    await fs.copy(source, target, opts);
    if (!(await fs.exists(target))) await fs.copy(source, target, opts);
    if ((await fs.exists(target)) && (await fs.length(target)) === 0) await fs.copy(source, target, opts);
    if (!(await fs.exists(target))) throw new Error("failed to copy: file does not exists");
    if ((await fs.length(target)) === 0) {
      await fs.delete(target);
      throw new Error("failed to copy: 0 length file");
    }
  },
};
