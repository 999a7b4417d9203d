// Durable appends on kept-open descriptors. A descriptor opened with O_DSYNC returns from each write
// once the data and the file's new length are on the disk, as a write followed by fdatasync does; so
// an append is one job of the thread pool instead of four (open, write, sync, close). Each of those
// jobs waits for a free moment of the event loop before the next can start, and a durable append made
// while a request is under way finished only with that request; as one job it finishes on its own,
// as the native file plugin's append does.
//
// A descriptor is used only while it still names the file at its path (the same device and inode):
// one whose file was deleted or replaced, by this process or another, is closed and the path opened
// again. A descriptor is never closed while a write on it is under way, since its number could be
// given to another file at once. The cache is shared by the process and small, so a test suite that
// makes thousands of folders keeps only a few descriptors open.
import { close, constants, fstat, open, statSync, write } from "node:fs";

interface Appender {
  readonly fd: number;
  readonly dev: number;
  readonly ino: number;
  writes: number;
  retired: boolean;
}

const capacity = 4;
const flags = constants.O_WRONLY | constants.O_CREAT | constants.O_APPEND | constants.O_DSYNC;
/** By path, the most recently used last. */
const appenders = new Map<string, Promise<Appender>>();

/** Appends the bytes to the file (made when missing); resolves once they are durable. */
export async function appendDurably(path: string, bytes: Uint8Array): Promise<void> {
  const appender = await claimAppender(path);
  try {
    let done = 0;
    while (done < bytes.length) done += await writeSome(appender.fd, bytes.subarray(done));
  } finally {
    appender.writes--;
    if (appender.retired && appender.writes === 0) closeQuietly(appender.fd);
  }
}

/** Closes the descriptor of the path, if one is kept (after its writes under way). */
export function forgetAppender(path: string): void {
  const kept = appenders.get(path);
  if (kept === undefined) return;
  appenders.delete(path);
  void kept.then(retire, () => undefined);
}

/** Closes the descriptors of every path inside the folder. */
export function forgetAppendersIn(folder: string): void {
  const prefix = folder.endsWith("/") ? folder : `${folder}/`;
  for (const path of [...appenders.keys()]) if (path.startsWith(prefix)) forgetAppender(path);
}

/** The path's descriptor with a write counted on it (so that it stays open), checked and counted at once. */
async function claimAppender(path: string): Promise<Appender> {
  for (;;) {
    let kept = appenders.get(path);
    if (kept === undefined) {
      kept = openAppender(path);
      appenders.set(path, kept);
      for (const old of [...appenders.keys()].slice(0, Math.max(0, appenders.size - capacity))) {
        forgetAppender(old);
      }
    }
    let appender: Appender | null;
    try {
      appender = await kept;
    } catch (error) {
      if (appenders.get(path) === kept) appenders.delete(path);
      throw error;
    }
    // One forgotten meanwhile (to keep the cache small) still serves: it closes after this write.
    if (!appender.retired && namesFile(appender, path)) {
      appender.writes++;
      if (appenders.get(path) === kept) {
        appenders.delete(path);
        appenders.set(path, kept);
      }
      return appender;
    }
    if (appenders.get(path) === kept) {
      appenders.delete(path);
      retire(appender);
    }
    // Closed, or no longer the path's file: take the path's current one.
  }
}

function namesFile(appender: Appender, path: string): boolean {
  try {
    const stats = statSync(path);
    return stats.dev === appender.dev && stats.ino === appender.ino;
  } catch {
    return false;
  }
}

function retire(appender: Appender): void {
  appender.retired = true;
  if (appender.writes === 0) closeQuietly(appender.fd);
}

function openAppender(path: string): Promise<Appender> {
  return new Promise((resolve, reject) => {
    open(path, flags, 0o666, (error, fd) => {
      if (error !== null) return reject(error);
      fstat(fd, (statError, stats) => {
        if (statError !== null) {
          closeQuietly(fd);
          return reject(statError);
        }
        resolve({ fd, dev: stats.dev, ino: stats.ino, writes: 0, retired: false });
      });
    });
  });
}

function writeSome(fd: number, bytes: Uint8Array): Promise<number> {
  return new Promise((resolve, reject) => {
    write(fd, bytes, 0, bytes.length, null, (error, written) =>
      error !== null ? reject(error) : resolve(written),
    );
  });
}

function closeQuietly(fd: number): void {
  close(fd, () => undefined);
}
