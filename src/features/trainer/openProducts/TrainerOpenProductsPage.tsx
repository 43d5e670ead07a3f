/*
 * Lists product sales and lets staff mark each one paid or unpaid. The payment filter picks the
 * provider to load from; kind and search text then narrow the loaded sales during render. Marking
 * a sale runs through a confirmation dialog, the repository call and an invalidation of the sales
 * providers, so the new state comes from a reload and not from a local edit. Filter sheet and
 * dialogs are awaited as promises, which is why a mounted flag is checked before state is set or a
 * snack bar shown.
 */
import { useStore } from "jotai";
import { useEffect, useRef, useState } from "react";
import { ActivityIndicator, FlatList, StyleSheet, View } from "react-native";
import { Appbar, Button, Card, Icon, IconButton, Text } from "react-native-paper";

import { useSingleFlight } from "@/core/ui/useSingleFlight";
import { HostedDialogHost } from "@/core/dialogs/HostedDialogHost";
import { useAsyncValue } from "@/core/state/AsyncValue";
import { showMemberSnackBar } from "@/core/ui/memberSnackBar";
import { SearchFilterBar } from "@/core/ui/search/SearchFilterBar";
import { SearchFilterSheetHost } from "@/core/ui/search/SearchFilterSheetHost";
import { showSearchFilterBottomSheet } from "@/core/ui/search/showSearchFilterBottomSheet";
import { SubPageBackButton } from "@/core/ui/SubPageBackButton";
import type { TrainerProductSale } from "@/data/models/TrainerProductSale";
import {
  applyOpenProductsQuery,
  openProductsEmptyMessage,
  openProductsEmptyTitle,
  openProductsFilterCount,
  SALE_KIND_LABELS,
  SALE_STATUS_LABELS,
} from "@/data/rules/trainerSales/openProductsQuery";
import { showChoiceDialog } from "@/features/trainer/sessions/trainerDialogs";
import { TRAINER_GREY } from "@/features/trainer/sessions/TrainerSessionCard";
import { studioIdProvider } from "@/providers/member/member";
import {
  invalidateTrainerOpenProducts,
  trainerOpenProductsProvider,
  trainerProductSalesRepositoryProvider,
} from "@/providers/trainer/trainerSales";
import { markAnswerText } from "@/data/rules/marks/markAnswerText";
import { userFacingError } from "@/utils/errors/userFacingError";
import { formatGermanPrice } from "@/utils/format/priceFormat";

import { useTrainerAccess } from "@/features/trainer/access/useTrainerAccess";
import { UpcomingEventsStrip } from "./UpcomingEventsStrip";
import {
  DEFAULT_OPEN_PRODUCTS_FILTERS,
  OpenProductsFilterSheet,
  type OpenProductsFilters,
} from "./OpenProductsFilterSheet";

/**
 * The buyer, then kind, amount and payment state: a part that does not fit beside the others
 * moves whole to the next line, so the state is never cut off on a narrow screen.
 */
function SaleSubtitle({ sale }: { sale: TrainerProductSale }) {
  // The kind always comes first, so the separator can be put in front of each later part. With an
  // amount the row reads kind, " · " amount, " · " state; without one the state follows the kind
  // directly.
  const parts = [SALE_KIND_LABELS[sale.kind]];
  // Compares with null and not by truthiness, so an amount of 0 is still shown as a price.
  if (sale.amount !== null) parts.push(formatGermanPrice(sale.amount));
  return (
    <View>
      <Text style={styles.grey} numberOfLines={2}>
        {sale.contactName}
      </Text>
      <View style={styles.parts}>
        {parts.map((part, index) => (
          <Text key={index} style={styles.grey}>
            {index === 0 ? part : ` · ${part}`}
          </Text>
        ))}
        <Text style={styles.grey} testID="open-product-state">
          {` · ${SALE_STATUS_LABELS[sale.paymentStatus]}`}
        </Text>
      </View>
    </View>
  );
}

/**
 * Names buyer, product and, if known, price on separate lines, so staff can check they picked the
 * right sale before confirming.
 */
