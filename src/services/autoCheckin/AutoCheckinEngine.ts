/*
 * Decides from the current ids, the OS permissions, the studio settings and the stored opt-in
 * whether zone monitoring runs, and turns geofence events and position readings into check-in
 * evaluations. `sync` is the way in: it publishes what it read and then starts, refreshes or stops
 * monitoring. While monitoring runs, port messages, tracked positions, the service poll and the
 * resume run update the shared `inside` flag and lead to `evaluateActions`, which lets one
 * evaluation run at a time. Work that spans several waits remembers `monitorGeneration` and gives
 * up once the number has moved on. After `dispose` no status is published any more.
 */
import { AUTO_CHECKIN_START_STATUS, type AutoCheckinStatus } from "@/data/models/AutoCheckinStatus";
import type { CheckinDevice } from "@/data/models/CheckinDevice";
import {
  geofenceMessageFromJson,
  type AutoCheckinGeofenceMessage,
} from "@/data/rules/autoCheckin/AutoCheckinGeofenceMessage";
import {
  deviceIdFromGeofenceIds,
  nearestRelevantZone,
  nextInside,
  relevantAutoCheckinDevices,
  type GeoPoint,
} from "@/data/rules/autoCheckin/autoCheckinDevices";

import { AutoCheckinActionWindows } from "./AutoCheckinActionWindows";
import { AutoCheckinEvaluator } from "./AutoCheckinEvaluator";
import { AutoCheckinInsideTracking } from "./AutoCheckinInsideTracking";
import { AutoCheckinRegionSet } from "./AutoCheckinRegionSet";
import type { AutoCheckinEngineDeps, AutoCheckinStudio } from "./autoCheckinEngineTypes";
import { GEOFENCE_PORT_NAME } from "./geofencePortRegistry";

export { CACHE_MAX_AGE_MS } from "./AutoCheckinActionWindows";
export { COURSE_RECHECK_MS, FALLBACK_POLL_MS } from "./AutoCheckinInsideTracking";
export type {
  AutoCheckinEngineDeps,
  AutoCheckinIds,
  AutoCheckinOsFlags,
  AutoCheckinStudio,
} from "./autoCheckinEngineTypes";

/**
 * Wait before the last position is evaluated again when a report asks for `retryLater`.
 */
export const EVALUATION_RETRY_MS = 30_000;
export const SERVICE_POLL_MS = 15_000;
/**
 * The waits add up, since they run one after another: the tries start about 0 s, 15 s and 60 s
 * after scheduling, plus the time the tries themselves take.
 */
export const RESUME_DELAYS_MS = [0, 15_000, 45_000] as const;

/**
 * The foreground engine of the automatic check-in: decides on every `sync` whether monitoring
 * runs; while it runs it keeps one OS geofence per relevant device (applying the difference on
 * every refresh), receives geofence events, reports zone presence, keeps the background context,
 * follows the position while the member is inside with an open window, and evaluates.
 */
export class AutoCheckinEngine {
  private status: AutoCheckinStatus = AUTO_CHECKIN_START_STATUS;
  private monitoring = false;
  /**
   * Set directly by an enter or dwell message that carries coordinates, otherwise derived from a
   * position. Stopping monitoring or losing the location services resets it to false.
   */
  private inside = false;
  private evaluating = false;
  /**
   * A flag, not a queue: however many requests arrive during an evaluation, they lead to one
   * rerun.
   */
  private evaluationPending = false;
  private locationServicesOn = true;
  /**
   * Written by `onPosition` alone and kept across a stop. Coordinates from geofence messages and
   * from the resume run are evaluated without being stored here.
   */
  private lastPosition: GeoPoint | null = null;
  private devices: CheckinDevice[] = [];
  private studio: AutoCheckinStudio | null = null;
  /**
   * Raised by each stop and by each scheduled resume run. Work that captured an older number
   * treats itself as overtaken.
   */
  private monitorGeneration = 0;
  private disposed = false;

  private readonly regions: AutoCheckinRegionSet;
  private readonly windows: AutoCheckinActionWindows;
  private readonly tracking: AutoCheckinInsideTracking;

  private servicePollTimer: ReturnType<typeof setInterval> | null = null;
  private evaluationRetryTimer: ReturnType<typeof setTimeout> | null = null;
  private portReceiver: ((message: Record<string, unknown>) => void) | null = null;

  private syncing: Promise<void> | null = null;
  private followUp: Promise<void> | null = null;
  /** The first sync stops a stream an earlier run left; nothing of this engine runs one yet. */
  private leftoverStreamStopped: Promise<void> | null = null;

