import { useState } from "react";
import { StyleSheet, View } from "react-native";
import { Button, IconButton, List, SegmentedButtons, Text } from "react-native-paper";

import {
  NO_TRAINER_DATE_FILTER,
  trainerDateFilterSummary,
  type TrainerDateFilter,
} from "@/data/rules/trainer/trainerDateFilter";
import { FitnessBottomSheet } from "@/core/ui/FitnessBottomSheet";
import {
  TRAINER_COURSES_SCOPE_LABELS,
  type TrainerCoursesScope,
} from "@/providers/trainer/trainer";

import { TRAINER_GREEN } from "./TrainerSessionCard";

/** What the filter sheet applies: the date filter and (for administrators) the scope. */
export type TrainerFilterChoice = {
  readonly filter: TrainerDateFilter;
  readonly scope: TrainerCoursesScope;
};

export type TrainerFilterSheetProps = {
  initial: TrainerFilterChoice;
  isAdmin: boolean;
  /** Ends the sheet: the choice to apply, or undefined when it was dismissed. */
  answer: (choice: TrainerFilterChoice | undefined) => void;
  /**
   * Opens the range picker from the pending filter; null when it was cancelled. Without it the
   * sheet offers the view alone (the past sessions page).
   */
  pickRange: ((filter: TrainerDateFilter) => Promise<TrainerDateFilter | null>) | null;
  title?: string;
};

const SCOPES: readonly TrainerCoursesScope[] = ["own", "all", "reservations"];

/**
 * The trainer lists' filter as a modal bottom sheet: the scope for administrators, the period
 * (when offered) and "Zurücksetzen" / "Anwenden". Dismissing it applies nothing; "Zurücksetzen"
 * applies at once.
 */
export function TrainerFilterSheet({
  initial,
  isAdmin,
  answer,
  pickRange,
  title = "Termine filtern",
}: TrainerFilterSheetProps) {
  const [pending, setPending] = useState(initial);
  const hasDay = pending.filter.from !== null || pending.filter.to !== null;
  return (
    <FitnessBottomSheet onDismiss={() => answer(undefined)} testID="trainer-filter-sheet">
      <View style={styles.content}>
        <Text variant="titleMedium" style={styles.heading} accessibilityRole="header">
          {title}
        </Text>
        {isAdmin ? (
          <View style={styles.scope}>
            <Text>Ansicht</Text>
            <SegmentedButtons
              value={pending.scope}
              onValueChange={(value) => setPending((now) => ({ ...now, scope: value }))}
              buttons={SCOPES.map((scope) => ({
                value: scope,
                label: TRAINER_COURSES_SCOPE_LABELS[scope],
                labelStyle: styles.segment,
                showSelectedCheck: false,
              }))}
            />
          </View>
        ) : null}
        {pickRange === null ? null : (
          <List.Item
            style={styles.period}
            title="Zeitraum"
            description={trainerDateFilterSummary(pending.filter) ?? "Beliebig"}
            accessibilityRole="button"
            left={(props) => <List.Icon {...props} icon="calendar-range" color={TRAINER_GREEN} />}
            right={() =>
              hasDay ? (
                <IconButton
                  icon="close"
                  size={20}
                  accessibilityLabel="Zeitraum löschen"
                  onPress={() => setPending((now) => ({ ...now, filter: NO_TRAINER_DATE_FILTER }))}
                />
              ) : null
            }
            onPress={() => {
              void pickRange(pending.filter).then((filter) => {
                if (filter !== null) setPending((now) => ({ ...now, filter }));
              });
            }}
          />
        )}
        <View style={styles.actions}>
          <Button onPress={() => answer({ filter: NO_TRAINER_DATE_FILTER, scope: "own" })}>
            Zurücksetzen
          </Button>
          <Button mode="contained" buttonColor={TRAINER_GREEN} onPress={() => answer(pending)}>
            Anwenden
          </Button>
        </View>
      </View>
    </FitnessBottomSheet>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20 },
  heading: { fontWeight: "600" },
  scope: { marginTop: 16, gap: 8 },
  segment: { fontSize: 11 },
  period: { marginTop: 16, paddingHorizontal: 0 },
  actions: {
    marginTop: 12,
    flexDirection: "row",
    justifyContent: "space-between",
    alignItems: "center",
  },
});
