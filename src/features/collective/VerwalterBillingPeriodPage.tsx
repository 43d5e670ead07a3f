/*
 * Shows a single billing period of a collective, with its amount, payment state, breakdown and
 * documents. The period is not loaded by itself but picked by id from the collective's billing
 * overview, which therefore decides between loading, error, "not found" and the content. The
 * collective's name and the period's documents come from separate providers, so a delay or failure
 * there does not hide the figures. The page also renders the hosts for dialogs and for the
 * blocking progress used when a PDF is opened.
 */
import { ScrollView, StyleSheet, View } from "react-native";
import { ActivityIndicator, Appbar, Text } from "react-native-paper";
import { useStore } from "jotai";

import { HostedDialogHost } from "@/core/dialogs/HostedDialogHost";
import { useAsyncValue } from "@/core/state/AsyncValue";
import { AsyncValueView } from "@/core/state/AsyncValueView";
import { BrandColors } from "@/core/theme/colors";
import { BlockingProgressHost } from "@/core/ui/BlockingProgressHost";
import { openPdfWithBlockingProgress } from "@/core/ui/blockingProgress";
import { BrandCard } from "@/core/ui/BrandCard";
import { EmptyState } from "@/core/ui/EmptyState";
import { LoadingView } from "@/core/ui/LoadingView";
import { sharedFloatingScrollPadding } from "@/core/ui/search/floatingUi";
import { SubPageBackButton } from "@/core/ui/SubPageBackButton";
import { useIsMounted } from "@/core/ui/useIsMounted";
import type {
  CollectiveBillingPeriod,
  CollectivePaymentMethod,
} from "@/data/models/CollectiveBilling";
import type { MemberInvoice } from "@/data/models/MemberInvoice";
import {
  collectiveAccountLabel,
  collectivePeriodNoDocumentText,
  collectivePeriodPaymentLabel,
} from "@/data/rules/collective/collectiveBillingLabels";
import { settlementStatusLabel } from "@/data/rules/subscriptions/billingPeriods";
import { MemberInvoiceCard } from "@/widgets/products/MemberInvoiceCard";
import {
  collectiveBillingOverviewProvider,
  collectiveBillingPeriodInvoicesProvider,
  collectiveSubscriptionDetailProvider,
} from "@/providers/collective/collective";
import { ordersRepositoryProvider } from "@/providers/orders/orders";
import { userFacingError } from "@/utils/errors/userFacingError";
import { formatShortDate } from "@/utils/format/dateFormat";
import { formatGermanPrice } from "@/utils/format/priceFormat";
import { viennaToday } from "@/utils/time/studioTime";

/** Settlement states of a period whose money has been dealt with. */
const SETTLED: ReadonlySet<string> = new Set(["paid", "booked"]);
/**
 * Keeps label and value on one line. A value that is too long is cut with an ellipsis, or set in a
 * smaller font when fit is given, as for the date range, where a cut would hide the end date.
 */
function DetailRow({
  label,
  value,
  large = false,
  fit = false,
}: {
  label: string;
  value: string;
  large?: boolean;
  /** Scales the value down to fit instead of cutting it. */
  fit?: boolean;
}) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text
        style={[styles.value, large && styles.large]}
        numberOfLines={1}
        adjustsFontSizeToFit={fit}
        ellipsizeMode="tail"
      >
        {value}
      </Text>
    </View>
  );
}

/**
 * Loads the documents by period id, apart from the overview. Its spinner and its error text stay
 * within this section, and the figures above remain readable.
 */
