/*
 * Tests the web server in two ways: by calling `serveWeb` in this process, and by running its
 * script as a child to see the exit code and log that a user gets. Servers started here listen on
 * port 0 and the tests read the real port from `address()`. Builds are folders below one temporary
 * root that hold an index.html or, for the failures, nothing.
 */
import assert from "node:assert/strict";
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync, unlinkSync, writeFileSync } from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { after, describe, it } from "node:test";

import { serveWeb } from "./serveWeb";
import { ROOT } from "./webBuild";

const folder = mkdtempSync(path.join(tmpdir(), "serve-web-test-"));
after(() => rmSync(folder, { recursive: true, force: true }));

/** Runs `scripts/serveWeb.ts` alone, as the README shows, until it ends or 20 s pass. */
function serveAlone(env: NodeJS.ProcessEnv): Promise<{ code: number | null; output: string }> {
  // On a timeout the child ends by the signal, with code null, or through its own SIGTERM handler,
  // with 0. Neither equals the 1 that the test expects, so a server that wrongly keeps running
  // still fails it.
  const child = spawn(process.execPath, ["--import", "tsx", "scripts/serveWeb.ts"], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  child.stdout.on("data", (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on("data", (chunk: Buffer) => (output += chunk.toString()));
  const timer = setTimeout(() => child.kill("SIGTERM"), 20_000);
  return new Promise((resolve) =>
    child.once("exit", (code) => {
      // A timer left pending would keep this test process alive for up to 20 s.
      clearTimeout(timer);
      resolve({ code, output });
    }),
  );
}

describe("the web server", () => {
  it("refuses a folder without a web build before it listens, naming the folder", async () => {
    const empty = mkdtempSync(path.join(folder, "empty-"));
    await assert.rejects(serveWeb(0, "127.0.0.1", empty), (error: Error) => {
      assert.match(error.message, /No web build in .*empty-/);
      return true;
    });
  });

  it("answers 500 for a file it cannot read and goes on serving", async () => {
    const root = mkdtempSync(path.join(folder, "build-"));
    const index = path.join(root, "index.html");
    writeFileSync(index, "<html>Zolva</html>");
    const server = await serveWeb(0, "127.0.0.1", root);
    const { port } = server.address() as AddressInfo;
    try {
      // The start checked that the page exists, but it is read again for each request. `/kurse`
      // names no file and falls back to index.html, whose read now throws inside the request
      // handler.
      unlinkSync(index);
      assert.equal((await fetch(`http://127.0.0.1:${port}/kurse`)).status, 500);
      writeFileSync(index, "<html>Zolva</html>");
      const again = await fetch(`http://127.0.0.1:${port}/kurse`);
      assert.equal(again.status, 200);
      assert.equal(await again.text(), "<html>Zolva</html>");
    } finally {
      server.close();
    }
  });

  it("run alone, ends with a failing code and a plain message when it cannot serve", async () => {
    const empty = mkdtempSync(path.join(folder, "alone-"));
    // The folder is checked before listening, so the port plays no part in this failure.
    const noBuild = await serveAlone({ WEB_PORT: "0", WEB_ROOT: empty });
    assert.equal(noBuild.code, 1, noBuild.output);
    assert.match(noBuild.output, /No web build in .*alone-.*npm start/s);

    // With a page in the same folder, the second run passes the build check and gets as far as the
    // port, which `other` holds.
    writeFileSync(path.join(empty, "index.html"), "<html>Zolva</html>");
    const other = http.createServer((_req, res) => res.end("other"));
    await new Promise<void>((resolve) => other.listen(0, "127.0.0.1", resolve));
    const { port } = other.address() as AddressInfo;
    try {
      const taken = await serveAlone({ WEB_PORT: String(port), WEB_ROOT: empty });
      assert.equal(taken.code, 1, taken.output);
      assert.match(taken.output, new RegExp(`WEB_PORT ${port} is in use`));
      // A line that begins with "at" after white space is a stack frame; neither log may show one.
      for (const run of [noBuild, taken]) assert.doesNotMatch(run.output, /^\s+at /m);
    } finally {
      other.close();
    }
  });
});
