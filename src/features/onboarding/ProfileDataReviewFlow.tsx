/*
 * Walks a member through one or two confirmation pages, contact data first and stored direct
 * debits second. The flow component owns the step, the busy flag, the loaded debits and the
 * login's e-mail; the two step components only display them and call back, apart from the debit
 * selection, which the payment step keeps. Debits and login are read once at mount, and the debits
 * again after the edit sheet closes. One confirm handler serves both steps: it saves the profile
 * on the first, then either finishes or moves on, and simply finishes on the second.
 */
import { useAtomValue, useStore } from "jotai";
import { useEffect, useRef, useState } from "react";
import { Pressable, ScrollView, StyleSheet, View } from "react-native";
import { ActivityIndicator, Button, Text } from "react-native-paper";
import { SafeAreaView } from "react-native-safe-area-context";

import { BrandColors } from "@/core/theme/colors";
import { AvatarWidget } from "@/core/ui/AvatarWidget";
import { BrandCard } from "@/core/ui/BrandCard";
import { LoadingView } from "@/core/ui/LoadingView";
import { useShowMemberSnackBar } from "@/core/ui/memberSnackBar";
import type { Contact } from "@/data/models/Contact";
import type { PaymentMethod } from "@/data/models/PaymentMethod";
import { maskIban } from "@/data/models/PaymentMethodIban";
import {
  canConfirmProfile,
  keptSelection,
  reviewAddressText,
} from "@/data/rules/onboarding/profileReview";
import { EditProfilePage } from "@/features/profile";
import { usePaymentMethodFormSheet } from "@/features/paymentMethods";
import { authRepositoryProvider } from "@/providers/auth/auth";
import { paymentMethodsRepositoryProvider } from "@/providers/paymentMethods/paymentMethods";
import { currentContactProvider } from "@/providers/member/member";
import { formatNumericDate } from "@/utils/format/dateFormat";
import { userFacingError } from "@/utils/errors/userFacingError";
import { useSingleFlight } from "@/core/ui/useSingleFlight";
import { MultiStepPage } from "@/core/ui/MultiStepPage";

export type ProfileDataReviewFlowProps = {
  /** Called once the review is complete. */
  onDone: () => void;
  /** A member taken over from the earlier system: other texts, no payment step. */
  imported: boolean;
};

function DataRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text variant="labelSmall" style={styles.rowLabel}>
        {label}
      </Text>
      <Text variant="bodyLarge" style={styles.rowValue}>
        {value}
      </Text>
    </View>
  );
}

/**
 * A null `onPress` is what disables the button; `busy` merely swaps the label for a spinner, so
 * callers pass null while busy. The accessibility label keeps the button's name while the text is
 * gone.
 */
function PrimaryButton(props: { label: string; busy: boolean; onPress: (() => void) | null }) {
  return (
    <Button
      mode="contained"
      buttonColor={BrandColors.green}
      disabled={props.onPress === null}
      onPress={props.onPress ?? undefined}
      style={styles.primary}
      contentStyle={styles.primaryContent}
      accessibilityLabel={props.label}
    >
      {props.busy ? <ActivityIndicator size={18} color="#FFFFFF" /> : props.label}
    </Button>
  );
}

type ProfileStepProps = {
  contact: Contact;
  authEmail: string;
  imported: boolean;
  busy: boolean;
  /**
   * Null while confirming is not possible, which greys the button out.
   */
  onConfirm: (() => void) | null;
  onEdit: () => void;
};

