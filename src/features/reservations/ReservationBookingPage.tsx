/*
 * Books a time slot in one training area or edits an existing reservation, with one form for both.
 * The outer component settles which reservation is meant and shows loading or an error until that
 * is clear; the inner form then gets null or a full record. Form values, availability checks and
 * saving live in useReservationBooking, and the form here draws that state and passes taps back. A
 * new or upcoming reservation goes through check, slot choice and confirm, whereas one already
 * running can only change its duration and is saved directly.
 */
import { useStore } from "jotai";
import { useCallback } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { ActivityIndicator, Appbar, Button, Chip, Text } from "react-native-paper";
import { useState } from "react";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import Menu from "@/core/paper/AppMenu";
import { BrandColors } from "@/core/theme/colors";
import { BrandCard } from "@/core/ui/BrandCard";
import { LoadingView } from "@/core/ui/LoadingView";
import { sharedFloatingScrollPadding } from "@/core/ui/search/floatingUi";
import { SubPageBackButton } from "@/core/ui/SubPageBackButton";
import { useSubPageBackHandler } from "@/core/ui/useSubPageBackHandler";
import { EmptyState } from "@/core/ui/EmptyState";
import { isRoomReservation, type RoomReservation } from "@/data/models/RoomReservation";
import { openingHoursHint } from "@/data/rules/reservations/openingHours";
import { HostedDialogHost } from "@/core/dialogs/HostedDialogHost";
import { openHostedDialog } from "@/core/dialogs/hostedDialogStack";
import { dateTimePicker, type PickerDialogHost } from "@/platform/dateTimePicker";
import { navigateWithObject, usePassedObject } from "@/router/passedObjects";
import { userFacingError } from "@/utils/errors/userFacingError";
import { formatShortDate } from "@/utils/format/dateFormat";
import { useMembershipAccessGate } from "@/features/membershipAccess";
import { studioCalendarDate } from "@/utils/time/studioZone";

import { ReservationSlotCard } from "./ReservationSlotCard";
import { reservationSuccessPath, RESERVATIONS_PATH } from "./reservationRoutes";
import { useReservationBooking } from "./useReservationBooking";
import { RESERVATION_NOT_FOUND_MESSAGE, useChangedReservation } from "./useChangedReservation";

/**
 * Pads clock parts to two digits, so 9 hours and 5 minutes read "09:05".
 */
const two = (n: number) => String(n).padStart(2, "0");
/**
 * Days from today to the last date the picker offers: from 1 March it reaches 30 April.
 */
const PICKER_DAYS = 60;

export type ReservationBookingPageProps = {
  areaId: string;
  /** The reservation to change; null for a new one. */
  changeId: string | null;
};

/**
 * Reserve time in one area, or change the reservation named in the address: the one passed
 * along with the navigation, else (after a reload) the member's own reservation of that id.
 */
export function ReservationBookingPage({ areaId, changeId }: ReservationBookingPageProps) {
  // The type guard is needed because the passed object comes from navigation and may be absent or
  // of another shape.
  const passed = usePassedObject(`/reservations/${areaId}`, isRoomReservation);
  const existing = useChangedReservation(changeId, passed);
  // Placed after both hooks, because React requires them to run on every render. For a new booking
  // their results are ignored.
  if (changeId === null) return <ReservationBookingForm areaId={areaId} existing={null} />;
  // Handled first, since the string is neither a reservation nor an error and would break the
  // access to existing.error below.
  if (existing === "loading") {
    return (
      <View style={styles.page} testID="reservation-booking-page">
        <LoadingView />
      </View>
    );
  }
  // Two failures share this screen: null means no such reservation was found, and anything that is
  // not a reservation carries an error to be translated for the member. The header is drawn here
  // because the form with its own header is not rendered.
  if (existing === null || !isRoomReservation(existing)) {
    const text =
      existing === null ? RESERVATION_NOT_FOUND_MESSAGE : userFacingError(existing.error);
    return (
      <View style={styles.page} testID="reservation-booking-page">
        <Appbar.Header style={styles.bar}>
          <SubPageBackButton fallbackLocation="/home" />
          <Appbar.Content title="Reservierung bearbeiten" />
        </Appbar.Header>
        <EmptyState icon="calendar-remove" title={text} />
      </View>
    );
  }
  // By now the value is narrowed to a RoomReservation, so the form never has to deal with loading
  // or error states.
  return <ReservationBookingForm areaId={areaId} existing={existing} />;
}

type ReservationBookingFormProps = { areaId: string; existing: RoomReservation | null };

