/*
 * Shows a single billing period of a member's subscription, chosen by subscription id and period
 * index. The page reads the period through a provider and picks one of four bodies: loading, error
 * with retry, not found, or the loaded period. The loaded body prints a summary card and a
 * breakdown card from the same period object, then hands the period's id on to a documents block.
 * That block does its own read, so the figures appear without waiting for the invoices.
 */
import { useStore } from "jotai";
import { ScrollView, StyleSheet, View, type TextStyle } from "react-native";
import { Appbar, Button, Text } from "react-native-paper";

import { useAsyncValue } from "@/core/state/AsyncValue";
import { invalidate } from "@/core/state/refresh";
import { BrandColors } from "@/core/theme/colors";
import { BrandCard } from "@/core/ui/BrandCard";
import { LoadingView } from "@/core/ui/LoadingView";
import { useMemberBottomViewPadding } from "@/core/ui/memberBottomInset";
import { sharedFloatingScrollPadding } from "@/core/ui/search/floatingUi";
import { SubPageBackButton } from "@/core/ui/SubPageBackButton";
import type { SubscriptionBillingPeriod } from "@/data/models/SubscriptionBillingPeriod";
import { settlementStatusLabel } from "@/data/rules/subscriptions/billingPeriods";
import { periodDocumentsTitle } from "@/data/rules/subscriptions/subscriptionDocumentRules";
import { MemberInvoiceCard } from "@/widgets/products/MemberInvoiceCard";
import {
  memberBillingPeriodInvoicesProvider,
  memberBillingPeriodProvider,
} from "@/providers/subscriptions/subscriptionBilling";
import { userFacingError } from "@/utils/errors/userFacingError";
import { formatShortDate } from "@/utils/format/dateFormat";
import { formatGermanPrice } from "@/utils/format/priceFormat";

import { useIsMounted } from "@/core/ui/useIsMounted";

import { openMemberDocument } from "../detail/openMemberDocument";

/**
 * valueStyle stands last in the style array, so it wins over the default: Betrag gets weight 700
 * in place of 600, plus font size 18. Without it the undefined entry is ignored.
 */
function DetailRow({
  label,
  value,
  valueStyle,
}: {
  label: string;
  value: string;
  valueStyle?: TextStyle;
}) {
  return (
    <View style={styles.detailRow}>
      <Text style={styles.detailLabel}>{label}</Text>
      <Text style={[styles.detailValue, valueStyle]}>{value}</Text>
    </View>
  );
}

/**
 * Lists the invoices of one period under a heading that periodDocumentsTitle derives from the
 * document types of the whole list.
 */
function PeriodDocuments({ periodId }: { periodId: string }) {
  const store = useStore();
  const isShown = useIsMounted();
  const documents = useAsyncValue(memberBillingPeriodInvoicesProvider(periodId));
  // Loading, a failed read and an empty list all render nothing, heading included, so trouble with
  // the documents leaves the rest of the page untouched. The hooks stand above this return because
  // React needs them to run in the same order on every render.
  if (documents.status !== "data" || documents.value.length === 0) return null;
  return (
    <View testID="billing-period-documents">
      <Text variant="titleMedium" style={styles.heading}>
        {periodDocumentsTitle(documents.value.map((invoice) => invoice.documentType))}
      </Text>
      {documents.value.map((invoice) => (
        <MemberInvoiceCard
          key={invoice.id}
          invoice={invoice}
          onPress={() => openMemberDocument(store, isShown, invoice)}
        />
      ))}
    </View>
  );
}

