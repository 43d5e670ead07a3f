export type DeviceCalendarSyncResult = {
  readonly createdCount: number;
  readonly updatedCount: number;
  readonly failedCount: number;
  readonly desiredCount: number;
  /** Set when nothing was synced: no permission, no target calendar, or no member data yet. */
  readonly skipped?: true;
};

export const ZERO_SYNC_RESULT: DeviceCalendarSyncResult = {
  createdCount: 0,
  updatedCount: 0,
  failedCount: 0,
  desiredCount: 0,
};

/** The result of a sync that did not run; the page says so instead of "no appointments". */
export const SKIPPED_SYNC_RESULT: DeviceCalendarSyncResult = { ...ZERO_SYNC_RESULT, skipped: true };

export type DisableCalendarCleanupResult = { readonly calendarRemoved: boolean };
