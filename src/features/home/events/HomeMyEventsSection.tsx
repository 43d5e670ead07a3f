/*
 * Lists the member's booked event sessions as tappable cards under a header. Two sources feed it:
 * the bookings value decides between hidden, failed and loaded, while the derived session list
 * supplies the rows. Each row opens its booking through the route helper shared with the
 * appointments strip, and the plus button leads to the shop's events. A retry invalidates the
 * bookings, not the derived list.
 */
import { router } from "expo-router";
import { useAtomValue, useStore } from "jotai";
import { StyleSheet, View } from "react-native";
import { Icon, Text } from "react-native-paper";

import { useAsyncValue, valueOf } from "@/core/state/AsyncValue";
import { invalidate } from "@/core/state/refresh";
import { BrandColors } from "@/core/theme/colors";
import { AppNetworkImage } from "@/core/ui/AppNetworkImage";
import { BrandCard } from "@/core/ui/BrandCard";
import { SectionLoadError } from "@/core/ui/SectionLoadError";
import type { HomeBookedEventSession } from "@/data/models/HomeBookedEventSession";
import { homeMyEventSessionsProvider, myEventBookingsProvider } from "@/providers/events/events";
import { shopScrollTargetProvider } from "@/providers/shop/shopScroll";
import { formatEventSessionDateTime } from "@/utils/format/sessionDateFormat";

import { HomeSectionHeader } from "../HomeSectionHeader";
import { eventBookingRoute } from "../sections/HomeMyTermineSection";
import { openShopEvents } from "./HomeUpcomingEventsSection";

/**
 * Caps the rows in the order the provider delivers them: with 8 sessions the first 5 show, and the
 * rest are reached through "Alle".
 */
const SHOWN_EVENTS = 5;
const THUMB = 52;

/**
 * Square preview image of an event. One placeholder element serves three cases: no URL, an image
 * still loading and an image that failed, so the box keeps its look and size throughout.
 */
function HomeEventThumb({ imageUrl }: { imageUrl: string | null }) {
  // Null and blank URLs both end as "", so "  " gives the placeholder instead of an image request.
  const url = imageUrl?.trim() ?? "";
  const placeholder = (
    <View style={styles.placeholder}>
      <Icon source="calendar-star" size={24} color={BrandColors.green} />
    </View>
  );
  return (
    <View style={styles.thumb}>
      {url === "" ? (
        placeholder
      ) : (
        <AppNetworkImage
          url={url}
          width={THUMB}
          height={THUMB}
          fit="cover"
          placeholder={placeholder}
          errorComponent={placeholder}
        />
      )}
    </View>
  );
}

/**
 * One card per booking. The booking id feeds the route, the test id and the React key in the list,
 * so an id may appear only once among the rows shown.
 */
function HomeEventSessionRow({ entry }: { entry: HomeBookedEventSession }) {
  // A null or blank location becomes "" and its line is left out, so no empty text row takes up
  // height.
  const location = entry.locationName?.trim() ?? "";
  return (
    <View style={styles.rowInset}>
      <BrandCard
        onPress={() => router.push(eventBookingRoute(entry.bookingId, entry.needsPersonalization))}
        accessibilityLabel={entry.eventTitle}
        testID={`home-event-${entry.bookingId}`}
      >
        <View style={styles.row}>
          <HomeEventThumb imageUrl={entry.imageUrl} />
          <View style={styles.texts}>
            <Text style={styles.title} numberOfLines={2}>
              {entry.eventTitle}
            </Text>
            <Text style={styles.when}>
              {formatEventSessionDateTime({
                date: entry.sessionDate,
                start: entry.startsAt,
                end: entry.endsAt,
              })}
            </Text>
            {location !== "" && <Text style={styles.location}>{location}</Text>}
          </View>
          <Icon source="chevron-right" size={22} color={BrandColors.secondaryText} />
        </View>
      </BrandCard>
    </View>
  );
}

/**
 * "Meine Events": the next session of each event the member has booked (the first 5). Hidden
 * while the bookings load for the first time and without booked events; a failed load says so.
 */
export function HomeMyEventsSection() {
  const store = useStore();
  const bookings = useAsyncValue(myEventBookingsProvider);
  const sessions = useAtomValue(homeMyEventSessionsProvider);
  const failed = bookings.status === "error";
  // An error has to get past this check: a failed first load has no value and no sessions, and
  // would otherwise vanish without its message and retry button.
  if (!failed && (valueOf(bookings) === undefined || sessions.length === 0)) return null;
  // The scroll target is requested through the store on press, so this section does not subscribe
  // to it and does not render again when it changes.
  const openEvents = () =>
    openShopEvents((key) => store.get(shopScrollTargetProvider.notifier).request(key));
  return (
    <View testID="home-my-events">
      <HomeSectionHeader
        title="Meine Events"
        actionLabel="Alle"
        onAction={() => router.push("/profile/purchases/events")}
        onAdd={openEvents}
      />
      {failed ? (
        <SectionLoadError
          title="Events konnten nicht geladen werden"
          error={bookings.error}
          onRetry={() => invalidate(store, myEventBookingsProvider)}
        />
      ) : (
        sessions
          .slice(0, SHOWN_EVENTS)
          .map((entry) => <HomeEventSessionRow key={entry.bookingId} entry={entry} />)
      )}
    </View>
  );
}

/**
 * `overflow: "hidden"` clips the image to the rounded corners. The placeholder fills the same box
 * by `flex: 1`, so it needs no size of its own.
 */
const styles = StyleSheet.create({
  rowInset: { paddingHorizontal: 20, paddingBottom: 12 },
  row: { flexDirection: "row", alignItems: "center" },
  thumb: { width: THUMB, height: THUMB, borderRadius: 10, overflow: "hidden", marginRight: 12 },
  placeholder: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: "rgba(35, 164, 55, 0.12)",
  },
  texts: { flex: 1 },
  title: { fontWeight: "600", color: BrandColors.text },
  when: { marginTop: 2, fontSize: 13, fontWeight: "600", color: BrandColors.text },
  location: { fontSize: 12, color: BrandColors.secondaryText },
});
