import { useStore } from "jotai";
import { useEffect, useRef } from "react";

import type { CheckinFlowScreen, CheckinStarters } from "@/features/checkin/checkinStarters";
import { checkinGuardUi } from "@/features/checkin/location/locationCheckinScreen";
import { checkinRunContext } from "@/features/checkin/runner/checkinRunContext";
import { runCheckinDeviceAction } from "@/features/checkin/runner/runCheckinDeviceAction";
import { ensureCheckinClientGuards } from "@/features/checkin/services/ensureCheckinClientGuards";

import { qrAccessPosition } from "./qrAccessPosition";
import type { QrCheckinActions } from "./qrCheckinActions";

/**
 * The guards and the check-in run of the app, bound to the calling screen: a scanned code runs
 * as event source "qr" with the code's token and date; at a door also with the phone's position.
 * `starters` are the flows of other areas a check-in may lead on to.
 */
export function useQrCheckinActions(starters: CheckinStarters): QrCheckinActions {
  const store = useStore();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const screen = (): CheckinFlowScreen => ({ store, isMounted: () => mounted.current, starters });
  return {
    guard: (device) => ensureCheckinClientGuards(checkinGuardUi(screen()), device, store),
    run: async ({ device, pendingCourseSessionId, qrToken, qrDate }) =>
      runCheckinDeviceAction(checkinRunContext(screen()), {
        device,
        pendingCourseSessionId,
        position: await qrAccessPosition(device),
        eventSourceOverride: "qr",
        qrToken,
        qrDate,
      }),
  };
}
