/*
 * Lets the user pick one of several options from cards that scroll sideways, with a swipe hint
 * when they do not all fit. The choice belongs to the parent: a tap only reports the card's
 * position through `onSelected`, and the marked card changes when a new `selected` comes back. The
 * state kept here is about width alone. An estimate from the card sizes decides on the hint until
 * the scroll view has reported its real content width.
 */
import { useState } from "react";
import { Pressable, ScrollView, StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { clampShopOptionIndex } from "@/data/rules/shop/shopOptionChoice";

/** One choice of a swipe row. */
export type ShopSwipeOption = {
  readonly title: string;
  readonly priceText: string;
  readonly subtitle?: string | null;
};

/**
 * `selected` and the argument of `onSelected` are both positions in `options`, so the parent must
 * read them against the same array.
 */
export type ShopSwipeOptionRowProps = {
  label: string;
  options: readonly ShopSwipeOption[];
  selected: number;
  onSelected: (index: number) => void;
};

/**
 * Card width and gap feed both the styles and the width estimate; a literal in either place would
 * let the two drift apart.
 */
const CARD_WIDTH = 164;
const GAP = 10;

/** A horizontal row of option cards under a line naming the choice in force. */
export function ShopSwipeOptionRow({
  label,
  options,
  selected,
  onSelected,
}: ShopSwipeOptionRowProps) {
  // Width of the whole row, 0 until the first layout.
  const [available, setAvailable] = useState(0);
  // Whether the content overflows as measured; null means not measured yet, which is different
  // from a measured false.
  const [measured, setMeasured] = useState<boolean | null>(null);
  // With fewer than two options there is nothing to choose. The return has to stay below the state
  // hooks, since the number of options may change between renders.
  if (options.length < 2) return null;
  const index = clampShopOptionIndex(selected, options.length);
  const chosen = options[index];
  // Three cards need 3 × 164 + 2 × 10 = 512, which overflows a row of 360; two need 338 and fit.
  const contentWidth = options.length * CARD_WIDTH + (options.length - 1) * GAP;
  // A measurement wins over the estimate as soon as there is one. The half unit of tolerance keeps
  // rounding in the layout from counting as overflow.
  const scrollable = measured ?? contentWidth > available + 0.5;
  const subtitle = chosen?.subtitle?.trim() ?? "";
  return (
    <View
      style={styles.row}
      onLayout={(event) => setAvailable(event.nativeEvent.layout.width)}
      accessibilityLabel={label}
    >
      <Text style={styles.header}>
        {`${label}: `}
        <Text style={styles.bold}>
          {chosen?.title}
          {subtitle === "" ? "" : ` · ${subtitle}`}
        </Text>
      </Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.list}
        onContentSizeChange={(width) => {
          // The content size may arrive before the row's own layout. Against a width of 0 any
          // content would seem to overflow, so that report is skipped and the estimate stays in
          // force.
          if (available > 0) setMeasured(width - available > 0.5);
        }}
      >
        {options.map((option, position) => {
          const on = position === index;
          const sub = option.subtitle?.trim() ?? "";
          return (
            <Pressable
              key={position}
              style={[styles.card, on ? styles.cardOn : styles.cardOff]}
              onPress={() => onSelected(position)}
              accessibilityRole="radio"
              accessibilityState={{ checked: on }}
              aria-checked={on}
              accessibilityLabel={option.title}
            >
              <Text style={[styles.title, on && styles.titleOn]} numberOfLines={2}>
                {option.title}
              </Text>
              {sub !== "" && (
                <Text style={styles.subtitle} numberOfLines={1}>
                  {sub}
                </Text>
              )}
              <Text style={[styles.price, on && styles.priceOn]} numberOfLines={1}>
                {option.priceText}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
      {scrollable && <Text style={styles.hint}>{"<<< SWIPE"}</Text>}
    </View>
  );
}

/**
 * Borders count inside the width in React Native, so a selected card with its thicker border still
 * takes 164 and the estimate holds.
 */
const styles = StyleSheet.create({
  row: { gap: 10 },
  header: { fontSize: 14, color: BrandColors.text },
  bold: { fontWeight: "700" },
  list: { gap: GAP },
  card: {
    width: CARD_WIDTH,
    height: 86,
    borderRadius: 12,
    padding: 10,
    justifyContent: "space-between",
    backgroundColor: BrandColors.white,
  },
  cardOn: { borderWidth: 2.5, borderColor: BrandColors.green },
  cardOff: { borderWidth: 1, borderColor: BrandColors.outline },
  title: { fontSize: 13, fontWeight: "600", color: BrandColors.secondaryText },
  titleOn: { color: BrandColors.text },
  subtitle: { fontSize: 11, color: BrandColors.secondaryText },
  price: { fontSize: 14, fontWeight: "700", color: BrandColors.text },
  priceOn: { color: BrandColors.green },
  hint: { fontSize: 11, color: BrandColors.secondaryText, textAlign: "right" },
});
