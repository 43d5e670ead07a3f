import { useAtomValue, useStore } from "jotai";
import { useEffect, useRef, useState } from "react";
import { KeyboardAvoidingView, Modal, Pressable, StyleSheet, View } from "react-native";
import {
  ActivityIndicator,
  Button,
  Checkbox,
  HelperText,
  Text,
  TextInput,
} from "react-native-paper";

import { valueOf } from "@/core/state/AsyncValue";
import { BrandColors } from "@/core/theme/colors";
import { useMemberBottomViewPadding } from "@/core/widgets/memberBottomInset";
import { showMemberSnackBar } from "@/core/widgets/memberSnackBar";
import type { PaymentMethod } from "@/data/models/PaymentMethod";
import { isValidIban } from "@/data/models/PaymentMethodIban";
import { myPaymentMethodsProvider } from "@/providers/cart";
import { userFacingError } from "@/utils/errors/userFacingError";

export type MemberPaymentMethodSheetProps = {
  /** Whether the sheet is shown. */
  open: boolean;
  /** The method to edit; absent to add one. */
  existing?: PaymentMethod | null;
  /** Stores a new method as the default even when the box is not ticked. */
  preferAsZahlungskonto?: boolean;
  /** Called once per opening: true after a save, false when dismissed. */
  onClose: (saved: boolean) => void;
};

type FieldErrors = { accountHolder?: string; iban?: string };

function validate(accountHolder: string, iban: string): FieldErrors {
  const errors: FieldErrors = {};
  if (accountHolder.trim() === "") errors.accountHolder = "Pflichtfeld";
  if (iban.trim() === "") errors.iban = "Pflichtfeld";
  else if (!isValidIban(iban)) errors.iban = "Ungültige IBAN";
  return errors;
}

/**
 * The add-or-edit form of a SEPA direct debit (account holder and IBAN) as a bottom sheet. A
 * member's first method, and with `preferAsZahlungskonto` every new one, becomes the default.
 * Saving writes once through the payment methods notifier and reloads the list.
 */
export function MemberPaymentMethodSheet({
  open,
  existing = null,
  preferAsZahlungskonto = false,
  onClose,
}: MemberPaymentMethodSheetProps) {
  // The form is mounted per opening, so each opening starts from the values below.
  return (
    <Modal visible={open} transparent animationType="slide" onRequestClose={() => onClose(false)}>
      {open && (
        <PaymentMethodForm
          existing={existing}
          preferAsZahlungskonto={preferAsZahlungskonto}
          onClose={onClose}
        />
      )}
    </Modal>
  );
}

type PaymentMethodFormProps = {
  existing: PaymentMethod | null;
  preferAsZahlungskonto: boolean;
  onClose: (saved: boolean) => void;
};

function PaymentMethodForm({ existing, preferAsZahlungskonto, onClose }: PaymentMethodFormProps) {
  const store = useStore();
  const methods = valueOf(useAtomValue(myPaymentMethodsProvider)) ?? [];
  const bottomInset = useMemberBottomViewPadding();
  const [accountHolder, setAccountHolder] = useState(existing?.accountHolder ?? "");
  const [iban, setIban] = useState(existing?.iban ?? "");
  // The list as it is when the sheet opens decides whether this is the first method.
  const [setAsDefault, setSetAsDefault] = useState(
    () => existing?.isDefault ?? (methods.length === 0 || preferAsZahlungskonto),
  );
  const [errors, setErrors] = useState<FieldErrors>({});
  const [saving, setSaving] = useState(false);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const save = async () => {
    const found = validate(accountHolder, iban);
    setErrors(found);
    if (found.accountHolder !== undefined || found.iban !== undefined) return;
    setSaving(true);
    try {
      const stored = await store.get(myPaymentMethodsProvider.notifier).save({
        accountHolder,
        iban,
        existing,
        setAsDefault: setAsDefault || preferAsZahlungskonto,
      });
      if (!alive.current) return;
      setSaving(false);
      if (stored === null) return;
      onClose(true);
      showMemberSnackBar(
        store,
        existing === null ? "Zahlungsdaten hinzugefügt." : "Zahlungsdaten gespeichert.",
      );
    } catch (error) {
      if (!alive.current) return;
      setSaving(false);
      showMemberSnackBar(store, userFacingError(error, { fallback: "Speichern fehlgeschlagen." }));
    }
  };

  const dismiss = () => {
    if (!saving) onClose(false);
  };

  return (
    <KeyboardAvoidingView behavior="padding" style={styles.fill}>
      <Pressable style={styles.fill} onPress={dismiss} accessibilityLabel="Schließen" />
      <View style={[styles.sheet, { paddingBottom: 16 + bottomInset }]}>
        <View style={styles.handle} />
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
        <Checkbox.Item
          label="Als Standard verwenden"
          position="leading"
          status={setAsDefault ? "checked" : "unchecked"}
          disabled={saving}
          onPress={() => setSetAsDefault((value) => !value)}
          accessibilityLabel="Als Standard verwenden"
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
});
