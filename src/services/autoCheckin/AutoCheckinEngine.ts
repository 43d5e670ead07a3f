import type { AutoCheckinContextStore } from "@/data/cache/AutoCheckinContextStore";
import type { AutoCheckinDayLists } from "@/data/cache/AutoCheckinDayLists";
import { AUTO_CHECKIN_START_STATUS, type AutoCheckinStatus } from "@/data/models/AutoCheckinStatus";
import type { CheckinDevice } from "@/data/models/CheckinDevice";
import type { LeadMinutesByArea, MemberCheckinSettings } from "@/data/models/CheckinSettings";
import type { CourseSession } from "@/data/models/CourseSession";
import type { RoomReservation } from "@/data/models/RoomReservation";
import type { AutoCheckinZoneReport } from "@/data/repositories/AutoCheckinReports";
import {
  geofenceMessageFromJson,
  type AutoCheckinGeofenceMessage,
} from "@/data/rules/autoCheckin/AutoCheckinGeofenceMessage";
import {
  hasActiveReservationWindow,
  hasBookedCourseWindow,
  nextPendingWindowStart,
  type CourseWindowInput,
  type ReservationWindowInput,
} from "@/data/rules/autoCheckin/autoCheckinActionWindows";
import {
  AUTO_CHECKIN_REGION_PREFIX,
  autoCheckinAreaIds,
  autoCheckinRegions,
  deviceIdFromGeofenceIds,
  nearestRelevantZone,
  nextInside,
  relevantAutoCheckinDevices,
  type AutoCheckinRegion,
  type GeoPoint,
} from "@/data/rules/autoCheckin/autoCheckinDevices";
import { DEFAULT_ATTENDANCE_WINDOW_MINUTES } from "@/data/rules/checkin/courseAttendanceWindow";
import { clampTimerDelay } from "@/utils/network/timerDelay";

import { AutoCheckinEvaluator, type AutoCheckinEvaluatorPorts } from "./AutoCheckinEvaluator";
import { GEOFENCE_PORT_NAME, type GeofencePortRegistry } from "./geofencePortRegistry";

/** The device's readiness, read at every sync. */
export type AutoCheckinOsFlags = {
  readonly hasAlways: boolean;
  readonly hasBackgroundRefresh: boolean;
  readonly hasBattery: boolean;
  readonly hasPreciseLocation: boolean;
  readonly hasPush: boolean;
  readonly locationServicesEnabled: boolean;
  readonly lowPowerModeEnabled: boolean;
};

export type AutoCheckinStudio = {
  readonly id: string;
  readonly name: string;
  readonly latitude: number | null;
  readonly longitude: number | null;
};

export type AutoCheckinIds = {
  readonly studioId: string | null;
  readonly contactId: string | null;
  readonly authUserId: string | null;
};

/** Everything the engine reads, calls and shows; the provider builds them, tests fake them. */
export type AutoCheckinEngineDeps = {
  ids(): AutoCheckinIds;
  readOsFlags(): Promise<AutoCheckinOsFlags>;
  fetchSettings(studioId: string): Promise<MemberCheckinSettings>;
  fetchPreference(contactId: string, studioId: string): Promise<{ enabled: boolean } | null>;
  setEnabled(contactId: string, enabled: boolean, studioId: string): Promise<unknown>;
  loadStudio(studioId: string): Promise<AutoCheckinStudio | null>;
  fetchDevices(studioId: string): Promise<CheckinDevice[]>;
  fetchTodaySessions(studioId: string, contactId: string): Promise<CourseSession[]>;
  fetchConfirmedSessionIds(contactId: string, sessionIds: readonly string[]): Promise<Set<string>>;
  fetchReservations(studioId: string, contactId: string): Promise<RoomReservation[]>;
  fetchLeadMinutes(studioId: string): Promise<LeadMinutesByArea>;
  evaluatorPorts(studioId: string, contactId: string): AutoCheckinEvaluatorPorts;
  reportZone(report: AutoCheckinZoneReport): Promise<void>;
  geofences: {
    register(region: AutoCheckinRegion): Promise<void>;
    remove(id: string): Promise<boolean>;
    registeredIds(): Promise<string[]>;
  };
  location: {
    servicesEnabled(): Promise<boolean>;
    /** A fix within 12 s, never prompting; null without one. */
    quietCurrentPosition(): Promise<GeoPoint | null>;
    /** As above, else a last known position of at most 5 minutes. */
    quietPositionWithFallback(): Promise<GeoPoint | null>;
    /** Starts the live stream (25 m, 60 s); the result stops it. */
    startUpdates(
      onPosition: (p: GeoPoint) => void,
      onError: () => void,
    ): Promise<() => Promise<void>>;
    /** Stops a stream that runs without this engine (left by an earlier run of the app). */
    stopLeftoverUpdates(): Promise<void>;
  };
  contextStore: AutoCheckinContextStore;
  dayLists: AutoCheckinDayLists;
  showSuccess(message: string, targetId: string): Promise<void>;
  ports: GeofencePortRegistry;
  now(): Date;
};

