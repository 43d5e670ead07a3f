/*
 * Draws the fixed action area of the workout: one large button that completes the set and two
 * half-width ones below it. It decides nothing itself; the parent's flags and nullable callbacks
 * set the labels and which buttons can be pressed.
 */
import { StyleSheet, View } from "react-native";
import { Button } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { useMemberBottomBarPadding } from "@/core/ui/memberBottomInset";

export type WorkoutBottomBarProps = {
  /**
   * Changes only the icon and label of the main button; the same `onComplete` runs either way.
   */
  isLastStep: boolean;
  canGoBack: boolean;
  /** Absent actions disable their buttons. */
  onComplete: (() => void) | null;
  /**
   * Needs `canGoBack` as well: "Zurück" is disabled if either the flag is false or the callback is
   * `null`.
   */
  onBack: (() => void) | null;
  onSkip: (() => void) | null;
};

/** "Satz abschließen", with "Zurück" and "Überspringen" below it. */
export function WorkoutBottomBar({
  isLastStep,
  canGoBack,
  onComplete,
  onBack,
  onSkip,
}: WorkoutBottomBarProps) {
  // The padding is known only at run time, so it is merged inline over `styles.bar` instead of
  // being part of the style sheet.
  const padding = useMemberBottomBarPadding();
  return (
    <View
      style={[
        styles.bar,
        {
          paddingLeft: padding.left,
          paddingRight: padding.right,
          paddingTop: padding.top,
          paddingBottom: padding.bottom,
        },
      ]}
    >
      <Button
        mode="contained"
        icon={isLastStep ? "check-all" : "check"}
        buttonColor={BrandColors.green}
        textColor={BrandColors.white}
        disabled={onComplete === null}
        onPress={() => onComplete?.()}
        contentStyle={styles.mainContent}
        labelStyle={styles.mainLabel}
        testID="complete-set"
      >
        {isLastStep ? "Satz abschließen & beenden" : "Satz abschließen"}
      </Button>
      <View style={styles.row}>
        <Button
          style={styles.half}
          icon="arrow-left"
          textColor={BrandColors.text}
          disabled={!canGoBack || onBack === null}
          onPress={() => onBack?.()}
        >
          Zurück
        </Button>
        <Button
          style={styles.half}
          icon="skip-next"
          textColor={BrandColors.text}
          disabled={onSkip === null}
          onPress={() => onSkip?.()}
        >
          Überspringen
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: BrandColors.background, gap: 4 },
  mainContent: { height: 56 },
  mainLabel: { fontSize: 17, fontWeight: "700" },
  row: { flexDirection: "row" },
  half: { flex: 1 },
});
