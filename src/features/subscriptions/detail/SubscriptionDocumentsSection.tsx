import { useStore } from "jotai";
import { useEffect, useRef } from "react";
import { StyleSheet } from "react-native";
import { ActivityIndicator, Text } from "react-native-paper";

import { useAsyncValue } from "@/core/state/AsyncValue";
import { BrandColors } from "@/core/theme/colors";
import { BrandCard } from "@/core/widgets/BrandCard";
import { openPdfWithBlockingProgress } from "@/core/widgets/blockingProgress";
import type { MemberInvoice } from "@/data/models/MemberInvoice";
import { documentLabel } from "@/data/rules/subscriptions/subscriptionDocumentRules";
import { MemberInvoiceList } from "@/features/products/invoices/MemberInvoiceList";
import { ordersRepositoryProvider } from "@/providers/orders";
import { memberSubscriptionInvoicesProvider } from "@/providers/subscriptions";
import { userFacingError } from "@/utils/errors/userFacingError";

/** A flag that is true while the calling component is mounted. */
export function useShownFlag(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return () => shown.current;
}

/** Opens a document's PDF behind the blocking progress; one at a time in the whole app. */
export function openMemberDocument(
  store: ReturnType<typeof useStore>,
  isShown: () => boolean,
  invoice: MemberInvoice,
): void {
  const repository = store.get(ordersRepositoryProvider);
  void openPdfWithBlockingProgress(
    { store, isShown },
    `${documentLabel(invoice.documentType)} konnte nicht geöffnet werden.`,
    () => repository.openInvoicePdf(invoice.id, invoice.invoiceNumber, invoice.pdfUrl),
  );
}

/** The subscription's invoices and booking confirmations, each opening its PDF. */
export function SubscriptionDocumentsSection({ subscriptionId }: { subscriptionId: string }) {
  const store = useStore();
  const isShown = useShownFlag();
  const documents = useAsyncValue(memberSubscriptionInvoicesProvider(subscriptionId));
  if (documents.status === "loading") {
    return (
      <BrandCard>
        <ActivityIndicator size="small" />
      </BrandCard>
    );
  }
  if (documents.status === "error") {
    return (
      <BrandCard>
        <Text style={styles.grey}>
          {userFacingError(documents.error, {
            fallback: "Dokumente konnten nicht geladen werden.",
          })}
        </Text>
      </BrandCard>
    );
  }
  if (documents.value.length === 0) {
    return (
      <BrandCard>
        <Text style={styles.grey}>Noch keine Dokumente vorhanden.</Text>
      </BrandCard>
    );
  }
  return (
    <MemberInvoiceList
      invoices={documents.value}
      onOpen={(invoice) => openMemberDocument(store, isShown, invoice)}
    />
  );
}

const styles = StyleSheet.create({
  grey: { color: BrandColors.secondaryText },
});
