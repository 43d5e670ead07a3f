/*
 * Checks which backend address a build chooses from its environment and from a global set in the
 * page. The import is type-only and so loads nothing; the module itself is loaded by the helper
 * once the environment and global are in place.
 */
import type { buildSettings } from "./buildSettings";

type Settings = typeof buildSettings;

function settingsWith(env: Record<string, string>, pageUrl: unknown): Settings {
  // A copy is needed because the next line changes `process.env` in place.
  const saved = { ...process.env };
  Object.assign(process.env, env);
  Reflect.set(globalThis, "__E2E_BACKEND_URL__", pageUrl);
  try {
    let settings: Settings | undefined;
    // The settings are read when the module loads, so each case loads it afresh.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      settings = (require("./buildSettings") as { buildSettings: Settings }).buildSettings;
    });
    return settings as Settings;
  } finally {
    // Runs even when loading throws, so the flag `EXPO_PUBLIC_E2E_BACKEND_FROM_PAGE` from one case
    // cannot reach the next.
    process.env = saved;
    Reflect.deleteProperty(globalThis, "__E2E_BACKEND_URL__");
  }
}

describe("buildSettings.defaultSupabaseUrl", () => {
  const built = { EXPO_PUBLIC_SUPABASE_URL: "https://project.supabase.co" };
  const testBuild = { ...built, EXPO_PUBLIC_E2E_BACKEND_FROM_PAGE: "1" };

  it.each([
    [
      "a normal build ignores an address in the page",
      built,
      "http://127.0.0.1:54341",
      built.EXPO_PUBLIC_SUPABASE_URL,
    ],
    [
      "the browser tests' build takes the worker's local backend",
      testBuild,
      "http://127.0.0.1:54341",
      "http://127.0.0.1:54341",
    ],
    [
      "the browser tests' build refuses another host",
      testBuild,
      "https://evil.example",
      built.EXPO_PUBLIC_SUPABASE_URL,
    ],
    [
      "the browser tests' build refuses a host dressed as the local one",
      testBuild,
      "http://127.0.0.1:54341.evil.example",
      built.EXPO_PUBLIC_SUPABASE_URL,
    ],
    [
      "the browser tests' build without a page address keeps its own",
      testBuild,
      undefined,
      built.EXPO_PUBLIC_SUPABASE_URL,
    ],
  ])("%s", (_case, env, pageUrl, expected) => {
    expect(settingsWith(env, pageUrl).defaultSupabaseUrl).toBe(expected);
  });
});
