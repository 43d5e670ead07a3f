/*
 * Lays out the buying page for an event sold by ticket types and turns the member's choices into
 * cart lines. Prices load separately and fall back to each type's own price, while selection,
 * quantities and amounts live with the parent and change through `setChoices`. Rendering works
 * from the `lines` and `bookings` props, whereas the tap handlers read the cart afresh from the
 * store before they hand over to `runEventPurchase`. An event with exactly one type gets a page of
 * its own; any other number, zero included, gets the card list.
 */
import { useStore } from "jotai";
import { ScrollView, StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";

import { useAsyncValue } from "@/core/state/AsyncValue";
import { BrandColors } from "@/core/theme/colors";
import type { CartLine } from "@/data/models/CartLine";
import type { EventPrice } from "@/data/models/EventPrice";
import type { MemberEventBooking } from "@/data/models/MemberEventBooking";
import type { MemberEventDetail } from "@/data/models/MemberEventDetail";
import type { MemberEventTicketType } from "@/data/models/MemberEventTicketType";
import { EventTicketSelectionMode } from "@/data/models/eventEnums";
import {
  cartAmountText,
  eventCartAmount,
  isEventTicketInCart,
  quantityToAdd,
} from "@/data/rules/events/cartEventTickets";
import { isTicketBookingLimitReached } from "@/data/rules/events/eventBookingRules";
import { ticketTypePrice } from "@/data/rules/events/eventPriceChain";
import { minimumPriceOverride } from "@/data/rules/events/minimumPriceOverride";
import { ticketSessionLabel } from "@/data/rules/events/eventSelectionRules";
import { ShopDetailScaffold } from "@/features/shop";
import { VoluntaryAmountField } from "@/core/ui/VoluntaryAmountField";
import { cartProvider } from "@/providers/cart/cart";
import { eventTicketPricesProvider } from "@/providers/events/events";

import { EventBuyBar } from "./EventBuyBar";
import { EventTicketCard, TicketQuantityStepper } from "./EventTicketCard";
import { effectiveQuantity, selectTicket, type TicketChoices } from "./EventTicketStateful";
import { EventPriceBlock, EventSharedSections, InfoBox, SectionTitle } from "./EventSections";
import { eventInfoBox } from "./eventBuyBarActions";
import {
  openCart,
  reportOnPage,
  runEventPurchase,
  type EventCartLine,
  type EventPurchasePage,
} from "./eventPurchase";

/**
 * Used until prices have arrived, and when loading them fails. Lookups then give undefined, and
 * callers fall back to the type's own price.
 */
const NO_PRICES: ReadonlyMap<string, EventPrice> = new Map();
const BOOKED_TEXT = "Du hast dieses Ticket bereits gebucht.";
const IN_CART_TEXT = "Dieses Ticket liegt bereits in deinem Warenkorb.";
const INFO_TEXTS = { booked: BOOKED_TEXT, inCart: IN_CART_TEXT };

export type EventTicketTypesLayoutProps = {
  detail: MemberEventDetail;
  imageUrl: string | null;
  /**
   * The cart as of this render, used for display and button state. The tap handlers read the store
   * instead.
   */
  lines: readonly CartLine[];
  bookings: readonly MemberEventBooking[];
  choices: TicketChoices;
  /**
   * Takes an updater, so two changes in quick succession build on each other instead of the second
   * overwriting the first.
   */
  setChoices: (update: (choices: TicketChoices) => TicketChoices) => void;
  /**
   * While true, neither layout allows a purchase. `runEventPurchase` receives `setBusy` to control
   * it.
   */
  busy: boolean;
  setBusy: (busy: boolean) => void;
  page: EventPurchasePage;
};

/** An event sold by ticket types: one type on its own, or the list of types to choose from. */
export function EventTicketTypesLayout(props: EventTicketTypesLayoutProps) {
  const { detail, lines, bookings, choices, setChoices, busy, setBusy, page } = props;
  // Gives the handlers access to current values without subscribing this component. Both hooks
  // must stay above the early return for a single type, since React needs the same hook order on
  // each render.
  const store = useStore();
  const pricesState = useAsyncValue(eventTicketPricesProvider(detail.event.eventId));
  const prices = pricesState.status === "data" ? pricesState.value : NO_PRICES;
  const types = detail.sortedActiveTicketTypes;
  const singleChoice = detail.event.ticketSelectionMode === EventTicketSelectionMode.singleCategory;

  const priceOf = (type: MemberEventTicketType) => ticketTypePrice(type, prices.get(type.id));
  // The type works out its limit from the remaining quantity, which is undefined when there is no
  // availability entry.
  const maxOf = (type: MemberEventTicketType) =>
    type.maxQuantity(detail.availabilityFor(type.id)?.quantityAvailable);
  // Sold out either by the availability flag or because the computed maximum is 0, so a type
  // without the flag can still block the purchase.
  const soldOutOf = (type: MemberEventTicketType) =>
    detail.availabilityFor(type.id)?.isSoldOut === true || maxOf(type) === 0;
  // Clamps before storing: with a maximum of 4, a value of 5 is stored as 4. The inner `Math.max`
  // keeps the upper bound at 1 or more, so a maximum of 0 stores 1 rather than 0. The map is
  // copied because `TicketChoices` is read-only and React needs a new object to notice the change.
  const setQuantity = (type: MemberEventTicketType, value: number) =>
    setChoices((current) => ({
      ...current,
      quantities: new Map(current.quantities).set(
        type.id,
        Math.min(Math.max(value, 1), Math.max(maxOf(type), 1)),
      ),
    }));
  // Stores the amount as entered. The price it is measured against is supplied later, when
  // `linesFor` builds the override.
  const setAmount = (type: MemberEventTicketType, value: number) =>
    setChoices((current) => ({
      ...current,
      amounts: new Map(current.amounts).set(type.id, value),
    }));

  /** The cart lines of the types, read at the tap; `buyNow` adds only what the maximum leaves. */
  const linesFor = (list: readonly MemberEventTicketType[], buyNow: boolean): EventCartLine[] => {
    const cart = store.get(cartProvider);
    return list.map((type) => {
      // Same fallback as in the rendering below, so the amount is judged against the price the
      // member sees.
      const price = ticketTypePrice(type, prices.get(type.id)).price ?? type.price;
      // An amount that was not touched is undefined here, although the field displays the price as
      // its value. The last argument names the ticket, so a text built from it tells several
      // chosen types apart.
      const override = minimumPriceOverride(
        type.isMinimumPrice,
        price,
        choices.amounts.get(type.id),
        `Der Betrag für „${type.name}“`,
      );
      const max = maxOf(type);
      // Clamped again because availability may have changed since the quantity was stored: 5
      // stored with a maximum of now 3 gives 3.
      const wanted = effectiveQuantity(choices, type.id, max);
      // Sums over all matching lines, as a type may occupy more than one: quantities 1 and 2 count
      // as 3. The product type is compared too, so another kind of product with the same id is not
      // counted.
      const inCart = cart
        .filter((line) => line.productType === "event_ticket" && line.productId === type.id)
        .reduce((sum, line) => sum + line.quantity, 0);
      return {
        productId: type.id,
        quantity: buyNow ? quantityToAdd(wanted, max, inCart) : wanted,
        unitPriceOverride: override,
      };
    });
  };

  // Checks the whole list before starting, so one type that is already in the cart or at its
  // booking limit stops the purchase for all of them and nothing is added.
  const addToCart = (list: readonly MemberEventTicketType[]) => {
    const cart = store.get(cartProvider);
    for (const type of list) {
      if (isEventTicketInCart(cart, type.id))
        return reportOnPage(store, page, "Bereits im Warenkorb");
      if (isTicketBookingLimitReached(type, bookings))
        return reportOnPage(store, page, BOOKED_TEXT);
    }
    // The lines are passed as a function rather than a finished array, leaving it to
    // `runEventPurchase` when to build them. The success message names a single ticket and gives
    // the count for several.
    void runEventPurchase(
      store,
      page,
      setBusy,
      () => linesFor(list, false),
      () =>
        reportOnPage(
          store,
          page,
          list.length === 1
            ? `${list[0]?.name ?? ""} im Warenkorb`
            : `${list.length} Tickets im Warenkorb`,
        ),
    );
  };
  // Goes straight to the cart only if every type is already there. With a mix it carries on, and
  // `linesFor` reduces each quantity by what the cart holds. `every` is true for an empty list,
  // which would open the cart too.
  const buyNow = (list: readonly MemberEventTicketType[]) => {
    const cart = store.get(cartProvider);
    if (list.every((type) => isEventTicketInCart(cart, type.id))) return openCart(page);
    void runEventPurchase(
      store,
      page,
      setBusy,
      () => linesFor(list, true),
      () => openCart(page),
    );
  };

  // Undefined for zero or several types, which sends those events to the list below. The selection
  // is not consulted on the single page: its handlers pass the type directly.
  const single = types.length === 1 ? types[0] : undefined;
  if (single !== undefined) {
    const soldOut = soldOutOf(single);
    const limitReached = isTicketBookingLimitReached(single, bookings);
    const inCart = isEventTicketInCart(lines, single.id);
    const cartAmount = eventCartAmount(lines, single.id);
    // One failing condition is enough to block buying. `booked` and `inCart` are also passed to
    // the bar separately, so it can tell these cases from a plain block.
    const allowed = !soldOut && !busy && !limitReached && !inCart;
    const shown = priceOf(single);
    // The loaded price wins, and the type's own price stands in while it is missing. This value
    // also serves as the amount field's minimum and starting value.
    const price = shown.price ?? single.price;
    // `??` keeps a 0, so only a missing count becomes null and drops the availability text.
    const available = detail.availabilityFor(single.id)?.quantityAvailable ?? null;
    const info = eventInfoBox(
      {
        soldOut,
        booked: limitReached,
        inCart,
        availability: available !== null ? `Noch ${available} verfügbar` : null,
      },
      INFO_TEXTS,
    );
    return (
      <ShopDetailScaffold
        actionBar={
          <EventBuyBar
            state={{ allowed, booked: limitReached, inCart }}
            handlers={{
              addToCart: () => addToCart([single]),
              buyNow: () => buyNow([single]),
              openCart: () => openCart(page),
            }}
            busy={busy}
          />
        }
      >
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <EventSharedSections detail={detail} imageUrl={props.imageUrl} />
          <EventPriceBlock
            price={price}
            listPrice={shown.listPrice}
            ruleLabel={shown.priceRuleLabel}
            minimum={single.isMinimumPrice}
          />
          {single.isMinimumPrice && (
            <View style={styles.padded}>
              {/* In the cart the amount is the cart's: it is changed there, not beside it. */}
              {cartAmount !== null ? (
                <Text style={styles.hint} testID="event-cart-amount">
                  {cartAmountText(cartAmount)}
                </Text>
              ) : (
                <VoluntaryAmountField
                  title={single.name}
                  minimum={price}
                  value={choices.amounts.get(single.id) ?? price}
                  onChanged={(value) => setAmount(single, value)}
                />
              )}
            </View>
          )}
          {info !== null && <InfoBox icon={info.icon} text={info.text} />}
          {single.isMulti && (
            <View style={styles.padded}>
              <TicketQuantityStepper
                value={effectiveQuantity(choices, single.id, maxOf(single))}
                max={maxOf(single)}
                onChanged={(value) => setQuantity(single, value)}
              />
            </View>
          )}
        </ScrollView>
      </ShopDetailScaffold>
    );
  }

  // Filtering the types, rather than mapping the selected ids, keeps the event's sort order and
  // drops ids that are no longer among the active types.
  const chosen = types.filter((type) => choices.selected.includes(type.id));
  // One type at its limit is enough here, while the cart check below needs all of them.
  const limitReached = chosen.some((type) => isTicketBookingLimitReached(type, bookings));
  // The length check is needed because `every` is true for an empty list, which would otherwise
  // report an empty selection as already in the cart.
  const inCart = chosen.length > 0 && chosen.every((type) => isEventTicketInCart(lines, type.id));
  // With two types chosen and only one in the cart, buying stays allowed: `addToCart` then stops
  // with a message, while `buyNow` continues.
  const allowed = chosen.length > 0 && !chosen.some(soldOutOf) && !busy && !limitReached && !inCart;
  // Sold-out state and remaining count are left out here because each card shows them for its own
  // type.
  const info = eventInfoBox(
    { soldOut: false, booked: limitReached, inCart, availability: null },
    INFO_TEXTS,
  );
  return (
    <ShopDetailScaffold
      actionBar={
        <EventBuyBar
          state={{ allowed, booked: limitReached, inCart }}
          handlers={{
            addToCart: () => addToCart(chosen),
            buyNow: () => buyNow(chosen),
            openCart: () => openCart(page),
          }}
          busy={busy}
        />
      }
    >
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <EventSharedSections detail={detail} imageUrl={props.imageUrl} />
        <View style={styles.padded}>
          <SectionTitle text="Tickets" />
        </View>
        {info !== null && <InfoBox icon={info.icon} text={info.text} />}
        {singleChoice && chosen.length === 0 && (
          <Text style={styles.hint}>Bitte eine Ticketkategorie auswählen.</Text>
        )}
        {types.length === 0 ? (
          <Text style={styles.hint}>Aktuell sind keine Tickets buchbar.</Text>
        ) : (
          types.map((type) => {
            // Worked out per card with the same fallback as on the single page, so a type shows
            // its own price until the loaded one arrives.
            const shown = priceOf(type);
            const price = shown.price ?? type.price;
            const selected = choices.selected.includes(type.id);
            // Passed to the card and used for clamping, so the stepper's value and its limit come
            // from the same figure. Quantity is null for an unselected card, which hides the
            // stepper, while the stored number stays in `choices` and returns on reselection.
            const max = maxOf(type);
            return (
              <EventTicketCard
                key={type.id}
                type={type}
                selected={selected}
                singleChoice={singleChoice}
                price={price}
                listPrice={shown.listPrice}
                ruleLabel={shown.priceRuleLabel}
                availability={detail.availabilityFor(type.id)}
                sessionLabel={ticketSessionLabel(detail, type)}
                onSelectionChanged={(value) =>
                  setChoices((current) => selectTicket(current, type.id, value, singleChoice))
                }
                quantity={selected ? effectiveQuantity(choices, type.id, max) : null}
                maxQuantity={max}
                onQuantityChanged={type.isMulti ? (value) => setQuantity(type, value) : null}
                amount={type.isMinimumPrice ? (choices.amounts.get(type.id) ?? price) : null}
                onAmountChanged={type.isMinimumPrice ? (value) => setAmount(type, value) : null}
                cartAmount={eventCartAmount(lines, type.id)}
              />
            );
          })
        )}
      </ScrollView>
    </ShopDetailScaffold>
  );
}

/**
 * `padded` supplies the side spacing that `SectionTitle`, the stepper and the amount field are
 * given here, matching the 16 used by the shared sections.
 */
const styles = StyleSheet.create({
  scroll: { paddingBottom: 24 },
  padded: { paddingHorizontal: 16, paddingTop: 16 },
  hint: { paddingHorizontal: 16, paddingTop: 8, color: BrandColors.secondaryText },
});
