import { router } from "expo-router";
import { useStore } from "jotai";
import { useEffect, useRef, type ReactElement } from "react";

import { useMembershipAccessGate } from "@/features/membershipAccess";

import {
  openMemberCardCheckIn,
  openMemberLocationCheckIn,
  type MemberCardCheckInContext,
  type OpenMemberCardCheckInOptions,
} from "./openMemberCardCheckIn";

export type MemberCardCheckIn = {
  /** `openMemberCardCheckIn` bound to the calling screen. */
  open(returnRoute: string, options?: OpenMemberCardCheckInOptions): Promise<void>;
  /** `openMemberLocationCheckIn` bound to the calling screen. */
  openLocation(returnRoute: string): Promise<void>;
  /** The access check's dialog; render it once in the screen. */
  dialog: ReactElement;
};

/** The member card openers bound to the calling screen's store, router and access dialog. */
export function useMemberCardCheckIn(): MemberCardCheckIn {
  const store = useStore();
  const gate = useMembershipAccessGate();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const context = (): MemberCardCheckInContext => ({
    store,
    isMounted: () => mounted.current,
    ensureCheckInAccess: () => gate.ensureCheckInAccess(),
    push: (href) => router.push(href),
  });

  return {
    open: (returnRoute, options) => openMemberCardCheckIn(context(), returnRoute, options),
    openLocation: (returnRoute) => openMemberLocationCheckIn(context(), returnRoute),
    dialog: gate.dialog,
  };
}
