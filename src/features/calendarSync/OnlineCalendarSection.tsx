/*
 * Switches the online calendar feed on and off, leads the user through subscribing to it on this
 * device, and replaces its link. Three states must fit together: the feed in the repository, a
 * marker in the device's preferences that says this device subscribed, and the component's own
 * copy of that marker. Switching on and setting up anew both fetch the feed again and end in
 * `subscribe`, which opens the sheet and writes the marker if the sheet answers true. The dialogs
 * are awaited inside these flows, so `isMounted` is asked again after the waits.
 */
import { useEffect, useRef, useState } from "react";
import { StyleSheet, View } from "react-native";
import { Button, Icon, ProgressBar, Text } from "react-native-paper";
import { useAtomValue } from "jotai";

import { SupabaseConfig } from "@/core/config/SupabaseConfig";
import { BrandColors } from "@/core/theme/colors";
import { BrandCard } from "@/core/ui/BrandCard";
import { ConfirmDialog } from "@/core/ui/ConfirmDialog";
import { useShowMemberSnackBar } from "@/core/ui/memberSnackBar";
import { useAfterFrame } from "@/core/ui/useAfterFrame";
import { useDialogAnswer } from "@/core/ui/useDialogAnswer";
import { useIsMounted } from "@/core/ui/useIsMounted";
import { OnlineCalendarSubscriptionPrefs as Marker } from "@/data/cache/OnlineCalendarSubscriptionPrefs";
import { calendarFeedUrls, type CalendarFeed } from "@/data/repositories/CalendarSyncRepository";
import { preferences } from "@/platform/preferences";
import { calendarSyncRepositoryProvider } from "@/providers/calendarSync/calendarSync";
import { studioIdProvider } from "@/providers/member/member";
import { deviceCalendarController } from "@/services/deviceCalendar/DeviceCalendarController";
import { userFacingError } from "@/utils/errors/userFacingError";
import { useSingleFlight } from "@/core/ui/useSingleFlight";

import { CalendarLinkDialog } from "./CalendarLinkDialog";
import { CalendarSubscriptionSheet } from "./CalendarSubscriptionSheet";
import { NO_STUDIO_MESSAGE, SwitchRow } from "./SwitchRow";
import type { CalendarFeedHandle } from "./useCalendarFeed";

const SUBSCRIBE_TEXT =
  "Bitte nur einmal abonnieren.\n\nWenn du Vek-Termine schon im Handy-Kalender siehst, lösche zuerst alle alten Vek-/Studio-Kalender in der Kalender-App und abonniere dann erneut – sonst erscheinen Termine mehrfach.";
/**
 * Asked before the token is rotated, while the user can still back out and keep the present link.
 */
const RESET_TEXT =
  "Lösche zuerst alle alten Vek-/Studio-Kalender in deiner Kalender-App (Google/Apple).\n\nDanach wird ein neuer Abo-Link erzeugt – nur einmal abonnieren.";

export type OnlineCalendarSectionProps = {
  readonly feed: CalendarFeedHandle;
  readonly appName: string;
  /** The switch's new value while a toggle runs, then null. */
  readonly onOverride: (value: boolean | null) => void;
  /** The device sync was switched off because the online calendar went on. */
  readonly onDeviceSyncOff: () => void;
};

