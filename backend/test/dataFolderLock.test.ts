import assert from "node:assert/strict";
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { after, describe, it } from "node:test";

import { PgliteDatabase } from "../src/core/database";
import { startHarness } from "./harness";

const ROOT = path.resolve(__dirname, "..", "..");
const folder = mkdtempSync(path.join(tmpdir(), "data-folder-lock-test-"));
after(() => rmSync(folder, { recursive: true, force: true }));

type Run = { code: number | null; output: string };

/** Runs `backend/src/main.ts` on `dataDir` until it ends (or is killed after `limitMs`). */
function runBackend(dataDir: string, limitMs = 30_000): Promise<Run> {
  const child = spawn(process.execPath, ["--import", "tsx", "backend/src/main.ts", "--port", "0"], {
    cwd: ROOT,
    env: { ...process.env, BACKEND_DEV_ENDPOINTS: "true", BACKEND_DATA_DIR: dataDir },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  child.stdout.on("data", (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on("data", (chunk: Buffer) => (output += chunk.toString()));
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
    child.once("exit", (code) => reject(new Error(`the holder ended with ${code}`)));
    child.stdout.on("data", (chunk: Buffer) => {
      if (!chunk.toString().includes("open")) return;
      child.removeAllListeners("exit");
      resolve({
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
    const first = await startHarness({ config: { dataDir } });
    try {
      const second = await runBackend(dataDir);
      assert.equal(second.code, 1, second.output);
      assert.ok(second.output.includes(`data folder ${dataDir} is in use`), second.output);
      assert.match(second.output, new RegExp(`pid ${process.pid}\\b`));
      assert.match(second.output, new RegExp(first.backend.url.replace(/\./g, "\\.")));
      assert.doesNotMatch(second.output, /Demo data|Local backend/);
      assert.doesNotMatch(second.output, /^\s+at /m);
    } finally {
      await first.close();
    }
  });

  it("a folder whose holder was killed is taken over, and then held against the next", async () => {
    const dataDir = path.join(folder, "crashed");
    const holder = await holdInChild(dataDir);
    await holder.kill();
    const db = await PgliteDatabase.open(dataDir);
    try {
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