export const CACHE_MAX_AGE_MS = 600_000;
export const COURSE_RECHECK_MS = 120_000;
export const FALLBACK_POLL_MS = 480_000;
export const EVALUATION_RETRY_MS = 30_000;
export const SERVICE_POLL_MS = 15_000;
export const RESUME_DELAYS_MS = [0, 15_000, 45_000] as const;

type Cached<T> = { value: T; at: number } | null;

/**
 * The foreground engine of the automatic check-in: decides on every `sync` whether monitoring
 * runs; while it runs it keeps one OS geofence per relevant device (applying the difference on
 * every refresh), receives geofence events, reports zone presence, keeps the background context,
 * follows the position while the member is inside with an open window, and evaluates.
 */
export class AutoCheckinEngine {
  private status: AutoCheckinStatus = AUTO_CHECKIN_START_STATUS;
  private monitoring = false;
  private inside = false;
  private evaluating = false;
  private evaluationPending = false;
  private locationServicesOn = true;
  private lastPosition: GeoPoint | null = null;
  private devices: CheckinDevice[] = [];
  private studio: AutoCheckinStudio | null = null;
  private monitorGeneration = 0;
  private disposed = false;

  private sessions: Cached<CourseSession[]> = null;
  private windowMinutes: Cached<number> = null;
  private reservations: Cached<RoomReservation[]> = null;
  private leadMinutes: Cached<LeadMinutesByArea> = null;
  private confirmedSessionIds = new Set<string>();
  private confirmedReservationIds = new Set<string>();

  /** The regions this engine registered, by id. */
  private readonly registered = new Map<string, AutoCheckinRegion>();
  /** Removals of the last stop; a start waits for them before it registers. */
  private removals: Promise<void> = Promise.resolve();

  private stopStream: (() => Promise<void>) | null = null;
  private streamStarting = false;
  private courseRecheckTimer: ReturnType<typeof setInterval> | null = null;
  private fallbackPollTimer: ReturnType<typeof setInterval> | null = null;
  private servicePollTimer: ReturnType<typeof setInterval> | null = null;
  private nextWindowTimer: ReturnType<typeof setTimeout> | null = null;
  private evaluationRetryTimer: ReturnType<typeof setTimeout> | null = null;
  private portReceiver: ((message: Record<string, unknown>) => void) | null = null;

  private syncing: Promise<void> | null = null;
  private followUp: Promise<void> | null = null;
  /** The first sync stops a stream an earlier run left; nothing of this engine runs one yet. */
  private leftoverStreamStopped: Promise<void> | null = null;

  constructor(
    private readonly deps: AutoCheckinEngineDeps,
    private readonly publish: (status: AutoCheckinStatus) => void,
  ) {}

  get current(): AutoCheckinStatus {
    return this.status;
  }

  private setStatus(next: Partial<AutoCheckinStatus>): void {
    if (this.disposed) return;
    this.status = { ...this.status, ...next };
    this.publish(this.status);
  }

  // Sync ---------------------------------------------------------------------------------------

  /**
   * Re-reads everything and starts, refreshes or stops monitoring. Single-flight: a call while a
   * run is under way gets one follow-up run after it (further calls share that follow-up).
   * Never rejects.
   */
  sync(): Promise<void> {
    if (this.syncing === null) {
      this.syncing = this.runSync()
        .catch(() => undefined)
        .finally(() => {
          this.syncing = null;
        });
      return this.syncing;
    }
    this.followUp ??= this.syncing.then(() => {
      this.followUp = null;
      return this.sync();
    });
    return this.followUp;
  }