/** The online calendar: its switch, this device's subscription, the sheet and a new link. */
export function OnlineCalendarSection({
  feed,
  appName,
  onOverride,
  onDeviceSyncOff,
}: OnlineCalendarSectionProps) {
  const repository = useAtomValue(calendarSyncRepositoryProvider);
  const studioId = useAtomValue(studioIdProvider);
  const showSnack = useShowMemberSnackBar();
  const isMounted = useIsMounted();
  const afterFrame = useAfterFrame();
  // Held for a whole toggle or reset, including the time the sheet is open; it locks the switch
  // and the buttons of this card.
  const [busy, setBusy] = useState(false);
  // Null until the marker has been read. The view tests for `=== true`, so null is drawn like "not
  // subscribed".
  const [subscribed, setSubscribedState] = useState<boolean | null>(null);
  // The same value as the state, but readable at once: a running flow would otherwise see the
  // value of the render it started in.
  const subscribedRef = useRef<boolean | null>(null);
  // True after a toggle or reset whose sheet ended without a subscription; the card then offers a
  // button to try again.
  const [offer, setOffer] = useState(false);
  // The feed whose links the sheet shows. It is kept apart from the loaded one because the flows
  // pass in a feed they have just fetched.
  const [sheetFeed, setSheetFeed] = useState<CalendarFeed | null>(null);
  const [linkShown, setLinkShown] = useState(false);
  const sheet = useDialogAnswer(false);
  const confirmSubscribe = useDialogAnswer(false);
  const confirmReset = useDialogAnswer(false);

  const snack = (text: string) => {
    if (isMounted()) showSnack(text);
  };
  // The ref is set even after unmounting, since a flow may still read it; the state only while
  // mounted.
  const setSubscribed = (value: boolean) => {
    subscribedRef.current = value;
    if (isMounted()) setSubscribedState(value);
  };

  const loaded = feed.feed;
  // Whether this device subscribed the feed is read once per visit, from the first loaded feed.
  useEffect(() => {
    if (loaded === null || subscribedRef.current !== null) return;
    // Set before the read starts: a reload delivers a new `loaded` and runs this effect again, and
    // the non-null ref then stops a second read.
    subscribedRef.current = false;
    const read =
      studioId === null
        ? Promise.resolve(false)
        : Marker.isSubscribedForToken(preferences, loaded.token, studioId);
    // If the marker can't be read, the device counts as not subscribed.
    void read
      .catch(() => false)
      .then((value) => {
        subscribedRef.current = value;
        if (isMounted()) setSubscribedState(value);
      });
  }, [loaded, studioId, isMounted]);

  // `fromToggle` is true for the switch and for the reset. It leaves out the confirmation and the
  // "already subscribed" message, and turns an unfinished subscription into the offer button.
  const subscribe = async (current: CalendarFeed, fromToggle = false) => {
    if (subscribedRef.current === true) {
      if (!fromToggle) {
        snack(
          "Kalender ist auf diesem Gerät bereits abonniert. Für ein neues Abo zuerst „Kalender neu einrichten“.",
        );
      }
      return;
    }
    if (studioId === null) return snack(NO_STUDIO_MESSAGE);
    if (!current.enabled) return snack("Bitte zuerst „Online Kalender nutzen“ aktivieren.");
    if (!isMounted()) return;
    // Only the button path asks first. The `&&` keeps the question from opening for the other
    // callers, and the mounted check after it covers the wait for the answer.
    if (!fromToggle && (!(await confirmSubscribe.ask()) || !isMounted())) return;
    try {
      // Set before the sheet opens, because the links it shows are derived from this feed.
      setSheetFeed(current);
      const opened = await sheet.ask();
      if (opened) {
        // Stored with the token and studio that the effect above asks about on a later visit. It
        // comes before the state change, so a failed write leaves the device shown as not
        // subscribed.
        await Marker.markSubscribed(preferences, current.token, studioId);
        setSubscribed(true);
        if (isMounted()) setOffer(false);
        snack("Kalender-Abo gestartet. Bitte nicht erneut abonnieren.");
      } else if (fromToggle && isMounted()) {
        setOffer(true);
      }
    } catch (error) {
      snack(userFacingError(error));
      if (fromToggle && isMounted()) setOffer(true);
    }
  };

  // Does nothing if the device sync is already off. The parent is told only after `disable` has
  // succeeded.
  const switchDeviceSyncOff = async () => {
    try {
      if (!(await deviceCalendarController.isEnabled())) return;
      await deviceCalendarController.disable();
      if (isMounted()) onDeviceSyncOff();
    } catch {
      // Best effort: the device switch shows the stored state on the next visit.
    }
  };

  // Every early return still passes through `finally`, so the override and the lock are released
  // on success, error and a missing studio alike.
  const runToggle = useSingleFlight(async (value: boolean) => {
    try {
      if (studioId === null) return snack(NO_STUDIO_MESSAGE);
      // With the ref still true, switching on again later would make `subscribe` return before it
      // opens the sheet.
      if (!value) {
        await Marker.clear(preferences, studioId);
        setSubscribed(false);
        if (isMounted()) setOffer(false);
      }
      await repository.setEnabled(studioId, value);
      // Awaited, so that the reload is over before `finally` drops the override and the switch
      // goes back to the loaded value.
      await feed.reload();
      if (!value) return snack("Online-Kalender deaktiviert – alter Abo-Link ist ungültig.");
      // Only now that the feed is on, the device sync goes off.
      void switchDeviceSyncOff();
      // `loaded` in this closure still belongs to the render before the toggle, so the feed is
      // fetched directly.
      const fresh = await repository.getOrCreate(studioId);
      if (!isMounted()) return;
      snack("Online-Kalender aktiviert.");
      // Awaited, so the switch stays locked until the sheet is answered.
      await subscribe(fresh, true);
    } catch (error) {
      snack(userFacingError(error));
    } finally {
      if (isMounted()) {
        onOverride(null);
        setBusy(false);
      }
    }
  });

  // The lock and the override are set first and the work is put off through `afterFrame`, so the
  // switch can be drawn in its new state before the requests start.
  const toggle = (value: boolean) => {
    if (busy) return;
    setBusy(true);
    onOverride(value);
    afterFrame(() => void runToggle(value));
  };

  const resetSubscription = async () => {
    if (!(await confirmReset.ask()) || !isMounted()) return;
    setBusy(true);
    try {
      if (studioId === null) return;
      // Rotated before the marker is cleared: if this fails, the old link still goes with a device
      // marked as subscribed.
      await repository.rotateToken(studioId);
      await Marker.clear(preferences, studioId);
      // Not awaited, as the steps below use the feed from `getOrCreate`.
      void feed.reload();
      // Must come before `subscribe`, which returns at once while the ref is true.
      setSubscribed(false);
      if (isMounted()) setOffer(false);
      const fresh = await repository.getOrCreate(studioId);
      if (!isMounted()) return;
      snack("Neuer Abo-Link bereit – bitte nur einmal abonnieren.");
      // Passes true because `confirmReset` has already asked; a second question is left out.
      await subscribe(fresh, true);
    } catch (error) {
      snack(userFacingError(error));
    } finally {
      if (isMounted()) setBusy(false);
    }
  };

  const urls = sheetFeed === null ? null : calendarFeedUrls(SupabaseConfig.url, sheetFeed.token);

  // At most one of the two outlined buttons is shown: "abonnieren" when not subscribed and `offer`
  // is set, "neu einrichten" when subscribed and enabled. The link dialog takes its address from
  // the loaded feed, the sheet from `sheetFeed`.
  return (
    <BrandCard testID="calendar-online-section">
      <View style={styles.header}>
        <Icon source="calendar-sync" size={22} color={BrandColors.green} />
        <Text style={styles.bold}>Online Kalender abonnieren</Text>
      </View>
      <Text style={styles.text}>
        Schalter einschalten – danach einmal in Google, Apple oder Outlook abonnieren. Das Abo
        startet automatisch mit dem Schalter.
      </Text>
      {feed.state.status === "loading" ? <ProgressBar indeterminate /> : null}
      {feed.state.status === "error" ? (
        <View>
          <Text>{userFacingError(feed.state.error)}</Text>
          <Button onPress={() => void feed.reload()}>Erneut versuchen</Button>
        </View>
      ) : null}
      {loaded !== null ? (
        <View style={styles.body}>
          <SwitchRow
            label="Online Kalender nutzen"
            value={loaded.enabled}
            busy={busy}
            onChange={toggle}
            testID="calendar-online-switch"
          />
          {subscribed === true && loaded.enabled ? (
            <View style={styles.header} testID="calendar-subscribed-marker">
              <Icon source="check-circle" size={20} color={BrandColors.green} />
              <Text>Auf diesem Gerät abonniert</Text>
            </View>
          ) : null}
          {subscribed !== true && offer ? (
            <Button
              mode="outlined"
              icon="calendar-plus"
              disabled={busy || !loaded.enabled}
              onPress={() => void subscribe(loaded)}
            >
              Jetzt in der Kalender-App abonnieren
            </Button>
          ) : subscribed === true && loaded.enabled ? (
            <Button
              mode="outlined"
              icon="calendar-refresh"
              disabled={busy}
              onPress={() => void resetSubscription()}
            >
              Kalender neu einrichten
            </Button>
          ) : null}
          {loaded.enabled ? (
            <Button
              mode="text"
              icon="link-variant"
              accessibilityLabel="Abo-Link anzeigen"
              disabled={busy}
              onPress={() => setLinkShown(true)}
            >
              Abo-Link anzeigen
            </Button>
          ) : null}
        </View>
      ) : null}
      <CalendarLinkDialog
        visible={linkShown && loaded !== null}
        httpsUrl={loaded === null ? "" : calendarFeedUrls(SupabaseConfig.url, loaded.token).https}
        onClose={() => setLinkShown(false)}
      />
      <CalendarSubscriptionSheet
        visible={sheet.open}
        httpsUrl={urls?.https ?? ""}
        webcalUrl={urls?.webcal ?? ""}
        appName={appName}
        onClose={sheet.answer}
      />
      {confirmSubscribe.open ? (
        <ConfirmDialog
          title="Kalender abonnieren"
          text={SUBSCRIBE_TEXT}
          confirmLabel="Weiter"
          answer={(value) => confirmSubscribe.answer(value === true)}
        />
      ) : null}
      {confirmReset.open ? (
        <ConfirmDialog
          title="Kalender neu einrichten"
          text={RESET_TEXT}
          confirmLabel="Neuen Link erzeugen"
          destructive
          answer={(value) => confirmReset.answer(value === true)}
        />
      ) : null}
    </BrandCard>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: "row", alignItems: "center", gap: 8 },
  bold: { fontWeight: "bold" },
  text: { color: BrandColors.secondaryText, marginTop: 8 },
  body: { gap: 8, marginTop: 8 },
});
