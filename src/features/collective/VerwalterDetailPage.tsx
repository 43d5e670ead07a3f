/*
 * Shows one collective on two tabs, slots and billing, and hosts the dialog and sheets its slot
 * actions need. Clearing or reassigning a slot asks for confirmation, then goes through
 * runSlotAction, which calls the repository, reloads the collective and the products and reports
 * the outcome. Assigning and resending open a sheet instead, and closeSheet does the reloading
 * afterwards. Both paths check busyRef, so neither a second action nor a sheet opened by a tap
 * starts while an action is in flight.
 */
import { useRef, useState } from "react";
import { StyleSheet, View } from "react-native";
import { Appbar, Button, Portal, SegmentedButtons, Text } from "react-native-paper";
import { useStore } from "jotai";

import Dialog from "@/core/paper/AppDialog";
import { HostedDialogHost } from "@/core/dialogs/HostedDialogHost";
import { useAsyncValue } from "@/core/state/AsyncValue";
import { AsyncValueView } from "@/core/state/AsyncValueView";
import { invalidate, useInvalidate } from "@/core/state/refresh";
import { BrandColors } from "@/core/theme/colors";
import { ContactIdentitySheet, type ContactIdentity } from "@/core/ui/ContactIdentitySheet";
import { EmptyState } from "@/core/ui/EmptyState";
import { LoadingView } from "@/core/ui/LoadingView";
import { showMemberSnackBar } from "@/core/ui/memberSnackBar";
import { SubPageBackButton } from "@/core/ui/SubPageBackButton";
import { useDialogAnswer } from "@/core/ui/useDialogAnswer";
import { useIsMounted } from "@/core/ui/useIsMounted";
import type { CollectiveSubscription } from "@/data/models/CollectiveSubscription";
import type { CollectiveSubscriptionSlot } from "@/data/models/CollectiveSubscriptionSlot";
import {
  collectiveBillingOverviewProvider,
  collectiveSubscriptionDetailProvider,
  collectiveSubscriptionsRepositoryProvider,
} from "@/providers/collective/collective";
import { memberProductsProvider } from "@/providers/products/products";
import { userFacingError } from "@/utils/errors/userFacingError";

import { CollectiveBillingTab } from "./billing/CollectiveBillingTab";
import { CollectiveSlotsTab } from "./CollectiveSlotsTab";
import { SlotAssignSheet } from "./SlotAssignSheet";
import { reloadCollective } from "./reloadCollective";
import { SlotInviteSheet } from "./SlotInviteSheet";

/**
 * Texts of the one confirmation dialog; confirm is the label of its confirming button.
 */
type Confirm = { title: string; body: string; confirm: string };
/**
 * The open sheet with the slot and collective it was opened for, captured at that moment, so a
 * reload behind it doesn't swap them. One state value covers both kinds, which keeps the two
 * sheets from being open together.
 */
type OpenSheet =
  | { kind: "assign"; slot: CollectiveSubscriptionSlot; collective: CollectiveSubscription }
  | { kind: "invite"; slot: CollectiveSubscriptionSlot; collective: CollectiveSubscription };

/**
 * Shared by the removal and the reassign dialogs, since both end in the same clearSlot call.
 */
const FUTURE_BOOKINGS = "Alle zukünftigen Buchungen und Serien für dieses Abo werden storniert.";

