/*
 * Turns a section's entries into a wrapping row: product cards take a column's width, while the
 * three kinds of carousel take the full width and so a row of their own. The kind of the entry
 * picks the component. Lookups for course names and included features are built here from the maps
 * passed in, and a press on a card starts loading the detail data before it navigates.
 */
import { router } from "expo-router";
import { useStore } from "jotai";
import { StyleSheet, View } from "react-native";

import type { ShopBookableCourseIndex } from "@/data/models/ShopBookableCourseIndex";
import type { ShopFeature } from "@/data/models/ShopFeature";
import type { MemberStudioCampaign } from "@/data/models/StudioCampaign";
import { prefetchShopProductDetail } from "@/providers/shop/shopDetailPrefetch";

import { ShopBookableCarousel } from "./ShopBookableCarousel";
import { ShopGroupCarousel } from "./ShopGroupCarousel";
import { ShopProductCard } from "./ShopProductCard";
import { courseNamesOfProduct, includedLabelsOfPlan, type ShopListEntry } from "./shopSections";
import { ShopWeeklyCourseCarousel } from "./ShopWeeklyCourseCarousel";

export type ShopSectionGridProps = {
  entries: readonly ShopListEntry[];
  columns: number;
  /**
   * May be negative while the page has not been measured; the card's wrapper clamps it to 0.
   */
  cardWidth: number;
  features: ReadonlyMap<string, readonly ShopFeature[]>;
  courses: ShopBookableCourseIndex;
  campaign: MemberStudioCampaign | null;
};

/** A section's entries in rows: cards side by side in the columns, carousels across. */
export function ShopSectionGrid({
  entries,
  columns,
  cardWidth,
  features,
  courses,
  campaign,
}: ShopSectionGridProps) {
  const store = useStore();
  return (
    <View style={styles.grid}>
      {entries.map((entry) => {
        switch (entry.kind) {
          case "card": {
            // React does not hand key on as a prop, so it is split off for the wrapper and the
            // rest is spread into the card.
            const { key, ...card } = entry.card;
            return (
              <View
                key={key}
                style={columns === 1 ? styles.full : { width: Math.max(0, cardWidth) }}
              >
                <ShopProductCard
                  {...card}
                  onPress={() => {
                    // Started before the push, so the detail data is already on its way when the
                    // next page mounts.
                    prefetchShopProductDetail(store, card.prefetch.imageUrl, card.prefetch);
                    router.push(card.location);
                  }}
                />
              </View>
            );
          }
          case "bookable":
            return (
              <View key={entry.key} style={styles.full}>
                <ShopBookableCarousel
                  products={entry.products}
                  courseNamesOf={courseNamesOfProduct(courses)}
                  promoLabel={entry.promoLabel}
                />
              </View>
            );
          // Without a campaign both label functions give null.
          case "group":
            return (
              <View key={entry.key} style={styles.full}>
                <ShopGroupCarousel
                  title={entry.title}
                  plans={entry.plans}
                  includedLabelsOf={includedLabelsOfPlan(features)}
                  freeDaysLabelOf={() => campaign?.shopNewSubFreeDaysLabelForPlan ?? null}
                  offerLabelOf={() => campaign?.shopAboOfferBannerLabelForPlan ?? null}
                />
              </View>
            );
          case "weekly":
            return (
              <View key={entry.key} style={styles.full}>
                <ShopWeeklyCourseCarousel group={entry.group} />
              </View>
            );
        }
      })}
    </View>
  );
}

/**
 * The gap of 14 is also used in the page's card width: two cards of 168 and one gap fill the 350
 * left of a width of 390. Changing it only here would break the columns.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: "row", flexWrap: "wrap", gap: 14 },
  full: { width: "100%" },
});
