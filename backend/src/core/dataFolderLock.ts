import { linkSync, mkdirSync, readFileSync, renameSync, unlinkSync, writeFileSync } from "node:fs";
import path from "node:path";

/**
 * The file in a data folder that names the process holding it. Two databases on one folder
 * would each keep their own writes and lose the other's, so only one process opens a folder.
 */
const LOCK_FILE = "backend.lock";

/** Who holds a data folder: the process, since when, and its address once it listens. */
export type FolderHolder = { pid: number; since: string; url?: string };

/**
 * Why `what` does not start: the folder is held by `holder`, with what to do about it (also
 * for a lock that a process of another program left under a reused pid).
 */
export function folderInUseMessage(folder: string, holder: FolderHolder, what: string): string {
  return (
    `The data folder ${folder} is in use by the backend with pid ${holder.pid}` +
    `${holder.url === undefined ? "" : ` at ${holder.url}`} (since ${holder.since}); ` +
    `${what} does not start. Stop that backend or choose another BACKEND_DATA_DIR ` +
    `(should no backend run as pid ${holder.pid}, delete ${path.join(folder, LOCK_FILE)}).`
  );
}

/** The folder is held by a process that still runs. */
export class DataFolderInUse extends Error {
  constructor(
    readonly folder: string,
    readonly holder: FolderHolder,
  ) {
    super(folderInUseMessage(folder, holder, "this backend"));
  }
}

function lives(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process runs, under another user.
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

function readHolder(file: string): FolderHolder | null {
  let text: string;
  try {
    text = readFileSync(file, "utf8");
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return null;
    throw error;
  }
  try {
    const parsed = JSON.parse(text) as Partial<FolderHolder>;
    if (typeof parsed.pid === "number" && Number.isInteger(parsed.pid) && parsed.pid > 0) {
      return {
        pid: parsed.pid,
        since: typeof parsed.since === "string" ? parsed.since : "?",
        ...(typeof parsed.url === "string" ? { url: parsed.url } : {}),
      };
    }
  } catch {
    // A lock that names no process holds nothing.
  }
  return null;
}

/** The process that holds `folder` and still runs, or null when the folder is free. */
export function folderHolder(folder: string): FolderHolder | null {
  const holder = readHolder(path.join(folder, LOCK_FILE));
  return holder !== null && lives(holder.pid) ? holder : null;
}

export type DataFolderLock = {
  /** Adds the address the holder serves at, so that a refused second start can name it. */
  announce(url: string): void;
  /** Frees the folder (when the lock is still this process's). */
  release(): void;
};

/**
 * Takes `folder` for this process, or throws `DataFolderInUse` naming the process that holds
 * it. A lock whose process no longer runs (a crash, a kill) is taken over. The lock is written
 * whole beside the file and linked into place, which fails when the file exists, so a reader
 * never sees half a lock and of two starts at once on a free folder only one takes it. (Two
 * starts that take over a dead process's lock in the same instant could both get in; the pid
 * check cannot tell that apart, nor a pid that a later process of another program reuses, which
 * the refusal's message names.)
 */
export function lockDataFolder(folder: string): DataFolderLock {
  mkdirSync(folder, { recursive: true });
  const file = path.join(folder, LOCK_FILE);
  let holder: FolderHolder = { pid: process.pid, since: new Date().toISOString() };
  const write = (target: string) => writeFileSync(target, `${JSON.stringify(holder)}\n`);
  const draft = `${file}.${process.pid}.${Date.now()}`;
  write(draft);
  try {
    for (;;) {
      try {
        linkSync(draft, file);
        break;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
      }
      const current = readHolder(file);
      if (current !== null && lives(current.pid)) throw new DataFolderInUse(folder, current);
      unlinkSync(file);
    }
  } finally {
    unlinkSync(draft);
  }
  const ours = () => readHolder(file)?.pid === process.pid;
  let released = false;
  const release = () => {
    if (released) return;
    released = true;
    process.off("exit", release);
    if (ours()) unlinkSync(file);
  };
  // An exit without a close frees the folder as well; a kill leaves it to the next start's check.
  process.on("exit", release);
  return {
    announce(url) {
      if (released || !ours()) return;
      holder = { ...holder, url };
      // Written beside it and renamed over it: a reader sees the old holder or the new one.
      write(draft);
      renameSync(draft, file);
    },
    release,
  };
}
