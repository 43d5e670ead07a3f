import { router } from "expo-router";
import { useEffect, useRef, useState } from "react";
import { BackHandler, StyleSheet, View } from "react-native";
import { Appbar, Button, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { AppBarIconButton } from "@/core/ui/AppBarIconButton";
import { LoadingView } from "@/core/ui/LoadingView";
import { useMemberBottomViewPadding } from "@/core/ui/memberBottomInset";
import { navigateSubPageBack, type SubPageBackRouter } from "@/core/ui/subPageBack";
import type { AppLifecycle } from "@/platform/lifecycle";
import type { CameraPlatform } from "@/platform/camera/types";
import type { CheckinStarters } from "@/features/checkin/checkinStarters";
import { LocationCheckinTab } from "@/features/checkin/location/LocationCheckinTab";
import {
  QrScanCheckinTab,
  type QrScanCheckinTabHandle,
} from "@/features/checkin/qr/QrScanCheckinTab";
import type { QrCheckinActions } from "@/features/checkin/qr/qrCheckinActions";
import { useMembershipAccessGate } from "@/features/membershipAccess";

import { MemberCardHeader } from "./MemberCardHeader";
import {
  memberCardReturnRoute,
  memberCardTabOf,
  personalCheckinQrText,
  type MemberCardTab,
} from "./memberCardRouteValues";
import { MemberCardTabBar } from "./MemberCardTabBar";
import { useMemberCardAccess } from "./useMemberCardAccess";

/** Where back leads when the page was opened without a return route and nothing lies below. */
const BACK_FALLBACK = "/home";

export type MemberCardPageProps = {
  /** The "tab" query value: "qr" (any case) opens the QR tab, anything else "Standort". */
  tab: string | null;
  /** The "returnRoute" query value; only an in-app path is followed. */
  returnRoute: string | null;
  /** The router back navigation uses; the app's by default. */
  navigator?: SubPageBackRouter;
  /** The flows of other areas a check-in may lead on to: the route hands them in. */
  starters: CheckinStarters;
  /** Shown by the guided tour: the page appears without its access check. */
  tourPreview?: boolean;
  /** A tab was chosen: the route keeps it in the address, so that a reload shows it again. */
  onTabChange?: (tab: MemberCardTab) => void;
  /** Passed to the QR tab (tests). */
  qr?: { camera?: CameraPlatform; lifecycle?: AppLifecycle; actions?: QrCheckinActions };
};

/**
 * "Check-In & Zutritt": the member card with the personal QR above the location and QR check-in
 * tabs. It opens after the check-in access check (a refusal leaves the page again); back goes to
 * the return route when one was given, else one page back, else home, after the QR tab gave its
 * camera and terminal display back.
 */
export function MemberCardPage({
  tab,
  returnRoute,
  navigator = router,
  starters,
  tourPreview = false,
  onTabChange,
  qr,
}: MemberCardPageProps) {
  const gate = useMembershipAccessGate();
  const bottomPadding = useMemberBottomViewPadding();
  const [selected, setSelected] = useState<MemberCardTab>(() => memberCardTabOf(tab));
  const qrTab = useRef<QrScanCheckinTabHandle | null>(null);
  const forceRoute = memberCardReturnRoute(returnRoute) ?? undefined;

  const cleanupQrBeforeLeaving = () => {
    void qrTab.current?.onLeaveCheckin();
  };
  const leave = () => {
    cleanupQrBeforeLeaving();
    navigateSubPageBack({ fallbackLocation: BACK_FALLBACK, forceRoute, navigator });
  };
  const leaveRef = useRef(leave);
  useEffect(() => {
    leaveRef.current = leave;
  });

  const state = useMemberCardAccess(
    () => (tourPreview ? Promise.resolve(true) : gate.ensureCheckInAccess()),
    () => leaveRef.current(),
    { preview: tourPreview },
  );

  useEffect(() => {
    const subscription = BackHandler.addEventListener("hardwareBackPress", () => {
      if (forceRoute === undefined && navigator.canGoBack()) {
        void qrTab.current?.onLeaveCheckin();
        return false;
      }
      leaveRef.current();
      return true;
    });
    return () => subscription.remove();
  }, [forceRoute, navigator]);

  const appBar = (
    <Appbar.Header style={styles.bar}>
      <AppBarIconButton icon="arrow-left" label="Zurück" leading onPress={leave} />
      <Appbar.Content title="Check-In & Zutritt" />
    </Appbar.Header>
  );

  if (state.status !== "shown") {
    return (
      <View style={styles.page} testID="member-card-page">
        {appBar}
        {state.status === "loading" ? (
          <LoadingView />
        ) : (
          <View style={styles.error}>
            <Text style={styles.errorText}>{state.message}</Text>
            <Button mode="contained" buttonColor={BrandColors.green} onPress={state.retry}>
              Erneut versuchen
            </Button>
          </View>
        )}
        {gate.dialog}
      </View>
    );
  }

  const { contact, studio, memberNumber } = state;
  const header = (
    <MemberCardHeader
      contact={contact}
      studio={studio}
      memberNumber={memberNumber}
      qrText={memberNumber === null ? null : personalCheckinQrText(memberNumber, studio)}
    />
  );
  return (
    <View style={styles.page} testID="member-card-page">
      {appBar}
      <MemberCardTabBar
        selected={selected}
        onSelect={(next) => {
          setSelected(next);
          onTabChange?.(next);
        }}
      />
      <View style={[styles.pages, { marginBottom: bottomPadding }]}>
        <View style={selected === "location" ? styles.fill : styles.hidden}>
          <LocationCheckinTab
            studio={studio}
            active={selected === "location"}
            header={header}
            starters={starters}
          />
        </View>
        <View style={selected === "qr" ? styles.fill : styles.hidden}>
          <QrScanCheckinTab
            ref={qrTab}
            studio={studio}
            active={selected === "qr"}
            header={header}
            starters={starters}
            camera={qr?.camera}
            lifecycle={qr?.lifecycle}
            actions={qr?.actions}
          />
        </View>
      </View>
      {gate.dialog}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.background },
  bar: { backgroundColor: BrandColors.background },
  pages: { flex: 1 },
  fill: { flex: 1 },
  hidden: { display: "none" },
  error: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24, gap: 16 },
  errorText: { textAlign: "center", color: BrandColors.text },
});
