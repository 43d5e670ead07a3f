/*
 * Turns the device's permissions and power state into one readiness record. The sources are asked
 * one after another, and each read is guarded on its own, so a rejected read takes its fallback
 * while the others still count.
 */
import type { AutoCheckinWakeReadiness } from "@/data/rules/autoCheckin/autoCheckinWakePush";
import type { DeviceBackgroundReadiness } from "@/platform/battery/types";
import type { LocationService } from "@/platform/location/types";
import type { PushOsPermission } from "@/platform/push/types";

export type WakeReadinessSources = {
  /** The OS notification permission, read without starting push messaging. */
  pushPermission(): Promise<PushOsPermission>;
  location: LocationService;
  device: DeviceBackgroundReadiness;
};

/** The device's readiness for a wake-up push; a check that fails counts as not given. */
export async function checkWakeReadiness(
  sources: WakeReadinessSources,
): Promise<AutoCheckinWakeReadiness> {
  // The fallback replaces a rejection only; a value that resolves passes through unchanged.
  const swallow = <T>(work: () => Promise<T>, fallback: T) => work().catch(() => fallback);
  // Null stands for a failed read, so `granted` becomes false below.
  const permission = await swallow(() => sources.location.permission(), null);
  const granted = permission?.status === "granted";
  // The fallbacks differ by field: a failed push, location services or battery read gives false,
  // while background refresh gives true. Without a location permission `preciseLocation` is true,
  // so the missing grant shows in `backgroundLocationGranted` alone.
  return {
    pushGranted: (await swallow(() => sources.pushPermission(), "denied")) === "granted",
    backgroundLocationGranted: granted && permission.scope === "always",
    locationServicesEnabled: await swallow(() => sources.location.servicesEnabled(), false),
    batteryOptimizationDisabled: await swallow(() => sources.device.isUnrestricted(), false),
    preciseLocation: granted ? permission.precise : true,
    backgroundRefreshAvailable: await swallow(
      () => sources.device.isBackgroundRefreshAvailable(),
      true,
    ),
    lowPowerModeEnabled: await swallow(() => sources.device.isLowPowerModeEnabled(), false),
  };
}
