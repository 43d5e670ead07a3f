/*
 * Shows the personal records of one exercise together with the last set performed, switchable
 * between the current plan and all training. The records come from the load function, which runs
 * in an effect, and a spinner is shown until it resolves. Both scopes arrive in one result, so
 * switching only selects another part of the loaded data. The selected record is turned into
 * display rows by pure helpers, and the last set uses the same row component and the same meta
 * line.
 */
import { useEffect, useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import {
  ActivityIndicator,
  Button,
  Divider,
  Icon,
  IconButton,
  Portal,
  SegmentedButtons,
  Text,
} from "react-native-paper";

import Dialog from "@/core/paper/AppDialog";
import { BrandColors } from "@/core/theme/colors";
import type { ExercisePerformanceSet } from "@/data/models/ExercisePerformance";
import type { ExercisePersonalRecord } from "@/data/models/ExercisePersonalRecord";
import { FitnessBottomSheet } from "@/core/ui/FitnessBottomSheet";
import { formatNumericDate } from "@/utils/format/dateFormat";
import { formatWeight } from "@/utils/format/measureFormat";

import type { BestValuesData } from "./loadBestValues";

type Scope = "plan" | "overall";

export type BestValuesSheetProps = {
  title: string;
  /**
   * False hides the scope switch and fixes the sheet to the overall values.
   */
  hasPlan: boolean;
  /** A set of the last performance the player knows (the "Letztes Mal" of the overall scope). */
  lastSet: ExercisePerformanceSet | null;
  /**
   * Must keep its identity between renders, because a new function restarts the effect and loads
   * again. It should resolve even when fetching fails, since the spinner stays until a result
   * arrives.
   */
  load: () => Promise<BestValuesData>;
  onClose: () => void;
};

/** The line under a value: the date, in the overall scope with the plan's title before it. */
export function bestValueMeta(
  at: Date | null,
  showPlanTitle: boolean,
  planTitle: string | null,
): string | null {
  // Either part can be missing, so the result ranges from title plus date down to null. With
  // showPlanTitle true, a title of " Kraft " and no date, the outcome is "Plan: Kraft".
  const date = at === null ? null : formatNumericDate(at);
  // Trimming makes a blank title count as none, which avoids a line with an empty plan name.
  const title = planTitle?.trim() ?? "";
  if (!showPlanTitle) return date;
  if (title !== "" && date !== null) return `Plan: ${title}, ${date}`;
  if (title !== "") return `Plan: ${title}`;
  return date;
}

/** The value rows of a record: label, icon, value and meta. */
export function bestValueRows(record: ExercisePersonalRecord, showPlanTitle: boolean) {
  // The order of the pushes is the display order. The labels must differ, because the sheet uses
  // them as React keys.
  const rows: { icon: string; label: string; value: string; meta: string | null }[] = [];
  if (record.maxWeight !== null) {
    // Weight can be known without repetitions; the suffix is then left out. With 5 repetitions the
    // value ends in "kg × 5 Wdh.".
    const reps = record.maxWeightReps === null ? "" : ` × ${record.maxWeightReps} Wdh.`;
    rows.push({
      icon: "weight-kilogram",
      label: "Max. Gewicht",
      value: `${formatWeight(record.maxWeight)} kg${reps}`,
      meta: bestValueMeta(record.maxWeightAt, showPlanTitle, record.maxWeightPlanTitle),
    });
  }
  if (record.bestReps !== null) {
    rows.push({
      icon: "repeat",
      label: "Beste Wiederholungen",
      value: `${record.bestReps} Wdh.`,
      meta: bestValueMeta(record.bestRepsAt, showPlanTitle, record.bestRepsPlanTitle),
    });
  }
  // A volume of zero is skipped along with null, whereas the weight and repetition rows are left
  // out for null alone.
  if (record.bestVolume !== null && record.bestVolume > 0) {
    rows.push({
      icon: "chart-bar",
      label: "Bestes Satzvolumen",
      value: `${formatWeight(record.bestVolume)} kg`,
      meta: bestValueMeta(record.bestVolumeAt, showPlanTitle, record.bestVolumePlanTitle),
    });
  }
  return rows;
}

/**
 * Joins whichever measurements the set has. No weight, 12 repetitions and 30 seconds give "12 Wdh.
 * · 30 Sek."; a set with none of them gives an empty string. The checks are against null, so a
 * recorded 0 is still shown.
 */
function lastSetValue(set: ExercisePerformanceSet): string {
  const parts: string[] = [];
  if (set.actualWeight !== null) parts.push(`${formatWeight(set.actualWeight)} kg`);
  if (set.actualReps !== null) parts.push(`${set.actualReps} Wdh.`);
  if (set.actualSeconds !== null) parts.push(`${set.actualSeconds} Sek.`);
  return parts.join(" · ");
}

/** "Bestwerte": the member's best values of the exercise, within the plan and overall. */
export function BestValuesSheet({ title, hasPlan, lastSet, load, onClose }: BestValuesSheetProps) {
  // hasPlan sets the initial scope at mount only; planScope below covers a later change of the
  // prop.
  const [scope, setScope] = useState<Scope>(hasPlan ? "plan" : "overall");
  // Null means still loading. A finished load without records is an object whose fields are null,
  // which leads to the empty text instead of the spinner.
  const [data, setData] = useState<BestValuesData | null>(null);
  const [info, setInfo] = useState(false);

  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup sets it to false, so a result arriving
    // after unmount, or after load was replaced, is ignored and cannot overwrite newer data.
    let shown = true;
    void load().then((loaded) => {
      if (shown) setData(loaded);
    });
    return () => {
      shown = false;
    };
  }, [load]);

  // Checks hasPlan as well, so the sheet falls back to the overall values if the plan goes away
  // while "plan" is still selected.
  const planScope = scope === "plan" && hasPlan;
  const record = data === null ? null : planScope ? data.plan : data.overall;
  // The plan's last set comes with the loaded data, the overall one from the player through props.
  // Even so, the row waits for the load in both scopes, so it does not appear beneath the spinner.
  const last = planScope ? (data?.planLastSet ?? null) : lastSet;
  // The plan title is added in the overall scope only, where values can stem from different plans.
  // Within the plan scope it would repeat the same title on each row.
  const rows = record !== null && record.hasData ? bestValueRows(record, !planScope) : null;

  return (
    <FitnessBottomSheet onDismiss={onClose} testID="best-values-sheet">
      <ScrollView style={styles.body} contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <Icon source="trophy" size={26} color={BrandColors.green} />
          <Text style={styles.title}>Bestwerte</Text>
          <IconButton
            icon="information-outline"
            accessibilityLabel="Erklärung"
            onPress={() => setInfo(true)}
          />
        </View>
        <Text style={styles.exercise}>{title}</Text>
        {hasPlan ? (
          <SegmentedButtons
            value={scope}
            onValueChange={(value) => setScope(value)}
            buttons={[
              { value: "plan", label: "Trainingsplan" },
              { value: "overall", label: "Gesamt" },
            ]}
          />
        ) : null}
        {data === null ? (
          <ActivityIndicator color={BrandColors.green} style={styles.loading} />
        ) : record === null || !record.hasData ? (
          <Text style={styles.empty}>
            {planScope
              ? "Noch keine Werte in diesem Trainingsplan. Schließe einen Satz ab, um Bestwerte zu sammeln."
              : "Noch keine Werte erfasst. Schließe einen Satz ab, um Bestwerte zu sammeln."}
          </Text>
        ) : (
          rows?.map((row) => <ValueRow key={row.label} {...row} />)
        )}
        {data !== null && last !== null ? (
          <>
            <Divider />
            <ValueRow
              icon="history"
              label="Letztes Mal"
              value={lastSetValue(last)}
              meta={bestValueMeta(last.performedAt, !planScope, last.planTitle)}
            />
          </>
        ) : null}
      </ScrollView>
      {info ? (
        <Portal>
          <Dialog visible onDismiss={() => setInfo(false)}>
            <Dialog.Title>Bestwerte</Dialog.Title>
            <Dialog.Content style={styles.infoContent}>
              <Text style={styles.infoHeading}>Trainingsplan</Text>
              <Text>
                Deine bisherigen Bestwerte bei dieser Übung während du diesen Trainingsplan
                absolviert hast.
              </Text>
              <Text style={styles.infoHeading}>Gesamt</Text>
              <Text>Deine bisherigen Bestwerte bei dieser Übung unabhängig vom Trainingsplan.</Text>
            </Dialog.Content>
            <Dialog.Actions>
              <Button onPress={() => setInfo(false)}>Verstanden</Button>
            </Dialog.Actions>
          </Dialog>
        </Portal>
      ) : null}
    </FitnessBottomSheet>
  );
}

