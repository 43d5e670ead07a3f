/*
 * Renders two steps around one pending acknowledgement, with the step and a busy flag as its own
 * state. The first step shows only data from the `ack` prop; the second reads the payment methods
 * from an atom, so the list follows when that atom changes. Confirming calls the repository from
 * the store and reports success through `onDone`, after which it is up to the parent to move on.
 * The form for a new account is rendered beside the steps and is therefore not tied to either of
 * them.
 */
import { useAtomValue, useStore } from "jotai";
import { useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { ActivityIndicator, Button, Text } from "react-native-paper";
import { SafeAreaView } from "react-native-safe-area-context";

import { BrandColors } from "@/core/theme/colors";
import { BrandCard } from "@/core/widgets/BrandCard";
import { useShowMemberSnackBar } from "@/core/widgets/memberSnackBar";
import { valueOf } from "@/core/state/AsyncValue";
import type { PendingSubscriptionAck } from "@/data/models/PendingSubscriptionAck";
import { maskIban } from "@/data/models/PaymentMethodIban";
import { usePaymentMethodFormSheet } from "@/features/paymentMethods/usePaymentMethodFormSheet";
import { myPaymentMethodsProvider } from "@/providers/cart";
import { subscriptionAckRepositoryProvider } from "@/providers/onboarding";
import { formatNumericDate } from "@/utils/format/dateFormat";
import { userFacingError } from "@/utils/errors/userFacingError";

/**
 * Most of `ack` is only displayed; its memberSubscriptionId is what the confirmation sends.
 */
export type TrainerSubscriptionAckFlowProps = {
  ack: PendingSubscriptionAck;
  /** Called once the acknowledgement is recorded. */
  onDone: () => void;
};

/**
 * Expects finished text: the caller formats dates and puts in "–" for a missing one.
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text variant="labelSmall" style={styles.label}>
        {label}
      </Text>
      <Text variant="bodyLarge" style={styles.value}>
        {value}
      </Text>
    </View>
  );
}

/** The free lead time: "bis 12.01.2027 (14 Tage)", either part alone, or "–". */
function gratisText(ack: PendingSubscriptionAck): string {
  // Each part is null when it has nothing to say, which the joining below relies on.
  const until = ack.gratisUntil === null ? null : `bis ${formatNumericDate(ack.gratisUntil)}`;
  // Zero or negative days count as no free period. 1 gives "1 Tag", 14 gives "14 Tage".
  const days =
    ack.gratisDays === null || ack.gratisDays <= 0
      ? null
      : `${ack.gratisDays} ${ack.gratisDays === 1 ? "Tag" : "Tage"}`;
  if (until !== null && days !== null) return `${until} (${days})`;
  // At most one part is left here. With 14 days and no end date the result is "14 Tage"; with
  // neither it is the dash.
  return until ?? days ?? "–";
}

/**
 * The member's acknowledgement of a subscription a trainer booked: first the contract data, then
 * the stored payment accounts (one can be added). The confirmation records it on the backend; a
 * failure keeps the flow with the reason.
 */
export function TrainerSubscriptionAckFlow({ ack, onDone }: TrainerSubscriptionAckFlowProps) {
  // The store itself is kept so that the repository is looked up at the moment of confirming,
  // without subscribing this component to it.
  const store = useStore();
  const showSnackBar = useShowMemberSnackBar();
  // Supplies both the call that opens the form and the element rendered at the end of the page;
  // the two belong together.
  const sheet = usePaymentMethodFormSheet();
  // null means no value yet and shows the spinner, while an empty list shows the note that nothing
  // is stored.
  const methods = valueOf(useAtomValue(myPaymentMethodsProvider)) ?? null;
  const [step, setStep] = useState<0 | 1>(0);
  // Set while the acknowledgement is being sent. It disables confirming, adding an account and
  // going back, so the request is not repeated and the step does not change under it.
  const [busy, setBusy] = useState(false);

  // `busy` is released only on failure, so the member can try again. After success it stays set
  // and the buttons remain locked until the parent replaces the flow; a finally block would open
  // them again for a moment.
  const confirm = async () => {
    setBusy(true);
    try {
      await store.get(subscriptionAckRepositoryProvider).acknowledge(ack.memberSubscriptionId);
      onDone();
    } catch (error) {
      showSnackBar(userFacingError(error, { fallback: "Bestätigung fehlgeschlagen." }));
      setBusy(false);
    }
  };

  // The main button of each step sits outside the scroll view and so keeps its place below long
  // content. Confirming depends on `busy` alone, so a member without a stored account can confirm
  // too. An account holder made only of spaces is shown as "Kontoinhaber", and the IBAN goes
  // through maskIban before it is displayed.
  return (
    <View style={styles.page} testID="subscription-ack-flow">
      <SafeAreaView style={styles.fill} edges={["top", "bottom", "left", "right"]}>
        {step === 0 ? (
          <View style={styles.step}>
            <Text variant="headlineSmall" style={styles.title} accessibilityRole="header">
              Vertragsdaten prüfen
            </Text>
            <Text variant="bodyMedium" style={styles.text}>
              Dein Trainer hat dieses Abo für dich gebucht. Bitte prüfe die Vertragsdaten.
            </Text>
            <ScrollView style={styles.fill} contentContainerStyle={styles.scroll}>
              <BrandCard padding={16}>
                <Row label="Abo" value={ack.title} />
                <Row
                  label="Vertragsbeginn"
                  value={ack.startsAt === null ? "–" : formatNumericDate(ack.startsAt)}
                />
                <Row label="Gratiszeitraum" value={gratisText(ack)} />
              </BrandCard>
            </ScrollView>
            <Button
              mode="contained"
              buttonColor={BrandColors.green}
              style={styles.primary}
              contentStyle={styles.primaryContent}
              onPress={() => setStep(1)}
            >
              Weiter
            </Button>
          </View>
        ) : (
          <View style={styles.step}>
            <Text variant="headlineSmall" style={styles.title} accessibilityRole="header">
              Zahlungsdaten prüfen
            </Text>
            <ScrollView style={styles.fill} contentContainerStyle={styles.scroll}>
              {methods === null ? (
                <ActivityIndicator />
              ) : methods.length === 0 ? (
                <Text style={styles.text}>Noch keine Zahlungsart hinterlegt.</Text>
              ) : (
                methods.map((method) => (
                  <BrandCard key={method.id} padding={16}>
                    <Text variant="titleSmall" style={styles.value}>
                      {method.accountHolder.trim() === "" ? "Kontoinhaber" : method.accountHolder}
                      {method.isDefault ? " · Standard" : ""}
                    </Text>
                    <Text style={styles.iban}>{maskIban(method.iban)}</Text>
                  </BrandCard>
                ))
              )}
              <Button
                mode="outlined"
                icon="plus"
                disabled={busy}
                onPress={() => void sheet.showMemberPaymentMethodSheet()}
              >
                Zahlungsart hinzufügen
              </Button>
            </ScrollView>
            <Button
              mode="contained"
              buttonColor={BrandColors.green}
              style={styles.primary}
              contentStyle={styles.primaryContent}
              disabled={busy}
              onPress={() => void confirm()}
              accessibilityLabel="Abo bestätigen"
            >
              {busy ? <ActivityIndicator size={18} color="#FFFFFF" /> : "Abo bestätigen"}
            </Button>
            <Button mode="text" disabled={busy} onPress={() => setStep(0)}>
              Zurück
            </Button>
          </View>
        )}
      </SafeAreaView>
      {sheet.sheet}
    </View>
  );
}

/**
 * `fill` gives the scroll views the height left between the heading and the buttons.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.background },
  fill: { flex: 1 },
  step: { flex: 1, padding: 20, gap: 12 },
  title: { color: BrandColors.text, fontWeight: "700" },
  text: { color: BrandColors.secondaryText },
  scroll: { gap: 12, paddingBottom: 12 },
  row: { paddingVertical: 6 },
  label: { color: BrandColors.secondaryText },
  value: { color: BrandColors.text, fontWeight: "700" },
  iban: { fontFamily: "monospace", color: BrandColors.text, marginTop: 4 },
  primary: { borderRadius: 14 },
  primaryContent: { height: 52 },
});
