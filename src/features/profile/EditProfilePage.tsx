import { useAtomValue, useStore } from "jotai";
import { useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { Appbar, Button, Text, TextInput } from "react-native-paper";

import { AddressFormFields, type AddressFields } from "@packages/address";

import { openHostedDialog } from "@/core/dialogs/hostedDialogStack";
import { BrandColors } from "@/core/theme/colors";
import { AppBarIconButton } from "@/core/widgets/AppBarIconButton";
import { useShowMemberSnackBar } from "@/core/widgets/memberSnackBar";
import { navigateSubPageBack } from "@/core/widgets/subPageBack";
import type { Contact } from "@/data/models/Contact";
import { dateTimePicker, type PickerDialogHost } from "@/platform/dateTimePicker";
import { currentContactProvider } from "@/providers/member";
import { addressSuggestServiceProvider } from "@/providers/profile";
import { formatNumericDate } from "@/utils/format/dateFormat";
import { userFacingError } from "@/utils/errors/userFacingError";
import { LocalDate } from "@/utils/time/LocalDate";
import { studioCalendarDate } from "@/utils/time/studioZone";

function addressOf(contact: Contact | null): AddressFields {
  return {
    street: contact?.street ?? "",
    houseNumber: contact?.houseNumber ?? "",
    zip: contact?.zip ?? "",
    city: contact?.city ?? "",
    country: contact?.country ?? "",
  };
}

const orNull = (text: string) => (text.trim() === "" ? null : text.trim());

export type EditProfilePageProps = {
  /** Called instead of navigating back when the page is left (back, or after saving). */
  onLeave?: () => void;
};

/**
 * The profile editing page, so far with the birth date and the address: the form starts with
 * the contact's data, fills the address from a chosen suggestion, and "Speichern" stores both in
 * the contact and leaves the page. A failed save keeps everything typed and says why.
 */
export function EditProfilePage({ onLeave }: EditProfilePageProps) {
  const contact = useAtomValue(currentContactProvider);
  const leave = () =>
    onLeave === undefined ? navigateSubPageBack({ fallbackLocation: "/profile" }) : onLeave();
  return (
    <View style={styles.page} testID="edit-profile-page">
      <Appbar.Header style={styles.bar}>
        <AppBarIconButton icon="arrow-left" label="Zurück" leading onPress={leave} />
        <Appbar.Content title="Profil bearbeiten" />
      </Appbar.Header>
      {/* A contact that arrives after the page opened starts the form again with its data. */}
      <ProfileForm key={contact?.id ?? "none"} contact={contact} onSaved={leave} />
    </View>
  );
}

function ProfileForm({ contact, onSaved }: { contact: Contact | null; onSaved: () => void }) {
  const store = useStore();
  const service = useAtomValue(addressSuggestServiceProvider);
  const showSnackBar = useShowMemberSnackBar();
  const [address, setAddress] = useState(() => addressOf(contact));
  const [birthDate, setBirthDate] = useState<LocalDate | null>(contact?.birthDate ?? null);
  const [saving, setSaving] = useState(false);
  const host: PickerDialogHost = (render) => openHostedDialog(store, render);

  const pickBirthDate = async () => {
    const today = studioCalendarDate(new Date());
    const picked = await dateTimePicker.pickDate({
      initial: birthDate ?? LocalDate.tryOf(today.year - 30, today.month, today.day) ?? today,
      first: LocalDate.of(1920, 1, 1),
      last: today,
      host,
      title: "Geburtsdatum wählen",
    });
    if (picked !== null) setBirthDate(picked);
  };

  const save = async () => {
    const current = store.get(currentContactProvider);
    if (current === null) return;
    setSaving(true);
    try {
      await store.get(currentContactProvider.notifier).update(
        current.copyWith({
          birthDate,
          street: orNull(address.street),
          houseNumber: orNull(address.houseNumber),
          zip: orNull(address.zip),
          city: orNull(address.city),
          country: orNull(address.country),
        }),
      );
      onSaved();
    } catch (error) {
      showSnackBar(userFacingError(error));
      setSaving(false);
    }
  };

  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Text variant="titleMedium" style={styles.section}>
        Persönliche Daten
      </Text>
      <TextInput
        mode="outlined"
        label="Geburtsdatum"
        placeholder="Datum wählen"
        value={birthDate === null ? "" : formatNumericDate(birthDate)}
        editable={false}
        right={<TextInput.Icon icon="calendar" onPress={() => void pickBirthDate()} />}
        onPressIn={() => void pickBirthDate()}
        testID="edit-profile-birth-date"
      />
      <AddressFormFields
        service={service}
        value={address}
        onChange={setAddress}
        title="Adresse"
        countryCodes={["AT", "DE", "CH"]}
        defaultCountry="Österreich"
        spacing={12}
      />
      <Button
        mode="contained"
        buttonColor={BrandColors.green}
        onPress={() => void save()}
        loading={saving}
        disabled={saving || contact === null}
        style={styles.save}
        contentStyle={styles.saveContent}
      >
        Speichern
      </Button>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.background },
  bar: { backgroundColor: BrandColors.background },
  content: { padding: 16, gap: 16 },
  section: { color: BrandColors.text, fontWeight: "700" },
  save: { borderRadius: 14 },
  saveContent: { height: 52 },
});
