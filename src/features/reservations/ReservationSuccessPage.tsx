import { router } from "expo-router";
import { StyleSheet, View } from "react-native";
import { Appbar, Button, Icon, Text } from "react-native-paper";

import { useAsyncValue, valueOf } from "@/core/state/AsyncValue";
import { BrandColors } from "@/core/theme/colors";
import { SubPageBackButton } from "@/core/ui/SubPageBackButton";
import { useSubPageBackHandler } from "@/core/ui/useSubPageBackHandler";
import { isInReservationAccessWindow } from "@/data/rules/reservations/reservationAccessWindow";
import { MemberLocationCheckInButton } from "@/features/checkin";
import { trainingAreaAccessLeadMinutesProvider } from "@/providers/checkin/checkin";
import { usePassedObject } from "@/router/passedObjects";
import { formatShortDate, formatTime } from "@/utils/format/dateFormat";
import { isPlainRecord } from "@/utils/records/isPlainRecord";
import { studioCalendarDate } from "@/utils/time/studioZone";

import { RESERVATION_SUCCESS_PATH } from "./reservationRoutes";

/** What the booking handed over, when it is all there. */
type Booked = { roomName: string; startsAt: Date; endsAt: Date; areaId: string | null };

function bookedOf(extra: Record<string, unknown> | null): Booked | null {
  if (extra === null) return null;
  const { roomName, startsAt, endsAt, trainingAreaId } = extra;
  if (typeof roomName !== "string" || !(startsAt instanceof Date) || !(endsAt instanceof Date)) {
    return null;
  }
  return {
    roomName,
    startsAt,
    endsAt,
    areaId: typeof trainingAreaId === "string" ? trainingAreaId : null,
  };
}

/**
 * Confirms a new reservation with what was booked; the check-in when its window is open. Opened
 * without the booking (a reload, a kept address) it names nothing it does not know and leads to
 * the list.
 */
export function ReservationSuccessPage() {
  const booked = bookedOf(usePassedObject(RESERVATION_SUCCESS_PATH, isPlainRecord));
  useSubPageBackHandler({ fallbackLocation: "/home" });
  const areaId = booked?.areaId ?? null;
  const leads = valueOf(useAsyncValue(trainingAreaAccessLeadMinutesProvider));
  const lead = areaId === null ? 0 : (leads?.get(areaId) ?? 0);
  const inWindow =
    booked !== null &&
    areaId !== null &&
    isInReservationAccessWindow(booked.startsAt, booked.endsAt, lead);
  return (
    <View style={styles.page} testID="reservation-success-page">
      <Appbar.Header style={styles.bar}>
        <SubPageBackButton fallbackLocation="/home" />
        <Appbar.Content title="Reservierung" />
      </Appbar.Header>
      <View style={styles.body}>
        <View style={styles.circle}>
          <Icon source="check-circle" size={48} color={BrandColors.green} />
        </View>
        <Text variant="headlineSmall" style={styles.heading}>
          Reservierung bestätigt!
        </Text>
        <Text style={styles.details}>
          {booked === null
            ? "Du findest sie unter „Meine Reservierungen“."
            : `${booked.roomName}\n${formatShortDate(studioCalendarDate(booked.startsAt))} · ${formatTime(booked.startsAt)} – ${formatTime(booked.endsAt)}`}
        </Text>
        {inWindow && <MemberLocationCheckInButton returnRoute="/home" />}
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
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.background },
  bar: { backgroundColor: BrandColors.background },
  body: { flex: 1, justifyContent: "center", alignItems: "stretch", padding: 24, gap: 16 },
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
