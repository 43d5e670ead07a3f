/*
 * Lets the member edit a draft of the course filters in a bottom sheet and hands it back in one
 * step. Each chip, segment or dropdown replaces the draft with a new object from copyWith, and the
 * caller hears nothing until onApply receives the current one. Resetting changes just the draft
 * too, so it takes effect through the apply button like the other edits. The trainer and room
 * sections appear only when there are names to choose from.
 */
import { useState } from "react";
import { StyleSheet, View } from "react-native";
import { Button, Chip, SegmentedButtons, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import {
  SearchFilterApplyButton,
  SearchFilterBottomSheet,
  SearchFilterSheetCard,
} from "@/core/ui/search/SearchFilterBottomSheet";
import { SearchFilterDropdownField } from "@/core/ui/search/SearchFilterDropdownField";
import {
  COURSE_TIME_OF_DAY_FILTERS,
  type CourseListFilters,
  type CourseTimeOfDayFilter,
} from "@/data/rules/courses/courseFilters";

import { resetCourseFilters } from "./activeCourseFilterCount";

export type CoursesFilterSheetProps = {
  /**
   * Seeds the draft on the first render only; a later change of this prop does not reach a sheet
   * that is already open.
   */
  initial: CourseListFilters;
  /** Trainer options, sorted. */
  trainers: readonly string[];
  /** Room options, sorted. */
  rooms: readonly string[];
  /** "Anwenden": closes the sheet with the draft. */
  onApply: (filters: CourseListFilters) => void;
};

/**
 * Each name is used both to read the draft and as the key given to copyWith, so it has to match an
 * on/off field of CourseListFilters.
 */
type SwitchKey = "freeSpotsOnly" | "bookableOnly" | "myBookingsOnly";

/**
 * The chips appear in this order. A new switch needs its key in SwitchKey and an entry here; the
 * shared press handler writes the opposite of draft[key], so it needs no code of its own.
 */
const QUICK_FILTERS: readonly { key: SwitchKey; label: string }[] = [
  { key: "freeSpotsOnly", label: "Freie Plätze" },
  { key: "bookableOnly", label: "Buchbar" },
  { key: "myBookingsOnly", label: "Meine Kursbuchungen" },
];

/**
 * Narrows the plain string reported by the segmented buttons. It looks the value up in the same
 * list that builds the buttons, so a new band needs no change here.
 */
function isTimeOfDay(value: string): value is CourseTimeOfDayFilter {
  return COURSE_TIME_OF_DAY_FILTERS.some((band) => band.value === value);
}

/**
 * The filter sheet of the courses tab: quick filters, time of day, trainer and room. Changes go
 * to a draft; "Anwenden" hands it back, dismissing the sheet drops it.
 */
export function CoursesFilterSheet({ initial, trainers, rooms, onApply }: CoursesFilterSheetProps) {
  // Edits build on the draft of the current render. The "Alle Trainer" and "Alle Räume" options
  // carry null, which is sent as clearTrainer or clearArea instead of as a null name.
  const [draft, setDraft] = useState(initial);
  return (
    <SearchFilterBottomSheet title="Sortieren & filtern">
      <Text style={styles.label}>Schnellfilter</Text>
      <SearchFilterSheetCard>
        <View style={styles.chips}>
          {QUICK_FILTERS.map(({ key, label }) => (
            <Chip
              key={key}
              selected={draft[key]}
              showSelectedCheck
              onPress={() => setDraft(draft.copyWith({ [key]: !draft[key] }))}
              accessibilityLabel={label}
            >
              {label}
            </Chip>
          ))}
        </View>
      </SearchFilterSheetCard>
      <Text style={styles.label}>Tageszeit</Text>
      <SegmentedButtons
        value={draft.timeOfDay}
        onValueChange={(value) => {
          // A value that is not one of the known bands leaves the draft as it was.
          if (isTimeOfDay(value)) setDraft(draft.copyWith({ timeOfDay: value }));
        }}
        density="small"
        buttons={COURSE_TIME_OF_DAY_FILTERS.map((band) => ({
          value: band.value,
          label: band.label,
          showSelectedCheck: false,
        }))}
      />
      {trainers.length > 0 && (
        <>
          <Text style={styles.label}>Trainer</Text>
          <SearchFilterDropdownField
            value={draft.trainerName}
            options={[
              { value: null, label: "Alle Trainer" },
              ...trainers.map((name) => ({ value: name, label: name })),
            ]}
            onChange={(value) =>
              setDraft(
                value === null
                  ? draft.copyWith({ clearTrainer: true })
                  : draft.copyWith({ trainerName: value }),
              )
            }
            accessibilityLabel="Trainer"
          />
        </>
      )}
      {rooms.length > 0 && (
        <>
          <Text style={styles.label}>Raum</Text>
          <SearchFilterDropdownField
            value={draft.trainingArea}
            options={[
              { value: null, label: "Alle Räume" },
              ...rooms.map((name) => ({ value: name, label: name })),
            ]}
            onChange={(value) =>
              setDraft(
                value === null
                  ? draft.copyWith({ clearArea: true })
                  : draft.copyWith({ trainingArea: value }),
              )
            }
            accessibilityLabel="Raum"
          />
        </>
      )}
      <View style={styles.actions}>
        <Button mode="text" onPress={() => setDraft(resetCourseFilters(draft))}>
          Zurücksetzen
        </Button>
        <SearchFilterApplyButton onPress={() => onApply(draft)} />
      </View>
    </SearchFilterBottomSheet>
  );
}

const styles = StyleSheet.create({
  label: { marginTop: 16, marginBottom: 8, fontWeight: "600", color: BrandColors.text },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  actions: {
    marginTop: 24,
    flexDirection: "row",
    justifyContent: "space-between",
    alignItems: "center",
  },
});
