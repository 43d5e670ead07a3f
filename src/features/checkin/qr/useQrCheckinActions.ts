import { useStore } from "jotai";
import { useEffect, useRef } from "react";

import type { CheckinScreen } from "@/features/checkin/overlay/checkinScreen";
import { checkinGuardUi } from "@/features/checkin/location/locationCheckinScreen";
import { checkinRunContext } from "@/features/checkin/runner/checkinRunContext";
import { runCheckinDeviceAction } from "@/features/checkin/runner/runCheckinDeviceAction";
import { ensureCheckinClientGuards } from "@/features/checkin/services/ensureCheckinClientGuards";

import type { QrCheckinActions } from "./qrCheckinActions";

/**
 * The guards and the check-in run of the app, bound to the calling screen: a scanned code runs
 * as event source "qr" with no position and the code's token and date.
 */
export function useQrCheckinActions(): QrCheckinActions {
  const store = useStore();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const screen = (): CheckinScreen => ({ store, isMounted: () => mounted.current });
  return {
    guard: (device) => ensureCheckinClientGuards(checkinGuardUi(screen()), device, store),
    run: ({ device, pendingCourseSessionId, qrToken, qrDate }) =>
      runCheckinDeviceAction(checkinRunContext(screen()), {
        device,
        pendingCourseSessionId,
        position: null,
        eventSourceOverride: "qr",
        qrToken,
        qrDate,
      }),
  };
}
