/*
 * Lists the member's direct debits and carries out what she chooses for them. The page reads the
 * list and account mode from the store and hands the body a context with store, form sheet and a
 * check whether the page is still mounted. A tile's choice runs through `handleAction`, which
 * opens the sheet, changes the default or removes the method after a confirmation. A removal
 * reloads the shared list, and the page redraws from that. Since actions wait on the network and
 * on dialogs, they ask the mounted check again before they show something.
 */
import { useEffect, useRef } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { Appbar, Button, Icon, Text } from "react-native-paper";
import { useAtomValue, useStore } from "jotai";

import { useAsyncValue, valueOf } from "@/core/state/AsyncValue";
import { AsyncValueView } from "@/core/state/AsyncValueView";
import type { AppStore } from "@/core/state/store";
import { BrandColors } from "@/core/theme/colors";
import { BrandCard } from "@/core/ui/BrandCard";
import { EmptyState } from "@/core/ui/EmptyState";
import { LoadingView } from "@/core/ui/LoadingView";
import { useMemberBottomViewPadding } from "@/core/ui/memberBottomInset";
import { showMemberSnackBar } from "@/core/ui/memberSnackBar";
import { sharedFloatingScrollPadding } from "@/core/ui/search/floatingUi";
import { SubPageBackButton } from "@/core/ui/SubPageBackButton";
import type { PaymentMethod } from "@/data/models/PaymentMethod";
import type { PaymentMethodDeleteGuard } from "@/data/rules/payments/PaymentMethodDeleteGuard";
import { maskIban } from "@/data/models/PaymentMethodIban";
import { defaultPaymentMethod } from "@/data/rules/payments/paymentMethodRules";
import { HostedDialogHost } from "@/core/dialogs/HostedDialogHost";
import { ConfirmDialog } from "@/core/ui/ConfirmDialog";
import { openHostedDialog } from "@/core/dialogs/hostedDialogStack";
import { PageFloatingPill } from "@/core/ui/PageFloatingPill";
import {
  myPaymentMethodsProvider,
  paymentMethodDeleteGuardProvider,
  paymentMethodsRepositoryProvider,
} from "@/providers/paymentMethods/paymentMethods";
import { currentShopPaymentSettingsProvider } from "@/providers/shop/shopPaymentSettings";
import { userFacingError } from "@/utils/errors/userFacingError";

import {
  pickAndChangeZahlungskontoDefault,
  setDefaultPaymentMethodWithAboPrompt,
} from "./defaultPaymentMethodFlow";
import { PaymentMethodTile, type PaymentMethodAction } from "./PaymentMethodTile";
import {
  usePaymentMethodFormSheet,
  type PaymentMethodFormSheetHandle,
} from "./usePaymentMethodFormSheet";

/**
 * Stands in when the guard refuses a removal without giving a reason of its own.
 */
const LAST_METHOD =
  "Die letzte Zahlungsart kann nicht entfernt werden. Bitte zuerst eine weitere Lastschrift hinzufügen.";

/**
 * What an action needs from the page, bundled so that `handleAction` can live outside the
 * component and use no hooks.
 */
type ActionContext = {
  store: AppStore;
  sheet: PaymentMethodFormSheetHandle;
  accountEnabled: boolean;
  /**
   * A function, not a boolean: an action calls it after its waits and gets the state of that
   * moment, where a copied value would still say what was true at the tap.
   */
  isShown: () => boolean;
};

/**
 * Runs one menu choice to its end. Each branch returns for itself, and what falls through to the
 * bottom is "remove". A failure in any branch ends in the one `catch` and becomes a message, so
 * callers can start it with `void` and leave the promise alone.
 */
