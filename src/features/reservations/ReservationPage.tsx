/*
 * Shows the member's reservations in two tabs and starts the booking and cancelling flows from
 * them. Each render reads the async providers, picks the list of the selected tab and builds its
 * rows, whose cancel callback leads back into this component. Both flows go on after the press
 * that started them, so they receive the store and a function that reads the mounted ref. Pulling
 * a list down asks for a refresh, and the new rows arrive through the same providers. The cancel
 * question goes through the hosted dialog stack, so its host is rendered beside the tabs.
 */
import { router } from "expo-router";
import { useAtomValue, useStore } from "jotai";
import { useEffect, useRef, useState } from "react";
import { RefreshControl, ScrollView, StyleSheet, View } from "react-native";
import { Button, Text } from "react-native-paper";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useAsyncValue, valueOf } from "@/core/state/AsyncValue";
import { EmptyState } from "@/core/ui/EmptyState";
import { LoadingView } from "@/core/ui/LoadingView";
import { MemberAdaptiveFloatingActionPill } from "@/core/ui/MemberAdaptiveFloatingActionPill";
import { showMemberSnackBar } from "@/core/ui/memberSnackBar";
import { sharedFloatingScrollPadding } from "@/core/ui/search/floatingUi";
import type { RoomReservation } from "@/data/models/RoomReservation";
import {
  pastRoomReservations,
  upcomingRoomReservations,
} from "@/data/rules/reservations/roomReservationFilters";
import { HostedDialogHost } from "@/core/dialogs/HostedDialogHost";
import { ConfirmDialog } from "@/core/ui/ConfirmDialog";
import { openHostedDialog } from "@/core/dialogs/hostedDialogStack";
import { TabbedSubPage } from "@/core/ui/TabbedSubPage";
import { useFloatingPillCompact } from "@/core/ui/useFloatingPillCompact";
import { trainingAreaAccessLeadMinutesProvider } from "@/providers/checkin/checkin";
import { studioIdProvider } from "@/providers/member/member";
import { pastReservationAttendanceProvider } from "@/providers/reservations/reservationAttendance";
import {
  hasReservableTrainingAreasProvider,
  myPastRoomReservationsProvider,
  myRoomReservationsProvider,
} from "@/providers/reservations/reservations";
import { refreshReservations } from "@/providers/reservations/reservationsRefresh";
import { usePassedObject } from "@/router/passedObjects";
import { deviceCalendarController } from "@/services/deviceCalendar/DeviceCalendarController";
import { userFacingError } from "@/utils/errors/userFacingError";
import { useMembershipAccessGate } from "@/features/membershipAccess";

import { cancelReservationConfirmed } from "./cancelReservation";
import { ReservationRow } from "./ReservationRow";
import { RESERVATIONS_PATH } from "./reservationRoutes";
import { startNewReservationFlow } from "./startNewReservationFlow";

/**
 * Entries must be lower case, because the tab parameter is lower-cased before the lookup: "Past"
 * becomes "past" and selects index 1, while null or an unknown word selects index 0.
 */
const PAST_TABS = new Set(["past", "vergangene", "vergangen"]);
const isText = (value: unknown): value is string => typeof value === "string";

export type ReservationPageProps = { tab: string | null; openNew: boolean };

