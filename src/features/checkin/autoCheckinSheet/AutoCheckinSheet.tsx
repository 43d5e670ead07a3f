/*
 * Shows the state of the automatic check-in and lets the member switch it on or off and fix what
 * the device still lacks. The display is derived on each render from the controller's status,
 * while the actions belong to one run object that lives as long as the sheet. The run reaches the
 * component's state only through the bridge, which an effect attaches and detaches. That effect
 * also syncs the controller once the sheet is up and passes each app resume to the run, so that
 * work interrupted by a settings page can go on.
 */
import { useAtomValue, useStore } from "jotai";
import { useEffect, useRef, useState } from "react";
import { ScrollView, StyleSheet, useWindowDimensions, View } from "react-native";
import { ActivityIndicator, Button, Icon, Text } from "react-native-paper";
import { SafeAreaView } from "react-native-safe-area-context";

import { invalidate } from "@/core/state/refresh";
import type { AppStore } from "@/core/state/store";
import { useIsMounted } from "@/core/ui/useIsMounted";
import {
  autoCheckinBullets,
  autoCheckinSheetFlags,
  headerTone,
  readinessItems,
  AUTO_CHECKIN_NEEDS_PHONE_APP,
  sheetFooter,
  statusPill,
  warningBox,
  type AutoCheckinFix,
  type AutoCheckinTone,
} from "@/data/rules/autoCheckin/autoCheckinSheetView";
import { lifecycle } from "@/platform/lifecycle";
import { autoCheckinControllerProvider } from "@/providers/autoCheckin/autoCheckin";
import {
  pushPermissionStateProvider,
  pushServiceProvider,
} from "@/providers/notifications/pushService";
import { AutoCheckinLocationPermission } from "@/services/autoCheckin/AutoCheckinLocationPermission";
import { AutoCheckinSettingsReturnGuard } from "@/services/autoCheckin/AutoCheckinSettingsReturnGuard";
import {
  autoCheckinLocation,
  autoCheckinReadiness,
  autoCheckinSupported,
} from "@/services/autoCheckin/autoCheckinRuntime";
import { AppBranding } from "@packages/app_branding";

import { CheckinColors } from "../location/locationGpsState";
import { AutoCheckinSheetRun } from "./AutoCheckinSheetRun";
import { BulletRow, MissingRequirementChip, ReadinessChecklist } from "./ReadinessChecklist";
import { SheetUiBridge } from "./SheetUiBridge";

/**
 * The colours must have the form #RRGGBB, because the sheet appends "22" to them for pale
 * backgrounds: hex 22 is 34 of 255, about 13 % opacity.
 */
const TONES: Record<AutoCheckinTone, string> = {
  green: CheckinColors.green,
  amber: CheckinColors.amber,
  grey: CheckinColors.grey,
};

/**
 * The empty entries become blank lines between the paragraphs. The text doesn't depend on the
 * status, so the member can read it before agreeing to anything.
 */
const INFO_TEXT = [
  "Auto Check-In ist nur aktiv, wenn alles erlaubt ist:",
  "",
  "• Standort immer erlauben – damit die App im Hintergrund erkennt, wann du im Studio-Umkreis bist.",
  "• Mitteilungen – damit das Studio dich rechtzeitig wecken kann und die Bestätigung ankommt.",
  "• Akku uneingeschränkt (Android) – sonst blockiert das System Hintergrund-Standort und stille Weck-Pings.",
  "",
  "Dein Standort wird nur mit dem Studio-Umkreis verglichen; es wird kein Bewegungsprofil gespeichert. Beim Check-In werden nur Zeitpunkt und Position an dein Studio übermittelt – wie beim manuellen Check-In.",
  "",
  "Du kannst Auto Check-In jederzeit hier wieder deaktivieren.",
].join("\n");

export type AutoCheckinSheetProps = {
  /** Closes the sheet; with a message the page below shows it. */
  onClose: (message: string | null) => void;
};

/** The sheet's actions over the controller, the push service and the device. */
function createSheetRun(store: AppStore, ui: SheetUiBridge): AutoCheckinSheetRun {
  // One instance serves the three location calls below that deal with the permission.
  const permission = new AutoCheckinLocationPermission(autoCheckinLocation);
  // Looks the notifier up on each call, so an action that continues later reaches the one the
  // store holds then.
  const controller = () => store.get(autoCheckinControllerProvider.notifier);
  return new AutoCheckinSheetRun({
    // Reads the store, not the status of a render: a run lasts over several waits, and a captured
    // value would be out of date after the first.
    status: () => store.get(autoCheckinControllerProvider),
    refreshStatus: async () => {
      // The permission may have changed on a system page, outside the app's view, so its known
      // state is dropped before the sync begins. A failing sync rejects to the run here, unlike
      // the sync when the sheet opens.
      invalidate(store, pushPermissionStateProvider);
      await controller().sync();
    },
    enable: () => controller().enable(),
    disable: () => controller().disable(),
    push: {
      getPermissionUiState: () => store.get(pushServiceProvider).getPermissionUiState(),
      enablePushFromUi: () => store.get(pushServiceProvider).enablePushFromUi(),
    },
    location: {
      ensureForAutoCheckin: () => permission.ensureForAutoCheckin(),
      isReady: () => permission.isReady(),
      openPermissionSettings: () => permission.openPermissionSettings(),
      servicesEnabled: () => autoCheckinLocation.servicesEnabled(),
    },
    battery: autoCheckinReadiness,
    openAppSettings: () => autoCheckinLocation.openAppSettings(),
    guard: new AutoCheckinSettingsReturnGuard(),
    ui,
  });
}