  private async runSync(): Promise<void> {
    this.leftoverStreamStopped ??= this.deps.location.stopLeftoverUpdates().catch(() => undefined);
    await this.leftoverStreamStopped;
    if (this.disposed) return;
    const { studioId, contactId } = this.deps.ids();
    if (studioId === null || contactId === null) {
      this.stopMonitor();
      this.status = AUTO_CHECKIN_START_STATUS;
      this.publish(this.status);
      return;
    }
    const flags = await this.deps.readOsFlags();
    if (this.disposed) return;
    const osFields = {
      hasBackgroundPermission: flags.hasAlways,
      hasPushPermission: flags.hasPush,
      hasUnrestrictedBattery: flags.hasBattery,
      locationServicesEnabled: flags.locationServicesEnabled,
      hasPreciseLocation: flags.hasPreciseLocation,
      hasBackgroundRefresh: flags.hasBackgroundRefresh,
      lowPowerModeEnabled: flags.lowPowerModeEnabled,
      synced: true,
    };
    try {
      const settings = await this.deps.fetchSettings(studioId);
      const preference = await this.deps.fetchPreference(contactId, studioId);
      if (this.disposed) return;
      this.setStatus({
        ...osFields,
        studioAllowsCheckin: settings.autoCheckinEnabled,
        studioAllowsAttendance: settings.autoAttendanceEnabled,
        optedIn: preference?.enabled === true,
      });
      const s = this.status;
      const allowed = s.studioAllowsCheckin || s.studioAllowsAttendance;
      if (!s.optedIn || !allowed || !flags.hasAlways || !flags.hasPush) {
        this.stopMonitor();
      } else if (this.monitoring) {
        await this.refreshDevices(studioId);
        this.invalidateActionCaches();
        if (this.locationServicesOn) this.scheduleResumeEvaluate();
        else this.onLocationServicesUnavailable();
      } else {
        await this.startMonitor(studioId);
      }
    } catch {
      this.setStatus(osFields);
    }
  }

  /** Stores the opt-in and syncs; true when opted in with location always and notifications. */
  async enable(): Promise<boolean> {
    const { studioId, contactId } = this.deps.ids();
    if (studioId === null || contactId === null) return false;
    const flags = await this.deps.readOsFlags();
    if (!flags.hasAlways || !flags.hasPush) return false;
    await this.deps.setEnabled(contactId, true, studioId);
    this.invalidateActionCaches();
    await this.sync();
    const s = this.status;
    return s.optedIn && s.hasBackgroundPermission && s.hasPushPermission;
  }

  async disable(): Promise<void> {
    const { studioId, contactId } = this.deps.ids();
    if (studioId === null || contactId === null) return;
    await this.deps.setEnabled(contactId, false, studioId);
    this.stopMonitor();
    await this.sync();
  }

  /**
   * Ends this engine for good (sign-out, account switch, disposal): monitoring stops, every
   * region of the automatic check-in is removed, and the background context and any pending
   * event are dropped, so nothing of the session outlives it.
   */
  dispose(): Promise<void> {
    this.stopMonitor();
    this.disposed = true;
    return Promise.all([
      this.removals,
      this.deps.contextStore.clear(),
      this.deps.contextStore.clearPendingEvent(),
    ]).then(() => undefined);
  }

  // Monitoring ---------------------------------------------------------------------------------

  private relevantDevices(): CheckinDevice[] {
    return relevantAutoCheckinDevices(this.devices, this.studio);
  }

  /**
   * Whether work begun under `generation` still counts: the engine is not disposed and no stop
   * came since. Checked after every wait, so that a start a stop or sign-out overtook writes
   * nothing (no context that mixes the next member's ids with this one's opt-in and devices, no
   * region after the stop took its list).
   */
  private isCurrent(generation: number): boolean {
    return !this.disposed && generation === this.monitorGeneration;
  }