async function handleAction(
  context: ActionContext,
  method: PaymentMethod,
  action: PaymentMethodAction,
  guard: PaymentMethodDeleteGuard | undefined,
): Promise<void> {
  // While the guard loads or failed, the backend decides on removal.
  const removable = guard === undefined || guard.canDelete(method);
  const { store, isShown, accountEnabled } = context;
  // Drops the message once the page is gone, so a slow action does not report over another page.
  const say = (text: string) => {
    if (isShown()) showMemberSnackBar(store, text);
  };
  try {
    const repository = store.get(paymentMethodsRepositoryProvider);
    if (action === "edit") {
      // The result is not needed here: the form reloads the list and shows its own message after a
      // save.
      if (isShown()) await context.sheet.showMemberPaymentMethodSheet({ existing: method });
      return;
    }
    if (action === "default") {
      // May involve a question about the subscriptions, so it gets `isShown` to check for itself.
      // A falsy result means nothing changed, and then no success message appears.
      const changed = await setDefaultPaymentMethodWithAboPrompt(
        store,
        accountEnabled,
        method,
        isShown,
      );
      if (changed)
        say(
          accountEnabled ? "Zahlungskonto aktualisiert." : "Standard-Zahlungsdaten aktualisiert.",
        );
      return;
    }
    if (!removable) {
      // `||` and not `??`, so that an empty reason also falls back to the general text. The guard
      // is defined at this point, because `removable` is true without one.
      say(guard?.blockReason(method) || LAST_METHOD);
      return;
    }
    // The dialog is drawn by a host on this page; with the page gone there would be no place for
    // the question.
    if (!isShown()) return;
    const yes = await openHostedDialog<boolean>(store, (answer) => (
      <ConfirmDialog
        title="Zahlungsdaten entfernen?"
        text={`Lastschrift von „${method.accountHolder}“ (${maskIban(method.iban)}) wird entfernt und erscheint nicht mehr in der Liste.`}
        confirmLabel="Entfernen"
        answer={answer}
      />
    ));
    // Nothing but an explicit `true` removes the method; every other answer counts as a no.
    if (yes !== true) return;
    await repository.remove(method.id);
    // Waits for the fresh list before the message below, so the tile is gone when the member reads
    // that it was removed. `silent` is the same option the form uses after a save.
    await store.get(myPaymentMethodsProvider.notifier).reload({ silent: true });
    say("Zahlungsdaten entfernt.");
  } catch (error) {
    say(userFacingError(error, { fallback: "Aktion fehlgeschlagen." }));
  }
}

/**
 * The card for the Zahlungskonto that heads the list in account mode. It names the account that is
 * debited and offers to change it, or to add one while there is none.
 */
function ZahlungskontoEntryCard({
  method,
  onAction,
}: {
  /**
   * The current default, or null when the member has none; null switches both the text and the
   * button to adding.
   */
  method: PaymentMethod | null;
  onAction: () => void;
}) {
  return (
    <BrandCard padding={14} margin={styles.card} testID="zahlungskonto-entry-card">
      <View style={styles.row}>
        <Icon source="bank" size={24} color={BrandColors.green} />
        <View style={styles.flex}>
          <Text variant="bodyLarge" numberOfLines={1} style={styles.bold}>
            Zahlungskonto
          </Text>
          <Text variant="bodySmall" style={styles.grey}>
            {method === null
              ? "Noch keine Lastschrift hinterlegt."
              : `Einzug per SEPA · ${maskIban(method.iban)} (${method.accountHolder})`}
          </Text>
        </View>
        <Button mode="text" compact onPress={onAction}>
          {method === null ? "Hinzufügen" : "Konto ändern"}
        </Button>
      </View>
    </BrandCard>
  );
}

/**
 * Shows the loaded list. It is mounted by `AsyncValueView` once there is data, so `methods` is a
 * real list here, and an empty one means that nothing is stored.
 */
