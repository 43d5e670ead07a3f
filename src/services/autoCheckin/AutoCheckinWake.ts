import type { SupabaseClient } from "@supabase/supabase-js";

import { logger } from "@/logging/logger";
import type { AutoCheckinContextSnapshot } from "@/data/models/AutoCheckinContextSnapshot";
import type { AutoCheckinAttemptLog } from "@/data/repositories/AutoCheckinReports";
import type { GeoPoint } from "@/data/rules/autoCheckin/autoCheckinDevices";
import {
  confirmedNoticesAfterEvaluation,
  isVisiblePushData,
  isWakeReady,
  isWindowStartData,
  missingRequirementsText,
  wakeReadinessMetadata,
  windowNotices,
  type AutoCheckinWakeNotice,
  type AutoCheckinWakeReadiness,
  type AutoCheckinWindowTarget,
} from "@/data/rules/autoCheckin/autoCheckinWakePush";

import type { AutoCheckinEvalReport } from "./AutoCheckinEvaluator";
import type { HeadlessSession } from "./AutoCheckinHeadless";
import { SessionTransportError } from "./headlessSession";
import type { AutoCheckinLocalNotifications } from "./AutoCheckinLocalNotifications";

type PushData = Readonly<Record<string, unknown>>;

const EVENT_SOURCE = "auto_location_ping";
const LOCATION_ROUTE = "/member-card?tab=location";

export type AutoCheckinWakeDeps = {
  /**
   * The background-ready backend client with a usable session (restored, refreshed when it
   * expired); null when there is none. Throws when the client cannot be set up.
   */
  ensureReadyForWake(): Promise<HeadlessSession | null>;
  loadContext(authUserId: string): Promise<AutoCheckinContextSnapshot | null>;
  cachedContactId(authUserId: string): Promise<string | null>;
  readiness(): Promise<AutoCheckinWakeReadiness>;
  /** A quiet position (fresh, else a recent last known one); null without one. */
  position(): Promise<GeoPoint | null>;
  loadTargets(
    client: SupabaseClient,
    studioId: string,
    contactId: string,
    data: PushData,
  ): Promise<AutoCheckinWindowTarget[]>;
  evaluate(
    client: SupabaseClient,
    snapshot: AutoCheckinContextSnapshot,
    contactId: string,
    position: GeoPoint,
  ): Promise<AutoCheckinEvalReport>;
  notifications: Pick<
    AutoCheckinLocalNotifications,
    "showSuccess" | "showWindowStarted" | "showWindowWarning" | "showWindowError"
  >;
  log(client: SupabaseClient, attempt: AutoCheckinAttemptLog): Promise<void>;
};

/**
 * A wake-up push of the backend: a plain wake asks to look at the position now, a window push
 * says that check-in windows of named sessions or reservations started. Checks session, stored
 * context and the device's readiness, announces the windows, evaluates the position and logs
 * every blocked or failed step. The position itself is never logged.
 */
export class AutoCheckinWake {
  constructor(private readonly deps: AutoCheckinWakeDeps) {}

  async handle(data: PushData): Promise<void> {
    const windowStart = isWindowStartData(data);
    const setupError = (text: string) =>
      windowStart ? this.deps.notifications.showWindowError(text) : Promise.resolve();

    let session: HeadlessSession | null;
    try {
      session = await this.deps.ensureReadyForWake();
    } catch (error) {
      if (error instanceof SessionTransportError) {
        // Still signed in, only offline: nothing to tell the member; the next push tries again.
        logger.warn(
          `[AutoCheckin] wake: session not refreshed (transport_error): ${error.message}`,
        );
        return;
      }
      await setupError("Bitte App öffnen und anmelden");
      return;
    }
    // No session, or one that has expired and could not be refreshed: nothing can be read.
    if (session === null) {
      await setupError("Bitte in der App anmelden");
      return;
    }
    const { client, authUserId } = session;
    const log = (
      studioId: string | null,
      stage: string,
      outcome: string,
      reasonCode: string,
      metadata: Record<string, unknown> = {},
    ) =>
      this.deps.log(client, {
        studioId,
        eventSource: EVENT_SOURCE,
        stage,
        outcome,
        reasonCode,
        metadata: { window_start: windowStart, ...metadata },
      });

    const snapshot = await this.deps.loadContext(authUserId);
    if (
      snapshot === null ||
      !snapshot.optedIn ||
      !(snapshot.allowsCheckin || snapshot.allowsAttendance)
    ) {
      const reason =
        snapshot === null
          ? "context_missing"
          : snapshot.optedIn
            ? "studio_auto_disabled"
            : "opt_in_missing";
      await log(snapshot?.studioId ?? null, "context", "blocked", reason);
      await setupError("Auto Check-In in der App aktivieren");
      return;
    }
    const studioId = snapshot.studioId;
    const contactId =
      snapshot.contactId !== ""
        ? snapshot.contactId
        : await this.deps.cachedContactId(authUserId).catch(() => null);
    if (contactId === null || contactId === "") {
      await log(studioId, "context", "blocked", "contact_cache_missing");
      await setupError("Bitte App öffnen und anmelden");
      return;
    }

    const readiness = await this.deps.readiness();
    // When ready, the position is read while the window notifications are prepared.
    const reading = isWakeReady(readiness) ? this.deps.position().catch(() => null) : null;

    let targets: AutoCheckinWindowTarget[] = [];
    if (windowStart) {
      targets = await this.deps.loadTargets(client, studioId, contactId, data).catch(() => []);
      await this.show(windowNotices(readiness, isVisiblePushData(data), targets));
    }

    const flags = wakeReadinessMetadata(readiness);
    if (reading === null) {
      const missing = missingRequirementsText(readiness) ?? "";
      await log(studioId, "wake_readiness", "blocked", missing, flags);
      return;
    }
    const position = await reading;
    if (position === null) {
      await log(studioId, "location", "failed", "position_unavailable", flags);
      return;
    }
    const report = await this.deps
      .evaluate(client, snapshot, contactId, position)
      .catch((): AutoCheckinEvalReport => ({ results: [], retryLater: true }));
    if (report.results.length === 0) {
      await (report.retryLater
        ? log(studioId, "wake_evaluate", "transport_error", "transport_error", flags)
        : log(studioId, "wake_evaluate", "no_match", "no_action_after_wake", flags));
    }
    for (const result of report.results) {
      if (result.shouldNotify || windowStart) {
        await this.deps.notifications.showSuccess(result.message, result.targetId, LOCATION_ROUTE);
      }
    }
    if (windowStart) {
      const reported = new Set(report.results.map((result) => result.targetId));
      await this.show(confirmedNoticesAfterEvaluation(targets, reported));
    }
  }

  private async show(notices: readonly AutoCheckinWakeNotice[]): Promise<void> {
    const n = this.deps.notifications;
    for (const notice of notices) {
      switch (notice.kind) {
        case "error":
          await n.showWindowError(notice.text);
          break;
        case "warning":
          await n.showWindowWarning(notice.text);
          break;
        case "success":
          await n.showSuccess(notice.text, notice.targetId, LOCATION_ROUTE);
          break;
        case "started":
          await n.showWindowStarted(notice.text, notice.targetId);
      }
    }
  }
}
