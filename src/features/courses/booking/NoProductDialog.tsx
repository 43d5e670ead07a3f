/*
 * Tells the member that no usable product is left and, where the shop has a fitting ticket, sells
 * it through the cart. The catalogue and the session together yield the offered ticket, which
 * decides both the sentence and whether the buy button appears. Buying fills the cart first, then
 * answers, then opens the cart page. No booking is made here, so this dialog never answers true.
 */
import { useStore } from "jotai";
import { useState } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";
import { Button, Portal, Text } from "react-native-paper";

import Dialog from "@/core/paper/AppDialog";
import { logger } from "@/logging/logger";
import { BrandColors } from "@/core/theme/colors";
import type { CourseSession } from "@/data/models/CourseSession";

import type { DialogAnswer } from "@/core/dialogs/hostedDialogStack";
import { showBookingError } from "./bookingRefresh";
import { euroPriceText, offeredShopTicket } from "./offeredShopTicket";
import { openCartPage, putShopTicketIntoCart } from "./shopTicketPurchase";
import { useIsMounted } from "@/core/ui/useIsMounted";
import { useSingleFlight } from "@/core/ui/useSingleFlight";
import { useShopCatalogProducts } from "@/providers/shop/useShopCatalogProducts";

const NO_PRODUCT_TEXT =
  "Leider hast du kein passendes Produkt bzw. kein verfügbares Kontingent um diesen Kurs zu buchen.";

/** The dialog's sentence, with the offered ticket's price when there is one. */
export function noProductText(offeredPrice: number | null | undefined): string {
  // `undefined` and null differ here: `undefined` means there is no ticket to offer, so no
  // question is asked.
  if (offeredPrice === undefined) return NO_PRODUCT_TEXT;
  // A ticket is offered but its price is missing or not a finite number, so the question is asked
  // without an amount. NaN, for example, ends up here instead of in the price text.
  if (offeredPrice === null || !Number.isFinite(offeredPrice)) {
    return `${NO_PRODUCT_TEXT} Möchtest du stattdessen ein Einzelticket kaufen und diesen Kurstermin buchen?`;
  }
  return `${NO_PRODUCT_TEXT} Möchtest du stattdessen ein Einzelticket für ${euroPriceText(offeredPrice)} kaufen und diesen Kurstermin buchen?`;
}

export type NoProductDialogProps = {
  session: CourseSession;
  /** false for "Schließen" and after the ticket went into the cart; `undefined` when dismissed. */
  answer: DialogAnswer<boolean>;
};

/**
 * "Einzelticket": nothing usable is left for the session; offers the shop's single ticket for
 * its course into the cart (with this session reserved) and then opens the cart page.
 */
export function NoProductDialog({ session, answer }: NoProductDialogProps) {
  const store = useStore();
  const isMounted = useIsMounted();
  const [busy, setBusy] = useState(false);
  // The two results are used separately: an empty `applicable` shows the hint that the shop has no
  // fitting ticket, while `offered` controls the question and the buy button.
  const { applicable, offered } = offeredShopTicket(useShopCatalogProducts(), session);

  const buy = useSingleFlight(async () => {
    if (offered === null || busy) return;
    setBusy(true);
    try {
      await putShopTicketIntoCart(store, offered, session);
      // The dialog can be dismissed while the cart is being filled. The ticket then stays in the
      // cart, but no second answer is given and the cart page is not opened.
      if (isMounted()) {
        answer(false);
        openCartPage();
      }
    } catch (error) {
      // On a failure no answer is given, so the dialog stays open with the error shown, and
      // clearing `busy` afterwards lets the member press again.
      logger.error("Putting a single ticket into the cart failed", error);
      showBookingError({ store, isMounted }, error);
    } finally {
      if (isMounted()) setBusy(false);
    }
  });

  return (
    <Portal>
      <Dialog visible onDismiss={() => answer(undefined)}>
        <Dialog.Title>Einzelticket</Dialog.Title>
        <Dialog.Content>
          <View style={styles.column}>
            <Text variant="bodyMedium">
              {noProductText(offered === null ? undefined : offered.price)}
            </Text>
            {applicable.length === 0 && (
              <Text variant="bodySmall" style={styles.hint}>
                Im Shop ist kein passendes Einzelticket verfügbar.
              </Text>
            )}
          </View>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => answer(false)} accessibilityLabel="Schließen">
            Schließen
          </Button>
          {offered !== null && (
            <Button
              mode="contained"
              disabled={busy}
              onPress={() => void buy()}
              accessibilityLabel="Einzelticket kaufen"
            >
              {busy ? (
                <ActivityIndicator size="small" color={BrandColors.white} />
              ) : (
                "Einzelticket kaufen"
              )}
            </Button>
          )}
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12 },
  hint: { color: BrandColors.secondaryText },
});
