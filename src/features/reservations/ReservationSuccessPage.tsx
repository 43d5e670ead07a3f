/*
 * Settles which reservation to show, then renders one of four bodies: confirmation, loading, error
 * with retry, or unavailable. The object passed to this path is checked field by field and
 * compared with the id in the address; if it doesn't hold, a lookup by that id takes over. Both
 * sources are brought into the same small shape, so the confirmation doesn't know where its data
 * came from. Confirmation and unavailable share the same two buttons for leaving.
 */
import { router } from "expo-router";
import { StyleSheet, View } from "react-native";
import { Appbar, Button, Icon, Text } from "react-native-paper";

import { useAsyncValue, valueOf } from "@/core/state/AsyncValue";
import { useInvalidate } from "@/core/state/refresh";
import { BrandColors } from "@/core/theme/colors";
import { EmptyState } from "@/core/ui/EmptyState";
import { LoadingView } from "@/core/ui/LoadingView";
import { SubPageBackButton } from "@/core/ui/SubPageBackButton";
import { useSubPageBackHandler } from "@/core/ui/useSubPageBackHandler";
import { isInReservationAccessWindow } from "@/data/rules/reservations/reservationAccessWindow";
import { MemberLocationCheckInButton } from "@/features/checkin";
import { trainingAreaAccessLeadMinutesProvider } from "@/providers/checkin/checkin";
import { myRoomReservationsProvider } from "@/providers/reservations/reservations";
import { usePassedObject } from "@/router/passedObjects";
import { useQueryValue } from "@/router/routeHooks";
import { userFacingError } from "@/utils/errors/userFacingError";
import { formatShortDate, formatTime } from "@/utils/format/dateFormat";
import { isPlainRecord } from "@/utils/records/isPlainRecord";
import { studioCalendarDate } from "@/utils/time/studioZone";

import { RESERVATION_ID_PARAM, RESERVATION_SUCCESS_PATH } from "./reservationRoutes";
import { useChangedReservation } from "./useChangedReservation";

/** What the confirmation shows of the reservation. */
type Booked = {
  id: string;
  /**
   * Null can only come from the looked-up reservation; the passed object must carry a string.
   */
  roomName: string | null;
  startsAt: Date;
  endsAt: Date;
  areaId: string;
};

/**
 * Accepts the passed record whole or not at all. A single missing or wrongly typed field, such as
 * a start given as text instead of a Date, yields null, and the page falls back to the lookup.
 */
function bookedOf(extra: Record<string, unknown> | null): Booked | null {
  if (extra === null) return null;
  const { reservationId, roomName, startsAt, endsAt, trainingAreaId } = extra;
  if (
    typeof reservationId !== "string" ||
    typeof roomName !== "string" ||
    typeof trainingAreaId !== "string" ||
    !(startsAt instanceof Date) ||
    !(endsAt instanceof Date)
  ) {
    return null;
  }
  return { id: reservationId, roomName, startsAt, endsAt, areaId: trainingAreaId };
}

/**
 * Confirms a new reservation: the one handed over by the booking, else (a reload, an address
 * opened anew) the member's own reservation named in the address. One that is not hers, or no
 * longer there, is said to be not available: the page claims no reservation it cannot show.
 * A failed read says so and offers "Erneut versuchen".
 */
