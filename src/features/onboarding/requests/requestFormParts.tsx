import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { router } from "expo-router";
import { useAtomValue, useStore } from "jotai";
import { useState, type ReactNode } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { ActivityIndicator, Appbar, Button, HelperText, Text, TextInput } from "react-native-paper";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { openHostedDialog } from "@/core/dialogs/hostedDialogStack";
import { BrandColors } from "@/core/theme/colors";
import { useContentChangeMark } from "@/core/doubleTap/contentChange";
import { SubPageBackButton } from "@/core/ui/SubPageBackButton";
import { useSingleFlight } from "@/core/ui/useSingleFlight";
import { useShowMemberSnackBar } from "@/core/ui/memberSnackBar";
import type { Contact } from "@/data/models/Contact";
import { phoneFieldError } from "@/data/rules/profile/profileSave";
import { dateTimePicker, type PickerDialogHost } from "@/platform/dateTimePicker";
import { authRepositoryProvider } from "@/providers/auth/auth";
import { currentContactProvider, currentStudioProvider } from "@/providers/member/member";
import { formatNumericDate } from "@/utils/format/dateFormat";
import { userFacingError } from "@/utils/errors/userFacingError";
import { LocalDate } from "@/utils/time/LocalDate";
import { studioCalendarDate } from "@/utils/time/studioZone";

export const NO_EMAIL_MESSAGE = "Bitte hinterlege zuerst eine E-Mail-Adresse in deinem Profil.";

/** The phone and birth date of the contact, taken over once it is known; later edits stay. */
export function useContactTakeover() {
  const contact = useAtomValue(currentContactProvider);
  const [taken, setTaken] = useState<Contact | null>(null);
  const [phone, setPhone] = useState("");
  const [birthDate, setBirthDate] = useState<LocalDate | null>(null);
  if (taken === null && contact !== null) {
    setTaken(contact);
    setPhone(contact.phone ?? "");
    setBirthDate(contact.birthDate);
  }
  return { phone, setPhone, birthDate, setBirthDate };
}

/** Who sends the request: null without a contact; `email` "" when neither login nor contact has one. */
export async function requestSender(store: ReturnType<typeof useStore>) {
  const contact = store.get(currentContactProvider);
  if (contact === null) return null;
  const user = await store
    .get(authRepositoryProvider)
    .currentUser()
    .catch(() => null);
  const email = (user?.email?.trim() || contact.email?.trim()) ?? "";
  const studio = store.get(currentStudioProvider);
  return {
    memberName: contact.displayName,
    memberEmail: email,
    studioName: studio?.name ?? null,
  };
}

/** Runs a send: the snack bar without an e-mail, else `send`, then the thanks or the reason. */
export function useRequestSubmit(
  send: (sender: {
    memberName: string;
    memberEmail: string;
    studioName: string | null;
  }) => Promise<void>,
) {
  const store = useStore();
  const showSnackBar = useShowMemberSnackBar();
  const [submitting, setSubmitting] = useState(false);
  const [submitted, setSubmitted] = useState(false);
  // A ref-held guard: a second tap while the sender is still being read must not send twice.
  const submit = useSingleFlight(async () => {
    const sender = await requestSender(store);
    if (sender === null) return;
    if (sender.memberEmail === "") {
      showSnackBar(NO_EMAIL_MESSAGE);
      return;
    }
    setSubmitting(true);
    try {
      await send(sender);
      setSubmitting(false);
      setSubmitted(true);
    } catch (error) {
      showSnackBar(userFacingError(error));
      setSubmitting(false);
    }
  });
  return { submitting, submitted, submit };
}

/** The picker host of the app's hosted dialogs. */
export function usePickerHost(): PickerDialogHost {
  const store = useStore();
  return (render) => openHostedDialog(store, render);
}