/** The member's upcoming and past reservations; change, cancel and check in from here. */
export function ReservationPage({ tab, openNew }: ReservationPageProps) {
  const store = useStore();
  const insets = useSafeAreaInsets();
  const pill = useFloatingPillCompact();
  const gate = useMembershipAccessGate();
  // The parameter only sets the first selection; a later change of the prop does not move the
  // member to another tab.
  const [selectedTab, setSelectedTab] = useState(PAST_TABS.has(tab?.toLowerCase() ?? "") ? 1 : 0);
  // A ref and not state, so that a flow started in an earlier render still reads the current value
  // after its awaits.
  const mounted = useRef(true);
  const flash = usePassedObject(RESERVATIONS_PATH, isText);
  const upcoming = useAsyncValue(myRoomReservationsProvider);
  const past = useAsyncValue(myPastRoomReservationsProvider);
  // Attendance and lead minutes don't hold up the list: until they have a value, or when a map
  // lacks the entry, the row gets null for attendance and 0 for the lead.
  const attendance = valueOf(useAsyncValue(pastReservationAttendanceProvider));
  const leads = valueOf(useAsyncValue(trainingAreaAccessLeadMinutesProvider));
  const reservable = useAsyncValue(hasReservableTrainingAreasProvider);

  // The promise is not awaited by the press handler, so the catch is what turns a failed flow into
  // a snack bar instead of an unhandled rejection.
  const startFlow = () => {
    void startNewReservationFlow({
      store,
      isMounted: () => mounted.current,
      ensureReservationAboAccess: () => gate.ensureReservationAboAccess(),
      push: (href) => router.push(href),
    }).catch((error: unknown) => showMemberSnackBar(store, userFacingError(error)));
  };

  useEffect(() => {
    // The cleanup also runs when flash changes while the page stays, so the setup has to set the
    // ref back to true; otherwise the flows would take the page for gone.
    mounted.current = true;
    if (flash !== null && flash.trim() !== "") showMemberSnackBar(store, flash);
    return () => {
      mounted.current = false;
    };
  }, [flash, store]);

  // "new=1" opens the flow once, as soon as the member's studio is known (a cold start from a
  // link loads it first; asking before would find no subscription). The address then drops it,
  // so back from the flow, or from the confirmation that ends it, leads to the list and never
  // into the flow again.
  const studioId = useAtomValue(studioIdProvider);
  const flowOpened = useRef(false);
  useEffect(() => {
    // Changing the parameter below runs this effect again, and so does another studio id. The ref
    // stops a second start even if openNew is still true at that moment.
    if (!openNew || studioId === null || flowOpened.current) return;
    flowOpened.current = true;
    router.setParams({ new: undefined });
    startFlow();
    // startFlow reads the store when it runs
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [openNew, studioId]);

  // Hands the cancellation its tools and doesn't wait for it. The row is not removed here; it goes
  // when the refreshed provider delivers a list without it.
  const cancel = (reservation: RoomReservation) => {
    void cancelReservationConfirmed({
      store,
      reservationId: reservation.id,
      calendar: deviceCalendarController,
      isMounted: () => mounted.current,
      // Only an explicit true counts as consent, so a dialog that closes with any other answer
      // cancels nothing.
      confirm: async () =>
        (await openHostedDialog<boolean>(store, (answer) => (
          <ConfirmDialog
            title="Reservierung stornieren?"
            text="Die Reservierung wird unwiderruflich storniert."
            confirmLabel="Stornieren"
            answer={answer}
          />
        ))) === true,
    });
  };

  // Builds either list. The isPast flag also picks the refresh kind, so a pull names the tab it
  // came from, and the scroll handlers feed the compact state of the floating pill. The bottom
  // padding leaves room for floating controls above the safe area.
  const rows = (list: readonly RoomReservation[], isPast: boolean) => (
    <ScrollView
      {...pill.handlers}
      testID={isPast ? "past-reservations-list" : "upcoming-reservations-list"}
      contentContainerStyle={[
        styles.list,
        { paddingBottom: sharedFloatingScrollPadding(insets.bottom) },
      ]}
      refreshControl={
        <RefreshControl
          refreshing={false}
          onRefresh={() =>
            refreshReservations(store, { kind: isPast ? "pastTabPulled" : "upcomingTabPulled" })
          }
        />
      }
    >
      {list.map((reservation) => (
        <ReservationRow
          key={reservation.id}
          reservation={reservation}
          past={isPast}
          attended={attendance?.get(reservation.id) ?? null}
          leadMinutes={leads?.get(reservation.trainingAreaId) ?? 0}
          // The ref is read when the cancellation runs, never while rendering.
          // eslint-disable-next-line react-hooks/refs
          onCancel={() => cancel(reservation)}
        />
      ))}
    </ScrollView>
  );

  // Worked out before the body because the floating button needs its length too, whichever tab is
  // selected. No value yet counts as an empty list here; the body tells loading and empty apart.
  const upcomingList =
    valueOf(upcoming) === undefined ? [] : upcomingRoomReservations(valueOf(upcoming) ?? []);
  const body = (() => {
    const source = selectedTab === 0 ? upcoming : past;
    // An error takes the place of the list only when there is no value to show. If a refresh fails
    // while an earlier value is still held, the rows stay.
    if (source.status === "error" && valueOf(source) === undefined) {
      return <Text style={styles.error}>{userFacingError(source.error)}</Text>;
    }
    const value = valueOf(source);
    // Has to come before the empty check, otherwise a first load would claim that there are no
    // reservations.
    if (value === undefined) return <LoadingView />;
    if (selectedTab === 0) {
      if (upcomingList.length === 0) {
        return (
          <EmptyState
            icon="dumbbell"
            title="Keine anstehenden Reservierungen"
            message="Reserviere einen Trainingsbereich."
            action={<Button onPress={startFlow}>Bereich reservieren</Button>}
          />
        );
      }
      return rows(upcomingList, false);
    }
    // Latest start first: for starts on the 3rd and the 5th the comparison of (3rd, 5th) is
    // positive, so the 5th moves ahead.
    const ended = pastRoomReservations(value).sort(
      (a, b) => b.startsAt.getTime() - a.startsAt.getTime(),
    );
    if (ended.length === 0)
      return <EmptyState icon="history" title="Keine vergangenen Reservierungen" />;
    return rows(ended, true);
  })();

  // The empty upcoming tab has its own booking button, so the floating one needs at least one
  // upcoming row. It also stays away unless the upcoming status is "data", even if older rows are
  // on screen, and until the check for reservable areas has answered true.
  const showFab =
    valueOf(reservable) === true && upcoming.status === "data" && upcomingList.length > 0;
  return (
    <View style={styles.page} testID="reservation-page">
      <TabbedSubPage
        title="Meine Reservierungen"
        tabs={["Zukünftige", "Vergangene"]}
        selectedTab={selectedTab}
        onSelectTab={setSelectedTab}
        fallbackLocation="/home"
        floating={
          showFab ? (
            <View style={[styles.fab, { bottom: 16 + insets.bottom }]}>
              <MemberAdaptiveFloatingActionPill
                compact={pill.compact}
                onPress={startFlow}
                icon="plus"
                label="Reservieren"
                heroTag="reservations-new-fab"
              />
            </View>
          ) : undefined
        }
      >
        {body}
      </TabbedSubPage>
      <HostedDialogHost />
      {gate.dialog}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16, gap: 12 },
  error: { textAlign: "center", padding: 24 },
  fab: { position: "absolute", right: 16 },
});
