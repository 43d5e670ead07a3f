import type { Preferences } from "@/platform/preferences";

/** The installed build at the last time news were marked seen. */
export const WHATS_NEW_SEEN_BUILD_KEY = "whats_new_seen_build_v1";
/** The newest release build the person has been shown, or marked as seen. */
export const WHATS_NEW_SEEN_RELEASE_BUILD_KEY = "whats_new_seen_release_build_v2";

function storedInteger(value: string | null): number | null {
  if (value === null || !/^-?\d+$/.test(value.trim())) return null;
  return Number(value.trim());
}

/** The two what's-new markers in the preferences; storage errors reach the caller. */
export class WhatsNewPrefs {
  constructor(private readonly preferences: Preferences) {}

  async lastSeenBuild(): Promise<number | null> {
    return storedInteger(await this.preferences.get(WHATS_NEW_SEEN_BUILD_KEY));
  }

  async lastSeenReleaseBuild(): Promise<number | null> {
    return storedInteger(await this.preferences.get(WHATS_NEW_SEEN_RELEASE_BUILD_KEY));
  }

  /** Stores the build, and the release build only when it names a release (above 0). */
  async markSeen(build: number, latestReleaseBuild: number): Promise<void> {
    await this.preferences.set(WHATS_NEW_SEEN_BUILD_KEY, String(build));
    if (latestReleaseBuild > 0) {
      await this.preferences.set(WHATS_NEW_SEEN_RELEASE_BUILD_KEY, String(latestReleaseBuild));
    }
  }
}