function PeriodDocuments({ period }: { period: CollectiveBillingPeriod }) {
  const store = useStore();
  const isShown = useIsMounted();
  const invoices = useAsyncValue(collectiveBillingPeriodInvoicesProvider(period.id));
  const open = (invoice: MemberInvoice) => {
    // Used only for the message shown when opening fails: a booking confirmation gives
    // "Buchungsbestätigung konnte nicht geöffnet werden.", while other document types are called
    // "Rechnung".
    const label =
      invoice.documentType === "booking_confirmation" ? "Buchungsbestätigung" : "Rechnung";
    const repository = store.get(ordersRepositoryProvider);
    // Not awaited, as this is a press handler. The repository call is passed as a function, so the
    // helper decides when it starts and can wrap it in the progress display. isShown lets the
    // helper find out whether this section is still mounted.
    void openPdfWithBlockingProgress(
      { store, isShown },
      `${label} konnte nicht geöffnet werden.`,
      () => repository.openInvoicePdf(invoice.id, invoice.invoiceNumber, invoice.pdfUrl),
    );
  };
  // No documents is a normal result, not an error; the text for it is worked out from the period
  // and the current date from viennaToday().
  return (
    <AsyncValueView
      value={invoices}
      loading={() => <ActivityIndicator size="small" style={styles.spinner} />}
      error={(error) => (
        <Text style={styles.grey}>
          {userFacingError(error, { fallback: "Beleg konnte nicht geladen werden." })}
        </Text>
      )}
      data={(documents) =>
        documents.length === 0 ? (
          <Text style={styles.grey}>{collectivePeriodNoDocumentText(period, viennaToday())}</Text>
        ) : (
          <View>
            <Text variant="titleMedium" style={styles.heading}>
              {documents.length === 1 ? "Beleg" : "Belege"}
            </Text>
            {documents.map((invoice) => (
              <MemberInvoiceCard key={invoice.id} invoice={invoice} onPress={() => open(invoice)} />
            ))}
          </View>
        )
      }
    />
  );
}

/**
 * Draws the figures exactly as they were delivered and calculates nothing itself. Rows without a
 * meaningful value are left out instead of showing a zero or a blank.
 */
function PeriodBody({
  name,
  period,
  method,
  manualCashPayment,
}: {
  name: string;
  period: CollectiveBillingPeriod;
  /**
   * Null when no payment method is stored; the rows for account and account holder then stay away.
   */
  method: CollectivePaymentMethod | null;
  manualCashPayment: boolean;
}) {
  // Can be null, in which case the "Konto" row is dropped.
  const account = collectiveAccountLabel(method);
  // The payment row disappears only if three things hold: a "paid" or "booked" period, no payment
  // method and no manual cash payment. An unsettled period without a method still shows it. The
  // three day counts stand or fall with totalDays: with 30 days, all chargeable, "Beitragsfreie
  // Tage" still appears with 0, while a totalDays of 0 hides all three. Daily rate and monthly
  // base need a value above 0, but the period amount is shown in any case.
  return (
    <ScrollView
      contentContainerStyle={[styles.content, { paddingBottom: sharedFloatingScrollPadding(16) }]}
    >
      <BrandCard fillWidth>
        <Text style={styles.title}>Sammelabo: {name}</Text>
        <Text style={styles.subtitle}>Periode {period.periodIndex}</Text>
        <DetailRow
          fit
          label="Zeitraum"
          value={`${formatShortDate(period.periodStart)} – ${formatShortDate(period.periodEnd)}`}
        />
        <DetailRow label="Fällig am" value={formatShortDate(period.dueDate)} />
        <DetailRow label="Betrag" value={formatGermanPrice(period.amountDue)} large />
        <DetailRow label="Status" value={settlementStatusLabel(period.settlementStatus)} />
        {/* A settled period asks for no account data the contract lacks now. */}
        {SETTLED.has(period.settlementStatus) && method === null && !manualCashPayment ? null : (
          <DetailRow
            label="Zahlungsart"
            value={collectivePeriodPaymentLabel(manualCashPayment, method)}
          />
        )}
        {account !== null ? <DetailRow label="Konto" value={account} /> : null}
        {method !== null && method.accountHolder !== "" ? (
          <DetailRow label="Kontoinhaber" value={method.accountHolder} />
        ) : null}
      </BrandCard>
      <Text variant="titleMedium" style={styles.heading}>
        Aufschlüsselung
      </Text>
      <BrandCard fillWidth>
        {period.totalDays > 0 ? (
          <>
            <DetailRow label="Kalendertage" value={String(period.totalDays)} />
            <DetailRow label="Beitragspflichtige Tage" value={String(period.chargeableDays)} />
            <DetailRow label="Beitragsfreie Tage" value={String(period.gratisDays)} />
          </>
        ) : null}
        {period.dailyRate > 0 ? (
          <DetailRow label="Tagessatz" value={formatGermanPrice(period.dailyRate)} />
        ) : null}
        {period.baseAmount > 0 ? (
          <DetailRow label="Monatsbeitrag (Basis)" value={formatGermanPrice(period.baseAmount)} />
        ) : null}
        <DetailRow label="Zeitraumbetrag" value={formatGermanPrice(period.periodAmount)} />
      </BrandCard>
      <PeriodDocuments period={period} />
    </ScrollView>
  );
}