/**
 * Shared by the record rows and the "Letztes Mal" row so that both look alike; a null or empty
 * meta leaves out the third line.
 */
function ValueRow({
  icon,
  label,
  value,
  meta,
}: {
  icon: string;
  label: string;
  value: string;
  meta: string | null;
}) {
  return (
    <View style={styles.row}>
      <Icon source={icon} size={22} color={BrandColors.green} />
      <View style={styles.rowText}>
        <Text style={styles.rowLabel}>{label}</Text>
        <Text style={styles.rowValue}>{value}</Text>
        {meta !== null && meta !== "" ? <Text style={styles.rowMeta}>{meta}</Text> : null}
      </View>
    </View>
  );
}

/**
 * The height cap belongs to the scroll view, so longer content scrolls within the sheet.
 */
const styles = StyleSheet.create({
  body: { maxHeight: 560 },
  content: { paddingHorizontal: 16, gap: 12 },
  header: { flexDirection: "row", alignItems: "center", gap: 8 },
  title: { fontSize: 20, fontWeight: "700", flex: 1 },
  exercise: { color: BrandColors.secondaryText },
  loading: { paddingVertical: 24 },
  empty: { textAlign: "center", color: BrandColors.secondaryText, paddingVertical: 16 },
  row: { flexDirection: "row", gap: 12, alignItems: "flex-start" },
  rowText: { flex: 1 },
  rowLabel: { color: BrandColors.secondaryText, fontSize: 12 },
  rowValue: { fontSize: 16, fontWeight: "700" },
  rowMeta: { color: BrandColors.secondaryText, fontSize: 12, fontWeight: "500" },
  infoContent: { gap: 6 },
  infoHeading: { fontWeight: "700", marginTop: 8 },
});
