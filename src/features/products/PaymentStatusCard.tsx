import { paidAmountOf } from "@/data/rules/products/paidAmount";
import { StyleSheet, View } from "react-native";
import { Button, Text } from "react-native-paper";
import { router } from "expo-router";

import { BrandColors } from "@/core/theme/colors";
import { BrandCard } from "@/core/ui/BrandCard";
import { formatGermanPrice } from "@/utils/format/priceFormat";
import type { PaymentStatusRecord } from "@/data/rules/products/paymentStatus";

export type PaymentStatusCardProps = {
  /** The resolved payment status (its label and order). */
  payment: Pick<PaymentStatusRecord, "label" | "orderId">;
  /** The price paid; the catalogue price is shown when none was paid. */
  pricePaid: number | null;
  price: number;
  /** Opens the order; pushes "/profile/bestellungen/<id>" unless given. */
  onOpenOrder?: (orderId: string) => void;
};

function openOrderPage(orderId: string): void {
  router.push(`/profile/bestellungen/${encodeURIComponent(orderId)}`);
}

/**
 * The "Zahlung" card of ticket and block pages: "Zahlungsstatus" with the label (left out while
 * the status is unknown), "Betrag", and "Bestellung anzeigen" when the order is known.
 */
export function PaymentStatusCard({
  payment,
  pricePaid,
  price,
  onOpenOrder = openOrderPage,
}: PaymentStatusCardProps) {
  const { label, orderId } = payment;
  return (
    <BrandCard padding={16}>
      {label !== null ? <PaymentDetailLine label="Zahlungsstatus" value={label} /> : null}
      <PaymentDetailLine
        label="Betrag"
        value={formatGermanPrice(paidAmountOf(pricePaid) ?? price)}
      />
      {orderId !== null ? (
        <Button
          mode="text"
          compact
          textColor={BrandColors.green}
          onPress={() => onOpenOrder(orderId)}
          style={styles.orderButton}
          accessibilityLabel="Bestellung anzeigen"
        >
          Bestellung anzeigen
        </Button>
      ) : null}
    </BrandCard>
  );
}

type PaymentDetailLineProps = { label: string; value: string };

function PaymentDetailLine({ label, value }: PaymentDetailLineProps) {
  return (
    <View style={styles.line}>
      <Text variant="bodySmall" style={styles.label}>
        {label}
      </Text>
      <Text variant="bodyMedium" style={styles.value}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: "row", alignItems: "center", paddingVertical: 4 },
  label: { width: 120, color: BrandColors.secondaryText },
  value: { flex: 1, fontWeight: "500" },
  orderButton: { alignSelf: "flex-start", marginTop: 4 },
});
