import type { Contact } from "@/data/models/Contact";
import {
  packageInfo as platformPackageInfo,
  type AppPackageInfo,
  type PackageInfo,
} from "@/platform/packageInfo";
import { preferences as platformPreferences, type Preferences } from "@/platform/preferences";

import { WhatsNewCatalog, type WhatsNewSelection } from "./whatsNewCatalog";
import { WhatsNewPrefs } from "./WhatsNewPrefs";

/** Where the sheet is shown: the calling screen. */
export type WhatsNewShowContext = {
  /** Whether the calling screen is still shown. */
  isMounted(): boolean;
  /** Opens the sheet; resolves when it is closed, however that happened. */
  showSheet(selection: WhatsNewSelection): Promise<void>;
};

/** The roles of the signed-in person that decide which bullets they see. */
export type WhatsNewPerson = Pick<Contact, "isTrainer" | "isEmployee" | "isAdmin">;

export type WhatsNewHostDependencies = {
  packageInfo: PackageInfo;
  preferences: Preferences;
};

/** The installed build as a positive integer; 0 when unknown or not a number (the web). */
async function installedBuild(
  packageInfo: PackageInfo,
): Promise<{ build: number; info: AppPackageInfo }> {
  const info = await packageInfo.load();
  const text = info.buildNumber?.trim() ?? "";
  return { build: /^\d+$/.test(text) ? Number(text) : 0, info };
}

/** The last seen release: the stored release build, else a plausible stored build, else none. */
function lastSeenRelease(
  storedRelease: number | null,
  storedBuild: number | null,
  latestRelease: number,
): number | null {
  if (storedRelease !== null) return storedRelease;
  if (storedBuild !== null && latestRelease > 0 && storedBuild <= latestRelease) return storedBuild;
  return null;
}

/**
 * Shows the signed-in person, once after an update, the news of the releases not seen yet.
 * Errors of the package information and the preferences reach the caller.
 */
export function createWhatsNewHost({ packageInfo, preferences }: WhatsNewHostDependencies) {
  const prefs = new WhatsNewPrefs(preferences);
  return {
    /** Shows the sheet when there is news for `person`, then marks it seen; else stores nothing. */
    async maybeShow(context: WhatsNewShowContext, person: WhatsNewPerson | null): Promise<void> {
      if (person === null || !context.isMounted()) return;
      const { build, info } = await installedBuild(packageInfo);
      if (build <= 0 || !context.isMounted()) return;
      const latestRelease = WhatsNewCatalog.latestReleaseBuildAtOrBelow(build);
      const storedBuild = await prefs.lastSeenBuild();
      const storedRelease = await prefs.lastSeenReleaseBuild();
      const selection = WhatsNewCatalog.resolve({
        currentBuild: build,
        isAdmin: person.isAdmin,
        staff: person.isTrainer || person.isAdmin || person.isEmployee,
        freshInstall: WhatsNewCatalog.isFreshInstall(info.firstInstallTime, info.lastUpdateTime),
        lastSeenReleaseBuild: lastSeenRelease(storedRelease, storedBuild, latestRelease),
      });
      if (selection.bullets.length === 0 || !context.isMounted()) return;
      await context.showSheet(selection);
      await prefs.markSeen(build, selection.latestReleaseBuild);
    },

    /** Marks the installed build and its newest release as seen without showing anything. */
    async markCurrentSeen(): Promise<void> {
      const { build } = await installedBuild(packageInfo);
      if (build <= 0) return;
      await prefs.markSeen(build, WhatsNewCatalog.latestReleaseBuildAtOrBelow(build));
    },
  };
}

export type WhatsNewHostApi = ReturnType<typeof createWhatsNewHost>;

/** The app's what's-new host on the device's package information and preferences. */
export const WhatsNewHost: WhatsNewHostApi = createWhatsNewHost({
  packageInfo: platformPackageInfo,
  preferences: platformPreferences,
});