  private async startMonitor(studioId: string): Promise<void> {
    const generation = this.monitorGeneration;
    const current = () => this.isCurrent(generation);
    this.studio = await this.deps.loadStudio(studioId).catch(() => this.studio);
    this.devices = await this.deps.fetchDevices(studioId).catch(() => []);
    if (!current()) return;
    if (this.relevantDevices().length === 0) {
      if (this.monitoring) this.stopMonitor();
      else this.setStatus({ monitoring: false });
      return;
    }
    await this.loadConfirmed();
    if (!current()) return;
    this.setupPort();
    this.startServicePoll();
    try {
      // A quick stop and start: the stop's removals end before the new set is registered.
      await this.removals;
      await this.applyRegions(current);
    } catch {
      if (current()) {
        this.teardownPort();
        this.stopServicePoll();
        this.setStatus({ monitoring: false });
      }
      return;
    }
    if (!current()) return;
    this.monitoring = true;
    this.locationServicesOn = await this.deps.location.servicesEnabled().catch(() => true);
    if (!current()) return;
    this.setStatus({ monitoring: true });
    await this.persistContext(studioId);
    if (!current()) return;
    const pending = await this.deps.contextStore.takePendingEvent(this.deps.now());
    if (!current()) return;
    if (pending !== null) await this.handleGeofenceMessage(pending);
    if (!current()) return;
    await this.fetchAndEvaluatePosition();
    if (!current()) return;
    this.scheduleResumeEvaluate();
  }

  /** Synchronous; removals run on and a later start waits for them. */
  private stopMonitor(): void {
    this.monitorGeneration += 1;
    this.clearEvaluationRetry();
    this.evaluationPending = false;
    this.removals = this.removeAllRegions();
    void this.deps.contextStore.clear();
    this.stopInsideTracking();
    this.teardownPort();
    this.stopServicePoll();
    this.monitoring = false;
    this.inside = false;
    this.invalidateActionCaches();
    if (this.status.monitoring) this.setStatus({ monitoring: false });
  }

  /**
   * Brings the OS regions in line with the relevant devices: removes the ones no longer wanted,
   * registers new and changed ones. A registration failure propagates (earlier ones stay). When
   * a stop overtakes it (`current` turns false), a region registered after that is removed again
   * and nothing more is registered.
   */
  private async applyRegions(current: () => boolean): Promise<void> {
    const desired = new Map(autoCheckinRegions(this.devices, this.studio).map((r) => [r.id, r]));
    const known = new Set(this.registered.keys());
    for (const id of await this.deps.geofences.registeredIds().catch(() => [])) {
      if (id.startsWith(AUTO_CHECKIN_REGION_PREFIX)) known.add(id);
    }
    for (const id of known) {
      if (desired.has(id)) continue;
      await this.deps.geofences.remove(id).catch(() => false);
      this.registered.delete(id);
    }
    for (const region of desired.values()) {
      const before = this.registered.get(region.id);
      if (
        before !== undefined &&
        before.latitude === region.latitude &&
        before.longitude === region.longitude &&
        before.radiusM === region.radiusM
      ) {
        continue;
      }
      await this.deps.geofences.register(region);
      if (!current()) {
        await this.deps.geofences.remove(region.id).catch(() => false);
        return;
      }
      this.registered.set(region.id, region);
    }
  }

  /** Removes every region of the automatic check-in, the OS's own list included. */
  private async removeAllRegions(): Promise<void> {
    await this.removals.catch(() => undefined);
    const ids = new Set(this.registered.keys());
    for (const id of await this.deps.geofences.registeredIds().catch(() => [])) {
      if (id.startsWith(AUTO_CHECKIN_REGION_PREFIX)) ids.add(id);
    }
    this.registered.clear();
    for (const id of ids) await this.deps.geofences.remove(id).catch(() => false);
  }

  private async refreshDevices(studioId: string): Promise<void> {
    if (!this.monitoring) return;
    const generation = this.monitorGeneration;
    const current = () => this.isCurrent(generation) && this.monitoring;
    try {
      const devices = await this.deps.fetchDevices(studioId);
      if (!current()) return;
      this.devices = devices;
      await this.applyRegions(current);
      if (!current()) return;
      await this.persistContext(studioId);
    } catch {
      // The old devices and regions stay; the next sync tries again.
    }
  }

