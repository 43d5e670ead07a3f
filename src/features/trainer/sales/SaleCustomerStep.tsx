import { ScrollView, StyleSheet, View } from "react-native";
import { SegmentedButtons } from "react-native-paper";

import {
  CustomerCreateForm,
  type CustomerCreateDraft,
  type CustomerFormFields,
} from "@/features/trainer/customers/CustomerCreateForm";
import { CustomerSearchPanel } from "@/features/trainer/customers/CustomerSearchPanel";
import { useCustomerModeButtons } from "@/features/trainer/customers/customerModeButtons";
import { takenEmailProblem } from "@/data/rules/trainerSales/newCustomerEmail";

import type { SaleDraft } from "./saleWizardState";
import type { SaleContacts } from "./useSaleContacts";

type Props = {
  contacts: SaleContacts;
  onRetry: () => void;
  /** The new customer's data entered before: the form starts from it. */
  newCustomer: CustomerCreateDraft | null;
  /** The form's text typed before and not yet confirmed: the form starts from it. */
  typedCustomer: CustomerFormFields | null;
  onTyped: (fields: CustomerFormFields) => void;
  showForm: boolean;
  onShowForm: (show: boolean) => void;
  query: string;
  onQuery: (text: string) => void;
  /** A found customer or a new one's entered data; the wizard moves on. */
  onContinue: (change: Partial<SaleDraft>) => void;
};

/** The wizard's first step: find a customer of the studio, or enter a new one. */
export function SaleCustomerStep({
  contacts,
  onRetry,
  newCustomer,
  typedCustomer,
  onTyped,
  showForm,
  onShowForm,
  query,
  onQuery,
  onContinue,
}: Props) {
  const modeButtons = useCustomerModeButtons();
  return (
    <View style={styles.fill}>
      <SegmentedButtons
        style={styles.segments}
        value={showForm ? "create" : "search"}
        onValueChange={(value) => onShowForm(value === "create")}
        buttons={modeButtons}
      />
      {showForm ? (
        <ScrollView keyboardShouldPersistTaps="handled">
          <CustomerCreateForm
            busy={false}
            submitLabel="Weiter"
            withAddress
            initial={newCustomer}
            initialFields={typedCustomer}
            onFieldsChange={onTyped}
            emailProblem={(fields) => takenEmailProblem(fields, contacts.items)}
            onSubmit={(newCustomer) => onContinue({ newCustomer, customer: null })}
          />
        </ScrollView>
      ) : (
        <CustomerSearchPanel
          items={contacts.items}
          searchFieldsOf={(item) => item.searchFields}
          itemKey={(item) => item.id}
          onSelected={(item) =>
            onContinue({
              customer: { id: item.id, displayName: item.displayName },
              newCustomer: null,
            })
          }
          isLoading={contacts.loading}
          error={contacts.error}
          onRetry={onRetry}
          showCreateCustomer
          onCreateCustomer={() => onShowForm(true)}
          autofocus
          query={{ text: query, setText: onQuery }}
          emptyText="Keine Kontakte gefunden."
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  segments: { margin: 16 },
});
