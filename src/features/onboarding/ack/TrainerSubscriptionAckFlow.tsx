/*
 * Seeds contract and debit account from the ack, keeps both as local state and replaces them when
 * a later read brings newer data. The account list comes separately, through the provider that
 * loadMethods reloads on mount and after the edit sheet closes. The bottom button runs next, which
 * moves from step 0 to step 1 and from there starts acknowledge; onDone is called after the
 * repository has stored the confirmation. Async work checks the shown ref before it touches state,
 * since the page may be gone by then.
 */
import { useAtomValue, useStore } from "jotai";
import { useCallback, useEffect, useRef, useState } from "react";
import { ActivityIndicator, ScrollView, StyleSheet, View } from "react-native";
import { Appbar, Button, Text } from "react-native-paper";

import { BrandCard } from "@/core/ui/BrandCard";
import { LoadingView } from "@/core/ui/LoadingView";
import { showMemberSnackBar } from "@/core/ui/memberSnackBar";
import type {
  PendingSubscriptionAck,
  SubscriptionAckAccount,
} from "@/data/models/PendingSubscriptionAck";
import type { PaymentMethod } from "@/data/models/PaymentMethod";
import { maskIban } from "@/data/models/PaymentMethodIban";
import type { ShopProduct } from "@/data/models/ShopProduct";
import { usePaymentMethodFormSheet } from "@/features/paymentMethods";
import { ShopContractDetailsSection } from "@/widgets/shop/ShopContractDetailsSection";
import { myPaymentMethodsProvider } from "@/providers/paymentMethods/paymentMethods";
import { subscriptionAckRepositoryProvider } from "@/providers/onboarding/onboarding";
import { userFacingError } from "@/utils/errors/userFacingError";
import { useSingleFlight } from "@/core/ui/useSingleFlight";
import { MultiStepPage } from "@/core/ui/MultiStepPage";

const GREEN = "#2e7d32";
const GREY = "#6b6b6b";

export type TrainerSubscriptionAckFlowProps = {
  /**
   * Contract and account are copied from it on mount only, so another subscription needs a fresh
   * mount.
   */
  readonly ack: PendingSubscriptionAck;
  /** Runs once the confirmation is stored. */
  readonly onDone: () => void;
};

/**
 * The member checks a subscription a trainer booked for them: contract data, then payment
 * account, then confirms. Stands in place of the app's content until the confirmation is stored.
 * The contract is drawn from the terms of the variant she holds, sold in the shop or not; while
 * they cannot be read, the page says so and offers no way on to the confirmation.
 */
