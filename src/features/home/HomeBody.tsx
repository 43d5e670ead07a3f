/*
 * Renders the scrolling content of the home tab and joins what acts on its one list: pull to
 * refresh, the shell's scroll handling, scroll-to-top requests and the jump to the bookings. Each
 * scroll event passes through a single handler that feeds the bookings scroll, the at-top flag and
 * the shell in turn. The at-top flag is kept twice, in a ref for the pointer pull and in a shared
 * provider for readers outside this component. Reservations start through one function, which the
 * quick actions and the reservations preview share.
 */
import { router } from "expo-router";
import { useAtomValue, useStore } from "jotai";
import { useEffect, useRef } from "react";
import { Platform, RefreshControl, ScrollView, StyleSheet, View } from "react-native";
import { ActivityIndicator, Text } from "react-native-paper";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { logger } from "@/logging/logger";
import { useAsyncValue, valueOf } from "@/core/state/AsyncValue";
import { forgetSharedSessionReads } from "@/core/supabase/sharedSessionReads";
import { BrandColors } from "@/core/theme/colors";
import { usePointerPull } from "@/core/ui/usePointerPull";
import { usePullToRefresh } from "@/core/ui/usePullToRefresh";
import { useAfterFrame } from "@/core/ui/useAfterFrame";
import { useShellScrollHandlers } from "@/core/ui/shellScrollContext";
import { sharedFloatingScrollPadding } from "@/core/ui/search/floatingUi";
import type { Contact } from "@/data/models/Contact";
import { memberHasSeriesBookingEntitlement } from "@/data/rules/products/memberHasSeriesBookingEntitlement";
import { StudioCampaignBanner } from "@/features/campaigns";
import { useMembershipAccessGate } from "@/features/membershipAccess";
import { PushOsPermissionNudgeCard } from "@/features/notifications";
import { TourTarget } from "@/features/onboarding";
import { startNewReservationFlow } from "@/features/reservations";
import { memberStudioCampaignProvider } from "@/providers/campaigns/campaigns";
import { refreshHome } from "@/providers/home/homeRefresh";
import { homeScrollAtTopProvider, homeScrollToTopProvider } from "@/providers/home/homeScroll";
import {
  dismissPushOsPermissionNudge,
  pushOsPermissionNudgeVisibleProvider,
} from "@/providers/notifications/pushService";
import { memberProductsProvider } from "@/providers/products/products";
import { hasReservableTrainingAreasProvider } from "@/providers/reservations/reservations";
import { userFacingError } from "@/utils/errors/userFacingError";
import { showMemberSnackBar } from "@/core/ui/memberSnackBar";
import { useIsMounted } from "@/core/ui/useIsMounted";

import { HomeMyEventsSection } from "./events/HomeMyEventsSection";
import { HomeUpcomingEventsSection } from "./events/HomeUpcomingEventsSection";
import { HomeMyTermineSection } from "./sections/HomeMyTermineSection";
import { HomeProductStatsSection } from "./sections/HomeProductStatsSection";
import { HomeQuickActions } from "./sections/HomeQuickActions";
import { HomeReservationsPreview } from "./sections/HomeReservationsPreview";
import { HomeSeriesPreview } from "./sections/HomeSeriesPreview";
import { HomeUpcomingBookingsSection } from "./sections/HomeUpcomingBookingsSection";
import { useBookingsScroll } from "./useBookingsScroll";

/** A list offset of at most this many pixels counts as the top. */
const AT_TOP_PX = 1;

/** The push permission nudge while the notifications area offers it. */
function HomeNudgeCard() {
  const store = useStore();
  // Comparing with true keeps the card hidden for every other result, such as when there is no
  // value yet.
  const visible = valueOf(useAsyncValue(pushOsPermissionNudgeVisibleProvider)) === true;
  if (!visible) return null;
  return (
    <PushOsPermissionNudgeCard
      onDismiss={() => dismissPushOsPermissionNudge(store)}
      margin={styles.banner}
    />
  );
}

/** The campaign banner on its own, so that campaign changes rebuild only it. */
function HomeCampaignBanner() {
  const campaign = valueOf(useAsyncValue(memberStudioCampaignProvider));
  return <StudioCampaignBanner campaign={campaign} margin={styles.banner} />;
}

/**
 * The contact must be loaded before this renders, since the greeting reads it without a null
 * check.
 */
export type HomeBodyProps = { contact: Contact; scrollToBookings: boolean };

/**
 * The home page's list: greeting, campaign, quick actions, events, products, appointments,
 * bookings, reservations and series. Pull to refresh reloads; the list reports whether it is at
 * its top, follows scroll-to-top requests and scrolls to the bookings when asked.
 */
