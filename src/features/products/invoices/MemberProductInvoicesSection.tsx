import { useEffect, useRef } from "react";
import { StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";
import { useStore } from "jotai";

import { useAsyncValue } from "@/core/state/AsyncValue";
import type { MemberInvoice } from "@/data/models/MemberInvoice";
import {
  MemberOrderInvoiceQuery,
  memberOrderInvoicesProvider,
  ordersRepositoryProvider,
} from "@/providers/orders/orders";
import { openPdfWithBlockingProgress } from "@/core/ui/blockingProgress";

import { CreditNoteCard } from "./CreditNoteCard";
import { MemberInvoiceList } from "@/widgets/products/MemberInvoiceList";

export type MemberProductInvoicesSectionProps = {
  orderId: string;
  /** Only this billing entity's invoices when given. */
  billingEntityId?: string | null;
  /** Only this single ticket's cancellation credits when given (else the order's tickets'). */
  memberSingleTicketId?: string | null;
};

/**
 * The "Dokumente" section at the end of a product page: the order's invoices (each opens its
 * PDF) and cancellation credits. Shows nothing while loading, after a failed read and when there
 * are no documents.
 */
export function MemberProductInvoicesSection({
  orderId,
  billingEntityId = null,
  memberSingleTicketId = null,
}: MemberProductInvoicesSectionProps) {
  const store = useStore();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const query = new MemberOrderInvoiceQuery(orderId, billingEntityId, memberSingleTicketId);
  const documents = useAsyncValue(memberOrderInvoicesProvider(query));
  if (documents.status !== "data" || documents.value.isEmpty) return null;
  const { invoices, credits } = documents.value;

  const openInvoice = (invoice: MemberInvoice) => {
    const repository = store.get(ordersRepositoryProvider);
    void openPdfWithBlockingProgress(
      { store, isShown: () => shown.current },
      "Rechnung konnte nicht geöffnet werden.",
      () => repository.openInvoicePdf(invoice.id, invoice.invoiceNumber, invoice.pdfUrl),
    );
  };

  return (
    <View style={styles.section} testID="member-product-invoices">
      <Text variant="titleMedium" style={styles.heading}>
        Dokumente
      </Text>
      {invoices.length > 0 ? <MemberInvoiceList invoices={invoices} onOpen={openInvoice} /> : null}
      {credits.map((entry, index) => (
        <CreditNoteCard key={entry.id ?? `credit-${index}`} entry={entry} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 20 },
  heading: { fontWeight: "700", marginBottom: 8 },
});
