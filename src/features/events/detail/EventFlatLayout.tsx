/*
 * Shows an event with one flat price and turns the member's choices into a single cart line. The
 * chosen programme items, the amount and the busy flag belong to the parent and arrive as values
 * with setters; price, capacity, booking and cart state are combined here on each render into what
 * the buy bar allows. Both purchase paths check the live cart first, then hand buildLines to
 * runEventPurchase and differ in the step passed along with it: a message on the page or opening
 * the cart.
 */
import { useStore } from "jotai";
import { Pressable, ScrollView, StyleSheet, View } from "react-native";
import { Icon, Text } from "react-native-paper";

import { useAsyncValue } from "@/core/state/AsyncValue";
import { BrandColors } from "@/core/theme/colors";
import type { CartLine } from "@/data/models/CartLine";
import type { MemberEventBooking } from "@/data/models/MemberEventBooking";
import type { MemberEventDetail } from "@/data/models/MemberEventDetail";
import type { MemberEventProgramItem } from "@/data/models/MemberEventProgramItem";
import { EventPricingMode } from "@/data/models/eventEnums";
import {
  cartAmountText,
  eventCartAmount,
  isFlatEventInCart,
} from "@/data/rules/events/cartEventTickets";
import { hasActiveEventBooking } from "@/data/rules/events/eventBookingRules";
import { flatEventPrice } from "@/data/rules/events/eventPriceChain";
import { minimumPriceOverride } from "@/data/rules/events/minimumPriceOverride";
import {
  isProgramSelectionValid,
  programSelectionHint,
} from "@/data/rules/events/eventSelectionRules";
import { VoluntaryAmountField } from "@/core/ui/VoluntaryAmountField";
import { ShopDetailScaffold } from "@/features/shop";
import { cartProvider } from "@/providers/cart/cart";
import { eventFlatPriceProvider } from "@/providers/events/events";
import { AppStateError } from "@/utils/errors/AppStateError";
import { formatEventCapacityLabel } from "@/utils/format/capacityLabels";
import { formatShortDate, formatTime } from "@/utils/format/dateFormat";

import { EventBuyBar } from "./EventBuyBar";
import { EventPriceBlock, EventSharedSections, InfoBox, SectionTitle } from "./EventSections";
import { eventInfoBox } from "./eventBuyBarActions";
import { openCart, reportOnPage, runEventPurchase, type EventPurchasePage } from "./eventPurchase";

/**
 * Shared by the info box and the message after a press on the cart button, so both say the same.
 */
const BOOKED_TEXT = "Du hast dieses Event bereits gebucht.";

export type EventFlatLayoutProps = {
  detail: MemberEventDetail;
  imageUrl: string | null;
  lines: readonly CartLine[];
  bookings: readonly MemberEventBooking[];
  /**
   * Ids of the chosen items, not the items themselves. They may include ids that are no longer
   * bookable; the layout filters those out before use.
   */
  programItems: readonly string[];
  /**
   * Takes an updater function rather than a finished list, so each change builds on the latest
   * selection.
   */
  setProgramItems: (update: (ids: readonly string[]) => readonly string[]) => void;
  /**
   * Null until the member has set an amount; the amount field then starts at the shown price, or
   * at 0 if there is none.
   */
  amount: number | null;
  setAmount: (amount: number) => void;
  busy: boolean;
  setBusy: (busy: boolean) => void;
  page: EventPurchasePage;
};

/**
 * A checkbox row that keeps no state: a press reports the opposite of the selected prop, and the
 * mark changes only when the parent passes the new value back.
 */
