import { router, usePathname } from "expo-router";
import { useStore } from "jotai";
import { useEffect, useMemo, useRef, useState } from "react";

import { logger } from "@/logging/logger";
import { useDialogAnswer } from "@/core/ui/useDialogAnswer";
import type { CourseSession } from "@/data/models/CourseSession";
import type { CancellationPage } from "@/features/courses/cancellation";
import { memberProductsProvider } from "@/providers/products/products";

import { NO_LOCAL_MARKERS, type SessionLocalMarkers } from "./displayedSession";
import { refreshTryoutBookingFlag, type SessionBodyHandle } from "./sessionActions";

/** The session body's own state and the handle its actions work through. */
export type SessionBodyState = {
  readonly busy: boolean;
  readonly markers: SessionLocalMarkers;
  readonly tryoutBookingFlag: boolean;
  readonly handle: SessionBodyHandle & CancellationPage;
  /** The confirmation of leaving the waitlist, for the body to render. */
  readonly leaveDialog: { readonly open: boolean; readonly answer: (leave: boolean) => void };
};

/** The marks that a newly given session confirms are dropped; the others stay. */
function markersFor(given: CourseSession, markers: SessionLocalMarkers): SessionLocalMarkers {
  const cancelled = markers.cancelled && given.isBookedByMe;
  const joined = given.isOnWaitlist && given.waitlistPosition !== null ? null : markers.joined;
  const leftWaitlist = markers.leftWaitlist && given.isOnWaitlist;
  if (
    cancelled === markers.cancelled &&
    joined === markers.joined &&
    leftWaitlist === markers.leftWaitlist
  ) {
    return markers;
  }
  return { cancelled, joined, leftWaitlist };
}

type Live = { mounted: boolean; busy: boolean; tryout: boolean; path: string };

/**
 * The state that survives the swap from the cached to the fresh session (busy, the local marks,
 * the try-out flag) and the reactions to a newly given session: marks that fresh data confirmed
 * are dropped, and the try-out flag is asked again when the member's booking changed. After the
 * first frame it starts a products load when none has happened and none runs.
 */
export function useSessionBody(given: CourseSession): SessionBodyState {
  const store = useStore();
  const path = usePathname();
  const [busy, setBusyState] = useState(false);
  const [markers, setMarkers] = useState<SessionLocalMarkers>(NO_LOCAL_MARKERS);
  const [markedFor, setMarkedFor] = useState(given);
  const [tryoutFlag, setTryoutFlagState] = useState(false);
  const leave = useDialogAnswer(false);
  const live = useRef<Live>({ mounted: true, busy: false, tryout: false, path });

  // A newly given session settles the page's marks before it is drawn.
  if (markedFor !== given) {
    setMarkedFor(given);
    setMarkers((current) => markersFor(given, current));
  }

  const { ask } = leave;
  const handle = useMemo<SessionBodyState["handle"]>(
    () => ({
      store,
      isMounted: () => live.current.mounted,
      isBusy: () => live.current.busy,
      setBusy: (next) => {
        live.current.busy = next;
        if (live.current.mounted) setBusyState(next);
      },
      updateMarkers: (change) => {
        if (live.current.mounted) setMarkers(change);
      },
      tryoutBookingFlag: () => live.current.tryout,
      setTryoutBookingFlag: (flag) => {
        live.current.tryout = flag;
        if (live.current.mounted) setTryoutFlagState(flag);
      },
      markCancelledLocally: () => {
        if (live.current.mounted) setMarkers((current) => ({ ...current, cancelled: true }));
      },
      confirmLeaveWaitlist: ask,
      currentPath: () => live.current.path,
      replace: (href) => router.replace(href),
    }),
    [store, ask],
  );

  useEffect(() => {
    live.current.path = path;
  }, [path]);

  useEffect(() => {
    const state = live.current;
    state.mounted = true;
    const products = store.get(memberProductsProvider.notifier);
    if (!store.get(memberProductsProvider).isLoaded && !products.isReloading) {
      products.reload().catch((error: unknown) => {
        logger.debug("Loading the member's products for the session page failed", { error });
      });
    }
    return () => {
      state.mounted = false;
    };
  }, [store]);

  const { myBookingId, isBookedByMe } = given;
  useEffect(() => {
    void refreshTryoutBookingFlag(handle, { myBookingId, isBookedByMe });
  }, [handle, myBookingId, isBookedByMe]);

  return {
    busy,
    markers,
    tryoutBookingFlag: tryoutFlag,
    handle,
    leaveDialog: { open: leave.open, answer: leave.answer },
  };
}
