import type { DeviceSyncLogin } from "@/core/auth/deviceSyncLogin";
import { DEFAULT_CALENDAR_COLOR } from "@/data/rules/calendarSync/calendarColor";
import type { DesiredCalendarEvent } from "@/data/rules/calendarSync/desiredCalendarEvent";
import { logger } from "@/logging/logger";
import { calendarPlatform } from "@/platform/calendar";
import { nativeCalendarAdminModule } from "@/platform/calendar/adminChannel";
import { preferences } from "@/platform/preferences";
import { AppStateError } from "@/utils/errors/AppStateError";

import {
  DeviceCalendarService,
  skippedSyncResult,
  ZERO_SYNC_RESULT,
  type DeviceCalendarSyncResult,
  type DisableCalendarCleanupResult,
} from "./DeviceCalendarService";
import type { EnsureStudioCalendarResult } from "./StudioCalendarSelection";
import { createSyncRunner } from "./syncRunner";

/** The device calendar sync as far as reservations need it; a fake can take its place in tests. */
export interface DeviceCalendarSync {
  /** Deletes the event of "reservation-" + id when the sync is on; never fails for the device. */
  removeReservation(reservationId: string): Promise<void>;
}

export type DeviceCalendarEnableResult = {
  readonly ensureResult: EnsureStudioCalendarResult;
  readonly syncResult: DeviceCalendarSyncResult;
};

/** What the sync needs of the app: the studio calendar's name, colour, account and the events. */
export type DeviceCalendarContext = {
  readonly studioCalendarName: string | null;
  readonly color: number;
  readonly accountName: string;
  /** Whom the sync belongs to now: its opt-in is the signed-in login's (see `DeviceSyncLogin`). */
  login(): Promise<DeviceSyncLogin>;
  /** The wanted events; null while studio or contact are not loaded yet. */
  gatherDesired(): Promise<DesiredCalendarEvent[] | null>;
};

const SUPPORT_SESSION_MESSAGE =
  "Mit einem Kundenprofil bleibt der Kalender dieses Geräts unverändert. Beende zuerst das Kundenprofil.";

/** The calendar sync as the rest of the app reaches it: switching, syncing and housekeeping. */
export class DeviceCalendarController implements DeviceCalendarSync {
  private leftoversCleaned = false;
  private context: DeviceCalendarContext = {
    studioCalendarName: null,
    color: DEFAULT_CALENDAR_COLOR,
    accountName: "",
    login: () => Promise.resolve({ kind: "signedOut" }),
    gatherDesired: () => Promise.resolve(null),
  };
  private hint: string | null = null;
  private readonly enabledListeners = new Set<(enabled: boolean) => void>();
  private readonly runSync = createSyncRunner(() => this.syncNowImpl());

  constructor(readonly service: DeviceCalendarService) {}

  /** The app root hands in the current studio, branding and data sources. */
  setContext(context: DeviceCalendarContext): void {
    this.context = context;
  }

  /** The trimmed studio name the studio calendar carries; null while no studio is loaded. */
  get studioCalendarName(): string | null {
    return this.context.studioCalendarName?.trim() || null;
  }

  /** Calls `listener` whenever this controller switches the sync on or off; gives the unsubscribe. */
  onEnabledChange(listener: (enabled: boolean) => void): () => void {
    this.enabledListeners.add(listener);
    return () => {
      this.enabledListeners.delete(listener);
    };
  }

  private announceEnabled(enabled: boolean): void {
    for (const listener of [...this.enabledListeners]) listener(enabled);
  }

  /** Whether the sync is on for the signed-in login (see `syncState`). */
  async isEnabled(): Promise<boolean> {
    return (await this.syncState()) === "on";
  }

  /**
   * "on" when the signed-in login switched the sync on, "otherAccount" when another login of
   * this device did (its entries are still in the calendar), "held" during a support session
   * (the calendar stays the device owner's, untouched), else "off". An opt-in stored without a
   * login (an older install) is taken over by the login that finds it.
   */
  async syncState(): Promise<"on" | "otherAccount" | "held" | "off"> {
    const login = await this.context.login();
    if (login.kind === "supportSession") return "held";
    const selection = this.service.selection;
    if (!(await selection.isEnabled())) return "off";
    if (login.kind === "signedOut") return "off";
    const stored = await selection.getOwner();
    if (stored === null) {
      await selection.setOwner(login.id);
      return "on";
    }
    return stored === login.id ? "on" : "otherAccount";
  }

