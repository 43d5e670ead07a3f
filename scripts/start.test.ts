/*
 * Runs the whole `npm start` as a child process, with a small HTTP script in place of the backend,
 * and checks what it starts, prints and leaves behind. `spawnStart` prepares ports and environment
 * and returns at once; `untilRunning` polls the output until the app is up and takes the backend's
 * pid from it; `startApp` joins the two with a ready page and tries both servers. Tests of a
 * refused start use `spawnStart` directly and await the exit. The temporary folder is shared, so a
 * test that needs its own data or builds names a subfolder.
 */
import assert from "node:assert/strict";
import { spawn, type ChildProcess } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import net from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { after, describe, it } from "node:test";

import { lockDataFolder } from "../backend/src/core/dataFolderLock";
import { portTaken } from "./startParts";
import { devPushBuildEnv, localBuildEnv } from "./localBuildEnv";
import { buildFingerprint, ROOT } from "./webBuild";

/** A stand-in of the backend: answers every request on its --port and says its pid and site. */
const BACKEND_STAND_IN = `
const http = require("node:http");
const port = Number(process.argv[process.argv.indexOf("--port") + 1]);
const server = http.createServer((_req, res) => res.end("ok"));
server.listen(port, "127.0.0.1", () => console.log("stand-in " + process.pid + " " + process.env.WEB_PORT));
process.on("SIGTERM", () => server.close(() => process.exit(0)));
`;

