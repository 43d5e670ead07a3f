import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";

import { expect, test } from "@playwright/test";

import { E2E_WEB_ROOT } from "../scripts/e2eSettings";
import { ROOT } from "../scripts/webBuild";

/**
 * Page modules that belong to the first load: the login page (the first screen) and the pages the
 * start-up gates show instead of the app (update, bootstrap, imported-password set-up).
 */
const FIRST_LOAD_PAGES = [
  "src/features/auth/LoginPage.tsx",
  "src/features/update/ForceUpdatePage.tsx",
  "src/features/bootstrap/BootstrapLoadingPage.tsx",
  "src/features/bootstrap/BootstrapFailurePage.tsx",
  "src/features/onboarding/ImportedPasswordSetupPage.tsx",
];

/**
 * The providers and repositories that the start-up path, auth, the data bootstrap and the tab
 * shell's first frame need. The member areas' ones (courses, shop, products, cart, offers, …)
 * load with their pages or after the first frame (`bootstrapAreas`, `shellAreaData`), and so do
 * the saved accounts, the customer profile, the push service and the realtime sync; a module that
 * is to join the first load must be named here.
 */
const FIRST_LOAD_DATA = [
  "src/providers/auth/auth.ts",
  // Signs the device out at the first answer that says its login was ended elsewhere.
  "src/providers/auth/endedSession.ts",
  // The note of that sign-out, which the start of another tab reads to say why it is signed out.
  "src/providers/auth/endedSessionNote.ts",
  "src/providers/autoCheckin/autoCheckin.ts",
  // Only the dynamic import of the engine, which itself loads later.
  "src/providers/autoCheckin/importAutoCheckinEngine.ts",
  // The registry the member areas join once their code has arrived; it names no area.
  "src/providers/bootstrapRegistry.ts",
  "src/providers/bootstrapTasks.ts",
  "src/providers/courses/coursesNavigation.ts",
  "src/providers/dataBootstrap.ts",
  "src/providers/home/homeScroll.ts",
  "src/providers/images.ts",
  "src/providers/bootstrap/importBootstrapAreas.ts",
  "src/providers/shell/importShellAreaData.ts",
  "src/providers/member/member.ts",
  "src/providers/memberDataReady.ts",
  "src/core/navigation/memberTabs.ts",
  "src/providers/notifications/notifications.ts",
  // Only the dynamic imports of the realtime sync, the saved accounts and the push service.
  "src/providers/auth/importAccounts.ts",
  "src/providers/notifications/importPushService.ts",
  "src/providers/realtime/importRealtimeSync.ts",
  // The push listener of the app root and the dynamic import of the push lifecycle it starts.
  "src/providers/notifications/PushNavigationListener.tsx",
  "src/providers/notifications/importAppPushLifecycle.ts",
  // What a sign-in over another login's session empties.
  "src/providers/auth/anotherLogin.ts",
  "src/providers/auth/router.ts",
  "src/providers/shell/shellMemberCard.ts",
  "src/providers/shop/shopScroll.ts",
  "src/providers/supabase.ts",
  "src/providers/trainer/trainerRole.ts",
  // The onboarding step the shell must know of, to build no page beneath a mandatory one.
  "src/providers/onboarding/welcomeGatePhase.ts",
  "src/data/repositories/AuthRepository.ts",
  // Only the dynamic import of the check of a new login address.
  "src/data/repositories/importEmailChangeAllowed.ts",
  "src/data/repositories/backendResult.ts",
  "src/data/repositories/ContactRepository.ts",
  // The tab bar's unread count (the push service loads after the first screen).
  "src/data/repositories/NotificationsRepository.ts",
  "src/data/repositories/StudioRepository.ts",
];

const SCRIPTS_DIR = path.join(E2E_WEB_ROOT, "_expo", "static", "js", "web");

/** The files a built script holds (project and packages), read from its source map. */
function sourcesOf(script: string): string[] {
  return (
    JSON.parse(readFileSync(path.join(SCRIPTS_DIR, `${script}.map`), "utf8")) as {
      sources: string[];
    }
  ).sources;
}

/** The project files a built script holds. */
function modulesOf(script: string): string[] {
  return sourcesOf(script)
    .map((source) => source.replace(/^\//, ""))
    .filter((s) => s.startsWith("src/"));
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

  test("holds no provider or repository of the member areas", () => {
    const data = firstLoadScripts()
      .flatMap(modulesOf)
      .filter((module) => /^src\/(providers|data\/repositories)\//.test(module))
      .filter((module) => !module.endsWith(".test.ts"));
    expect(data.filter((module) => !FIRST_LOAD_DATA.includes(module)).sort()).toEqual([]);
  });

  test("holds the glyph map of no icon set but the one the framework's components use", () => {
    // Each icon set is a table of thousands of names; a page that wants another one brings it.
    const iconSets = firstLoadScripts()
      .flatMap(sourcesOf)
      .map((source) => /@expo\/vector-icons\/.*\/glyphmaps\/(\w+)\.json$/.exec(source)?.[1])
      .filter((name) => name !== undefined);
    expect(iconSets).toEqual(["MaterialCommunityIcons"]);
  });

  test("defers the chunk that lazily loaded pages share to the first of them", () => {
    const html = readFileSync(path.join(E2E_WEB_ROOT, "index.html"), "utf8");
    expect(firstLoadScripts().filter((script) => script.startsWith("__common-"))).toEqual([]);
    const shared = readdirSync(SCRIPTS_DIR).filter((name) => /^__common-.*\.js$/.test(name));
    expect(html).toContain(`content="/_expo/static/js/web/${shared[0] ?? "?"}"`);
  });

  test("keeps the backend client library in a chunk that needs no shared code, preloaded when signed in", () => {
    const library = firstLoadScripts()
      .flatMap(sourcesOf)
      .filter((s) => s.includes("@supabase/"));
    expect(library).toEqual([]);
    const chunk = readdirSync(SCRIPTS_DIR).find((name) => /^supabaseLibrary-.*\.js$/.test(name));
    expect(chunk).toBeDefined();
    expect(sourcesOf(chunk ?? "").some((s) => s.includes("@supabase/auth-js"))).toBe(true);
    const html = readFileSync(path.join(E2E_WEB_ROOT, "index.html"), "utf8");
    const url = `/_expo/static/js/web/${chunk ?? "?"}`;
    // Preloaded by a script of the page unless the start is signed out.
    expect(/data-startup-preload="([^"]*)"/.exec(html)?.[1]?.split(" ")).toEqual([url]);
    expect(/data-standalone="([^"]*)"/.exec(html)?.[1]?.split(" ")).toContain(url);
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
