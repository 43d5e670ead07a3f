import { ScrollView, StyleSheet, useWindowDimensions, View } from "react-native";
import { ProgressBar, Text } from "react-native-paper";

import { useAsyncValue } from "@/core/state/AsyncValue";
import type { ShopProduct } from "@/data/models/ShopProduct";
import { eventCardWidth } from "@/data/rules/home/homeStrips";
import { MemberEventOverviewCard } from "@/widgets/events/MemberEventOverviewCard";
import { trainerUpcomingEventsProvider } from "@/providers/trainer/trainerSales";
import { navigateWithObject } from "@/router/passedObjects";

/** Opens an event's participants page, titled with the event's name until its head loads. */
function openEventParticipants(event: ShopProduct): void {
  navigateWithObject(
    "push",
    `/trainer/offene-produkte/event/${encodeURIComponent(event.id)}`,
    event.displayTitle,
  );
}

/**
 * The studio's upcoming events as a horizontal row of cards leading to their participants; a
 * thin bar while first loading, nothing on error or without events. A reload keeps the cards.
 */
export function UpcomingEventsStrip() {
  const events = useAsyncValue(trainerUpcomingEventsProvider);
  const { width: screenWidth } = useWindowDimensions();
  if (events.status === "loading" && events.previous === undefined) {
    return <ProgressBar indeterminate style={styles.progress} />;
  }
  if (events.status === "error") return null;
  const items = events.status === "data" ? events.value : (events.previous ?? []);
  if (items.length === 0) return null;
  const width = eventCardWidth(screenWidth);
  return (
    <View testID="trainer-upcoming-events">
      <Text variant="titleMedium" style={styles.heading}>
        Kommende Events
      </Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.strip}
      >
        {items.map((event) => (
          <MemberEventOverviewCard
            key={event.id}
            product={event}
            width={width}
            showPrice={false}
            onPress={() => openEventParticipants(event)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  progress: { height: 2 },
  heading: { fontWeight: "bold", paddingHorizontal: 16, paddingTop: 12, paddingBottom: 8 },
  strip: { paddingHorizontal: 16, paddingBottom: 8, gap: 14, alignItems: "flex-start" },
});
