import path from "node:path";

import { loadConfig } from "../backend/src/core/config";
import { ROOT } from "./webBuild";

/**
 * Ports of the browser tests: each test file starts its own backend on E2E_BACKEND_PORT. Both can
 * be moved by setting, so that two checkouts on one machine can run their browser tests at once.
 */
export const E2E_BACKEND_PORT = portSetting("E2E_BACKEND_PORT", 54329);
export const E2E_WEB_PORT = portSetting("E2E_WEB_PORT", 8089);
export const E2E_WEB_ROOT = path.join(ROOT, "dist", `e2e-${E2E_BACKEND_PORT}`);

function portSetting(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === "") return fallback;
  if (!/^[0-9]{2,5}$/.test(raw)) throw new Error(`${name} must be a port number, got "${raw}".`);
  return Number(raw);
}

/** Build settings of the web build that the browser tests run against. */
export function e2eBuildEnv(): NodeJS.ProcessEnv {
  const config = loadConfig({ ...process.env, BACKEND_PORT: String(E2E_BACKEND_PORT) });
  return {
    ...process.env,
    EXPO_PUBLIC_SUPABASE_URL: config.publicUrl,
    EXPO_PUBLIC_SUPABASE_ANON_KEY: config.anonKey,
  };
}
