/*
 * Checks that `openMailApp` reports the outcome of the open attempt itself, using a fake launcher
 * that logs its calls.
 */
import type { UrlLauncher } from "@/platform/urlLauncher";

import { openMailApp } from "./forgotPasswordMailApp";

function launcher(canOpen: boolean, opens: boolean | "throws"): UrlLauncher & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    // Logged so that asking first would show up in `calls`.
    canOpen: async (url) => {
      calls.push(`can ${url}`);
      return canOpen;
    },
    open: async (url, options) => {
      calls.push(`open ${url} ${String(options?.external)}`);
      // Stands for a platform call that rejects; `openMailApp` must turn it into false.
      if (opens === "throws") throw new Error("no handler");
      return opens;
    },
  };
}

describe("openMailApp", () => {
  it.each([
    [true, true, true],
    [false, true, true],
    [false, false, false],
    [false, "throws", false],
  ] as const)("can open %p, opens %p: %p", async (canOpen, opens, expected) => {
    const fake = launcher(canOpen, opens);
    await expect(openMailApp(fake)).resolves.toBe(expected);
    // Exactly one external open is expected, even when `canOpen` would say false.
    expect(fake.calls).toEqual(["open mailto: true"]);
  });
});