/**
 * Consent to the automatic check-in, its device requirements with their fixes, and switching it
 * off. Follows the controller's live status and continues its runs after a settings page.
 */
export function AutoCheckinSheet({ onClose }: AutoCheckinSheetProps) {
  const store = useStore();
  const status = useAtomValue(autoCheckinControllerProvider);
  const mounted = useIsMounted();
  const { height } = useWindowDimensions();
  const scroll = useRef<ScrollView>(null);
  // The run sets this through the bridge; the buttons only read it. While it is true, the fix
  // chips, the main buttons and the close button are off.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [bar, setBar] = useState(false);
  // The lazy initial state keeps one run and one bridge over all renders, so a run waiting for a
  // settings page isn't lost when the status changes. The run needs its bridge when it is created,
  // before the component's callbacks are attached.
  const [{ run, bridge }] = useState(() => {
    const ui = new SheetUiBridge();
    return { run: createSheetRun(store, ui), bridge: ui };
  });

  // Depends on onClose, so callers should pass a stable function: a new one detaches and attaches
  // the bridge again and also starts another sync.
  useEffect(() => {
    bridge.attach({
      setBusy,
      setError,
      setBar,
      // Waits for the next frame, so that a state change made just before can reach the screen
      // first; the ref may be empty by then.
      scrollToTop: () =>
        requestAnimationFrame(() => scroll.current?.scrollTo({ y: 0, animated: true })),
      close: onClose,
    });
    // Lets the sheet draw its first frame with the known status before the refresh starts.
    const frame = requestAnimationFrame(() => {
      if (!mounted()) return;
      invalidate(store, pushPermissionStateProvider);
      // A failed sync is dropped on purpose of the chain's last step: the sheet goes on showing
      // the status it has, and no error text appears for a refresh the member didn't ask for.
      void store
        .get(autoCheckinControllerProvider.notifier)
        .sync()
        .catch(() => undefined);
    });
    const unsubscribe = lifecycle.subscribe((event) => {
      // Every resume is passed on, whatever sent the app to the background; this listener doesn't
      // tell a return from a settings page from any other.
      if (event === "resumed") void run.onResumed();
    });
    // Cancels a sync that hasn't started and stops the resume events before the bridge lets go of
    // the component's callbacks.
    return () => {
      cancelAnimationFrame(frame);
      unsubscribe();
      bridge.detach();
    };
  }, [bridge, mounted, onClose, run, store]);

  // Pill, box, footer and header colour all come from these same flags, so they can't contradict
  // each other within a render.
  const flags = autoCheckinSheetFlags(status, autoCheckinSupported);
  const pill = statusPill(flags);
  // The error text is drawn inside this box, so it shows only when the rule returns a box for it.
  const box = warningBox(flags, error);
  const footer = sheetFooter(flags);
  const fix = (which: AutoCheckinFix) => {
    // The table holds functions, so only the chosen one runs. Its keys have to cover each kind of
    // fix, or the lookup no longer type-checks.
    const action = {
      location: () => run.fixLocationOnly(),
      push: () => run.fixPushOnly(),
      battery: () => run.fixBatteryOnly(),
      appSettings: () => run.openAppSettingsForReadiness(),
    }[which];
    void action();
  };
  const iconColor = TONES[headerTone(flags)];

  // The sheet takes at most 85 % of the window, 680 of 800 for example. While the status loads,
  // neither the phone-app hint, the checklist nor the studio notice shows; afterwards it is just
  // one of them: the hint on an unsupported device, the checklist if the studio offers the
  // check-in, the notice if it doesn't. Bullets and chips use their text as the key, so texts
  // within a list must differ.
  return (
    <SafeAreaView
      edges={["bottom"]}
      style={[styles.sheet, { maxHeight: 0.85 * height }]}
      testID="auto-checkin-sheet"
    >
      <View style={styles.header}>
        <View style={[styles.iconBox, { backgroundColor: `${iconColor}22` }]}>
          <Icon source="map-marker-check-outline" size={24} color={iconColor} />
        </View>
        <Text variant="titleMedium" style={styles.title} accessibilityRole="header">
          Auto Check-In
        </Text>
        {pill !== null && (
          <View style={[styles.pill, { backgroundColor: `${TONES[pill.tone]}22` }]}>
            <Text style={[styles.pillText, { color: TONES[pill.tone] }]}>{pill.text}</Text>
          </View>
        )}
      </View>
      <ScrollView ref={scroll} contentContainerStyle={styles.body}>
        {box !== null && (
          <View style={styles.warning} testID="auto-checkin-warning">
            <Text style={styles.warningTitle}>{box.title}</Text>
            {box.explanation !== null && <Text>{box.explanation}</Text>}
            {error !== null && <Text style={styles.error}>{error}</Text>}
            {box.chips.length > 0 && (
              <View style={styles.chips}>
                {box.chips.map((chip) => (
                  <MissingRequirementChip
                    key={chip.label}
                    label={chip.label}
                    onPress={busy ? null : () => fix(chip.fix)}
                  />
                ))}
              </View>
            )}
          </View>
        )}
        <Text>{`Wenn du dein Studio betrittst, erledigt ${AppBranding.current.memberAppName} diese Schritte automatisch für dich:`}</Text>
        {autoCheckinBullets(status).map((text) => (
          <BulletRow key={text} icon="check-circle-outline" text={text} />
        ))}
        {!flags.loading && !flags.deviceSupported && (
          <Text style={styles.needsApp} testID="auto-checkin-needs-app">
            {AUTO_CHECKIN_NEEDS_PHONE_APP}
          </Text>
        )}
        {!flags.loading && flags.deviceSupported && flags.studioOffers && (
          <ReadinessChecklist items={readinessItems(status)} busy={busy} onFix={fix} />
        )}
        <View style={styles.info}>
          <Text style={styles.infoTitle}>Standort, Mitteilungen und Akku</Text>
          <Text>{INFO_TEXT}</Text>
        </View>
        {!flags.loading && flags.deviceSupported && !flags.studioOffers && (
          <Text style={{ color: CheckinColors.amber }}>
            Dein Studio hat Auto Check-In derzeit deaktiviert.
          </Text>
        )}
      </ScrollView>
      <View style={styles.footer}>
        {footer.spinner && <ActivityIndicator color={CheckinColors.green} />}
        {footer.mainLabel !== null && (
          <Button
            mode="contained"
            buttonColor={CheckinColors.green}
            textColor="#FFFFFF"
            loading={busy}
            disabled={busy}
            onPress={() => void run.activate()}
          >
            {footer.mainLabel}
          </Button>
        )}
        {footer.deactivate && (
          <Button
            mode="outlined"
            textColor={CheckinColors.red}
            style={{ borderColor: CheckinColors.red }}
            icon={busy ? undefined : "power"}
            loading={busy}
            disabled={busy}
            onPress={() => void run.deactivate()}
          >
            Auto Check-In deaktivieren
          </Button>
        )}
        <Button disabled={busy} onPress={() => onClose(null)}>
          Schließen
        </Button>
        {bar && (
          <View style={styles.bar}>
            <Text style={styles.barText}>Keine Berechtigung für Standort</Text>
            <Button
              textColor={CheckinColors.green}
              onPress={() => {
                // The bar is dismissed before the settings open, so it isn't left standing when
                // the member comes back.
                bridge.hidePermissionBar();
                void run.openPermissionSettingsFromBar();
              }}
            >
              Einstellungen
            </Button>
          </View>
        )}
      </View>
    </SafeAreaView>
  );
}

