/*
 * Shows the member's account: a balance card, then the entries with day headings. The outer
 * component only loads the ledger summary and hands it to the frame; the body is mounted with a
 * summary, and only then subscribes to the payment methods. Entries pass through a grouping step
 * that yields a flat list of headings and entries, drawn in that order. Changing the payment
 * method runs a flow outside the render, which gets callbacks to open the form sheet and to ask
 * whether this page is still there.
 */
import { useEffect, useRef } from "react";
import { StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";
import { useRouter } from "expo-router";
import { useAtomValue, useStore } from "jotai";

import { useAsyncValue, valueOf } from "@/core/state/AsyncValue";
import { invalidate } from "@/core/state/refresh";
import { BrandColors } from "@/core/theme/colors";
import { EmptyState } from "@/core/ui/EmptyState";
import type { ContactLedgerSummary } from "@/data/models/ContactLedgerSummary";
import { defaultPaymentMethod } from "@/data/rules/payments/paymentMethodRules";
import { HostedDialogHost } from "@/core/dialogs/HostedDialogHost";
import {
  pickAndChangeZahlungskontoDefault,
  usePaymentMethodFormSheet,
} from "@/features/paymentMethods";
import { DetailPageFrame } from "@/core/ui/DetailPageFrame";
import { myPaymentMethodsProvider } from "@/providers/paymentMethods/paymentMethods";
import { myContactLedgerProvider } from "@/providers/ledger/ledger";
import { formatShortDate } from "@/utils/format/dateFormat";

import { LedgerEntryTile } from "./LedgerEntryTile";
import { groupLedgerEntries } from "./ledgerView";
import { DEFAULT_LEDGER_ICON, ledgerIconName } from "./ledgerEntryIcon";
import { ZahlungskontoTopCard } from "./ZahlungskontoTopCard";

function ZahlungskontoBody({ summary }: { summary: ContactLedgerSummary }) {
  const store = useStore();
  const router = useRouter();
  const methodsState = useAtomValue(myPaymentMethodsProvider);
  // Loading and failed states without a value end up as an empty list too, so the list alone
  // cannot tell "none stored" from "not known yet"; the loading flag below makes up for that.
  const methods = valueOf(methodsState) ?? [];
  const paymentSheet = usePaymentMethodFormSheet();
  // A ref rather than state: the change flow may ask long after the render that started it, and a
  // ref gives the current answer without causing a render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each mount, not just by the initial value: React's strict mode runs the cleanup
    // and then the effect once more in development, and the ref would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const enabled = summary.accountEnabled;
  // A disabled account gets no method even if some are stored; the card then receives no change
  // action either and leaves out the whole row.
  const method = enabled ? defaultPaymentMethod(methods) : null;
  // True only for a first load. During a reload that still carries the earlier value, the known
  // method stays visible instead of giving way to a spinner.
  const loading =
    enabled && methodsState.status === "loading" && valueOf(methodsState) === undefined;
  // The last callback reads the ref when it is called, not when the flow starts, so leaving the
  // page during the flow is noticed.
  const change = () =>
    void pickAndChangeZahlungskontoDefault(
      store,
      enabled,
      () => paymentSheet.showMemberPaymentMethodSheet(),
      () => shown.current,
    );
  // Each item is tagged as a day or an entry, and the tag picks the component below. Entry keys
  // join kind and id, so two entries of different kinds with the same id do not collide.
  const items = groupLedgerEntries(summary.entries);
  return (
    <View>
      <ZahlungskontoTopCard
        balance={summary.balance}
        method={method}
        loading={loading}
        onChange={enabled ? change : null}
      />
      {items.length === 0 ? (
        <EmptyState
          icon={ledgerIconName(DEFAULT_LEDGER_ICON)}
          title="Noch keine Buchungen"
          message="Käufe und Zahlungen erscheinen hier auf deinem Kundenkonto."
        />
      ) : (
        <>
          <Text variant="labelMedium" style={styles.section}>
            Buchungen
          </Text>
          {items.map((item) =>
            item.type === "day" ? (
              <Text
                key={`day-${item.day.toString()}`}
                variant="labelMedium"
                style={[styles.day, !item.first && styles.dayGap]}
              >
                {formatShortDate(item.day)}
              </Text>
            ) : (
              <LedgerEntryTile
                key={`${item.entry.kind}-${item.entry.id}`}
                entry={item.entry}
                showOwnDate={item.showOwnDate}
                onOpen={(route) => router.push(route)}
              />
            ),
          )}
        </>
      )}
      {paymentSheet.sheet}
      <HostedDialogHost />
    </View>
  );
}

/** "Zahlungskonto": the member's studio account with its balance and entries by day. */
export function ZahlungskontoPage() {
  const store = useStore();
  const value = useAsyncValue(myContactLedgerProvider);
  return (
    <DetailPageFrame<ContactLedgerSummary>
      title="Zahlungskonto"
      value={value}
      notFoundText=""
      fallbackLocation="/profile"
      errorFallback="Zahlungskonto konnte nicht geladen werden."
      onRetry={() => invalidate(store, myContactLedgerProvider)}
      testID="zahlungskonto-page"
    >
      {(summary) => <ZahlungskontoBody summary={summary} />}
    </DetailPageFrame>
  );
}

/**
 * The extra gap goes to headings after the first one, which already has the section label's margin
 * above it.
 */
const styles = StyleSheet.create({
  section: {
    color: BrandColors.secondaryText,
    fontWeight: "700",
    letterSpacing: 0.6,
    marginBottom: 8,
  },
  day: { color: BrandColors.secondaryText, fontWeight: "600", marginBottom: 6 },
  dayGap: { marginTop: 12 },
});
