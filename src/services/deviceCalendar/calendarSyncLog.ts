import { logger } from "@/logging/logger";

/** Diagnostics of the device calendar sync; they go to the debug log only. */
export function calendarSyncLog(message: string): void {
  logger.debug(`[CalendarSync] ${message}`);
}
