export type DeviceCalendarSyncResult = {
  readonly createdCount: number;
  readonly updatedCount: number;
  readonly failedCount: number;
  readonly desiredCount: number;
  /** Why nothing was synced, when nothing was. */
  readonly skipped?: SyncSkipReason;
};

/** No calendar permission, no target calendar on the device, or no member data loaded yet. */
export type SyncSkipReason = "noPermission" | "noCalendar" | "notLoaded";

export const ZERO_SYNC_RESULT: DeviceCalendarSyncResult = {
  createdCount: 0,
  updatedCount: 0,
  failedCount: 0,
  desiredCount: 0,
};

/** The result of a sync that did not run; the page says why instead of "no appointments". */
export function skippedSyncResult(reason: SyncSkipReason): DeviceCalendarSyncResult {
  return { ...ZERO_SYNC_RESULT, skipped: reason };
}

export type DisableCalendarCleanupResult = { readonly calendarRemoved: boolean };