function ReservationBookingForm({ areaId, existing }: ReservationBookingFormProps) {
  const store = useStore();
  const gate = useMembershipAccessGate();
  const insets = useSafeAreaInsets();
  // Uses the same fallback location as the back button in the header, so both ways back agree.
  useSubPageBackHandler({ fallbackLocation: "/home" });
  // Keeps the same function while gate and areaId are unchanged, so the booking hook does not see
  // a new gate on each render.
  const runGate = useCallback(() => gate.ensureReservationAboAccess({ areaId }), [gate, areaId]);
  const booking = useReservationBooking({
    areaId,
    existing,
    gate: runGate,
    // The confirmation takes the booking page's place, so back leads to where the flow began.
    onCreated: (extra) =>
      navigateWithObject("replace", reservationSuccessPath(extra.reservationId), extra),
    // Goes to the reservations list instead of the success page and hands over the message text as
    // the passed object. Replacing the route keeps the finished edit form out of the back path.
    onChanged: () =>
      navigateWithObject("replace", RESERVATIONS_PATH, "Reservierung wurde geändert."),
  });
  const [menuOpen, setMenuOpen] = useState(false);
  // Lets the date and time pickers open their dialogs on the same stack as the other hosted
  // dialogs; the HostedDialogHost at the end of this page belongs to it.
  const host: PickerDialogHost = (render) => openHostedDialog(store, render);

  // Stays on the loading view until the booking hook reports access. The gate's dialog has to be
  // rendered here too, or a question it puts to the member would not be visible and the page would
  // keep loading.
  if (!booking.unlocked) {
    return (
      <View style={styles.page} testID="reservation-booking-page">
        <LoadingView />
        {gate.dialog}
      </View>
    );
  }
  // The flag ongoing switches the page to its reduced form: date and time are locked, and a single
  // save button replaces the availability check. That button stays disabled while the duration
  // equals the existing one, as there would be nothing to save. A slot card counts as selected by
  // object identity, so selectedSlot has to be one of the suggestion objects and not an equal
  // copy.
  const { form, ongoing, suggestions, selectedSlot } = booking;
  // A new booking is titled with the area's name, and with "Reservierung" as long as the area or
  // its name is missing.
  const title = booking.editMode
    ? "Reservierung bearbeiten"
    : (booking.area?.name ?? "Reservierung");
  // Taken from the studio's time zone, so a device in another zone still gets the studio's current
  // day as the first date.
  const today = studioCalendarDate(new Date());
  // Slots have no meaning for a running reservation, so they are hidden even if suggestions exist.
  const showResults = !ongoing && suggestions.hasAnySlot;
  // True when the wished time is taken but at least one neighbour is free: exact null, earlier
  // null and a later slot gives true; all three null gives false. In that case the general message
  // card is suppressed, because the results section explains the situation with its own text.
  const onlyAlternatives =
    suggestions.exact === null && (suggestions.earlier ?? suggestions.later) !== null;
  // Undefined when no eligible subscription matches the current id; the menu button then reads
  // "Abo wählen". The menu itself appears only for new bookings with two or more eligible
  // subscriptions.
  const chosen = booking.eligible.find((e) => e.linkedSubscriptionId === booking.subscriptionId);

  return (
    <View style={styles.page} testID="reservation-booking-page">
      <Appbar.Header style={styles.bar}>
        <SubPageBackButton fallbackLocation="/home" />
        <Appbar.Content title={title} />
      </Appbar.Header>
      <ScrollView
        contentContainerStyle={[
          styles.content,
          { paddingBottom: sharedFloatingScrollPadding(insets.bottom) },
        ]}
      >
        {ongoing && (
          <BrandCard padding={12}>
            <Text>
              Die Reservierung läuft bereits. Startzeit bleibt, du kannst die Dauer vor Ort
              verkürzen oder verlängern.
            </Text>
          </BrandCard>
        )}
        <BrandCard padding={12}>
          <Text style={styles.cardTitle}>Datum</Text>
          <Button
            icon="calendar"
            mode="outlined"
            disabled={ongoing}
            onPress={() => {
              // The picker returns a promise that the press handler does not wait for; the result
              // is applied in then. The range runs from the studio's today up to and including the
              // day passed as last.
              void dateTimePicker
                .pickDate({
                  initial: form.date,
                  first: today,
                  last: today.addDays(PICKER_DAYS),
                  host,
                })
                .then((date) => {
                  // Null means no date was chosen, and the form keeps its current one.
                  if (date !== null) booking.pickDate(date);
                });
            }}
          >
            {formatShortDate(form.date)}
          </Button>
        </BrandCard>
        <BrandCard padding={12}>
          <Text style={styles.cardTitle}>Startzeit</Text>
          <Button
            icon="clock-outline"
            mode="outlined"
            disabled={ongoing}
            onPress={() => {
              // No limits are passed for the time; the opening hours appear merely as a hint under
              // the button.
              void dateTimePicker.pickTime({ initial: form.time, host }).then((time) => {
                if (time !== null) booking.pickTime(time);
              });
            }}
          >
            {`${two(form.time.hour)}:${two(form.time.minute)}`}
          </Button>
          <Text style={styles.hint}>
            {ongoing
              ? "Startzeit ist unveränderbar, weil die Reservierung bereits begonnen hat."
              : openingHoursHint(booking.area, form.date)}
          </Text>
        </BrandCard>
        <BrandCard padding={12}>
          <Text style={styles.cardTitle}>Dauer</Text>
          <View style={styles.chips}>
            {booking.durations.map((minutes, index) => {
              const selected = minutes === form.duration;
              // Asked separately for each duration, so single chips can be blocked while the rest
              // stay available.
              const disabled = booking.isDurationDisabled(minutes);
              // The index is part of the key so that two equal entries in durations would still
              // have distinct keys.
              return (
                <Chip
                  key={`${minutes}-${index}`}
                  selected={selected}
                  disabled={disabled}
                  showSelectedCheck={false}
                  style={selected ? styles.selectedChip : undefined}
                  textStyle={selected ? styles.selectedChipText : undefined}
                  onPress={() => booking.pickDuration(minutes)}
                  accessibilityLabel={`${minutes} Min`}
                >
                  {`${minutes} Min`}
                </Chip>
              );
            })}
          </View>
        </BrandCard>
        {ongoing ? (
          <Button
            mode="contained"
            buttonColor={BrandColors.green}
            disabled={booking.submitting || form.duration === booking.existingDuration}
            onPress={() => void booking.confirm()}
          >
            {booking.submitting ? (
              <ActivityIndicator size={16} color="#FFFFFF" />
            ) : (
              "Änderungen speichern"
            )}
          </Button>
        ) : (
          <Button
            icon={booking.checking ? undefined : "magnify"}
            mode="contained"
            buttonColor={BrandColors.green}
            disabled={booking.checking}
            onPress={() => void booking.checkAvailability()}
          >
            {booking.checking ? "Prüfe Verfügbarkeit…" : "Verfügbarkeit prüfen"}
          </Button>
        )}
        {booking.message !== null && !onlyAlternatives && (
          <BrandCard padding={12}>
            <Text style={styles.warning}>{booking.message}</Text>
          </BrandCard>
        )}
        {showResults && (
          <>
            {!booking.editMode && booking.eligible.length >= 2 && (
              <BrandCard padding={12}>
                <Text style={styles.cardTitle}>Abo für Reservierung</Text>
                <Menu
                  visible={menuOpen}
                  onDismiss={() => setMenuOpen(false)}
                  anchor={
                    <Button mode="outlined" onPress={() => setMenuOpen(true)}>
                      <Text numberOfLines={1}>{chosen?.displayLabel ?? "Abo wählen"}</Text>
                    </Button>
                  }
                >
                  {booking.eligible.map((e) => (
                    <Menu.Item
                      key={e.linkedSubscriptionId}
                      title={e.displayLabel}
                      onPress={() => {
                        // Stores the choice before closing the menu; the anchor button then shows
                        // the new label through chosen.
                        booking.setSubscriptionId(e.linkedSubscriptionId);
                        setMenuOpen(false);
                      }}
                    />
                  ))}
                </Menu>
                <Text style={styles.hint}>Nur Abos mit passendem Bereichsnutzungspaket.</Text>
              </BrandCard>
            )}
            {onlyAlternatives && (
              <BrandCard padding={12}>
                <Text style={styles.warning}>
                  {suggestions.hasSameContactOverlap
                    ? "Du hast bereits eine Reservierung in diesem Zeitraum. Wähle eine der freien Alternativen:"
                    : "Deine Wunschzeit ist belegt. Wähle eine der freien Alternativen:"}
                </Text>
              </BrandCard>
            )}
            {(
              [
                [suggestions.exact, "Deine Wunschzeit ist verfügbar"],
                [suggestions.earlier, "Frühere Alternative"],
                [suggestions.later, "Spätere Alternative"],
              ] as const
            ).map(([slot, label]) =>
              slot === null ? null : (
                <ReservationSlotCard
                  key={label}
                  slot={slot}
                  label={label}
                  selected={slot === selectedSlot}
                  onPress={() => booking.applySlot(slot)}
                />
              ),
            )}
            <Button
              mode="contained"
              buttonColor={BrandColors.green}
              disabled={booking.submitting || selectedSlot === null}
              onPress={() => void booking.confirm()}
            >
              {booking.submitting ? (
                <ActivityIndicator size={16} color="#FFFFFF" />
              ) : booking.editMode ? (
                "Änderungen speichern"
              ) : (
                "Reservierung bestätigen"
              )}
            </Button>
          </>
        )}
      </ScrollView>
      <HostedDialogHost />
      {gate.dialog}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.background },
  bar: { backgroundColor: BrandColors.background },
  content: { padding: 16, gap: 12 },
  cardTitle: { fontWeight: "700", marginBottom: 8 },
  hint: { marginTop: 8, color: BrandColors.secondaryText },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  selectedChip: { backgroundColor: BrandColors.green },
  selectedChipText: { color: "#FFFFFF" },
  warning: { color: "#92400E" },
});