/** One collective: its slots by plan and its people, with the manager's slot actions. */
export function VerwalterDetailPage({ collectiveId }: { collectiveId: string }) {
  const store = useStore();
  // Asked again after awaits, because the page may have been left while a request was running.
  const isShown = useIsMounted();
  const detail = useAsyncValue(collectiveSubscriptionDetailProvider(collectiveId));
  const retry = useInvalidate(collectiveSubscriptionDetailProvider(collectiveId));
  const [tab, setTab] = useState("slots");
  // For rendering only: it tells the slots tab which slot is busy.
  const [busySlotId, setBusySlotId] = useState<string | null>(null);
  // The lock itself. A ref changes at once, while a handler keeps seeing the state of its own
  // render, so two quick taps could both read null from busySlotId.
  const busyRef = useRef<string | null>(null);
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  const [contact, setContact] = useState<ContactIdentity | null>(null);
  const confirmAnswer = useDialogAnswer(false);
  // Null only before the first question, hence the optional chaining in the dialog. The last texts
  // stay in place after an answer.
  const [confirmText, setConfirmText] = useState<Confirm | null>(null);

  const refresh = () => reloadCollective(store, collectiveId);
  // Invalidates first, then awaits a fresh read, so the returned promise settles with the new
  // overview and a failed load rejects to the caller.
  const refreshBilling = async () => {
    invalidate(store, collectiveBillingOverviewProvider(collectiveId));
    await store.get(collectiveBillingOverviewProvider(collectiveId));
  };
  // Runs in the background with failures swallowed: a product list that can't be reloaded must not
  // turn a successful slot action into an error.
  const reloadProducts = () =>
    void store
      .get(memberProductsProvider.notifier)
      .reload()
      .catch(() => undefined);

  /** Runs one slot action at a time; true when it ran and succeeded. */
  const runSlotAction = async (
    slotId: string,
    action: () => Promise<void>,
    successMessage?: string,
  ): Promise<boolean> => {
    // A refused call shows no message. Returning before the try also skips the finally, so if slot
    // A is being cleared and an action for slot B arrives, A keeps its lock and busy mark.
    if (busyRef.current !== null) return false;
    busyRef.current = slotId;
    setBusySlotId(slotId);
    try {
      await action();
      // Awaited inside the try, so the slot stays busy until the reload settles. A rejected reload
      // counts as a failed action, even though the action itself went through.
      await refresh();
      reloadProducts();
      if (isShown() && successMessage !== undefined) showMemberSnackBar(store, successMessage);
      return true;
    } catch (error) {
      if (isShown()) showMemberSnackBar(store, userFacingError(error));
      return false;
    } finally {
      // Released even when the page is gone, whereas the state below is set only while it is
      // mounted.
      busyRef.current = null;
      if (isShown()) setBusySlotId(null);
    }
  };

  // Sets the texts before asking. The promise gives true for the confirming button, false for
  // cancelling or dismissing.
  const confirm = (text: Confirm) => {
    setConfirmText(text);
    return confirmAnswer.ask();
  };
  // Returns the call without starting it, so runSlotAction can take the lock first.
  const clearSlot = (slot: CollectiveSubscriptionSlot) => () =>
    store.get(collectiveSubscriptionsRepositoryProvider).clearSlot(slot.id);

  // Both cases make the same repository call; wasAssigned only picks the wording, true for an
  // assigned person and false for an open invitation.
  const clear = async (slot: CollectiveSubscriptionSlot, wasAssigned: boolean) => {
    const asked = wasAssigned
      ? {
          title: "Zuweisung entfernen?",
          body: `${FUTURE_BOOKINGS}\n\nDas Abo wird danach wieder frei.`,
          confirm: "Entfernen",
        }
      : {
          title: "Einladung zurückziehen?",
          body: "Die offene Einladung wird ungültig. Das Abo wird wieder frei.",
          confirm: "Zurückziehen",
        };
    if (!(await confirm(asked))) return;
    await runSlotAction(
      slot.id,
      clearSlot(slot),
      wasAssigned ? "Zuweisung entfernt." : "Einladung zurückgezogen.",
    );
  };

  // The assign sheet opens only once the slot is free: after a refused or skipped clearing the
  // slot is still taken and must not be offered.
  const reassign = async (slot: CollectiveSubscriptionSlot, collective: CollectiveSubscription) => {
    const asked = {
      title: "Abo umbesetzen?",
      body: `${FUTURE_BOOKINGS}\n\nDanach kannst du das Abo einer anderen Person zuweisen.`,
      confirm: "Umbesetzen",
    };
    if (!(await confirm(asked))) return;
    // No success message here, because the assign sheet opening next shows that the clearing
    // worked.
    const cleared = await runSlotAction(slot.id, clearSlot(slot));
    if (cleared && isShown()) {
      // The slot object dates from before the clearing and still carries its old status, so the
      // sheet gets a copy marked vacant.
      setSheet({ kind: "assign", slot: { ...slot, inviteStatus: "vacant" }, collective });
    }
  };

  // Closing without a change reloads nothing. After a change both kinds reload the collective, but
  // only an assignment reloads the products.
  const closeSheet = (changed: boolean) => {
    const closed = sheet;
    setSheet(null);
    if (!changed) return;
    void refresh().catch(() => undefined);
    if (closed?.kind === "assign") reloadProducts();
  };

  // The generic name stands in while loading, after an error and when no collective was found.
  const title = detail.status === "data" && detail.value !== null ? detail.value.name : "Sammelabo";

  return (
    <View style={styles.page} testID="verwalter-detail-page">
      <Appbar.Header style={styles.bar}>
        <SubPageBackButton fallbackLocation="/home" />
        <Appbar.Content title={title} />
      </Appbar.Header>
      <AsyncValueView
        value={detail}
        loading={() => <LoadingView message="Sammelabo wird geladen…" />}
        error={(error) => (
          <View style={styles.centred}>
            <Text style={styles.centredText}>{userFacingError(error)}</Text>
            <Button mode="contained" onPress={retry} style={styles.retry}>
              Erneut versuchen
            </Button>
          </View>
        )}
        data={(collective) =>
          collective === null ? (
            <EmptyState
              icon="file-search-outline"
              title="Nicht gefunden"
              message="Dieses Sammelabo ist nicht verfügbar."
            />
          ) : (
            <View style={styles.page}>
              <SegmentedButtons
                value={tab}
                onValueChange={setTab}
                style={styles.tabs}
                buttons={[
                  { value: "slots", label: "Abos" },
                  { value: "billing", label: "Abrechnung" },
                ]}
              />
              {tab === "slots" ? (
                <CollectiveSlotsTab
                  collective={collective}
                  busySlotId={busySlotId}
                  onRefresh={refresh}
                  showContact={setContact}
                  actions={{
                    // A tap is ignored while an action runs, since the slots are about to be
                    // reloaded.
                    assign: (slot) => {
                      if (busyRef.current === null) setSheet({ kind: "assign", slot, collective });
                    },
                    // No lock check needed at this point: runSlotAction makes it once the dialog
                    // is confirmed.
                    reassign: (slot) => void reassign(slot, collective),
                    clear: (slot, wasAssigned) => void clear(slot, wasAssigned),
                    resend: (slot) => {
                      if (busyRef.current === null) setSheet({ kind: "invite", slot, collective });
                    },
                  }}
                />
              ) : (
                <CollectiveBillingTab
                  collectiveId={collectiveId}
                  studioId={collective.studioId}
                  refreshBilling={refreshBilling}
                />
              )}
            </View>
          )
        }
      />
      {sheet?.kind === "assign" && (
        <SlotAssignSheet
          collectiveId={collectiveId}
          collectiveName={sheet.collective.name}
          slot={sheet.slot}
          onClose={closeSheet}
        />
      )}
      {sheet?.kind === "invite" && (
        <SlotInviteSheet
          collectiveName={sheet.collective.name}
          slot={sheet.slot}
          onClose={closeSheet}
        />
      )}
      <ContactIdentitySheet contact={contact} onClose={() => setContact(null)} />
      <HostedDialogHost />
      <Portal>
        <Dialog visible={confirmAnswer.open} onDismiss={() => confirmAnswer.answer(false)}>
          <Dialog.Title>{confirmText?.title}</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">{confirmText?.body}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => confirmAnswer.answer(false)}>Abbrechen</Button>
            <Button
              mode="contained"
              buttonColor={BrandColors.error}
              onPress={() => confirmAnswer.answer(true)}
            >
              {confirmText?.confirm}
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.background },
  bar: { backgroundColor: BrandColors.background, elevation: 0 },
  tabs: { marginHorizontal: 16, marginBottom: 8 },
  centred: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24 },
  centredText: { textAlign: "center" },
  retry: { marginTop: 16 },
});