  /** The name of the calendar the sync writes into, as stored; null before one was chosen. */
  selectedCalendarName(): Promise<string | null> {
    return this.service.selection.getSelectedCalendarName();
  }

  hasPermission(): Promise<boolean> {
    return this.service.selection.hasPermission();
  }

  ensureStudioCalendarSelected(): Promise<EnsureStudioCalendarResult | null> {
    const { color, accountName } = this.context;
    const studioCalendarName = this.studioCalendarName;
    if (studioCalendarName === null) return Promise.resolve(null);
    return this.service.selection.ensureStudioCalendar(studioCalendarName, color, accountName);
  }

  /**
   * Asks for permission and ensures the studio calendar; writes no event (call `syncNow`). Null
   * while signed out; refused with a German sentence during a support session, whose calendar
   * stays the device owner's.
   */
  async enable(): Promise<DeviceCalendarEnableResult | null> {
    const login = await this.context.login();
    if (login.kind === "supportSession") throw new AppStateError(SUPPORT_SESSION_MESSAGE);
    if (login.kind !== "owner") return null;
    if (!(await this.service.selection.requestPermission())) return null;
    const ensureResult = await this.ensureStudioCalendarSelected();
    if (ensureResult === null) return null;
    await this.service.selection.setOwner(login.id);
    await this.service.selection.setEnabled(true);
    this.announceEnabled(true);
    return { ensureResult, syncResult: ZERO_SYNC_RESULT };
  }

  async disable(): Promise<DisableCalendarCleanupResult> {
    await this.service.selection.setEnabled(false);
    this.announceEnabled(false);
    return this.service.disableAndCleanup(this.context.accountName);
  }

  /**
   * One sync at a time; a call during a run gets one follow-up run afterwards, so that a booking
   * made meanwhile is written too.
   */
  syncNow(calendarIdHint: string | null = null): Promise<DeviceCalendarEnableResult | null> {
    this.hint = calendarIdHint;
    return this.runSync();
  }

  private async syncNowImpl(): Promise<DeviceCalendarEnableResult | null> {
    const hint = this.hint;
    this.hint = null;
    if (!(await this.isEnabled())) return null;
    if (!(await this.hasPermission())) {
      logger.debug("[CalendarSync] syncNow skipped: permission missing");
      return null;
    }
    const ensureResult = await this.ensureStudioCalendarSelected();
    if (ensureResult === null) {
      logger.debug(
        `[CalendarSync] syncNow: no studio calendar ensured (studio loaded: ${this.context.studioCalendarName !== null})`,
      );
      return null;
    }
    const desired = await this.context.gatherDesired();
    if (desired === null) {
      logger.debug("[CalendarSync] syncNow: studio/contact not ready");
      return { ensureResult, syncResult: skippedSyncResult("notLoaded") };
    }
    logger.debug(`[CalendarSync] syncNow: gathered ${desired.length} desired events`);
    const syncResult = await this.service.reconcile(
      desired,
      hint ?? ensureResult.calendarId,
      this.context.accountName,
    );
    return { ensureResult, syncResult };
  }

  /**
   * On resume and studio change: sync when on; when another login of this device switched it on,
   * switch it off and remove that account's entries (the signed-in member is asked anew on the
   * page); during a support session leave the calendar alone; else remove leftover calendars of
   * the app once.
   */
  async startupMaintenance(): Promise<void> {
    const state = await this.syncState();
    if (state === "held") return;
    if (state === "on") {
      await this.syncNow();
      return;
    }
    if (state === "otherAccount") {
      logger.debug("[CalendarSync] opt-in belongs to another login: removing its entries");
      await this.disable();
      return;
    }
    if (this.leftoversCleaned || !(await this.hasPermission())) return;
    this.leftoversCleaned = true;
    const account = this.context.accountName.trim();
    if (account !== "") await this.service.selection.cleanupStudioCalendars(account, null, false);
  }

  async removeReservation(reservationId: string): Promise<void> {
    if (!(await this.isEnabled())) return;
    await this.service.removeByUid(`reservation-${reservationId}`);
  }
}

/** The one controller of the app's life, over the device's calendars and preferences. */
export const deviceCalendarController = new DeviceCalendarController(
  new DeviceCalendarService({
    platform: calendarPlatform,
    preferences,
    adminModule: nativeCalendarAdminModule(),
  }),
);
