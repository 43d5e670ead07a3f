/*
 * Renders the invoice recipient as labelled rows, adds a hint when the address is missing and
 * hands editing to its parent through onEdit. It keeps no state of its own.
 */
import { Pressable, StyleSheet } from "react-native";
import { Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { BrandCard } from "@/core/ui/BrandCard";
import {
  customerCityLine,
  customerHasAddress,
  customerStreetLine,
  type CollectiveBillingCustomer,
} from "@/data/models/CollectiveBilling";

import { BILLING_AMBER, BillingRow } from "./BillingRow";

export type BillingCustomerCardProps = {
  customer: CollectiveBillingCustomer;
  /** Opens the recipient sheet. */
  onEdit: () => void;
};

/** The invoice recipient ("Kundendaten"), with the edit link where the manager may change it. */
export function BillingCustomerCard({ customer, onEdit }: BillingCustomerCardProps) {
  const street = customerStreetLine(customer);
  const city = customerCityLine(customer);
  // Rows in display order. Null entries are skipped when rendering, so a customer with a city but
  // no street shows "Ort" without "Adresse". Only null is skipped; an empty string would still get
  // a row.
  const optional: [string, string | null][] = [
    ["Adresse", street],
    ["Ort", city],
    ["Land", customer.country],
    ["E-Mail", customer.email],
    ["Telefon", customer.phone],
  ];
  // The name row appears even without a name, then showing a dash. Either flag is enough for the
  // edit link: with editable false and isSelf true it is still there.
  return (
    <BrandCard fillWidth testID="collective-billing-customer">
      <BillingRow label="Rechnung an" value={customer.name ?? "—"} />
      {optional.map(([label, value]) =>
        value === null ? null : <BillingRow key={label} label={label} value={value} />,
      )}
      {!customerHasAddress(customer) ? (
        <Text style={styles.hint}>Für die Rechnung fehlt noch eine Adresse.</Text>
      ) : null}
      {customer.editable || customer.isSelf ? (
        <Pressable onPress={onEdit} accessibilityRole="button" style={styles.edit}>
          <Text style={styles.link}>Kundendaten bearbeiten</Text>
        </Pressable>
      ) : null}
    </BrandCard>
  );
}

const styles = StyleSheet.create({
  hint: { color: BILLING_AMBER, marginTop: 6 },
  edit: { alignSelf: "flex-end", marginTop: 8 },
  link: { color: BrandColors.green, fontWeight: "600" },
});
