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

  /**
   * The text after the last "/"; with `ignoreExtension` the part of it before its first ".". A path
   * without "/" is returned unchanged, with `ignoreExtension` too.
   */
  filename(path: string, ignoreExtension = false): string {
    const slash = path.lastIndexOf("/");
    if (slash < 0) return path;
    const name = path.slice(slash + 1);
    if (!ignoreExtension) return name;
    const dot = name.indexOf(".");
    return dot < 0 ? name : name.slice(0, dot);
  },

  /**
   * A file name made from a title: the characters that file systems refuse are removed, white space is
   * trimmed and runs of it before a word become one blank; "_" when nothing is left.
   */
  sanitizeFilename(text: string): string {
    const cleaned = text
      .replace(/[\\/:*?"'<>|]/g, "")
      .trim()
      .replace(/\s+\b|\b\s/g, " ");
    return cleaned === "" ? "_" : cleaned;
  },

  /** The path as a file reference (the file need not exist); null for an absent path. */
  fileOrNull(path: string | null | undefined): string | null {
    return path ?? null;
  },

  /** The folder joined with the sub-path, with one "/" between them and none at the end. */
  join(folder: string, subPath: string): string {
    const base = folder.length > 1 ? folder.replace(/\/+$/, "") : folder;
    const rest = subPath.replace(/^\/+|\/+$/g, "");
    if (rest === "") return base;
    return base.endsWith("/") ? `${base}${rest}` : `${base}/${rest}`;
  },
};