function dialogText(sale: TrainerProductSale): string {
  const lines = [sale.contactName, sale.productTitle];
  if (sale.amount !== null) lines.push(formatGermanPrice(sale.amount));
  return lines.join("\n");
}

/** What the studio sold apart from subscriptions, to follow up payments. */
export function TrainerOpenProductsPage() {
  // The store itself is needed because the handlers below read providers at the moment they run
  // and pass it on to dialogs and snack bars.
  const store = useStore();
  const isStaff = useTrainerAccess();
  const [query, setQuery] = useState("");
  const [filters, setFilters] = useState<OpenProductsFilters>(DEFAULT_OPEN_PRODUCTS_FILTERS);
  // One flag for the whole list: while a change is being saved, the buttons of all rows are
  // disabled, not just those of the pressed row.
  const [busy, setBusy] = useState(false);
  // A ref and not state, because handlers that resume after an await must see the current value
  // and not the one captured by their render.
  const shown = useRef(true);
  const sales = useAsyncValue(trainerOpenProductsProvider(filters.payment));

  // Setting the flag to true again inside the effect matters when React runs cleanup and effect a
  // second time on the same component, as Strict Mode does in development; otherwise it would stay
  // false.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const openFilterSheet = async () => {
    const result = await showSearchFilterBottomSheet<OpenProductsFilters>(store, (close) => (
      <OpenProductsFilterSheet initial={filters} close={close} />
    ));
    // `undefined` means the sheet ended without a choice, so the current filters stay.
    if (result !== undefined && shown.current) setFilters(result);
  };

  // `paid` is the state to change to, not the present one: true comes from the "Bezahlt" button,
  // false from the undo icon.
  const changePayment = useSingleFlight(async (sale: TrainerProductSale, paid: boolean) => {
    const answer = await showChoiceDialog(
      store,
      paid ? "Als bezahlt markieren?" : "Als unbezahlt markieren?",
      dialogText(sale),
      [
        { value: "no", label: "Abbrechen" },
        paid
          ? { value: "yes", label: "Bezahlt", filled: true }
          : { value: "yes", label: "Unbezahlt", destructive: true },
      ],
    );
    // Anything but "yes" ends here before `busy` is set, so cancelling needs no cleanup.
    if (answer !== "yes" || !shown.current) return;
    setBusy(true);
    try {
      const studioId = store.get(studioIdProvider);
      // Thrown inside the `try`, so a missing studio takes the same path as a failed save: message
      // in the snack bar, then `busy` cleared.
      if (studioId === null) throw new Error("Kein Studio geladen.");
      const repository = store.get(trainerProductSalesRepositoryProvider);
      // This `answer` is the repository's result and hides the dialog's `answer` from the outer
      // scope.
      const answer = await repository.markSalePayment(sale, studioId, paid);
      // Runs even if the page has been left meanwhile, since the sale was changed all the same and
      // cached lists would be out of date. Only the message below depends on the page still being
      // there.
      invalidateTrainerOpenProducts(store);
      if (shown.current) {
        const state = paid ? "als bezahlt markiert" : "als unbezahlt markiert";
        showMemberSnackBar(
          store,
          markAnswerText(answer, {
            done: `${sale.productTitle} ${state}.`,
            already: state,
            subject: sale.productTitle,
          }),
        );
      }
    } catch (error) {
      // After leaving the page a failure is dropped silently instead of appearing over another
      // screen.
      if (shown.current) {
        showMemberSnackBar(
          store,
          userFacingError(error, {
            fallback: paid
              ? "Konnte nicht als bezahlt markiert werden."
              : "Konnte nicht als unbezahlt markiert werden.",
          }),
        );
      }
    } finally {
      if (shown.current) setBusy(false);
    }
  });

  // Covers every value other than true, so nothing is shown while access is not confirmed. It has
  // to stay below the hooks, because React needs them called in the same order on every render.
  if (isStaff !== true) return <View style={styles.page} />;

  let body;
  // The spinner is for a load with nothing to show yet. A reload that still has a previous value
  // falls through to the last branch and keeps the list on screen, for example after a sale was
  // marked.
  if (sales.status === "loading" && sales.previous === undefined) {
    body = (
      <View style={styles.loading}>
        <ActivityIndicator size={22} />
        <Text style={styles.small}>Buchungen werden geladen…</Text>
      </View>
    );
  } else if (sales.status === "error") {
    // Retrying invalidates the providers, the same call that follows a saved change.
    body = (
      <View style={styles.center}>
        <Text style={styles.centered}>
          {userFacingError(sales.error, { fallback: "Buchungen konnten nicht geladen werden." })}
        </Text>
        <Button onPress={() => invalidateTrainerOpenProducts(store)}>Erneut versuchen</Button>
      </View>
    );
  } else {
    // `all` is kept apart from the filtered list so the empty message can tell "nothing loaded"
    // from "nothing matches": with 5 loaded sales and no search hit, `all.length > 0` is true
    // while `shownSales` is empty.
    const all = sales.status === "data" ? sales.value : (sales.previous ?? []);
    // Payment is passed again although the provider was already chosen by it.
    const shownSales = applyOpenProductsQuery(filters.kind, filters.payment, query, all);
    body =
      shownSales.length === 0 ? (
        <View style={styles.center}>
          <Icon source="cash-multiple" size={48} color={TRAINER_GREY} />
          <Text style={styles.bold}>
            {openProductsEmptyTitle(query, filters.kind, filters.payment)}
          </Text>
          <Text style={[styles.grey, styles.centered]}>
            {openProductsEmptyMessage(query, filters.kind, all.length > 0)}
          </Text>
        </View>
      ) : (
        <FlatList
          testID="open-products-list"
          style={styles.fill}
          contentContainerStyle={styles.list}
          data={shownSales}
          keyExtractor={(sale) => `${sale.kind}:${sale.id}`}
          renderItem={({ item: sale }) => (
            <Card style={styles.card} testID={`open-product-${sale.id}`}>
              <View style={styles.row}>
                <View style={styles.fill}>
                  <Text style={styles.title}>{sale.productTitle}</Text>
                  <SaleSubtitle sale={sale} />
                </View>
                {sale.paymentStatus === "open" || sale.paymentStatus === "pending" ? (
                  <Button
                    mode="contained"
                    disabled={busy}
                    onPress={() => void changePayment(sale, true)}
                  >
                    Bezahlt
                  </Button>
                ) : sale.paymentStatus === "paid" ? (
                  <IconButton
                    icon="undo"
                    disabled={busy}
                    accessibilityLabel="Als unbezahlt markieren"
                    onPress={() => void changePayment(sale, false)}
                  />
                ) : null}
              </View>
            </Card>
          )}
        />
      );
  }

  // The header, events strip and search bar stay in place whatever `body` holds, so the filter can
  // still be changed after an error or an empty result. The two hosts at the end sit beside the
  // content and not inside it.
  return (
    <View style={styles.page}>
      <Appbar.Header elevated={false}>
        <SubPageBackButton fallbackLocation="/trainer" />
        <Appbar.Content title="Buchungen" />
      </Appbar.Header>
      <UpcomingEventsStrip />
      <SearchFilterBar
        hint="Mitglied, E-Mail oder Produkt …"
        horizontalPadding={16}
        value={query}
        onChangeText={setQuery}
        onFilterPress={() => void openFilterSheet()}
        filterTooltip="Sortieren & filtern"
        activeFilterCount={openProductsFilterCount(filters.kind, filters.payment)}
      />
      {body}
      <SearchFilterSheetHost />
      <HostedDialogHost />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  list: { padding: 16, paddingBottom: 24, gap: 8 },
  card: {},
  row: { flexDirection: "row", alignItems: "center", padding: 14, gap: 8 },
  title: { fontWeight: "600" },
  grey: { color: TRAINER_GREY },
  parts: { flexDirection: "row", flexWrap: "wrap" },
  small: { color: TRAINER_GREY, fontSize: 12 },
  bold: { fontWeight: "bold" },
  centered: { textAlign: "center" },
  loading: { alignItems: "center", paddingTop: 32, gap: 8 },
  center: { alignItems: "center", justifyContent: "center", padding: 24, gap: 8 },
});
