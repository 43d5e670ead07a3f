import { useState } from "react";
import { StyleSheet, View } from "react-native";
import { Button, Chip } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import {
  SearchFilterApplyButton,
  SearchFilterBottomSheet,
  SearchFilterSheetCard,
} from "@/core/ui/search/SearchFilterBottomSheet";
import type { MuscleGroup } from "@/data/models/MuscleGroup";

/** The picker's muscle-group filter: the selected group ids and whether only own exercises show. */
export type MuscleGroupFilter = {
  readonly muscleGroupIds: ReadonlySet<string>;
  readonly ownOnly: boolean;
};

export type MuscleGroupFilterSheetProps = {
  initial: MuscleGroupFilter;
  /** The groups in the order of the chips; empty while they are not loaded. */
  muscleGroups: readonly MuscleGroup[];
  /** "Anwenden": closes the sheet with the working copy. */
  onApply: (filter: MuscleGroupFilter) => void;
};

/**
 * "Sortieren & filtern" of the exercise picker: "Eigene Übungen" and one chip per muscle group on
 * a working copy. "Zurücksetzen" clears the copy and keeps the sheet open; only "Anwenden" hands
 * it back, any other way of closing drops it.
 */
export function MuscleGroupFilterSheet({
  initial,
  muscleGroups,
  onApply,
}: MuscleGroupFilterSheetProps) {
  const [ownOnly, setOwnOnly] = useState(initial.ownOnly);
  const [ids, setIds] = useState<ReadonlySet<string>>(() => new Set(initial.muscleGroupIds));
  const toggle = (id: string) =>
    setIds((current) => {
      const next = new Set(current);
      if (!next.delete(id)) next.add(id);
      return next;
    });
  return (
    <SearchFilterBottomSheet title="Sortieren & filtern">
      <SearchFilterSheetCard>
        <View style={styles.chips}>
          <FilterChip
            label="Eigene Übungen"
            selected={ownOnly}
            onPress={() => setOwnOnly(!ownOnly)}
          />
          {muscleGroups.map((group) => (
            <FilterChip
              key={group.id}
              label={group.name}
              selected={ids.has(group.id)}
              onPress={() => toggle(group.id)}
            />
          ))}
        </View>
      </SearchFilterSheetCard>
      <View style={styles.actions}>
        <Button
          mode="text"
          textColor={BrandColors.secondaryText}
          onPress={() => {
            setIds(new Set());
            setOwnOnly(false);
          }}
        >
          Zurücksetzen
        </Button>
        <SearchFilterApplyButton onPress={() => onApply({ muscleGroupIds: ids, ownOnly })} />
      </View>
    </SearchFilterBottomSheet>
  );
}

/** A chip whose check icon takes the place of blank space, so its width stays when toggled. */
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
    <Chip
      selected={selected}
      showSelectedCheck={false}
      icon={selected ? "check" : undefined}
      onPress={onPress}
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      style={selected ? styles.selected : styles.chip}
      textStyle={selected ? styles.selectedText : undefined}
    >
      {label}
    </Chip>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  chip: { backgroundColor: BrandColors.white },
  selected: { backgroundColor: "rgba(35, 164, 55, 0.15)" },
  selectedText: { color: BrandColors.text },
  actions: { flexDirection: "row", justifyContent: "space-between", alignItems: "center" },
});
