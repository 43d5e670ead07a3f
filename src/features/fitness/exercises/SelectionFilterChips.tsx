/*
 * Renders one horizontally scrolling row of filter chips and keeps no state of its own. The
 * current filter arrives through the props, a tap works out the complete next filter and passes it
 * to onChange, and a chip changes its look only once the parent hands the new values back in.
 * Until the groups are there, an empty view of the same height takes the row's place.
 */
import { Pressable, ScrollView, StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import type { MuscleGroup } from "@/data/models/MuscleGroup";

export type SelectionFilterChipsProps = {
  /** None while the groups load or after they failed: the row stays empty at its height. */
  muscleGroups: readonly MuscleGroup[] | null;
  /**
   * Compared with the group's name, not its id, so groups sharing a name would be highlighted
   * together. Null means no group is chosen.
   */
  muscleGroupName: string | null;
  ownOnly: boolean;
  /**
   * Gets both values on each tap, the untouched one included, so the parent can replace its filter
   * without merging.
   */
  onChange: (change: { muscleGroupName: string | null; ownOnly: boolean }) => void;
};

/**
 * The chips of the selection page: "Alle" clears both filters, "Eigene Übungen" toggles own only,
 * a muscle group is selected by its name and cleared by a second tap.
 */
export function SelectionFilterChips({
  muscleGroups,
  muscleGroupName,
  ownOnly,
  onChange,
}: SelectionFilterChipsProps) {
  if (muscleGroups === null) return <View style={styles.row} />;
  // The two filters combine: with "Brust" chosen, tapping "Eigene Übungen" reports "Brust" and
  // true, and tapping "Brust" after that reports null and true. "Alle" is highlighted only when
  // neither is set.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      contentContainerStyle={styles.content}
    >
      <FilterChip
        label="Alle"
        selected={muscleGroupName === null && !ownOnly}
        onPress={() => onChange({ muscleGroupName: null, ownOnly: false })}
      />
      <FilterChip
        label="Eigene Übungen"
        selected={ownOnly}
        onPress={() => onChange({ muscleGroupName, ownOnly: !ownOnly })}
      />
      {muscleGroups.map((group) => (
        <FilterChip
          key={group.id}
          label={group.name}
          selected={group.name === muscleGroupName}
          onPress={() =>
            onChange({
              muscleGroupName: group.name === muscleGroupName ? null : group.name,
              ownOnly,
            })
          }
        />
      ))}
    </ScrollView>
  );
}

function FilterChip({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      style={[styles.chip, selected ? styles.selected : styles.unselected]}
    >
      <Text style={[styles.label, { color: selected ? BrandColors.white : BrandColors.text }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The fixed height is shared by the loading view and the loaded row, so content below does not
 * jump; flexGrow 0 stops the ScrollView from taking spare vertical space.
 */
const styles = StyleSheet.create({
  row: { height: 40, flexGrow: 0 },
  content: { gap: 8, paddingHorizontal: 16, alignItems: "center" },
  chip: { borderRadius: 20, paddingHorizontal: 14, paddingVertical: 7, borderWidth: 1 },
  selected: { backgroundColor: BrandColors.green, borderColor: BrandColors.green },
  unselected: {
    backgroundColor: BrandColors.white,
    borderColor: "rgba(0, 0, 0, 0.12)",
    shadowColor: "#000000",
    shadowOpacity: 0.04,
    shadowRadius: 4,
  },
  label: { fontSize: 12, fontWeight: "600" },
});