export function HomeBody({ contact, scrollToBookings }: HomeBodyProps) {
  const store = useStore();
  const insets = useSafeAreaInsets();
  const isMounted = useIsMounted();
  const afterFrame = useAfterFrame();
  const shellScroll = useShellScrollHandlers();
  const gate = useMembershipAccessGate();
  // One ref serves both the scroll-to-top effect and useBookingsScroll, so both move the same
  // list.
  const list = useRef<ScrollView>(null);
  const products = useAtomValue(memberProductsProvider);
  // Anything but a definite true counts as no reservable areas, so the quick actions get a plain
  // boolean from the first render on.
  const reservable = valueOf(useAsyncValue(hasReservableTrainingAreasProvider)) === true;
  const scrollToTop = useAtomValue(homeScrollToTopProvider);
  const {
    pending: bookingsScrollPending,
    attachSection: attachBookingsSection,
    onContentSizeChange,
    onScroll: followBookingsScroll,
  } = useBookingsScroll(list, scrollToBookings);
  // The shared session reads are forgotten before the reload starts; in the other order the reload
  // could still be served by them. The result of refreshHome is returned so that the hook can
  // follow the reload.
  const refresh = usePullToRefresh(() => {
    forgetSharedSessionReads();
    return refreshHome(store);
  });
  // A ref and not state, because it changes while scrolling and nothing drawn here depends on it.
  // It starts true, as a new list stands at offset 0. The pointer pull gets a function, so it
  // reads the position at the time of the gesture and not the one of the last render.
  const atTop = useRef(true);
  const pointerPull = usePointerPull(refresh.onRefresh, () => atTop.current);

  // Holds the last request value already dealt with, beginning with the one found on mount, so an
  // old request does not scroll a newly opened page. Mounted at 3, nothing happens; a change to 4
  // scrolls once and stores 4, and a rerun of the effect with 4 returns early.
  const firstScrollRequest = useRef(scrollToTop);
  useEffect(() => {
    if (scrollToTop === firstScrollRequest.current) return;
    firstScrollRequest.current = scrollToTop;
    // The scroll is handed to afterFrame instead of running inside the effect, and the list is
    // looked up only then, so a list that is gone by that time is skipped.
    afterFrame(() => list.current?.scrollTo({ y: 0, animated: true }));
  }, [scrollToTop, afterFrame]);
  // Only the cleanup does anything here: once the list is gone, the shared flag returns to true,
  // so that the last scroll offset of a removed list does not linger in it.
  useEffect(() => () => store.get(homeScrollAtTopProvider.notifier).setAtTop(true), [store]);

  // Any failure of the flow ends here: the log gets the original error, the member a message made
  // from it by userFacingError. Without the catch it would be an unhandled rejection.
  const startReservation = () => {
    startNewReservationFlow({
      store,
      isMounted,
      // Wrapped in an arrow function so that the method is called on the gate object itself.
      ensureReservationAboAccess: () => gate.ensureReservationAboAccess(),
      push: (href) => router.push(href),
    }).catch((error: unknown) => {
      logger.error("Starting a reservation from home failed", error);
      showMemberSnackBar(store, userFacingError(error));
    });
  };

  // The pointer pull handlers sit on the outer view, around the list. While the jump to the
  // bookings is pending, the list takes no touches, so a finger cannot interfere with it. The
  // onScroll prop has to stay after the shellScroll spread: the later prop wins, which is why the
  // handler calls the shell's onScroll itself. The gate's dialog is placed beside the list, so it
  // does not scroll with the content.
  return (
    <View style={styles.fill} {...pointerPull}>
      <ScrollView
        ref={list}
        testID="home-list"
        pointerEvents={bookingsScrollPending ? "none" : "auto"}
        scrollEventThrottle={16}
        contentContainerStyle={{ paddingBottom: sharedFloatingScrollPadding(insets.bottom) }}
        refreshControl={
          <RefreshControl
            refreshing={refresh.refreshing}
            onRefresh={refresh.onRefresh}
            colors={[BrandColors.green]}
            tintColor={BrandColors.green}
          />
        }
        {...shellScroll}
        onContentSizeChange={onContentSizeChange}
        onScroll={(event) => {
          followBookingsScroll(event);
          // Negative offsets from an overscroll count as the top as well: -20 and 1 give true, 1.5
          // gives false.
          atTop.current = event.nativeEvent.contentOffset.y <= AT_TOP_PX;
          // Written on every scroll event, with the same value the ref has just received, so the
          // two stay in step.
          store.get(homeScrollAtTopProvider.notifier).setAtTop(atTop.current);
          // Hands the event on to the shell, whose own handler was replaced by this one.
          shellScroll.onScroll(event);
        }}
      >
        {refresh.refreshing && Platform.OS === "web" && (
          <ActivityIndicator color={BrandColors.green} style={styles.refreshing} />
        )}
        <Text style={styles.greeting} accessibilityRole="header">
          {`Hallo, ${contact.greetingName}! 👋`}
        </Text>
        <HomeCampaignBanner />
        <HomeNudgeCard />
        <TourTarget id="home.quickActions">
          <HomeQuickActions
            hasReservableTrainingAreas={reservable}
            onCourseAppointment={() => router.navigate("/courses")}
            onTrainingArea={startReservation}
            onPhysiotherapy={() => router.push("/home/physiotherapie")}
            onPersonalTraining={() => router.push("/home/personaltraining")}
          />
        </TourTarget>
        <TourTarget id="home.upcomingEvents">
          <HomeUpcomingEventsSection />
        </TourTarget>
        <TourTarget id="home.productStats">
          <HomeProductStatsSection products={products} />
        </TourTarget>
        <TourTarget id="home.appointments">
          <HomeMyTermineSection />
        </TourTarget>
        <HomeMyEventsSection />
        <View ref={attachBookingsSection} collapsable={false}>
          <HomeUpcomingBookingsSection />
        </View>
        <HomeReservationsPreview onAdd={startReservation} />
        {memberHasSeriesBookingEntitlement(products.subscriptions) && <HomeSeriesPreview />}
      </ScrollView>
      {gate.dialog}
    </View>
  );
}

/**
 * The banner style is handed to both the campaign banner and the nudge card as their margin, so a
 * change moves both.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  refreshing: { paddingTop: 12 },
  greeting: {
    fontSize: 24,
    fontWeight: "700",
    color: BrandColors.text,
    paddingHorizontal: 20,
    paddingTop: 8,
    textAlign: "left",
  },
  banner: { marginHorizontal: 20, marginTop: 12 },
});
