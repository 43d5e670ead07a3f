import type { ChildProcess } from "node:child_process";
import { existsSync, statSync } from "node:fs";
import net from "node:net";
import path from "node:path";

import { DEFAULT_DATA_DIR } from "../backend/src/core/config";

/** How a child process ended, in the words of the start's log. */
export function endedHow(code: number | null, signal: NodeJS.Signals | null): string {
  if (signal !== null) return `(signal ${signal})`;
  return `(exit code ${code ?? "?"})`;
}

/**
 * The code the start ends with when one of its parts ended on its own: never 0, since whoever
 * watches the start (a terminal, a service manager) must see that the app no longer runs.
 */
export function failureCode(code: number | null, signal: NodeJS.Signals | null): number {
  if (code !== null && code !== 0) return code;
  if (signal === "SIGKILL") return 137;
  return 1;
}

/**
 * Waits until `url` answers with any HTTP status, polling while the child lives. Rejects when
 * the child ends first or `timeoutMs` pass without an answer.
 */
export function waitUntilAnswers(
  url: string,
  child: ChildProcess,
  timeoutMs: number,
  intervalMs = 200,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const deadline = Date.now() + timeoutMs;
    let settled = false;
    let timer: NodeJS.Timeout | undefined;
    const settle = (error?: Error) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      child.off("exit", onExit);
      if (error === undefined) resolve();
      else reject(error);
    };
    const onExit = (code: number | null, signal: NodeJS.Signals | null) =>
      settle(new Error(`stopped ${endedHow(code, signal)} before it answered`));
    child.once("exit", onExit);
    const poll = () => {
      fetch(url, { signal: AbortSignal.timeout(2_000) }).then(
        (response) => {
          void response.body?.cancel();
          settle();
        },
        () => {
          if (settled) return;
          if (Date.now() >= deadline) {
            settle(new Error(`did not answer within ${Math.round(timeoutMs / 1000)} s`));
          } else {
            timer = setTimeout(poll, intervalMs);
          }
        },
      );
    };
    poll();
  });
}

/** Ends a child with SIGTERM and, should it still run after `graceMs`, with SIGKILL. */
export function stopChild(child: ChildProcess, graceMs = 10_000): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill("SIGKILL"), graceMs);
    child.once("exit", () => {
      clearTimeout(force);
      resolve();
    });
    child.kill("SIGTERM");
  });
}

/**
 * Whether something already listens on the port at 127.0.0.1. The start asks before it starts
 * its parts: another copy's backend there would answer the start's health check in place of its
 * own, which then ends on the taken port.
 */
export function portTaken(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once("error", () => resolve(true));
    probe.listen(port, "127.0.0.1", () => probe.close(() => resolve(false)));
  });
}

/** The start's settings, read and checked before anything starts. */
export type StartSettings = { webPort: number; backendPort: string; dataDir: string };

function portOf(
  name: string,
  value: string | undefined,
  fallback: number,
  lowest = 1,
): number | string {
  if (value === undefined || value === "") return fallback;
  const port = /^[0-9]{1,5}$/.test(value) ? Number(value) : Number.NaN;
  if (port >= lowest && port <= 65535) return port;
  return `${name} must be a port number from ${lowest} to 65535, got "${value}"`;
}

/**
 * Reads WEB_PORT, BACKEND_PORT and BACKEND_DATA_DIR (relative to `root`), or says what is wrong
 * with them. `local` says whether a local backend runs (no hosted one named): only then do the
 * backend's port and data folder count. The web server alone also takes WEB_PORT 0 (any free
 * port, which it prints).
 */
export function readStartSettings(
  env: NodeJS.ProcessEnv,
  root: string,
  local: boolean,
  { anyWebPort = false } = {},
): StartSettings | { problem: string } {
  const webPort = portOf("WEB_PORT", env.WEB_PORT, 8081, anyWebPort ? 0 : 1);
  if (typeof webPort === "string") return { problem: webPort };
  const backendPort = portOf("BACKEND_PORT", env.BACKEND_PORT, 54321);
  if (typeof backendPort === "string") return { problem: backendPort };
  const dataDir = path.resolve(root, env.BACKEND_DATA_DIR ?? DEFAULT_DATA_DIR);
  if (local && backendPort === webPort) {
    return { problem: `WEB_PORT and BACKEND_PORT are both ${webPort}: each part needs its own` };
  }
  if (local && existsSync(dataDir) && !statSync(dataDir).isDirectory()) {
    return { problem: `BACKEND_DATA_DIR ${dataDir} is a file, not a folder` };
  }
  return { webPort, backendPort: String(backendPort), dataDir };
}
