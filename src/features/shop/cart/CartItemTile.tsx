/*
 * Renders one line of the shop cart from its props alone and keeps no state of its own. Taps on
 * the stepper, the delete button, the contract row and the voluntary amount go out through
 * callbacks, and the tile shows the change once the parent passes new props. The price text, the
 * total for several units and the quantity limit are worked out on each render from the line and
 * its catalogue product, which may be absent.
 */
import { Pressable, StyleSheet, View } from "react-native";
import { Button, Checkbox, Divider, Icon, IconButton, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import type { CartLine } from "@/data/models/CartLine";
import { ShopProductType, type ShopProduct } from "@/data/models/ShopProduct";
import {
  formatGermanPrice,
  formatGermanPriceFrom,
  formatShopPrice,
} from "@/utils/format/priceFormat";

import { VoluntaryAmountField } from "@/core/ui/VoluntaryAmountField";
import { EventProgramTitles } from "@/widgets/events/EventProgramTitles";

/**
 * Typed as a record over the product types, so adding a type without an icon fails to compile.
 */
const ICON_OF_TYPE: Record<ShopProductType, string> = {
  [ShopProductType.block]: "view-grid-outline",
  [ShopProductType.singleTicket]: "ticket-confirmation-outline",
  [ShopProductType.subscription]: "card-account-details-outline",
  [ShopProductType.trainingPlan]: "dumbbell",
  [ShopProductType.event]: "calendar-star",
  [ShopProductType.weeklyCourse]: "calendar-refresh-outline",
};

/**
 * The parent decides on the controls: quantityControl switches between stepper and delete button,
 * and a non-null contract adds the details button and the confirmation row.
 */
export type CartItemTileProps = {
  line: CartLine;
  /** The line's catalogue product; null when it was never resolved. */
  product: ShopProduct | null;
  /** Quantity stepper (blocks, tickets, multi event tickets) instead of a delete button. */
  quantityControl: boolean;
  /**
   * Null means no upper limit. Zero disables the plus button but shows no limit text, since that
   * text needs a value above zero.
   */
  maxQuantity: number | null;
  /**
   * Receives the new total quantity, not the difference: minus on a line of 3 reports 2.
   */
  onQuantity: (quantity: number) => void;
  /**
   * With the stepper this is also what minus does at a quantity of 1, so onQuantity is never
   * called with 0 from there.
   */
  onRemove: () => void;
  /**
   * Receives the amount for one unit, and only when it differs from the price the line has now.
   */
  onAmount: (amount: number) => void;
  /** Subscription lines only: the contract confirmation. */
  contract: {
    accepted: boolean;
    /**
     * Receives the wished state, the opposite of accepted; the checkbox and the text beside it
     * both report it.
     */
    onAcceptedChange: (accepted: boolean) => void;
    onShowDetails: () => void;
  } | null;
};

/** One cart line: icon, title, price (or "–" without one), controls and contract row. */
export function CartItemTile({
  line,
  product,
  quantityControl,
  maxQuantity,
  onQuantity,
  onRemove,
  onAmount,
  contract,
}: CartItemTileProps) {
  // An unresolved product still gets a title here and the block icon below, so its line stays
  // visible and removable.
  const title = product?.cartDisplayTitle ?? "Produkt";
  const unitPrice = line.unitPrice;
  // A minimum-price line shows its lower bound as a "from" price, falling back to the unit price
  // when no minimum is recorded. Without a unit price the second branch applies, which formats
  // null. The result is displayed only while there is no multiplied total.
  const priceText =
    line.isMinimumPrice && unitPrice !== null
      ? formatGermanPriceFrom(line.minimumUnitPrice ?? unitPrice)
      : formatShopPrice(unitPrice, { cadence: product?.billingCadence ?? null });
  // Also true above the limit, for example 4 in the cart when the maximum is 3; plus is disabled
  // then, while minus keeps working.
  const atMaximum = maxQuantity !== null && line.quantity >= maxQuantity;
  // Several units: "3 × 96,00 €" and what the line comes to.
  const multiple =
    line.quantity > 1 && unitPrice !== null
      ? {
          each: `${line.quantity} × ${formatGermanPrice(unitPrice)}`,
          total: formatGermanPrice(unitPrice * line.quantity),
        }
      : null;
  // With several units the multiplied form replaces the price text: 3 units at 96 read "3 × 96,00
  // €" followed by the total of 288. A single unit, or a line without a price, keeps the plain
  // text.
  return (
    <View style={styles.tile} testID={`cart-line-${line.key}`}>
      <View style={styles.row}>
        <Icon
          source={ICON_OF_TYPE[product?.type ?? ShopProductType.block]}
          size={28}
          color={BrandColors.green}
        />
        <View style={styles.texts}>
          <Text style={styles.title}>{title}</Text>
          {multiple === null ? (
            <Text style={styles.price}>{priceText}</Text>
          ) : (
            <Text style={styles.price}>
              {`${multiple.each} = `}
              <Text style={styles.lineTotal}>{multiple.total}</Text>
            </Text>
          )}
          {contract !== null && (
            <Button compact mode="text" onPress={contract.onShowDetails} style={styles.details}>
              Vertragsdetails anzeigen
            </Button>
          )}
          {line.reservedSessionLabel !== null && (
            <Text style={styles.reservation}>{`Buchung: ${line.reservedSessionLabel}`}</Text>
          )}
          {line.programItemTitles.length > 0 && (
            <View style={styles.program}>
              <Text style={styles.programHeading}>Programm</Text>
              <EventProgramTitles titles={line.programItemTitles} style={styles.reservation} />
            </View>
          )}
        </View>
        {quantityControl ? (
          <View style={styles.stepper}>
            <IconButton
              icon={line.quantity <= 1 ? "delete-outline" : "minus-circle-outline"}
              accessibilityLabel={line.quantity <= 1 ? "Entfernen" : "Weniger"}
              onPress={() => (line.quantity <= 1 ? onRemove() : onQuantity(line.quantity - 1))}
            />
            <Text style={styles.quantity}>{line.quantity}</Text>
            <IconButton
              icon="plus-circle-outline"
              accessibilityLabel="Mehr"
              disabled={atMaximum}
              onPress={() => onQuantity(line.quantity + 1)}
            />
          </View>
        ) : (
          <IconButton icon="delete-outline" accessibilityLabel="Entfernen" onPress={onRemove} />
        )}
      </View>
      {quantityControl && atMaximum && maxQuantity !== null && maxQuantity > 0 && (
        <Text style={styles.limit}>{`Höchstens ${maxQuantity} pro Buchung.`}</Text>
      )}
      {contract !== null && (
        <>
          <Divider style={styles.divider} />
          <View style={styles.row}>
            <Checkbox
              status={contract.accepted ? "checked" : "unchecked"}
              onPress={() => contract.onAcceptedChange(!contract.accepted)}
            />
            <Pressable
              style={styles.texts}
              onPress={() => contract.onAcceptedChange(!contract.accepted)}
            >
              <Text style={contract.accepted ? styles.acceptedText : styles.acceptText}>
                Ich habe die Vertragsdetails gelesen und verstanden.
              </Text>
            </Pressable>
          </View>
        </>
      )}
      {line.isMinimumPrice && line.minimumUnitPrice !== null && (
        <VoluntaryAmountField
          key={`contrib:${line.key}`}
          compact
          minimum={line.minimumUnitPrice}
          value={unitPrice ?? line.minimumUnitPrice}
          onChanged={(amount) => {
            // Ignores an amount equal to the current one, so a report without a change does not
            // reach the cart. The comparison takes the unit price, then the override, then the
            // minimum: at a unit price of 15, reporting 15 does nothing and 20 is passed on.
            if (amount !== (line.unitPrice ?? line.unitPriceOverride ?? line.minimumUnitPrice)) {
              onAmount(amount);
            }
          }}
        />
      )}
    </View>
  );
}

/**
 * The flexible width of the texts style takes the space the icon and controls leave, which keeps
 * the controls at the right edge and lets long titles wrap. The contract row reuses it, making the
 * whole text area beside the checkbox tappable.
 */
const styles = StyleSheet.create({
  tile: {
    backgroundColor: BrandColors.white,
    borderRadius: 12,
    padding: 12,
    marginBottom: 12,
    borderWidth: 1,
    borderColor: BrandColors.outline,
  },
  row: { flexDirection: "row", alignItems: "center", gap: 8 },
  texts: { flex: 1 },
  title: { fontWeight: "700", color: BrandColors.text },
  price: { color: BrandColors.secondaryText, marginTop: 2 },
  lineTotal: { color: BrandColors.text, fontWeight: "700" },
  limit: { fontSize: 12, color: BrandColors.secondaryText, marginTop: 4, textAlign: "right" },
  details: { alignSelf: "flex-start", marginLeft: -8 },
  reservation: { fontSize: 12, color: BrandColors.secondaryText, marginTop: 2 },
  program: { marginTop: 4 },
  programHeading: { fontSize: 12, fontWeight: "700", color: BrandColors.text },
  stepper: { flexDirection: "row", alignItems: "center" },
  quantity: { minWidth: 20, textAlign: "center", fontWeight: "700" },
  divider: { marginVertical: 8 },
  acceptText: { color: BrandColors.secondaryText },
  acceptedText: { color: BrandColors.text, fontWeight: "700" },
});
