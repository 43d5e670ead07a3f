import { useCallback, useEffect, useRef, useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { Appbar, Button, Menu, ProgressBar, Switch, Text } from "react-native-paper";
import { useAtomValue } from "jotai";

import { buildSettings } from "@/core/config/buildSettings";
import { BrandColors } from "@/core/theme/colors";
import { useShowMemberSnackBar } from "@/core/widgets/memberSnackBar";
import { SubPageBackButton } from "@/core/widgets/SubPageBackButton";
import { calendarFeedUrls, type CalendarFeed } from "@/data/repositories/CalendarSyncRepository";
import { calendarSyncRepositoryProvider } from "@/providers/calendarSync";
import { studioIdProvider } from "@/providers/member";
import { deviceCalendarController } from "@/services/deviceCalendar/DeviceCalendarController";
import { userFacingError } from "@/utils/errors/userFacingError";

import { CalendarSubscriptionSheet } from "./CalendarSubscriptionSheet";
import { copyText } from "./copyText";
import { REMINDER_CHOICES, shownReminderHours } from "./reminderChoices";

const NO_STUDIO = "Studio noch nicht geladen. Bitte kurz warten und erneut versuchen.";

type FeedState =
  | { status: "loading" }
  | { status: "error"; error: unknown }
  | { status: "ready"; feed: CalendarFeed };

/** "/profile/calendar-sync": the device calendar sync, the online calendar and the reminders. */
export function CalendarSyncPage() {
  const repository = useAtomValue(calendarSyncRepositoryProvider);
  const studioId = useAtomValue(studioIdProvider);
  const snack = useShowMemberSnackBar();
  const [feedState, setFeedState] = useState<FeedState>({ status: "loading" });
  const [deviceOn, setDeviceOn] = useState(false);
  const [deviceBusy, setDeviceBusy] = useState(false);
  const [onlineBusy, setOnlineBusy] = useState(false);
  const [sheetUrl, setSheetUrl] = useState<string | null>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const loadFeed = useCallback(async () => {
    if (studioId === null) return null;
    try {
      const feed = await repository.getOrCreate(studioId);
      if (mounted.current) setFeedState({ status: "ready", feed });
      return feed;
    } catch (error) {
      if (mounted.current) setFeedState({ status: "error", error });
      return null;
    }
  }, [repository, studioId]);

  useEffect(() => {
    void Promise.resolve().then(loadFeed);
    void deviceCalendarController.isEnabled().then(
      (on) => mounted.current && setDeviceOn(on),
      () => undefined,
    );
  }, [loadFeed]);

  const toggleDevice = async (on: boolean) => {
    if (deviceBusy) return;
    setDeviceBusy(true);
    try {
      if (!on) {
        const result = await deviceCalendarController.disable();
        snack(
          result.calendarRemoved
            ? "Deaktiviert – Termine und Studio-Kalender wurden entfernt."
            : "Deaktiviert – eingetragene Termine wurden entfernt.",
        );
        if (mounted.current) setDeviceOn(false);
        return;
      }
      const enabled = await deviceCalendarController.enable();
      if (enabled === null) {
        snack("Kalender-Berechtigung wurde nicht erteilt.");
        return;
      }
      if (mounted.current) setDeviceOn(true);
      const synced = await deviceCalendarController.syncNow(enabled.ensureResult.calendarId);
      snack(syncMessage(synced?.syncResult ?? null));
      // Only now that the device sync is on, the online calendar goes off.
      if (studioId !== null && feedState.status === "ready" && feedState.feed.enabled) {
        await repository.setEnabled(studioId, false).catch(() => undefined);
        await loadFeed();
        snack(
          "Hinweis: Online-Kalender wurde ausgeschaltet – bitte nur eine Sync-Art nutzen, sonst erscheinen Termine doppelt.",
        );
      }
    } catch (error) {
      snack(userFacingError(error));
    } finally {
      if (mounted.current) setDeviceBusy(false);
    }
  };

  const toggleOnline = async (on: boolean) => {
    if (onlineBusy) return;
    if (studioId === null) {
      snack(NO_STUDIO);
      return;
    }
    setOnlineBusy(true);
    try {
      await repository.setEnabled(studioId, on);
      const feed = await loadFeed();
      if (!on) {
        snack("Online-Kalender deaktiviert – alter Abo-Link ist ungültig.");
        return;
      }
      snack("Online-Kalender aktiviert.");
      // Only now that the feed is on, the device sync goes off.
      if (await deviceCalendarController.isEnabled().catch(() => false)) {
        await deviceCalendarController.disable().catch(() => undefined);
        if (mounted.current) setDeviceOn(false);
      }
      if (feed !== null && mounted.current) {
        setSheetUrl(calendarFeedUrls(buildSettings.defaultSupabaseUrl, feed.token).https);
      }
    } catch (error) {
      snack(userFacingError(error));
    } finally {
      if (mounted.current) setOnlineBusy(false);
    }
  };

  const saveReminder = async (hours: number) => {
    setMenuOpen(false);
    if (studioId === null || feedState.status !== "ready") return;
    if (hours === feedState.feed.reminderLeadHours) return;
    try {
      await repository.setSyncPreferences(studioId, { reminderLeadHours: hours });
      await loadFeed();
      if (await deviceCalendarController.isEnabled()) {
        await deviceCalendarController.syncNow().catch(() => undefined);
      }
    } catch (error) {
      snack(userFacingError(error));
    }
  };

  const feed = feedState.status === "ready" ? feedState.feed : null;
  const reminderHours = feed === null ? 12 : shownReminderHours(feed.reminderLeadHours);
  const reminderLabel = REMINDER_CHOICES.find((c) => c.hours === reminderHours)?.label ?? "";

  return (
    <View style={styles.page} testID="calendar-sync-page">
      <Appbar.Header style={styles.bar}>
        <SubPageBackButton fallbackLocation="/profile" />
        <Appbar.Content title="Kalender-Sync" />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.intro}>
          Gebuchte Kurstermine, Events und Reservierungen werden in einen lokalen Kalender mit dem
          Namen deines Studios eingetragen.
        </Text>
        <SwitchRow
          label="Lokalen Kalender nutzen"
          value={deviceOn}
          busy={deviceBusy}
          onChange={(on) => void toggleDevice(on)}
          testID="calendar-device-switch"
        />
        <Text style={styles.heading}>Online Kalender</Text>
        {feedState.status === "loading" ? <ProgressBar indeterminate /> : null}
        {feedState.status === "error" ? (
          <View>
            <Text>{userFacingError(feedState.error)}</Text>
            <Button onPress={() => void loadFeed()}>Erneut versuchen</Button>
          </View>
        ) : null}
        {feed !== null ? (
          <SwitchRow
            label="Online Kalender nutzen"
            value={feed.enabled}
            busy={onlineBusy}
            onChange={(on) => void toggleOnline(on)}
            testID="calendar-online-switch"
          />
        ) : null}
        {feed !== null && (deviceOn || feed.enabled) ? (
          <View>
            <Text style={styles.heading}>Kalendererinnerung:</Text>
            <Menu
              visible={menuOpen}
              onDismiss={() => setMenuOpen(false)}
              anchor={
                <Button
                  mode="outlined"
                  onPress={() => setMenuOpen(true)}
                  testID="calendar-reminder-select"
                  accessibilityLabel={`Erinnerung vor Termin: ${reminderLabel}`}
                >
                  {reminderLabel}
                </Button>
              }
            >
              {REMINDER_CHOICES.map((choice) => (
                <Menu.Item
                  key={choice.hours}
                  title={choice.label}
                  onPress={() => void saveReminder(choice.hours)}
                />
              ))}
            </Menu>
          </View>
        ) : null}
      </ScrollView>
      <CalendarSubscriptionSheet
        httpsUrl={sheetUrl}
        onClose={() => setSheetUrl(null)}
        onCopy={(url) => {
          copyText(url).then(
            () => snack("Link kopiert."),
            (error: unknown) => snack(userFacingError(error)),
          );
        }}
      />
    </View>
  );
}

function syncMessage(
  result: { createdCount: number; updatedCount: number; failedCount: number } | null,
): string {
  if (result === null) {
    return "Kalender angelegt, aber Termine konnten nicht geschrieben werden. Bitte Sync aus- und wieder einschalten.";
  }
  const written = result.createdCount + result.updatedCount;
  if (result.failedCount > 0) {
    return `${written} Termine eingetragen, ${result.failedCount} konnten nicht geschrieben werden.`;
  }
  return written === 0
    ? "Kalender bereit – aktuell keine neuen Termine."
    : `${written} Termine eingetragen.`;
}

function SwitchRow(props: {
  label: string;
  value: boolean;
  busy: boolean;
  onChange: (on: boolean) => void;
  testID: string;
}) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{props.label}</Text>
      <Switch
        value={props.value}
        disabled={props.busy}
        onValueChange={props.onChange}
        testID={props.testID}
        accessibilityLabel={props.label}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.background },
  bar: { backgroundColor: BrandColors.background },
  content: { padding: 16, gap: 12, paddingBottom: 120 },
  intro: { color: BrandColors.secondaryText },
  heading: { fontWeight: "bold", marginTop: 12 },
  row: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  rowLabel: { flex: 1 },
});
