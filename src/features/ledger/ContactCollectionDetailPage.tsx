import { StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";
import { useStore } from "jotai";

import { useAsyncValue } from "@/core/state/AsyncValue";
import { invalidate } from "@/core/state/refresh";
import { BrandColors } from "@/core/theme/colors";
import { BrandCard } from "@/core/widgets/BrandCard";
import type { ContactCollectionDetail } from "@/data/models/ContactCollectionDetail";
import { DetailPageFrame } from "@/features/products/detail/DetailPageFrame";
import { memberContactCollectionDetailProvider } from "@/providers/ledger";
import { memberFacingCollectionErrorMessage } from "@/utils/errors/collectionErrorMessage";
import { formatDateTime, formatShortDate } from "@/utils/format/dateFormat";
import { formatGermanPrice } from "@/utils/format/priceFormat";

export type ContactCollectionDetailPageProps = { collectionId: string };

function Row({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text variant="bodyMedium" style={styles.label}>
        {label}
      </Text>
      <Text variant="bodyMedium" style={styles.flex}>
        {value}
      </Text>
    </View>
  );
}

function CollectionBody({ detail }: { detail: ContactCollectionDetail }) {
  const problem =
    detail.reversalReason === "chargeback"
      ? "Die Zahlung wurde vom Konto zurückgebucht."
      : detail.status === "failed" || detail.reversedAt !== null
        ? memberFacingCollectionErrorMessage(detail.errorMessage)
        : null;
  return (
    <View>
      <BrandCard padding={16} margin={styles.block}>
        <Text variant="titleMedium" style={styles.bold}>
          SEPA-Einzug
        </Text>
        <Row label="Status" value={detail.statusLabel} />
        <Row label="Betrag" value={formatGermanPrice(detail.totalAmount)} />
        {detail.ibanMasked !== null ? <Row label="Konto" value={detail.ibanMasked} /> : null}
        {detail.startedAt !== null ? (
          <Row label="Gestartet" value={formatDateTime(detail.startedAt)} />
        ) : null}
        {detail.completedAt !== null ? (
          <Row label="Abgeschlossen" value={formatDateTime(detail.completedAt)} />
        ) : null}
        {detail.expectedArrivalDate !== null && detail.status === "pending" ? (
          <Row label="Voraussichtlich" value={formatShortDate(detail.expectedArrivalDate)} />
        ) : null}
        {detail.reversedAt !== null ? (
          <Row label="Zurückgebucht" value={formatDateTime(detail.reversedAt)} />
        ) : null}
        {problem !== null ? (
          <Text variant="bodyMedium" style={styles.problem}>
            {problem}
          </Text>
        ) : null}
      </BrandCard>
      {detail.items.length > 0 ? (
        <View style={styles.section}>
          <Text variant="titleMedium" style={styles.heading}>
            Enthaltene Buchungen
          </Text>
          {detail.items.map((item, index) => (
            <BrandCard key={item.id ?? `item-${index}`} padding={14} margin={styles.item}>
              <View style={styles.itemRow}>
                <View style={styles.flex}>
                  <Text variant="bodyLarge" style={styles.semibold}>
                    {item.label}
                  </Text>
                  {item.bookingDate !== null ? (
                    <Text variant="bodySmall" style={styles.grey}>
                      {formatShortDate(item.bookingDate)}
                    </Text>
                  ) : null}
                </View>
                <Text variant="bodyLarge" style={styles.bold}>
                  {formatGermanPrice(item.amount)}
                </Text>
              </View>
            </BrandCard>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** One SEPA collection run of the studio account: status, amounts, dates and the entries it covers. */
export function ContactCollectionDetailPage({ collectionId }: ContactCollectionDetailPageProps) {
  const store = useStore();
  const provider = memberContactCollectionDetailProvider(collectionId);
  const value = useAsyncValue(provider);
  return (
    <DetailPageFrame<ContactCollectionDetail | null>
      title="Einzug"
      value={value}
      notFoundText="Einzug nicht gefunden"
      fallbackLocation="/profile/zahlungskonto"
      onRetry={() => invalidate(store, provider)}
      testID="collection-detail-page"
    >
      {(detail) => (detail === null ? null : <CollectionBody detail={detail} />)}
    </DetailPageFrame>
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: 8 },
  row: { flexDirection: "row", marginTop: 6 },
  label: { width: 120, color: BrandColors.secondaryText },
  flex: { flex: 1 },
  bold: { fontWeight: "700" },
  semibold: { fontWeight: "600" },
  grey: { color: BrandColors.secondaryText },
  problem: { color: "#DC2626", marginTop: 10 },
  section: { marginTop: 20 },
  heading: { fontWeight: "700", marginBottom: 8 },
  item: { marginBottom: 10 },
  itemRow: { flexDirection: "row", alignItems: "center", gap: 12 },
});