export function ReservationSuccessPage() {
  const passed = bookedOf(usePassedObject(RESERVATION_SUCCESS_PATH, isPlainRecord));
  const id = useQueryValue(RESERVATION_ID_PARAM) ?? "";
  // The address decides. If the passed object is for "r1" and the address names "r2", the object
  // is dropped and "r2" is looked up.
  const handedOver = passed !== null && passed.id === id ? passed : null;
  // Hooks must run on every render, so the lookup is switched off by a null id and not by a
  // condition around the call.
  const stored = useChangedReservation(handedOver === null && id !== "" ? id : null, null);
  const retry = useInvalidate(myRoomReservationsProvider);
  useSubPageBackHandler({ fallbackLocation: "/home" });
  const body = (() => {
    // Comes first so that a valid passed reservation shows at once, whatever the lookup reports.
    if (handedOver !== null) return <Confirmation booked={handedOver} />;
    if (stored === "loading") return <LoadingView />;
    // The order of the checks matters: the "in" operator throws on the string "loading" and on
    // null, so both are ruled out before it runs.
    if (stored !== null && "error" in stored) {
      return (
        <EmptyState
          icon="alert-circle-outline"
          title={userFacingError(stored.error)}
          action={<Button onPress={retry}>Erneut versuchen</Button>}
        />
      );
    }
    // Also the end for an address without an id, as there is nothing to look up.
    if (stored === null) return <Unavailable />;
    return (
      <Confirmation
        booked={{
          id: stored.id,
          roomName: stored.roomName,
          startsAt: stored.startsAt,
          endsAt: stored.endsAt,
          areaId: stored.trainingAreaId,
        }}
      />
    );
  })();
  return (
    <View style={styles.page} testID="reservation-success-page">
      <Appbar.Header style={styles.bar}>
        <SubPageBackButton fallbackLocation="/home" />
        <Appbar.Content title="Reservierung" />
      </Appbar.Header>
      {body}
    </View>
  );
}

function Confirmation({ booked }: { booked: Booked }) {
  const leads = valueOf(useAsyncValue(trainingAreaAccessLeadMinutesProvider));
  // Until the lead minutes are loaded, or when the area has no entry, the lead is 0. The check-in
  // button may therefore appear only after they arrive.
  const lead = leads?.get(booked.areaId) ?? 0;
  // Judged against the clock at render time; no timer here renders the page again when the window
  // opens.
  const inWindow = isInReservationAccessWindow(booked.startsAt, booked.endsAt, lead);
  // The date is taken from the start alone, followed by both times.
  const when = `${formatShortDate(studioCalendarDate(booked.startsAt))} · ${formatTime(booked.startsAt)} – ${formatTime(booked.endsAt)}`;
  return (
    <View style={styles.body}>
      <View style={styles.circle}>
        <Icon source="check-circle" size={48} color={BrandColors.green} />
      </View>
      <Text variant="headlineSmall" style={styles.heading}>
        Reservierung bestätigt!
      </Text>
      <Text style={styles.details}>
        {booked.roomName === null ? when : `${booked.roomName}\n${when}`}
      </Text>
      {inWindow && <MemberLocationCheckInButton returnRoute="/home" />}
      <WayOn />
    </View>
  );
}

function Unavailable() {
  return (
    <EmptyState
      icon="calendar-remove"
      title="Reservierung nicht verfügbar"
      message="Deine Reservierungen findest du unter „Meine Reservierungen“."
      action={
        <View style={styles.actions}>
          <WayOn />
        </View>
      }
    />
  );
}

/**
 * Uses dismissTo and not push: it goes back to the target if that is already in the stack and
 * otherwise replaces this screen, so going back does not return to the confirmation.
 */
function WayOn() {
  return (
    <>
      <Button
        mode="contained"
        buttonColor={BrandColors.green}
        onPress={() => router.dismissTo("/reservations")}
      >
        Zu meinen Reservierungen
      </Button>
      <Button mode="text" onPress={() => router.dismissTo("/home")}>
        Zur Startseite
      </Button>
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.background },
  bar: { backgroundColor: BrandColors.background },
  body: { flex: 1, justifyContent: "center", alignItems: "stretch", padding: 24, gap: 16 },
  actions: { alignSelf: "stretch", gap: 8 },
  circle: {
    alignSelf: "center",
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: "rgba(35, 164, 55, 0.15)",
    alignItems: "center",
    justifyContent: "center",
  },
  heading: { fontWeight: "700", textAlign: "center" },
  details: { textAlign: "center", color: "#4B5563", fontSize: 15 },
});
