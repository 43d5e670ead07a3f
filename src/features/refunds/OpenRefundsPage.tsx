/*
 * Lists the refunds a studio still has to pay back and lets an admin mark each one as paid. The
 * page reads the list through openRefundsProvider and hands it to RefundList, which renders the
 * cards and owns the marking flow: confirm in a dialog, call the repository, invalidate the
 * provider, report the result in a snack bar. Marking moves no money; the payment itself happens
 * outside the app. A marked refund leaves the screen through the reloaded list, not through local
 * state.
 */
import { router } from "expo-router";
import { useAtomValue, useStore } from "jotai";
import { useEffect, useRef, useState } from "react";
import { StyleSheet, View } from "react-native";
import { Button, Text } from "react-native-paper";

import { openHostedDialog } from "@/core/dialogs/hostedDialogStack";
import { useAsyncValue } from "@/core/state/AsyncValue";
import { invalidate } from "@/core/state/refresh";
import { BrandColors } from "@/core/theme/colors";
import { BrandCard } from "@/core/ui/BrandCard";
import { ConfirmDialog } from "@/core/ui/ConfirmDialog";
import { DetailPageFrame } from "@/core/ui/DetailPageFrame";
import { showMemberSnackBar } from "@/core/ui/memberSnackBar";
import { useRetryWhenBack } from "@/core/ui/useRetryWhenBack";
import type { OpenRefundDue } from "@/data/models/OpenRefundDue";
import { markAnswerText } from "@/data/rules/marks/markAnswerText";
import { refundPaymentMarkText } from "@/data/rules/refunds/refundPaymentMarkText";
import { staffRefundRouteText } from "@/data/rules/refunds/refundRouteTexts";
import { currentContactProvider } from "@/providers/member/member";
import {
  canManageRefundsProvider,
  openRefundsProvider,
  studioRefundsRepositoryProvider,
} from "@/providers/refunds/openRefunds";
import { formatShortDate } from "@/utils/format/dateFormat";
import { formatEventBookingId } from "@/utils/format/displayIds";
import { formatGermanPrice } from "@/utils/format/priceFormat";
import { userFacingError } from "@/utils/errors/userFacingError";

function RefundCard({
  refund,
  busy,
  onMark,
}: {
  refund: OpenRefundDue;
  /**
   * Shared by all cards of the list, so while one refund is being marked the buttons of the others
   * are disabled too.
   */
  busy: boolean;
  onMark: () => void;
}) {
  // A refund without an order is named by its booking. One with an order shows the order number
  // or, if that is null, the first eight characters of the id in capitals: "ab12cd34-77" becomes
  // "Bestellung AB12CD34".
  const source =
    refund.orderId === null
      ? `Buchung ${formatEventBookingId(refund.bookingNumber)}`
      : `Bestellung ${refund.orderNumber ?? refund.orderId.slice(0, 8).toUpperCase()}`;
  // Null means there is nothing to say about the payment, and the line is left out. The same text
  // is repeated in the confirmation dialog.
  const mark = refundPaymentMarkText(refund);
  return (
    <BrandCard padding={16} margin={styles.card} testID="open-refund-card">
      <View style={styles.head}>
        <Text variant="titleMedium" style={styles.name}>
          {refund.customerLabel}
        </Text>
        <Text variant="titleMedium" style={styles.amount}>
          {formatGermanPrice(refund.amount)}
        </Text>
      </View>
      {refund.itemName !== null ? <Text variant="bodyMedium">{refund.itemName}</Text> : null}
      <Text variant="bodySmall" style={styles.grey}>
        {[source, refund.createdAt === null ? null : formatShortDate(refund.createdAt)]
          .filter(Boolean)
          .join(" · ")}
      </Text>
      <Text variant="bodySmall" style={styles.grey}>
        {`Zurückzahlen ${staffRefundRouteText(refund.paidBackTo)}`}
      </Text>
      {mark !== null ? (
        <Text variant="bodySmall" style={styles.mark} testID="open-refund-payment-mark">
          {mark}
        </Text>
      ) : null}
      <Button
        mode="outlined"
        icon="cash-check"
        style={styles.button}
        disabled={busy}
        onPress={onMark}
        accessibilityLabel={`${formatGermanPrice(refund.amount)} an ${refund.customerLabel} als zurückerstattet markieren`}
      >
        Als zurückerstattet markieren
      </Button>
    </BrandCard>
  );
}

