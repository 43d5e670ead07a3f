/*
 * A bottom sheet that edits a working copy of the open-products filters. The copy starts from
 * `initial`; a segment press replaces its payment field, a chip press its kind field, and the
 * reset button swaps in the defaults. The page behind keeps its current filters until `close`
 * receives the finished copy, so trying out options neither reloads nor refilters the list.
 */
import { useState } from "react";
import { StyleSheet, View } from "react-native";
import { Button, Chip, SegmentedButtons, Text } from "react-native-paper";

import {
  SearchFilterApplyButton,
  SearchFilterBottomSheet,
} from "@/core/ui/search/SearchFilterBottomSheet";
import type { OpenProductsPaymentFilter } from "@/data/models/TrainerProductSale";
import {
  KIND_FILTER_LABELS,
  OPEN_PRODUCTS_KIND_FILTERS,
  PAYMENT_FILTER_LABELS,
  type OpenProductsKindFilter,
} from "@/data/rules/trainerSales/openProductsQuery";

/**
 * The two fields act at different points on the page: `payment` also selects which provider the
 * sales come from, while `kind` only narrows sales already loaded.
 */
export type OpenProductsFilters = {
  readonly payment: OpenProductsPaymentFilter;
  readonly kind: OpenProductsKindFilter;
};

/**
 * Both the page's first state and the reset button use this object, so resetting leads back to
 * what the page shows on opening.
 */
export const DEFAULT_OPEN_PRODUCTS_FILTERS: OpenProductsFilters = { payment: "open", kind: "all" };

/**
 * Array order is the order of the segments on screen.
 */
const PAYMENTS: readonly OpenProductsPaymentFilter[] = ["open", "paid", "all"];

/** Drafts of the payment and kind filters; only "Anwenden" hands them back. */
export function OpenProductsFilterSheet({
  initial,
  close,
}: {
  initial: OpenProductsFilters;
  close: (filters: OpenProductsFilters) => void;
}) {
  // `useState` reads `initial` on the first render only, so a later change of that prop would not
  // overwrite choices made in an open sheet.
  const [draft, setDraft] = useState(initial);
  return (
    <SearchFilterBottomSheet title="Filtern">
      <Text style={styles.label}>Zahlungsstatus</Text>
      <SegmentedButtons
        value={draft.payment}
        onValueChange={(value) => setDraft((d) => ({ ...d, payment: value }))}
        buttons={PAYMENTS.map((payment) => ({
          value: payment,
          label: PAYMENT_FILTER_LABELS[payment],
          showSelectedCheck: false,
        }))}
      />
      <Text style={styles.label}>Produkttyp</Text>
      <View style={styles.chips}>
        {OPEN_PRODUCTS_KIND_FILTERS.map((kind) => (
          <Chip
            key={kind}
            selected={draft.kind === kind}
            showSelectedCheck={false}
            onPress={() => setDraft((d) => ({ ...d, kind }))}
          >
            {KIND_FILTER_LABELS[kind]}
          </Chip>
        ))}
      </View>
      <View style={styles.actions}>
        <Button onPress={() => setDraft(DEFAULT_OPEN_PRODUCTS_FILTERS)}>Zurücksetzen</Button>
        <View style={styles.fill} />
        <SearchFilterApplyButton onPress={() => close(draft)} />
      </View>
    </SearchFilterBottomSheet>
  );
}

/**
 * `fill` is an empty stretching view between the two action buttons; it pushes reset to the left
 * edge and apply to the right.
 */
const styles = StyleSheet.create({
  label: { fontWeight: "600", marginTop: 12, marginBottom: 6 },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  actions: { flexDirection: "row", alignItems: "center", marginTop: 16 },
  fill: { flex: 1 },
});
