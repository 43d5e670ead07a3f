/*
 * Starts the backend as a separate process, the way a person would, and judges it by exit code,
 * output and what it leaves on disk. The tests cover a stop during the first start, a port that is
 * already taken, and the language of the printed lines. Children are given a time limit after
 * which they are killed, so a hanging backend becomes a failed assertion and not a stuck run.
 */
import assert from "node:assert/strict";
import { spawn } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import http from "node:http";
import net, { type AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { after, describe, it } from "node:test";

/**
 * Working directory of the children; the path to main.ts and the tsx import are resolved from
 * here.
 */
const ROOT = path.resolve(__dirname, "..", "..");
/**
 * One temporary folder for the file. Tests that store data use their own subfolder, and the hook
 * removes everything at the end.
 */
const folder = mkdtempSync(path.join(tmpdir(), "backend-alone-test-"));
after(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Port 0 makes the system pick a free port. The promise resolves only after the probe has closed,
 * so the backend can bind to it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * A refused connection is an answer here and not an error, so the caller can simply poll.
 */
function listens(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, "127.0.0.1");
    socket.once("connect", () => {
      socket.destroy();
      resolve(true);
    });
    socket.once("error", () => resolve(false));
  });
}

/** Runs the demo backend on `dataDir` and `port`, collecting its output. */
function runBackend(dataDir: string, port: number) {
  const child = spawn(
    process.execPath,
    ["--import", "tsx", "backend/src/main.ts", "--port", String(port)],
    {
      cwd: ROOT,
      env: { ...process.env, BACKEND_DEV_ENDPOINTS: "true", BACKEND_DATA_DIR: dataDir },
      stdio: ["ignore", "pipe", "pipe"],
    },
  );
  let output = "";
  child.stdout.on("data", (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on("data", (chunk: Buffer) => (output += chunk.toString()));
  // A child killed here reports the exit code null, which fails a comparison with 0.
  const timer = setTimeout(() => child.kill("SIGKILL"), 120_000);
  const exited = new Promise<number | null>((resolve) =>
    child.once("exit", (code) => {
      clearTimeout(timer);
      resolve(code);
    }),
  );
  // output is a function, so callers read the text collected so far and not a copy from the start.
  return { child, output: () => output, exited };
}

describe("the backend run alone", () => {
  it("stopped while a first start makes the demo data, finishes it first and ends with 0", async () => {
    const dataDir = path.join(folder, "first-start");
    const port = await freePort();
    const first = runBackend(dataDir, port);
    // It listens once the database is ready and makes the demo data right after.
    while (!(await listens(port))) {
      // Without this check a backend that died early would leave the loop polling forever; its
      // output becomes the message.
      assert.equal(first.child.exitCode, null, first.output());
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    first.child.kill("SIGTERM");
    // Exit code 0 means the signal was handled: a process simply ended by SIGTERM would report
    // null.
    assert.equal(await first.exited, 0, first.output());
    // Same folder and port as the first run, which is possible only because its exit was awaited.
    const again = runBackend(dataDir, port);
    try {
      while (!again.output().includes("sammelabo@demo.invalid")) {
        assert.equal(again.child.exitCode, null, again.output());
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      // The key is taken from the printed output, as this test shares no configuration with the
      // child.
      const serviceKey = /Service key \(dev endpoints\): (\S+)/.exec(again.output())?.[1] ?? "";
      // The demo data's last rows: the member's stored payment method.
      const answer = await fetch(
        `http://127.0.0.1:${port}/rest/v1/contact_payment_methods?select=id`,
        {
          headers: { apikey: serviceKey, authorization: `Bearer ${serviceKey}` },
        },
      );
      assert.equal(answer.status, 200);
      assert.notDeepEqual(await answer.json(), []);
    } finally {
      // Runs on failure too; awaiting the exit keeps the child from using the folder while the
      // last hook deletes it.
      again.child.kill("SIGTERM");
      await again.exited;
    }
  });

  it("on a port another program holds, ends with a failing code before it opens its data folder", async () => {
    // Another copy's backend (or anything else) on the port: a second backend would open the
    // same data folder beside it only to fail at listening.
    const other = http.createServer((_req, res) => res.end("other"));
    await new Promise<void>((resolve) => other.listen(0, "127.0.0.1", resolve));
    const { port } = other.address() as AddressInfo;
    // Only a name so far: nothing creates this folder in the test, so its absence at the end shows
    // the backend stopped before opening it.
    const dataDir = path.join(folder, "data");
    try {
      const child = spawn(
        process.execPath,
        ["--import", "tsx", "backend/src/main.ts", "--port", String(port)],
        {
          cwd: ROOT,
          env: { ...process.env, BACKEND_DEV_ENDPOINTS: "true", BACKEND_DATA_DIR: dataDir },
          stdio: ["ignore", "pipe", "pipe"],
        },
      );
      let output = "";
      child.stdout.on("data", (chunk: Buffer) => (output += chunk.toString()));
      child.stderr.on("data", (chunk: Buffer) => (output += chunk.toString()));
      const timer = setTimeout(() => child.kill("SIGKILL"), 60_000);
      const code = await new Promise<number | null>((resolve) => child.once("exit", resolve));
      clearTimeout(timer);
      assert.equal(code, 1, output);
      assert.match(output, new RegExp(`Port ${port} is in use`));
      // Stack trace lines start with spaces and "at"; the m flag tests every line, so the user
      // gets a message and no trace.
      assert.doesNotMatch(output, /^\s+at /m);
      assert.equal(existsSync(dataDir), false);
    } finally {
      other.close();
    }
  });

  it("prints its lines in English, as the README reads", async () => {
    const child = spawn(
      process.execPath,
      ["--import", "tsx", "backend/src/main.ts", "--memory", "--port", "0"],
      {
        cwd: ROOT,
        env: { ...process.env, BACKEND_DEV_ENDPOINTS: "true" },
        stdio: ["ignore", "pipe", "pipe"],
      },
    );
    let output = "";
    child.stderr.on("data", (chunk: Buffer) => (output += chunk.toString()));
    const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
    const listed = new Promise<void>((resolve) =>
      child.stdout.on("data", (chunk: Buffer) => {
        output += chunk.toString();
        // Searches all text so far and not just the new chunk, since a chunk can end in the middle
        // of the address.
        if (output.includes("sammelabo@demo.invalid")) resolve();
      }),
    );
    const timer = setTimeout(() => child.kill("SIGKILL"), 60_000);
    // Whichever comes first ends the wait: if the backend exits early, the check for the logins
    // below fails with its output.
    await Promise.race([listed, exited]);
    child.kill("SIGTERM");
    await exited;
    clearTimeout(timer);
    assert.match(output, /Demo logins/);
    // Words and letters of German sentences; the demo's addresses are no sentences.
    const german = /[äöüß]|\b(und|mit|der|die|das|zum|ins|muss|ist|nicht|teilt)\b/i;
    for (const line of output.split("\n")) {
      // The address is cut out before the check. Word boundaries keep English words clear:
      // "folder" contains "der" but does not match.
      assert.doesNotMatch(line.replace(/\S+@demo\.invalid/, ""), german);
    }
  });
});
