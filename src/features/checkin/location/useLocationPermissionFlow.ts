/*
 * Leads the member through granting location access and picks up again when the app returns from
 * the system settings. The card's button requests access and maps each outcome to a GPS state; two
 * outcomes can send the member out of the app, which is remembered in refs. A "resumed" event then
 * clears those marks and resolves the position anew. Successful or not, the automatic check-in is
 * synced alongside, since it depends on the same permission.
 */
import { useCallback, useEffect, useRef, type MutableRefObject } from "react";
import { useStore } from "jotai";

import { enqueueMemberSnackBar } from "@/core/ui/memberSnackBar";
import { invalidate } from "@/core/state/refresh";
import { lifecycle } from "@/platform/lifecycle";
import type { LocationService } from "@/platform/location";
import { autoCheckinControllerProvider } from "@/providers/autoCheckin/autoCheckin";
import { checkinWindowTickProvider } from "@/providers/checkin/checkin";
import { AutoCheckinLocationPermission } from "@/services/autoCheckin/AutoCheckinLocationPermission";
import { AutoCheckinSettingsReturnGuard } from "@/services/autoCheckin/AutoCheckinSettingsReturnGuard";

import type { LocationGpsState } from "./locationGpsState";
import type { CheckinPosition } from "./locationRange";

type PendingLocationReturn = "locationServices" | "permissionSettings";

type Flow = {
  mounted: MutableRefObject<boolean>;
  active: boolean;
  service: LocationService;
  setGps: (state: LocationGpsState) => void;
  resolvePosition: (prompt?: boolean) => Promise<CheckinPosition | null>;
  activate: () => Promise<void>;
};

/**
 * Location enabling from the GPS card, the permission snack bar with its settings page, and the
 * return to the foreground (re-resolving the position and re-syncing the automatic check-in).
 */
export function useLocationPermissionFlow({
  mounted,
  active,
  service,
  setGps,
  resolvePosition,
  activate,
}: Flow) {
  const store = useStore();
  const guard = useRef(new AutoCheckinSettingsReturnGuard());
  // Only whether this is null is read; the value tells which page was opened.
  const pendingReturn = useRef<PendingLocationReturn | null>(null);
  const permission = useRef(new AutoCheckinLocationPermission(service));
  // Holds the last seen active value, which lets the effect spot the change from hidden to shown
  // and the lifecycle listener read it without subscribing again.
  const activeRef = useRef(false);

  // Fire and forget: a failed sync is swallowed and does not disturb the GPS card.
  const syncAutoCheckin = useCallback(() => {
    void store
      .get(autoCheckinControllerProvider.notifier)
      .sync()
      .catch(() => undefined);
  }, [store]);

  // While the guard blocks a further opening, the card just shows "blocked" instead of opening the
  // page again.
  const openPermissionSettingsOnce = useCallback(async () => {
    if (guard.current.shouldBlockSettingsOpen) {
      setGps("blocked");
      return;
    }
    // Both marks are set before the await, because the app may leave and resume before the call
    // settles. If the page did not open they are taken back, or the next resume would count as a
    // return from settings.
    guard.current.settingsOpening = true;
    pendingReturn.current = "permissionSettings";
    const opened = await permission.current.openPermissionSettings();
    if (!opened && mounted.current) {
      pendingReturn.current = null;
      guard.current.markSettingsOpenFailed();
      setGps("blocked");
    }
  }, [mounted, setGps]);

  const enableLocationFromCard = useCallback(async () => {
    setGps("checking");
    const result = await permission.current.requestManualCheckinLocationPermission();
    if (!mounted.current) return;
    switch (result) {
      case "ready":
        // Resolves without prompting, since the permission was granted a moment ago.
        await resolvePosition(false);
        syncAutoCheckin();
        return;
      case "openedLocationSettings":
        guard.current.settingsOpening = true;
        pendingReturn.current = "locationServices";
        setGps("serviceDisabled");
        return;
      case "foregroundDenied":
        setGps("denied");
        return;
      case "deniedForever":
        setGps("denied");
        enqueueMemberSnackBar(store, {
          message: "Keine Berechtigung für Standort",
          action: { label: "Einstellungen", onPress: () => void openPermissionSettingsOnce() },
        });
    }
  }, [mounted, openPermissionSettingsOnce, resolvePosition, setGps, store, syncAutoCheckin]);

  // Activation when the tab is created shown, or becomes the shown one.
  useEffect(() => {
    const wasActive = activeRef.current;
    activeRef.current = active;
    if (active && !wasActive) void activate();
  }, [activate, active]);

  useEffect(
    () =>
      lifecycle.subscribe((event) => {
        // Hidden tabs ignore the event; showing the tab later runs activate instead.
        if (event !== "resumed" || !activeRef.current) return;
        invalidate(store, checkinWindowTickProvider);
        syncAutoCheckin();
        if (pendingReturn.current !== null || guard.current.settingsOpening) {
          pendingReturn.current = null;
          guard.current.markReturnedFromSettings();
          // After a return from settings the sync runs a second time once the position attempt is
          // over. Neither path prompts, so coming back to the app raises no permission dialog.
          void resolvePosition(false).then(() => {
            if (mounted.current) syncAutoCheckin();
          });
        } else {
          void resolvePosition(false);
        }
      }),
    [mounted, resolvePosition, store, syncAutoCheckin],
  );

  return { enableLocationFromCard, syncAutoCheckin };
}
