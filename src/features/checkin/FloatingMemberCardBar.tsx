/*
 * Draws the floating member card bar and connects its taps to the check-in, the action sheet and
 * the reservation flow. Scroll state from the store and the window width together decide whether
 * the bar is collapsed, and one animated value turns that into the width of the card part. Taps on
 * the card part and the NFC icon share one path, while the chevron opens the sheet, whose choice
 * comes back to a single switch. The check-in and the access gate bring their own dialogs, which
 * have to be rendered here for their questions to appear.
 */
import { router } from "expo-router";
import { useAtomValue, useStore } from "jotai";
import { useEffect, useRef, useState } from "react";
import { Animated, Easing, Pressable, StyleSheet, useWindowDimensions, View } from "react-native";
import { Icon, Text } from "react-native-paper";

import { logger } from "@/logging/logger";
import { useAsyncValue } from "@/core/state/AsyncValue";
import { BrandColors } from "@/core/theme/colors";
import type { CheckinStarters } from "@/features/checkin/checkinStarters";
import { memberCardBarReturnRoute } from "@/features/checkin/memberCard/memberCardRouteValues";
import { MemberCardActionSheet } from "@/features/checkin/memberCard/MemberCardActionSheet";
import type { MemberCardAction } from "@/features/checkin/memberCard/memberCardActionTiles";
import { useMemberCardCheckIn } from "@/features/checkin/navigation/useMemberCardCheckIn";
import {
  memberCardBarCollapsedProvider,
  shellLocationProvider,
} from "@/providers/checkin/memberCard";
import { currentContactProvider, memberNumberProvider } from "@/providers/member/member";
import { hasReservableTrainingAreasProvider } from "@/providers/reservations/reservations";
import { useMembershipAccessGate } from "@/features/membershipAccess";

/**
 * Milliseconds for a full change between the two forms, in either direction.
 */
const COLLAPSE_MS = 240;
/** The width of the card part at full size. */
const CARD_PART_WIDTH = 150;
/**
 * The narrowest window that shows the bar at full size. Below it the full bar would cover the
 * middle of the page, where cards put their buttons' labels; the bar keeps its compact form.
 */
const FULL_BAR_MIN_WINDOW_WIDTH = 360;

/**
 * Starts work from a tap handler that can't await it. A rejection goes to the log under the given
 * text instead of staying unhandled; the member sees nothing of it from here.
 */
function logged(work: Promise<void>, what: string): void {
  work.catch((error: unknown) => logger.error(what, error));
}

/**
 * The floating green pill above the home, courses and fitness tabs: the member card part (number)
 * and the NFC icon open the member card after the access check, the chevron opens the action
 * sheet. Scrolling collapses it to its trailing part, and on a narrow window it stays so; without
 * a contact it shows nothing.
 * `starters` hold the new-reservation flow that the sheet's reserve tile starts.
 */
