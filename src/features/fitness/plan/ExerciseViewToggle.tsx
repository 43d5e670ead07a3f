import { Pressable, StyleSheet, View } from "react-native";
import { useAtomValue } from "jotai";
import { Icon, Text, Tooltip } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { useFittingLabel } from "@/core/ui/useFittingLabel";
import type { MeasuredTextStyle, TextMeasurer } from "@/platform/textMeasure";
import { trainingPlanExerciseViewProvider } from "@/providers/fitness/fitness";

const LABEL_STYLE: MeasuredTextStyle = { fontSize: 13, fontWeight: "600" };
/** Inner spacing (8) plus the icon with its gap (24) beside the label. */
const ICON_AND_PADDING = 32;

const COMPACT_LABELS = ["Kompakt Ansicht", "Kompakt An.", "Kompakt"] as const;
const DETAIL_LABELS = ["Detail Ansicht", "Detail An.", "Detail"] as const;

export type ExerciseViewToggleProps = {
  /** The current view is the compact one. */
  compact: boolean;
  /** The widest the toggle may be; unbounded when not given. */
  maxWidth?: number;
  /** Tests and tools may measure another way; the platform's measurer by default. */
  measurer?: TextMeasurer;
};

/**
 * The header's switch between the detail and the compact exercise view: the longest of its
 * labels that fits the width beside a list icon; a tap switches and stores the view.
 */
export function ExerciseViewToggle({ compact, maxWidth, measurer }: ExerciseViewToggleProps) {
  const notifier = useAtomValue(trainingPlanExerciseViewProvider.notifier);
  const { label, probe } = useFittingLabel({
    labels: compact ? COMPACT_LABELS : DETAIL_LABELS,
    style: LABEL_STYLE,
    // A space too narrow for any label still shows the shortest one.
    available: maxWidth === undefined ? Infinity : Math.max(1, maxWidth - ICON_AND_PADDING),
    // Labels are chosen at text scale 1, so the choice is the same for every member.
    fontScale: 1,
    measurer,
  });
  const tooltip = compact ? "Kompaktansicht" : "Detailansicht";
  return (
    <Tooltip title={tooltip}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tooltip}
        onPress={() => void notifier.toggle()}
        style={[styles.toggle, maxWidth === undefined ? null : { maxWidth }]}
        testID="exercise-view-toggle"
      >
        <Text numberOfLines={1} style={[styles.label, LABEL_STYLE]}>
          {label}
        </Text>
        <View style={styles.gap} />
        <Icon
          source={compact ? "view-list-outline" : "format-list-bulleted"}
          size={20}
          color={BrandColors.green}
        />
        {probe}
      </Pressable>
    </Tooltip>
  );
}

const styles = StyleSheet.create({
  toggle: {
    flexDirection: "row",
    alignItems: "center",
    borderRadius: 12,
    paddingHorizontal: 4,
    paddingVertical: 6,
  },
  label: { color: BrandColors.green },
  gap: { width: 4 },
});
