import { StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";

import { BrandCard } from "@/core/ui/BrandCard";
import { BrandColors } from "@/core/theme/colors";
import { formatDateTime } from "@/utils/format/dateFormat";

import { DetailColors } from "./DetailColors";

export type ProductCancelledCardProps = {
  name: string;
  /** When it was cancelled; no line without it. */
  cancelledAt: Date | null;
};

/**
 * The product's own cancellation as an entry of its booking history, in the form of a history
 * booking: its name, "Storniert am" with the moment when known, and "Storniert" in grey.
 */
export function ProductCancelledCard({ name, cancelledAt }: ProductCancelledCardProps) {
  return (
    <BrandCard padding={14} margin={styles.margin} testID="product-cancelled-card">
      <View style={styles.lines}>
        <Text variant="bodyLarge" style={styles.name}>
          {name}
        </Text>
        {cancelledAt !== null ? (
          <Text variant="bodySmall" style={styles.grey}>
            {`Storniert am ${formatDateTime(cancelledAt)}`}
          </Text>
        ) : null}
        <Text variant="bodySmall" style={[styles.status, { color: DetailColors.grey }]}>
          Storniert
        </Text>
      </View>
    </BrandCard>
  );
}

const styles = StyleSheet.create({
  margin: { marginBottom: 8 },
  lines: { gap: 2 },
  name: { fontWeight: "600" },
  grey: { color: BrandColors.secondaryText },
  status: { fontWeight: "600", marginTop: 2 },
});