function ProfileStep({ contact, authEmail, imported, busy, onConfirm, onEdit }: ProfileStepProps) {
  const name = contact.fullName.trim();
  const nickname = contact.nickname?.trim() ?? "";
  // The login's address wins over the contact's. While the login is still loading, or if reading
  // it failed, the value is empty and the contact's own e-mail is shown.
  const email = authEmail !== "" ? authEmail : (contact.email?.trim() ?? "");
  // Trimmed to decide whether there is a number at all: a phone of blanks shows the dash, a real
  // one is shown as stored.
  const phone = contact.phone?.trim() ?? "";
  // The edit button is closed while saving, so the page cannot be swapped for the editor during a
  // save. The hint about the missing birth date sits outside the scroll view, next to the button
  // it explains.
  return (
    <View style={styles.step} testID="profile-review-step">
      <Text variant="headlineSmall" style={styles.title} accessibilityRole="header">
        {imported ? "Willkommen bei Zolva" : "Sind deine Daten noch aktuell?"}
      </Text>
      <Text variant="bodyMedium" style={styles.text}>
        {imported
          ? "Wir haben deine Daten aus unserem alten System übernommen. Bitte prüfe sie einmal – im nächsten Schritt legst du dein neues Passwort fest."
          : "Bitte prüfe kurz deine Kontaktdaten. Einmal im Jahr fragen wir nach – damit wir dich zuverlässig erreichen."}
      </Text>
      <ScrollView style={styles.fill} contentContainerStyle={styles.scroll}>
        <BrandCard padding={16}>
          <View style={styles.avatar}>
            <AvatarWidget
              name={name === "" ? "?" : name}
              imageUrl={contact.avatarUrl?.trim() || null}
              size={80}
            />
          </View>
          <DataRow label="Name" value={contact.fullName} />
          {nickname !== "" && <DataRow label="Spitzname" value={nickname} />}
          <DataRow label="E-Mail" value={email === "" ? "—" : email} />
          <DataRow label="Telefon" value={phone === "" ? "—" : (contact.phone ?? "")} />
          <DataRow
            label="Geburtsdatum"
            value={contact.birthDate === null ? "—" : formatNumericDate(contact.birthDate)}
          />
          <DataRow label="Adresse" value={reviewAddressText(contact)} />
        </BrandCard>
        <Button mode="outlined" icon="pencil-outline" disabled={busy} onPress={onEdit}>
          Daten bearbeiten
        </Button>
      </ScrollView>
      {contact.birthDate === null && (
        <Text variant="bodySmall" style={styles.missing}>
          Bitte zuerst das Geburtsdatum unter „Daten bearbeiten“ ergänzen.
        </Text>
      )}
      <PrimaryButton
        label={imported ? "Daten bestätigen und weiter" : "Ja, Daten sind aktuell"}
        busy={busy}
        onPress={onConfirm}
      />
    </View>
  );
}

type PaymentStepProps = {
  /**
   * May be empty after a reload; the step then has no selection and editing is disabled.
   */
  methods: readonly PaymentMethod[];
  busy: boolean;
  onConfirm: (() => void) | null;
  onEdit: (method: PaymentMethod) => void;
};

function PaymentStep({ methods, busy, onConfirm, onEdit }: PaymentStepProps) {
  // Passing null asks for the starting choice, since nothing has been picked yet; with debits m-1
  // and m-2, m-2 being the default, it gives m-2.
  const [selectedId, setSelectedId] = useState(() => keptSelection(null, methods));
  const kept = keptSelection(selectedId, methods);
  // Adjusts state during render instead of in an effect, so no frame shows a selection missing
  // from a reloaded list. React renders again at once, and this settles as long as `keptSelection`
  // returns an id it has already chosen unchanged.
  if (kept !== selectedId) setSelectedId(kept);
  // Looked up in the current list, so editing receives the reloaded record and not a stale copy.
  const selected = methods.find((method) => method.id === kept) ?? null;
  // With a single debit there is nothing to choose: the card is not pressable, has no radio role
  // and no selection frame, while the edit button still acts on the kept id.
  const selectable = methods.length >= 2;
  return (
    <View style={styles.step} testID="payment-review-step">
      <Text variant="headlineSmall" style={styles.title} accessibilityRole="header">
        Deine Zahlungsdaten
      </Text>
      <Text variant="bodyMedium" style={styles.text}>
        {selectable
          ? "Bitte prüfe deine hinterlegte(n) SEPA-Lastschrift(en). Tippe eine Lastschrift an und passe sie bei Bedarf an."
          : "Bitte prüfe deine hinterlegte(n) SEPA-Lastschrift(en). Stimmt etwas nicht, kannst du sie direkt anpassen."}
      </Text>
      <ScrollView style={styles.fill} contentContainerStyle={styles.scroll}>
        {methods.map((method) => {
          // Visual and accessibility selection share this value, so a lone debit is never
          // announced or framed as selected.
          const isSelected = selectable && method.id === kept;
          return (
            <Pressable
              key={method.id}
              disabled={!selectable}
              onPress={() => setSelectedId(method.id)}
              accessibilityRole={selectable ? "radio" : undefined}
              accessibilityState={selectable ? { selected: isSelected } : undefined}
              testID={`payment-review-${method.id}`}
            >
              <View style={[styles.methodCard, isSelected && styles.methodSelected]}>
                <View style={styles.methodHead}>
                  <Text variant="titleSmall" style={styles.holder}>
                    {method.accountHolder.trim() === "" ? "Kontoinhaber" : method.accountHolder}
                  </Text>
                  {method.isDefault && <Text style={styles.badge}>Standard</Text>}
                </View>
                <Text style={styles.iban}>{maskIban(method.iban)}</Text>
              </View>
            </Pressable>
          );
        })}
        <Button
          mode="outlined"
          icon="pencil-outline"
          disabled={busy || selected === null}
          onPress={() => selected !== null && onEdit(selected)}
        >
          Zahlungsart bearbeiten
        </Button>
      </ScrollView>
      <PrimaryButton label="Ja, Zahlungsdaten stimmen" busy={busy} onPress={onConfirm} />
    </View>
  );
}

