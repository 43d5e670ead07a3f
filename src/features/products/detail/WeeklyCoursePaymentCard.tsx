/*
 * Turns one weekly course detail into a card of label and value lines. Whether an order is linked
 * decides most of it: with an order, the card shows that order's status and total and offers a
 * button to its page; without one, a package price brings a note that no shop order is linked. The
 * card holds no state and loads nothing itself.
 */
import { StyleSheet } from "react-native";
import { Button, Text } from "react-native-paper";
import { router } from "expo-router";

import { BrandCard } from "@/core/ui/BrandCard";
import { BrandColors } from "@/core/theme/colors";
import type { MemberWeeklyCourseDetail } from "@/data/models/MemberWeeklyCourseDetail";
import { formatGermanPrice } from "@/utils/format/priceFormat";

import { DetailLine } from "./DetailLine";

export type WeeklyCoursePaymentCardProps = { detail: MemberWeeklyCourseDetail };

/**
 * The "Zahlung" card of a weekly course: the order's payment status ("—" without an order), the
 * package size, the price per hour, the amount (the order's total, else the package price) and
 * "Bestellung anzeigen" when the order is known.
 */
export function WeeklyCoursePaymentCard({ detail }: WeeklyCoursePaymentCardProps) {
  // A null order is the case of a course without a linked shop order, which the note below
  // explains.
  const { order } = detail;
  // The choice hangs on the order's existence, not on its total: an order with total 0 beside a
  // package price of 120 gives 0. A null result drops the "Betrag" line.
  const amount = order !== null ? order.total : detail.totalPrice;
  return (
    <BrandCard padding={16}>
      <DetailLine label="Zahlungsstatus" value={order?.paymentStatusLabel ?? "—"} />
      {detail.packageSessionCount > 0 ? (
        <DetailLine label="Termine im Paket" value={String(detail.packageSessionCount)} />
      ) : null}
      <DetailLine label="Preis/Stunde" value={formatGermanPrice(detail.effectivePricePerHour)} />
      {amount !== null ? <DetailLine label="Betrag" value={formatGermanPrice(amount)} /> : null}
      {order === null && detail.totalPrice !== null ? (
        <Text variant="bodySmall" style={styles.note}>
          Keine Shop-Bestellung verknüpft (z. B. Studio-Zuweisung).
        </Text>
      ) : null}
      {order !== null ? (
        <Button
          mode="text"
          compact
          textColor={BrandColors.green}
          style={styles.button}
          accessibilityLabel="Bestellung anzeigen"
          onPress={() => router.push(`/profile/bestellungen/${encodeURIComponent(order.id)}`)}
        >
          Bestellung anzeigen
        </Button>
      ) : null}
    </BrandCard>
  );
}

/**
 * The button is aligned to the start so that it keeps its own width instead of stretching across
 * the card.
 */
const styles = StyleSheet.create({
  note: { marginTop: 8, color: BrandColors.secondaryText },
  button: { alignSelf: "flex-start", marginTop: 4 },
});
