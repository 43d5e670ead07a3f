/*
 * Draws the shop tab from jotai atoms: the catalogue passes the filters, and what remains is built
 * into sections together with groups, features, courses, campaign and the events in the cart. Two
 * objects made once per mount live beside React's state: one knows the list and section views and
 * drives the scrolling, the other runs the image warm-up. Effects feed them mount state, layout
 * readiness and the shown section types. Section jumps arrive from the route or from an atom and
 * end in the same scroller.
 */
import { useAtomValue, useStore } from "jotai";
import { useEffect, useMemo, useRef, useState } from "react";
import { RefreshControl, ScrollView, StyleSheet, View } from "react-native";
import { Button } from "react-native-paper";

import { logger } from "@/logging/logger";
import { valueOf } from "@/core/state/AsyncValue";
import { invalidate } from "@/core/state/refresh";
import { BrandColors } from "@/core/theme/colors";
import { EmptyState } from "@/core/ui/EmptyState";
import { LoadingView } from "@/core/ui/LoadingView";
import { sharedBottomNavScrollPadding } from "@/core/ui/search/floatingUi";
import { useRetryWhenBack } from "@/core/ui/useRetryWhenBack";
import { SearchFilterBar } from "@/core/ui/search/SearchFilterBar";
import { showSearchFilterBottomSheet } from "@/core/ui/search/showSearchFilterBottomSheet";
import { UnifiedTabHeader } from "@/widgets/studio/UnifiedTabHeader";
import { ShopBookableCourseIndex } from "@/data/models/ShopBookableCourseIndex";
import { cartEventTicketLinesOfKey } from "@/data/rules/events/cartEventTickets";
import { applyShopFilters } from "@/data/rules/shop/shopFilters";
import {
  shopActiveFilterCount,
  shopGridColumns,
  shopSectionTypeFromQuery,
} from "@/data/rules/shop/shopLayout";
import { ShopCartHeaderButton } from "@/features/shop/detail/ShopCartHeaderButton";
import { StudioCampaignBanner, useMemberStudioCampaign } from "@/features/campaigns";
import { memberStudioCampaignProvider } from "@/providers/campaigns/campaigns";
import { memberCardForceHiddenProvider } from "@/providers/checkin/checkin";
import { memberEventCatalogProvider } from "@/providers/events/events";
import { cartEventTicketIdsKeyProvider } from "@/providers/cart/eventsCart";
import { currentStudioProvider } from "@/providers/member/member";
import {
  shopBookableCoursesProvider,
  shopCatalogProvider,
  shopFeaturesProvider,
  shopGroupsProvider,
  shopLayoutErrorProvider,
  shopLayoutReadyProvider,
  shopUiReadyLatchedProvider,
  shopViewportImagesReadyProvider,
} from "@/providers/shop/shop";
import {
  shopCategoryFilterProvider,
  shopPriceRangeProvider,
  shopSearchQueryProvider,
  shopSortModeProvider,
} from "@/providers/shop/shopFilters";
import { shopScrollTargetProvider, shopScrollToTopProvider } from "@/providers/shop/shopScroll";
import { userFacingError } from "@/utils/errors/userFacingError";

import { ShopFilterSheet, type ShopFilterSheetResult } from "./ShopFilterSheet";
import { ShopImageHoldLayer } from "./ShopImageHoldLayer";
import { ShopImageWarmup } from "./ShopImageWarmup";
import { ShopSectionHeader } from "./ShopSectionHeader";
import { ShopSectionGrid } from "./ShopSectionGrid";
import { ShopPageScrollState } from "./ShopPageScrollState";
import { buildShopSections } from "./shopSections";
import { precacheShopProductImages } from "./precacheShopProductImages";
import { showShopCompareSelectSheet } from "./showShopCompareSelectSheet";
import { useShopEventState } from "./useShopEventState";

export type ShopPageProps = {
  /** The route's "section" (else "tab") query value. */
  section: string | null;
};

const BOTTOM_PADDING = sharedBottomNavScrollPadding(0) + 24;

/**
 * The shop tab: header with the cart, search and filters, the campaign slot and the sections of
 * the catalogue; it lays out from the cached catalogue at once and reloads on a pull.
 */
