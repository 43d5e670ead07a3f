/*
 * Lets a member keep studio appointments in a calendar on the device or in an online feed, and
 * steers them towards using one of the two. A device toggle first sets a pending value, then runs
 * the enable or disable work, and ends in a reset that reads the real state from the controller
 * again. Enabling also switches a running online feed off, with a temporary override that covers
 * the time until the feed has reloaded. The page outlives none of this work, so the asynchronous
 * steps check that it is still mounted before they set state.
 */
import { useCallback, useEffect, useState } from "react";
import { Platform, ScrollView, StyleSheet, View } from "react-native";
import { Appbar, Icon, ProgressBar, Text } from "react-native-paper";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { useAtomValue } from "jotai";

import { BrandColors } from "@/core/theme/colors";
import { BrandCard } from "@/core/ui/BrandCard";
import { useShowMemberSnackBar } from "@/core/ui/memberSnackBar";
import { sharedFloatingScrollPadding } from "@/core/ui/search/floatingUi";
import { SubPageBackButton } from "@/core/ui/SubPageBackButton";
import { useAfterFrame } from "@/core/ui/useAfterFrame";
import { useIsMounted } from "@/core/ui/useIsMounted";
import { calendarSyncRepositoryProvider } from "@/providers/calendarSync/calendarSync";
import { currentStudioProvider, studioIdProvider } from "@/providers/member/member";
import {
  deviceCalendarController,
  type DeviceCalendarEnableResult,
} from "@/services/deviceCalendar/DeviceCalendarController";
import { userFacingError } from "@/utils/errors/userFacingError";
import { useSingleFlight } from "@/core/ui/useSingleFlight";
import { AppBranding } from "@packages/app_branding";

import { CalendarSyncPreferencesSection } from "./CalendarSyncPreferencesSection";
import { DEVICE_CALENDAR_NEEDS_PHONE_APP, deviceSyncMessage } from "./deviceSyncMessage";
import { OnlineCalendarSection } from "./OnlineCalendarSection";
import { NO_STUDIO_MESSAGE, SwitchRow } from "./SwitchRow";
import { useCalendarFeed } from "./useCalendarFeed";

const ONE_KIND_HINT =
  "Hinweis: Online-Kalender wurde ausgeschaltet – bitte nur eine Sync-Art nutzen, sonst erscheinen Termine doppelt.";

type DeviceState =
  | { readonly status: "loading" }
  | { readonly status: "error"; readonly error: unknown }
  | { readonly status: "ready"; readonly on: boolean };

/**
 * Reading the branding can throw; the empty name lets the page render all the same.
 */
function brandedAppName(): string {
  try {
    return AppBranding.current.memberAppName;
  } catch {
    return "";
  }
}

