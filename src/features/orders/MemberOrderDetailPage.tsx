/*
 * Lays out one order for the member, from its amounts and status down to products, documents and
 * credits. The page component reads the order through one provider and gives the async value to
 * `DetailPageFrame`, which calls its child function with the detail that `OrderBody` draws.
 * `OrderBody` reads the subscription debits on its own, so the order does not wait for them. A tap
 * on an invoice goes back up through `onOpen` to the page, which opens the PDF and then
 * invalidates the provider it reads, so the order is fetched again with any change the opening
 * made.
 */
import { useEffect, useRef } from "react";
import { StyleSheet, View } from "react-native";
import { Icon, Text } from "react-native-paper";
import { useStore } from "jotai";

import { useAsyncValue, valueOf } from "@/core/state/AsyncValue";
import { invalidate } from "@/core/state/refresh";
import { BrandColors } from "@/core/theme/colors";
import { BrandCard } from "@/core/ui/BrandCard";
import { openPdfWithBlockingProgress } from "@/core/ui/blockingProgress";
import type { MemberInvoice } from "@/data/models/MemberInvoice";
import type { MemberOrderDetail } from "@/data/models/MemberOrderDetail";
import {
  memberOrderChargeSplit,
  namedSubscriptionDebitText,
} from "@/data/rules/orders/orderChargeSplit";
import { cancellationNumbersByInvoice } from "@/data/rules/products/invoiceCancellations";
import { DetailPageFrame } from "@/core/ui/DetailPageFrame";
import { MemberInvoiceCard } from "@/widgets/products/MemberInvoiceCard";
import {
  memberOrderDetailProvider,
  orderSubscriptionDebitsProvider,
  ordersRepositoryProvider,
} from "@/providers/orders/orders";
import { formatShortDate } from "@/utils/format/dateFormat";
import { formatGermanPrice } from "@/utils/format/priceFormat";

import { OpenCardAttemptActions } from "./OpenCardAttemptActions";
import { openRefundHint, orderRefundRows } from "./orderRefundRows";
import {
  documentLabel,
  documentsSectionTitle,
  failedOrderHint,
  groupItemsByIssuer,
  hasSeveralInvoices,
  hasSeveralIssuers,
  paidViaLabel,
  quantityLine,
} from "./orderDetailSections";

export type MemberOrderDetailPageProps = { orderId: string };

/**
 * The label column has a fixed width and the value takes the rest of the row, so the values of
 * stacked rows start at the same edge and a long value wraps inside its own column.
 */
function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.detailRow}>
      <Text variant="bodyMedium" style={styles.detailLabel}>
        {label}
      </Text>
      <Text variant="bodyMedium" style={styles.flex}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Holds no state: everything shown is derived again from `detail` and the debits on each render.
 * The product and credit sections disappear when their lists are empty, while the documents
 * section stays and explains why nothing is there yet.
 */
