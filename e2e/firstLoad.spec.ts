import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";

import { expect, test } from "@playwright/test";

import { E2E_WEB_ROOT } from "../scripts/e2eSettings";
import { ROOT } from "../scripts/webBuild";

/**
 * Page modules that belong to the first load: the login page (the first screen), the pages the
 * start-up gates show instead of the app (update, bootstrap, imported-password set-up), and the
 * tab frame of the profile lists, which lands in the chunk shared by the lazily loaded pages.
 */
const FIRST_LOAD_PAGES = [
  "src/features/auth/LoginPage.tsx",
  "src/features/update/ForceUpdatePage.tsx",
  "src/features/bootstrap/BootstrapLoadingPage.tsx",
  "src/features/bootstrap/BootstrapFailurePage.tsx",
  "src/features/onboarding/ImportedPasswordSetupPage.tsx",
  "src/features/profile/bookings/TabbedSubPage.tsx",
];

const SCRIPTS_DIR = path.join(E2E_WEB_ROOT, "_expo", "static", "js", "web");

/** The project files a built script holds, read from its source map. */
function modulesOf(script: string): string[] {
  const map = JSON.parse(readFileSync(path.join(SCRIPTS_DIR, `${script}.map`), "utf8")) as {
    sources: string[];
  };
  return map.sources.map((source) => source.replace(/^\//, "")).filter((s) => s.startsWith("src/"));
}

/** The scripts that index.html loads before anything is shown. */
function firstLoadScripts(): string[] {
  const html = readFileSync(path.join(E2E_WEB_ROOT, "index.html"), "utf8");
  return [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => path.basename(m[1] ?? ""));
}

/** The feature modules that route files load with `lazyPage(() => import("…"))`. */
function lazilyLoadedPages(dir = path.join(ROOT, "src", "app")): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...lazilyLoadedPages(file));
    else if (entry.name.endsWith(".tsx")) {
      for (const m of readFileSync(file, "utf8").matchAll(/import\("@\/(features\/[^"]+)"\)/g)) {
        found.push(`src/${m[1] ?? ""}.tsx`);
      }
    }
  }
  return [...new Set(found)].sort();
}

const isPage = (module: string) =>
  module.startsWith("src/features/") && /(Page|Routes?)\.tsx$/.test(module);

test.describe("the web build's first load", () => {
  test("holds no page's code but the first-load pages", () => {
    const initial = firstLoadScripts();
    expect(initial.length).toBeGreaterThan(0);
    const pagesInFirstLoad = initial
      .flatMap(modulesOf)
      .filter((module) => isPage(module) && !FIRST_LOAD_PAGES.includes(module));
    expect(pagesInFirstLoad).toEqual([]);
  });

  test("has a chunk of its own, loaded later, for every lazily loaded page", () => {
    const initial = new Set(firstLoadScripts());
    const later = new Set(
      readdirSync(SCRIPTS_DIR)
        .filter((name) => name.endsWith(".js") && !initial.has(name))
        .flatMap(modulesOf),
    );
    const pages = lazilyLoadedPages();
    expect(pages.length).toBeGreaterThan(10);
    expect(pages.filter((page) => !later.has(page))).toEqual([]);
  });
});
