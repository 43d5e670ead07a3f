import { Pressable, StyleSheet, View } from "react-native";
import { Icon, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import type { ShopProduct } from "@/data/models/ShopProduct";
import { formatGermanPrice } from "@/utils/format/priceFormat";
import type { SubscriptionCoursePackageOption } from "@/data/rules/products/SubscriptionCoursePackageOption";

import { packagesAllExhausted } from "./bookingRoad";

export type ShopSectionSituation = {
  readonly hasBlocks: boolean;
  readonly hasTickets: boolean;
  readonly hasSubscriptions: boolean;
  readonly packagesLoading: boolean;
  /** The package options of the chosen subscription. */
  readonly packageOptions: readonly SubscriptionCoursePackageOption[];
};

/**
 * The hint of the single-ticket offer in the booking choice, or null when it is not offered: not
 * next to a block or ticket, not while packages load, and with subscriptions only once the
 * chosen one's packages are all used up.
 */
export function shopTicketSectionHint(situation: ShopSectionSituation): string | null {
  if (situation.hasTickets || situation.hasBlocks || situation.packagesLoading) return null;
  const exhausted = packagesAllExhausted(situation.packageOptions);
  if (situation.hasSubscriptions && !exhausted) return null;
  return exhausted
    ? "Kontingent aufgebraucht — alternativ Einzelticket kaufen."
    : "Kein passendes Produkt — Einzelticket kaufen und Termin buchen.";
}

export type ShopTicketSectionProps = {
  hint: string;
  product: ShopProduct;
  busy: boolean;
  onBuy: (product: ShopProduct) => void;
};

/** "Einzelticket": buys the shop's single ticket for the session instead. */
export function ShopTicketSection({ hint, product, busy, onBuy }: ShopTicketSectionProps) {
  const label = `Einzelticket kaufen (${formatGermanPrice(product.price)})`;
  return (
    <View style={styles.section}>
      <Text variant="titleSmall">Einzelticket</Text>
      <Text variant="bodySmall" style={styles.hint}>
        {hint}
      </Text>
      <Pressable
        onPress={busy ? undefined : () => onBuy(product)}
        disabled={busy}
        accessibilityRole="button"
        accessibilityLabel={label}
        style={styles.row}
      >
        <Text variant="bodyMedium" style={styles.label}>
          {label}
        </Text>
        <Icon source="chevron-right" size={22} color={BrandColors.secondaryText} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 16, gap: 4 },
  hint: { color: BrandColors.secondaryText },
  row: { flexDirection: "row", alignItems: "center", paddingVertical: 8, width: "100%" },
  label: { flex: 1 },
});
