/*
 * Starts the backend and the web server as separate npm runs and checks how they end from outside:
 * by exit code, output and whether the port still answers. The first suite crosses the parts with
 * the ways to stop them, and each such run goes through the same steps: pick a port, spawn, wait
 * for it to listen, stop, await the exit, then see the port free. The second suite expects a start
 * to fail on a bad setting. Both use one temporary folder, removed at the end.
 */
import assert from "node:assert/strict";
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import net from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { after, describe, it } from "node:test";

import { portTaken } from "./startParts";
import { ROOT } from "./webBuild";

const folder = mkdtempSync(path.join(tmpdir(), "parts-alone-test-"));
after(() => rmSync(folder, { recursive: true, force: true }));
// This one page is enough for the web server to accept the folder as a build; the last
// wrong-settings case also uses it as a data folder that is really a file.
writeFileSync(path.join(folder, "index.html"), "<html>Zolva</html>");

function freePort(): Promise<number> {
  // Port 0 lets the system choose. The promise resolves after the probe has closed, as the part
  // could not listen on the port while the probe holds it.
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
  // The time is checked between polls, so a slow `condition` can run past the limit; a limit of 0
  // returns false without asking it.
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
    // On a data folder, whose close writes the database out: a stop must let it finish.
    args: (port) => ["run", "--silent", "backend", "--", "--port", String(port)],
    // Both stop tests use this same data folder, so the second backend opens what the first one
    // left on its stop.
    env: () => ({ BACKEND_DEV_ENDPOINTS: "true", BACKEND_DATA_DIR: path.join(folder, "data") }),
  },
  {
    name: "the web server (npm run web)",
    args: () => ["run", "--silent", "web"],
    env: (port) => ({ WEB_PORT: String(port), WEB_ROOT: folder }),
  },
];

/** How the part is asked to stop: SIGTERM to npm, or a Ctrl+C in the terminal (SIGINT to npm and
 * to every process it started, which share the terminal's process group). */
const STOPS: { name: string; stop: (npm: ChildProcess) => void }[] = [
  { name: "SIGTERM to npm", stop: (npm) => npm.kill("SIGTERM") },
  { name: "Ctrl+C in its terminal", stop: (npm) => process.kill(-(npm.pid ?? 0), "SIGINT") },
];

describe("a part of the start run alone", () => {
  for (const part of PARTS) {
    for (const { name, stop } of STOPS) {
      it(`${part.name} frees its port and ends with 0 on ${name}`, async () => {
        const port = await freePort();
        // A group of its own, as a terminal gives it, so that whatever the test leaves behind
        // can be ended with it.
        const npm = spawn("npm", part.args(port), {
          cwd: ROOT,
          env: { ...process.env, ...part.env(port) },
          stdio: ["ignore", "pipe", "pipe"],
          detached: true,
        });
        // Both streams are gathered for the failure messages; reading them also keeps a full pipe
        // from blocking the child.
        let output = "";
        npm.stdout.on("data", (chunk: Buffer) => (output += chunk.toString()));
        npm.stderr.on("data", (chunk: Buffer) => (output += chunk.toString()));
        // Listens before the wait below, since an exit during that wait would otherwise be missed
        // and the later await would hang.
        const exited = new Promise<number | null>((resolve) =>
          npm.once("exit", (code) => resolve(code)),
        );
        try {
          // An npm that has already exited ends the wait at once instead of after 60 s, and the
          // assertion then shows its output.
          assert.ok(
            await until(
              () => portTaken(port),
              60_000,
              () => npm.exitCode !== null,
            ),
            `never listened:\n${output}`,
          );
          stop(npm);
          assert.equal(await exited, 0, output);
          // npm's exit and the release of the port are separate events, so the port gets up to 10
          // s to become free.
          assert.ok(
            await until(async () => !(await portTaken(port)), 10_000),
            `still listening:\n${output}`,
          );
        } finally {
          try {
            // A negative pid names a process group. `detached` made npm the leader of its own, so
            // this also reaches the processes it started that stayed in the group; it throws when
            // none is left.
            process.kill(-(npm.pid ?? 0), "SIGKILL");
          } catch {
            // The group has ended.
          }
        }
      });
    }
  }
});

describe("a part of the start run alone with wrong settings", () => {
  const file = path.join(folder, "index.html");
  const cases: { name: string; args: string[]; env: NodeJS.ProcessEnv; message: RegExp }[] = [
    {
      name: "the web server on a WEB_PORT that is no number",
      args: ["run", "--silent", "web"],
      env: { WEB_PORT: "web", WEB_ROOT: folder },
      message: /^WEB_PORT must be a port number from 0 to 65535, got "web"; the web server/,
    },
    {
      name: "the web server for a BACKEND_PORT that is no number",
      args: ["run", "--silent", "web"],
      env: { WEB_PORT: "", BACKEND_PORT: "backend" },
      message: /^BACKEND_PORT must be a port number .* got "backend"; the web server/,
    },
    {
      name: "the backend on a BACKEND_DATA_DIR that is a file",
      args: ["run", "--silent", "backend", "--", "--port", "0"],
      env: { BACKEND_DEV_ENDPOINTS: "true", BACKEND_DATA_DIR: file },
      message: new RegExp(`^BACKEND_DATA_DIR ${file} is a file, not a folder; the backend`),
    },
  ];
  for (const { name, args, env, message } of cases) {
    it(`${name} says what is wrong in one line and ends with 1`, async () => {
      const npm = spawn("npm", args, {
        cwd: ROOT,
        env: { ...process.env, ...env },
        stdio: ["ignore", "pipe", "pipe"],
      });
      let output = "";
      npm.stdout.on("data", (chunk: Buffer) => (output += chunk.toString()));
      npm.stderr.on("data", (chunk: Buffer) => (output += chunk.toString()));
      const code = await new Promise<number | null>((resolve) => npm.once("exit", resolve));
      assert.equal(code, 1, output);
      assert.match(output, message);
      // Exactly one line may remain after trimming, so a stack trace or an extra npm error would
      // fail here even though the message matched.
      assert.equal(output.trim().split("\n").length, 1, output);
    });
  }
});
