/*
 * Shows a subscription's documents from two independent reads, its invoices and its contract. The
 * invoice read decides which view appears: spinner, error text, empty state or list. The contract
 * only adds a card to the last two, and pressing it opens the PDF through the repository in the
 * store.
 */
import { useStore } from "jotai";
import { StyleSheet } from "react-native";
import { ActivityIndicator, Text } from "react-native-paper";

import { useAsyncValue, valueOf } from "@/core/state/AsyncValue";
import { BrandColors } from "@/core/theme/colors";
import { BrandCard } from "@/core/ui/BrandCard";
import { openPdfWithBlockingProgress } from "@/core/ui/blockingProgress";
import { useIsMounted } from "@/core/ui/useIsMounted";
import { MemberInvoiceList } from "@/widgets/products/MemberInvoiceList";
import {
  memberSubscriptionContractProvider,
  subscriptionContractRepositoryProvider,
} from "@/providers/subscriptions/subscriptionContracts";
import { memberSubscriptionInvoicesProvider } from "@/providers/subscriptions/subscriptions";
import { userFacingError } from "@/utils/errors/userFacingError";

import { openMemberDocument } from "./openMemberDocument";
import { SubscriptionContractCard } from "./SubscriptionContractCard";

/**
 * The subscription's contract (when trainer staff sold it), invoices and booking confirmations,
 * each opening its PDF.
 */
export function SubscriptionDocumentsSection({ subscriptionId }: { subscriptionId: string }) {
  const store = useStore();
  const isShown = useIsMounted();
  const documents = useAsyncValue(memberSubscriptionInvoicesProvider(subscriptionId));
  // Only the value is kept, so a contract that is still loading or failed to load gets no message
  // of its own; its card is simply left out.
  const contract = valueOf(useAsyncValue(memberSubscriptionContractProvider(subscriptionId)));
  // Built ahead of the branches because two of them use it: alone when there are no invoices, and
  // above the list otherwise.
  const contractCard =
    contract === undefined || contract === null ? null : (
      <SubscriptionContractCard
        onPress={() =>
          void openPdfWithBlockingProgress(
            { store, isShown },
            "Vertrag konnte nicht geöffnet werden.",
            () => store.get(subscriptionContractRepositoryProvider).openContract(contract),
          )
        }
      />
    );
  // The contract card waits too: it appears once the invoices have loaded, even if the contract
  // arrived first.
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
  // With no invoices, a contract shows just its card; the empty text needs both to be missing.
  if (documents.value.length === 0) {
    return (
      contractCard ?? (
        <BrandCard>
          <Text style={styles.grey}>Noch keine Dokumente vorhanden.</Text>
        </BrandCard>
      )
    );
  }
  return (
    <>
      {contractCard}
      <MemberInvoiceList
        invoices={documents.value}
        onOpen={(invoice) => openMemberDocument(store, isShown, invoice)}
      />
    </>
  );
}

const styles = StyleSheet.create({
  grey: { color: BrandColors.secondaryText },
});
