import { randomUUID } from "node:crypto";
import { linkSync, mkdirSync, readFileSync, renameSync, unlinkSync, writeFileSync } from "node:fs";
import path from "node:path";

/**
 * The file in a data folder that names the process holding it. Two databases on one folder
 * would each keep their own writes and lose the other's, so only one process opens a folder.
 */
const LOCK_FILE = "backend.lock";

/**
 * Who holds a data folder: the process, since when, and its address once it listens. `started`
 * tells that process apart from a later one with the same pid (where the system says when a
 * process started); `token` tells this lock apart from an earlier one of the same process.
 */
export type FolderHolder = {
  pid: number;
  since: string;
  url?: string;
  started?: string;
  token?: string;
};

/**
 * Why `what` does not start: the folder is held by `holder`, with what to do about it (also
 * for a lock under a pid that a process of another program reuses, where the system gives no
 * start time to tell them apart).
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

/**
 * When the process `pid` started, as "<boot id>/<clock ticks since boot>" (Linux: field 22 of
 * /proc/<pid>/stat), or undefined where the system does not say. A later process that gets the
 * same pid, also after a reboot, has another value.
 */
function startOf(pid: number): string | undefined {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
    // The name in field 2 is in parentheses and may hold blanks; field 3 follows the last ")".
    const ticks = stat.slice(stat.lastIndexOf(")") + 2).split(" ")[22 - 3];
    const boot = readFileSync("/proc/sys/kernel/random/boot_id", "utf8").trim();
    return ticks === undefined || !/^[0-9]+$/.test(ticks) ? undefined : `${boot}/${ticks}`;
  } catch {
    return undefined;
  }
}

/** The tokens of the locks this process holds now. */
const heldHere = new Set<string>();

/**
 * Whether `holder` still holds its folder: its process runs and is the one that wrote the lock.
 * A lock naming this process's own pid is held only while this process has taken it (after a
 * kill, the next start in a container often gets the killed one's pid). Where the lock or the
 * system gives no start time, a running process with the pid counts as the holder.
 */
function stillHolds(holder: FolderHolder): boolean {
  if (holder.pid === process.pid) return holder.token !== undefined && heldHere.has(holder.token);
  if (!lives(holder.pid)) return false;
  if (holder.started === undefined) return true;
  const started = startOf(holder.pid);
  return started === undefined || started === holder.started;
}

/** The lock's text and the holder it names (null when it names none), or null when missing. */
function readLock(file: string): { text: string; holder: FolderHolder | null } | null {
  let text: string;
  try {
    text = readFileSync(file, "utf8");
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return null;
    throw error;
  }
  return { text, holder: parseHolder(text) };
}

function parseHolder(text: string): FolderHolder | null {
  try {
    const parsed = JSON.parse(text) as Partial<FolderHolder>;
    if (typeof parsed.pid === "number" && Number.isInteger(parsed.pid) && parsed.pid > 0) {
      return {
        pid: parsed.pid,
        since: typeof parsed.since === "string" ? parsed.since : "?",
        ...(typeof parsed.url === "string" ? { url: parsed.url } : {}),
        ...(typeof parsed.started === "string" ? { started: parsed.started } : {}),
        ...(typeof parsed.token === "string" ? { token: parsed.token } : {}),
      };
    }
  } catch {
    // A lock that names no process holds nothing.
  }
  return null;
}

/** The process that holds `folder` and still runs, or null when the folder is free. */
export function folderHolder(folder: string): FolderHolder | null {
  const holder = readLock(path.join(folder, LOCK_FILE))?.holder ?? null;
  return holder !== null && stillHolds(holder) ? holder : null;
}

const isCode = (error: unknown, code: string) =>
  (error as NodeJS.ErrnoException | undefined)?.code === code;

/**
 * How long a dead lock whose claim another start has taken may stay in place before it counts
 * as left by a start killed halfway through its takeover (a takeover takes a few milliseconds).
 */
const HALF_TAKEN_OVER_MS = 1000;
const RETRY_MS = 20;

