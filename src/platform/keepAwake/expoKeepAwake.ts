import { activateKeepAwakeAsync, deactivateKeepAwake } from "expo-keep-awake";

import { logger } from "@/logging/logger";

import type { KeepAwake } from "./types";

const TAG = "zolva-workout";

/** Devices, and browsers with a screen wake lock, through expo-keep-awake. */
export const expoKeepAwake: KeepAwake = {
  async set(on) {
    try {
      if (on) await activateKeepAwakeAsync(TAG);
      else await deactivateKeepAwake(TAG);
    } catch (error) {
      logger.debug("keepAwake: the facility refused", { error: String(error) });
    }
  },
};