  constructor(
    private readonly deps: AutoCheckinEngineDeps,
    private readonly publish: (status: AutoCheckinStatus) => void,
  ) {
    this.regions = new AutoCheckinRegionSet(deps.geofences);
    // Passed as a function so that the windows read the status, devices and studio of the moment,
    // not those from construction, when all three are still at their start values.
    this.windows = new AutoCheckinActionWindows(deps, () => ({
      status: this.status,
      devices: this.devices,
      studio: this.studio,
    }));
    this.tracking = new AutoCheckinInsideTracking({
      windows: this.windows,
      location: deps.location,
      now: () => deps.now(),
      // Asked through closures because both flags change while the tracking object lives on.
      isTracking: () => this.monitoring && this.inside,
      locationServicesOn: () => this.locationServicesOn,
      onLocationServicesUnavailable: () => this.onLocationServicesUnavailable(),
      onPosition: (position) => {
        void this.onPosition(position).catch(() => undefined);
      },
      evaluateLastPosition: () => {
        if (this.lastPosition !== null && this.inside) {
          void this.evaluateActions(this.lastPosition).catch(() => undefined);
        }
      },
      fetchAndEvaluatePosition: () => this.fetchAndEvaluatePosition(),
    });
  }

  get current(): AutoCheckinStatus {
    return this.status;
  }

  private setStatus(next: Partial<AutoCheckinStatus>): void {
    // Async work may still finish after disposal; its status changes end here and never reach the
    // subscriber.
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
    // `syncing` holds the promise returned by `finally`, so by the time anyone waiting on it
    // continues, the field is already null again.
    if (this.syncing === null) {
      this.syncing = this.runSync()
        .catch(() => undefined)
        .finally(() => {
          this.syncing = null;
        });
      return this.syncing;
    }
    // With calls A, B and C in quick succession, A runs at once and B and C share one run after
    // it. `followUp` is cleared before that run starts, so a call arriving during it gets a
    // further run and does not miss newer data.
    this.followUp ??= this.syncing.then(() => {
      this.followUp = null;
      return this.sync();
    });
    return this.followUp;
  }

  private async runSync(): Promise<void> {
    // The promise is kept, so the cleanup happens once per engine and later syncs pass straight
    // through. A failure is swallowed and does not block the sync.
    this.leftoverStreamStopped ??= this.deps.location.stopLeftoverUpdates().catch(() => undefined);
    await this.leftoverStreamStopped;
    if (this.disposed) return;
    const { studioId, contactId } = this.deps.ids();
    if (studioId === null || contactId === null) {
      this.stopMonitor();
      // Replaces the whole status where `setStatus` would merge, so that no opt-in, permission or
      // feedback of the former member stays visible.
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
      this.deps.refreshSettings(studioId);
      const settings = await this.deps.fetchSettings(studioId);
      const preference = await this.deps.fetchPreference(contactId, studioId);
      if (this.disposed) return;
      // A member without a stored preference counts as not opted in, because only an explicit
      // `true` passes.
      this.setStatus({
        ...osFields,
        studioAllowsCheckin: settings.autoCheckinEnabled,
        studioAllowsAttendance: settings.autoAttendanceEnabled,
        optedIn: preference?.enabled === true,
      });
      const s = this.status;
      const allowed = s.studioAllowsCheckin || s.studioAllowsAttendance;
      // Monitoring needs the opt-in, at least one of the two studio features, location always and
      // notifications. The other OS flags, such as battery or precise location, are published but
      // do not decide here.
      if (!s.optedIn || !allowed || !flags.hasAlways || !flags.hasPush) {
        this.stopMonitor();
      } else if (this.monitoring) {
        await this.refreshDevices(studioId);
        this.windows.invalidate();
        if (this.locationServicesOn) this.scheduleResumeEvaluate();
        else this.onLocationServicesUnavailable();
      } else {
        await this.startMonitor(studioId);
      }
    } catch {
      // When the settings or the preference cannot be read, the fresh OS fields are still
      // published, while the earlier opt-in, studio settings and monitoring state stay, so a
      // network failure does not end running monitoring.
      this.setStatus(osFields);
    }
  }

  /** Stores the opt-in and syncs; true when opted in with location always and notifications. */
  async enable(): Promise<boolean> {
    const { studioId, contactId } = this.deps.ids();
    if (studioId === null || contactId === null) return false;
    const flags = await this.deps.readOsFlags();
    // Checked before storing, so a refused permission leaves the stored preference untouched.
    if (!flags.hasAlways || !flags.hasPush) return false;
    await this.deps.setEnabled(contactId, true, studioId);
    this.windows.invalidate();
    // If a sync is already under way, this waits for the follow-up run. That run starts after the
    // preference was stored, so the status read below includes it.
    await this.sync();
    const s = this.status;
    return s.optedIn && s.hasBackgroundPermission && s.hasPushPermission;
  }

