import { useState, type ReactNode } from "react";
import { ScrollView, StyleSheet, View } from "react-native";

import { shopCarouselCardWidth } from "@/data/rules/shop/shopLayout";

/**
 * A horizontal row of carousel cards, 12 apart, all as tall as the tallest; the card width
 * follows the measured row width. `renderCard` gets each index and the card width.
 */
export function ShopCarouselRow({
  count,
  minimumWidth,
  renderCard,
  testID,
}: {
  count: number;
  minimumWidth: number;
  renderCard: (index: number, width: number) => ReactNode;
  testID?: string;
}) {
  const [available, setAvailable] = useState(0);
  const width = shopCarouselCardWidth(count, available, minimumWidth);
  return (
    <View onLayout={(event) => setAvailable(event.nativeEvent.layout.width)} testID={testID}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        snapToInterval={width + 12}
        decelerationRate="fast"
        contentContainerStyle={styles.row}
      >
        {Array.from({ length: count }, (_, index) => (
          <View key={index} style={{ width }}>
            {renderCard(index, width)}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({ row: { gap: 12, alignItems: "stretch" } });
