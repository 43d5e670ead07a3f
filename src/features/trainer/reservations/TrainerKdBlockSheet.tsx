/*
 * Lets a trainer describe a block of a training area and hands the result to its owner as one
 * draft. The form starts from values worked out once at mount; the pickers, menu, switch and
 * counter then change local state only. Nothing is saved here: the button turns that state into a
 * draft for answer, while dismissing calls answer with undefined. The component keeps no open flag
 * of its own, so taking the sheet away is up to the owner. The area's capacity limits the counter
 * and decides when a partial block counts as a whole one.
 */
import { useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { Button, IconButton, Switch, Text, TextInput } from "react-native-paper";

import Menu from "@/core/paper/AppMenu";
import type { ReservableRoom } from "@/data/models/ReservableRoom";
import { preferredKdAreaId } from "@/data/rules/trainer/preferredKdAreaId";
import { nextFullHourSpan, trainerKdBlockSpan } from "@/data/rules/trainer/trainerKdTimes";
import { FitnessBottomSheet } from "@/core/ui/FitnessBottomSheet";
import type { ClockTime, PickerDialogHost } from "@/platform/dateTimePicker";
import { dateTimePicker } from "@/platform/dateTimePicker";
import { formatNumericDate } from "@/utils/format/dateFormat";
import { timeOfDayToString } from "@/utils/time/TimeOfDay";
import { studioCalendarDate } from "@/utils/time/studioZone";

import { TRAINER_GREEN, TRAINER_GREY } from "@/features/trainer/sessions/TrainerSessionCard";

const PICKER_DAYS_AHEAD = 365;

/** What the sheet describes: the block to create. */
export type TrainerKdBlockDraft = {
  readonly areaId: string;
  readonly start: Date;
  readonly end: Date;
  /**
   * True as well when the switch is off but the counter has reached the area's capacity.
   */
  readonly wholeArea: boolean;
  /** Also set when the whole area is blocked. */
  readonly places: number;
  /**
   * Trimmed text, or null when the field was empty or held only spaces.
   */
  readonly reason: string | null;
};

export type TrainerKdBlockSheetProps = {
  rooms: readonly ReservableRoom[];
  host: PickerDialogHost;
  /** The draft, or undefined when the sheet was dismissed. */
  answer: (draft: TrainerKdBlockDraft | undefined) => void;
  /** Tells the user that at least one place is needed. */
  onNoPlaces: () => void;
};

function capacityOf(room: ReservableRoom | undefined): number | null {
  // Folds a missing room, a missing maximum and a maximum of 0 or less into null, which callers
  // read as "no known limit". A maximum of 8 stays 8, while 0 becomes null, so the counter is
  // never capped at zero.
  const capacity = room?.maxCapacity ?? null;
  return capacity !== null && capacity > 0 ? capacity : null;
}

/** A bottom sheet to block a whole training area or some of its places for a time span. */
/** The sheet's hint, naming the chosen area. */
export function blockSheetHint(areaName: string | null): string {
  // A null or blank name falls back to the general wording, so the sentence never shows empty
  // quotation marks. "Kraftraum" gives "im Bereich „Kraftraum“".
  const name = areaName?.trim() ?? "";
  const where = name === "" ? "im gewählten Bereich" : `im Bereich „${name}“`;
  return `Sperrt Plätze ${where}, damit Mitglieder sie nicht reservieren können.`;
}

export function TrainerKdBlockSheet({ rooms, host, answer, onNoPlaces }: TrainerKdBlockSheetProps) {
  // The initializer runs once per mount, so the area, time span and places all stem from the same
  // moment. Later renders, or a new rooms array, don't overwrite what the user has already chosen.
  const [initial] = useState(() => {
    const areaId = preferredKdAreaId(rooms) ?? "";
    const span = nextFullHourSpan(new Date());
    const capacity = capacityOf(rooms.find((room) => room.id === areaId));
    // With a capacity of 8 the counter starts at 8; without a known capacity it starts at 1.
    return { areaId, ...span, places: capacity ?? 1 };
  });
  const [areaId, setAreaId] = useState(initial.areaId);
  const [day, setDay] = useState(initial.date);
  const [startTime, setStartTime] = useState<ClockTime>(initial.start);
  const [endTime, setEndTime] = useState<ClockTime>(initial.end);
  const [wholeArea, setWholeArea] = useState(true);
  // Stays put while the switch hides the counter, so switching back shows the earlier number. The
  // minus button is disabled below 2 and the plus button at the capacity, if there is one.
  const [places, setPlaces] = useState(initial.places);
  const [reason, setReason] = useState("");
  const [menuOpen, setMenuOpen] = useState(false);
  // Looked up on each render from the current rooms, so name and capacity follow both the chosen
  // id and a changed list. Undefined when no room matches; the field is then empty and the hint
  // general.
  const room = rooms.find((candidate) => candidate.id === areaId);
  const capacity = capacityOf(room);

  const pickDay = async () => {
    // Taken when the picker opens, not at mount, so a sheet left open past midnight still offers
    // the right range: from yesterday up to 365 days after the studio's current day.
    const today = studioCalendarDate(new Date());
    const picked = await dateTimePicker.pickDate({
      initial: day,
      first: today.addDays(-1),
      last: today.addDays(PICKER_DAYS_AHEAD),
      host,
      title: "Tag",
    });
    if (picked !== null) setDay(picked);
  };
  // Serves both time rows; the argument selects which value is offered and which is replaced.
  // Changing one leaves the other alone, as the two meet only in submit.
  const pickTime = async (which: "start" | "end") => {
    const picked = await dateTimePicker.pickTime({
      initial: which === "start" ? startTime : endTime,
      host,
    });
    // A null result means nothing was picked, so the earlier time stays.
    if (picked === null) return;
    if (which === "start") setStartTime(picked);
    else setEndTime(picked);
  };
  const submit = () => {
    // Joins the calendar day and the two clock times into the start and end dates that the draft
    // carries.
    const span = trainerKdBlockSpan(day, startTime, endTime);
    // Blocking every place is the same as blocking the area: with a capacity of 8 and the counter
    // at 8, the draft says whole area even though the switch is off. Without a known capacity only
    // the switch can decide this.
    const whole = wholeArea || (capacity !== null && places >= capacity);
    // Applies to partial blocks only. The sheet stays as it is and answer isn't called, so the
    // user can correct the number and submit again.
    if (!whole && places <= 0) {
      onNoPlaces();
      return;
    }
    const trimmed = reason.trim();
    // The counter's value goes along in both cases; readers of the draft must look at wholeArea
    // first to know whether it is a limit.
    answer({
      areaId,
      start: span.start,
      end: span.end,
      wholeArea: whole,
      places,
      reason: trimmed === "" ? null : trimmed,
    });
  };

  return (
    <FitnessBottomSheet onDismiss={() => answer(undefined)} testID="trainer-kd-block-sheet">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text variant="titleLarge" style={styles.bold} accessibilityRole="header">
          Blockierung
        </Text>
        <Text style={styles.hint}>{blockSheetHint(room?.name ?? null)}</Text>
        <Menu
          visible={menuOpen}
          onDismiss={() => setMenuOpen(false)}
          anchor={
            <TextInput
              mode="outlined"
              label="Bereich"
              value={room?.name ?? ""}
              editable={false}
              right={
                <TextInput.Icon
                  icon="menu-down"
                  accessibilityLabel="Bereich wählen"
                  onPress={() => setMenuOpen(true)}
                />
              }
              onPressIn={() => setMenuOpen(true)}
            />
          }
        >
          {rooms.map((candidate) => (
            <Menu.Item
              key={candidate.id}
              title={candidate.name}
              onPress={() => {
                // These setters run in one press handler, so React applies them in a single render
                // and the new area never appears with a counter above its capacity.
                setMenuOpen(false);
                setAreaId(candidate.id);
                const next = capacityOf(candidate);
                // Only lowers the counter. Going from 12 places to an area for 8 gives 8, and
                // going back to the larger area keeps 8. An area without a known capacity leaves
                // the number unchanged.
                if (next !== null && next < places) setPlaces(next);
              }}
            />
          ))}
        </Menu>
        <TextInput
          mode="outlined"
          label="Grund (optional)"
          placeholder="z. B. Privattraining"
          value={reason}
          onChangeText={setReason}
          accessibilityLabel="Grund (optional)"
        />
        <View style={styles.line}>
          <Text style={styles.label}>Tag</Text>
          <Text style={styles.value}>{formatNumericDate(day)}</Text>
          <IconButton
            icon="calendar"
            accessibilityLabel="Tag wählen"
            onPress={() => void pickDay()}
          />
        </View>
        <View style={styles.line}>
          <Text style={styles.label}>Beginn</Text>
          <Text style={styles.value}>{timeOfDayToString(startTime)}</Text>
          <IconButton
            icon="clock-outline"
            accessibilityLabel="Beginn wählen"
            onPress={() => void pickTime("start")}
          />
        </View>
        <View style={styles.line}>
          <Text style={styles.label}>Ende</Text>
          <Text style={styles.value}>{timeOfDayToString(endTime)}</Text>
          <IconButton
            icon="clock-outline"
            accessibilityLabel="Ende wählen"
            onPress={() => void pickTime("end")}
          />
        </View>
        <View style={styles.line}>
          <View style={styles.fill}>
            <Text>Vollständig sperren</Text>
            <Text style={styles.hint}>
              {capacity !== null ? `Alle ${capacity} Plätze` : "Alle Plätze / gesamte Kapazität"}
            </Text>
          </View>
          <Switch
            value={wholeArea}
            onValueChange={setWholeArea}
            color={TRAINER_GREEN}
            accessibilityLabel="Vollständig sperren"
          />
        </View>
        {wholeArea ? null : (
          <View>
            <Text>
              {capacity !== null
                ? `Anzahl Plätze blockieren (max. ${capacity})`
                : "Anzahl Plätze blockieren"}
            </Text>
            <View style={styles.line}>
              <IconButton
                icon="minus"
                disabled={places < 2}
                accessibilityLabel="Ein Platz weniger"
                onPress={() => setPlaces((n) => n - 1)}
              />
              <Text style={styles.bold} testID="trainer-kd-block-places">
                {places}
              </Text>
              <IconButton
                icon="plus"
                disabled={capacity !== null && places >= capacity}
                accessibilityLabel="Ein Platz mehr"
                onPress={() => setPlaces((n) => n + 1)}
              />
            </View>
          </View>
        )}
        <Button mode="contained" buttonColor={TRAINER_GREEN} onPress={submit}>
          Blockierung anlegen
        </Button>
      </ScrollView>
    </FitnessBottomSheet>
  );
}

const styles = StyleSheet.create({
  content: { padding: 20, gap: 12 },
  bold: { fontWeight: "600" },
  hint: { color: TRAINER_GREY, fontSize: 12 },
  line: { flexDirection: "row", alignItems: "center", gap: 8 },
  label: { width: 64 },
  value: { flex: 1, fontWeight: "600" },
  fill: { flex: 1 },
});