  private async persistContext(studioId: string): Promise<void> {
    const { contactId, authUserId } = this.deps.ids();
    const s = this.status;
    const studio = this.studio;
    if (
      contactId === null ||
      authUserId === null ||
      studio?.latitude == null ||
      studio.longitude == null ||
      !s.optedIn ||
      !(s.studioAllowsCheckin || s.studioAllowsAttendance)
    ) {
      await this.deps.contextStore.clear();
      return;
    }
    await this.deps.contextStore.save({
      authUserId,
      studioId,
      contactId,
      studioName: studio.name,
      studioLat: studio.latitude,
      studioLng: studio.longitude,
      allowsCheckin: s.studioAllowsCheckin,
      allowsAttendance: s.studioAllowsAttendance,
      optedIn: true,
      devices: this.relevantDevices(),
    });
  }

  private setupPort(): void {
    this.teardownPort();
    const receiver = (raw: Record<string, unknown>) => {
      try {
        void this.handleGeofenceMessage(geofenceMessageFromJson(raw)).catch(() => undefined);
      } catch {
        // Not a geofence message: dropped.
      }
    };
    this.deps.ports.remove(GEOFENCE_PORT_NAME);
    this.deps.ports.register(GEOFENCE_PORT_NAME, receiver);
    this.portReceiver = receiver;
  }

  private teardownPort(): void {
    if (this.portReceiver === null) return;
    this.deps.ports.remove(GEOFENCE_PORT_NAME, this.portReceiver);
    this.portReceiver = null;
  }

  /** The location services have no change stream here: they are polled while monitoring. */
  private startServicePoll(): void {
    this.stopServicePoll();
    this.servicePollTimer = setInterval(() => {
      void this.pollServices();
    }, SERVICE_POLL_MS);
  }

  private stopServicePoll(): void {
    if (this.servicePollTimer !== null) clearInterval(this.servicePollTimer);
    this.servicePollTimer = null;
  }

  private async pollServices(): Promise<void> {
    const on = await this.deps.location.servicesEnabled().catch(() => this.locationServicesOn);
    const was = this.locationServicesOn;
    this.locationServicesOn = on;
    if (!this.monitoring || on === was) return;
    if (on) await this.fetchAndEvaluatePosition();
    else this.onLocationServicesUnavailable();
  }

  // Events and positions -----------------------------------------------------------------------

  async handleGeofenceMessage(message: AutoCheckinGeofenceMessage): Promise<void> {
    if (!this.monitoring) return;
    const { studioId } = this.deps.ids();
    if (studioId !== null) {
      void this.deps.reportZone({
        event: message.event,
        source: message.event === "dwell" ? "dwell" : "geofence",
        studioId,
        checkinDeviceId: deviceIdFromGeofenceIds(message.ids),
      });
    }
    if (message.event === "exit") {
      await this.fetchAndEvaluatePosition();
      if (this.lastPosition !== null) {
        this.updateInside(this.lastPosition);
        if (!this.inside) this.stopInsideTracking();
      }
      return;
    }
    if (message.lat === null || message.lng === null) {
      // The event carried no position of the phone: read one now.
      await this.fetchAndEvaluatePosition();
      return;
    }
    this.inside = true;
    await this.evaluateActions({ latitude: message.lat, longitude: message.lng });
    await this.refreshInsideTracking();
  }

  private updateInside(position: GeoPoint): void {
    this.inside = nextInside(this.inside, nearestRelevantZone(position, this.devices, this.studio));
  }

  private async onPosition(position: GeoPoint): Promise<void> {
    this.lastPosition = position;
    const was = this.inside;
    this.updateInside(position);
    if (!was && this.inside) {
      this.reportFromPosition("enter");
      await this.evaluateActions(position);
    } else if (was && !this.inside) {
      this.reportFromPosition("exit");
      this.stopInsideTracking();
    } else if (this.inside) {
      await this.evaluateActions(position);
    }
  }

  private reportFromPosition(event: "enter" | "exit"): void {
    const { studioId } = this.deps.ids();
    if (studioId === null) return;
    void this.deps.reportZone({
      event,
      source: "app",
      studioId,
    });
  }

