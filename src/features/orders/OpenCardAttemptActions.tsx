/*
 * Carries out two actions on one unpaid order behind shared guards. A tap passes `once`, which
 * admits a single action, and then `run`, which sets the busy flag, shows a thrown error and
 * invalidates the member's orders at the end. Paying fetches a payment intent and passes its
 * secret to the card sheet. Discarding waits for the dialog's answer before it enters `run`.
 * Whatever touches the screen after a wait first asks whether the component is still mounted.
 */
import { useState } from "react";
import { StyleSheet, View } from "react-native";
import { Button, Portal, Text } from "react-native-paper";
import { useStore } from "jotai";

import Dialog from "@/core/paper/AppDialog";
import { BrandColors } from "@/core/theme/colors";
import { showMemberSnackBar } from "@/core/ui/memberSnackBar";
import { navigateSubPageBack } from "@/core/ui/subPageBack";
import { useDialogAnswer } from "@/core/ui/useDialogAnswer";
import { useIsMounted } from "@/core/ui/useIsMounted";
import { useSingleFlight } from "@/core/ui/useSingleFlight";
import type { MemberOrder } from "@/data/models/MemberOrder";
import { PaymentSheetHost } from "@/core/payments/PaymentSheetHost";
import { invalidateMemberOrders, ordersRepositoryProvider } from "@/providers/orders/orders";
import { stripePaymentServiceProvider } from "@/providers/paymentMethods/payments";
import { shopRepositoryProvider } from "@/providers/shop/shop";
import { AppStateError } from "@/utils/errors/AppStateError";
import { userFacingError } from "@/utils/errors/userFacingError";
import { formatGermanPrice } from "@/utils/format/priceFormat";

const CARD_UNAVAILABLE = "Die Kartenzahlung kann gerade nicht gestartet werden.";

/**
 * "Jetzt bezahlen" and "Bestellung verwerfen" under an unpaid card attempt the member left: the
 * first opens the card sheet for the order's payment again, the second (after asking) cancels
 * the payment and the order and leads back to the list. One action at a time.
 */
export function OpenCardAttemptActions({ order }: { order: MemberOrder }) {
  const store = useStore();
  const isShown = useIsMounted();
  // Disables both buttons, but only from the next render on; a second tap before that is caught by
  // `once`.
  const [busy, setBusy] = useState(false);
  // False is also what dismissing the dialog answers, so closing it counts as "Abbrechen".
  const confirm = useDialogAnswer(false);
  // One action at a time: a second tap, or a tap on the other button meanwhile, is ignored.
  const once = useSingleFlight((action: () => Promise<void>) => action());

  // Catches what the action throws, so the button handlers can drop the promise without an
  // unhandled rejection.
  const run = async (action: () => Promise<void>) => {
    setBusy(true);
    try {
      await action();
    } catch (error) {
      if (isShown()) showMemberSnackBar(store, userFacingError(error));
    } finally {
      // Only the state change depends on the component being there. The orders are invalidated
      // even after an error or after leaving, since the call may have changed the order before it
      // failed.
      if (isShown()) setBusy(false);
      invalidateMemberOrders(store);
    }
  };

  const pay = () =>
    once(() =>
      run(async () => {
        const intent = await store.get(shopRepositoryProvider).createPaymentIntent(order.id);
        // A missing secret takes the same way as an intent that needs no sheet: the error is
        // thrown before the sheet opens and `run` shows it.
        const clientSecret = intent.clientSecret ?? "";
        if (!intent.requiresPaymentSheet || clientSecret === "") {
          throw new AppStateError(CARD_UNAVAILABLE);
        }
        // The success message below is reached only when this resolves; a rejection jumps to the
        // catch in `run`.
        await store.get(stripePaymentServiceProvider).presentCheckoutPayment({
          clientSecret,
          merchantDisplayName: order.paymentDisplayName ?? null,
          // The sheet names what it charges, as the cart's sheet does: the order's total.
          amountLabel: formatGermanPrice(order.totalAmount),
          orderId: order.id,
          publishableKey: intent.publishableKey ?? null,
        });
        if (isShown()) showMemberSnackBar(store, "Bestellung bezahlt.");
      }),
    );

  const discard = () =>
    once(async () => {
      // Leaves before `run` when the member declines or the screen is gone by the time of the
      // answer, so nothing is sent or invalidated.
      if (!(await confirm.ask()) || !isShown()) return;
      await run(async () => {
        await store.get(ordersRepositoryProvider).discardOrder(order.id);
        // Without this check, a member who has already moved on would be navigated back from some
        // other screen.
        if (!isShown()) return;
        showMemberSnackBar(store, "Bestellung verworfen.");
        navigateSubPageBack({ fallbackLocation: "/profile/bestellungen" });
      });
    });

  return (
    <View style={styles.actions}>
      <Button mode="contained" disabled={busy} onPress={() => void pay()}>
        Jetzt bezahlen
      </Button>
      <Button mode="outlined" disabled={busy} onPress={() => void discard()}>
        Bestellung verwerfen
      </Button>
      <PaymentSheetHost />
      <Portal>
        <Dialog visible={confirm.open} onDismiss={() => confirm.answer(false)}>
          <Dialog.Title>Bestellung verwerfen?</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">
              Die Bestellung wird abgebrochen und nicht bezahlt. Die Produkte kannst du jederzeit
              neu kaufen.
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => confirm.answer(false)}>Abbrechen</Button>
            <Button
              mode="contained"
              buttonColor={BrandColors.error}
              onPress={() => confirm.answer(true)}
            >
              Verwerfen
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

const styles = StyleSheet.create({
  actions: { gap: 10, marginTop: 16 },
});
