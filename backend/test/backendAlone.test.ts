import assert from "node:assert/strict";
import { spawn } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { after, describe, it } from "node:test";

const ROOT = path.resolve(__dirname, "..", "..");
const folder = mkdtempSync(path.join(tmpdir(), "backend-alone-test-"));
after(() => rmSync(folder, { recursive: true, force: true }));

describe("the backend run alone", () => {
  it("on a port another program holds, ends with a failing code before it opens its data folder", async () => {
    // Another copy's backend (or anything else) on the port: a second backend would open the
    // same data folder beside it only to fail at listening.
    const other = http.createServer((_req, res) => res.end("other"));
    await new Promise<void>((resolve) => other.listen(0, "127.0.0.1", resolve));
    const { port } = other.address() as AddressInfo;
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
        if (output.includes("sammelabo@demo.invalid")) resolve();
      }),
    );
    const timer = setTimeout(() => child.kill("SIGKILL"), 60_000);
    await Promise.race([listed, exited]);
    child.kill("SIGTERM");
    await exited;
    clearTimeout(timer);
    assert.match(output, /Demo logins/);
    // Words and letters of German sentences; the demo's addresses are no sentences.
    const german = /[äöüß]|\b(und|mit|der|die|das|zum|ins|muss|ist|nicht|teilt)\b/i;
    for (const line of output.split("\n")) {
      assert.doesNotMatch(line.replace(/\S+@demo\.invalid/, ""), german);
    }
  });
});
