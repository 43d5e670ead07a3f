import { ScrollView, StyleSheet, View } from "react-native";
import { SegmentedButtons } from "react-native-paper";

import {
  CustomerCreateForm,
  isCompleteDraft,
  type CustomerCreateDraft,
  type CustomerFormFields,
} from "@/features/trainer/customers/CustomerCreateForm";
import { CustomerSearchPanel } from "@/features/trainer/customers/CustomerSearchPanel";
import { useCustomerModeButtons } from "@/features/trainer/customers/customerModeButtons";
import {
  useServerCustomerSearch,
  withFoundContacts,
} from "@/features/trainer/customers/useServerCustomerSearch";
import type { StudioCustomerRecord } from "@/data/models/StudioCustomerRecord";
import { takenEmailProblem } from "@/data/rules/trainerSales/newCustomerEmail";

import type { SaleDraft } from "./saleWizardState";
import type { SaleContacts } from "./useSaleContacts";

type Props = {
  studioId: string | null;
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

const foldedEmail = (email: string | null) => email?.trim().toLocaleLowerCase("de-AT") ?? "";

/**
 * The wizard's first step: find a customer of the studio, or enter a new one. A typed query and
 * a new customer's e-mail are also asked of the server, so a customer added elsewhere since the
 * list was loaded is found, and offered when her e-mail is entered again.
 */
export function SaleCustomerStep({
  studioId,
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
  const search = useServerCustomerSearch(studioId, showForm ? "" : query);
  const typed = typedCustomer ?? newCustomer;
  const typedEmail = typed !== null && isCompleteDraft(typed) ? typed.email.trim() : "";
  const emailSearch = useServerCustomerSearch(studioId, showForm ? typedEmail : "");
  const known = withFoundContacts(contacts.items, emailSearch.found);
  const taken =
    typedEmail === ""
      ? undefined
      : known.find((contact) => foldedEmail(contact.email) === foldedEmail(typedEmail));
  const choose = (item: StudioCustomerRecord) =>
    onContinue({ customer: { id: item.id, displayName: item.officialName }, newCustomer: null });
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
            emailProblem={(fields) => takenEmailProblem(fields, known)}
            emailTaken={
              taken === undefined ? null : { name: taken.officialName, onTake: () => choose(taken) }
            }
            onSubmit={(newCustomer) => onContinue({ newCustomer, customer: null })}
          />
        </ScrollView>
      ) : (
        <CustomerSearchPanel
          items={withFoundContacts(contacts.items, search.found)}
          searchFieldsOf={(item) => item.deskSearchFields}
          itemKey={(item) => item.id}
          onSelected={choose}
          searchPending={search.pending}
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
