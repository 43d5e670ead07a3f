/*
 * Draws one text button whose label and chevron both follow the `expanded` prop, and reports taps
 * to the caller.
 */
import { StyleSheet } from "react-native";
import { Button } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";

export type MemberListExpandToggleProps = {
  expanded: boolean;
  collapsedLabel: string;
  expandedLabel: string;
  /**
   * Passes no value: the caller has to flip its own `expanded`, or the button keeps its old label
   * and chevron.
   */
  onToggle: () => void;
};

/** Switches a list between all of its entries and fewer; keeps no state of its own. */
export function MemberListExpandToggle({
  expanded,
  collapsedLabel,
  expandedLabel,
  onToggle,
}: MemberListExpandToggleProps) {
  // Used for both the visible text and the accessibility label, so the two can't differ.
  const label = expanded ? expandedLabel : collapsedLabel;
  return (
    <Button
      mode="text"
      compact
      icon={expanded ? "chevron-up" : "chevron-down"}
      textColor={BrandColors.green}
      onPress={onToggle}
      style={styles.toggle}
      labelStyle={[styles.label, expanded ? styles.expanded : null]}
      accessibilityLabel={label}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  toggle: { alignSelf: "center" },
  label: { fontSize: 13, fontWeight: "600" },
  expanded: { opacity: 0.85 },
});
