import type { SupabaseClient } from "@supabase/supabase-js";

import { logger } from "@/logging/logger";
import type { AutoCheckinContextStore } from "@/data/cache/AutoCheckinContextStore";
import type { AutoCheckinDayLists } from "@/data/cache/AutoCheckinDayLists";
import type { AutoCheckinZoneReport } from "@/data/repositories/AutoCheckinReports";
import type { AutoCheckinGeofenceMessage } from "@/data/rules/autoCheckin/AutoCheckinGeofenceMessage";
import { deviceIdFromGeofenceIds } from "@/data/rules/autoCheckin/autoCheckinDevices";

import { AutoCheckinEvaluator, type AutoCheckinEvaluatorPorts } from "./AutoCheckinEvaluator";
import { SessionTransportError } from "./headlessSession";

export type HeadlessOutcome = "handled" | "ignore" | "retryLater";

/** A usable session of the background client: its auth user and the client. */
export type HeadlessSession = { readonly client: SupabaseClient; readonly authUserId: string };

export type AutoCheckinHeadlessDeps = {
  /** The background client with the persisted session (refreshed when needed); null without. */
  session(): Promise<HeadlessSession | null>;
  contextStore: AutoCheckinContextStore;
  dayLists: AutoCheckinDayLists;
  /** The contact cached for the auth user, when the snapshot names none. */
  cachedContactId(authUserId: string): Promise<string | null>;
  evaluatorPorts(
    client: SupabaseClient,
    studioId: string,
    contactId: string,
  ): AutoCheckinEvaluatorPorts;
  reportZone(client: SupabaseClient, report: AutoCheckinZoneReport): Promise<void>;
  showSuccess(message: string, targetId: string): Promise<void>;
  now(): Date;
};

function zoneReport(message: AutoCheckinGeofenceMessage, studioId: string): AutoCheckinZoneReport {
  return {
    event: message.event,
    source: message.event === "dwell" ? "dwell" : "geofence",
    studioId,
    checkinDeviceId: deviceIdFromGeofenceIds(message.ids),
  };
}

/**
 * The geofence path while no foreground controller monitors: its own backend client and the
 * context the foreground stored for the same auth user. An enter or dwell event is kept as the
 * pending event until a run handles or ignores it; without the phone's position, a session or a
 * contact it stays pending (and expires after five minutes).
 */
export class AutoCheckinHeadless {
  constructor(private readonly deps: AutoCheckinHeadlessDeps) {}

  async handle(message: AutoCheckinGeofenceMessage): Promise<HeadlessOutcome> {
    if (message.event === "exit") {
      await this.reportExit(message).catch(() => undefined);
      return "handled";
    }
    await this.deps.contextStore.persistPendingEvent(message, this.deps.now());
    let outcome: HeadlessOutcome;
    try {
      outcome = await this.run(message);
    } catch (error) {
      if (error instanceof SessionTransportError) {
        logger.warn(
          `[AutoCheckin] geofence: session not refreshed (transport_error): ${error.message}`,
        );
      }
      return "retryLater";
    }
    if (outcome !== "retryLater") await this.deps.contextStore.clearPendingEvent();
    return outcome;
  }

  private async reportExit(message: AutoCheckinGeofenceMessage): Promise<void> {
    const session = await this.deps.session();
    if (session === null) return;
    const snapshot = await this.deps.contextStore.load(session.authUserId);
    if (snapshot === null || !snapshot.optedIn) return;
    await this.deps.reportZone(session.client, zoneReport(message, snapshot.studioId));
  }

  private async run(message: AutoCheckinGeofenceMessage): Promise<HeadlessOutcome> {
    const session = await this.deps.session();
    if (session === null) return "retryLater";
    const snapshot = await this.deps.contextStore.load(session.authUserId);
    if (
      snapshot === null ||
      !snapshot.optedIn ||
      !(snapshot.allowsCheckin || snapshot.allowsAttendance)
    ) {
      return "ignore";
    }
    const contactId =
      snapshot.contactId !== ""
        ? snapshot.contactId
        : await this.deps.cachedContactId(session.authUserId).catch(() => null);
    if (contactId === null || contactId === "") return "retryLater";
    if (message.lat === null || message.lng === null) return "retryLater";

    await this.deps.reportZone(session.client, zoneReport(message, snapshot.studioId));
    const report = await new AutoCheckinEvaluator({
      ports: this.deps.evaluatorPorts(session.client, snapshot.studioId, contactId),
      dayLists: this.deps.dayLists,
      studioId: snapshot.studioId,
      studio: { latitude: snapshot.studioLat, longitude: snapshot.studioLng },
      devices: snapshot.devices,
      allowsAttendance: snapshot.allowsAttendance,
      allowsCheckin: snapshot.allowsCheckin,
      eventSource: "auto_location_geofence",
      now: () => this.deps.now(),
    }).evaluate({ latitude: message.lat, longitude: message.lng });
    if (report.retryLater) return "retryLater";
    for (const result of report.results) {
      if (result.shouldNotify) await this.deps.showSuccess(result.message, result.targetId);
    }
    return "handled";
  }
}