function freePort(): Promise<number> {
  // Resolves after the probe has closed, so that the start can listen on the port itself.
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

function alive(pid: number): boolean {
  try {
    // Signal 0 delivers nothing; the call just throws when there is no process with this pid.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * A start as the tests hold it. `output` is a function because the text keeps growing after this
 * object is made, and `backendPid` is known only once the backend has printed it, which is why the
 * earlier steps use the type without it.
 */
type Started = {
  start: ChildProcess;
  output: () => string;
  backendPid: number;
  webPort: number;
  backendPort: number;
  exited: Promise<number | null>;
};

const folder = mkdtempSync(path.join(tmpdir(), "start-test-"));
after(() => rmSync(folder, { recursive: true, force: true }));

type StartOptions = {
  /** The web build to serve (WEB_ROOT); without it the start serves its own build. */
  webRoot?: string;
  /**
   * The default is one folder shared by the tests that name none, so a start has to give it up
   * before the next such test begins.
   */
  dataDir?: string;
  /**
   * Given when something must be prepared for the port beforehand, such as a build folder named
   * after it.
   */
  backendPort?: number;
  /** Settings put over the test's own. */
  settings?: NodeJS.ProcessEnv;
};

/** Spawns `npm start` on free ports with the stand-in backend. */
async function spawnStart(options: StartOptions): Promise<Omit<Started, "backendPid">> {
  const webPort = await freePort();
  const backendPort = options.backendPort ?? (await freePort());
  // The `.cjs` ending makes Node load the script as CommonJS, which its `require` calls need.
  const entry = path.join(folder, "backendStandIn.cjs");
  writeFileSync(entry, BACKEND_STAND_IN);
  // Later entries win: the test's values replace inherited ones, and `options.settings` replaces
  // both, which lets a test put in a wrong port.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    WEB_PORT: String(webPort),
    BACKEND_PORT: String(backendPort),
    BACKEND_DATA_DIR: options.dataDir ?? path.join(folder, "data"),
    START_BACKEND_ENTRY: entry,
    EXPO_PUBLIC_SUPABASE_URL: "",
    ...options.settings,
  };
  // A WEB_ROOT inherited from the caller's shell would otherwise choose the build for a test that
  // wants the start's own.
  if (options.webRoot === undefined) delete env.WEB_ROOT;
  else env.WEB_ROOT = options.webRoot;
  // A group of its own, so that a test that fails can end whatever the start left running.
  const start = spawn("npm", ["start", "--silent"], {
    cwd: ROOT,
    env,
    stdio: ["ignore", "pipe", "pipe"],
    detached: true,
  });
  let output = "";
  start.stdout?.on("data", (chunk: Buffer) => (output += chunk.toString()));
  start.stderr?.on("data", (chunk: Buffer) => (output += chunk.toString()));
  // Registered right after the spawn, so that a test can await the exit even when the start ended
  // long before.
  const exited = new Promise<number | null>((resolve) =>
    start.once("exit", (code) => resolve(code)),
  );
  return { start, output: () => output, webPort, backendPort, exited };
}

/** Waits until the start says it runs on its web port; fails when it ends first or in `limitMs`. */
async function untilRunning(app: Omit<Started, "backendPid">, limitMs = 60_000): Promise<Started> {
  const deadline = Date.now() + limitMs;
  while (!app.output().includes(`The app runs at http://127.0.0.1:${app.webPort}`)) {
    // The two ways to fail share one path: signalling a start that has already ended does nothing,
    // and awaiting the exit lets a live one shut down before the error is thrown.
    if (app.start.exitCode !== null || Date.now() > deadline) {
      app.start.kill("SIGTERM");
      await app.exited;
      throw new Error(`The start did not come up:\n${app.output()}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const standIn = /stand-in (\d+) (\d+)/.exec(app.output());
  assert.ok(standIn !== null, app.output());
  // The backend alone takes its mail links' site from WEB_PORT: the start hands it its own.
  assert.equal(Number(standIn[2]), app.webPort);
  return { ...app, backendPid: Number(standIn[1]) };
}

/** Runs `npm start` with a ready web folder until it says it runs. */
async function startApp(): Promise<Started> {
  writeFileSync(path.join(folder, "index.html"), "<html><body>Zolva</body></html>");
  const app = await untilRunning(await spawnStart({ webRoot: folder }));
  // No file has this path, so the answer also shows the fallback to index.html.
  assert.equal(
    await (await fetch(`http://127.0.0.1:${app.webPort}/kurse`)).text(),
    "<html><body>Zolva</body></html>",
  );
  assert.equal(
    await (await fetch(`http://127.0.0.1:${app.backendPort}/auth/v1/health`)).text(),
    "ok",
  );
  return app;
}

describe("npm start", () => {
  it("stops the backend and the web server on SIGTERM and ends with 0", async () => {
    const app = await startApp();
    app.start.kill("SIGTERM");
    // The exit comes first: the checks below ask what is left once the start has ended, so a
    // backend that outlives it fails them.
    assert.equal(await app.exited, 0, app.output());
    assert.equal(alive(app.backendPid), false);
    assert.equal(await portTaken(app.webPort), false);
    assert.equal(await portTaken(app.backendPort), false);
  });

  it("stops on SIGTERM also once the terminal or pipe of its output is gone", async () => {
    const app = await startApp();
    // Closing the reading ends makes later writes of the start fail with a broken pipe, which must
    // not keep it from stopping. Its output is lost from here on, so the assertions below show
    // none.
    app.start.stdout?.destroy();
    app.start.stderr?.destroy();
    app.start.kill("SIGTERM");
    // A start that hangs gives "still running" after 15 s instead of blocking the test; the kill
    // below then ends its whole group, and the comparison with 0 fails.
    const code = await Promise.race([
      app.exited,
      new Promise<string>((resolve) => setTimeout(() => resolve("still running"), 15_000)),
    ]);
    if (code === "still running") process.kill(-(app.start.pid ?? 0), "SIGKILL");
    assert.equal(code, 0);
    assert.equal(await portTaken(app.webPort), false);
    assert.equal(await portTaken(app.backendPort), false);
  });

  it("says that the backend ended, stops the web server and ends with a failing code", async () => {
    const app = await startApp();
    process.kill(app.backendPid, "SIGKILL");
    // 137 is 128 plus 9, the number of SIGKILL: the usual shell code for a process ended by that
    // signal.
    assert.equal(await app.exited, 137, app.output());
    assert.match(app.output(), /The backend stopped \(signal SIGKILL\)/);
    assert.equal(await portTaken(app.webPort), false);
  });

  it("ends with a failing code, starting no backend, when WEB_ROOT holds no build", async () => {
    const empty = mkdtempSync(path.join(folder, "no-build-"));
    const app = await spawnStart({ webRoot: empty });
    const code = await Promise.race([
      app.exited,
      new Promise<string>((resolve) => setTimeout(() => resolve("still running"), 30_000)),
    ]);
    // Ends a start that should have refused, so that it does not outlive the failed test.
    if (code === "still running") app.start.kill("SIGTERM");
    assert.equal(code, 1, app.output());
    assert.match(app.output(), /^WEB_ROOT \S*no-build-\S* holds no web build .*builds one\.$/m);
    assert.doesNotMatch(app.output(), /The app runs|stand-in/);
    assert.equal(await portTaken(app.backendPort), false);
  });

  it("on a data folder another backend holds, names the folder and that backend and ends with 1 before starting anything", async () => {
    const dataDir = path.join(folder, "held");
    // This test process holds the lock itself, which is why the message below has to name
    // `process.pid`.
    const lock = lockDataFolder(dataDir);
    try {
      lock.announce("http://127.0.0.1:1");
      writeFileSync(path.join(folder, "index.html"), "<html><body>Zolva</body></html>");
      const app = await spawnStart({ webRoot: folder, dataDir });
      const code = await Promise.race([
        app.exited,
        new Promise<string>((resolve) => setTimeout(() => resolve("still running"), 30_000)),
      ]);
      if (code === "still running") app.start.kill("SIGTERM");
      assert.equal(code, 1, app.output());
      assert.ok(app.output().includes(`data folder ${dataDir} is in use`), app.output());
      // The dots are escaped to match literally, and `\b` keeps a longer port such as 10 from
      // passing for 1.
      assert.match(app.output(), new RegExp(`pid ${process.pid} at http://127\\.0\\.0\\.1:1\\b`));
      assert.doesNotMatch(app.output(), /stand-in/);
      assert.equal(await portTaken(app.webPort), false);
    } finally {
      // Released even when an assertion fails, as this process lives on and would go on holding
      // the folder.
      lock.release();
    }
  });

  it("on a data folder whose lock names a pid that another process took after its backend ended, starts", async () => {
    const dataDir = path.join(folder, "reused-pid");
    // An idle process whose timer keeps it alive: its pid is real and running, but it is no
    // backend.
    const other = spawn(process.execPath, ["-e", "setInterval(() => {}, 1000)"], {
      stdio: "ignore",
    });
    try {
      await new Promise((resolve) => other.once("spawn", resolve));
      mkdirSync(dataDir, { recursive: true });
      // The lock of a backend that started at another moment than the process now on its pid.
      const lock = { pid: other.pid, since: "earlier", started: "another-boot/1", token: "dead" };
      // Written by hand instead of through `lockDataFolder`, which would record this process. The
      // pid belongs to a live process while `started` does not fit it, so a check of the pid alone
      // would take the folder for held.
      writeFileSync(path.join(dataDir, "backend.lock"), JSON.stringify(lock));
      writeFileSync(path.join(folder, "index.html"), "<html><body>Zolva</body></html>");
      const app = await untilRunning(await spawnStart({ webRoot: folder, dataDir }));
      app.start.kill("SIGTERM");
      assert.equal(await app.exited, 0, app.output());
    } finally {
      other.kill("SIGKILL");
    }
  });

  it("refuses wrong settings in one line and ends with 1 before starting anything", async () => {
    const file = path.join(folder, "a-file");
    writeFileSync(file, "");
    const port = String(await freePort());
    // Each entry pairs the settings put over valid ones with the start of the expected message.
    // The patterns have no `m` flag, so `^` means the very beginning of the output and nothing may
    // be printed before it.
    const cases: [NodeJS.ProcessEnv, RegExp][] = [
      [{ WEB_PORT: "web" }, /^WEB_PORT must be a port number from 1 to 65535, got "web"/],
      [{ BACKEND_PORT: "99999" }, /^BACKEND_PORT must be a port number .* got "99999"/],
      [
        { WEB_PORT: port, BACKEND_PORT: port },
        new RegExp(`^WEB_PORT and BACKEND_PORT are both ${port}`),
      ],
      [{ BACKEND_DATA_DIR: file }, new RegExp(`^BACKEND_DATA_DIR ${file} is a file, not a folder`)],
    ];
    for (const [settings, message] of cases) {
      const app = await spawnStart({ webRoot: folder, settings });
      assert.equal(await app.exited, 1, app.output());
      assert.match(app.output(), message);
      // Without the `m` flag `$` is the end of the whole output, so this sentence and its line
      // break must come last.
      assert.match(app.output(), /the app does not start\.\n$/);
      assert.doesNotMatch(app.output(), /^\s+at |stand-in/m);
    }
  });

  it("two copies in one checkout each serve the web build made for their own backend", async () => {
    // The start's builds go to a folder of the test's own, not to the checkout's.
    const builds = path.join(folder, "builds");
    const copies = [];
    for (const name of ["a", "b"]) {
      const backendPort = await freePort();
      const dataDir = path.join(folder, `copy-${name}`);
      // A finished build for this copy's backend, as its first start leaves it.
      const env = {
        ...process.env,
        BACKEND_DEV_ENDPOINTS: "true",
        BACKEND_DATA_DIR: dataDir,
        EXPO_PUBLIC_SUPABASE_URL: "",
      };
      // The folder carries the backend port in its name, which keeps the two copies' builds apart
      // below one parent.
      const built = path.join(builds, `web-${backendPort}`);
      mkdirSync(built, { recursive: true });
      // The page names its port, so a copy that served the other one's build would show the wrong
      // number.
      writeFileSync(path.join(built, "index.html"), `<html>for ${backendPort}</html>`);
      const settings = {
        ...localBuildEnv(String(backendPort), env),
        ...devPushBuildEnv(String(backendPort), env),
      };
      // The stamp is computed from this copy's own port and data folder, so the two builds are
      // marked separately.
      writeFileSync(path.join(built, ".build-stamp"), buildFingerprint(settings));
      copies.push({ backendPort, dataDir, settings: { START_BUILDS_DIR: builds } });
    }
    const running: Started[] = [];
    try {
      for (const copy of copies) {
        // No `webRoot` is passed, so `spawnStart` removes WEB_ROOT and the start has to find its
        // build itself. The first copy keeps running while the second comes up, which puts both
        // side by side.
        running.push(await untilRunning(await spawnStart(copy), 20_000));
      }
      for (const [index, app] of running.entries()) {
        const page = await (await fetch(`http://127.0.0.1:${app.webPort}/`)).text();
        assert.equal(page, `<html>for ${copies[index]?.backendPort}</html>`);
      }
    } finally {
      // Holds just the copies that came up; `untilRunning` has already stopped one that did not.
      // Awaiting each exit ensures that the start has ended before the shared folder is removed.
      for (const app of running) {
        app.start.kill("SIGTERM");
        await app.exited;
      }
    }
  });
});
