/*
 * Runs the cancellation of a subscription and its revocation as chains of dialogs, each awaited
 * before the next step. Cancelling goes from the backend's preview to the details dialog, then to
 * a password check and finally the write; leaving either dialog ends the chain with nothing
 * changed. The writes run inside the `runWrite` given by the caller, while the preview and the
 * dialogs stay outside it. Backend errors during the preview or a write appear as a snack bar,
 * whereas password errors stay inside their dialog.
 */
import { useState } from "react";
import { StyleSheet, View } from "react-native";
import { Button, Portal, Text } from "react-native-paper";

import Dialog from "@/core/paper/AppDialog";
import type { AppStore } from "@/core/state/store";
import { BrandColors } from "@/core/theme/colors";
import { showMemberSnackBar } from "@/core/ui/memberSnackBar";
import { useSingleFlight } from "@/core/ui/useSingleFlight";
import { passwordCheckError } from "@/core/auth/passwordCheckError";
import type { MemberSubscriptionUsageDetail } from "@/data/models/MemberSubscriptionUsageDetail";
import type { SubscriptionCancellationPreview } from "@/data/models/SubscriptionCancellationPreview";
import { downgradeSwitchOptions } from "@/data/rules/subscriptions/subscriptionActionRules";
import { openHostedDialog, type DialogAnswer } from "@/core/dialogs/hostedDialogStack";
import { authRepositoryProvider } from "@/providers/auth/auth";
import { productsRepositoryProvider } from "@/providers/products/products";
import { supabaseClientProvider } from "@/providers/supabase";
import { AppStateError } from "@/utils/errors/AppStateError";
import { userFacingError } from "@/utils/errors/userFacingError";
import { formatShortDate } from "@/utils/format/dateFormat";
import type { LocalDate } from "@/utils/time/LocalDate";
import { PasswordTextField } from "@/widgets/auth/PasswordTextField";

import { confirmRevokeCancellation } from "./confirmRevokeCancellation";
import { finishContractWriteIn } from "./contractWriteRefresh";
import { DetailRow } from "./DetailRow";

export const CANCEL_WARNING_COLOR = "#C2410C";

/**
 * The caller's wrapper around a write. A refused backend call is caught within the write itself,
 * so the wrapper sees it finish normally and cannot tell it from a success.
 */
type RunWrite = (write: () => Promise<void>) => Promise<void>;

/**
 * Dismissing is not listed here: it arrives as undefined, which the flow treats as "do nothing".
 */
type DetailsAnswer = "cancel" | "downgrade";

/**
 * Only collects a choice; neither of its answers cancels anything yet.
 */
function CancellationDetailsDialog({
  preview,
  effectiveEnd,
  today,
  offerDowngrade,
  answer,
}: {
  preview: SubscriptionCancellationPreview;
  /**
   * Passed separately from `preview` because the flow has already ruled out null, which the
   * preview's own field still allows.
   */
  effectiveEnd: LocalDate;
  /**
   * Stands in for the cancellation date when the preview names none.
   */
  today: LocalDate;
  offerDowngrade: boolean;
  answer: DialogAnswer<DetailsAnswer>;
}) {
  return (
    <Portal>
      <Dialog visible onDismiss={() => answer(undefined)} testID="cancellation-details-dialog">
        <Dialog.Title>Kündigungsdetails</Dialog.Title>
        <Dialog.Content>
          <DetailRow
            label="Kündigungsdatum"
            value={formatShortDate(preview.cancelledOn ?? today)}
          />
          <DetailRow label="Vertragsende" value={formatShortDate(effectiveEnd)} />
          <View style={styles.buttonRow}>
            <Button style={styles.half} onPress={() => answer(undefined)}>
              Abbrechen
            </Button>
            {offerDowngrade && (
              <Button style={styles.half} onPress={() => answer("downgrade")}>
                Abo Downgrade
              </Button>
            )}
          </View>
          <Button
            textColor={BrandColors.secondaryText}
            labelStyle={styles.plain}
            onPress={() => answer("cancel")}
          >
            Kündigen
          </Button>
        </Dialog.Content>
      </Dialog>
    </Portal>
  );
}

/**
 * Asks for the password and proves it while the dialog stays open: a wrong one is said at the
 * field and the member types again; the dialog answers only a confirmed password.
 */
