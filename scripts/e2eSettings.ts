import { availableParallelism } from "node:os";
import path from "node:path";

import { loadConfig } from "../backend/src/core/config";
import { LOCAL_PAYMENT_SCRIPT_PATH } from "./localBuildEnv";
import { ROOT } from "./webBuild";

/**
 * Ports of the browser tests. The two settings are bases: every parallel worker starts its own
 * backend and gets its own web server port, base + 100 × (parallel index + 1). Both can be moved
 * by setting, so that two checkouts on one machine can run their browser tests at once: bases
 * that differ by less than 100 never share a worker port.
 */
export const E2E_BACKEND_PORT = portSetting("E2E_BACKEND_PORT", 54329);
export const E2E_WEB_PORT = portSetting("E2E_WEB_PORT", 8089);
export const E2E_WEB_ROOT = path.join(ROOT, "dist", `e2e-${E2E_BACKEND_PORT}`);

/** The distance between the ports of neighbouring workers, and of the first worker to the base. */
const WORKER_PORT_STRIDE = 100;

/**
 * How many browser-test files run at once: E2E_WORKERS, else half the cores (each worker drives
 * a browser and runs its own backend), at most 6.
 */
export const E2E_WORKERS = workerSetting();

function portSetting(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === "") return fallback;
  if (!/^[0-9]{2,5}$/.test(raw)) throw new Error(`${name} must be a port number, got "${raw}".`);
  return Number(raw);
}

function workerSetting(): number {
  const raw = process.env.E2E_WORKERS;
  if (raw === undefined || raw === "") {
    return Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2)));
  }
  if (!/^[1-9][0-9]?$/.test(raw)) throw new Error(`E2E_WORKERS must be 1 to 99, got "${raw}".`);
  return Number(raw);
}

/**
 * The parallel index of the current browser-test worker (0 to workers − 1; a restarted worker
 * gets the index of the one it replaces). Outside a worker it is 0.
 */
export function e2eParallelIndex(): number {
  const raw = process.env.TEST_PARALLEL_INDEX;
  return raw === undefined || !/^[0-9]+$/.test(raw) ? 0 : Number(raw);
}

/** The backend port of the worker with `parallelIndex`. */
export function e2eBackendPort(parallelIndex = e2eParallelIndex()): number {
  return E2E_BACKEND_PORT + WORKER_PORT_STRIDE * (parallelIndex + 1);
}

/** The web server port of the worker with `parallelIndex`; its pages talk to that worker's backend. */
export function e2eWebPort(parallelIndex = e2eParallelIndex()): number {
  return E2E_WEB_PORT + WORKER_PORT_STRIDE * (parallelIndex + 1);
}

/** The address of the web app for the worker with `parallelIndex`. */
export function e2eWebUrl(parallelIndex = e2eParallelIndex()): string {
  return `http://127.0.0.1:${e2eWebPort(parallelIndex)}`;
}

/** The backend address that the worker's pages are given. */
export function e2eBackendUrl(parallelIndex = e2eParallelIndex()): string {
  return `http://127.0.0.1:${e2eBackendPort(parallelIndex)}`;
}

/**
 * The settings of the tests' backends: in memory with the development switch, so that the build
 * and the tests' own calls get their anon key.
 */
function e2eBackendConfig() {
  return loadConfig({
    ...process.env,
    BACKEND_DEV_ENDPOINTS: "true",
    BACKEND_DATA_DIR: undefined,
    BACKEND_PORT: String(e2eBackendPort(0)),
  });
}

/** The anon key of the tests' backends, which every call of the hosted protocols carries. */
export function e2eAnonKey(): string {
  return e2eBackendConfig().anonKey;
}

/**
 * Build settings of the web build that the browser tests run against. It is built once; the
 * test web server writes each worker's backend address into the page, which only a build with
 * EXPO_PUBLIC_E2E_BACKEND_FROM_PAGE reads.
 */
export function e2eBuildEnv(): NodeJS.ProcessEnv {
  const config = e2eBackendConfig();
  return {
    ...process.env,
    EXPO_PUBLIC_SUPABASE_URL: config.publicUrl,
    EXPO_PUBLIC_SUPABASE_ANON_KEY: config.anonKey,
    EXPO_PUBLIC_E2E_BACKEND_FROM_PAGE: "1",
    // The automatic check-in runs on a simulated device that the browser tests steer.
    EXPO_PUBLIC_E2E_SIMULATED_DEVICE: "1",
    // Robot taps wait for the double-tap moment as a finger would (see refusalZoneMarker.web.ts).
    EXPO_PUBLIC_E2E_DOUBLE_TAP_ZONE: "1",
    EXPO_PUBLIC_STRIPE_JS_URL: LOCAL_PAYMENT_SCRIPT_PATH,
  };
}