function ProgramItemTile({
  item,
  selected,
  onChanged,
}: {
  item: MemberEventProgramItem;
  selected: boolean;
  onChanged: (selected: boolean) => void;
}) {
  // Collects the optional details, so the separator appears only between parts that exist. An item
  // without start time and with room for 1 reads "max. 1 Platz", with room for 8 "max. 8 Plätze";
  // with neither detail the line is left out.
  const parts: string[] = [];
  if (item.startsAt !== null) {
    parts.push(`${formatShortDate(item.startsAt)} · ${formatTime(item.startsAt)}`);
  }
  if (item.maxParticipants !== null) {
    parts.push(`max. ${item.maxParticipants} ${item.maxParticipants === 1 ? "Platz" : "Plätze"}`);
  }
  return (
    <Pressable
      onPress={() => onChanged(!selected)}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      accessibilityLabel={item.title}
      style={[styles.tile, { borderWidth: selected ? 2.5 : 1 }]}
    >
      <Icon
        source={selected ? "checkbox-marked" : "checkbox-blank-outline"}
        size={24}
        color={BrandColors.green}
      />
      <View style={styles.tileBody}>
        <Text style={styles.tileTitle}>{item.title}</Text>
        {(item.description ?? "").trim() !== "" && (
          <Text style={styles.secondary}>{item.description}</Text>
        )}
        {parts.length > 0 && <Text style={styles.secondary}>{parts.join(" · ")}</Text>}
      </View>
    </Pressable>
  );
}