function pause(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

/**
 * Moves the dead lock `dead` (its text as read) out of the way, unless another start moved it
 * first: then the file is gone, or is that start's new lock, which is put back. For a lock with
 * no claim (one written before locks had claims, or one whose taker was killed halfway); of
 * three starts at once on such a lock, two could still get in.
 */
function moveDeadLock(file: string, dead: string, token: string): void {
  const aside = `${file}.dead.${token}`;
  try {
    renameSync(file, aside);
  } catch (error) {
    if (isCode(error, "ENOENT")) return;
    throw error;
  }
  if (readFileSync(aside, "utf8") !== dead) {
    try {
      linkSync(aside, file);
    } catch (error) {
      // Another start linked its own in the meantime: it holds the folder now.
      if (!isCode(error, "EEXIST")) throw error;
    }
  }
  unlinkSync(aside);
}

/** Removes `file`; false when it was gone already. */
function removed(file: string): boolean {
  try {
    unlinkSync(file);
    return true;
  } catch (error) {
    if (isCode(error, "ENOENT")) return false;
    throw error;
  }
}

export type DataFolderLock = {
  /** Adds the address the holder serves at, so that a refused second start can name it. */
  announce(url: string): void;
  /** Frees the folder (when the lock is still this process's). */
  release(): void;
};

export type LockOptions = {
  /**
   * Runs after a dead lock was read and before it is taken over, the moment at which another
   * start may take it over too (tests act there).
   */
  beforeTakeover?: () => void;
};

/** The claim file of the lock with `token` (`file` is the folder's lock). */
const claimOf = (file: string, token: string) => `${file}.${token}`;

/**
 * Takes `folder` for this process, or throws `DataFolderInUse` naming the process that holds
 * it. A lock whose process no longer runs (a crash, a kill; see `stillHolds`) is taken over. The
 * lock is written whole beside the file and linked into place, which fails when the file exists,
 * so a reader never sees half a lock and of two starts at once on a free folder only one takes
 * it. Every lock has a claim file beside it, named after its token: a start takes over a dead
 * lock only once it has removed that lock's claim, which only one start can do, and then puts
 * its own lock in place; the others see the claim gone, read again and are refused.
 */
export function lockDataFolder(folder: string, options: LockOptions = {}): DataFolderLock {
  mkdirSync(folder, { recursive: true });
  const file = path.join(folder, LOCK_FILE);
  const token = randomUUID();
  const started = startOf(process.pid);
  let holder: FolderHolder = {
    pid: process.pid,
    since: new Date().toISOString(),
    ...(started === undefined ? {} : { started }),
    token,
  };
  const claim = claimOf(file, token);
  const draft = `${claim}.draft`;
  const write = () => writeFileSync(draft, `${JSON.stringify(holder)}\n`);
  writeFileSync(claim, "", { flag: "wx" });
  write();
  let deadSince: { text: string; at: number } | undefined;
  try {
    for (;;) {
      try {
        linkSync(draft, file);
        break;
      } catch (error) {
        if (!isCode(error, "EEXIST")) throw error;
      }
      const current = readLock(file);
      // Gone since the link failed (released, or moved by another start): try again.
      if (current === null) continue;
      if (current.holder !== null && stillHolds(current.holder))
        throw new DataFolderInUse(folder, current.holder);
      options.beforeTakeover?.();
      const deadToken = current.holder?.token;
      if (deadToken !== undefined && removed(claimOf(file, deadToken))) {
        // Nobody else takes this dead lock over now: it is replaced at once.
        renameSync(draft, file);
        break;
      }
      if (deadSince?.text !== current.text) deadSince = { text: current.text, at: Date.now() };
      if (deadToken !== undefined && Date.now() - deadSince.at < HALF_TAKEN_OVER_MS) {
        // Another start is taking it over: its lock is read on the next round.
        pause(RETRY_MS);
        continue;
      }
      moveDeadLock(file, current.text, token);
    }
  } catch (error) {
    removed(claim);
    throw error;
  } finally {
    removed(draft);
  }
  heldHere.add(token);
  const ours = () => readLock(file)?.holder?.token === token;
  let released = false;
  const release = () => {
    if (released) return;
    released = true;
    process.off("exit", release);
    if (ours()) unlinkSync(file);
    removed(claim);
    heldHere.delete(token);
  };
  // An exit without a close frees the folder as well; a kill leaves it to the next start's check.
  process.on("exit", release);
  return {
    announce(url) {
      if (released || !ours()) return;
      holder = { ...holder, url };
      // Written beside it and renamed over it: a reader sees the old holder or the new one.
      write();
      renameSync(draft, file);
    },
    release,
  };
}