function RefundList({ refunds }: { refunds: readonly OpenRefundDue[] }) {
  const store = useStore();
  const [busy, setBusy] = useState(false);
  // Tells the async marking flow whether the list is still mounted. It is a ref because the flow
  // needs the current value after each await, not the one captured when it began.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here and not just through useRef: React's strict mode runs the cleanup and then
    // the effect once more on mount, which would otherwise leave the flag false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const mark = async (refund: OpenRefundDue) => {
    // Nothing is sent until the dialog answers. The empty-value filter drops a null payment mark,
    // so the text then has no trailing blank paragraph.
    const confirmed = await openHostedDialog<boolean>(store, (answer) => (
      <ConfirmDialog
        title="Als zurückerstattet markieren?"
        text={[
          `${formatGermanPrice(refund.amount)} an ${refund.customerLabel} (${staffRefundRouteText(refund.paidBackTo)}). Markiere die Rückerstattung erst, wenn das Geld zurückgezahlt ist; die Kundin oder der Kunde sieht sie dann als zurückerstattet.`,
          refundPaymentMarkText(refund),
        ]
          .filter(Boolean)
          .join("\n\n")}
        confirmLabel="Zurückerstattet"
        answer={answer}
      />
    ));
    // Dismissing the dialog can give undefined, so only an explicit true goes on. If the list was
    // unmounted while the dialog was open, the refund is not marked.
    if (confirmed !== true || !shown.current) return;
    setBusy(true);
    try {
      // The repository is read at the moment of the call, so a change of provider value since the
      // last render is picked up.
      const answer = await store.get(studioRefundsRepositoryProvider).markRefundPaid(refund.id);
      // Runs before the shown check on purpose of the data: the refund list is out of date after
      // the call even when the member of staff has left the page.
      invalidate(store, openRefundsProvider);
      if (shown.current) {
        showMemberSnackBar(
          store,
          markAnswerText(answer, {
            done: "Als zurückerstattet markiert.",
            already: "als zurückerstattet markiert",
          }),
        );
      }
    } catch (error) {
      // A failure leaves the list as it was, and the refund can be marked again once busy is
      // cleared.
      if (shown.current) {
        showMemberSnackBar(
          store,
          userFacingError(error, { fallback: "Rückerstattung konnte nicht markiert werden." }),
        );
      }
    } finally {
      // Runs after success and failure alike; without it a failed call would leave the buttons
      // disabled for as long as the list is mounted.
      if (shown.current) setBusy(false);
    }
  };

  // Stands after the hooks, since React needs the same hooks in the same order whether or not the
  // list is empty.
  if (refunds.length === 0) {
    return (
      <Text variant="bodyMedium" style={styles.empty}>
        Keine offenen Rückerstattungen.
      </Text>
    );
  }
  // Adding prices as floating-point numbers can leave tiny remainders: 0.1 + 0.2 gives
  // 0.30000000000000004. The intro therefore rounds the sum to cents, here
  // Math.round(30.000000000000004) / 100 = 0.3.
  const total = refunds.reduce((sum, refund) => sum + refund.amount, 0);
  return (
    <View>
      <Text variant="bodyMedium" style={styles.intro}>
        {`${refunds.length} offen, zusammen ${formatGermanPrice(Math.round(total * 100) / 100)}. Das Studio zahlt sie außerhalb der App zurück.`}
      </Text>
      {refunds.map((refund) => (
        <RefundCard key={refund.id} refund={refund} busy={busy} onMark={() => void mark(refund)} />
      ))}
    </View>
  );
}

/** "Offene Rückerstattungen": what the studio owes its customers back, for its admins only. */
export function OpenRefundsPage() {
  const store = useStore();
  const contact = useAtomValue(currentContactProvider);
  const allowed = useAtomValue(canManageRefundsProvider);
  const value = useAsyncValue(openRefundsProvider);
  // Separates "contact not there yet" from "contact without the right". Without it an admin could
  // be sent away before the contact has loaded.
  const known = contact !== null;
  // Used both for the frame's retry button and for the automatic retry, which is armed only while
  // the status is "error".
  const retry = () => invalidate(store, openRefundsProvider);
  // A failed read runs again by itself once the backend answers again.
  useRetryWhenBack(value.status === "error" ? retry : null);

  // Navigation is a side effect and so waits until after the render; it is checked again whenever
  // the contact becomes known or the right changes.
  useEffect(() => {
    // Customers' money: admins only (the backend refuses everyone else as well).
    if (known && !allowed) router.dismissTo("/profile");
  }, [known, allowed]);

  return (
    <DetailPageFrame<readonly OpenRefundDue[]>
      title="Offene Rückerstattungen"
      value={value}
      notFoundText="Keine offenen Rückerstattungen."
      fallbackLocation="/profile"
      onRetry={retry}
      errorFallback="Rückerstattungen konnten nicht geladen werden."
      testID="open-refunds-page"
    >
      {(refunds) => <RefundList refunds={refunds} />}
    </DetailPageFrame>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: 12 },
  head: { flexDirection: "row", alignItems: "center", gap: 12 },
  name: { flex: 1, fontWeight: "700" },
  amount: { fontWeight: "700", color: BrandColors.text },
  grey: { color: BrandColors.secondaryText, marginTop: 2 },
  mark: { color: BrandColors.text, marginTop: 6 },
  button: { marginTop: 10, alignSelf: "flex-start" },
  intro: { color: BrandColors.secondaryText, marginBottom: 12 },
  empty: { color: BrandColors.secondaryText, textAlign: "center", marginTop: 24 },
});
