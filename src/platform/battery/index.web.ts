// The web: no battery optimiser, low-power mode or background refresh to ask about.
import type { DeviceBackgroundReadiness } from "./types";

export type { DeviceBackgroundReadiness } from "./types";

export const backgroundReadiness: DeviceBackgroundReadiness = {
  isUnrestricted: async () => true,
  requestUnrestricted: async () => true,
  isLowPowerModeEnabled: async () => false,
  isBackgroundRefreshAvailable: async () => true,
};
