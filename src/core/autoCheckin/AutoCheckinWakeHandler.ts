import { logger } from "@/core/logging/logger";
import { isAutoCheckinPushData } from "@/core/push/pushNotificationRouter";
import type { PushData } from "@/platform/push/types";

/**
 * The wake-up pushes of the automatic check-in. The check-in's evaluation is not built yet: a
 * wake push is only logged, so that it reaches neither the inbox nor the tray.
 */
export const AutoCheckinWakeHandler = {
  isAutoCheckinPushData,

  handleData(data: PushData): Promise<void> {
    logger.debug("Push: Auto-Check-in-Weckruf empfangen.", { type: data.type });
    return Promise.resolve();
  },
};