/** The period's summary, its breakdown (rows of zero figures left out) and its documents. */
export function BillingPeriodBody({
  period,
  planName,
}: {
  /**
   * The breakdown decides on its rows in groups. calendarDays alone governs the three day rows, so
   * 31 calendar days with 0 free days still prints Beitragsfreie Tage as 0, which keeps the split
   * readable. Day rate and base amount each depend on their own figure, and Zeitraumbetrag is
   * unconditional. The conditions compare with > 0 because a bare number 0 left by && would be
   * rendered as text outside a Text element, which React Native rejects.
   */
  period: SubscriptionBillingPeriod;
  planName: string;
}) {
  // The padding goes on the scroll content, not on the scroll view, so the last document can be
  // scrolled clear of whatever floats at the bottom.
  const bottom = sharedFloatingScrollPadding(useMemberBottomViewPadding());
  return (
    <ScrollView contentContainerStyle={[styles.content, { paddingBottom: bottom }]}>
      <BrandCard>
        <Text style={styles.plan}>{`Abo: ${planName}`}</Text>
        <Text style={styles.grey}>{`Periode ${period.periodIndex}`}</Text>
        <View style={styles.rows}>
          <DetailRow
            label="Zeitraum"
            value={`${formatShortDate(period.periodStart)} – ${formatShortDate(period.periodEnd)}`}
          />
          <DetailRow label="Fällig am" value={formatShortDate(period.dueOn)} />
          <DetailRow
            label="Betrag"
            value={formatGermanPrice(period.dueAmount)}
            valueStyle={styles.amount}
          />
          <DetailRow label="Status" value={settlementStatusLabel(period.settlementState)} />
        </View>
      </BrandCard>
      <Text variant="titleMedium" style={styles.heading}>
        Aufschlüsselung
      </Text>
      <BrandCard>
        <View style={styles.rows}>
          {period.calendarDays > 0 && (
            <>
              <DetailRow label="Kalendertage" value={String(period.calendarDays)} />
              <DetailRow label="Beitragspflichtige Tage" value={String(period.feeDays)} />
              <DetailRow label="Beitragsfreie Tage" value={String(period.gratisDays)} />
            </>
          )}
          {period.dayRate > 0 && (
            <DetailRow label="Tagessatz" value={formatGermanPrice(period.dayRate)} />
          )}
          {period.monthlyBaseAmount > 0 && (
            <DetailRow
              label="Monatsbeitrag (Basis)"
              value={formatGermanPrice(period.monthlyBaseAmount)}
            />
          )}
          <DetailRow label="Zeitraumbetrag" value={formatGermanPrice(period.periodTotal)} />
        </View>
      </BrandCard>
      <PeriodDocuments periodId={period.id} />
    </ScrollView>
  );
}

export type MySubscriptionBillingPeriodPageProps = {
  subscriptionId: string;
  /**
   * Part of the key the period is read by, and also the number in the app bar title.
   */
  periodIndex: number;
};

/** One billing period: dates, amount and state, the backend's breakdown and its documents. */
export function MySubscriptionBillingPeriodPage({
  subscriptionId,
  periodIndex,
}: MySubscriptionBillingPeriodPageProps) {
  const store = useStore();
  // The same provider is read below and invalidated by the retry button, so a retry repeats
  // exactly the read that failed.
  const provider = memberBillingPeriodProvider({ subscriptionId, periodIndex });
  const value = useAsyncValue(provider);
  let body;
  // The order of the checks matters: value.value can be read only once loading and error are ruled
  // out, and the period only once null is ruled out.
  if (value.status === "loading") {
    body = <LoadingView />;
  } else if (value.status === "error") {
    // Invalidating makes the provider read again; the page holds no retry state of its own and
    // simply follows the new status.
    body = (
      <View style={styles.centred}>
        <Text style={styles.centredText}>{userFacingError(value.error)}</Text>
        <Button mode="text" onPress={() => invalidate(store, provider)}>
          Erneut versuchen
        </Button>
      </View>
    );
  } else if (value.value === null) {
    // The read succeeded but gave no period, for example for an index the subscription doesn't
    // have. There is no retry button here, as nothing failed.
    body = (
      <View style={styles.centred}>
        <Text style={styles.centredText}>Abrechnungsperiode nicht gefunden</Text>
      </View>
    );
  } else {
    body = <BillingPeriodBody period={value.value.period} planName={value.value.planName} />;
  }
  // The app bar sits outside the chosen body, so title and back button are there in every state.
  // Its title uses the periodIndex prop because no period is loaded yet during loading or after an
  // error. The subscription id is encoded for the fallback path, as a slash or question mark in it
  // would change the route.
  return (
    <View style={styles.page} testID="billing-period-page">
      <Appbar.Header style={styles.bar} elevated={false}>
        <SubPageBackButton
          fallbackLocation={`/profile/subscriptions/${encodeURIComponent(subscriptionId)}`}
        />
        <Appbar.Content title={`Periode ${periodIndex}`} />
      </Appbar.Header>
      {body}
    </View>
  );
}

/**
 * centred needs flex: 1 to fill the space under the app bar; otherwise the message would sit at
 * the top instead of in the middle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.background },
  bar: { backgroundColor: BrandColors.background },
  content: { paddingHorizontal: 20, paddingTop: 8, gap: 12 },
  plan: { fontSize: 20, fontWeight: "800", color: BrandColors.text },
  grey: { color: BrandColors.secondaryText },
  rows: { marginTop: 12, gap: 8 },
  detailRow: { flexDirection: "row", alignItems: "center", gap: 12 },
  detailLabel: { flex: 1, color: BrandColors.secondaryText },
  detailValue: { fontWeight: "600", color: BrandColors.text },
  amount: { fontSize: 18, fontWeight: "700" },
  heading: { fontWeight: "700", marginTop: 8, marginBottom: 8 },
  centred: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24 },
  centredText: { textAlign: "center", color: BrandColors.secondaryText },
});