export function ShopPage({ section }: ShopPageProps) {
  // Callbacks and effects read through the store, which gives the current value without
  // subscribing the page to it.
  const store = useStore();
  const studio = useAtomValue(currentStudioProvider);
  const catalogue = useAtomValue(shopCatalogProvider);
  const layoutReady = useAtomValue(shopLayoutReadyProvider);
  const latched = useAtomValue(shopUiReadyLatchedProvider);
  const layoutError = useAtomValue(shopLayoutErrorProvider);
  const types = useAtomValue(shopCategoryFilterProvider);
  const search = useAtomValue(shopSearchQueryProvider);
  const range = useAtomValue(shopPriceRangeProvider);
  const sort = useAtomValue(shopSortModeProvider);
  const groups = valueOf(useAtomValue(shopGroupsProvider));
  const features = valueOf(useAtomValue(shopFeaturesProvider));
  const courses = valueOf(useAtomValue(shopBookableCoursesProvider));
  // Of the cart the list shows only which events are in it: other cart changes leave it alone.
  const cartEventKey = useAtomValue(cartEventTicketIdsKeyProvider);
  const campaign = useMemberStudioCampaign();
  // A failed load is only logged here; what the member sees comes from the layout error, which
  // body turns into the retry button.
  const retryCatalogue = () => {
    store
      .get(shopCatalogProvider.notifier)
      .reload()
      .catch((error: unknown) => logger.debug("Shop catalogue load failed", { error }));
  };
  useRetryWhenBack(layoutError === null ? null : retryCatalogue);

  const [fieldText, setFieldText] = useState(search);
  const [firstFrame, setFirstFrame] = useState(false);
  const [width, setWidth] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const [heldImageUrls, setHeldImageUrls] = useState<readonly string[]>([]);
  // Created by the state initialiser, so one instance lasts as long as the page and effects that
  // depend on it do not run again because of it.
  const [page] = useState(() => new ShopPageScrollState(store));
  const scroller = page.scroller;
  // Built during the first render, so it gets functions that read the store or the page when
  // called. Values captured here would stay those of the first render.
  const [warmup] = useState(
    () =>
      new ShopImageWarmup({
        mounted: () => page.isMounted,
        layoutReady: () => store.get(shopLayoutReadyProvider),
        viewportImagesReady: () => store.get(shopViewportImagesReadyProvider),
        products: () => valueOf(store.get(shopCatalogProvider)),
        markShown: () => {
          store.get(shopUiReadyLatchedProvider.notifier).markReady();
          scroller.ensureVisible();
        },
        setHeldUrls: (urls) => {
          // The warm-up may answer after the page has gone; the state is then left alone.
          if (page.isMounted) setHeldImageUrls(urls);
        },
        precache: precacheShopProductImages,
      }),
  );
  // The readiness of the last effect run, kept to tell a layout that was lost from one that has
  // not been ready yet.
  const wasLayoutReady = useRef(false);

  // Cleanup lowers the mounted flag, so the setup has to raise it again when React runs the effect
  // anew on the same object, as strict mode does in development. Effects run in the order they are
  // written, so the flag is up before those below use the scroller.
  useEffect(() => {
    page.setMounted(true);
    const frame = requestAnimationFrame(() => {
      if (!page.isMounted) return;
      setFirstFrame(true);
      warmup.maybeStart();
    });
    return () => {
      page.setMounted(false);
      cancelAnimationFrame(frame);
    };
  }, [page, warmup]);

  // The field shows a restored or cleared criterion, but keeps what the member typed around it
  // (a trailing blank, the cursor) while the trimmed text is the criterion.
  const [fieldSearch, setFieldSearch] = useState(search);
  // Setting state during render makes React render again at once, before the old text is painted;
  // storing the new criterion first ends the loop. With "yoga " in the field and "yoga" as the new
  // criterion, the trimmed text matches and the field stays. When the criterion becomes ""
  // elsewhere, the two differ and the field is emptied.
  if (fieldSearch !== search) {
    setFieldSearch(search);
    if (fieldText.trim() !== search) setFieldText(search);
  }

  // Runs on mount and when the query value changes, so rendering again with the same section does
  // not repeat the jump. A value that names no section type is ignored.
  useEffect(() => {
    const type = shopSectionTypeFromQuery(section);
    if (type !== null) scroller.request(type);
  }, [section, scroller]);

  useEffect(() => {
    const take = () => {
      const type = shopSectionTypeFromQuery(store.get(shopScrollTargetProvider));
      if (type === null) return;
      // Cleared before the request, so one target serves one jump and does not fire again on the
      // next mount.
      store.get(shopScrollTargetProvider.notifier).clear();
      scroller.request(type);
    };
    // A target set before the page mounted sends no notification, so it is taken once by hand
    // before subscribing.
    take();
    const stopTarget = store.sub(shopScrollTargetProvider, take);
    // The value found on mount is the baseline: a scroll to the top asked for earlier is not
    // replayed, only a later change moves the list.
    let lastTop = store.get(shopScrollToTopProvider);
    const stopTop = store.sub(shopScrollToTopProvider, () => {
      const next = store.get(shopScrollToTopProvider);
      if (next !== lastTop) scroller.scrollToTop();
      lastTop = next;
    });
    return () => {
      stopTarget();
      stopTop();
    };
  }, [store, scroller]);

  useEffect(() => {
    page.setLayoutReady(layoutReady);
    const was = wasLayoutReady.current;
    wasLayoutReady.current = layoutReady;
    if (!layoutReady) {
      // Only the step from ready to not ready resets the warm-up; a first run that is not ready
      // has nothing to undo.
      if (was) warmup.reset();
      return;
    }
    scroller.ensureVisible();
    // The latch keeps the list on screen from here on: body skips its loading view once it is set,
    // even if the layout is briefly not ready again.
    store.get(shopUiReadyLatchedProvider.notifier).markReady();
    // Asked for here and in the first frame, because either the layout or the frame can come
    // first.
    warmup.maybeStart();
  }, [layoutReady, page, scroller, store, warmup]);

  const products = valueOf(catalogue);
  const filtered = useMemo(
    () => applyShopFilters(products ?? [], { types, search, min: range.min, max: range.max }),
    [products, types, search, range],
  );
  // Memoised on the key, so the lines keep their identity and do not cause the sections to be
  // rebuilt until the events in the cart change.
  const cartEventLines = useMemo(() => cartEventTicketLinesOfKey(cartEventKey), [cartEventKey]);
  const events = useShopEventState(filtered);
  // Groups, features and courses that have no value yet count as empty, so the sections do not
  // wait for them. They are dependencies, so a value that arrives later rebuilds the sections.
  const sections = useMemo(
    () =>
      buildShopSections({
        filtered,
        selectedTypes: types,
        sort,
        groups: groups ?? [],
        features: features ?? new Map(),
        courses: courses ?? ShopBookableCourseIndex.empty,
        campaign,
        cartEventLines,
        eventBookings: events.bookings,
        ticketMeta: events.ticketMeta,
      }),
    [filtered, types, sort, groups, features, courses, campaign, cartEventLines, events],
  );

  // The page learns the shown types before the scroller is asked, because measuring answers null
  // for a type that is not among them. A request still pending gets another try with the new
  // sections.
  useEffect(() => {
    page.showing(sections.map((entry) => entry.type));
    if (scroller.pending !== null) scroller.ensureVisible();
  }, [sections, page, scroller]);

  // Pull to refresh. The silent reload is awaited, so the spinner stays until the catalogue has
  // answered, and the event catalogue is invalidated only after that succeeded. The spinner is
  // taken down on failure as well, unless the page has gone.
  const reload = async () => {
    setRefreshing(true);
    try {
      // The campaign first: the catalogue takes its block prices from it.
      invalidate(store, memberStudioCampaignProvider);
      await store.get(shopCatalogProvider.notifier).reload({ silent: true });
      invalidate(store, memberEventCatalogProvider);
    } finally {
      if (page.isMounted) setRefreshing(false);
    }
  };

  // Shows the filter sheet and writes its result to the filter atoms. The member card stays hidden
  // while the sheet is open, and the finally block brings it back on applying, dismissing or an
  // error.
  const openFilters = async () => {
    const cardBar = store.get(memberCardForceHiddenProvider.notifier);
    cardBar.setHidden(true);
    try {
      // Taken from the whole catalogue and not from the filtered list, so a type the current
      // filter hides can still be chosen.
      const available = new Set((valueOf(store.get(shopCatalogProvider)) ?? []).map((p) => p.type));
      const result = await showSearchFilterBottomSheet<ShopFilterSheetResult>(store, (close) => (
        <ShopFilterSheet
          available={available}
          types={store.get(shopCategoryFilterProvider)}
          range={store.get(shopPriceRangeProvider)}
          sort={store.get(shopSortModeProvider)}
          onApply={close}
        />
      ));
      // Closing the sheet without applying gives undefined and leaves the criteria as they were.
      if (result === undefined || !page.isMounted) return;
      store.get(shopCategoryFilterProvider.notifier).set(result.types);
      store.get(shopPriceRangeProvider.notifier).set(result.range);
      store.get(shopSortModeProvider.notifier).set(result.sort);
    } finally {
      cardBar.setHidden(false);
    }
  };

  // Picks what stands below the search bar, and the order of the cases matters. A layout error
  // wins even over a latched list; loading comes before the empty check, so a catalogue still on
  // its way is not reported as having no products.
  const body = () => {
    if (layoutError !== null) {
      return (
        <EmptyState
          icon="alert-circle-outline"
          title={userFacingError(layoutError)}
          action={
            <Button mode="contained" buttonColor={BrandColors.green} onPress={retryCatalogue}>
              Erneut versuchen
            </Button>
          }
        />
      );
    }
    // Until the latch is set, products, the first frame and the layout are all required;
    // afterwards none of them brings the loading view back.
    if (!latched && (products === undefined || !firstFrame || !layoutReady)) {
      return <LoadingView message="Shop wird geladen…" />;
    }
    // Only a search text is quoted back. A list emptied by type or price alone gets the general
    // message.
    if (filtered.length === 0) {
      return search !== "" ? (
        <EmptyState
          icon="magnify"
          title={`Keine Treffer für „${search}“`}
          message="Versuche es mit einem anderen Suchbegriff."
        />
      ) : (
        <EmptyState icon="shopping-outline" title="Keine Produkte verfügbar" />
      );
    }
    const columns = shopGridColumns(width);
    // The 40 is the list's padding of 20 on both sides and the 14 is the grid's gap. A width of
    // 390 with 2 columns gives (390 - 40 - 14) / 2 = 168. Before the first layout the width is 0
    // and the result negative, which the grid clamps to 0.
    const cardWidth = (width - 40 - (columns - 1) * 14) / columns;
    return (
      <ScrollView
        ref={(view) => {
          // React passes null when the list goes away, which makes section requests wait until a
          // list is attached again.
          page.attach(view);
        }}
        contentContainerStyle={[styles.list, { paddingBottom: BOTTOM_PADDING }]}
        alwaysBounceVertical
        onScroll={(event) => {
          page.scrolledTo(event.nativeEvent.contentOffset.y);
        }}
        onScrollBeginDrag={() => scroller.userScrolled()}
        onContentSizeChange={() => scroller.contentChanged()}
        scrollEventThrottle={32}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void reload()} />}
        testID="shop-sections"
      >
        {sections.map((entry, index) => (
          <View
            key={`shop-section-${index}`}
            style={styles.section}
            testID={`shop-section-${index}`}
            // The section starts with its header; where it stands in the list is the anchor.
            ref={(view) => {
              // React keys the view by index, but it is filed under its type. When sections shift,
              // React first calls the former callbacks with null, removing the old types, and then
              // the new ones, so the map follows the list.
              page.sectionView(entry.type, view);
            }}
            onLayout={() => {
              // Only the section being waited for asks again; layouts of the others need no new
              // attempt.
              if (scroller.pending === entry.type) scroller.ensureVisible();
            }}
          >
            <ShopSectionHeader
              icon={entry.icon}
              title={entry.title}
              count={entry.count}
              info={entry.info}
              onCompare={
                entry.plans.length > 1
                  ? () => void showShopCompareSelectSheet(store, entry.plans)
                  : undefined
              }
            />
            <ShopSectionGrid
              entries={entry.entries}
              columns={columns}
              cardWidth={cardWidth}
              features={features ?? new Map()}
              courses={courses ?? ShopBookableCourseIndex.empty}
              campaign={campaign}
            />
          </View>
        ))}
      </ScrollView>
    );
  };

  // A campaign with a blank name gets no banner, though it is still handed to the sections for
  // their labels.
  const activeCampaign =
    campaign !== null && campaign.active && (campaign.name?.trim() ?? "") !== "";
  // Header and search bar stand outside body, so they stay through loading, errors and empty
  // results, and a search without hits can be edited in place. The outer view's layout supplies
  // the width for the columns.
  return (
    <View
      style={styles.page}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      testID="shop-page"
    >
      <UnifiedTabHeader
        title="Shop"
        subtitle={studio?.name?.trim() ? studio.name : "Produkte & Tickets"}
        studioLogoUrl={studio?.logoUrl}
        studioShortCode={studio === null ? null : studio.displayShortCode}
        trailing={<ShopCartHeaderButton />}
      />
      <SearchFilterBar
        hint="Produkte suchen…"
        value={fieldText}
        onChangeText={(text) => {
          // The field takes the text as typed, while the store gets it as the criterion; the
          // comparison during render brings the two together again.
          setFieldText(text);
          store.get(shopSearchQueryProvider.notifier).set(text);
        }}
        onFilterPress={() => {
          openFilters().catch((error: unknown) =>
            logger.error("Opening the shop filter sheet failed", error),
          );
        }}
        filterTooltip="Sortieren & Filtern"
        activeFilterCount={shopActiveFilterCount(types, range, sort)}
        horizontalPadding={20}
      />
      {activeCampaign ? (
        <View style={styles.campaign}>
          <StudioCampaignBanner campaign={campaign} compact />
        </View>
      ) : (
        <View style={styles.gap} />
      )}
      <View style={styles.body}>{body()}</View>
      <ShopImageHoldLayer urls={heldImageUrls} />
    </View>
  );
}

/**
 * The list's horizontal padding is part of the card width computed in body, so the two have to
 * change together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.background },
  list: { paddingHorizontal: 20, paddingTop: 8 },
  section: { marginBottom: 24, gap: 12 },
  campaign: { marginTop: 10, marginBottom: 12 },
  gap: { height: 12 },
  body: { flex: 1 },
});
