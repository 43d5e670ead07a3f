/*
 * Checks that a data folder is held by one backend at a time through its backend.lock file, and
 * that a lock whose holder is gone gets taken over. The rule is tried at three levels:
 * lockDataFolder itself, PgliteDatabase.open, and whole backend processes started from main.ts.
 * Stale locks come from killing a process that held the folder, or are written by hand to imitate
 * a reused pid. Each test works in its own subfolder of one temporary folder, which is deleted at
 * the end, and child processes must be killed explicitly because several are built never to end by
 * themselves.
 */
import assert from "node:assert/strict";
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { after, describe, it } from "node:test";

import { PgliteDatabase } from "../src/core/database";
import { DataFolderInUse, lockDataFolder } from "../src/core/dataFolderLock";
import { startHarness } from "./harness";

/**
 * The children run with this as their working directory, since they load their code by paths that
 * start with backend/src.
 */
const ROOT = path.resolve(__dirname, "..", "..");
const folder = mkdtempSync(path.join(tmpdir(), "data-folder-lock-test-"));
after(() => rmSync(folder, { recursive: true, force: true }));

/**
 * `code` is null when a signal ended the process, which is how a run stopped by the time limit
 * shows up.
 */
type Run = { code: number | null; output: string };

/** Runs `backend/src/main.ts` on `dataDir` until it ends (or is killed after `limitMs`). */
function runBackend(dataDir: string, limitMs = 30_000): Promise<Run> {
  const child = spawn(process.execPath, ["--import", "tsx", "backend/src/main.ts", "--port", "0"], {
    cwd: ROOT,
    env: { ...process.env, BACKEND_DEV_ENDPOINTS: "true", BACKEND_DATA_DIR: dataDir },
    stdio: ["ignore", "pipe", "pipe"],
  });
  // Both streams go into one string, so a check need not know which of them a message was printed
  // to.
  let output = "";
  child.stdout.on("data", (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on("data", (chunk: Buffer) => (output += chunk.toString()));
  // A backend that wrongly starts up would run on forever. Killing it still fires the exit event,
  // so the promise resolves with a null code and the caller's check fails instead of hanging.
  const timer = setTimeout(() => child.kill("SIGKILL"), limitMs);
  return new Promise((resolve) =>
    child.once("exit", (code) => {
      clearTimeout(timer);
      resolve({ code, output });
    }),
  );
}

/** Opens the database on `dataDir` in a child process, which says "open" and then waits. */
function holdInChild(dataDir: string): Promise<{ kill(): Promise<void> }> {
  // The interval in the script keeps the process alive after opening, and with it the hold on the
  // folder. JSON.stringify turns the path into a quoted string literal, so backslashes or quotes
  // in it survive.
  const child = spawn(
    process.execPath,
    [
      "--import",
      "tsx",
      "-e",
      `require("./backend/src/core/database").PgliteDatabase.open(${JSON.stringify(dataDir)})` +
        `.then(() => console.log("open"));setInterval(() => {}, 1000);`,
    ],
    { cwd: ROOT, stdio: ["ignore", "pipe", "inherit"] },
  );
  return new Promise((resolve, reject) => {
    // Covers a child that ends before it has opened the database; without this the caller would
    // wait forever.
    child.once("exit", (code) => reject(new Error(`the holder ended with ${code}`)));
    child.stdout.on("data", (chunk: Buffer) => {
      if (!chunk.toString().includes("open")) return;
      // From here on an exit is the expected result of kill(), not a failed start.
      child.removeAllListeners("exit");
      resolve({
        // Resolves once the process has really exited, so the caller finds a lock whose holder is
        // dead. SIGKILL cannot be caught, which leaves the holder no chance to remove its lock.
        kill: () =>
          new Promise((done) => {
            child.once("exit", () => done());
            child.kill("SIGKILL");
          }),
      });
    });
  });
}

describe("one backend per data folder", () => {
  it("a second backend on a folder in use ends with a failing code, naming the folder and the first one's pid", async () => {
    const dataDir = path.join(folder, "shared");
    // The harness runs inside the test process, which is why the refusal below has to name
    // process.pid.
    const first = await startHarness({ config: { dataDir } });
    try {
      const second = await runBackend(dataDir);
      assert.equal(second.code, 1, second.output);
      assert.ok(second.output.includes(`data folder ${dataDir} is in use`), second.output);
      assert.match(second.output, new RegExp(`pid ${process.pid}\\b`));
      // The dots of the address are escaped, as they would otherwise match any character.
      assert.match(second.output, new RegExp(first.backend.url.replace(/\./g, "\\.")));
      // The refusal has to come before the backend prints anything about demo data or its address.
      assert.doesNotMatch(second.output, /Demo data|Local backend/);
      // A line starting with blanks and "at" would be a stack trace; the user should get the plain
      // message.
      assert.doesNotMatch(second.output, /^\s+at /m);
    } finally {
      await first.close();
    }
  });

  it("a second database on a folder this process holds is refused, naming this process", async () => {
    const dataDir = path.join(folder, "held-here");
    const db = await PgliteDatabase.open(dataDir);
    try {
      // The holder's pid is this process's own, and still the folder counts as in use. A lock with
      // the own pid is stale only when this process does not actually hold the folder, which is
      // the case tried further down.
      await assert.rejects(PgliteDatabase.open(dataDir), (error: Error) => {
        assert.match(error.message, new RegExp(`pid ${process.pid}\\b`));
        return true;
      });
    } finally {
      await db.close();
    }
    // Closed, the folder is free again.
    await (await PgliteDatabase.open(dataDir)).close();
  });
});

/**
 * Has to name the same file that lockDataFolder writes, because tests read, forge and delete it
 * directly.
 */
const lockFile = (dataDir: string) => path.join(dataDir, "backend.lock");
const readLock = (dataDir: string) =>
  JSON.parse(readFileSync(lockFile(dataDir), "utf8")) as Record<string, unknown>;

/** A process that runs and has nothing to do with any data folder. */
function unrelatedProcess(): ChildProcess {
  return spawn(process.execPath, ["-e", "setInterval(() => {}, 1000)"], { stdio: "ignore" });
}

/** Leaves in `dataDir` the lock of a holder that was killed, and returns its contents. */
async function lockOfKilledHolder(dataDir: string): Promise<Record<string, unknown>> {
  // Goes through a real holder, so the lock has the full contents of a genuine one, including the
  // token that the takeover tests read.
  const holder = await holdInChild(dataDir);
  await holder.kill();
  return readLock(dataDir);
}

/**
 * These processes must outlive the test that started them, since their pid has to stay in use
 * while the lock is judged; they are killed after the whole run.
 */
const unrelated: ChildProcess[] = [];
after(() => unrelated.forEach((child) => child.kill("SIGKILL")));

const hasProc = existsSync("/proc/self/stat");

describe("a lock that no running backend holds is taken over", () => {
  const cases: {
    name: string;
    skip?: string;
    leave: (dataDir: string) => Promise<void>;
  }[] = [
    {
      name: "its holder was killed",
      // `void` discards the returned contents, as `leave` promises no value.
      leave: async (dataDir) => void (await lockOfKilledHolder(dataDir)),
    },
    {
      // In a container the next backend after a kill often gets the pid of the killed one.
      name: "it names this process's own pid (a killed backend that had the same pid)",
      leave: async (dataDir) => {
        mkdirSync(dataDir, { recursive: true });
        writeFileSync(lockFile(dataDir), JSON.stringify({ pid: process.pid, since: "earlier" }));
      },
    },
    {
      name: "its pid now belongs to another running process",
      skip: hasProc ? undefined : "a process's start time is read from /proc (Linux)",
      // Keeps everything from the dead holder's lock and swaps in the pid of a live process.
      // Checking that the pid is running would take this for a holder; the start time tells the
      // two apart.
      leave: async (dataDir) => {
        const lock = await lockOfKilledHolder(dataDir);
        const other = unrelatedProcess();
        unrelated.push(other);
        // Waits until the process has started, so that the pid written to the lock belongs to
        // something running.
        await new Promise((resolve) => other.once("spawn", resolve));
        writeFileSync(lockFile(dataDir), JSON.stringify({ ...lock, pid: other.pid }));
      },
    },
  ];
  for (const { name, skip, leave } of cases) {
    it(`when ${name}, and is then held against the next`, { skip }, async () => {
      const dataDir = mkdtempSync(path.join(folder, "stale-"));
      await leave(dataDir);
      const db = await PgliteDatabase.open(dataDir);
      try {
        // The lock must have been rewritten for this process, not merely ignored.
        assert.equal(readLock(dataDir).pid, process.pid);
        // After a takeover the folder is guarded like any other: the next open is refused.
        await assert.rejects(PgliteDatabase.open(dataDir), DataFolderInUse);
      } finally {
        await db.close();
      }
    });
  }
});

describe("two starts that find one dead lock", () => {
  const cases: {
    name: string;
    /** What the other start does between this start's read of the dead lock and its takeover. */
    other: (dataDir: string) => void;
    /** Whether this start then holds the folder (otherwise it is refused, naming the other). */
    holds: boolean;
  }[] = [
    {
      name: "the other has taken it over already: this one is refused and leaves its lock",
      // Takes the dead lock over completely, without a hook of its own, and keeps it. This start
      // then resumes with a lock that is live again.
      other: (dataDir) => void lockDataFolder(dataDir),
      holds: false,
    },
    {
      name: "the other was killed halfway through its takeover: this one takes it over after a wait",
      // Removes the file named after the lock's token, backend.lock.<token>, but leaves
      // backend.lock itself, which is the state a takeover broken off in between leaves behind.
      other: (dataDir) =>
        rmSync(`${lockFile(dataDir)}.${String(readLock(dataDir).token)}`, { force: true }),
      holds: true,
    },
    {
      name: "the lock is gone (its holder's exit freed it): this one takes the folder",
      // The order matters: the token file's name is built from the contents of backend.lock, so
      // that one has to be read before it is deleted.
      other: (dataDir) => {
        rmSync(`${lockFile(dataDir)}.${String(readLock(dataDir).token)}`);
        rmSync(lockFile(dataDir));
      },
      holds: true,
    },
  ];
  for (const { name, other, holds } of cases) {
    it(name, async () => {
      const dataDir = mkdtempSync(path.join(folder, "race-"));
      await lockOfKilledHolder(dataDir);
      // Holds the lock file's text as the other start left it, or undefined if the file is gone.
      let before: string | undefined;
      const take = () =>
        lockDataFolder(dataDir, {
          // Runs after this start has found the lock dead and before it acts on that, which makes
          // the race repeatable without any timing.
          beforeTakeover: () => {
            other(dataDir);
            before = existsSync(lockFile(dataDir))
              ? readFileSync(lockFile(dataDir), "utf8")
              : undefined;
          },
        });
      if (holds) {
        // Taking the folder must not throw; releasing it straight away leaves no hold behind.
        take().release();
      } else {
        assert.throws(take, (error: Error) => {
          assert.ok(error instanceof DataFolderInUse, String(error));
          assert.match(error.message, /is in use by the backend with pid/);
          return true;
        });
        // The refused start must not have touched the winner's lock, so the text is unchanged.
        assert.equal(readFileSync(lockFile(dataDir), "utf8"), before);
      }
    });
  }

  it("in processes of their own, exactly one holds it and the others say it is in use", async () => {
    const dataDir = mkdtempSync(path.join(folder, "race-processes-"));
    await lockOfKilledHolder(dataDir);
    // A common moment 1.5 seconds ahead. Each child loads its code and then spins until that time,
    // so differing load times do not spread the attempts out.
    const at = Date.now() + 1500;
    // Each child prints "held" or the refusal and then stays alive. The winner has to, because its
    // lock would look dead to a slower child if it exited.
    const starts = Array.from({ length: 6 }, () => {
      const child = spawn(
        process.execPath,
        [
          "--import",
          "tsx",
          "-e",
          `const { lockDataFolder } = require("./backend/src/core/dataFolderLock");` +
            `while (Date.now() < ${at});` +
            `try { lockDataFolder(${JSON.stringify(dataDir)}); console.log("held"); }` +
            `catch (error) { console.log(error.message); }` +
            `setInterval(() => {}, 1000);`,
        ],
        { cwd: ROOT, stdio: ["ignore", "pipe", "pipe"] },
      );
      let output = "";
      child.stdout.on("data", (chunk: Buffer) => (output += chunk.toString()));
      child.stderr.on("data", (chunk: Buffer) => (output += chunk.toString()));
      // Looks every 20 ms for a finished line or the child's end, so a child that crashes without
      // a word does not stall the test.
      const said = new Promise<string>((resolve) => {
        const check = setInterval(() => {
          if (output.includes("\n") || child.exitCode !== null) {
            clearInterval(check);
            resolve(output);
          }
        }, 20);
      });
      return { child, said };
    });
    try {
      const said = await Promise.all(starts.map((start) => start.said));
      // Compares the whole output, so a child that also printed a warning or an error does not
      // count as a winner.
      const winners = starts.filter((_, index) => said[index] === "held\n");
      assert.equal(winners.length, 1, said.join(""));
      for (const line of said.filter((text) => text !== "held\n")) {
        // Anchored at both ends: a loser prints exactly one line, and it names the winner's pid,
        // not that of the dead holder.
        assert.match(
          line,
          new RegExp(`^The data folder .* pid ${winners[0]?.child.pid} .*\\)\\.\\n$`),
        );
      }
    } finally {
      for (const { child } of starts) child.kill("SIGKILL");
    }
  });
});

/** Whether this machine can run a process as pid 1 of a new pid namespace (root and unshare). */
const pidNamespaces =
  process.getuid?.() === 0 &&
  spawnSync("unshare", ["--pid", "--fork", "--mount-proc", "true"]).status === 0;

/** Runs the backend on `dataDir` as pid 1 of a pid namespace of its own. */
function backendInPidNamespace(dataDir: string) {
  // --mount-proc gives the namespace a /proc that matches its own pids, and --kill-child makes the
  // backend die along with unshare.
  const child = spawn(
    "unshare",
    [
      "--pid",
      "--fork",
      "--mount-proc",
      "--kill-child",
      process.execPath,
      "--import",
      "tsx",
      "backend/src/main.ts",
      "--port",
      "0",
    ],
    {
      cwd: ROOT,
      env: { ...process.env, BACKEND_DEV_ENDPOINTS: "true", BACKEND_DATA_DIR: dataDir },
      stdio: ["ignore", "pipe", "pipe"],
    },
  );
  let output = "";
  child.stdout.on("data", (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on("data", (chunk: Buffer) => (output += chunk.toString()));
  // Set up right after the spawn, so an exit that happens before anyone waits for it is not
  // missed.
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  /** The backend's address once it has printed its demo logins. */
  const url = async (limitMs: number): Promise<string> => {
    const deadline = Date.now() + limitMs;
    for (;;) {
      const match = /^Local backend: (\S+)/m.exec(output);
      // The address alone is not enough: the demo logins must be printed too before the backend
      // counts as up.
      if (match?.[1] !== undefined && /^Demo logins/m.test(output)) return match[1];
      // A process ended by a signal keeps a null exitCode, so signalCode has to be checked as well
      // to notice that it is gone.
      if (child.exitCode !== null || child.signalCode !== null || Date.now() > deadline)
        throw new Error(`The backend did not come up:\n${output}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  };
  // `output` is a function because the string is replaced as chunks arrive; returning the string
  // would freeze it at its present state.
  return { child, exited, url, output: () => output };
}

describe("a backend in a container", () => {
  it(
    "killed as pid 1 of its pid namespace, serves its folder again when started the same way",
    {
      skip: pidNamespaces ? undefined : "a pid namespace needs root and unshare (util-linux)",
      timeout: 240_000,
    },
    async () => {
      const dataDir = mkdtempSync(path.join(folder, "container-"));
      const first = backendInPidNamespace(dataDir);
      try {
        // The first start has to create the demo data and gets 180 seconds; the second gets 60,
        // which adds up to the test's limit of 240.
        await first.url(180_000);
        // Seen from inside the namespace the backend is pid 1. The next one will be too, so the
        // lock left behind names the pid of the very process that finds it.
        assert.equal(readLock(dataDir).pid, 1);
      } finally {
        // The backend is unshare's one child; unshare ends once the killed backend is gone.
        const backendPid = Number(
          readFileSync(`/proc/${first.child.pid}/task/${first.child.pid}/children`, "utf8"),
        );
        // This is the backend's pid as seen from outside the namespace, found among unshare's
        // children; killing pid 1 here would hit a different process.
        process.kill(backendPid, "SIGKILL");
        // The second backend may start only when the first is gone, otherwise the two would really
        // compete for the folder.
        await first.exited;
      }
      const again = backendInPidNamespace(dataDir);
      try {
        const url = await again.url(60_000);
        // Shows that the data written before the kill was found again, and not a fresh folder
        // seeded anew.
        assert.match(again.output(), /Demo data already present\./);
        assert.equal((await fetch(`${url}/auth/v1/health`)).status, 200);
        assert.equal(readLock(dataDir).pid, 1);
      } finally {
        // Killing unshare is enough here, because --kill-child takes the backend down with it.
        again.child.kill("SIGKILL");
        await again.exited;
      }
    },
  );
});