/**
 * The yearly review of the member's contact data, then of the stored direct debits: the member
 * confirms, or corrects the data on the profile editing page or in the payment-method sheet
 * (which save on their own). An imported member confirms the profile only; the password setup
 * follows in the welcome gate.
 */
export function ProfileDataReviewFlow({ onDone, imported }: ProfileDataReviewFlowProps) {
  const store = useStore();
  const contact = useAtomValue(currentContactProvider);
  const showSnackBar = useShowMemberSnackBar();
  const sheet = usePaymentMethodFormSheet();
  const [step, setStep] = useState<0 | 1>(0);
  const [busy, setBusy] = useState(false);
  const [editing, setEditing] = useState(false);
  // Null means "not read yet" and an empty array "read, none found"; the confirm button depends on
  // that difference.
  const [methods, setMethods] = useState<readonly PaymentMethod[] | null>(null);
  const [authEmail, setAuthEmail] = useState("");
  // Checked after awaits and in late callbacks, so an unmounted flow neither sets state nor
  // reports completion.
  const mounted = useRef(true);

  // Used at mount and after the edit sheet. It reads the contact from the store at call time, so a
  // later run does not depend on the contact of the render that created it.
  const loadMethods = async () => {
    let list: readonly PaymentMethod[] = [];
    try {
      // Read for the contact's own studio: the gate may run before the current studio is known,
      // when the app's list is still the empty one of "no studio".
      const current = store.get(currentContactProvider);
      if (current !== null) {
        list = await store
          .get(paymentMethodsRepositoryProvider)
          .fetchForContact(current.id, current.studioId);
      }
    } catch {
      // A failed read counts as "no direct debits". The list still leaves its null state, so the
      // member is not held at the profile step by a payment list that could not be read.
      list = [];
    }
    // The read may outlive the page, so the result is dropped after unmount.
    if (mounted.current) setMethods(list);
  };

  useEffect(() => {
    // Set again here, not just in the ref's initial value: when React runs the effect a second
    // time after a cleanup, as Strict Mode does in development, the flag would otherwise stay
    // false.
    mounted.current = true;
    void loadMethods();
    // Runs beside the debit read without blocking it. A failure is swallowed because the profile
    // step has the contact's e-mail to fall back on.
    store
      .get(authRepositoryProvider)
      .currentUser()
      .then((user) => mounted.current && setAuthEmail(user?.email?.trim() ?? ""))
      .catch(() => undefined);
    return () => {
      mounted.current = false;
    };
    // The first frame only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const confirm = useSingleFlight(async () => {
    setBusy(true);
    try {
      if (step === 0) {
        // Must succeed before anything moves on; a rejection jumps to the catch and leaves the
        // step as it is.
        await store.get(currentContactProvider.notifier).confirmProfileData();
        if (!mounted.current) return;
        // Three ways to end after the profile: an imported member, debits not read, or none found.
        // Busy stays true here, so the button remains closed until the parent takes the flow away.
        if (imported || methods === null || methods.length === 0) return onDone();
        setStep(1);
        // Needed when staying in the flow: the payment step shares the flag and would otherwise
        // open with its confirm button disabled.
        setBusy(false);
        return;
      }
      // The payment step has nothing to save; edits were already stored by the sheet.
      if (mounted.current) onDone();
    } catch (error) {
      if (!mounted.current) return;
      // The error is shown and busy is released, so the member can try again from the same step.
      showSnackBar(userFacingError(error));
      setBusy(false);
    }
  });

  // Comes after the hooks, so their order holds when the contact arrives or disappears.
  if (contact === null) {
    return (
      <View style={styles.page}>
        <LoadingView />
      </View>
    );
  }
  // The editor takes the place of the whole page, but step, debits and e-mail live in this
  // component and are still there on return. The contact is read through the atom, so edits that
  // reach it show at once.
  if (editing) {
    return <EditProfilePage onLeave={() => mounted.current && setEditing(false)} />;
  }
  const methodsLoaded = methods !== null;
  // The profile's confirm handler exists when `canConfirmProfile` agrees, given the loaded state,
  // the busy flag and the birth date. The payment step needs just a non-busy flow, as it is
  // reached after the debits are loaded.
  return (
    <MultiStepPage step={String(step)} style={styles.page} testID="profile-data-review">
      <SafeAreaView style={styles.fill} edges={["top", "bottom", "left", "right"]}>
        {step === 0 ? (
          <ProfileStep
            key="profile"
            contact={contact}
            authEmail={authEmail}
            imported={imported}
            busy={busy}
            onEdit={() => !busy && setEditing(true)}
            onConfirm={
              canConfirmProfile({ methodsLoaded, busy, hasBirthDate: contact.birthDate !== null })
                ? () => void confirm()
                : null
            }
          />
        ) : (
          <PaymentStep
            key="payment"
            methods={methods ?? []}
            busy={busy}
            onConfirm={busy ? null : () => void confirm()}
            onEdit={(method) => {
              // Reloads however the sheet ends, saved or cancelled. The step stays mounted
              // meanwhile, so its selection is checked against the new list rather than reset.
              void sheet
                .showMemberPaymentMethodSheet({ existing: method })
                .finally(() => void loadMethods());
            }}
          />
        )}
      </SafeAreaView>
      {sheet.sheet}
    </MultiStepPage>
  );
}

