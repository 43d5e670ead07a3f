import { StyleSheet, View } from "react-native";
import { Icon, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { BrandCard } from "@/core/ui/BrandCard";
import type { MemberInvoice } from "@/data/models/MemberInvoice";
import { formatShortDate } from "@/utils/format/dateFormat";
import { formatDocumentAmount } from "@/utils/format/priceFormat";

export type MemberInvoiceCardProps = {
  invoice: MemberInvoice;
  /** The numbers of the cancellation invoices that answer this invoice, oldest first. */
  cancelledBy?: readonly string[];
  /** Runs on a tap (the caller opens the PDF). */
  onPress: () => void;
};

/**
 * One invoice or booking confirmation: title, number (a cancellation with the invoice it cancels,
 * an invoice with the cancellations that answer it: the PDF stays as it was issued), date and
 * gross amount; tap to open.
 */
export function MemberInvoiceCard({ invoice, cancelledBy = [], onPress }: MemberInvoiceCardProps) {
  return (
    <BrandCard
      padding={16}
      onPress={onPress}
      margin={styles.margin}
      accessibilityLabel={`${invoice.title} ${invoice.invoiceNumber} öffnen`}
    >
      <View style={styles.row}>
        <Icon source="file-pdf-box" size={28} color={BrandColors.green} />
        <View style={styles.texts}>
          <Text variant="titleSmall" numberOfLines={2} style={styles.title}>
            {invoice.title}
          </Text>
          <Text variant="bodySmall" numberOfLines={1} style={styles.grey}>
            {invoice.invoiceNumber}
          </Text>
          {invoice.cancelsInvoiceNumber !== null ? (
            <Text variant="bodySmall" numberOfLines={1} style={styles.grey}>
              {`Storno zu ${invoice.cancelsInvoiceNumber}`}
            </Text>
          ) : null}
          {cancelledBy.length > 0 ? (
            <Text variant="bodySmall" numberOfLines={2} style={styles.grey}>
              {`Storniert mit ${cancelledBy.join(", ")}`}
            </Text>
          ) : null}
          {invoice.invoiceDate !== null ? (
            <Text variant="bodySmall" style={styles.grey}>
              {formatShortDate(invoice.invoiceDate)}
            </Text>
          ) : null}
        </View>
        <Text variant="titleSmall" style={styles.amount}>
          {formatDocumentAmount(invoice.grossAmount)}
        </Text>
        <Icon source="download" size={18} color={BrandColors.green} />
      </View>
    </BrandCard>
  );
}

const styles = StyleSheet.create({
  margin: { marginBottom: 10 },
  row: { flexDirection: "row", alignItems: "center", gap: 12 },
  texts: { flex: 1 },
  title: { fontWeight: "600" },
  grey: { color: BrandColors.secondaryText },
  amount: { fontWeight: "700" },
});
