import { useStore } from "jotai";
import { StyleSheet } from "react-native";
import { ActivityIndicator, Text } from "react-native-paper";

import { useAsyncValue } from "@/core/state/AsyncValue";
import { BrandColors } from "@/core/theme/colors";
import { BrandCard } from "@/core/widgets/BrandCard";
import { useIsMounted } from "@/core/widgets/useIsMounted";
import { MemberInvoiceList } from "@/features/products/invoices/MemberInvoiceList";
import { memberSubscriptionInvoicesProvider } from "@/providers/subscriptions";
import { userFacingError } from "@/utils/errors/userFacingError";

import { openMemberDocument } from "./openMemberDocument";

/** The subscription's invoices and booking confirmations, each opening its PDF. */
export function SubscriptionDocumentsSection({ subscriptionId }: { subscriptionId: string }) {
  const store = useStore();
  const isShown = useIsMounted();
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
