/*
 * Turns an order's payment status into a coloured note about its SEPA debit. The caller reads the
 * order through the hook and passes the result to the note, which reduces it to one of four states
 * and picks text and tone from that. A failed read without any value shows an error with a retry
 * instead.
 */
import { useStore } from "jotai";
import { StyleSheet, View } from "react-native";
import { Icon, Text } from "react-native-paper";

import { useAsyncValue, valueOf, type AsyncValue } from "@/core/state/AsyncValue";
import { invalidate } from "@/core/state/refresh";
import { BrandColors } from "@/core/theme/colors";
import { SectionLoadError } from "@/core/ui/SectionLoadError";
import type { MemberOrderDetail } from "@/data/models/MemberOrderDetail";
import { memberOrderDetailProvider } from "@/providers/orders/orders";

/** Where a SEPA debit of an order stands, as the confirmation tells it. */
export type SepaDebitState = "processing" | "paid" | "failed" | "other";

/** The debit's state from the order's payment status; "processing" until the order is read. */
export function sepaDebitStateOf(detail: AsyncValue<MemberOrderDetail | null>): SepaDebitState {
  // Undefined both when there is no value and when the detail is null, so an order that was not
  // found also counts as processing.
  const status = valueOf(detail)?.order.paymentStatus;
  switch (status) {
    case undefined:
    case "processing":
    // An unpaid order is still waiting for its debit here, not failed.
    case "unpaid":
      return "processing";
    case "paid":
      return "paid";
    case "failed":
      return "failed";
    // Statuses not listed above are not guessed at; the note then shows the order's own label.
    default:
      return "other";
  }
}

/** The order's detail as the confirmation reads it (again whenever the order changes). */
export function useSepaOrderDetail(orderId: string): AsyncValue<MemberOrderDetail | null> {
  return useAsyncValue(memberOrderDetailProvider(orderId));
}

export type SepaDebitNoteProps = {
  orderId: string;
  /**
   * Has to be the read of the same orderId, because retrying invalidates the provider for that id.
   */
  detail: AsyncValue<MemberOrderDetail | null>;
};

/**
 * The note under a SEPA order's summary: still processing, paid, or not honoured, as the order
 * says; a failed read of the order says so with "Erneut versuchen".
 */
export function SepaDebitNote({ orderId, detail }: SepaDebitNoteProps) {
  const store = useStore();
  // The error replaces the note only when no value is left. If an earlier one is still available,
  // its state is shown despite the failed read.
  if (detail.status === "error" && valueOf(detail) === undefined) {
    return (
      <SectionLoadError
        title="Der Stand deiner Lastschrift konnte nicht geladen werden"
        error={detail.error}
        onRetry={() => invalidate(store, memberOrderDetailProvider(orderId))}
      />
    );
  }
  const order = valueOf(detail)?.order;
  // There is no default branch, so a new member of SepaDebitState needs its own case here.
  switch (sepaDebitStateOf(detail)) {
    case "processing":
      return (
        <Note tone="amber" icon="information-outline">
          Deine SEPA-Lastschrift wird in Kürze verarbeitet. Du erhältst eine Bestätigung, sobald die
          Abbuchung erfolgt ist.
        </Note>
      );
    case "paid":
      return (
        <Note tone="green" icon="check-circle-outline">
          Die SEPA-Lastschrift wurde eingelöst. Deine Bestellung ist bezahlt.
        </Note>
      );
    case "failed":
      return (
        <Note tone="red" icon="alert-circle-outline">
          Deine Produkte sind nicht freigeschaltet. Prüfe deine Bankverbindung unter Profil ›
          Zahlungsarten und bestelle erneut.
        </Note>
      );
    case "other":
      return (
        <Note tone="amber" icon="information-outline">
          {`Stand der Zahlung: ${order?.paymentStatusLabel ?? ""}`}
        </Note>
      );
  }
}

type Tone = "amber" | "green" | "red";

/**
 * The Record type makes the compiler demand colours for every tone.
 */
const TONES: Record<Tone, { background: string; text: string }> = {
  amber: { background: "#FEF3C7", text: "#92400E" },
  green: { background: "#E9F6EB", text: "#1E6B2B" },
  red: { background: "#FDECEC", text: "#9B1C1C" },
};

/**
 * Children is typed as a single string, which is why the "other" note builds its text with a
 * template literal instead of mixing text and an expression.
 */
function Note({ tone, icon, children }: { tone: Tone; icon: string; children: string }) {
  const colors = TONES[tone];
  return (
    <View style={[styles.note, { backgroundColor: colors.background }]}>
      <Icon source={icon} size={20} color={colors.text} />
      <Text style={[styles.noteText, { color: colors.text }]}>{children}</Text>
    </View>
  );
}

/**
 * The text colour set here is overridden by the tone's colour, which comes later in the style
 * array.
 */
const styles = StyleSheet.create({
  note: { flexDirection: "row", gap: 8, borderRadius: 12, padding: 12 },
  noteText: { flex: 1, color: BrandColors.text },
});