/** The read-only birth date field; a tap opens the picker from 1920 to today. */
export function BirthDateField(props: {
  value: LocalDate | null;
  onChange: (date: LocalDate) => void;
}) {
  const host = usePickerHost();
  const pick = async () => {
    const today = studioCalendarDate(new Date());
    const picked = await dateTimePicker.pickDate({
      initial: props.value ?? LocalDate.tryOf(today.year - 30, today.month, today.day) ?? today,
      first: LocalDate.of(1920, 1, 1),
      last: today,
      host,
      title: "Geburtsdatum wählen",
    });
    if (picked !== null) props.onChange(picked);
  };
  return (
    <TextInput
      mode="outlined"
      label="Geburtsdatum"
      accessibilityLabel="Geburtsdatum"
      placeholder="Datum wählen"
      value={props.value === null ? "" : formatNumericDate(props.value)}
      editable={false}
      onPressIn={() => void pick()}
      right={<TextInput.Icon icon="calendar" onPress={() => void pick()} />}
      testID="request-birth-date"
    />
  );
}

/** The request's phone rule: required, and a phone number by the profile's rule. */
export function requestPhoneError(phone: string): string | null {
  return phone.trim() === "" ? "Pflichtfeld" : phoneFieldError(phone);
}

/** The required phone number; its message under it once the form was sent. */
export function RequiredPhoneField(props: {
  value: string;
  onChange: (text: string) => void;
  /** The form was sent at least once. */
  checked: boolean;
}) {
  const error = props.checked ? requestPhoneError(props.value) : null;
  return (
    <View>
      <TextInput
        mode="outlined"
        label="Telefonnummer"
        accessibilityLabel="Telefonnummer"
        keyboardType="phone-pad"
        value={props.value}
        onChangeText={props.onChange}
        error={error !== null}
      />
      {error !== null && <HelperText type="error">{error}</HelperText>}
    </View>
  );
}

/** A copy of `set` with `item` added, or removed when it was in it. */
export function toggledIn<T>(set: ReadonlySet<T>, item: T): Set<T> {
  const next = new Set(set);
  if (next.has(item)) next.delete(item);
  else next.add(item);
  return next;
}

/** The page frame: app bar, the scrolling form and the send button fixed below it. */
export function RequestFormFrame(props: {
  title: string;
  submitting: boolean;
  onSubmit: () => void;
  children: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.bar}>
        <SubPageBackButton fallbackLocation="/home" />
        <Appbar.Content title={props.title} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        {props.children}
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: 12 + insets.bottom }]}>
        <Button
          mode="contained"
          buttonColor={BrandColors.green}
          disabled={props.submitting}
          onPress={props.onSubmit}
          contentStyle={styles.sendContent}
          style={styles.send}
          accessibilityLabel="Anfrage abschicken"
        >
          {props.submitting ? (
            <ActivityIndicator size={18} color="#FFFFFF" />
          ) : (
            "Anfrage abschicken"
          )}
        </Button>
      </View>
    </View>
  );
}

/** The thank-you view after a sent request. */
export function RequestThanks({ title, text }: { title: string; text: string }) {
  const insets = useSafeAreaInsets();
  // "Zurück zum Home" stands where "Anfrage abschicken" was.
  useContentChangeMark("thanks", { fromFirstRender: true });
  return (
    <View style={styles.page} testID="request-thanks">
      <Appbar.Header style={styles.bar}>
        <SubPageBackButton fallbackLocation="/home" />
        <Appbar.Content title={title} />
      </Appbar.Header>
      <View style={styles.thanks}>
        <MaterialCommunityIcons name="check-circle" size={72} color={BrandColors.green} />
        <Text variant="bodyLarge" style={styles.thanksText}>
          {text}
        </Text>
      </View>
      <View style={[styles.bottom, { paddingBottom: 12 + insets.bottom }]}>
        <Button
          mode="contained"
          buttonColor={BrandColors.green}
          onPress={() => router.replace("/home")}
          contentStyle={styles.sendContent}
          style={styles.send}
        >
          Zurück zum Home
        </Button>
      </View>
    </View>
  );
}

export const requestStyles = StyleSheet.create({
  heading: { color: BrandColors.text, fontWeight: "700", marginTop: 8 },
  note: { color: BrandColors.secondaryText, fontSize: 12 },
  error: { color: "#B3261E", fontSize: 12 },
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.background },
  bar: { backgroundColor: BrandColors.background },
  form: { padding: 16, gap: 12 },
  bottom: { paddingHorizontal: 16, paddingTop: 8, backgroundColor: BrandColors.background },
  send: { borderRadius: 14 },
  sendContent: { height: 52 },
  thanks: { flex: 1, alignItems: "center", justifyContent: "center", gap: 16, padding: 24 },
  thanksText: { textAlign: "center", color: BrandColors.text },
});