/** One billing period of a collective: dates, amount, settlement, breakdown and documents. */
export function VerwalterBillingPeriodPage({
  collectiveId,
  periodId,
}: {
  collectiveId: string;
  periodId: string;
}) {
  // The overview carries the page; the detail is read for the collective's name alone.
  const overview = useAsyncValue(collectiveBillingOverviewProvider(collectiveId));
  const detail = useAsyncValue(collectiveSubscriptionDetailProvider(collectiveId));
  // Falls back to the general word while the detail is loading, has failed or is null, so the
  // billing data does not have to wait for the name.
  const name = detail.status === "data" && detail.value !== null ? detail.value.name : "Sammelabo";
  // Needed outside the data branch because the app bar is drawn in all states. It is undefined
  // during loading, after an error and for an unknown id, and the title then reads just "Periode".
  const period =
    overview.status === "data" ? overview.value?.periods.find((p) => p.id === periodId) : undefined;

  // The back button is given the collective's own page as its fallback location, not the home
  // page.
  return (
    <View style={styles.page} testID="collective-billing-period-page">
      <Appbar.Header style={styles.bar}>
        <SubPageBackButton fallbackLocation={`/sammelabo/${collectiveId}`} />
        <Appbar.Content
          title={period === undefined ? "Periode" : `Periode ${period.periodIndex}`}
        />
      </Appbar.Header>
      <AsyncValueView
        value={overview}
        loading={() => <LoadingView message="Abrechnung wird geladen…" />}
        error={(error) => <Text style={styles.error}>{userFacingError(error)}</Text>}
        data={(billing) => {
          // Looked up again here because the value passed to this callback is known to be loaded,
          // which the variable for the title cannot express.
          const found = billing?.periods.find((p) => p.id === periodId);
          // A missing overview and an id that is not in its list end in the same empty state. The
          // check also narrows both values, so the code below can use them without null handling.
          if (billing === null || found === undefined) {
            return (
              <EmptyState
                icon="file-search-outline"
                title="Nicht gefunden"
                message="Diese Abrechnungsperiode ist nicht verfügbar."
              />
            );
          }
          // The payment method and the cash flag belong to the collective's billing as a whole,
          // not to the period. An older period therefore shows the present method, not necessarily
          // the one it was paid with.
          return (
            <PeriodBody
              name={name}
              period={found}
              method={billing.paymentMethod}
              manualCashPayment={billing.manualCashPayment}
            />
          );
        }}
      />
      <HostedDialogHost />
      <BlockingProgressHost />
    </View>
  );
}

/**
 * The bottom padding of content is missing here because PeriodBody adds it at render time from
 * sharedFloatingScrollPadding. In a row, label takes the free width and value may shrink, which is
 * what makes cutting or scaling a long value possible.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.background },
  bar: { backgroundColor: BrandColors.background, elevation: 0 },
  content: { paddingHorizontal: 20, paddingTop: 8, gap: 12 },
  title: { fontSize: 20, fontWeight: "800" },
  subtitle: { color: BrandColors.secondaryText, fontSize: 14, marginBottom: 8 },
  row: { flexDirection: "row", alignItems: "center", paddingVertical: 6, gap: 12 },
  label: { flex: 1, color: BrandColors.secondaryText, fontSize: 14 },
  value: { fontWeight: "600", flexShrink: 1 },
  large: { fontSize: 18, fontWeight: "700" },
  heading: { fontWeight: "700", marginTop: 4 },
  grey: { color: BrandColors.secondaryText },
  spinner: { alignSelf: "center", marginVertical: 12 },
  error: { textAlign: "center", padding: 24 },
});
