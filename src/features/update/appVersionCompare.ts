/**
 * Version and build comparison of the force-update gate. Versions are dotted numbers ("2.1.20");
 * whatever follows the numeric head ("+245", "-beta") is ignored, and a missing position counts as
 * 0, so "2.1" equals "2.1.0".
 */
export const AppVersionCompare = {
  /** The numeric parts of a version: "2.1.3+245" gives [2, 1, 3]; a leading letter gives [0]. */
  parts(version: string): number[] {
    const head = /^[0-9.]*/.exec(version.trim())?.[0] ?? "";
    if (head === "") return [0];
    return head.split(".").map((piece) => (/^\d+$/.test(piece) ? Number(piece) : 0));
  },

  /** Negative when `a` is older than `b`, positive when newer, 0 when equal. */
  compareSemver(a: string, b: string): number {
    const left = AppVersionCompare.parts(a);
    const right = AppVersionCompare.parts(b);
    const length = Math.max(left.length, right.length);
    for (let i = 0; i < length; i += 1) {
      const difference = (left[i] ?? 0) - (right[i] ?? 0);
      if (difference !== 0) return difference;
    }
    return 0;
  },

  /**
   * Whether the installed app is older than the minimum. A minimum build decides alone: an
   * installed build that is not a whole number counts as 0, but a build the platform does not
   * report at all (null or blank, as on the web) is never taken for an old one. Without a minimum
   * build the versions are compared; an unknown installed version is then not older either.
   */
  isOlderThan(
    currentBuild: string | null,
    currentVersion: string | null,
    minBuild: number | null,
    minVersion: string | null,
  ): boolean {
    if (minBuild !== null) {
      if (currentBuild === null || currentBuild.trim() === "") return false;
      return (parseBuildNumber(currentBuild) ?? 0) < minBuild;
    }
    const minimum = minVersion?.trim() ?? "";
    if (minimum === "" || currentVersion === null || currentVersion.trim() === "") return false;
    return AppVersionCompare.compareSemver(currentVersion, minimum) < 0;
  },
};

/** A build number, trimmed, as a whole number; null when it is missing or not a whole number. */
export function parseBuildNumber(build: string | null): number | null {
  const text = build?.trim() ?? "";
  return /^[+-]?\d+$/.test(text) ? Number(text) : null;
}
