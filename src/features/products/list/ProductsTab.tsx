/*
 * Reads the member's products from shared state, narrows them to one section and one tab, and
 * picks one of three views: the list, a spinner or an empty state. The current time is taken once
 * per render and used both for the tab filter and for the cards, so they agree on what is active.
 * In the active tab, once the page is ready, a campaign banner may stand above the list or the
 * empty state; its action leads to a shop section or to a subscription's switch section.
 */
import { useAtomValue, useStore } from "jotai";
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";
import { ActivityIndicator, Button } from "react-native-paper";

import { router } from "expo-router";

import { BrandColors } from "@/core/theme/colors";
import { EmptyState } from "@/core/ui/EmptyState";
import { StudioCampaignBanner, useMemberStudioCampaign } from "@/features/campaigns";
import { coursesEnvironmentProvider } from "@/providers/courses/courses";
import { memberProductsProvider } from "@/providers/products/products";

import { productEmptyState } from "./productEmptyStates";
import { ProductListItemCard } from "./ProductListItemCard";
import { sectionItems, tabItems, type ProductListItem } from "./productListItems";
import type { ProductPurchaseSection } from "./PurchaseSection";
import type { CampaignBannerAction } from "./sectionCampaignBanner";
import { openShopSection } from "@/features/shop";
import { useSectionCampaignBanner } from "./useSectionCampaignBanner";

export type ProductsTabProps = {
  section: ProductPurchaseSection;
  activeTab: boolean;
  /** False on the page's first frame; no banner shows before it is set. */
  ready: boolean;
};

type BannerRowProps = {
  section: ProductPurchaseSection;
  items: readonly ProductListItem[];
  style: StyleProp<ViewStyle>;
};

/**
 * A component of its own so that the campaign hooks run only while the tab mounts it, which is not
 * before the page is ready.
 */
function BannerRow({ section, items, style }: BannerRowProps) {
  const store = useStore();
  const campaign = useMemberStudioCampaign();
  const banner = useSectionCampaignBanner(section, items);
  // Must stay below the hooks, since React needs the same hooks in the same order on every render.
  if (banner === null) return null;
  // The banner carries its target as data: a shop action names a section key, the other kind
  // carries the id of the subscription to upgrade.
  const run = (action: CampaignBannerAction) => {
    if (action.kind === "shop") openShopSection(store, action.key);
    else {
      router.push(
        `/profile/subscriptions/${encodeURIComponent(action.subscriptionId)}?section=switch`,
      );
    }
  };
  return (
    <View style={style}>
      <StudioCampaignBanner
        campaign={campaign}
        buttonText={banner.buttonText}
        onPress={() => run(banner.action)}
        showTryoutLine={false}
      />
    </View>
  );
}

/** One tab ("Aktiv" or "Inaktiv") of a products page. */
export function ProductsTab({ section, activeTab, ready }: ProductsTabProps) {
  const store = useStore();
  const state = useAtomValue(memberProductsProvider);
  // Read through the store without subscribing, so the passing of time alone does not render the
  // tab again; an item changes tabs with the next render.
  const now = store.get(coursesEnvironmentProvider).clock.now();
  const items = tabItems(sectionItems(state, section), activeTab, now);
  const showBanner = activeTab && ready;
  // Checked before the loaded flag, so products already in the state stay visible while it is not
  // marked loaded. The keys below join kind and id, since a block and a ticket could share an id.
  if (items.length > 0) {
    return (
      <ScrollView contentContainerStyle={[styles.list, showBanner && styles.listWithBanner]}>
        {showBanner && <BannerRow section={section} items={items} style={styles.listBanner} />}
        {items.map((item) => (
          <ProductListItemCard
            key={`${item.kind}-${item.value.id}`}
            item={item}
            ready={ready}
            now={now}
          />
        ))}
      </ScrollView>
    );
  }
  // Without this step an unfinished load would claim that the member has no products.
  if (!state.isLoaded) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator
          size="small"
          color={BrandColors.green}
          accessibilityLabel="Wird geladen"
        />
      </View>
    );
  }
  // Reached only with a loaded state and no items for this tab. The other tab may still have some,
  // so the text depends on the tab as well as the section.
  const empty = productEmptyState(section, activeTab);
  const shop = empty.shop;
  return (
    <View style={styles.emptyPage}>
      {showBanner && <BannerRow section={section} items={items} style={styles.emptyBanner} />}
      <EmptyState
        icon={empty.icon}
        title={empty.title}
        message={empty.message}
        iconSize={64}
        padding={32}
        action={
          shop === null ? undefined : (
            <Button
              mode="contained"
              buttonColor={BrandColors.green}
              onPress={() => openShopSection(store, shop.key)}
            >
              {shop.label}
            </Button>
          )
        }
      />
    </View>
  );
}

/**
 * The banner's horizontal margin of -20 cancels the list's padding of 20, letting it reach the
 * screen edges while the cards stay inset.
 */
const styles = StyleSheet.create({
  list: { padding: 20 },
  listWithBanner: { paddingTop: 10 },
  listBanner: { marginHorizontal: -20, marginBottom: 12 },
  emptyPage: { flex: 1 },
  emptyBanner: { marginTop: 10, marginBottom: 12 },
  centred: { flex: 1, alignItems: "center", justifyContent: "center" },
});