function CancellationPasswordDialog({
  confirm,
  answer,
}: {
  /**
   * Must reject when the password is wrong: a promise that resolves counts as proof and closes the
   * dialog.
   */
  confirm: (password: string) => Promise<void>;
  answer: DialogAnswer<string>;
}) {
  const [password, setPassword] = useState("");
  const [error, setError] = useState<string | null>(null);
  // Drives what is drawn and blocks dismissal; it cannot stop a second tap by itself because state
  // changes only with the next render.
  const [checking, setChecking] = useState(false);
  // One check at a time: a double tap in one frame sees `checking` still false.
  const submit = useSingleFlight(async () => {
    // Stops an empty field before any request is made.
    if (password === "") {
      setError("Passwort erforderlich");
      return;
    }
    setChecking(true);
    try {
      await confirm(password);
    } catch (failure) {
      // The typed password stays in the field, so the member can correct it. `checking` has to be
      // reset here, or the dialog could be neither resubmitted nor closed.
      setError(passwordCheckError(failure));
      setChecking(false);
      return;
    }
    // `checking` stays true on success, so the dialog cannot be dismissed between the proof and
    // its closing.
    answer(password);
  });
  // Serves both the "Abbrechen" button and the dialog's own dismissal. During a check it does
  // nothing, so a running sign-in cannot finish into a dialog the member has already left.
  const dismiss = () => {
    if (!checking) answer(undefined);
  };
  return (
    <Portal>
      <Dialog visible onDismiss={dismiss} testID="cancellation-password-dialog">
        <Dialog.Title>Kündigung bestätigen</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium" style={styles.prompt}>
            Gib zur Bestätigung dein Passwort ein.
          </Text>
          <PasswordTextField
            value={password}
            onChangeText={(text) => {
              // Typing clears the old error, since it belonged to the previous password.
              setPassword(text);
              setError(null);
            }}
            label="Passwort"
            autoComplete="current-password"
            returnKeyType="send"
            onSubmitEditing={() => void submit()}
            errorText={error}
            testID="cancellation-password"
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={dismiss} disabled={checking}>
            Abbrechen
          </Button>
          <Button
            mode="contained"
            buttonColor={CANCEL_WARNING_COLOR}
            onPress={() => void submit()}
            loading={checking}
            disabled={checking}
          >
            Kündigung abschicken
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const SESSION_GONE = "Deine Sitzung ist nicht mehr gültig. Bitte melde dich erneut an.";

/** The e-mail address of the signed-in member; fails with the session message without one. */
async function signedInEmail(store: AppStore): Promise<string> {
  // The address comes from the current session, so the member types only the password and proves
  // the account already in use.
  const { data } = await store.get(supabaseClientProvider).auth.getSession();
  const email = data.session?.user.email;
  // Thrown inside `confirm`, so a lost session is reported at the password field like any other
  // failure, and the dialog stays open.
  if (email === undefined || email === "") throw new AppStateError(SESSION_GONE);
  return email;
}

async function cancelWithPassword(
  store: AppStore,
  subscriptionId: string,
  preview: SubscriptionCancellationPreview,
  runWrite: RunWrite,
): Promise<void> {
  // Signing in again proves the password; a wrong one is said in the dialog and cancels nothing.
  const confirm = async (password: string) => {
    const email = await signedInEmail(store);
    // The result is not used; all that matters is whether signing in succeeds.
    await store.get(authRepositoryProvider).signIn(email, password);
  };
  // Resolves with a password only after `confirm` accepted it.
  const password = await openHostedDialog<string>(store, (answer) => (
    <CancellationPasswordDialog confirm={confirm} answer={answer} />
  ));
  // The password has done its work by now and is not sent along with the cancellation; only its
  // presence counts.
  if (password === undefined) return;
  await runWrite(async () => {
    try {
      // Only this call is guarded, so a failure while finishing afterwards is not reported as a
      // failed cancellation.
      await store.get(productsRepositoryProvider).cancelSubscription(subscriptionId);
    } catch (error) {
      // The return skips the finishing step, so no success message can follow a refused
      // cancellation.
      showMemberSnackBar(store, userFacingError(error));
      return;
    }
    const end = preview.effectiveEnd;
    await finishContractWriteIn(
      store,
      subscriptionId,
      end === null ? "Abo gekündigt." : `Abo gekündigt. Vertragsende: ${formatShortDate(end)}.`,
    );
  });
}

export type CancellationFlowHooks = {
  /**
   * Wraps only the final write. Time spent in the dialogs is not covered by it.
   */
  readonly runWrite: RunWrite;
  /**
   * Called with true before the preview request and with false once it has ended, whether it
   * succeeded or not.
   */
  readonly setPreviewLoading: (loading: boolean) => void;
  /** Preselects the downgrade in the switch section and scrolls there. */
  readonly onChooseDowngrade: () => void;
  readonly today: LocalDate;
};

/**
 * "Abo kündigen": the backend's preview, its dates in "Kündigungsdetails" (with a downgrade
 * offered instead), then the password and the cancellation. Every date comes from the backend.
 */
export async function startCancellationFlow(
  store: AppStore,
  detail: MemberSubscriptionUsageDetail,
  { runWrite, setPreviewLoading, onChooseDowngrade, today }: CancellationFlowHooks,
): Promise<void> {
  const subscriptionId = detail.subscription.id;
  setPreviewLoading(true);
  let preview: SubscriptionCancellationPreview;
  // `finally` also runs on the early return in `catch`, so the loading state is cleared after a
  // failure too, and before any dialog opens.
  try {
    preview = await store
      .get(productsRepositoryProvider)
      .previewSubscriptionCancellation(subscriptionId);
  } catch (error) {
    showMemberSnackBar(store, userFacingError(error));
    return;
  } finally {
    setPreviewLoading(false);
  }
  // A refusal by the backend ends the flow here, even if a downgrade would be available.
  if (!preview.allowed) {
    await openHostedDialog<boolean>(store, (answer) => <NotPossibleDialog answer={answer} />);
    return;
  }
  const effectiveEnd = preview.effectiveEnd;
  if (effectiveEnd === null) return;
  const downgrades = downgradeSwitchOptions(detail);
  // Either source is enough to show the button, so it can appear without a target: with no local
  // options but `downgradeOffered` true it is shown, and the check after the dialog handles the
  // empty list.
  const offerDowngrade = downgrades.length > 0 || preview.downgradeOffered;
  const choice = await openHostedDialog<DetailsAnswer>(store, (answer) => (
    <CancellationDetailsDialog
      preview={preview}
      effectiveEnd={effectiveEnd}
      today={today}
      offerDowngrade={offerDowngrade}
      answer={answer}
    />
  ));
  if (choice === "downgrade") {
    // `SwitchSection` renders nothing without a tariff, so there would be no section to lead the
    // member to.
    if (detail.tariff === null) return;
    // Reached when only the backend offered the downgrade; the snack bar explains why the page
    // does not move.
    if (downgrades.length === 0) {
      showMemberSnackBar(store, "Keine Downgrade-Optionen verfügbar.");
      return;
    }
    // Ends the cancellation flow: the member carries on in the switch section and nothing has been
    // cancelled.
    onChooseDowngrade();
    return;
  }
  // Undefined matches neither branch, so a dismissed details dialog simply ends the flow.
  if (choice === "cancel") await cancelWithPassword(store, subscriptionId, preview, runWrite);
}

/**
 * "OK" and dismissal give different answers, but the flow ignores the value and only waits for the
 * dialog to close.
 */
function NotPossibleDialog({ answer }: { answer: DialogAnswer<boolean> }) {
  return (
    <Portal>
      <Dialog visible onDismiss={() => answer(undefined)}>
        <Dialog.Title>Kündigung nicht möglich</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">Eine Kündigung ist derzeit nicht möglich.</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => answer(true)}>OK</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * "Kündigung widerrufen": asks once, then takes the cancellation back. The header can call it
 * with the page's `runWrite`.
 */
export async function revokeCancellationFlow(
  store: AppStore,
  subscriptionId: string,
  runWrite: RunWrite,
): Promise<void> {
  // Asked before `runWrite`, so declining never enters the caller's write wrapper.
  if (!(await confirmRevokeCancellation(store))) return;
  await runWrite(async () => {
    try {
      // Follows the same pattern as the cancellation: an error becomes a snack bar and returns,
      // and only a success reaches the finishing step. No password is asked for here.
      await store.get(productsRepositoryProvider).revokeSubscriptionCancellation(subscriptionId);
    } catch (error) {
      showMemberSnackBar(store, userFacingError(error));
      return;
    }
    await finishContractWriteIn(store, subscriptionId, "Kündigung wurde widerrufen.");
  });
}

const styles = StyleSheet.create({
  buttonRow: { flexDirection: "row", marginTop: 20 },
  half: { flex: 1 },
  plain: { fontWeight: "400" },
  prompt: { marginBottom: 12 },
});
