/*
 * Merges course bookings, room reservations and event sessions into one horizontal strip of
 * equally wide cards. Each entry is a tagged union that one switch turns into card props and
 * another into a React key. Strip measurements drive two things: whether the swipe hint shows and
 * whether more cards are added. Growth takes one step per frame and marks the measurement as
 * outdated, so the hint is judged again on the longer strip. The file also provides the event
 * booking route that the booked events section uses.
 */
import { router } from "expo-router";
import { useAtomValue, useStore } from "jotai";
import { useRef, useState } from "react";
import { ScrollView, StyleSheet, useWindowDimensions, View } from "react-native";
import { Text } from "react-native-paper";

import { useAsyncValue, valueOf } from "@/core/state/AsyncValue";
import type { AppStore } from "@/core/state/store";
import { BrandColors } from "@/core/theme/colors";
import { useAfterFrame } from "@/core/ui/useAfterFrame";
import type { HomeUpcomingTermin } from "@/data/rules/home/homeUpcomingTermine";
import {
  grownCount,
  HOME_LIST_STEP,
  shownCount,
  stripCanScroll,
  TERMINE_CARD_GAP,
  termineCardWidth,
  termineShouldGrow,
  termineSwipeHintShown,
  type StripMetrics,
} from "@/data/rules/home/homeStrips";
import { HomeCourseRow, type HomeCourseRowProps } from "@/widgets/courses/HomeCourseRow";
import { trainingAreaAccessLeadMinutesProvider } from "@/providers/checkin/checkin";
import { homeUpcomingTermineProvider } from "@/providers/home/home";
import { formatEventSessionDateTime } from "@/utils/format/sessionDateFormat";

import { HomeSectionHeader } from "../HomeSectionHeader";
import { bookingRowProps, reservationRowBase } from "./homeRows";
import { useStripMetrics } from "./useStripMetrics";

/**
 * What the card builders need beyond the entry itself, made once per render so that the cards of
 * one pass share the same `now`. `leads` maps training area ids to minutes and is undefined while
 * no value is available.
 */
type CardContext = {
  store: AppStore;
  leads: ReadonlyMap<string, number> | undefined;
  now: Date;
};

/** The personalisation page while the tickets still need names, else the booking page. */
export function eventBookingRoute(bookingId: string, needsPersonalization: boolean): string {
  // Encoding keeps the id in one segment: "a/b" with names still needed gives
  // "/profile/events/a%2Fb/personalize".
  const base = `/profile/events/${encodeURIComponent(bookingId)}`;
  return needsPersonalization ? `${base}/personalize` : base;
}

/**
 * Maps each kind to the props of the same row component. There is no default case, so a new kind
 * needs a branch here and in `terminKey`.
 */
function cardProps(termin: HomeUpcomingTermin, context: CardContext): HomeCourseRowProps {
  switch (termin.kind) {
    case "course": {
      const props = bookingRowProps(termin.booking, {
        store: context.store,
        weekSessions: [],
        windowMinutes: 0,
        now: context.now,
      });
      // The strip shows no check-in for courses; the bookings section below does.
      return { ...props, checkInButton: null, testID: `home-termin-course-${termin.booking.id}` };
    }
    case "reservation": {
      const { reservation } = termin;
      // The lead time falls back to 0 both while the map is missing and when it has no entry for
      // this area, so the card can be drawn before the lead times arrive.
      return {
        ...reservationRowBase(reservation, context.leads?.get(reservation.trainingAreaId) ?? 0),
        attended: reservation.confirmedAttendanceAt !== null,
        // Opens the list of reservations, not this single one.
        onPress: () => router.push("/reservations"),
        testID: `home-termin-reservation-${reservation.id}`,
      };
    }
    case "event": {
      const { eventSession } = termin;
      return {
        title: eventSession.eventTitle,
        courseImageUrl: eventSession.imageUrl,
        detailLine: formatEventSessionDateTime({
          date: eventSession.sessionDate,
          start: eventSession.startsAt,
          end: eventSession.endsAt,
        }),
        subtitle: eventSession.locationName,
        onPress: () =>
          router.push(eventBookingRoute(eventSession.bookingId, eventSession.needsPersonalization)),
        testID: `home-termin-event-${eventSession.bookingId}-${eventSession.sessionDate.toString()}`,
      };
    }
  }
}

