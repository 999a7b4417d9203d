export const PathHelpers = {
  /**
   * The extension of the path's file name: from its last "." on, dot included; with `ignoreDot`
   * the text after the dot (null when the dot ends the name); null when the name has no ".".
   */
  extension(path: string, ignoreDot = false): string | null {
    const name = PathHelpers.filename(path);
    const dot = name.lastIndexOf(".");
    if (dot < 0) return null;
    if (!ignoreDot) return name.slice(dot);
    return dot === name.length - 1 ? null : name.slice(dot + 1);
  },

  /** The text after the last "/"; with `ignoreExtension` the part of it before its first ".". */
  filename(path: string, ignoreExtension = false): string {
    const name = path.slice(path.lastIndexOf("/") + 1);
    if (!ignoreExtension) return name;
    const dot = name.indexOf(".");
    return dot < 0 ? name : name.slice(0, dot);
  },

  /** The path as a file reference (the file need not exist); null for an absent path. */
  fileOrNull(path: string | null | undefined): string | null {
    return path ?? null;
  },
};
