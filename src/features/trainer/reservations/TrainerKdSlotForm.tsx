/*
 * Shows everything needed to find and book a free slot for the chosen member. Almost all values
 * live in the booking object; this component keeps only whether its two menus are open. Control
 * runs from top to bottom: area, subscription, date, time and duration feed the availability
 * check, the check yields suggestions, and one of these must be picked before the booking can be
 * confirmed. Pickers and menus write through the booking's setters, and the next render shows the
 * result.
 */
import { useStore } from "jotai";
import { useState } from "react";
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from "react-native";
import {
  Button,
  Card,
  Chip,
  Icon,
  IconButton,
  ProgressBar,
  Text,
  TextInput,
} from "react-native-paper";

import Menu from "@/core/paper/AppMenu";
import { AvatarWidget } from "@/core/ui/AvatarWidget";
import type { AvailableRoomSlot } from "@/data/models/AvailableRoomSlot";
import { openHostedDialog } from "@/core/dialogs/hostedDialogStack";
import { TRAINER_GREEN, TRAINER_GREY } from "@/features/trainer/sessions/TrainerSessionCard";
import { dateTimePicker, type PickerDialogHost } from "@/platform/dateTimePicker";
import { formatNumericDate, formatTime } from "@/utils/format/dateFormat";
import { timeOfDayToString } from "@/utils/time/TimeOfDay";
import { studioCalendarDate } from "@/utils/time/studioZone";

import type { TrainerKdBooking } from "./useTrainerKdBooking";

/**
 * Reach of the date picker in days. With 1 March as today, the last day offered is 30 May.
 */
const PICKER_DAYS_AHEAD = 90;

