/*
 * Shows a bottom sheet over a dimmed barrier and turns every way of leaving it into one call of
 * onAnswer. The two buttons answer true or false, while a tap on the barrier and the modal's close
 * request both answer null. Nothing is remembered here: the sheet stays open until the parent
 * changes the visible prop.
 */
import { Pressable, StyleSheet, View } from "react-native";
import { Button, Text } from "react-native-paper";

import Modal from "@/core/paper/AppModal";
import { BrandColors } from "@/core/theme/colors";
import { useMemberBottomViewPadding } from "@/core/ui/memberBottomInset";
import { PimboMascot } from "@/core/ui/PimboMascot";

const DARK_GREEN = "#14532D";

export type PimboTourOfferSheetProps = {
  /**
   * Controlled by the parent; answering does not hide the sheet by itself.
   */
  visible: boolean;
  /** True: take the tour; false: "Später"; null: dismissed (outside tap, back). */
  onAnswer: (answer: boolean | null) => void;
};

/** The sheet that asks whether the mascot should show the app. */
export function PimboTourOfferSheet({ visible, onAnswer }: PimboTourOfferSheetProps) {
  // Added to the fixed 16 below the card, so an inset of 34 gives a padding of 50. As a hook it
  // has to run on each render, also while the sheet is hidden.
  const bottom = useMemberBottomViewPadding();
  // The holder fills the modal on top of the barrier. With box-none it takes no touches itself, so
  // a tap beside or above the card reaches the barrier and dismisses, while taps on the card stay
  // with the card.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={() => onAnswer(null)}
    >
      <Pressable
        style={styles.barrier}
        onPress={() => onAnswer(null)}
        accessibilityLabel="Schließen"
        testID="pimbo-offer-barrier"
      />
      <View style={[styles.holder, { paddingBottom: 16 + bottom }]} pointerEvents="box-none">
        <View style={styles.card} testID="pimbo-tour-offer">
          <View style={styles.header}>
            <PimboMascot size={104} animated glow />
          </View>
          <View style={styles.body}>
            <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
              Soll ich dir die App kurz zeigen?
            </Text>
            <Text variant="bodyMedium" style={styles.text}>
              In einer Minute zeige ich dir, wie du Kurse buchst, eincheckst und alles Wichtige
              findest.
            </Text>
            <Button
              mode="contained"
              icon="arrow-right"
              contentStyle={styles.primaryContent}
              buttonColor={BrandColors.green}
              onPress={() => onAnswer(true)}
              style={styles.primary}
            >
              Klar, zeig mir’s
            </Button>
            <Button
              mode="text"
              onPress={() => onAnswer(false)}
              textColor={BrandColors.secondaryText}
            >
              Später
            </Button>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card's overflow "hidden" clips the dark header to the rounded corners. The row-reverse
 * content puts the arrow after the label.
 */
const styles = StyleSheet.create({
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: "rgba(0,0,0,0.45)" },
  holder: { flex: 1, justifyContent: "flex-end", paddingHorizontal: 16 },
  card: { backgroundColor: "#FFFFFF", borderRadius: 24, overflow: "hidden" },
  header: { backgroundColor: DARK_GREEN, alignItems: "center", paddingVertical: 24 },
  body: { padding: 20, gap: 12, alignItems: "stretch" },
  title: { textAlign: "center", fontWeight: "700", color: BrandColors.text },
  text: { textAlign: "center", color: BrandColors.secondaryText },
  primary: { borderRadius: 14, marginTop: 4 },
  primaryContent: { height: 48, flexDirection: "row-reverse" },
});