  private async fetchAndEvaluatePosition(): Promise<void> {
    if (!this.monitoring) return;
    if (!(await this.deps.location.servicesEnabled().catch(() => false))) {
      this.onLocationServicesUnavailable();
      return;
    }
    const position = await this.deps.location.quietCurrentPosition().catch(() => null);
    if (position !== null) await this.onPosition(position);
  }

  private onLocationServicesUnavailable(): void {
    this.inside = false;
    this.stopInsideTracking();
  }

  // Evaluation ---------------------------------------------------------------------------------

  private async evaluateActions(position: GeoPoint): Promise<void> {
    if (this.evaluating) {
      this.evaluationPending = true;
      return;
    }
    this.evaluating = true;
    const { studioId, contactId } = this.deps.ids();
    let finished = false;
    try {
      if (studioId === null || contactId === null || this.studio === null) return;
      const report = await new AutoCheckinEvaluator({
        ports: this.deps.evaluatorPorts(studioId, contactId),
        dayLists: this.deps.dayLists,
        studioId,
        studio: this.studio,
        devices: this.devices,
        allowsAttendance: this.status.studioAllowsAttendance,
        allowsCheckin: this.status.studioAllowsCheckin,
        eventSource: "auto_location_app",
        now: () => this.deps.now(),
      }).evaluate(position);
      if (this.disposed) return;
      await this.loadConfirmed();
      if (this.disposed) return;
      for (const result of report.results) {
        if (!result.shouldNotify) continue;
        this.setStatus({
          lastFeedback: result.message,
          lastFeedbackSuccess: true,
          lastFeedbackAt: this.deps.now(),
        });
        void this.deps.showSuccess(result.message, result.targetId);
      }
      this.clearEvaluationRetry();
      if (report.retryLater) {
        this.evaluationRetryTimer = setTimeout(() => {
          this.evaluationRetryTimer = null;
          if (this.monitoring && this.lastPosition !== null) {
            void this.evaluateActions(this.lastPosition).catch(() => undefined);
          }
        }, EVALUATION_RETRY_MS);
      }
      finished = true;
    } finally {
      this.evaluating = false;
      if (this.evaluationPending) {
        this.evaluationPending = false;
        if (this.monitoring && this.lastPosition !== null) {
          void this.evaluateActions(this.lastPosition).catch(() => undefined);
        }
      }
    }
    if (finished) await this.refreshInsideTracking();
  }

  private clearEvaluationRetry(): void {
    if (this.evaluationRetryTimer !== null) clearTimeout(this.evaluationRetryTimer);
    this.evaluationRetryTimer = null;
  }

  // Inside tracking ----------------------------------------------------------------------------

  private async refreshInsideTracking(): Promise<void> {
    if (!this.monitoring || !this.inside) {
      this.stopInsideTracking();
      return;
    }
    const courseOpen = await this.hasBookedCourseWindow(true);
    const courseUpcoming = !courseOpen && (await this.hasBookedCourseWindow(false));
    const reservationOpen = await this.hasActiveReservationWindow(true);
    const reservationUpcoming = !reservationOpen && (await this.hasActiveReservationWindow(false));
    if (!this.locationServicesOn) {
      this.onLocationServicesUnavailable();
      return;
    }
    const anyOpen = courseOpen || reservationOpen;
    const anyPending = anyOpen || courseUpcoming || reservationUpcoming;
    if (anyOpen) {
      await this.startPositionStream();
      this.startCourseRecheck();
    } else {
      this.stopPositionStream();
      this.stopCourseRecheck();
    }
    if (anyPending) this.startFallbackPoll();
    else this.stopFallbackPoll();
    await this.scheduleNextWindowWake();
  }

  private stopInsideTracking(): void {
    this.stopPositionStream();
    this.stopFallbackPoll();
    this.stopCourseRecheck();
    this.stopNextWindowTimer();
  }

  private async startPositionStream(): Promise<void> {
    if (this.stopStream !== null || this.streamStarting || !this.locationServicesOn) return;
    this.streamStarting = true;
    try {
      const stop = await this.deps.location.startUpdates(
        (position) => {
          void this.onPosition(position).catch(() => undefined);
        },
        () => this.stopPositionStream(),
      );
      if (this.monitoring && this.inside) this.stopStream = stop;
      else void stop().catch(() => undefined);
    } catch {
      // No stream this time; the next refresh may start it.
    } finally {
      this.streamStarting = false;
    }
  }

