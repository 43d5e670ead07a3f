import assert from "node:assert/strict";
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import net from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { after, describe, it } from "node:test";

import { portTaken } from "./startParts";
import { ROOT } from "./webBuild";

const folder = mkdtempSync(path.join(tmpdir(), "parts-alone-test-"));
after(() => rmSync(folder, { recursive: true, force: true }));
writeFileSync(path.join(folder, "index.html"), "<html>Zolva</html>");

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** Whether `condition` holds within `limitMs`; gives up early once `over` says so. */
async function until(
  condition: () => Promise<boolean>,
  limitMs: number,
  over: () => boolean = () => false,
): Promise<boolean> {
  const deadline = Date.now() + limitMs;
  while (Date.now() < deadline && !over()) {
    if (await condition()) return true;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return false;
}

/** The parts of the start, each run alone through npm as the README gives them. */
const PARTS: {
  name: string;
  args: (port: number) => string[];
  env: (port: number) => NodeJS.ProcessEnv;
}[] = [
  {
    name: "the backend (npm run backend)",
    args: (port) => ["run", "--silent", "backend", "--", "--memory", "--port", String(port)],
    env: () => ({ BACKEND_DEV_ENDPOINTS: "true" }),
  },
  {
    name: "the web server (npm run web)",
    args: () => ["run", "--silent", "web"],
    env: (port) => ({ WEB_PORT: String(port), WEB_ROOT: folder }),
  },
];

describe("a part of the start run alone", () => {
  for (const part of PARTS) {
    it(`${part.name} frees its port when npm gets SIGTERM`, async () => {
      const port = await freePort();
      // A group of its own, so that whatever the test leaves behind can be ended with it.
      const npm = spawn("npm", part.args(port), {
        cwd: ROOT,
        env: { ...process.env, ...part.env(port) },
        stdio: ["ignore", "pipe", "pipe"],
        detached: true,
      });
      let output = "";
      npm.stdout.on("data", (chunk: Buffer) => (output += chunk.toString()));
      npm.stderr.on("data", (chunk: Buffer) => (output += chunk.toString()));
      const exited = new Promise<void>((resolve) => npm.once("exit", () => resolve()));
      try {
        assert.ok(
          await until(
            () => portTaken(port),
            60_000,
            () => npm.exitCode !== null,
          ),
          `never listened:\n${output}`,
        );
        npm.kill("SIGTERM");
        await exited;
        assert.ok(
          await until(async () => !(await portTaken(port)), 10_000),
          `still listening:\n${output}`,
        );
      } finally {
        try {
          process.kill(-(npm.pid ?? 0), "SIGKILL");
        } catch {
          // The group has ended.
        }
      }
    });
  }
});
