import type { CheckinDevice } from "@/data/models/CheckinDevice";
import type { PresenceResult } from "@/data/models/PresenceResult";
import {
  beginPresenceActionLoading,
  type PresenceLoadingSession,
} from "@/features/checkin/overlay/PresenceLoadingSession";
import type { CheckinPosition } from "@/features/checkin/location/locationRange";
import { checkinDeviceLabel } from "@/features/checkin/services/checkinContext";
import { presenceRepositoryProvider } from "@/providers/checkin/checkin";
import { userFacingError } from "@/utils/errors/userFacingError";
import { withRequestTimeout } from "@/utils/network/networkRetry";

import type { CheckinRunContext } from "./checkinRunContext";

/** The time limit of the presence call before a door opens. */
export const DOOR_PRESENCE_TIME_LIMIT_MS = 8_000;
export const DOOR_OPENING_MESSAGE = "Tür wird geöffnet…";
export const DOOR_ATTEMPT_FALLBACK_MESSAGE =
  "Die Tür ist gerade nicht erreichbar. Bitte Internet prüfen.";

/** Where and how the member claims to be for one presence call. */
export type CheckinRunClaim = {
  readonly device: CheckinDevice;
  readonly eventSource: string;
  readonly position: CheckinPosition | null;
  readonly qrToken: string | null;
  readonly qrDate: string | null;
};

export type DoorAttempt = {
  readonly courseSessionId: string | null;
  readonly message: string;
  /** An overlay handed on by the previous step; this attempt closes it. */
  readonly overlay: PresenceLoadingSession | null;
};

/**
 * One presence call (at most 8 s) followed by the door wait. Gives the presence answer when it
 * failed (the caller shows it) or when the door opened; nothing when it has shown the outcome
 * itself (the emergency code, a failed wait, an error) or the screen is gone. Always closes the
 * overlay; errors never leave it.
 */
export async function runAccessDoorAttempt(
  context: CheckinRunContext,
  claim: CheckinRunClaim,
  attempt: DoorAttempt,
): Promise<PresenceResult | null> {
  let overlay = attempt.overlay;
  if (overlay === null || overlay.closed) {
    if (!context.isMounted()) return null;
    overlay = await beginPresenceActionLoading(context, attempt.message);
  } else {
    overlay.updateMessage(attempt.message);
  }
  const label = checkinDeviceLabel(claim.device);
  try {
    const repository = context.store.get(presenceRepositoryProvider);
    const answer = await withRequestTimeout(
      ({ signal }) =>
        repository.triggerDeviceAction({
          deviceId: claim.device.id,
          eventSource: claim.eventSource,
          latitude: claim.position?.latitude ?? null,
          longitude: claim.position?.longitude ?? null,
          positionMocked: claim.position?.mocked ?? null,
          trainingAreaId: claim.device.trainingAreaId,
          courseSessionId: attempt.courseSessionId,
          qrToken: claim.qrToken,
          qrDate: claim.qrDate,
          signal,
        }),
      DOOR_PRESENCE_TIME_LIMIT_MS,
    );
    if (!context.isMounted()) {
      await overlay.close();
      return null;
    }
    if (!answer.success) {
      await overlay.close();
      return answer;
    }
    overlay.updateMessage(DOOR_OPENING_MESSAGE);
    const wait = await repository.waitForDoorUnlockOrEmergencyPin(
      claim.device.id,
      () => !context.isMounted(),
    );
    await overlay.close();
    if (!context.isMounted()) return null;
    switch (wait.kind) {
      case "cancelled":
        return null;
      case "emergencyPin":
        await context.ui.showEmergencyCode(wait.emergencyPin);
        return null;
      case "opened":
        return answer;
      case "failed":
        await context.ui.showActionResult({ title: label, message: wait.message, success: false });
        return null;
    }
  } catch (error) {
    await overlay.close();
    if (context.isMounted()) {
      await context.ui.showActionResult({
        title: label,
        message: userFacingError(error, { fallback: DOOR_ATTEMPT_FALLBACK_MESSAGE }),
        success: false,
      });
    }
    return null;
  }
}