function OrderBody({
  detail,
  onOpen,
}: {
  detail: MemberOrderDetail;
  /**
   * Gets the tapped invoice and returns nothing, so no card waits for the PDF or sees its errors;
   * both are the page's business.
   */
  onOpen: (invoice: MemberInvoice) => void;
}) {
  const { order, invoices } = detail;
  // As long as there is no value, null goes into the split calculation and the rest of the page is
  // drawn anyway. When the debits arrive, the hook renders again and the amounts are worked out
  // anew.
  const debits = valueOf(useAsyncValue(orderSubscriptionDebitsProvider(order.id))) ?? null;
  // Decides the first rows of the card: null gives the single "Summe" row with the order's total,
  // anything else gives the amount charged today plus one "Abo" row per subscription line.
  const split = memberOrderChargeSplit(order, debits);
  const credits = detail.credits;
  // Groups follow the billing entity id, not the position of the lines: lines of e1, none, e1 give
  // two groups, the first with both e1 lines, the second with a null issuer name.
  const groups = groupItemsByIssuer(order.items);
  // Switches on both the note about different issuers and the issuer headings. More than one
  // invoice is enough, otherwise more than one named group; an invoice together with its own
  // cancellation counts as one.
  const several = hasSeveralIssuers(invoices, groups);
  const method = order.paymentMethodLabel;
  // Null when the order was not paid with money or when the name equals the payment method's
  // label, so "Bezahlt über" does not repeat what "Zahlungsart" already says.
  const paidVia = paidViaLabel(order);
  // Only the status "failed" gives a text. The modes "sepa" and "immediate_sepa" get the hint
  // about the bank account, other modes the general one.
  const failedHint = failedOrderHint(order);
  const refundHint = openRefundHint(order);
  // The row puts the minus sign in front of the formatted price itself, so this has to be a
  // positive amount: 89 reads "−89,00 €". Null leaves the row out.
  const cancelled = order.cancelledAmount;
  // Worked out once from the whole list, because the cancellation of an invoice is another entry
  // of that same list. Each card then looks itself up by its invoice number and gets undefined
  // when there is no entry.
  const cancelledBy = cancellationNumbersByInvoice(invoices);
  // A subscription is billed by its billing periods, each with its own invoice.
  const onlySubscriptions =
    order.items.length > 0 && order.items.every((item) => item.productType === "subscription");
  // Two conditions below depend on order. The pay and discard buttons need an open card attempt
  // without any invoice, so they go as soon as a document exists. In the blank documents card,
  // "processing" and "unpaid" are tested before the subscription text, so an unpaid order made up
  // only of subscriptions still reads that the invoice follows the payment. The length check
  // before `every` matters because `every` is true for an empty list.
  return (
    <View>
      <BrandCard padding={16} margin={styles.block}>
        <Text variant="titleMedium" style={styles.bold}>
          {`Bestellung ${order.displayNumber}`}
        </Text>
        {split === null ? (
          <DetailRow label="Summe" value={formatGermanPrice(order.totalAmount)} />
        ) : (
          <>
            <DetailRow label="Heute berechnet" value={formatGermanPrice(split.chargedNow)} />
            {split.subscriptions.map((line, index) => (
              <DetailRow
                key={`abo-${index}`}
                label="Abo"
                value={namedSubscriptionDebitText(line)}
              />
            ))}
          </>
        )}
        {cancelled !== null ? (
          <DetailRow label="Davon storniert" value={`−${formatGermanPrice(cancelled)}`} />
        ) : null}
        {orderRefundRows(order).map(([label, value]) => (
          <DetailRow key={label} label={label} value={value} />
        ))}
        <DetailRow label="Status" value={order.paymentStatusLabel} />
        <DetailRow label="Zahlungsart" value={method} />
        {paidVia !== null ? <DetailRow label="Bezahlt über" value={paidVia} /> : null}
        {order.createdAt !== null ? (
          <DetailRow label="Datum" value={formatShortDate(order.createdAt)} />
        ) : null}
        {refundHint !== null ? (
          <View style={styles.hint}>
            <Icon source="cash-refund" size={20} color={BrandColors.green} />
            <Text variant="bodyMedium" style={styles.flex}>
              {refundHint}
            </Text>
          </View>
        ) : null}
        {failedHint !== null ? (
          <View style={styles.hint}>
            <Icon source="alert-circle-outline" size={20} color={BrandColors.error} />
            <Text variant="bodyMedium" style={styles.flex}>
              {failedHint}
            </Text>
          </View>
        ) : null}
        {order.isOpenCardAttempt && invoices.length === 0 ? (
          <OpenCardAttemptActions order={order} />
        ) : null}
      </BrandCard>

      {order.items.length > 0 ? (
        <View style={styles.section}>
          <Text variant="titleMedium" style={styles.heading}>
            Gekaufte Produkte
          </Text>
          {several ? (
            <Text variant="bodySmall" style={styles.note}>
              Diese Bestellung enthält Produkte unterschiedlicher Rechnungsteller.
            </Text>
          ) : null}
          {groups.map((group, groupIndex) => (
            <View key={`group-${groupIndex}`}>
              {several && group.issuerName !== null ? (
                <Text variant="labelLarge" style={styles.issuer}>
                  {group.issuerName}
                </Text>
              ) : null}
              {group.items.map((item, index) => (
                <BrandCard key={`item-${index}`} padding={14} margin={styles.itemMargin}>
                  <View style={styles.itemRow}>
                    <View style={styles.flex}>
                      <Text variant="bodyLarge" style={styles.semibold}>
                        {item.displayName}
                      </Text>
                      <Text variant="bodySmall" style={styles.note}>
                        {quantityLine(item)}
                      </Text>
                    </View>
                    {item.standingAmount !== null ? (
                      <Text variant="bodyLarge" style={styles.bold}>
                        {formatGermanPrice(item.standingAmount)}
                      </Text>
                    ) : null}
                  </View>
                </BrandCard>
              ))}
            </View>
          ))}
        </View>
      ) : null}

      <View style={styles.section}>
        <Text variant="titleMedium" style={styles.heading}>
          {documentsSectionTitle(invoices, credits)}
        </Text>
        {hasSeveralInvoices(invoices) ? (
          <Text variant="bodySmall" style={styles.note}>
            {`${invoices.length} Dokumente von unterschiedlichen Rechnungstellern.`}
          </Text>
        ) : null}
        {invoices.length === 0 ? (
          <BrandCard padding={16} margin={styles.itemMargin}>
            <Text variant="bodyMedium" style={styles.note}>
              {order.paymentStatus === "processing" || order.paymentStatus === "unpaid"
                ? "Die Rechnung wird erstellt, sobald die Zahlung eingegangen ist."
                : onlySubscriptions
                  ? "Dein Abo wird mit seinen Abrechnungsperioden abgerechnet; die Rechnungen findest du beim Abo."
                  : "Noch keine Dokumente vorhanden."}
            </Text>
          </BrandCard>
        ) : (
          invoices.map((invoice) => (
            <MemberInvoiceCard
              key={invoice.id}
              invoice={invoice}
              cancelledBy={cancelledBy.get(invoice.invoiceNumber)}
              onPress={() => onOpen(invoice)}
            />
          ))
        )}
      </View>

      {credits.length > 0 ? (
        <View style={styles.section}>
          <Text variant="titleMedium" style={styles.heading}>
            {credits.length === 1 ? "Gutschrift" : "Gutschriften"}
          </Text>
          {credits.map((credit, index) => (
            <BrandCard key={credit.id ?? `credit-${index}`} padding={14} margin={styles.itemMargin}>
              <View style={styles.itemRow}>
                <Icon source="arrow-bottom-left" size={22} color={BrandColors.green} />
                <View style={styles.flex}>
                  <Text variant="bodyLarge" style={styles.semibold}>
                    {credit.label}
                  </Text>
                  {credit.bookingDate !== null ? (
                    <Text variant="bodySmall" style={styles.note}>
                      {formatShortDate(credit.bookingDate)}
                    </Text>
                  ) : null}
                </View>
                <Text variant="bodyLarge" style={styles.credit}>
                  {formatGermanPrice(credit.amount)}
                </Text>
              </View>
            </BrandCard>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** "Bestelldetails": one order with its lines by issuer, its documents (PDF) and credits. */
export function MemberOrderDetailPage({ orderId }: MemberOrderDetailPageProps) {
  const store = useStore();
  // Kept in one variable because reading, retrying and refreshing after a PDF must all address the
  // same order's entry.
  const provider = memberOrderDetailProvider(orderId);
  const value = useAsyncValue(provider);
  // A ref and not state: the PDF helper asks for it long after the render that started it, and
  // changing it must not cause another render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every run of the effect, not just by the initial value. React's strict mode
    // runs the cleanup and the effect once more on mounting in development, and without this line
    // the ref would stay false on a visible page.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Runs the download inside the blocking progress helper and refreshes only when that reports
  // success; after a failed opening the order on screen stays as it is.
  const openInvoice = async (invoice: MemberInvoice) => {
    // Read at the time of the tap through the store, so the page does not subscribe to the
    // repository and does not render again because of it.
    const repository = store.get(ordersRepositoryProvider);
    // `isShown` is passed as a function so the helper gets the state at the moment it asks, after
    // the wait, and not the one at the start. The error text names the kind of document, so a
    // booking confirmation is not called an invoice.
    const opened = await openPdfWithBlockingProgress(
      { store, isShown: () => shown.current },
      `${documentLabel(invoice)} konnte nicht geöffnet werden.`,
      () => repository.openInvoicePdf(invoice.id, invoice.invoiceNumber, invoice.pdfUrl),
    );
    // A PDF generated on the way changed the invoice row: read it again.
    if (opened) invalidate(store, provider);
  };

  // Retry invalidates only the order itself, not the debits that `OrderBody` reads. `void` marks
  // that the promise of `openInvoice` is deliberately not awaited in the tap handler.
  return (
    <DetailPageFrame<MemberOrderDetail>
      title="Bestelldetails"
      value={value}
      notFoundText="Bestellung nicht gefunden"
      fallbackLocation="/profile/bestellungen"
      onRetry={() => invalidate(store, provider)}
      testID="order-detail-page"
    >
      {(detail) => <OrderBody detail={detail} onOpen={(invoice) => void openInvoice(invoice)} />}
    </DetailPageFrame>
  );
}

/**
 * `flex` is shared by the texts that stand beside an icon, a label or an amount: they take the
 * remaining width and wrap instead of pushing their neighbour out of the row.
 */
const styles = StyleSheet.create({
  block: { marginBottom: 8 },
  section: { marginTop: 20 },
  heading: { fontWeight: "700", marginBottom: 8 },
  note: { color: BrandColors.secondaryText, marginBottom: 6 },
  issuer: { color: BrandColors.green, fontWeight: "600", marginTop: 6, marginBottom: 6 },
  itemMargin: { marginBottom: 10 },
  itemRow: { flexDirection: "row", alignItems: "center", gap: 12 },
  detailRow: { flexDirection: "row", marginTop: 6 },
  hint: { flexDirection: "row", gap: 8, marginTop: 12 },
  detailLabel: { width: 110, color: BrandColors.secondaryText },
  flex: { flex: 1 },
  bold: { fontWeight: "700" },
  semibold: { fontWeight: "600" },
  credit: { fontWeight: "700", color: BrandColors.green },
});
