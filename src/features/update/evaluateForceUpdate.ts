import { logger } from "@/logging/logger";
import type { AppPackageInfo } from "@/platform/packageInfo";
import { PerfTrace } from "@/perf/PerfTrace";

import type { AppUpdatePolicy } from "./AppUpdatePolicy";

export type ForceUpdateEvaluation = {
  policy: AppUpdatePolicy;
  /** The installed package; null when it could not be read. */
  packageInfo: AppPackageInfo | null;
  updateRequired: boolean;
};

export type ForceUpdateSources = {
  /** Never fails (see `fetchAppUpdatePolicy`). */
  loadPolicy(): Promise<AppUpdatePolicy>;
  loadPackageInfo(): Promise<AppPackageInfo>;
};

/** What the update gate uses: the check's sources, the store listing and the link opener. */
export type ForceUpdateServices = ForceUpdateSources & {
  /** The store listing of the app. */
  storeUrl(): string;
  /** Opens a link in an external application. */
  openExternal(url: string): Promise<boolean>;
};

async function packageInfoOrNull(sources: ForceUpdateSources): Promise<AppPackageInfo | null> {
  try {
    return await sources.loadPackageInfo();
  } catch (error) {
    logger.error("Reading the installed package failed; the update check lets the app in", error);
    return null;
  }
}

/**
 * Reads the policy and the installed package at the same time and decides whether the app is
 * blocked. A package that cannot be read is treated like a failed policy query: nothing blocks.
 */
export async function evaluateForceUpdate(
  sources: ForceUpdateSources,
): Promise<ForceUpdateEvaluation> {
  const [policy, packageInfo] = await Promise.all([
    PerfTrace.measure(() => sources.loadPolicy()),
    PerfTrace.measure(() => packageInfoOrNull(sources)),
  ]);
  const updateRequired =
    packageInfo !== null && policy.requiresUpdate(packageInfo.buildNumber, packageInfo.version);
  return { policy, packageInfo, updateRequired };
}

/**
 * The small line under the message: the installed version and build, and on a second line the
 * required ones when the policy names any; null when the package is unknown.
 */
export function versionInfoLine(
  policy: AppUpdatePolicy,
  packageInfo: AppPackageInfo | null,
): string | null {
  if (packageInfo === null) return null;
  const installed = `Installiert: ${packageInfo.version ?? "–"} (${packageInfo.buildNumber ?? "–"})`;
  const minVersion = policy.minVersion === "" ? null : policy.minVersion;
  if (minVersion === null && policy.minBuild === null) return installed;
  const build = policy.minBuild === null ? "" : ` (${policy.minBuild})`;
  return `${installed}\nBenötigt: ${minVersion ?? "–"}${build}`;
}