function PaymentMethodsBody({
  methods,
  context,
}: {
  methods: readonly PaymentMethod[];
  context: ActionContext;
}) {
  // Undefined while the guard has no value. Removal is then offered as if allowed, and the same
  // guard goes on to `handleAction`, so the colour and the decision rest on one state.
  const guard = valueOf(useAsyncValue(paymentMethodDeleteGuardProvider));
  // Leaves room below the last tile, so that it can be scrolled clear of the floating "Hinzufügen"
  // pill.
  const bottom = sharedFloatingScrollPadding(useMemberBottomViewPadding());
  // One lookup feeds both the card and the badge, so the two cannot name different accounts.
  // Without a default, `current?.id` is undefined and no tile gets the badge.
  const current = defaultPaymentMethod(methods);
  const { accountEnabled, store, isShown, sheet } = context;
  // Called without `existing`, the sheet opens to add a method; the flow receives that as a
  // callback and so needs to know nothing of the sheet.
  const cardAction = () =>
    void pickAndChangeZahlungskontoDefault(
      store,
      accountEnabled,
      () => sheet.showMemberPaymentMethodSheet(),
      isShown,
    );
  return (
    <ScrollView contentContainerStyle={[styles.content, { paddingBottom: bottom }]}>
      {accountEnabled ? <ZahlungskontoEntryCard method={current} onAction={cardAction} /> : null}
      {methods.length === 0 ? (
        <EmptyState
          icon="bank-outline"
          title={
            accountEnabled
              ? "Noch keine Lastschrift hinterlegt"
              : "Noch keine Zahlungsdaten hinterlegt"
          }
          message={
            accountEnabled
              ? "Füge eine SEPA-Lastschrift für dein Zahlungskonto hinzu."
              : "Füge deine Bankverbindung für Lastschrift hinzu."
          }
        />
      ) : (
        <>
          {accountEnabled ? (
            <Text variant="titleSmall" style={styles.heading}>
              Gespeicherte Konten
            </Text>
          ) : null}
          {methods.map((method) => {
            // The same rule as in `handleAction`. Here it merely colours the entry; the decision
            // is taken there, at the tap.
            const removable = guard === undefined || guard.canDelete(method);
            return (
              <PaymentMethodTile
                key={method.id}
                method={method}
                isDefault={method.id === current?.id}
                accountEnabled={accountEnabled}
                removable={removable}
                onAction={(action) => void handleAction(context, method, action, guard)}
              />
            );
          })}
        </>
      )}
    </ScrollView>
  );
}

/** "Zahlungsarten": the member's direct debits with adding, editing, the default and removal. */
export function PaymentMethodsPage() {
  const store = useStore();
  const methodsState = useAtomValue(myPaymentMethodsProvider);
  const accountEnabled = useAtomValue(currentShopPaymentSettingsProvider).accountEnabled;
  const sheet = usePaymentMethodFormSheet();
  // A ref, because a change must not cause a render and running actions have to see the newest
  // value.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount and not just initially: React's strict mode runs the cleanup and then the
    // effect once more in development, and the ref would otherwise stay false and silence every
    // message.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Built anew on each render, so a tap uses the current account mode, while `isShown` reads the
  // ref whenever it is called.
  const context: ActionContext = { store, sheet, accountEnabled, isShown: () => shown.current };
  // The pill lies outside `AsyncValueView`, so adding is offered while the list loads or after it
  // failed. The sheet element and the dialog host must be rendered here as well: the hook's handle
  // and `openHostedDialog` open things that need a place in the tree.
  return (
    <View style={styles.page} testID="payment-methods-page">
      <Appbar.Header style={styles.bar} elevated={false}>
        <SubPageBackButton fallbackLocation="/profile" />
        <Appbar.Content title="Zahlungsarten" />
      </Appbar.Header>
      <AsyncValueView
        value={methodsState}
        loading={() => <LoadingView />}
        error={(error) => (
          <View style={styles.centred}>
            <Text variant="bodyMedium" style={styles.centredText}>
              {userFacingError(error, { fallback: "Zahlungsarten konnten nicht geladen werden." })}
            </Text>
          </View>
        )}
        data={(methods) => <PaymentMethodsBody methods={methods} context={context} />}
      />
      <PageFloatingPill
        compact={false}
        onPress={() => void sheet.showMemberPaymentMethodSheet()}
        icon="plus"
        label="Hinzufügen"
        heroTag="payment-methods-add-fab"
      />
      {sheet.sheet}
      <HostedDialogHost />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.background },
  bar: { backgroundColor: BrandColors.background },
  content: { paddingHorizontal: 20, paddingTop: 8 },
  card: { marginBottom: 12 },
  row: { flexDirection: "row", alignItems: "center", gap: 12 },
  flex: { flex: 1 },
  bold: { fontWeight: "700" },
  grey: { color: BrandColors.secondaryText },
  heading: { fontWeight: "700", color: BrandColors.secondaryText, marginVertical: 8 },
  centred: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24 },
  centredText: { textAlign: "center", color: BrandColors.secondaryText },
});