  private stopPositionStream(): void {
    const stop = this.stopStream;
    this.stopStream = null;
    if (stop !== null) void stop().catch(() => undefined);
  }

  private startCourseRecheck(): void {
    if (this.courseRecheckTimer !== null) return;
    this.courseRecheckTimer = setInterval(() => {
      if (this.lastPosition !== null && this.inside) {
        void this.evaluateActions(this.lastPosition).catch(() => undefined);
      }
    }, COURSE_RECHECK_MS);
  }

  private stopCourseRecheck(): void {
    if (this.courseRecheckTimer !== null) clearInterval(this.courseRecheckTimer);
    this.courseRecheckTimer = null;
  }

  private startFallbackPoll(): void {
    if (this.fallbackPollTimer !== null) return;
    this.fallbackPollTimer = setInterval(() => {
      void this.fetchAndEvaluatePosition().catch(() => undefined);
    }, FALLBACK_POLL_MS);
  }

  private stopFallbackPoll(): void {
    if (this.fallbackPollTimer !== null) clearInterval(this.fallbackPollTimer);
    this.fallbackPollTimer = null;
  }

  private stopNextWindowTimer(): void {
    if (this.nextWindowTimer !== null) clearTimeout(this.nextWindowTimer);
    this.nextWindowTimer = null;
  }

  private async scheduleNextWindowWake(): Promise<void> {
    this.stopNextWindowTimer();
    if (!this.monitoring || !this.inside) return;
    const start = await this.nextPendingWindowStart();
    if (start === null || !this.monitoring || !this.inside) return;
    const delay = start.getTime() - this.deps.now().getTime();
    if (delay <= 0) {
      await this.onNextWindowWake();
      return;
    }
    this.nextWindowTimer = setTimeout(() => {
      this.nextWindowTimer = null;
      void this.onNextWindowWake().catch(() => undefined);
    }, clampTimerDelay(delay));
  }

  private async onNextWindowWake(): Promise<void> {
    if (!this.monitoring || !this.inside) return;
    this.invalidateActionCaches();
    await this.fetchAndEvaluatePosition();
    await this.refreshInsideTracking();
  }

  // Resume evaluation --------------------------------------------------------------------------

  private scheduleResumeEvaluate(): void {
    this.monitorGeneration += 1;
    void this.runResumeEvaluate(this.monitorGeneration).catch(() => undefined);
  }

  private async runResumeEvaluate(generation: number): Promise<void> {
    for (const delay of RESUME_DELAYS_MS) {
      if (generation !== this.monitorGeneration || !this.monitoring) return;
      if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
      if (generation !== this.monitorGeneration || !this.monitoring) return;
      const evaluated = await this.tryResumePositionEvaluate();
      if (evaluated && !(await this.hasOpenActionWindow())) return;
    }
  }

  private async tryResumePositionEvaluate(): Promise<boolean> {
    if (!this.monitoring) return false;
    if (!(await this.deps.location.servicesEnabled().catch(() => false))) {
      this.onLocationServicesUnavailable();
      return false;
    }
    const position = await this.deps.location.quietPositionWithFallback().catch(() => null);
    if (position === null) return false;
    this.updateInside(position);
    if ((await this.hasOpenActionWindow()) || this.inside) {
      await this.evaluateActions(position);
      return true;
    }
    return false;
  }

  // Windows and caches -------------------------------------------------------------------------

  private async hasOpenActionWindow(): Promise<boolean> {
    return (await this.hasBookedCourseWindow(true)) || this.hasActiveReservationWindow(true);
  }

  private async courseInput(): Promise<CourseWindowInput | null> {
    const { studioId, contactId } = this.deps.ids();
    if (!this.status.studioAllowsAttendance || studioId === null || contactId === null) return null;
    const sessions = await this.loadTodaySessions(studioId, contactId);
    const courseAreaIds = autoCheckinAreaIds(this.devices, this.studio, "course");
    if (sessions.length === 0 || courseAreaIds.size === 0) return null;
    return {
      sessions,
      windowMinutes: await this.attendanceWindowMinutes(studioId),
      confirmedIds: this.confirmedSessionIds,
      courseAreaIds,
      now: this.deps.now(),
    };
  }