export function FloatingMemberCardBar({ starters }: { starters: CheckinStarters }) {
  const store = useStore();
  const contact = useAtomValue(currentContactProvider);
  const memberNumber = useAtomValue(memberNumberProvider);
  const scrolledAway = useAtomValue(memberCardBarCollapsedProvider);
  const narrow = useWindowDimensions().width < FULL_BAR_MIN_WINDOW_WIDTH;
  // Either reason is enough: at a width of 359 the bar stays collapsed whatever the scroll state
  // says, at 360 it follows the scrolling.
  const collapsed = scrolledAway || narrow;
  const reservable = useAsyncValue(hasReservableTrainingAreasProvider);
  const location = useAtomValue(shellLocationProvider);
  const checkIn = useMemberCardCheckIn();
  const reservationGate = useMembershipAccessGate();
  const [sheetOpen, setSheetOpen] = useState(false);
  // Runs from 0 (collapsed) to 1 (full). The lazy initial state creates the value once and starts
  // it at the matching end, so the bar doesn't animate when it first appears.
  const [width] = useState(() => new Animated.Value(collapsed ? 0 : 1));
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on every effect run, because React's strict mode runs the cleanup and the effect
    // once more in development and the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // The native driver can't animate layout properties such as width, so this has to run in
    // JavaScript. A change halfway through starts from the current value, without a jump.
    Animated.timing(width, {
      toValue: collapsed ? 0 : 1,
      duration: COLLAPSE_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [collapsed, width]);

  // Has to stay below all hooks, because React needs the same hooks in the same order on each
  // render. Without a contact the sheet and both dialogs are gone too, not just the pill.
  if (contact === null) return null;
  // Counts as false while the areas are loading or when loading failed, so the sheet is told of
  // reservable areas only once they are known.
  const hasReservableAreas = reservable.status === "data" && reservable.value;
  // Worked out from the location at render time and handed to both ways into the check-in, the
  // card and the location check-in.
  const returnRoute = memberCardBarReturnRoute(location);
  const openCard = () => logged(checkIn.open(returnRoute), "Opening the member card failed");

  // Tab changes use navigate and need no follow-up; the two asynchronous actions go through the
  // logging helper.
  const act = (action: MemberCardAction) => {
    switch (action) {
      case "courses":
        router.navigate("/courses");
        return;
      case "fitness":
        router.navigate("/fitness");
        return;
      case "reserve":
        logged(
          starters.startNewReservation({
            store,
            // Passed as a function over the ref, so the flow sees the state at the moment it asks,
            // even after waiting for an answer, and can tell that the bar has gone.
            isMounted: () => mounted.current,
            ensureReservationAboAccess: () => reservationGate.ensureReservationAboAccess(),
            push: (href) => router.push(href),
          }),
          "Starting a reservation failed",
        );
        return;
      case "checkin":
        logged(checkIn.openLocation(returnRoute), "Opening the location check-in failed");
        return;
    }
  };

  // Without a member number the card part is left out, and the NFC icon remains as the way to open
  // the card. At an animated value of 0.5 the card part is 75 wide, half of its 150.
  return (
    <>
      <View style={styles.bar} testID="floating-member-card-bar">
        {memberNumber !== null && (
          <Animated.View
            style={[
              styles.cardPart,
              {
                width: width.interpolate({ inputRange: [0, 1], outputRange: [0, CARD_PART_WIDTH] }),
              },
            ]}
          >
            <Pressable
              onPress={openCard}
              accessibilityRole="button"
              accessibilityLabel="Check-In"
              style={styles.cardTap}
            >
              <Icon source="nfc" size={22} color={BrandColors.white} />
              <View>
                <Text numberOfLines={1} style={styles.title}>
                  Check-In
                </Text>
                <Text numberOfLines={1} style={styles.number}>{`Nr. ${memberNumber}`}</Text>
              </View>
            </Pressable>
          </Animated.View>
        )}
        <View style={styles.trailing}>
          <Pressable
            onPress={openCard}
            accessibilityRole="button"
            accessibilityLabel="Mitgliedskarte öffnen"
            style={styles.nfc}
          >
            <Icon source="nfc" size={24} color={BrandColors.white} />
          </Pressable>
          <Pressable
            onPress={() => setSheetOpen(true)}
            accessibilityRole="button"
            accessibilityLabel="Weitere Aktionen"
            style={styles.chevron}
          >
            <Icon source="chevron-up" size={18} color={BrandColors.green} />
          </Pressable>
        </View>
      </View>
      <MemberCardActionSheet
        visible={sheetOpen}
        hasReservableAreas={hasReservableAreas}
        onClose={() => setSheetOpen(false)}
        onAction={act}
      />
      {checkIn.dialog}
      {reservationGate.dialog}
    </>
  );
}

/**
 * The trailing part is 72 wide, so the full bar needs 150 + 72 = 222. The tap area inside the card
 * part keeps its fixed 150 and is aligned to the right; the shrinking parent clips it from the
 * left, so the text neither wraps nor squeezes during the animation. Half of the height, 28, as
 * the radius gives the round ends.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: "row",
    alignItems: "center",
    height: 56,
    borderRadius: 28,
    backgroundColor: BrandColors.green,
    // The gradient from full to 85 % green, where the platform draws CSS backgrounds.
    experimental_backgroundImage:
      "linear-gradient(90deg, #23A437 0%, rgba(35, 164, 55, 0.85) 100%)",
    shadowColor: BrandColors.green,
    shadowOpacity: 0.35,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
    overflow: "hidden",
  },
  cardPart: { overflow: "hidden", alignItems: "flex-end" },
  cardTap: {
    width: CARD_PART_WIDTH,
    height: 56,
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    paddingLeft: 18,
  },
  title: { color: BrandColors.white, fontSize: 14, fontWeight: "700" },
  number: { color: BrandColors.white, fontSize: 11, fontVariant: ["tabular-nums"] },
  trailing: { width: 72, height: 56, flexDirection: "row", alignItems: "center" },
  nfc: { width: 40, height: 56, alignItems: "center", justifyContent: "center", marginLeft: 4 },
  chevron: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: BrandColors.white,
    alignItems: "center",
    justifyContent: "center",
  },
});
