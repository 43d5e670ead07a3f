import { useState } from "react";
import { StyleSheet, View } from "react-native";
import { Button } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import type { MemberInvoice } from "@/data/models/MemberInvoice";

import { MemberInvoiceCard } from "./MemberInvoiceCard";
import { sortInvoicesByDate } from "./sortInvoicesByDate";

/** Invoices shown while the list is collapsed. */
const VISIBLE_COUNT = 3;

export type MemberInvoiceListProps = {
  invoices: readonly MemberInvoice[];
  /** Called with the tapped invoice; the list waits for nothing. */
  onOpen: (invoice: MemberInvoice) => void;
};

/**
 * The invoices newest first (undated last); collapsed to the first three with "alle Dokumente
 * anzeigen" when there are more, expanded again with "Weniger anzeigen". Starts collapsed.
 */
export function MemberInvoiceList({ invoices, onOpen }: MemberInvoiceListProps) {
  const [expanded, setExpanded] = useState(false);
  const sorted = sortInvoicesByDate(invoices);
  const collapsible = sorted.length > VISIBLE_COUNT;
  const shown = collapsible && !expanded ? sorted.slice(0, VISIBLE_COUNT) : sorted;
  return (
    <View>
      {shown.map((invoice) => (
        <MemberInvoiceCard key={invoice.id} invoice={invoice} onPress={() => onOpen(invoice)} />
      ))}
      {collapsible ? (
        <MemberListExpandToggle
          expanded={expanded}
          collapsedLabel="alle Dokumente anzeigen"
          onToggle={() => setExpanded((value) => !value)}
        />
      ) : null}
    </View>
  );
}

type MemberListExpandToggleProps = {
  expanded: boolean;
  collapsedLabel: string;
  onToggle: () => void;
};

function MemberListExpandToggle({
  expanded,
  collapsedLabel,
  onToggle,
}: MemberListExpandToggleProps) {
  const label = expanded ? "Weniger anzeigen" : collapsedLabel;
  return (
    <Button
      mode="text"
      compact
      icon={expanded ? "chevron-up" : "chevron-down"}
      textColor={BrandColors.green}
      onPress={onToggle}
      style={styles.toggle}
      accessibilityLabel={label}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  toggle: { alignSelf: "center" },
});