  async disable(): Promise<void> {
    const { studioId, contactId } = this.deps.ids();
    if (studioId === null || contactId === null) return;
    await this.deps.setEnabled(contactId, false, studioId);
    // Stops at once instead of waiting for the sync to read the preference back. Storing comes
    // first, so that the sync cannot find the old opt-in and start monitoring again.
    this.stopMonitor();
    await this.sync();
  }

  /**
   * Ends this engine for good (sign-out, account switch, disposal): monitoring stops, every
   * region of the automatic check-in is removed, and the background context and any pending
   * event are dropped, so nothing of the session outlives it.
   */
  dispose(): Promise<void> {
    // Must come before `disposed` is set: `stopMonitor` publishes `monitoring: false` through
    // `setStatus`, which drops everything after disposal.
    this.stopMonitor();
    this.disposed = true;
    return Promise.all([
      this.regions.removals,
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
    // Captured before the first wait, so a stop during any of the loads below is noticed.
    const generation = this.monitorGeneration;
    const current = () => this.isCurrent(generation);
    // A failed studio load falls back to the studio already held. A failed device load counts as
    // no devices, which ends the start with monitoring off until a later sync.
    this.studio = await this.deps.loadStudio(studioId).catch(() => this.studio);
    this.devices = await this.deps.fetchDevices(studioId).catch(() => []);
    if (!current()) return;
    if (this.relevantDevices().length === 0) {
      if (this.monitoring) this.stopMonitor();
      else this.setStatus({ monitoring: false });
      return;
    }
    await this.windows.loadConfirmed();
    if (!current()) return;
    this.setupPort();
    this.startServicePoll();
    try {
      // A quick stop and start: the stop's removals end before the new set is registered.
      await this.regions.removals;
      await this.regions.apply(this.devices, this.studio, current);
    } catch {
      // After a stop the port and the poll are already gone, and cleaning up belongs to that stop.
      // Only a start that is still current undoes its own setup.
      if (current()) {
        this.teardownPort();
        this.stopServicePoll();
        this.setStatus({ monitoring: false });
      }
      return;
    }
    if (!current()) return;
    // Set before the pending event and the first position are handled, because
    // `handleGeofenceMessage` and `fetchAndEvaluatePosition` return at once while it is false.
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
    // Has to stay the last step: it raises `monitorGeneration`, so `current()` is false for this
    // start from here on.
    this.scheduleResumeEvaluate();
  }

  /** Synchronous; removals run on and a later start waits for them. */
  private stopMonitor(): void {
    // Overtakes any start, refresh or resume run that is still waiting; each sees the new number
    // at its next check and gives up.
    this.monitorGeneration += 1;
    this.clearEvaluationRetry();
    this.evaluationPending = false;
    this.regions.removeAll();
    void this.deps.contextStore.clear();
    this.tracking.stop();
    this.teardownPort();
    this.stopServicePoll();
    this.monitoring = false;
    this.inside = false;
    this.windows.invalidate();
    // Published only on a real change, so repeated stops stay silent.
    if (this.status.monitoring) this.setStatus({ monitoring: false });
  }

  private async refreshDevices(studioId: string): Promise<void> {
    if (!this.monitoring) return;
    const generation = this.monitorGeneration;
    const current = () => this.isCurrent(generation) && this.monitoring;
    try {
      const devices = await this.deps.fetchDevices(studioId);
      if (!current()) return;
      // Replaced only after a successful fetch; a failed one jumps to the catch and leaves the
      // list and its regions in step with each other.
      this.devices = devices;
      await this.regions.apply(this.devices, this.studio, current);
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
    // The loose `== null` also covers a missing studio, because the optional chain then yields
    // undefined, while a coordinate of 0 still passes. If anything is lacking, the stored context
    // is cleared, so it cannot go on describing an earlier state.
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
      // The `try` catches a parser that throws at once; the `catch` on the promise covers failures
      // while the message is being handled.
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
    // A failed read repeats the last known value and so counts as no change.
    const on = await this.deps.location.servicesEnabled().catch(() => this.locationServicesOn);
    const was = this.locationServicesOn;
    this.locationServicesOn = on;
    // Acts on transitions only: from off to on a position is read at once, from on to off the
    // member counts as outside and tracking stops. A steady state costs nothing but the read.
    if (!this.monitoring || on === was) return;
    if (on) await this.fetchAndEvaluatePosition();
    else this.onLocationServicesUnavailable();
  }

  // Events and positions -----------------------------------------------------------------------

  async handleGeofenceMessage(message: AutoCheckinGeofenceMessage): Promise<void> {
    if (!this.monitoring) return;
    const { studioId } = this.deps.ids();
    // Reported for every event while monitoring, before any position is checked, and not awaited,
    // so a slow report does not delay the check-in.
    if (studioId !== null) {
      void this.deps.reportZone({
        event: message.event,
        source: message.event === "dwell" ? "dwell" : "geofence",
        studioId,
        checkinDeviceId: deviceIdFromGeofenceIds(message.ids),
      });
    }
    // An exit event does not clear `inside` by itself; a fresh position decides. If none can be
    // read, the last known one is used, and tracking stops only when that lies outside too.
    if (message.event === "exit") {
      await this.fetchAndEvaluatePosition();
      if (this.lastPosition !== null) {
        this.updateInside(this.lastPosition);
        if (!this.inside) this.tracking.stop();
      }
      return;
    }
    if (message.lat === null || message.lng === null) {
      // The event carried no position of the phone: read one now.
      await this.fetchAndEvaluatePosition();
      return;
    }
    // The event itself counts as proof of being inside; its coordinates are not measured against
    // the zones here.
    this.inside = true;
    await this.evaluateActions({ latitude: message.lat, longitude: message.lng });
    // Needed although `evaluateActions` refreshes as well: that call returns early, without a
    // refresh, when another evaluation is running.
    await this.tracking.refresh();
  }

  private updateInside(position: GeoPoint): void {
    this.inside = nextInside(this.inside, nearestRelevantZone(position, this.devices, this.studio));
  }

  /**
   * Compares the flag before and after the position. Outside to inside reports an enter and
   * evaluates, inside to outside reports an exit and stops tracking, inside to inside only
   * evaluates, and outside to outside does nothing beyond storing the position.
   */
  private async onPosition(position: GeoPoint): Promise<void> {
    this.lastPosition = position;
    const was = this.inside;
    this.updateInside(position);
    if (!was && this.inside) {
      this.reportFromPosition("enter");
      await this.evaluateActions(position);
    } else if (was && !this.inside) {
      this.reportFromPosition("exit");
      this.tracking.stop();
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
    // A failed query counts as off here, unlike in `startMonitor`, which assumes on, and in the
    // poll, which keeps the old value.
    if (!(await this.deps.location.servicesEnabled().catch(() => false))) {
      this.onLocationServicesUnavailable();
      return;
    }
    const position = await this.deps.location.quietCurrentPosition().catch(() => null);
    if (position !== null) await this.onPosition(position);
  }

  private onLocationServicesUnavailable(): void {
    this.inside = false;
    this.tracking.stop();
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
      // This return still passes through `finally`, which frees the lock, but `finished` stays
      // false and tracking is not refreshed.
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
      // The evaluation may just have confirmed something, so the confirmed lists are read again
      // before `tracking.refresh` relies on the windows.
      await this.windows.loadConfirmed();
      if (this.disposed) return;
      // With several notifiable results each gets its own message, while the status ends up
      // holding the last one.
      for (const result of report.results) {
        if (!result.shouldNotify) continue;
        this.setStatus({
          lastFeedback: result.message,
          lastFeedbackSuccess: true,
          lastFeedbackAt: this.deps.now(),
        });
        void this.deps.showSuccess(result.message, result.targetId);
      }
      // Clearing first keeps at most one retry timer alive, and an evaluation without `retryLater`
      // cancels an older one.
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
      // Released before the rerun starts; otherwise the rerun would merely set the pending flag
      // again. The rerun uses `lastPosition`, not the position of the request that was put off.
      this.evaluating = false;
      if (this.evaluationPending) {
        this.evaluationPending = false;
        if (this.monitoring && this.lastPosition !== null) {
          void this.evaluateActions(this.lastPosition).catch(() => undefined);
        }
      }
    }
    if (finished) await this.tracking.refresh();
  }

  private clearEvaluationRetry(): void {
    if (this.evaluationRetryTimer !== null) clearTimeout(this.evaluationRetryTimer);
    this.evaluationRetryTimer = null;
  }

  // Resume evaluation --------------------------------------------------------------------------

  private scheduleResumeEvaluate(): void {
    // The new number ends an earlier resume run, so two never go on side by side.
    this.monitorGeneration += 1;
    void this.runResumeEvaluate(this.monitorGeneration).catch(() => undefined);
  }

  private async runResumeEvaluate(generation: number): Promise<void> {
    for (const delay of RESUME_DELAYS_MS) {
      if (generation !== this.monitorGeneration || !this.monitoring) return;
      if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
      if (generation !== this.monitorGeneration || !this.monitoring) return;
      const evaluated = await this.tryResumePositionEvaluate();
      // Ends early once a position was evaluated and no action window is open. With a window still
      // open, or without a usable position, the next delay follows.
      if (evaluated && !(await this.windows.hasOpenActionWindow())) return;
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
    // Updates the flag directly and not through `onPosition`, so a resume run sends no enter or
    // exit report.
    this.updateInside(position);
    // An open window is enough to evaluate, even when the position counts as outside. With
    // neither, false tells the loop to try again later.
    if ((await this.windows.hasOpenActionWindow()) || this.inside) {
      await this.evaluateActions(position);
      return true;
    }
    return false;
  }
}
