/*
 * Lists the member's bookings of one kind, active or inactive. The parent passes in all bookings
 * and the tab filters them itself, then shows either cards or a text that fits the empty tab.
 * Pressing a card pushes a route chosen from the booking's state, and pulling the list down
 * invalidates the shared provider, so the new bookings have to come back in through the parent's
 * props.
 */
import { useStore } from "jotai";
import { FlatList, RefreshControl, StyleSheet } from "react-native";
import { Button } from "react-native-paper";

import { router } from "expo-router";

import { invalidate } from "@/core/state/refresh";
import { BrandColors } from "@/core/theme/colors";
import { EmptyState } from "@/core/ui/EmptyState";
import { useMemberBottomViewPadding } from "@/core/ui/memberBottomInset";
import { usePullToRefresh } from "@/core/ui/usePullToRefresh";
import { sharedFloatingScrollPadding } from "@/core/ui/search/floatingUi";
import type { MemberEventBooking } from "@/data/models/MemberEventBooking";
import { myEventsTabBookings } from "@/data/rules/events/myEventsTabs";
import { myEventBookingsProvider } from "@/providers/events/events";
import { shopScrollTargetProvider } from "@/providers/shop/shopScroll";
import type { LocalDate } from "@/utils/time/LocalDate";

import {
  eventBookingLocation,
  eventPersonalizeLocation,
} from "@/features/events/eventBookingRoutes";

import { EventBookingCard } from "./EventBookingCard";

/** Where a booking's card leads: the names first while they are missing, else the detail. */
function cardTarget(booking: MemberEventBooking): string {
  // For booking "b1" with names missing this gives /profile/events/b1/personalize, otherwise
  // /profile/events/b1.
  return booking.needsPersonalization
    ? eventPersonalizeLocation(booking.bookingId)
    : eventBookingLocation(booking.bookingId);
}

/**
 * Offered on the empty active tab, as the way to book a first event.
 */
function ShopButton() {
  const store = useStore();
  const openShop = () => {
    // The scroll request goes into the store before the navigation, so it is already waiting when
    // the shop page reads it. The replace swaps out the current route instead of stacking the shop
    // on top of it.
    store.get(shopScrollTargetProvider.notifier).request("events");
    router.replace("/shop?section=events");
  };
  return (
    <Button mode="contained" buttonColor={BrandColors.green} onPress={openShop}>
      Events im Shop
    </Button>
  );
}

export type EventsTabProps = {
  /** All of the member's bookings; the tab keeps those of its kind. */
  bookings: readonly MemberEventBooking[];
  /**
   * True keeps the active bookings, false the inactive ones; it also picks the empty state's text.
   */
  active: boolean;
  today: LocalDate;
};

/**
 * The active or the inactive event bookings as a list of cards, or the tab's empty state. Pulling
 * the list reads the bookings again.
 */
export function EventsTab({ bookings, active, today }: EventsTabProps) {
  const store = useStore();
  const bottom = sharedFloatingScrollPadding(useMemberBottomViewPadding());
  const pull = usePullToRefresh(() => {
    // Invalidating has to come before the read: without it the store could hand back the bookings
    // it already holds. The read's result is returned so that the pull hook can follow the reload.
    invalidate(store, myEventBookingsProvider);
    return store.get(myEventBookingsProvider);
  });
  const shown = myEventsTabBookings(bookings, active, today);
  // This early return must stay below the hooks above, because the list can change between empty
  // and filled from one render to the next and React needs the same hooks each time.
  if (shown.length === 0) {
    return active ? (
      <EmptyState
        icon="calendar-star"
        title="Keine aktiven Events"
        message="Deine Event-Buchungen erscheinen hier, sobald du ein Event gebucht hast."
        action={<ShopButton />}
      />
    ) : (
      <EmptyState
        icon="calendar-star"
        title="Keine inaktiven Events"
        message="Vergangene Events erscheinen hier."
      />
    );
  }
  return (
    <FlatList
      data={shown}
      keyExtractor={(booking) => booking.bookingId}
      renderItem={({ item }) => (
        <EventBookingCard
          booking={item}
          today={today}
          onPress={() => router.push(cardTarget(item))}
        />
      )}
      contentContainerStyle={[styles.list, { paddingBottom: bottom }]}
      refreshControl={<RefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} />}
    />
  );
}

const styles = StyleSheet.create({ list: { paddingHorizontal: 16, paddingTop: 16 } });