/**
 * The kind prefix keeps ids of different sources apart: booking 7 and reservation 7 become
 * "course-7" and "reservation-7". Events add the session date, so that several sessions of one
 * booking would still get distinct keys.
 */
function terminKey(termin: HomeUpcomingTermin): string {
  switch (termin.kind) {
    case "course":
      return `course-${termin.booking.id}`;
    case "reservation":
      return `reservation-${termin.reservation.id}`;
    case "event":
      return `event-${termin.eventSession.bookingId}-${termin.eventSession.sessionDate.toString()}`;
  }
}

/**
 * "Alle meine Termine": everything the member has coming up as one horizontal strip of cards,
 * 5 at first and 5 more whenever the strip is scrolled close to its end (or fits entirely).
 */
export function HomeMyTermineSection() {
  const store = useStore();
  const termine = useAtomValue(homeUpcomingTermineProvider);
  const leads = valueOf(useAsyncValue(trainingAreaAccessLeadMinutesProvider));
  const { width: screenWidth } = useWindowDimensions();
  const afterFrame = useAfterFrame();
  const [visible, setVisible] = useState(HOME_LIST_STEP);
  // True once the strip has reported its size for the cards now shown; until then `canScroll` may
  // be out of date.
  const [measured, setMeasured] = useState(false);
  const [canScroll, setCanScroll] = useState(false);
  const growthScheduled = useRef(false);
  const total = termine.length;

  const onMetrics = (metrics: StripMetrics) => {
    const scrollable = stripCanScroll(metrics.maxExtent);
    // State is written only on the first report or when the answer flips. Scroll events arrive
    // continuously, and most of them should not cause a render.
    if (!measured || scrollable !== canScroll) {
      setMeasured(true);
      setCanScroll(scrollable);
    }
    if (!growthScheduled.current && termineShouldGrow(visible, total, metrics)) {
      // One step per frame, however many layout and scroll events report the same end.
      growthScheduled.current = true;
      // Growing adds content and thus triggers new metrics. If the cards still do not fill the
      // screen, that report starts the next step, until the rule says stop.
      afterFrame(() => {
        growthScheduled.current = false;
        setVisible((count) => grownCount(count, total));
        // The wider strip may have become scrollable, so the old measurement no longer counts; the
        // next report sets it to true again.
        setMeasured(false);
      });
    }
  };
  const strip = useStripMetrics(onMetrics);

  // Placed after the hooks, so that going from no entries to some does not change the hook order.
  if (total === 0) return null;
  const shown = shownCount(visible, total);
  const cardWidth = termineCardWidth(screenWidth);
  // The hint gets both the measured answer and the card sizes, as a measurement may not be
  // available yet.
  const hint = termineSwipeHintShown({ canScroll, measured, shown, cardWidth, screenWidth });
  const context = { store, leads, now: new Date() };
  return (
    <View testID="home-termine-section">
      <HomeSectionHeader
        title="Alle meine Termine"
        trailingHint={hint ? <Text style={styles.hint}>{"<<< SWIPE"}</Text> : undefined}
      />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        contentContainerStyle={styles.strip}
        style={styles.scroller}
        {...strip}
      >
        {termine.slice(0, shown).map((termin) => (
          <View key={terminKey(termin)} style={[styles.card, { width: cardWidth }]}>
            <HomeCourseRow {...cardProps(termin, context)} fillHeight />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * `TERMINE_CARD_GAP` comes from the strip rules module; take the gap from there rather than
 * writing a number here. `stretch` gives the cards the height of the tallest one, which
 * `fillHeight` on the row relies on.
 */
const styles = StyleSheet.create({
  hint: {
    marginLeft: 8,
    fontSize: 11,
    fontWeight: "500",
    color: BrandColors.secondaryText,
    letterSpacing: 0.6,
  },
  scroller: { overflow: "visible" },
  strip: {
    paddingHorizontal: 20,
    paddingBottom: 12,
    gap: TERMINE_CARD_GAP,
    alignItems: "stretch",
  },
  card: { alignSelf: "stretch" },
});