/**
 * A ScrollView shrinks by default, so under the height limit the middle scrolls while header and
 * footer stay in view. The hidden overflow cuts the content to the rounded top corners.
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: "#FFFFFF",
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: "hidden",
  },
  header: { flexDirection: "row", alignItems: "center", gap: 10, padding: 16, paddingBottom: 8 },
  iconBox: { borderRadius: 10, padding: 8 },
  title: { flex: 1, fontWeight: "700" },
  pill: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  pillText: { fontSize: 12, fontWeight: "600" },
  body: { paddingHorizontal: 16, paddingBottom: 8, gap: 12 },
  warning: {
    backgroundColor: "#FEF3C7",
    borderColor: CheckinColors.amber,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    gap: 6,
  },
  warningTitle: { fontWeight: "700", color: "#92400E" },
  error: { color: CheckinColors.red },
  needsApp: { fontWeight: "600" },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: 8, marginTop: 4 },
  info: { backgroundColor: "#EFF6FF", borderRadius: 12, padding: 12, gap: 6 },
  infoTitle: { fontWeight: "700", color: CheckinColors.blue },
  footer: { paddingHorizontal: 16, paddingBottom: 12, paddingTop: 8, gap: 8 },
  bar: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    backgroundColor: "#1F2937",
    borderRadius: 8,
    paddingLeft: 12,
  },
  barText: { color: "#FFFFFF" },
});
