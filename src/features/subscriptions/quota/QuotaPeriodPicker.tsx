/*
 * Lets the member choose a quota period from a dropdown. The selection lives with the parent: the
 * field shows `selectedKey` and hands a new key to `onSelect`.
 */
import { StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { SearchFilterDropdownField } from "@/core/ui/search/SearchFilterDropdownField";
import type { QuotaPeriodSnapshot } from "@/data/models/SubscriptionQuota";

/** The "Periode" field: one entry per period by its label, standing for its key. */
export function QuotaPeriodPicker({
  periods,
  selectedKey,
  onSelect,
}: {
  periods: readonly QuotaPeriodSnapshot[];
  selectedKey: string | null;
  onSelect: (key: string) => void;
}) {
  return (
    <View>
      <Text style={styles.label}>Periode</Text>
      <SearchFilterDropdownField<string>
        value={selectedKey}
        options={periods.map((period) => ({ value: period.key, label: period.label }))}
        onChange={(key) => {
          // The field can also report null for no choice; that is dropped, so the parent keeps its
          // current period and `onSelect` only ever gets a key.
          if (key !== null) onSelect(key);
        }}
        accessibilityLabel="Periode"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 12, color: BrandColors.secondaryText, marginBottom: 4 },
});
