/**
 * The path of a name relative to the package's folder, "/"-separated; none when it would not lie inside
 * the folder. "\" counts as a separator too; an absolute name, one with a NUL, and one whose ".." parts
 * lead out of the folder (or back to the folder itself) give none. A name is never re-rooted: "../x" is
 * not taken for "x".
 */
export function relativePackagePath(name: string): string | null {
  if (name.includes("\u0000")) return null;
  const slashed = name.replaceAll("\\", "/");
  if (slashed.startsWith("/")) return null;
  const parts: string[] = [];
  for (const part of slashed.split("/")) {
    if (part === "" || part === ".") continue;
    if (part === "..") {
      if (parts.length === 0) return null;
      parts.pop();
    } else {
      parts.push(part);
    }
  }
  return parts.length === 0 ? null : parts.join("/");
}

/**
 * The path at which an archive entry is written, as `relativePackagePath`; an entry that begins with a
 * drive letter ("C:\x", "D:x") gives none as well, since it names a place on another drive where the
 * archive was made.
 */
export function relativeEntryPath(name: string): string | null {
  return /^[A-Za-z]:/.test(name) ? null : relativePackagePath(name);
}
