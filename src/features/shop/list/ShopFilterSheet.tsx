/*
 * Lets the user edit product types, sort order and price bounds on local state that is seeded from
 * the props. Chips and text fields change only that state, and resetting does too. The apply
 * button is the single place where the price texts are parsed and the three criteria are passed to
 * the caller. Until then nothing outside the sheet sees an edit.
 */
import { useState } from "react";
import { StyleSheet, View } from "react-native";
import { Button, Chip, Text, TextInput } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import {
  SearchFilterApplyButton,
  SearchFilterBottomSheet,
  SearchFilterSheetCard,
} from "@/core/ui/search/SearchFilterBottomSheet";
import type { ShopPriceRange } from "@/data/cache/ShopFilterPrefs";
import { ShopProductType } from "@/data/models/ShopProduct";
import { ShopSortMode } from "@/data/rules/shop/shopFilters";
import { parseShopPriceBound, shopPriceBoundText } from "@/data/rules/shop/shopLayout";

/** What "Anwenden" hands back: the three criteria of the sheet. */
export type ShopFilterSheetResult = {
  readonly types: ReadonlySet<ShopProductType>;
  /**
   * Built from the two text fields at the moment of applying, not while typing.
   */
  readonly range: ShopPriceRange;
  readonly sort: ShopSortMode;
};

export type ShopFilterSheetProps = {
  /** The types of the whole catalogue; "Events" and "Trainingspläne" show only when listed. */
  available: ReadonlySet<ShopProductType>;
  /**
   * This and the next two props only seed the working copy when the sheet mounts; later changes to
   * them do not reach a sheet that is already open.
   */
  types: ReadonlySet<ShopProductType>;
  range: ShopPriceRange;
  sort: ShopSortMode;
  /**
   * Called from the apply button alone, with the working set itself; the sheet replaces that set
   * on each edit and never changes it in place, so a result already handed over stays as it was.
   */
  onApply: (result: ShopFilterSheetResult) => void;
};

/**
 * The array order is the order of the chips. Entries with `always` false are filtered out unless
 * the catalogue's types contain them.
 */
const TYPE_CHIPS: readonly { type: ShopProductType; label: string; always: boolean }[] = [
  { type: ShopProductType.subscription, label: "Abos", always: true },
  { type: ShopProductType.block, label: "Blöcke", always: true },
  { type: ShopProductType.singleTicket, label: "Einzeltickets", always: true },
  { type: ShopProductType.weeklyCourse, label: "Wochenkurse", always: true },
  { type: ShopProductType.event, label: "Events", always: false },
  { type: ShopProductType.trainingPlan, label: "Trainingspläne", always: false },
];

/**
 * One of these is selected at a time, since the mode is a single value; pressing the selected chip
 * again keeps it selected.
 */
const SORT_CHIPS: readonly { mode: ShopSortMode; label: string }[] = [
  { mode: ShopSortMode.name, label: "Name (A–Z)" },
  { mode: ShopSortMode.priceAsc, label: "Preis ↑" },
  { mode: ShopSortMode.priceDesc, label: "Preis ↓" },
];

/**
 * The shop's filter sheet: types, sort order and price range on a working copy; only
 * "Anwenden" hands it back, any other way of closing changes nothing.
 */
export function ShopFilterSheet({ available, types, range, sort, onApply }: ShopFilterSheetProps) {
  // Copies the caller's set, so that the sheet starts from its own object. The function form makes
  // the copy on the first render only.
  const [workingTypes, setWorkingTypes] = useState<ReadonlySet<ShopProductType>>(
    () => new Set(types),
  );
  const [workingSort, setWorkingSort] = useState<ShopSortMode>(sort);
  // Both bounds are held as text, because a number could not represent an empty or half-typed
  // field. Parsing on every keystroke would rewrite what the user is entering.
  const [minText, setMinText] = useState(() => shopPriceBoundText(range.min));
  const [maxText, setMaxText] = useState(() => shopPriceBoundText(range.max));

  // Builds a new set for each press, because React skips the update when state is given the same
  // reference. From {block}, pressing event gives {block, event}, and pressing block then gives
  // {event}.
  const toggle = (type: ShopProductType) => {
    const next = new Set(workingTypes);
    if (next.has(type)) next.delete(type);
    else next.add(type);
    setWorkingTypes(next);
  };
  // Clears the working copy only, so the result still has to be applied to take effect. The sort
  // goes back to name, not to the mode the sheet was opened with.
  const reset = () => {
    setWorkingTypes(new Set());
    setWorkingSort(ShopSortMode.name);
    setMinText("");
    setMaxText("");
  };
  return (
    <SearchFilterBottomSheet title="Sortieren & Filtern">
      <Text style={styles.label}>Produkttyp</Text>
      <SearchFilterSheetCard>
        <View style={styles.chips}>
          {TYPE_CHIPS.filter((chip) => chip.always || available.has(chip.type)).map((chip) => (
            <Chip
              key={chip.type}
              selected={workingTypes.has(chip.type)}
              showSelectedCheck
              onPress={() => toggle(chip.type)}
              accessibilityLabel={chip.label}
            >
              {chip.label}
            </Chip>
          ))}
        </View>
      </SearchFilterSheetCard>
      <Text style={styles.label}>Sortierung</Text>
      <SearchFilterSheetCard>
        <View style={styles.chips}>
          {SORT_CHIPS.map((chip) => (
            <Chip
              key={chip.mode}
              selected={workingSort === chip.mode}
              showSelectedCheck
              onPress={() => setWorkingSort(chip.mode)}
              accessibilityLabel={chip.label}
            >
              {chip.label}
            </Chip>
          ))}
        </View>
      </SearchFilterSheetCard>
      <Text style={styles.label}>Preisbereich</Text>
      <SearchFilterSheetCard>
        <View style={styles.bounds}>
          <TextInput
            style={styles.bound}
            mode="outlined"
            label="Min €"
            value={minText}
            onChangeText={setMinText}
            keyboardType="decimal-pad"
          />
          <TextInput
            style={styles.bound}
            mode="outlined"
            label="Max €"
            value={maxText}
            onChangeText={setMaxText}
            keyboardType="decimal-pad"
          />
        </View>
      </SearchFilterSheetCard>
      <View style={styles.actions}>
        <Button mode="text" onPress={reset}>
          Zurücksetzen
        </Button>
        <SearchFilterApplyButton
          onPress={() =>
            onApply({
              types: workingTypes,
              range: { min: parseShopPriceBound(minText), max: parseShopPriceBound(maxText) },
              sort: workingSort,
            })
          }
        />
      </View>
    </SearchFilterBottomSheet>
  );
}

const styles = StyleSheet.create({
  label: { marginTop: 16, marginBottom: 8, fontWeight: "600", color: BrandColors.text },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  bounds: { flexDirection: "row", gap: 12 },
  bound: { flex: 1, backgroundColor: BrandColors.white },
  actions: {
    marginTop: 24,
    flexDirection: "row",
    justifyContent: "space-between",
    alignItems: "center",
  },
});