  private async reservationInput(): Promise<ReservationWindowInput | null> {
    const { studioId, contactId } = this.deps.ids();
    if (!this.status.studioAllowsCheckin || studioId === null || contactId === null) return null;
    const reservations = await this.loadReservations(studioId, contactId);
    const accessAreaIds = autoCheckinAreaIds(this.devices, this.studio, "access");
    if (reservations.length === 0 || accessAreaIds.size === 0) return null;
    return {
      reservations,
      leadMinutesByArea: await this.accessLeadMinutes(studioId),
      confirmedIds: this.confirmedReservationIds,
      accessAreaIds,
      now: this.deps.now(),
    };
  }

  private async hasBookedCourseWindow(openNow: boolean): Promise<boolean> {
    const input = await this.courseInput();
    return input !== null && hasBookedCourseWindow(input, openNow);
  }

  private async hasActiveReservationWindow(openNow: boolean): Promise<boolean> {
    const input = await this.reservationInput();
    return input !== null && hasActiveReservationWindow(input, openNow);
  }

  private async nextPendingWindowStart(): Promise<Date | null> {
    return nextPendingWindowStart(await this.courseInput(), await this.reservationInput());
  }

  private fresh<T>(cached: Cached<T>): T | null {
    return cached !== null && this.deps.now().getTime() - cached.at < CACHE_MAX_AGE_MS
      ? cached.value
      : null;
  }

  private async cachedLoad<T>(
    cached: Cached<T>,
    load: () => Promise<T>,
    fallback: T,
    keep: (entry: Cached<T>) => void,
  ): Promise<T> {
    const hit = this.fresh(cached);
    if (hit !== null) return hit;
    try {
      const value = await load();
      keep({ value, at: this.deps.now().getTime() });
      return value;
    } catch {
      return cached?.value ?? fallback;
    }
  }

  private loadTodaySessions(studioId: string, contactId: string): Promise<CourseSession[]> {
    return this.cachedLoad(
      this.sessions,
      async () => {
        const sessions = await this.deps.fetchTodaySessions(studioId, contactId);
        await this.syncServerConfirmations(contactId, sessions);
        return sessions;
      },
      [],
      (entry) => {
        this.sessions = entry;
      },
    );
  }

  private attendanceWindowMinutes(studioId: string): Promise<number> {
    return this.cachedLoad(
      this.windowMinutes,
      async () => (await this.deps.fetchSettings(studioId)).attendanceWindowMinutes,
      DEFAULT_ATTENDANCE_WINDOW_MINUTES,
      (entry) => {
        this.windowMinutes = entry;
      },
    );
  }

  private loadReservations(studioId: string, contactId: string): Promise<RoomReservation[]> {
    return this.cachedLoad(
      this.reservations,
      () => this.deps.fetchReservations(studioId, contactId),
      [],
      (entry) => {
        this.reservations = entry;
      },
    );
  }

  private accessLeadMinutes(studioId: string): Promise<LeadMinutesByArea> {
    return this.cachedLoad(
      this.leadMinutes,
      () => this.deps.fetchLeadMinutes(studioId),
      new Map(),
      (entry) => {
        this.leadMinutes = entry;
      },
    );
  }

  private invalidateActionCaches(): void {
    this.sessions = null;
    this.windowMinutes = null;
    this.reservations = null;
    this.leadMinutes = null;
  }

  private async loadConfirmed(): Promise<void> {
    this.confirmedSessionIds = await this.deps.dayLists.load("confirmedSessions");
    this.confirmedReservationIds = await this.deps.dayLists.load("confirmedReservations");
  }

  private async syncServerConfirmations(
    contactId: string,
    sessions: readonly CourseSession[],
  ): Promise<void> {
    const booked = sessions.filter((s) => s.isBookedByMe).map((s) => s.id);
    if (booked.length === 0) return;
    try {
      const ids = await this.deps.fetchConfirmedSessionIds(contactId, booked);
      if (ids.size === 0) return;
      for (const id of ids) this.confirmedSessionIds.add(id);
      await this.deps.dayLists.save("confirmedSessions", this.confirmedSessionIds);
    } catch {
      // A hint only: the presence procedure settles duplicates.
    }
  }
}
