import { useAtomValue, useStore } from "jotai";
import { useEffect, useRef, useState, type RefObject } from "react";
import { KeyboardAvoidingView, Pressable, StyleSheet, View } from "react-native";
import { ActivityIndicator, Button, HelperText, Text, TextInput } from "react-native-paper";

import Modal from "@/core/paper/AppModal";
import { valueOf } from "@/core/state/AsyncValue";
import { BrandColors } from "@/core/theme/colors";
import { useMemberBottomViewPadding } from "@/core/ui/memberBottomInset";
import { MemberSnackBarHost } from "@/core/ui/MemberSnackBarHost";
import { showMemberSnackBar } from "@/core/ui/memberSnackBar";
import { SepaMandateNotice } from "@/widgets/paymentMethods/SepaMandateNotice";
import type { PaymentMethod } from "@/data/models/PaymentMethod";
import { SEPA_MANDATE_TEXT_VERSION } from "@/data/rules/payments/sepaMandate";
import {
  myPaymentMethodsProvider,
  paymentMethodsRepositoryProvider,
} from "@/providers/paymentMethods/paymentMethods";
import { currentShopPaymentSettingsProvider } from "@/providers/shop/shopPaymentSettings";
import {
  contactIdProvider,
  currentStudioProvider,
  studioIdProvider,
} from "@/providers/member/member";
import { userFacingError } from "@/utils/errors/userFacingError";
import { clientUserAgent } from "@/utils/network/clientUserAgent";
import { useSingleFlight } from "@/core/ui/useSingleFlight";
import { TickRow } from "@/core/ui/TickRow";

import {
  ZAHLUNGSKONTO_CHANGE_TITLE,
  zahlungskontoChangeText,
} from "./confirmZahlungskontoDefaultChange";
import { promptUpdateAbosAfterDefaultPaymentMethodChange } from "./defaultPaymentMethodFlow";
import {
  savePaymentMethodForm,
  STUDIO_NOT_LOADED,
  type PaymentMethodFieldErrors,
} from "./savePaymentMethodForm";

export const DUPLICATE_IBAN_MESSAGE = "Diese IBAN ist bereits hinterlegt.";

export type PaymentMethodFormSheetProps = {
  /** Whether the sheet is shown. */
  open: boolean;
  /** The method to edit; absent to add one. */
  existing?: PaymentMethod | null;
  /** Stores a new method as the default even when the box is not ticked. */
  preferAsZahlungskonto?: boolean;
  /** Called once per opening: true after a save, false when dismissed. */
  onClose: (saved: boolean) => void;
};

/**
 * The add-or-edit form of a SEPA direct debit (account holder and IBAN) as a bottom sheet. A
 * member's first method starts ticked as the default; with `preferAsZahlungskonto` a new one
 * becomes the default whatever the box says. In account mode a new IBAN for the Zahlungskonto is
 * confirmed inside the sheet first; an IBAN already stored keeps the sheet open with its message
 * and writes nothing.
 * Without account mode a new default offers to move the subscriptions afterwards.
 */
export function PaymentMethodFormSheet({
  open,
  existing = null,
  preferAsZahlungskonto = false,
  onClose,
}: PaymentMethodFormSheetProps) {
  // A back (the system's or the browser's) asks the form, which refuses while its save runs: the
  // save's outcome then closes the sheet and reaches the caller.
  const requestClose = useRef<() => void>(() => onClose(false));
  // The form is mounted per opening, so each opening starts from the values below.
  return (
    <Modal
      visible={open}
      transparent
      animationType="slide"
      onRequestClose={() => requestClose.current()}
      testID="payment-method-form-sheet"
    >
      {open && (
        <PaymentMethodForm
          existing={existing}
          preferAsZahlungskonto={preferAsZahlungskonto}
          onClose={onClose}
          requestCloseRef={requestClose}
        />
      )}
      {/* A device draws this sheet in a window of its own, above the app's snack bars. */}
      {open && <MemberSnackBarHost />}
    </Modal>
  );
}

