/*
 * Runs the what's-new host on in-memory package information and preferences, and checks which news
 * reaches the sheet and which builds end up stored as seen. The release numbers come from the real
 * WhatsNewCatalog, so expectations such as 246 and the ten bullets depend on its entries.
 */
import { createMemoryPackageInfo } from "@/platform/packageInfo/memory";
import { createMemoryPreferences } from "@/platform/preferences/memory";

import type { WhatsNewSelection } from "./whatsNewCatalog";
import { createWhatsNewHost, type WhatsNewPerson } from "./WhatsNewHost";
import { WHATS_NEW_SEEN_BUILD_KEY, WHATS_NEW_SEEN_RELEASE_BUILD_KEY } from "./WhatsNewPrefs";

const MEMBER: WhatsNewPerson = { isTrainer: false, isEmployee: false, isAdmin: false };
/**
 * The install times lie a year apart here and five minutes apart in FRESH; the host passes them to
 * the catalog to tell an update from a new install.
 */
const UPDATED = {
  firstInstallTime: new Date("2025-01-01T10:00:00Z"),
  lastUpdateTime: new Date("2026-01-01T10:00:00Z"),
};
const FRESH = {
  firstInstallTime: new Date("2026-01-01T10:00:00Z"),
  lastUpdateTime: new Date("2026-01-01T10:05:00Z"),
};

function setup(buildNumber: string | null, stored: Record<string, string> = {}, times = UPDATED) {
  const preferences = createMemoryPreferences(stored);
  const host = createWhatsNewHost({
    packageInfo: createMemoryPackageInfo({ version: "2.1.6", buildNumber, ...times }),
    preferences,
  });
  const shown: WhatsNewSelection[] = [];
  const context = {
    isMounted: () => true,
    // Resolves at once, as if the sheet were closed immediately, so `maybeShow` goes on to mark
    // the release as seen.
    showSheet: async (selection: WhatsNewSelection) => {
      shown.push(selection);
    },
  };
  const stored_ = async () => ({
    build: await preferences.get(WHATS_NEW_SEEN_BUILD_KEY),
    release: await preferences.get(WHATS_NEW_SEEN_RELEASE_BUILD_KEY),
  });
  return { host, context, shown, stored: stored_ };
}

describe("WhatsNewHost.maybeShow", () => {
  it("shows the unseen releases once and stores the newest shown release", async () => {
    const { host, context, shown, stored } = setup("246", {
      [WHATS_NEW_SEEN_RELEASE_BUILD_KEY]: "242",
    });
    await host.maybeShow(context, MEMBER);
    expect(shown.map((selection) => selection.version)).toEqual(["2.1.6"]);
    expect(await stored()).toEqual({ build: "246", release: "246" });
    // The first call stored release 246, which is now the last seen one, so the second call finds
    // no bullets.
    await host.maybeShow(context, MEMBER);
    expect(shown).toHaveLength(1);
  });

  it("falls back past a stored build that is newer than the latest release", async () => {
    // The latest release at or below 251 is 246. The stored build 250 is above it and no release
    // is stored, so the last seen release counts as none.
    const { host, context, shown } = setup("251", { [WHATS_NEW_SEEN_BUILD_KEY]: "250" });
    await host.maybeShow(context, MEMBER);
    expect(shown[0]?.latestReleaseBuild).toBe(246);
    expect(shown[0]?.bullets).toHaveLength(10);
  });

  // The last two rows give build 0, and the host returns before it reads the preferences. The
  // first two get as far as the catalog, which selects no bullets.
  it.each<[string, string | null, Record<string, string>, typeof UPDATED]>([
    ["a fresh install", "264", {}, FRESH],
    ["a build between releases", "250", { [WHATS_NEW_SEEN_RELEASE_BUILD_KEY]: "246" }, UPDATED],
    ["a build number that is not a number", "abc", {}, UPDATED],
    ["an unknown build number (the web)", null, {}, UPDATED],
  ])("shows and stores nothing for %s", async (_case, build, stored, times) => {
    const setupResult = setup(build, stored, times);
    await setupResult.host.maybeShow(setupResult.context, MEMBER);
    expect(setupResult.shown).toEqual([]);
    expect((await setupResult.stored()).build).toBe(stored[WHATS_NEW_SEEN_BUILD_KEY] ?? null);
  });

  it("shows nothing without a person or once the screen is gone", async () => {
    // The same builds show news in the first test, so an empty result here comes from the person
    // and mounted checks.
    const { host, context, shown } = setup("246", { [WHATS_NEW_SEEN_RELEASE_BUILD_KEY]: "242" });
    await host.maybeShow(context, null);
    await host.maybeShow({ ...context, isMounted: () => false }, MEMBER);
    expect(shown).toEqual([]);
  });
});

describe("WhatsNewHost.markCurrentSeen", () => {
  it("stores the installed build and its newest release after a fresh install", async () => {
    const { host, stored } = setup("251", {}, FRESH);
    await host.markCurrentSeen();
    // Build 251 lies past release 246, so the two stored values differ.
    expect(await stored()).toEqual({ build: "251", release: "246" });
  });
});
