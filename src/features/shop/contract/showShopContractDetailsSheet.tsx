/*
 * Opens a bottom sheet with a product's contract details and turns the way it was closed into a
 * callback. The exported function puts the sheet on the hosted dialog stack and waits for its
 * answer; the sheet itself knows nothing of onConfirm and only reports true or undefined.
 */
import { ScrollView, StyleSheet, View } from "react-native";
import { Button, Portal, Text } from "react-native-paper";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import Modal from "@/core/paper/GermanModal";
import type { AppStore } from "@/core/state/store";
import { BrandColors } from "@/core/theme/colors";
import type { ShopProduct } from "@/data/models/ShopProduct";
import { openHostedDialog, type DialogAnswer } from "@/core/dialogs/hostedDialogStack";

import { ShopContractDetailsSection } from "@/widgets/shop/ShopContractDetailsSection";

function ContractDetailsSheet({
  product,
  gratisDays,
  answer,
}: {
  product: ShopProduct;
  gratisDays: number | null;
  /**
   * The button answers true and the modal's own dismissal answers undefined, so there is no
   * separate value for a refusal.
   */
  answer: DialogAnswer<true>;
}) {
  // The bottom inset is added to a fixed padding of 16: an inset of 34 gives 50, which keeps the
  // button clear of the system area.
  const insets = useSafeAreaInsets();
  return (
    <Portal>
      <Modal
        overlayAccessibilityLabel="Schließen"
        visible
        onDismiss={() => answer(undefined)}
        contentContainerStyle={[styles.sheet, { paddingBottom: 16 + insets.bottom }]}
      >
        <View testID="shop-contract-sheet">
          <View style={styles.handle} />
          <ScrollView contentContainerStyle={styles.content}>
            <Text style={styles.heading} accessibilityRole="header">
              Vertragsdetails
            </Text>
            <ShopContractDetailsSection product={product} gratisDays={gratisDays} />
            <Button mode="contained" style={styles.confirm} onPress={() => answer(true)}>
              Vertragsbedingungen bestätigen
            </Button>
          </ScrollView>
        </View>
      </Modal>
    </Portal>
  );
}

/**
 * The contract of `product` in a sheet with a confirm button; `onConfirm` runs only after that
 * button closed the sheet, never when the sheet is dismissed otherwise. Completes on close.
 */
export async function showShopContractDetailsSheet(
  store: AppStore,
  product: ShopProduct,
  { gratisDays = null, onConfirm }: { gratisDays?: number | null; onConfirm?: () => void } = {},
): Promise<void> {
  const confirmed = await openHostedDialog<true>(store, (answer) => (
    <ContractDetailsSheet product={product} gratisDays={gratisDays} answer={answer} />
  ));
  // Any result other than true skips the callback. It runs before the returned promise resolves,
  // so an error thrown in it rejects that promise for the caller.
  if (confirmed === true) onConfirm?.();
}

const styles = StyleSheet.create({
  sheet: {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 0,
    maxHeight: "100%",
    backgroundColor: "#FFFFFF",
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
  },
  handle: {
    alignSelf: "center",
    width: 40,
    height: 4,
    borderRadius: 2,
    marginTop: 8,
    backgroundColor: "#D1D5DB",
  },
  content: { padding: 20 },
  heading: { fontSize: 20, fontWeight: "700", color: BrandColors.text, marginBottom: 16 },
  confirm: { marginTop: 20 },
});
