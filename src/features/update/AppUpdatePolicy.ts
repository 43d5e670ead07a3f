import { AppVersionCompare } from "./appVersionCompare";

/** The answer of the update policy procedure could not be used. */
export class AppUpdatePolicyFormatError extends Error {
  override readonly name = "AppUpdatePolicyFormatError";
}

function optionalText(row: Record<string, unknown>, key: string): string | null {
  const value = row[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== "string") throw new AppUpdatePolicyFormatError(`${key} is not a text`);
  return value.trim();
}

function optionalBuild(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === "string") {
    const text = value.trim();
    return /^[+-]?\d+$/.test(text) ? Number(text) : null;
  }
  return null;
}

/**
 * The backend's update policy for this app: whether an update is forced and the minimum version
 * or build below which the app is blocked, with an optional message for the blocking page.
 */
export class AppUpdatePolicy {
  constructor(
    readonly forceUpdate: boolean,
    readonly minVersion: string | null,
    readonly minBuild: number | null,
    readonly message: string | null,
  ) {}

  /** The policy used whenever the query fails: nothing is forced. */
  static readonly fallback = new AppUpdatePolicy(false, null, null, null);

  /**
   * Reads the procedure's object. Only the boolean true forces; a build given as a number is
   * truncated, as a text parsed after trimming (null when it is no whole number). A version or
   * message that is not a text throws `AppUpdatePolicyFormatError`.
   */
  static fromJson(row: Record<string, unknown>): AppUpdatePolicy {
    return new AppUpdatePolicy(
      row.force_update === true,
      optionalText(row, "min_version"),
      optionalBuild(row.min_build),
      optionalText(row, "message"),
    );
  }

  /** A minimum build, or a non-empty minimum version. */
  get hasMinimum(): boolean {
    return this.minBuild !== null || (this.minVersion !== null && this.minVersion !== "");
  }

  /** Whether the installed app must be updated before it may be used. */
  requiresUpdate(installedBuild: string | null, installedVersion: string | null): boolean {
    return (
      this.forceUpdate &&
      this.hasMinimum &&
      AppVersionCompare.isOlderThan(
        installedBuild,
        installedVersion,
        this.minBuild,
        this.minVersion,
      )
    );
  }
}