export function TrainerSubscriptionAckFlow({ ack, onDone }: TrainerSubscriptionAckFlowProps) {
  const store = useStore();
  const [step, setStep] = useState<0 | 1>(0);
  // Reset only when the confirmation fails. After a success it stays true, which keeps the buttons
  // disabled until the parent takes the page away.
  const [busy, setBusy] = useState(false);
  // Null until a first list has arrived. Later the last list is kept while the provider is
  // loading, so a reload does not bring back the loading view.
  const [methods, setMethods] = useState<readonly PaymentMethod[] | null>(null);
  // A ref and not state, because callbacks that resume after an await need the current value, not
  // the one of the render that created them.
  const shown = useRef(true);
  const [contract, setContract] = useState<ShopProduct | null>(ack.contract);
  // The account the subscription is debited from; read again after she edits her accounts.
  const [account, setAccount] = useState<SubscriptionAckAccount | null>(ack.paymentMethod);
  const methodsState = useAtomValue(myPaymentMethodsProvider);
  const sheet = usePaymentMethodFormSheet();

  // The list arrives through methodsState, not as a return value. As a rejected reload is caught
  // here, editMethods still goes on to read the debit account again.
  const loadMethods = useCallback(async () => {
    try {
      await store.get(myPaymentMethodsProvider.notifier).reload({ silent: true });
    } catch {
      // A failed read counts as no account; the member can add one.
    }
  }, [store]);

  useEffect(() => {
    // Set here as well as in useRef: when the effect runs again after its cleanup, the ref would
    // otherwise stay false and later results would be dropped.
    shown.current = true;
    void loadMethods();
    return () => {
      shown.current = false;
    };
  }, [loadMethods]);
  const loaded =
    methodsState.status === "data"
      ? methodsState.value
      : methodsState.status === "error"
        ? []
        : null;
  if (loaded !== methods && loaded !== null) setMethods(loaded);

  // A missing or blank variant name leaves the plan name alone; "Premium" with "Mitarbeiter-Tarif"
  // gives "Premium · Mitarbeiter-Tarif".
  const variant = ack.variantName?.trim() ?? "";
  const title = variant === "" ? ack.planName : `${ack.planName} · ${variant}`;

  // The gate covers the app's pages, so the accounts are added and edited in a sheet above it;
  // the list is read again when the sheet closes.
  const editMethods = async () => {
    await sheet.showMemberPaymentMethodSheet();
    if (!shown.current) return;
    await loadMethods();
    // The list read before does not say which account this subscription is debited from, so the
    // subscription itself is read again by its id.
    const fresh = await store
      .get(subscriptionAckRepositoryProvider)
      .pendingOf(ack.memberSubscriptionId);
    // A null answer keeps the account shown so far. An answer without a payment method does clear
    // it, and the page then falls back to the account list.
    if (shown.current && fresh !== null) setAccount(fresh.paymentMethod);
  };

  const acknowledge = useSingleFlight(async () => {
    setBusy(true);
    try {
      await store.get(subscriptionAckRepositoryProvider).acknowledge(ack.memberSubscriptionId);
      // Runs only after acknowledge has resolved, so a failed write cannot let the member past the
      // page.
      if (shown.current) onDone();
    } catch (error) {
      if (!shown.current) return;
      showMemberSnackBar(
        store,
        userFacingError(error, { fallback: "Bestätigung fehlgeschlagen." }),
      );
      // Enables the buttons again so that she can retry from the same step.
      setBusy(false);
    }
  });

  const readContractAgain = useSingleFlight(async () => {
    const fresh = await store.get(subscriptionAckRepositoryProvider).firstPending();
    if (!shown.current) return;
    // firstPending returns whichever subscription waits first, which need not be this one.
    // Comparing the ids keeps another subscription's terms from appearing under this title; a null
    // answer, another id or a contract still missing all end in the message below.
    if (fresh?.memberSubscriptionId === ack.memberSubscriptionId && fresh.contract !== null) {
      setContract(fresh.contract);
      return;
    }
    showMemberSnackBar(store, "Die Vertragsdetails konnten nicht geladen werden.");
  });

  const next = () => {
    // Holds the rule in the handler too, beside the disabled button: without readable terms there
    // is no way to step 1 or to the confirmation.
    if (contract === null) return;
    if (step === 0) {
      setStep(1);
      return;
    }
    // Either a known debit account or at least one listed account is enough. With account null and
    // an empty list the message appears; with account null and one listed account the confirmation
    // goes out, as it does with an account and an empty list.
    if (account === null && (methods ?? []).length === 0) {
      showMemberSnackBar(store, "Bitte zuerst ein Zahlungskonto hinterlegen.");
      return;
    }
    void acknowledge();
  };

  let body;
  // Only step 1 waits for the list; the contract of step 0 comes with the ack and can be read
  // while the accounts are still loading.
  if (step === 1 && methods === null) {
    body = <LoadingView message="Zahlungsdaten werden geladen…" />;
  } else {
    // At step 1 a known debit account takes precedence over the list: she sees that one account,
    // else the prompt to add one, else the accounts on file with the default marked.
    body = (
      <ScrollView contentContainerStyle={styles.content}>
        <BrandCard>
          <Text>
            {step === 0
              ? "Dein Abo wurde für dich gebucht. Bitte prüfe die Vertragsdaten."
              : account !== null
                ? "Bitte prüfe das Zahlungskonto, von dem das Abo abgebucht wird."
                : "Bitte prüfe oder hinterlege dein Zahlungskonto für das Abo."}
          </Text>
        </BrandCard>
        <Text variant="titleMedium" style={styles.bold}>
          {title}
        </Text>
        {step === 0 ? (
          contract === null ? (
            <BrandCard>
              <Text style={styles.semi}>
                Die Vertragsdetails konnten nicht geladen werden. Ohne sie kannst du das Abo nicht
                bestätigen.
              </Text>
              <Button mode="outlined" onPress={() => void readContractAgain()}>
                Erneut versuchen
              </Button>
            </BrandCard>
          ) : (
            <ShopContractDetailsSection
              product={contract}
              startDate={ack.startsAt}
              gratisUntil={ack.gratisUntil}
              gratisDays={ack.gratisDays}
              showTitle
            />
          )
        ) : (
          <>
            {account !== null ? (
              <BrandCard testID="subscription-ack-account">
                <Text style={styles.grey}>Das Abo wird von diesem Konto abgebucht:</Text>
                <View style={styles.row}>
                  <View style={styles.fill}>
                    <Text style={styles.semi}>
                      {account.accountHolder === "" ? "Zahlungskonto" : account.accountHolder}
                    </Text>
                    <Text style={styles.grey}>{account.maskedIban}</Text>
                  </View>
                  <Text style={styles.green}>Für dieses Abo</Text>
                </View>
              </BrandCard>
            ) : (methods ?? []).length === 0 ? (
              <BrandCard>
                <Text style={styles.semi}>Noch kein Zahlungskonto hinterlegt.</Text>
                <Button
                  mode="contained"
                  icon="plus"
                  disabled={busy}
                  onPress={() => void editMethods()}
                >
                  Zahlungskonto hinzufügen
                </Button>
              </BrandCard>
            ) : (
              (methods ?? []).map((method) => (
                <BrandCard key={method.id}>
                  <View style={styles.row}>
                    <View style={styles.fill}>
                      <Text style={styles.semi}>
                        {method.accountHolder.trim() === ""
                          ? "Zahlungskonto"
                          : method.accountHolder}
                      </Text>
                      <Text style={styles.grey}>{maskIban(method.iban)}</Text>
                    </View>
                    {method.isDefault ? <Text style={styles.green}>Standard</Text> : null}
                  </View>
                </BrandCard>
              ))
            )}
            <Button disabled={busy} onPress={() => void editMethods()}>
              Zahlungsdaten bearbeiten
            </Button>
          </>
        )}
      </ScrollView>
    );
  }

  // The button bar and sheet.sheet sit beside the body, not inside it, so both stay mounted when
  // the body changes between loading view and content.
  return (
    <MultiStepPage step={String(step)} style={styles.page}>
      <Appbar.Header elevated={false}>
        <Appbar.Content title={step === 0 ? "Vertragsdaten prüfen" : "Zahlungsdaten prüfen"} />
      </Appbar.Header>
      {body}
      <View style={styles.bar}>
        {step === 1 ? (
          <Button disabled={busy} onPress={() => setStep(0)}>
            Zurück
          </Button>
        ) : null}
        <View style={styles.fill} />
        <Button mode="contained" disabled={busy || contract === null} onPress={next}>
          {busy ? (
            <ActivityIndicator size={16} color="#fff" />
          ) : step === 0 ? (
            "Weiter"
          ) : (
            "Bestätigen"
          )}
        </Button>
      </View>
      {sheet.sheet}
    </MultiStepPage>
  );
}

/**
 * fill has two uses: in an account row it gives the text the free width before the green label,
 * and as an empty View in the bar it keeps the main button at the right edge, with or without
 * "Zurück".
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  content: { padding: 16, gap: 12 },
  bold: { fontWeight: "bold" },
  semi: { fontWeight: "600" },
  grey: { color: GREY },
  green: { color: GREEN, fontWeight: "600" },
  row: { flexDirection: "row", alignItems: "center" },
  bar: { flexDirection: "row", alignItems: "center", padding: 12, gap: 8 },
});
