import path from "node:path";

import { loadConfig } from "../backend/src/core/config";
import { ROOT } from "./webBuild";

/** Fixed ports of the browser tests: each test file starts its own backend on BACKEND_PORT. */
export const E2E_BACKEND_PORT = 54329;
export const E2E_WEB_PORT = 8089;
export const E2E_WEB_ROOT = path.join(ROOT, "dist", "e2e");

/** Build settings of the web build that the browser tests run against. */
export function e2eBuildEnv(): NodeJS.ProcessEnv {
  const config = loadConfig({ ...process.env, BACKEND_PORT: String(E2E_BACKEND_PORT) });
  return {
    ...process.env,
    EXPO_PUBLIC_SUPABASE_URL: config.publicUrl,
    EXPO_PUBLIC_SUPABASE_ANON_KEY: config.anonKey,
  };
}
