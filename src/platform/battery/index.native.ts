// Android and iOS: expo-battery for the optimiser and low-power mode, the system's exemption
// request through expo-intent-launcher.
import * as Application from "expo-application";
import * as Battery from "expo-battery";
import * as IntentLauncher from "expo-intent-launcher";
import { Platform } from "react-native";

import type { DeviceBackgroundReadiness } from "./types";

export type { DeviceBackgroundReadiness } from "./types";

async function isUnrestricted(): Promise<boolean> {
  if (Platform.OS !== "android") return true;
  return !(await Battery.isBatteryOptimizationEnabledAsync());
}

export const backgroundReadiness: DeviceBackgroundReadiness = {
  isUnrestricted,
  requestUnrestricted: async () => {
    if (await isUnrestricted()) return true;
    await IntentLauncher.startActivityAsync(
      "android.settings.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS",
      { data: `package:${Application.applicationId ?? ""}` },
    );
    return isUnrestricted();
  },
  isLowPowerModeEnabled: async () =>
    Platform.OS === "ios" ? Battery.isLowPowerModeEnabledAsync() : false,
  // The build has no module that reads iOS's background app refresh setting (it declares no
  // background task modes); the readiness reports it as available.
  isBackgroundRefreshAvailable: async () => true,
};
