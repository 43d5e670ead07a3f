import type { AppStore } from "@/core/state/store";
import { openPdfWithBlockingProgress } from "@/core/ui/blockingProgress";
import type { MemberInvoice } from "@/data/models/MemberInvoice";
import { documentLabel } from "@/data/rules/subscriptions/subscriptionDocumentRules";
import { ordersRepositoryProvider } from "@/providers/orders/orders";

/**
 * Opens a document's PDF behind the blocking progress, one at a time in the whole app; a failure
 * shows "Rechnung …" or "Buchungsbestätigung konnte nicht geöffnet werden." unless it says more.
 */
export function openMemberDocument(
  store: AppStore,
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
