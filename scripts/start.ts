import { spawn, type ChildProcess } from "node:child_process";
import { existsSync } from "node:fs";
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";

import path from "node:path";

import { DEFAULT_DATA_DIR, applyDevelopmentSwitch } from "../backend/src/core/config";
import { folderHolder, folderInUseMessage } from "../backend/src/core/dataFolderLock";

import { devPushBuildEnv, localBuildEnv } from "./localBuildEnv";
import { serveFailure, serveWeb } from "./serveWeb";
import {
  endedHow,
  failureCode,
  portTaken,
  readStartSettings,
  stopChild,
  waitUntilAnswers,
} from "./startParts";
import {
  ROOT,
  startWebBuild,
  WEB_BUILDS_DIR,
  webDistFor,
  type BackgroundWebBuild,
} from "./webBuild";

/** The backend's entry script (a test of the start hands in a small stand-in). */
const BACKEND_ENTRY = process.env.START_BACKEND_ENTRY ?? "backend/src/main.ts";
/** The folder of the start's own web builds (a test of the start hands in a temporary one). */
const BUILDS_DIR = process.env.START_BUILDS_DIR ?? WEB_BUILDS_DIR;
/** A web build made elsewhere, served as it is instead of building one. */
const WEB_ROOT = process.env.WEB_ROOT;
/** A first start creates the database and the demo data, which takes a while on a slow disk. */
const BACKEND_READY_TIMEOUT_MS = 180_000;

/** The ports of the start, set once its settings are checked. */
let WEB_PORT = 0;
let BACKEND_PORT = "";
let backend: ChildProcess | undefined;
let server: Server | undefined;
let build: BackgroundWebBuild | undefined;
let stopping = false;

/** Stops the web build, the web server and the backend, then ends the start with `code`. */
async function stopAll(code: number): Promise<never> {
  stopping = true;
  build?.stop();
  server?.close();
  if (backend !== undefined) await stopChild(backend);
  process.exit(code);
}

function onSignal(signal: NodeJS.Signals): void {
  if (stopping) return;
  console.log(`${signal} received: stopping the web server and the backend.`);
  void stopAll(0);
}

function startBackend(): ChildProcess {
  // Node itself runs the backend (not npx), so that a signal to the start reaches it directly.
  const child = spawn(
    process.execPath,
    ["--import", "tsx", BACKEND_ENTRY, "--port", BACKEND_PORT],
    {
      cwd: ROOT,
      // Links of the auth e-mails lead back to this web app (on WEB_PORT) unless a site is given.
      env: { ...process.env, WEB_PORT: String(WEB_PORT) },
      stdio: "inherit",
    },
  );
  child.on("exit", (code, signal) => {
    if (stopping) return;
    console.error(
      `The backend stopped ${endedHow(code, signal)}; the app no longer runs, ` +
        "stopping the web server.",
    );
    void stopAll(failureCode(code, signal));
  });
  return child;
}

/**
 * Starts the local backend with the demo data and the development switch (unless the build is
 * pointed at a hosted backend through EXPO_PUBLIC_SUPABASE_URL), builds the web app when its
 * build is missing or stale, and serves it. The address is printed once both answer; when either
 * part ends on its own, the start stops the other and ends with a failing code.
 */
async function main(): Promise<void> {
  process.on("SIGINT", onSignal);
  process.on("SIGTERM", onSignal);
  // Once the terminal or pipe of the output is gone, every line written would fail again in
  // the fault handler below, which would then never let the start stop: lines are dropped.
  for (const stream of [process.stdout, process.stderr]) stream.on("error", () => {});
  // A fault anywhere in the start (a request of the web server, a timer) stops the backend too,
  // rather than leaving it running without the start.
  process.on("uncaughtException", (error) => {
    console.error(error);
    if (!stopping) void stopAll(1);
  });
  // The demo runs the backend with the development switch (dev outbox), which signs with the data
  // folder's own secret; the build takes its anon key from the same folder.
  applyDevelopmentSwitch();
  process.env.BACKEND_DATA_DIR ??= path.join(ROOT, DEFAULT_DATA_DIR);
  const hosted = process.env.EXPO_PUBLIC_SUPABASE_URL;
  const local = hosted === undefined || hosted === "";
  const settings = readStartSettings(process.env, ROOT, local);
  if ("problem" in settings) {
    console.error(`${settings.problem}; the app does not start.`);
    process.exit(1);
  }
  WEB_PORT = settings.webPort;
  BACKEND_PORT = settings.backendPort;
  const env = { ...localBuildEnv(BACKEND_PORT), ...devPushBuildEnv(BACKEND_PORT) };
  const taken = [
    ...(local && (await portTaken(Number(BACKEND_PORT)))
      ? [`BACKEND_PORT ${BACKEND_PORT} (backend)`]
      : []),
    ...((await portTaken(WEB_PORT)) ? [`WEB_PORT ${WEB_PORT} (web server)`] : []),
  ];
  if (taken.length > 0) {
    console.error(
      `In use: ${taken.join(", ")}. Is the app running already? Stop it or choose other ports; ` +
        "the app does not start.",
    );
    process.exit(1);
  }
  // A backend already on this data folder would keep its own writes and lose the new one's.
  const dataDir = settings.dataDir;
  const holder = local ? folderHolder(dataDir) : null;
  if (holder !== null) {
    console.error(folderInUseMessage(dataDir, holder, "the app"));
    process.exit(1);
  }
  // A given build is checked before the backend starts, whose start-up a stop lets finish.
  if (WEB_ROOT !== undefined && !existsSync(path.join(path.resolve(WEB_ROOT), "index.html"))) {
    console.error(
      `WEB_ROOT ${path.resolve(WEB_ROOT)} holds no web build (no index.html); the app does not ` +
        "start. Name a finished build, or leave WEB_ROOT out and `npm start` builds one.",
    );
    process.exit(1);
  }
  if (local) backend = startBackend();
  // The build runs beside the backend's start without blocking the start, which so acts on a
  // signal or on the backend ending at once, also during a first build of minutes.
  const webRoot =
    WEB_ROOT === undefined
      ? webDistFor(BACKEND_PORT, process.env, BUILDS_DIR)
      : path.resolve(WEB_ROOT);
  if (WEB_ROOT === undefined) {
    build = startWebBuild(env, webRoot);
    try {
      await build.done;
    } catch (error) {
      if (stopping) return;
      console.error(
        `The web build failed: ${error instanceof Error ? error.message : String(error)}.`,
      );
      await stopAll(1);
    }
  }
  let served: Server;
  try {
    served = await serveWeb(WEB_PORT, "127.0.0.1", webRoot);
  } catch (error) {
    if (stopping) return;
    console.error(`The web server does not start: ${serveFailure(error, WEB_PORT)}.`);
    return stopAll(1);
  }
  server = served;
  served.on("close", () => {
    if (stopping) return;
    console.error("The web server stopped; stopping the backend.");
    void stopAll(1);
  });
  if (backend !== undefined) {
    try {
      await waitUntilAnswers(
        `http://127.0.0.1:${BACKEND_PORT}/auth/v1/health`,
        backend,
        BACKEND_READY_TIMEOUT_MS,
      );
    } catch (error) {
      if (stopping) return;
      console.error(`The backend ${error instanceof Error ? error.message : String(error)}.`);
      await stopAll(1);
    }
  }
  const { port } = served.address() as AddressInfo;
  console.log(`The app runs at http://127.0.0.1:${port}`);
}

void main().catch(async (error: unknown) => {
  console.error(error);
  await stopAll(1);
});
