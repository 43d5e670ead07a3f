import { AppBranding } from "@packages/app_branding";

import { SupabaseConfig } from "@/core/config/SupabaseConfig";
import { packageInfo } from "@/platform/packageInfo";
import { urlLauncher } from "@/platform/urlLauncher";

import {
  evaluateForceUpdate,
  type ForceUpdateEvaluation,
  type ForceUpdateServices,
} from "./evaluateForceUpdate";
import { fetchAppUpdatePolicy } from "./fetchAppUpdatePolicy";

/** The app's own backend, package and store access of the force-update gate. */
export const appForceUpdateServices: ForceUpdateServices = {
  loadPolicy: () =>
    fetchAppUpdatePolicy({
      backend: () => ({ url: SupabaseConfig.url, anonKey: SupabaseConfig.anonKey }),
    }),
  loadPackageInfo: () => packageInfo.load(),
  storeUrl: () => AppBranding.current.playStoreUrlFor(),
  openExternal: (url) => urlLauncher.open(url, { external: true }),
};

/** An evaluation started before the gate was shown; `result` is set once it has finished. */
export type EarlyUpdateCheck = {
  promise: Promise<ForceUpdateEvaluation>;
  result: ForceUpdateEvaluation | null;
};

let early: EarlyUpdateCheck | null = null;

/**
 * Starts the gate's first evaluation as soon as the backend is known, so that the policy's
 * round trip overlaps the rest of start-up instead of following it. Later calls do nothing.
 */
export function startUpdateCheckEarly(
  services: ForceUpdateServices = appForceUpdateServices,
): void {
  if (early !== null) return;
  const check: EarlyUpdateCheck = {
    result: null,
    promise: evaluateForceUpdate(services).then((evaluation) => {
      check.result = evaluation;
      return evaluation;
    }),
  };
  early = check;
}

/** The evaluation started at start-up, for the gate's first check; null when none was started. */
export function earlyUpdateCheck(): EarlyUpdateCheck | null {
  return early;
}
