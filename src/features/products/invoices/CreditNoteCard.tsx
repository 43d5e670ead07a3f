/*
 * Draws one ledger entry as a single row: an icon, a text column and the amount. It is purely a
 * view of its entry, with no state and no tap handling.
 */
import { StyleSheet, View } from "react-native";
import { Icon, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { BrandCard } from "@/core/ui/BrandCard";
import type { MemberOrderLedgerEntry } from "@/data/models/MemberOrderLedgerEntry";
import { formatShortDate } from "@/utils/format/dateFormat";
import { formatGermanPrice } from "@/utils/format/priceFormat";

/**
 * The entry's type is not checked here, so the caller must pass credits; any entry would appear
 * under "Gutschrift".
 */
export type CreditNoteCardProps = { entry: MemberOrderLedgerEntry };

/** A credit booked for a cancellation: "Gutschrift", its label and date, the amount in green. */
export function CreditNoteCard({ entry }: CreditNoteCardProps) {
  // The label is cut with an ellipsis after two lines, which bounds the card's height, and an
  // entry without a booking date simply has no date line.
  return (
    <BrandCard padding={16} margin={styles.margin}>
      <View style={styles.row}>
        <Icon source="arrow-bottom-left" size={24} color={BrandColors.green} />
        <View style={styles.texts}>
          <Text variant="titleSmall" style={styles.title}>
            Gutschrift
          </Text>
          <Text variant="bodySmall" numberOfLines={2} ellipsizeMode="tail" style={styles.grey}>
            {entry.label}
          </Text>
          {entry.bookingDate !== null ? (
            <Text variant="bodySmall" style={styles.grey}>
              {formatShortDate(entry.bookingDate)}
            </Text>
          ) : null}
        </View>
        <Text variant="titleSmall" style={styles.amount}>
          {formatGermanPrice(entry.amount)}
        </Text>
      </View>
    </BrandCard>
  );
}

/**
 * The text column's flex of 1 takes the width left by the icon and the amount, which keeps the
 * amount at the right edge.
 */
const styles = StyleSheet.create({
  margin: { marginBottom: 10 },
  row: { flexDirection: "row", alignItems: "center", gap: 12 },
  texts: { flex: 1 },
  title: { fontWeight: "600" },
  grey: { color: BrandColors.secondaryText },
  amount: { fontWeight: "700", color: BrandColors.green },
});
