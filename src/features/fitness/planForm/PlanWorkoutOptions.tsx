/*
 * Renders two switches and a radio list for how a workout is started from a plan, and holds no
 * state itself. Values come in as props, and each press goes out through `onChange` as a patch
 * with just the changed field, which the parent merges and passes back down. The info buttons take
 * a separate path: they open a dialog through the app store and leave the values alone.
 */
import { Pressable, StyleSheet, View } from "react-native";
import { Icon, IconButton, Switch, Text } from "react-native-paper";
import { useStore } from "jotai";

import { logger } from "@/logging/logger";
import { BrandColors } from "@/core/theme/colors";
import type { ExerciseSequenceMode } from "@/data/models/TrainingPlanShareAccessLevel";

import { showPlanInfoDialog } from "./PlanInfoDialog";

const TAKE_OVER_TITLE = "Vom letzten Training übernehmen";
/**
 * Becomes a single paragraph without a lead, because the heading already serves as the dialog's
 * title.
 */
const TAKE_OVER_TEXT =
  "Wenn du Gewichte und/oder Wiederholungen aktivierst, werden beim nächsten Training die Werte aus deinem letzten absolvierten Training für diese Übung vorausgefüllt. Die Satzanzahl kommt immer aus dem Plan (fehlende Sätze vom letzten Mal erscheinen als 0).";

const ORDER_TITLE = "Übungsreihenfolge";
/**
 * The dialog renders lead and text directly after one another, so each text starts with the space
 * that separates it from its bold lead.
 */
const ORDER_PARAGRAPHS = [
  {
    lead: "Fixe Reihenfolge:",
    text: " Du trainierst immer in der Reihenfolge wie dein Plan aufgebaut ist.",
  },
  {
    lead: "Trainingsstart wählen:",
    text: " Du wählst mit welcher Übung du beginnen möchtest. Im Anschluss werden alle Übungen in hinterlegten Reihenfolge durchtrainiert.",
  },
  {
    lead: "Nächste Übung wählen:",
    text: " Du wählst nach jeder absolvierten Übung aus welche Übung als nächstes trainiert wird.",
  },
];

/**
 * Array order is the order on screen. `mode` is the value handed to `onChange` and also the React
 * key, so each mode may appear once.
 */
const SEQUENCE_MODES: readonly { mode: ExerciseSequenceMode; label: string }[] = [
  { mode: "fixed", label: "Fixe Reihenfolge" },
  { mode: "choose_start", label: "Trainingsstart wählen" },
  { mode: "choose_next", label: "Nächste Übung wählen" },
];

export type PlanWorkoutOptionsProps = {
  inheritLastWeights: boolean;
  inheritLastReps: boolean;
  sequenceMode: ExerciseSequenceMode;
  /**
   * A patch names only what changed: switching the weights on sends `{ inheritLastWeights: true
   * }`, and the receiver has to keep the other two fields as they are.
   */
  onChange: (patch: {
    inheritLastWeights?: boolean;
    inheritLastReps?: boolean;
    sequenceMode?: ExerciseSequenceMode;
  }) => void;
};

/** The take-over switches and the exercise order choice of the plan form, each with its info. */
export function PlanWorkoutOptions({
  inheritLastWeights,
  inheritLastReps,
  sequenceMode,
  onChange,
}: PlanWorkoutOptionsProps) {
  const store = useStore();
  // Returns a press handler instead of opening the dialog, so it can be called during render. The
  // handler does not return the promise, so nobody waits for it; a failure is caught and logged
  // here, as it would otherwise end as an unhandled rejection.
  const info = (title: string, paragraphs: { lead?: string; text: string }[]) => () => {
    showPlanInfoDialog(store, title, paragraphs).catch((error: unknown) =>
      logger.error("The plan form's info dialog failed", error),
    );
  };
  return (
    <View>
      <Heading title={TAKE_OVER_TITLE} onInfo={info(TAKE_OVER_TITLE, [{ text: TAKE_OVER_TEXT }])} />
      <SwitchRow
        label="Gewichte"
        value={inheritLastWeights}
        onChange={(value) => onChange({ inheritLastWeights: value })}
      />
      <SwitchRow
        label="Wiederholungen"
        value={inheritLastReps}
        onChange={(value) => onChange({ inheritLastReps: value })}
      />
      <Heading title={ORDER_TITLE} onInfo={info(ORDER_TITLE, ORDER_PARAGRAPHS)} />
      {SEQUENCE_MODES.map(({ mode, label }) => {
        // Derived from the prop on each render, so a row is marked only once the parent has taken
        // over the new mode. With `sequenceMode` "choose_start" the second row is checked and the
        // other two are blank.
        const selected = mode === sequenceMode;
        return (
          <Pressable
            key={mode}
            onPress={() => onChange({ sequenceMode: mode })}
            accessibilityRole="radio"
            accessibilityLabel={label}
            accessibilityState={{ checked: selected }}
            aria-checked={selected}
            style={styles.row}
          >
            <Icon
              source={selected ? "radiobox-marked" : "radiobox-blank"}
              size={22}
              color={selected ? BrandColors.green : BrandColors.secondaryText}
            />
            <Text style={styles.rowLabel}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

function Heading({ title, onInfo }: { title: string; onInfo: () => void }) {
  return (
    <View style={styles.heading}>
      <Text variant="titleSmall" style={styles.headingText}>
        {title}
      </Text>
      <IconButton
        icon="information-outline"
        size={20}
        onPress={onInfo}
        accessibilityLabel="Info"
        iconColor={BrandColors.secondaryText}
      />
    </View>
  );
}

type SwitchRowProps = { label: string; value: boolean; onChange: (value: boolean) => void };

/**
 * Controlled switch: it shows `value`, so a parent that ignores `onChange` leaves it where it was.
 * The visible text is a separate element, which is why the label is given to the switch again for
 * screen readers.
 */
function SwitchRow({ label, value, onChange }: SwitchRowProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Switch
        value={value}
        onValueChange={onChange}
        color={BrandColors.green}
        accessibilityLabel={label}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { flexDirection: "row", alignItems: "center", marginTop: 16 },
  headingText: { flex: 1, fontWeight: "600", color: BrandColors.text },
  row: { flexDirection: "row", alignItems: "center", gap: 12, paddingVertical: 8 },
  rowLabel: { flex: 1, color: BrandColors.text },
});
