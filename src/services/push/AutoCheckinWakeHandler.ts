import { isAutoCheckinPushData } from "@/core/push/pushNotificationRouter";
import { isVisiblePushData, isWindowStartData } from "@/data/rules/autoCheckin/autoCheckinPushData";
import type { PushData } from "@/platform/push/types";

import { importAutoCheckinWakeRuntime } from "./importAutoCheckinWakeRuntime";

/**
 * The wake-up pushes of the automatic check-in ("auto_checkin_wake", "auto_checkin_window"),
 * from the push service's background, foreground and opened handlers. The wake path loads with
 * the first such push, so that the first load holds none of it.
 */
export const AutoCheckinWakeHandler = {
  isAutoCheckinPushData,
  isWindowStartData,
  isVisiblePushData,

  async handleData(data: PushData): Promise<void> {
    if (!isAutoCheckinPushData(data)) return;
    const { autoCheckinWake } = await importAutoCheckinWakeRuntime();
    await autoCheckinWake.handle(data);
  },
};
