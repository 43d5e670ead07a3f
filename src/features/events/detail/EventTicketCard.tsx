/*
 * Renders a selectable ticket type as a card, together with the plus and minus stepper that the
 * card and the single-ticket page share. Both are controlled components: they hold no state,
 * report the wanted value through callbacks, and change only when the parent passes new props. The
 * parent also decides which inputs appear, since a null quantity, amount or callback hides the
 * matching control. Selection, price and cart amount therefore have to be worked out before the
 * card is rendered.
 */
import { Pressable, StyleSheet, View } from "react-native";
import { Icon, IconButton, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import type { MemberEventTicketAvailability } from "@/data/models/MemberEventTicketAvailability";
import type { MemberEventTicketType } from "@/data/models/MemberEventTicketType";
import { VoluntaryAmountField } from "@/core/ui/VoluntaryAmountField";
import { cartAmountText } from "@/data/rules/events/cartEventTickets";
import { formatGermanPrice, formatGermanPriceFrom } from "@/utils/format/priceFormat";

/** Minus, the value, plus: "−" from 2 on, "+" below the maximum. */
export function TicketQuantityStepper({
  value,
  max,
  onChanged,
}: {
  /**
   * Shown as given, without clamping, so the caller must pass a value already held within its
   * range.
   */
  value: number;
  /**
   * With a maximum of 3 and a value of 3, plus is disabled and the hint text appears. With a
   * maximum of 1 both buttons are disabled and the hint stays away, as more than one was not on
   * offer.
   */
  max: number;
  /**
   * Receives the complete new value rather than a step: pressing plus at 2 calls it with 3.
   */
  onChanged: (value: number) => void;
}) {
  return (
    <View style={styles.stepper}>
      <IconButton
        icon="minus"
        size={18}
        mode="outlined"
        disabled={value <= 1}
        onPress={() => onChanged(value - 1)}
        accessibilityLabel="Weniger Tickets"
      />
      <Text style={styles.stepperValue} testID="ticket-quantity">
        {value}
      </Text>
      <IconButton
        icon="plus"
        size={18}
        mode="outlined"
        disabled={value >= max}
        onPress={() => onChanged(value + 1)}
        accessibilityLabel="Mehr Tickets"
      />
      {max > 1 && value >= max && (
        <Text style={styles.stepperLimit}>Mehr Tickets sind nicht möglich.</Text>
      )}
    </View>
  );
}

/**
 * Props for one card. Nullable entries mean "leave this part out", apart from `ruleLabel`, which
 * falls back to a fixed German label when a list price is struck.
 */
export type EventTicketCardProps = {
  type: MemberEventTicketType;
  selected: boolean;
  /**
   * Switches the icon and the accessibility role between radio button and checkbox. Clearing the
   * other selections is left to the parent's handler.
   */
  singleChoice: boolean;
  /**
   * Does double duty: it is the price on the right and the lower bound given to the amount field.
   */
  price: number;
  listPrice: number | null;
  ruleLabel: string | null;
  /**
   * Null counts as not sold out and shows no remaining count.
   */
  availability: MemberEventTicketAvailability | null;
  sessionLabel: string | null;
  onSelectionChanged: (selected: boolean) => void;
  /**
   * The stepper needs the card to be selected and both this and `onQuantityChanged` to be
   * non-null.
   */
  quantity: number | null;
  maxQuantity: number;
  onQuantityChanged: ((quantity: number) => void) | null;
  /**
   * The amount field needs a selected card, a type in minimum mode, no cart amount, and both this
   * and its callback to be non-null.
   */
  amount: number | null;
  onAmountChanged: ((amount: number) => void) | null;
  /** What the cart charges for the type while it holds a line of it; null otherwise. */
  cartAmount?: number | null;
};

/** One ticket type to choose: name, dates, availability and price; quantity and amount when chosen. */
export function EventTicketCard(props: EventTicketCardProps) {
  const { type, selected, availability } = props;
  // Comparing with true turns missing availability into a plain false, which the `disabled` props
  // and accessibility state can use directly.
  const soldOut = availability?.isSoldOut === true;
  const minimum = type.amountMode === "minimum";
  // Struck only when the list price is really higher: 30 against 24 shows both and the rule label,
  // 24 against 24 shows one price.
  const struck = props.listPrice !== null && props.listPrice > props.price;
  const icon = props.singleChoice
    ? selected
      ? "radiobox-marked"
      : "radiobox-blank"
    : selected
      ? "checkbox-marked"
      : "checkbox-blank-outline";
  // A tap reports the opposite of the current selection, so tapping a chosen card asks to deselect
  // it, in radio mode too. The cart amount shows for a minimum-price type even when the card is
  // not selected, and it replaces the input field, so the two do not appear together.
  return (
    <Pressable
      disabled={soldOut}
      onPress={() => props.onSelectionChanged(!selected)}
      accessibilityRole={props.singleChoice ? "radio" : "checkbox"}
      accessibilityState={{ checked: selected, disabled: soldOut }}
      aria-checked={selected}
      aria-disabled={soldOut}
      accessibilityLabel={type.name}
      style={[styles.card, { borderWidth: selected ? 2.5 : 1 }]}
      testID={`ticket-card-${type.id}`}
    >
      <View style={styles.row}>
        <Icon source={icon} size={24} color={soldOut ? "#9CA3AF" : BrandColors.green} />
        <View style={styles.middle}>
          <Text style={styles.name}>{type.name}</Text>
          {(props.sessionLabel ?? "") !== "" && (
            <Text style={styles.secondary}>{props.sessionLabel}</Text>
          )}
          {(type.description ?? "").trim() !== "" && (
            <Text style={styles.secondary}>{type.description}</Text>
          )}
          {soldOut ? (
            <Text style={styles.soldOut}>Ausgebucht</Text>
          ) : (
            availability?.quantityAvailable != null && (
              <Text style={styles.secondary}>
                {`Noch ${availability.quantityAvailable} verfügbar`}
              </Text>
            )
          )}
        </View>
        <View style={styles.right}>
          <Text style={styles.price}>
            {minimum ? formatGermanPriceFrom(props.price) : formatGermanPrice(props.price)}
          </Text>
          {struck && (
            <>
              <Text style={styles.struck}>{formatGermanPrice(props.listPrice)}</Text>
              <Text style={styles.rule}>{props.ruleLabel ?? "Mitgliederpreis"}</Text>
            </>
          )}
        </View>
      </View>
      {/* In the cart the amount is the cart's: it is changed there, not beside it. */}
      {minimum && props.cartAmount != null && (
        <Text style={styles.secondary} testID="event-cart-amount">
          {cartAmountText(props.cartAmount)}
        </Text>
      )}
      {selected &&
        minimum &&
        props.cartAmount == null &&
        props.amount !== null &&
        props.onAmountChanged !== null && (
          <VoluntaryAmountField
            compact
            minimum={props.price}
            value={props.amount}
            onChanged={props.onAmountChanged}
          />
        )}
      {selected && props.quantity !== null && props.onQuantityChanged !== null && (
        <View style={styles.quantityRow}>
          <Text style={styles.name}>Anzahl</Text>
          <TicketQuantityStepper
            value={props.quantity}
            max={props.maxQuantity}
            onChanged={props.onQuantityChanged}
          />
        </View>
      )}
    </Pressable>
  );
}

/**
 * `middle` takes the free width so long names wrap while the price column keeps to the right. The
 * border width is set inline on the card because it depends on the selection.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: BrandColors.white,
    borderRadius: 12,
    borderColor: BrandColors.green,
    padding: 12,
    marginHorizontal: 16,
    marginTop: 10,
    gap: 8,
  },
  row: { flexDirection: "row", gap: 10, alignItems: "flex-start" },
  middle: { flex: 1, gap: 2 },
  right: { alignItems: "flex-end" },
  name: { fontWeight: "700", color: BrandColors.text, fontSize: 15 },
  secondary: { color: BrandColors.secondaryText, fontSize: 13 },
  soldOut: { color: BrandColors.error, fontWeight: "700", fontSize: 13 },
  price: { color: BrandColors.green, fontWeight: "800", fontSize: 16 },
  struck: { color: BrandColors.secondaryText, textDecorationLine: "line-through", fontSize: 13 },
  rule: { color: BrandColors.green, fontSize: 12 },
  quantityRow: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  stepper: { flexDirection: "row", alignItems: "center" },
  stepperValue: { fontWeight: "800", fontSize: 16, minWidth: 24, textAlign: "center" },
  stepperLimit: { marginLeft: 8, fontSize: 12, color: BrandColors.secondaryText, flexShrink: 1 },
});
