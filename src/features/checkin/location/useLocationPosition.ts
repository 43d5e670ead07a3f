import { useCallback, useRef, useState, type MutableRefObject } from "react";

import { location as deviceLocation, type LocationService } from "@/platform/location";
import { quietLocationSettings } from "@/services/autoCheckin/AutoCheckinLocationPermission";

import type { LocationGpsState } from "./locationGpsState";
import { checkinPositionOf, type CheckinPosition } from "./locationRange";

/** The time limit of one position request. */
export const POSITION_TIME_LIMIT_MS = 12_000;

export type LocationPositionState = {
  gps: LocationGpsState;
  setGps: (state: LocationGpsState) => void;
  position: CheckinPosition | null;
  positionRef: MutableRefObject<CheckinPosition | null>;
  /** Finds the position once; `prompt` asks for a refused permission once. */
  resolvePosition: (prompt?: boolean) => Promise<CheckinPosition | null>;
  service: LocationService;
};

/**
 * The tab's GPS state and last position. Each resolution checks the services and the permission,
 * then asks for one high-accuracy position within 12 s; later resolutions simply overwrite
 * earlier ones. State changes after an await happen only while the tab is mounted.
 */
export function useLocationPosition(
  mounted: MutableRefObject<boolean>,
  service: LocationService = deviceLocation,
): LocationPositionState {
  const [gps, setGpsState] = useState<LocationGpsState>("unknown");
  const [position, setPositionState] = useState<CheckinPosition | null>(null);
  const positionRef = useRef<CheckinPosition | null>(null);

  const setGps = useCallback(
    (state: LocationGpsState) => {
      if (mounted.current) setGpsState(state);
    },
    [mounted],
  );
  const setPosition = useCallback(
    (next: CheckinPosition | null) => {
      if (!mounted.current) return;
      positionRef.current = next;
      setPositionState(next);
    },
    [mounted],
  );

  const resolvePosition = useCallback(
    async (prompt = true): Promise<CheckinPosition | null> => {
      setGps("checking");
      try {
        if (!(await service.servicesEnabled())) {
          setPosition(null);
          setGps("serviceDisabled");
          return null;
        }
        let permission = await service.permission();
        if ((permission.status === "denied" || permission.status === "undetermined") && prompt) {
          permission = await service.requestForegroundPermission();
        }
        if (permission.status === "denied") {
          setGps("denied");
          return null;
        }
        if (permission.status === "deniedForever") {
          setGps("blocked");
          return null;
        }
        const fix = await service.currentPosition(
          quietLocationSettings({ timeLimit: POSITION_TIME_LIMIT_MS }),
        );
        const next = checkinPositionOf(fix);
        setPosition(next);
        setGps("ready");
        return mounted.current ? next : null;
      } catch {
        setPosition(null);
        setGps("unavailable");
        return null;
      }
    },
    [mounted, service, setGps, setPosition],
  );

  return { gps, setGps, position, positionRef, resolvePosition, service };
}