/** The booking page's second step: area, subscription, day, time, duration and the free slots. */
export function TrainerKdSlotForm({ booking }: { booking: TrainerKdBooking }) {
  // The store object itself is needed because dialogs are opened later from event handlers, where
  // hooks can't be called.
  const store = useStore();
  // Adapter between the picker and the dialog stack: the picker supplies the render function, and
  // this opens it in the store of the surrounding page.
  const host: PickerDialogHost = (render) => openHostedDialog(store, render);
  const [areaMenu, setAreaMenu] = useState(false);
  const [subMenu, setSubMenu] = useState(false);
  const { contact, suggestions } = booking;
  // Must stay below the hooks, since React needs the same hooks in the same order on each render.
  // Past this point the contact is known to be set, so the member card can read its name and
  // picture.
  if (contact === null) return null;
  // Undefined until the chosen id matches an eligible subscription; the field is then empty. The
  // menu showing it appears only with two or more subscriptions. With none, once loading is over,
  // a notice explains why nothing can be reserved.
  const chosenSub = booking.eligible.find((e) => e.linkedSubscriptionId === booking.subscriptionId);

  const pickDate = async () => {
    // The current day on the studio's calendar, read at each opening so that the limits don't age
    // while the form stays open.
    const today = studioCalendarDate(new Date());
    const picked = await dateTimePicker.pickDate({
      initial: booking.date,
      // Past days cannot be reserved; today stays, where the check refuses a start in the past.
      first: today,
      last: today.addDays(PICKER_DAYS_AHEAD),
      host,
      title: "Datum",
    });
    // Null means that no date was picked, and the booking keeps its earlier one.
    if (picked !== null) booking.setDate(picked);
  };
  const pickTime = async () => {
    // Opens with the time now set in the booking; as with the date, a null result changes nothing.
    const picked = await dateTimePicker.pickTime({ initial: booking.time, host });
    if (picked !== null) booking.setTime(picked);
  };
  // At most three entries, in a fixed order: wished time, earlier, later. Each label occurs once,
  // so it can double as the React key. The slot objects are passed on unchanged because the
  // selected row is found by comparing references with booking.picked; a copy with equal times
  // would not be marked.
  const slots: { slot: AvailableRoomSlot; label: string }[] = [];
  // When this one is missing, the list is introduced by a sentence giving the reason: either the
  // member already has a reservation in that period, or the wished time is taken.
  if (suggestions.exact !== null) slots.push({ slot: suggestions.exact, label: "Gewünschte Zeit" });
  if (suggestions.earlier !== null) slots.push({ slot: suggestions.earlier, label: "Früher" });
  if (suggestions.later !== null) slots.push({ slot: suggestions.later, label: "Später" });

  // While a check or a confirmation runs, a spinner replaces the matching button, so the same
  // request can't be started again by a second press. The check needs at least one eligible
  // subscription, and the confirm button needs a picked slot. With no suggestions the whole slot
  // area is left out and only the booking's message, if there is one, is shown.
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Card>
        <Card.Content style={styles.line}>
          <AvatarWidget name={contact.displayName} imageUrl={contact.avatarUrl} size={40} />
          <View style={styles.fill}>
            <Text style={styles.bold}>{contact.displayName}</Text>
            <Text style={styles.grey}>Mitglied</Text>
          </View>
          <Button onPress={booking.backToContacts} textColor={TRAINER_GREEN}>
            Ändern
          </Button>
        </Card.Content>
      </Card>
      {booking.rooms.length > 0 ? (
        <Menu
          visible={areaMenu}
          onDismiss={() => setAreaMenu(false)}
          anchor={
            <TextInput
              mode="outlined"
              label="Bereich"
              value={booking.room?.name ?? ""}
              editable={false}
              onPressIn={() => setAreaMenu(true)}
              right={
                <TextInput.Icon
                  icon="menu-down"
                  accessibilityLabel="Bereich wählen"
                  onPress={() => setAreaMenu(true)}
                />
              }
            />
          }
        >
          {booking.rooms.map((room) => (
            <Menu.Item
              key={room.id}
              title={room.name}
              onPress={() => {
                // Closing the menu is local state, while the choice goes to the booking by id; the
                // field's text follows once booking.room changes.
                setAreaMenu(false);
                booking.selectArea(room.id);
              }}
            />
          ))}
        </Menu>
      ) : null}
      {booking.subsLoading ? <ProgressBar indeterminate color={TRAINER_GREEN} /> : null}
      {!booking.subsLoading && booking.eligible.length === 0 ? (
        <Card>
          <Card.Content>
            <Text style={styles.grey}>
              Kein aktives Abo mit Zugang zu diesem Bereich. Reservierung ist nicht möglich.
            </Text>
          </Card.Content>
        </Card>
      ) : null}
      {booking.eligible.length > 1 ? (
        <Menu
          visible={subMenu}
          onDismiss={() => setSubMenu(false)}
          anchor={
            <TextInput
              mode="outlined"
              label="Abo"
              value={chosenSub?.displayLabel ?? ""}
              editable={false}
              onPressIn={() => setSubMenu(true)}
              right={<TextInput.Icon icon="menu-down" onPress={() => setSubMenu(true)} />}
            />
          }
        >
          {booking.eligible.map((sub) => (
            <Menu.Item
              key={sub.linkedSubscriptionId}
              title={sub.displayLabel}
              onPress={() => {
                // Sets the linked subscription's id, the same key that the lookup for the field's
                // label uses.
                setSubMenu(false);
                booking.setSubscriptionId(sub.linkedSubscriptionId);
              }}
            />
          ))}
        </Menu>
      ) : null}
      <View style={styles.line}>
        <Text style={styles.label}>Datum</Text>
        <Text style={styles.value}>{formatNumericDate(booking.date)}</Text>
        <IconButton
          icon="calendar"
          accessibilityLabel="Datum wählen"
          onPress={() => void pickDate()}
        />
      </View>
      <View style={styles.line}>
        <Text style={styles.label}>Uhrzeit</Text>
        <Text style={styles.value} testID="trainer-kd-start-time">
          {timeOfDayToString(booking.time)}
        </Text>
        <IconButton
          icon="clock-outline"
          accessibilityLabel="Uhrzeit wählen"
          onPress={() => void pickTime()}
        />
      </View>
      <Text style={styles.label}>Dauer</Text>
      <View style={styles.chips}>
        {booking.durations.map((minutes) => {
          // Exactly the chip whose minutes equal the booking's duration is highlighted. The check
          // mark is turned off, so colour alone shows the choice on screen and the accessibility
          // state carries it to screen readers.
          const chosen = minutes === booking.duration;
          return (
            <Chip
              key={minutes}
              selected={chosen}
              showSelectedCheck={false}
              style={chosen ? styles.chosenChip : undefined}
              textStyle={chosen ? styles.chosenChipText : undefined}
              onPress={() => booking.setDuration(minutes)}
              accessibilityLabel={`${minutes} Min.`}
              accessibilityState={{ selected: chosen }}
            >
              {`${minutes} Min.`}
            </Chip>
          );
        })}
      </View>
      {booking.checking ? (
        <ActivityIndicator size={22} />
      ) : (
        <Button
          mode="outlined"
          icon="magnify"
          disabled={booking.eligible.length === 0}
          onPress={() => void booking.checkAvailability()}
        >
          Verfügbarkeit prüfen
        </Button>
      )}
      {booking.message !== null ? <Text style={styles.grey}>{booking.message}</Text> : null}
      {slots.length > 0 ? (
        <View style={styles.slots}>
          {suggestions.exact === null ? (
            <Text>
              {suggestions.hasSameContactOverlap
                ? "Das Mitglied hat in diesem Zeitraum bereits eine Reservierung – Alternativen:"
                : "Wunschzeit belegt – Alternativen:"}
            </Text>
          ) : null}
          {slots.map(({ slot, label }) => (
            <Pressable
              key={label}
              style={styles.line}
              accessibilityRole="radio"
              accessibilityState={{ checked: booking.picked === slot }}
              aria-checked={booking.picked === slot}
              accessibilityLabel={label}
              onPress={() => booking.setPicked(slot)}
            >
              <View style={styles.mark}>
                <Icon
                  source={booking.picked === slot ? "radiobox-marked" : "radiobox-blank"}
                  size={24}
                  color={booking.picked === slot ? TRAINER_GREEN : TRAINER_GREY}
                />
              </View>
              <View>
                <Text>{`${formatNumericDate(slot.startsAt)} ${formatTime(slot.startsAt)}–${formatTime(slot.endsAt)}`}</Text>
                <Text style={styles.grey}>{label}</Text>
              </View>
            </Pressable>
          ))}
          {booking.confirming ? (
            <ActivityIndicator size={22} />
          ) : (
            <Button
              mode="contained"
              buttonColor={TRAINER_GREEN}
              disabled={booking.picked === null}
              onPress={() => void booking.confirmBooking()}
            >
              Reservierung anlegen
            </Button>
          )}
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * The mark's padding of 6 on each side puts the 24-point radio icon into a 36-point square. Rows
 * for date and time share the fixed label width, which keeps their values aligned.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
  line: { flexDirection: "row", alignItems: "center", gap: 8 },
  mark: { padding: 6 },
  fill: { flex: 1 },
  bold: { fontWeight: "600" },
  grey: { color: TRAINER_GREY },
  label: { width: 64 },
  value: { flex: 1, fontWeight: "600" },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  chosenChip: { backgroundColor: TRAINER_GREEN },
  chosenChipText: { color: "#FFFFFF", fontWeight: "600" },
  slots: { gap: 8 },
});