/** "/profile/calendar-sync": the device calendar sync, the online calendar and the reminders. */
export function CalendarSyncPage() {
  const repository = useAtomValue(calendarSyncRepositoryProvider);
  const studioId = useAtomValue(studioIdProvider);
  const studio = useAtomValue(currentStudioProvider);
  const insets = useSafeAreaInsets();
  const showSnack = useShowMemberSnackBar();
  const isMounted = useIsMounted();
  const afterFrame = useAfterFrame();
  const feed = useCalendarFeed();
  const [device, setDevice] = useState<DeviceState>({ status: "loading" });
  const [busy, setBusy] = useState(false);
  // The value the member asked for, shown while the work runs; null means that the loaded device
  // state counts.
  const [pending, setPending] = useState<boolean | null>(null);
  // Covers the feed's own value while a change is under way; null gives the switch back to the
  // feed.
  const [onlineOverride, setOnlineOverride] = useState<boolean | null>(null);
  const [targetName, setTargetName] = useState<string | null>(null);
  const appName = brandedAppName();

  // Messages of work that finishes after the member has left the page are dropped.
  const snack = (text: string) => {
    if (isMounted()) showSnack(text);
  };

  // A reload keeps the value shown until the new one is there.
  const loadDevice = useCallback(() => {
    deviceCalendarController.isEnabled().then(
      (on) => {
        if (isMounted()) setDevice({ status: "ready", on });
      },
      (error: unknown) => {
        if (isMounted()) setDevice({ status: "error", error });
      },
    );
    // Loaded apart from the switch state, since the name only feeds an extra line. A failure here
    // leaves the switch usable and the last known name in place.
    deviceCalendarController.selectedCalendarName().then(
      (name) => {
        if (isMounted()) setTargetName(name);
      },
      () => undefined,
    );
  }, [isMounted]);
  useEffect(loadDevice, [loadDevice]);

  // Ends a toggle, whatever its outcome. Dropping the pending value is what takes a refused switch
  // back: with pending true and device.on false it showed on, and with pending null it shows off
  // again.
  const reset = () => {
    if (!isMounted()) return;
    setBusy(false);
    setPending(null);
    loadDevice();
  };

  // Runs beside the first device sync, which does not wait for it.
  const switchFeedOffInBackground = (id: string) => {
    repository.setEnabled(id, false).then(
      async () => {
        if (!isMounted()) return;
        setOnlineOverride(false);
        // The override may go only after the reload: dropped earlier, the switch would jump back
        // to the old enabled value.
        await feed.reload();
        if (isMounted()) setOnlineOverride(null);
      },
      () => undefined,
    );
  };

  // The second half of enabling, after the calendar exists: fills it and reports the result. It
  // owns the reset, because runToggle has already returned by then.
  const finishEnable = async (
    enabled: DeviceCalendarEnableResult,
    name: string,
    feedWasOn: boolean,
  ) => {
    try {
      const synced = await deviceCalendarController.syncNow(enabled.ensureResult.calendarId);
      if (!isMounted()) return;
      snack(deviceSyncMessage(synced?.syncResult ?? null, name));
      // Shown after the sync result, and only to a member whose online calendar was on before.
      if (feedWasOn) snack(ONE_KIND_HINT);
    } catch (error) {
      snack(userFacingError(error));
    } finally {
      reset();
    }
  };

  const finishDisable = async () => {
    try {
      const result = await deviceCalendarController.disable();
      // Returning here still passes through the finally block, where reset does nothing on an
      // unmounted page.
      if (!isMounted()) return;
      snack(
        result.calendarRemoved
          ? "Deaktiviert – Termine und Studio-Kalender wurden entfernt."
          : "Deaktiviert – eingetragene Termine wurden entfernt.",
      );
    } catch (error) {
      snack(userFacingError(error));
    } finally {
      reset();
    }
  };

  const runToggle = useSingleFlight(async (value: boolean) => {
    // Says who has to call reset. It turns true just before finishEnable or finishDisable starts,
    // as both reset in their own finally block; every other way out, such as a missing studio or a
    // thrown error, resets below. Without it the progress bar would vanish while the sync is still
    // running.
    let handedOver = false;
    try {
      if (!value) {
        handedOver = true;
        // Not awaited, so the single flight ends here and the busy flag alone holds off further
        // toggles until the work is done.
        void finishDisable();
        return;
      }
      // A browser has no device calendar to ask for, so it asks for no permission either.
      if (Platform.OS === "web") return snack(DEVICE_CALENDAR_NEEDS_PHONE_APP);
      // Read once before enabling, so that the messages name the same calendar even if the studio
      // changes meanwhile.
      const name = deviceCalendarController.studioCalendarName;
      if (name === null) return snack(NO_STUDIO_MESSAGE);
      const enabled = await deviceCalendarController.enable();
      // Null carries no reason, so the permission is queried afterwards: granted means that the
      // calendar could not be created, otherwise the permission was refused.
      if (enabled === null) {
        snack(
          (await deviceCalendarController.hasPermission())
            ? `Der Kalender „${name}“ konnte nicht angelegt werden. Bitte prüfe die Kalender-Berechtigung und versuche es erneut.`
            : "Kalender-Berechtigung wurde nicht erteilt.",
        );
        return;
      }
      // Only now that the device sync is on, the online calendar goes off.
      const feedWasOn = feed.feed?.enabled === true && studioId !== null;
      if (feedWasOn && studioId !== null) switchFeedOffInBackground(studioId);
      handedOver = true;
      void finishEnable(enabled, name, feedWasOn);
    } catch (error) {
      snack(userFacingError(error));
    } finally {
      if (!handedOver) reset();
    }
  });

  // Busy and pending are set before the work is scheduled, so the switch and the progress text can
  // react first.
  const toggleDevice = (value: boolean) => {
    if (busy) return;
    setBusy(true);
    setPending(value);
    afterFrame(() => void runToggle(value));
  };

  // The pending value wins over the loaded one. While loading or after an error the switch counts
  // as off.
  const deviceShown = pending ?? (device.status === "ready" ? device.on : false);
  // The comparison binds tighter than the ??, so this is the override or else "enabled is true".
  // An override of false hides a feed that still says true, and a feed that has not loaded counts
  // as off.
  const onlineShown = onlineOverride ?? feed.feed?.enabled === true;
  const studioName = studio?.name.trim() ?? "";

  return (
    <View style={styles.page} testID="calendar-sync-page">
      <Appbar.Header style={styles.bar}>
        <SubPageBackButton fallbackLocation="/profile" />
        <Appbar.Content title="Kalender-Sync" />
      </Appbar.Header>
      <ScrollView
        contentContainerStyle={[
          styles.content,
          { paddingBottom: sharedFloatingScrollPadding(insets.bottom) },
        ]}
      >
        <BrandCard testID="calendar-device-card">
          <View style={styles.header}>
            <Icon source="calendar-month" size={22} color={BrandColors.green} />
            <Text style={styles.bold}>{`${appName} Termine in meinem Kalender eintragen`}</Text>
          </View>
          <Text style={styles.text}>
            {studioName === ""
              ? "Gebuchte Kurstermine, Events und Reservierungen werden in einen lokalen Kalender mit dem Namen deines Studios eingetragen."
              : `Gebuchte Kurstermine, Events und Reservierungen werden in einen lokalen Kalender mit dem Namen „${studioName}“ eingetragen.`}
          </Text>
          {busy ? (
            <View style={styles.busy}>
              <ProgressBar indeterminate />
              <Text style={styles.text}>
                {pending === true
                  ? "Kalender wird eingerichtet und Termine synchronisiert…"
                  : "Kalender-Sync wird deaktiviert…"}
              </Text>
            </View>
          ) : null}
          {device.status === "error" ? (
            <Text>{userFacingError(device.error)}</Text>
          ) : device.status === "loading" && !busy ? (
            <ProgressBar indeterminate />
          ) : (
            <View>
              <SwitchRow
                label="Lokalen Kalender nutzen"
                value={deviceShown}
                busy={busy}
                onChange={device.status === "ready" ? toggleDevice : undefined}
                busySubtitle={deviceShown ? "Synchronisiere…" : "Wird deaktiviert…"}
                testID="calendar-device-switch"
              />
              {deviceShown && (targetName ?? "").trim() !== "" ? (
                <Text style={styles.target}>{`Ziel-Kalender: ${(targetName ?? "").trim()}`}</Text>
              ) : null}
            </View>
          )}
        </BrandCard>
        <OnlineCalendarSection
          feed={feed}
          appName={appName}
          onOverride={(value) => {
            // Shares its state with switchFeedOffInBackground, so the latest of the two writers
            // decides what is shown.
            if (isMounted()) setOnlineOverride(value);
          }}
          onDeviceSyncOff={loadDevice}
        />
        {deviceShown || onlineShown ? (
          <CalendarSyncPreferencesSection feed={feed} appName={appName} />
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.background },
  bar: { backgroundColor: BrandColors.background },
  content: { padding: 16, gap: 16 },
  header: { flexDirection: "row", alignItems: "center", gap: 8 },
  bold: { fontWeight: "bold", flex: 1 },
  text: { color: BrandColors.secondaryText, marginTop: 8 },
  busy: { gap: 4, marginTop: 8 },
  target: { color: BrandColors.secondaryText, marginTop: 4 },
});
