/*
 * Turns the member's products into counter tiles that open the matching lists. A rule module first
 * derives the counters and then picks a layout: nothing, a summary or full rows. The only state
 * held here is whether the member has expanded the summary; it goes back into the layout rule on
 * the next render. The same tile component draws real counters, which navigate, and the "Weitere
 * Produkte" tile, which expands.
 */
import { router } from "expo-router";
import { useState } from "react";
import { StyleSheet, View } from "react-native";
import { Icon, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { BrandCard } from "@/core/ui/BrandCard";
import {
  homeProductStats,
  homeProductStatsLayout,
  type HomeProductStat,
} from "@/data/rules/home/homeProductStats";
import type { MemberProductsState } from "@/providers/products/products";

import { HomeSectionHeader } from "../HomeSectionHeader";

/**
 * `actionText` is an extra line inside the tile, not a button: the whole card has the one
 * `onPress`.
 */
type ProductStatProps = {
  label: string;
  value: string;
  actionText?: string;
  onPress: () => void;
};

/**
 * The spoken label puts the number first, for example "2 Weitere Produkte", and joins the two
 * texts into one phrase. `fillHeight` keeps neighbouring tiles equally tall when one has the
 * additional action line.
 */
function ProductStat({ label, value, actionText, onPress }: ProductStatProps) {
  return (
    <View style={styles.cell}>
      <BrandCard onPress={onPress} padding={0} fillHeight accessibilityLabel={`${value} ${label}`}>
        <View style={styles.stat}>
          <View style={styles.statTexts}>
            <Text style={styles.value}>{value}</Text>
            {/* Two lines: "Weitere Produkte" does not fit half of a narrow screen on one. */}
            <Text style={styles.label} numberOfLines={2}>
              {label}
            </Text>
            {actionText !== undefined && (
              <Text style={styles.action} numberOfLines={1}>
                {actionText}
              </Text>
            )}
          </View>
          <Icon source="chevron-right" size={20} color={BrandColors.secondaryText} />
        </View>
      </BrandCard>
    </View>
  );
}

/**
 * Builds the tile for one counter. The route serves as key and as target, so two entries of one
 * row must not share a route. It is passed straight to `map`, whose extra arguments it ignores.
 */
function statOf(entry: HomeProductStat) {
  return (
    <ProductStat
      key={entry.route}
      label={entry.label}
      value={String(entry.count)}
      onPress={() => router.push(entry.route)}
    />
  );
}

export type HomeProductStatsSectionProps = { products: MemberProductsState };

/**
 * "Meine Produkte": counters of the member's usable blocks, tickets, subscriptions and weekly
 * courses that open their lists; three or four kinds collapse to a summary until expanded.
 */
export function HomeProductStatsSection({ products }: HomeProductStatsSectionProps) {
  // Local state: the section starts collapsed again after it has been unmounted.
  const [expanded, setExpanded] = useState(false);
  // The date is taken anew on each render, so the counters are judged at the time of drawing, but
  // time passing alone does not trigger a render.
  const layout = homeProductStatsLayout(homeProductStats(products, new Date()), expanded);
  // Without any tile the header disappears too, so no empty section is left behind.
  if (layout.kind === "none") return null;
  // "Weniger" belongs only to rows that came from expanding. With four kinds the section starts as
  // a summary, a tap on "Weitere Produkte" sets `expanded` and gives collapsible rows, and
  // "Weniger" leads back. Rows that are not collapsible pass undefined for label and action, which
  // hides the header button.
  const showLess = layout.kind === "rows" && layout.collapsible;
  return (
    <View testID="home-product-stats">
      <HomeSectionHeader
        title="Meine Produkte"
        actionLabel={showLess ? "Weniger" : undefined}
        onAction={showLess ? () => setExpanded(false) : undefined}
      />
      {layout.kind === "summary" ? (
        <View style={[styles.row, styles.lastRow]}>
          {statOf(layout.primary)}
          <ProductStat
            label="Weitere Produkte"
            value={String(layout.othersCount)}
            actionText="Alle anzeigen"
            onPress={() => setExpanded(true)}
          />
        </View>
      ) : (
        layout.rows.map((row, index) => (
          <View
            key={row.map((entry) => entry.route).join()}
            style={[styles.row, index === layout.rows.length - 1 && styles.lastRow]}
          >
            {row.map(statOf)}
          </View>
        ))
      )}
    </View>
  );
}

/**
 * Tiles share a row evenly through `flex: 1`. On a 390 px wide screen two tiles get (390 - 40 -
 * 12) / 2 = 169 px each, while a single tile takes the full 350 px.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "stretch",
    gap: 12,
    marginHorizontal: 20,
    marginBottom: 12,
  },
  lastRow: { marginBottom: 12 },
  cell: { flex: 1 },
  stat: { flexDirection: "row", alignItems: "center", paddingHorizontal: 12, paddingVertical: 16 },
  statTexts: { flex: 1, alignItems: "center" },
  value: { fontSize: 24, fontWeight: "700", color: BrandColors.green },
  label: { fontSize: 12, color: BrandColors.secondaryText, textAlign: "center" },
  action: { marginTop: 4, fontSize: 12, fontWeight: "600", color: BrandColors.green },
});
