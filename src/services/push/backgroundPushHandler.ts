import { AutoCheckinWakeHandler } from "@/services/push/AutoCheckinWakeHandler";
import type { PushData, PushPlatform } from "@/platform/push/types";

/**
 * Pushes that arrive while the app is in the background: only the wake-up pushes of the
 * automatic check-in are handled (their errors are dropped); every other one waits for a tap.
 */
export async function handleBackgroundPush(data: PushData): Promise<void> {
  if (!AutoCheckinWakeHandler.isAutoCheckinPushData(data)) return;
  await AutoCheckinWakeHandler.handleData(data).catch(() => undefined);
}

export function registerBackgroundPushHandler(platform: PushPlatform): void {
  platform.setBackgroundMessageHandler(handleBackgroundPush);
}
