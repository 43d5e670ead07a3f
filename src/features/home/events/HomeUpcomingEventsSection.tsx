/*
 * Shows the shop's upcoming events as a horizontal strip that grows while the member scrolls.
 * Scroll and layout measurements arrive through the strip hook, a rule decides whether more cards
 * are due, and the growth itself waits for the next frame. Pressing a card starts loading the
 * product detail before the page opens. The header leads to the shop's event section through a
 * helper that the booked events section uses too.
 */
import { router } from "expo-router";
import { useAtomValue, useStore } from "jotai";
import { useRef, useState } from "react";
import { ScrollView, StyleSheet, useWindowDimensions, View } from "react-native";

import { logger } from "@/logging/logger";
import { SectionLoadError } from "@/core/ui/SectionLoadError";
import { useAfterFrame } from "@/core/ui/useAfterFrame";
import {
  eventCardWidth,
  eventsShouldReveal,
  grownCount,
  HOME_LIST_STEP,
  shownCount,
  type StripMetrics,
} from "@/data/rules/home/homeStrips";
import { MemberEventOverviewCard } from "@/widgets/events/MemberEventOverviewCard";
import { shopCatalogProvider, upcomingHomeEventsProvider } from "@/providers/shop/shop";
import { prefetchShopProductDetail } from "@/providers/shop/shopDetailPrefetch";
import { shopScrollTargetProvider } from "@/providers/shop/shopScroll";

import { HomeSectionHeader } from "../HomeSectionHeader";
import { useStripMetrics } from "../sections/useStripMetrics";

/** Goes to the shop's event section (a tab switch). */
export function openShopEvents(request: (key: string) => void): void {
  // The request comes first, so the target is already set when navigation to the shop starts. The
  // caller passes the function in because this helper has no store.
  request("events");
  router.navigate("/shop?section=events");
}

/**
 * "Nächsten Events": the studio's upcoming events of the shop catalogue as a horizontal strip,
 * 5 at first and 5 more (at most one step per frame) once less than 280 px are left to scroll.
 * Hidden without events, also while the catalogue loads; a failed load of the catalogue says so.
 */
export function HomeUpcomingEventsSection() {
  const store = useStore();
  const events = useAtomValue(upcomingHomeEventsProvider);
  const catalogue = useAtomValue(shopCatalogProvider);
  const { width: screenWidth } = useWindowDimensions();
  const afterFrame = useAfterFrame();
  const [visible, setVisible] = useState(HOME_LIST_STEP);
  // A ref rather than state: it must block further metrics events at once, before any render, and
  // changing it should not cause one.
  const revealScheduled = useRef(false);
  const total = events.length;

  const strip = useStripMetrics((metrics: StripMetrics) => {
    // Several events can report the same end within a frame. The first one schedules the step, and
    // the others stop here until the frame callback clears the flag.
    if (revealScheduled.current || !eventsShouldReveal(visible, total, metrics)) return;
    revealScheduled.current = true;
    afterFrame(() => {
      revealScheduled.current = false;
      // Works on the current count, not the one captured when the step was scheduled. With 12
      // events a count of 5 grows, while a count of 12 is returned unchanged and causes no further
      // render.
      setVisible((count) => (count < total ? grownCount(count, total) : count));
    });
  });

  const requestShopSection = (key: string) =>
    store.get(shopScrollTargetProvider.notifier).request(key);
  // The error replaces the strip only when there is nothing to show; events that are still known
  // stay visible after a failed reload.
  if (catalogue.status === "error" && total === 0) {
    return (
      <View testID="home-upcoming-events">
        <HomeSectionHeader
          title="Nächsten Events"
          actionLabel="Alle Events anzeigen"
          onAction={() => openShopEvents(requestShopSection)}
        />
        <SectionLoadError
          title="Events konnten nicht geladen werden"
          error={catalogue.error}
          onRetry={() => {
            // `reload` returns a promise, and without the catch a second failure would surface as
            // an unhandled rejection.
            store
              .get(shopCatalogProvider.notifier)
              .reload()
              .catch((error: unknown) => logger.debug("Shop catalogue load failed", { error }));
          }}
        />
      </View>
    );
  }
  // Early returns must stay below the hooks, since React needs the same hooks in the same order on
  // each render.
  if (total === 0) return null;
  const width = eventCardWidth(screenWidth);
  return (
    <View testID="home-upcoming-events">
      <HomeSectionHeader
        title="Nächsten Events"
        actionLabel="Alle Events anzeigen"
        onAction={() => openShopEvents(requestShopSection)}
      />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        contentContainerStyle={styles.strip}
        {...strip}
      >
        {events.slice(0, shownCount(visible, total)).map((event) => (
          <MemberEventOverviewCard
            key={event.id}
            product={event}
            width={width}
            showPrice
            onPress={() => {
              prefetchShopProductDetail(store, event.imageUrl, {
                detailImageUrl: event.detailImageUrl,
                eventId: event.id,
              });
              // The id is one path segment, so it is encoded: "a/b" becomes "a%2Fb" and does not
              // split the route.
              router.push(`/shop/product/event_ticket/${encodeURIComponent(event.id)}`);
            }}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { paddingHorizontal: 20, paddingBottom: 12, gap: 14, alignItems: "flex-start" },
});