/**
 * Debit cards carry a two-pixel transparent border from the start, so selecting one changes its
 * colour without shifting the layout. The badge clips its overflow to keep the background inside
 * the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.background },
  fill: { flex: 1 },
  step: { flex: 1, padding: 20, gap: 12 },
  title: { color: BrandColors.text, fontWeight: "700" },
  text: { color: BrandColors.secondaryText },
  scroll: { gap: 12, paddingBottom: 12 },
  avatar: { alignItems: "center", marginBottom: 12 },
  row: { paddingVertical: 6 },
  rowLabel: { color: BrandColors.secondaryText },
  rowValue: { color: BrandColors.text, fontWeight: "700" },
  missing: { color: "#DC2626" },
  primary: { borderRadius: 14 },
  primaryContent: { height: 52 },
  methodCard: {
    backgroundColor: "#FFFFFF",
    borderRadius: 16,
    padding: 16,
    borderWidth: 2,
    borderColor: "transparent",
    gap: 6,
  },
  methodSelected: { borderColor: BrandColors.green },
  methodHead: { flexDirection: "row", alignItems: "center", gap: 8 },
  holder: { flex: 1, fontWeight: "700", color: BrandColors.text },
  badge: {
    color: "#FFFFFF",
    backgroundColor: BrandColors.green,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
    fontSize: 12,
    overflow: "hidden",
  },
  iban: { fontFamily: "monospace", color: BrandColors.text },
});
