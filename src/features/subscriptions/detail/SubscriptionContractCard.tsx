/*
 * Presents the contract as a tappable card and leaves the work to its caller: a tap only runs
 * `onPress`, and the card keeps no loading or error state of its own.
 */
import { StyleSheet, View } from "react-native";
import { Icon, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { BrandCard } from "@/core/ui/BrandCard";

export type SubscriptionContractCardProps = {
  /** Runs on a tap (the caller opens the PDF). */
  onPress: () => void;
};

/** The subscription's contract as a document: tap to open its PDF. */
export function SubscriptionContractCard({ onPress }: SubscriptionContractCardProps) {
  // The press handler and the spoken label sit on the card, which makes the whole surface one
  // target. The download icon has no handler of its own.
  return (
    <BrandCard
      padding={16}
      onPress={onPress}
      margin={styles.margin}
      accessibilityLabel="Abo-Vertrag öffnen"
    >
      <View style={styles.row}>
        <Icon source="file-sign" size={28} color={BrandColors.green} />
        <View style={styles.texts}>
          <Text variant="titleSmall" style={styles.title}>
            Abo-Vertrag
          </Text>
          <Text variant="bodySmall" style={styles.grey}>
            Vertrag mit SEPA-Lastschriftmandat
          </Text>
        </View>
        <Icon source="download" size={18} color={BrandColors.green} />
      </View>
    </BrandCard>
  );
}

/**
 * `texts` takes up all the width between the two icons, which pushes the download icon to the
 * right edge.
 */
const styles = StyleSheet.create({
  margin: { marginBottom: 10 },
  row: { flexDirection: "row", alignItems: "center", gap: 12 },
  texts: { flex: 1 },
  title: { fontWeight: "600" },
  grey: { color: BrandColors.secondaryText },
});