/** An event sold at one flat price, with or without a choice of programme items. */
export function EventFlatLayout(props: EventFlatLayoutProps) {
  const { detail, lines, bookings, programItems, setProgramItems, busy, setBusy, page } = props;
  const store = useStore();
  const event = detail.event;
  const eventId = event.eventId;
  const priceState = useAsyncValue(eventFlatPriceProvider(eventId));
  // While the member's price is loading or after it failed this is null, and flatEventPrice works
  // from the event's own prices instead of blocking the page.
  const record = priceState.status === "data" ? priceState.value : null;
  const withProgram = event.pricingMode === EventPricingMode.flatProgramBundle;
  const min = event.programSelectionMin;
  const max = event.programSelectionMax;
  const bookable = detail.bookableProgramItems;
  // Drops ids that are not among the bookable items, so an item that has since become unavailable
  // neither counts towards the minimum nor reaches the cart line.
  const chosen = programItems.filter((id) => bookable.some((item) => item.id === id));
  const capacity = detail.flatCapacity;
  // A capacity record, when there is one, overrides the event's own sold-out flag.
  const soldOut = capacity !== null ? capacity.isSoldOut : event.flatIsSoldOut;
  // An event without a programme choice needs no selection, so the limits are checked only for the
  // bundle mode.
  const selectionValid = !withProgram || isProgramSelectionValid(chosen.length, min, max);
  const booked = hasActiveEventBooking(bookings, eventId);
  const inCart = isFlatEventInCart(lines, eventId);
  // Null means the cart holds no amount for this event, and the amount field is shown; otherwise
  // the cart's amount appears as plain text.
  const cartAmount = eventCartAmount(lines, eventId);
  // One price for what is shown and what is charged: the member's record, the flat member
  // price, the base price.
  const shown = flatEventPrice(event, record);
  // Every condition must hold before a purchase is allowed. A missing price blocks it here, and
  // busy keeps a second press from starting another purchase while one is running.
  const allowed = selectionValid && !soldOut && shown.price !== null && !busy && !booked && !inCart;
  // Each number falls back on its own: a capacity record with a null maximum still takes the
  // event's maximum while keeping its own count of available places.
  const availability = formatEventCapacityLabel({
    maxParticipants: capacity?.maxParticipants ?? event.maxParticipants,
    availablePlaces: capacity?.availablePlaces ?? event.flatAvailablePlaces,
    soldOut,
  });
  const hint = programSelectionHint(min, max);

  // Passed on as a function, so price and amount are worked out when a purchase runs it, by the
  // same rule as the displayed price. Without any price it throws instead of producing a line. The
  // quantity is fixed at 1, and programme ids are null for events without a choice, which keeps
  // them apart from an empty selection.
  const buildLines = () => {
    const price = flatEventPrice(event, record).price;
    if (price === null) throw new AppStateError("Für dieses Event ist kein Preis hinterlegt.");
    const override = minimumPriceOverride(event.isMinimumPrice, price, props.amount, "Der Betrag");
    return [
      {
        productId: eventId,
        quantity: 1,
        unitPriceOverride: override,
        programItemIds: withProgram ? chosen : null,
      },
    ];
  };
  const addToCart = () => {
    // Reads the cart from the store instead of the lines prop, because the store may already hold
    // the event before this component has rendered again.
    if (isFlatEventInCart(store.get(cartProvider), eventId)) {
      return reportOnPage(store, page, "Bereits im Warenkorb");
    }
    if (booked) return reportOnPage(store, page, BOOKED_TEXT);
    void runEventPurchase(store, page, setBusy, buildLines, () =>
      reportOnPage(store, page, `${event.title} im Warenkorb`),
    );
  };
  const buyNow = () => {
    // An event already in the cart is not added a second time; the press just opens the cart.
    if (isFlatEventInCart(store.get(cartProvider), eventId)) return openCart(page);
    void runEventPurchase(store, page, setBusy, buildLines, () => openCart(page));
  };
  const toggle = (id: string, selected: boolean) =>
    setProgramItems((current) => {
      // Removal is not tied to the maximum. Adding is ignored for an id already present or once
      // the maximum is reached: with a maximum of 2 and a, b chosen, c returns the same list, so
      // the state does not change. A null maximum sets no limit.
      if (!selected) return current.filter((entry) => entry !== id);
      if (current.includes(id) || (max !== null && current.length >= max)) return current;
      return [...current, id];
    });

  // Null when there is nothing to tell, and the box is then left out.
  const info = eventInfoBox(
    { soldOut, booked, inCart, availability },
    { booked: BOOKED_TEXT, inCart: "Dieses Event liegt bereits in deinem Warenkorb." },
  );
  return (
    <ShopDetailScaffold
      actionBar={
        <EventBuyBar
          state={{ allowed, booked, inCart }}
          handlers={{ addToCart, buyNow, openCart: () => openCart(page) }}
          busy={busy}
        />
      }
    >
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <EventSharedSections detail={detail} imageUrl={props.imageUrl} />
        <EventPriceBlock
          price={shown.price}
          listPrice={shown.listPrice}
          ruleLabel={shown.priceRuleLabel}
          minimum={event.isMinimumPrice}
        />
        {event.isMinimumPrice && (
          <View style={styles.padded}>
            {/* In the cart the amount is the cart's: it is changed there, not beside it. */}
            {cartAmount !== null ? (
              <Text style={styles.secondary} testID="event-cart-amount">
                {cartAmountText(cartAmount)}
              </Text>
            ) : (
              <VoluntaryAmountField
                title={event.title}
                minimum={shown.price ?? 0}
                value={props.amount ?? shown.price ?? 0}
                onChanged={props.setAmount}
              />
            )}
          </View>
        )}
        {info !== null && <InfoBox icon={info.icon} text={info.text} />}
        {withProgram && (
          <View style={styles.padded}>
            <SectionTitle text="Programm wählen" />
            <Text style={styles.secondary}>{hint}</Text>
          </View>
        )}
        {withProgram &&
          (bookable.length === 0 ? (
            <Text style={styles.hint}>Aktuell sind keine Programmpunkte buchbar.</Text>
          ) : (
            bookable.map((item) => (
              <ProgramItemTile
                key={item.id}
                item={item}
                selected={chosen.includes(item.id)}
                onChanged={(value) => toggle(item.id, value)}
              />
            ))
          ))}
        {withProgram && !selectionValid && <InfoBox icon="information-outline" text={hint} />}
      </ScrollView>
    </ShopDetailScaffold>
  );
}

/**
 * The tile has no border width here because it depends on the selection: 2.5 when chosen,
 * otherwise 1.
 */
const styles = StyleSheet.create({
  scroll: { paddingBottom: 24 },
  padded: { paddingHorizontal: 16, paddingTop: 16 },
  hint: { paddingHorizontal: 16, paddingTop: 8, color: BrandColors.secondaryText },
  secondary: { color: BrandColors.secondaryText, fontSize: 13 },
  tile: {
    flexDirection: "row",
    gap: 10,
    backgroundColor: BrandColors.white,
    borderRadius: 12,
    borderColor: BrandColors.green,
    padding: 12,
    marginHorizontal: 16,
    marginTop: 8,
  },
  tileBody: { flex: 1, gap: 2 },
  tileTitle: { fontWeight: "700", color: BrandColors.text, fontSize: 15 },
});
