import { useState } from "react";
import { View } from "react-native";

import { MemberListExpandToggle } from "@/core/ui/MemberListExpandToggle";
import type { MemberInvoice } from "@/data/models/MemberInvoice";

import { MemberInvoiceCard } from "./MemberInvoiceCard";
import { cancellationNumbersByInvoice } from "@/data/rules/products/invoiceCancellations";
import { sortInvoicesByDate } from "@/data/rules/products/sortInvoicesByDate";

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
  const cancelledBy = cancellationNumbersByInvoice(invoices);
  return (
    <View>
      {shown.map((invoice) => (
        <MemberInvoiceCard
          key={invoice.id}
          invoice={invoice}
          cancelledBy={cancelledBy.get(invoice.invoiceNumber)}
          onPress={() => onOpen(invoice)}
        />
      ))}
      {collapsible ? (
        <MemberListExpandToggle
          expanded={expanded}
          collapsedLabel="alle Dokumente anzeigen"
          expandedLabel="Weniger anzeigen"
          onToggle={() => setExpanded((value) => !value)}
        />
      ) : null}
    </View>
  );
}
