import { useAtomValue } from "jotai";
import { useState } from "react";
import { ScrollView, StyleSheet } from "react-native";
import { Text } from "react-native-paper";

import { AddressFormFields, type AddressFields } from "@packages/address";

import { BrandColors } from "@/core/theme/colors";
import type { Contact } from "@/data/models/Contact";
import { currentContactProvider } from "@/providers/member";
import { addressSuggestServiceProvider } from "@/providers/profile";

function addressOf(contact: Contact | null): AddressFields {
  return {
    street: contact?.street ?? "",
    houseNumber: contact?.houseNumber ?? "",
    zip: contact?.zip ?? "",
    city: contact?.city ?? "",
    country: contact?.country ?? "",
  };
}

/**
 * The profile editing page, so far with its address part only: the address form starts with
 * the contact's address and fills its fields from a chosen suggestion. Saving comes with the rest
 * of the page's form.
 */
export function EditProfilePage() {
  const contact = useAtomValue(currentContactProvider);

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="edit-profile-page"
    >
      <Text variant="headlineSmall" style={styles.title} accessibilityRole="header">
        Profil bearbeiten
      </Text>
      {/* A contact that arrives after the page opened starts the form again with its address. */}
      <AddressSection key={contact?.id ?? "none"} contact={contact} />
    </ScrollView>
  );
}

function AddressSection({ contact }: { contact: Contact | null }) {
  const service = useAtomValue(addressSuggestServiceProvider);
  const [address, setAddress] = useState(() => addressOf(contact));
  return (
    <AddressFormFields
      service={service}
      value={address}
      onChange={setAddress}
      title="Adresse"
      countryCodes={["AT", "DE", "CH"]}
      defaultCountry="Österreich"
      spacing={12}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.background },
  content: { padding: 16, gap: 16 },
  title: { color: BrandColors.text, fontWeight: "700" },
});