type PaymentMethodFormProps = {
  existing: PaymentMethod | null;
  preferAsZahlungskonto: boolean;
  onClose: (saved: boolean) => void;
  /** Where the sheet finds what a back does: this form's `dismiss`. */
  requestCloseRef: RefObject<() => void>;
};

function PaymentMethodForm({
  existing,
  preferAsZahlungskonto,
  onClose,
  requestCloseRef,
}: PaymentMethodFormProps) {
  const store = useStore();
  const methods = valueOf(useAtomValue(myPaymentMethodsProvider)) ?? [];
  const bottomInset = useMemberBottomViewPadding();
  const [accountHolder, setAccountHolder] = useState(existing?.accountHolder ?? "");
  const [iban, setIban] = useState(existing?.iban ?? "");
  // The list as it is when the sheet opens decides whether this is the first method.
  const [setAsDefault, setSetAsDefault] = useState(
    () => existing?.isDefault ?? (methods.length === 0 || preferAsZahlungskonto),
  );
  const [errors, setErrors] = useState<PaymentMethodFieldErrors>({});
  const [saving, setSaving] = useState(false);
  // The method waiting for "Zahlungskonto ändern?" and the answer the save waits for.
  const [confirming, setConfirming] = useState<PaymentMethod | null>(null);
  const confirmAnswer = useRef<((yes: boolean) => void) | null>(null);
  const alive = useRef(true);
  const accountEnabled = useAtomValue(currentShopPaymentSettingsProvider).accountEnabled;
  const studioName = useAtomValue(currentStudioProvider)?.name ?? "";
  const defaultLabel = accountEnabled ? "Als Zahlungskonto verwenden" : "Als Standard verwenden";

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      confirmAnswer.current?.(false);
    };
  }, []);

  const confirm = (candidate: PaymentMethod) =>
    new Promise<boolean>((resolve) => {
      confirmAnswer.current = resolve;
      setConfirming(candidate);
    });

  const answerConfirm = (yes: boolean) => {
    const resolve = confirmAnswer.current;
    confirmAnswer.current = null;
    setConfirming(null);
    resolve?.(yes);
  };

  const save = useSingleFlight(async () => {
    const studioId = store.get(studioIdProvider);
    const contactId = store.get(contactIdProvider);
    setSaving(true);
    try {
      const list = valueOf(store.get(myPaymentMethodsProvider)) ?? [];
      const outcome = await savePaymentMethodForm(
        { accountHolder, iban, setAsDefault, existing, preferAsZahlungskonto },
        {
          studioId,
          contactId,
          methods: list,
          accountEnabled,
          confirm,
          // Saving under the mandate text shown in the sheet is the member's acceptance of it.
          upsert: (write) =>
            store.get(paymentMethodsRepositoryProvider).upsert({
              ...write,
              mandateAcceptance: {
                textVersion: SEPA_MANDATE_TEXT_VERSION,
                userAgent: clientUserAgent(),
              },
            }),
        },
      );
      if (!alive.current) return;
      setSaving(false);
      if (outcome.kind === "invalid") {
        setErrors(outcome.errors);
        return;
      }
      setErrors({});
      if (outcome.kind === "noStudio") {
        showMemberSnackBar(store, STUDIO_NOT_LOADED);
        return;
      }
      if (outcome.kind === "declined") return;
      if (outcome.kind === "duplicate") {
        // Nothing was saved: the sheet stays open with the member's input and says why.
        setErrors({ iban: DUPLICATE_IBAN_MESSAGE });
        return;
      }
      await store.get(myPaymentMethodsProvider.notifier).reload({ silent: true });
      onClose(true);
      const { stored, previousDefault } = outcome;
      if (
        !accountEnabled &&
        setAsDefault &&
        previousDefault !== null &&
        previousDefault.id !== stored.id &&
        existing?.isDefault !== true
      ) {
        await promptUpdateAbosAfterDefaultPaymentMethodChange(
          store,
          stored.id,
          previousDefault.id,
          () => true,
        );
      }
      showMemberSnackBar(
        store,
        existing === null ? "Zahlungsdaten hinzugefügt." : "Zahlungsdaten gespeichert.",
      );
    } catch (error) {
      if (!alive.current) return;
      setSaving(false);
      showMemberSnackBar(store, userFacingError(error, { fallback: "Speichern fehlgeschlagen." }));
    }
  });

  const dismiss = () => {
    if (!saving) onClose(false);
  };
  useEffect(() => {
    requestCloseRef.current = dismiss;
  });

  return (
    <KeyboardAvoidingView behavior="padding" style={styles.fill}>
      <Pressable style={styles.fill} onPress={dismiss} accessibilityLabel="Schließen" />
      <View style={[styles.sheet, { paddingBottom: 16 + bottomInset }]}>
        <View style={styles.handle} />
        {confirming !== null ? (
          <View testID="zahlungskonto-confirmation">
            <Text variant="titleLarge" style={styles.title}>
              {ZAHLUNGSKONTO_CHANGE_TITLE}
            </Text>
            <Text variant="bodyMedium">{zahlungskontoChangeText(confirming)}</Text>
            <Button mode="contained" onPress={() => answerConfirm(true)} style={styles.button}>
              Bestätigen
            </Button>
            <Button mode="text" onPress={() => answerConfirm(false)}>
              Abbrechen
            </Button>
          </View>
        ) : null}
        <View style={confirming !== null ? styles.hidden : undefined}>
          <Text variant="titleLarge" style={styles.title}>
            {existing === null ? "Zahlungsdaten hinzufügen" : "Zahlungsdaten bearbeiten"}
          </Text>
          <View style={styles.infoRow}>
            <Text variant="bodyMedium">Zahlungsart</Text>
            <Text variant="bodyMedium" style={styles.infoValue}>
              Lastschrift
            </Text>
          </View>
          <TextInput
            mode="outlined"
            label="Kontoinhaber"
            value={accountHolder}
            onChangeText={setAccountHolder}
            autoCapitalize="words"
            error={errors.accountHolder !== undefined}
            accessibilityLabel="Kontoinhaber"
          />
          <HelperText type="error" visible={errors.accountHolder !== undefined}>
            {errors.accountHolder}
          </HelperText>
          <TextInput
            mode="outlined"
            label="IBAN"
            placeholder="AT00 0000 0000 0000 0000"
            value={iban}
            onChangeText={setIban}
            autoCapitalize="characters"
            error={errors.iban !== undefined}
            accessibilityLabel="IBAN"
          />
          <HelperText type="error" visible={errors.iban !== undefined}>
            {errors.iban}
          </HelperText>
          <TickRow
            label={defaultLabel}
            checked={setAsDefault}
            disabled={saving}
            onPress={() => setSetAsDefault((value) => !value)}
            accessibilityLabel={defaultLabel}
          />
          <SepaMandateNotice
            creditorName={studioName}
            consentLine={`Mit „${existing === null ? "Hinzufügen" : "Speichern"}“ erteilst du dieses Mandat.`}
          />
          <Button
            mode="contained"
            disabled={saving}
            onPress={() => void save()}
            accessibilityLabel={existing === null ? "Hinzufügen" : "Speichern"}
            style={styles.button}
          >
            {saving ? (
              <ActivityIndicator size={16} color="white" />
            ) : existing === null ? (
              "Hinzufügen"
            ) : (
              "Speichern"
            )}
          </Button>
        </View>
      </View>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  sheet: {
    backgroundColor: "white",
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 20,
    paddingTop: 8,
  },
  handle: {
    alignSelf: "center",
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: "#D1D5DB",
    marginBottom: 12,
  },
  title: { fontWeight: "700", marginBottom: 12 },
  infoRow: { flexDirection: "row", justifyContent: "space-between", marginBottom: 12 },
  infoValue: { color: BrandColors.green, fontWeight: "600" },
  button: { marginTop: 8 },
  hidden: { display: "none" },
});
