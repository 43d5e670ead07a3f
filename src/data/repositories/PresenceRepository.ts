import type { SupabaseClient } from "@supabase/supabase-js";

import { PresenceResult } from "@/data/models/PresenceResult";
import { dataOf } from "./backendResult";
import { clock as deviceClock, type Clock } from "@/platform/clock";
import { withRequestTimeout } from "@/utils/network/networkRetry";

import {
  DOOR_UNREACHABLE_MESSAGE,
  doorUnlockConfirmResultFromAnswer,
  doorUnlockPollDecision,
  usableEmergencyPin,
  type DoorUnlockConfirmResult,
  type DoorUnlockWaitResult,
} from "./doorUnlock";

/** How long the wait for the door lasts before the give-up call. */
export const DOOR_WAIT_DEADLINE_MS = 8_000;
/** The time limit of one door poll. */
export const DOOR_POLL_TIME_LIMIT_MS = 8_000;
/** The pause after an answer that asks to keep waiting. */
export const DOOR_POLL_PAUSE_MS = 400;

const UNEXPECTED_PRESENCE_ANSWER = "Unerwartete Antwort der Präsenz-RPC.";

/** One presence event: which device, how, where the phone claims to be and what is meant. */
export type PresenceDeviceAction = {
  readonly deviceId: string;
  /** "location", "simulated", "qr" or the automatic check-in's source. */
  readonly eventSource: string;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly trainingAreaId: string | null;
  readonly courseSessionId?: string | null;
  readonly qrDate?: string | null;
  readonly qrToken?: string | null;
  readonly sessionBookingId?: string | null;
  /**
   * Whether the platform reported the position as simulated (Android's mock locations); null
   * where it reports nothing (web, iOS) or no position is sent. A simulated position opens no door.
   */
  readonly positionMocked?: boolean | null;
  /** Aborts the request (the caller's time limit). */
  readonly signal?: AbortSignal;
};

/**
 * The presence service: every check-in, attendance confirmation and door opening is one call of
 * the presence procedure; the backend judges it (device radius, booking, entitlement, QR token)
 * and opens doors itself, the app only waits for the door's answer.
 */
export class PresenceRepository {
  constructor(
    private readonly client: SupabaseClient,
    private readonly clock: Clock = deviceClock,
  ) {}

  /**
   * Calls "process_member_presence_event_logged" with all ten parameters (null where none is
   * given). Backend errors pass unchanged; an answer that is neither an object nor a list starting
   * with one throws "Unerwartete Antwort der Präsenz-RPC.". No retry, no time limit of its own.
   */
  async triggerDeviceAction(action: PresenceDeviceAction): Promise<PresenceResult> {
    let request = this.client.rpc("process_member_presence_event_logged", {
      p_device_id: action.deviceId,
      p_event_source: action.eventSource,
      p_latitude: action.latitude,
      p_longitude: action.longitude,
      p_course_session_id: action.courseSessionId ?? null,
      p_training_area_id: action.trainingAreaId,
      p_qr_token: action.qrToken ?? null,
      p_qr_date: action.qrDate ?? null,
      p_session_booking_id: action.sessionBookingId ?? null,
      p_position_mocked: action.latitude === null ? null : (action.positionMocked ?? null),
    });
    if (action.signal !== undefined) request = request.abortSignal(action.signal);
    return PresenceResult.fromProcedureAnswer(dataOf(await request), UNEXPECTED_PRESENCE_ANSWER);
  }

  /**
   * Asks "confirm_or_fallback_door_unlock" whether the door opened; `giveUp` marks the last call
   * of a wait. An unusable answer counts as not confirmed; errors pass on.
   */
  async confirmOrFallbackDoorUnlock(
    deviceId: string,
    giveUp: boolean,
    signal?: AbortSignal,
  ): Promise<DoorUnlockConfirmResult> {
    let request = this.client.rpc("confirm_or_fallback_door_unlock", {
      p_device_id: deviceId,
      p_give_up: giveUp,
    });
    if (signal !== undefined) request = request.abortSignal(signal);
    return doorUnlockConfirmResultFromAnswer(dataOf(await request));
  }

  /**
   * Waits for the door: polls at once, then 400 ms after each answer that asks to keep waiting;
   * each poll may take up to 8 s. The first poll that starts 8 s or more after the wait began
   * carries give-up, so exactly one give-up call is made. `isCancelled` is asked before every
   * poll. A failing or timed-out poll ends the wait with its error. The emergency pin of the
   * result is a secret for the caller's eyes only.
   */
  async waitForDoorUnlockOrEmergencyPin(
    deviceId: string,
    isCancelled: () => boolean,
  ): Promise<DoorUnlockWaitResult> {
    const deadline = this.clock.now().getTime() + DOOR_WAIT_DEADLINE_MS;
    for (;;) {
      if (isCancelled()) return { kind: "cancelled" };
      const giveUp = this.clock.now().getTime() >= deadline;
      const result = await withRequestTimeout(
        ({ signal }) => this.confirmOrFallbackDoorUnlock(deviceId, giveUp, signal),
        DOOR_POLL_TIME_LIMIT_MS,
      );
      switch (doorUnlockPollDecision(result, giveUp)) {
        case "opened":
          return { kind: "opened" };
        case "emergencyPin":
          return {
            kind: "emergencyPin",
            emergencyPin: usableEmergencyPin(result.pin) ?? "",
            message: result.message,
          };
        case "failed":
          return { kind: "failed", message: result.message ?? DOOR_UNREACHABLE_MESSAGE };
        case "keepWaiting":
          await this.pause(DOOR_POLL_PAUSE_MS);
      }
    }
  }

  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.clock.setTimeout(resolve, ms);
    });
  }
}
