/*
 * Runs the cancellation of a collective subscription as one async sequence across several dialogs.
 * The returned start loads the preview and then waits for each dialog's answer; the buttons and
 * dismissals in the JSX only deliver those answers. submitPassword answers the password dialog
 * once the password has passed its check, after which start calls cancel to send the cancellation
 * and show the result. The caller must render the returned dialogs, or start would wait for
 * answers nobody can give.
 */
import { useState } from "react";
import { StyleSheet, View } from "react-native";
import { Button, Portal, Text } from "react-native-paper";

import Dialog from "@/core/paper/AppDialog";
import { BrandColors } from "@/core/theme/colors";
import { showMemberSnackBar } from "@/core/ui/memberSnackBar";
import { useDialogAnswer } from "@/core/ui/useDialogAnswer";
import { useSingleFlight } from "@/core/ui/useSingleFlight";
import { passwordCheckError } from "@/core/auth/passwordCheckError";
import type { CollectiveCancellationPreview } from "@/data/models/CollectiveBilling";
import { authRepositoryProvider } from "@/providers/auth/auth";
import { collectiveSubscriptionsRepositoryProvider } from "@/providers/collective/collective";
import { userFacingError } from "@/utils/errors/userFacingError";
import { formatShortDate } from "@/utils/format/dateFormat";
import type { LocalDate } from "@/utils/time/LocalDate";
import { viennaToday } from "@/utils/time/studioTime";
import { PasswordTextField } from "@/widgets/auth/PasswordTextField";

import { BillingRow } from "./BillingRow";
import {
  confirmCollectivePassword,
  sendCollectiveCancellation,
} from "./cancelCollectiveWithPassword";
import type { CollectiveCardContext } from "./collectivePaymentMethodFlow";
import { reloadAfterCancellation } from "./reloadAfterCancellation";

const ORANGE = "#EA580C";

/**
 * "Abo kündigen": the backend's preview, the details (cancellation day and contract end), the
 * password, which the app checks by signing in again, then the cancellation. The success message
 * names the end the cancellation returned; every read of the collective's state is reloaded
 * after every sent cancellation, so a cancellation that went through never reads as failed.
 */
export function useCollectiveCancellation(context: CollectiveCardContext) {
  const { store, isShown, setBusy } = context;
  const [previewLoading, setPreviewLoading] = useState(false);
  const [preview, setPreview] = useState<CollectiveCancellationPreview | null>(null);
  const notPossible = useDialogAnswer(undefined);
  const details = useDialogAnswer(false);
  // Null means the member backed out; a string means the password was confirmed.
  const passwordDialog = useDialogAnswer<string | null>(null);
  const [password, setPassword] = useState("");
  const [passwordError, setPasswordError] = useState<string | null>(null);

  // True while the password is being checked. It disables both buttons of the password dialog and
  // blocks its dismissal.
  const [checking, setChecking] = useState(false);

  // Takes the end date from the preview, which start has already checked for null. The message
  // below shows the date the send returns, not this one.
  const cancel = async (previewEnd: LocalDate) => {
    setBusy(true);
    try {
      const services = {
        auth: store.get(authRepositoryProvider),
        repository: store.get(collectiveSubscriptionsRepositoryProvider),
        // Passed in as a step of the send. reloadAfterCancellation swallows failed reloads, so
        // they cannot reach the catch below and show up as a failed cancellation.
        afterSend: () => reloadAfterCancellation(store, context.collectiveId, context.refresh),
      };
      const end = await sendCollectiveCancellation(services, context.collectiveId, previewEnd);
      if (isShown()) {
        showMemberSnackBar(store, `Sammelabo gekündigt. Vertragsende: ${formatShortDate(end)}.`);
      }
    } catch (error) {
      if (isShown()) showMemberSnackBar(store, userFacingError(error));
    } finally {
      if (isShown()) setBusy(false);
    }
  };

  const start = async () => {
    if (previewLoading) return;
    setPreviewLoading(true);
    // Declared without a value because the catch branch returns, so it is assigned wherever the
    // code below reads it.
    let found: CollectiveCancellationPreview;
    try {
      found = await store
        .get(collectiveSubscriptionsRepositoryProvider)
        .previewCancellation(context.collectiveId);
    } catch (error) {
      if (isShown()) {
        setPreviewLoading(false);
        showMemberSnackBar(store, userFacingError(error));
      }
      return;
    }
    // The owner can disappear during the request; no state is set and no dialog is opened then.
    if (!isShown()) return;
    setPreviewLoading(false);
    const end = found.effectiveEnd;
    // A preview that allows the cancellation but names no end is treated like a refusal, since
    // both the details and the send need that date.
    if (!found.allowed || end === null) {
      await notPossible.ask();
      return;
    }
    // The details dialog renders from this state. The code below keeps using found and end,
    // because preview in this closure still holds the value of the earlier render.
    setPreview(found);
    // Cancelling or dismissing the details answers false and ends the flow without a message;
    // nothing has been sent yet.
    if (!(await details.ask()) || !isShown()) return;
    // Cleared before the dialog opens, so text or an error from an earlier attempt does not
    // reappear.
    setPassword("");
    setPasswordError(null);
    // The dialog answers once the password is confirmed; a wrong one keeps it open.
    const entered = await passwordDialog.ask();
    // Runs for a confirmed and an aborted dialog alike, so the typed password does not stay in
    // state. The answer itself is only compared with null and is not passed on to cancel.
    setPassword("");
    if (entered === null || !isShown()) return;
    await cancel(end);
  };

  // One check at a time: a double tap in one frame sees `checking` still false.
  const submitPassword = useSingleFlight(async () => {
    // Checked before the checking flag is set, so an empty field shows its error without a sign-in
    // attempt.
    if (password === "") {
      setPasswordError("Passwort erforderlich");
      return;
    }
    setChecking(true);
    setPasswordError(null);
    try {
      await confirmCollectivePassword(store.get(authRepositoryProvider), password);
    } catch (error) {
      // On a failed check the dialog is not answered: start keeps waiting, and the member can
      // correct the password and submit again.
      if (!isShown()) return;
      setChecking(false);
      setPasswordError(passwordCheckError(error));
      return;
    }
    if (!isShown()) return;
    setChecking(false);
    // Resolves the passwordDialog.ask() that start is waiting on, which closes this step and lets
    // the cancellation go out.
    passwordDialog.answer(password);
  });

  // Visibility follows each dialog's open flag. The details show today's date in Vienna when the
  // preview has no cancellation day, and leave out the contract end row when there is no end.
  const dialogs = (
    <Portal>
      <Dialog visible={notPossible.open} onDismiss={() => notPossible.answer(undefined)}>
        <Dialog.Title>Kündigung nicht möglich</Dialog.Title>
        <Dialog.Content>
          <Text>Eine Kündigung ist derzeit nicht möglich.</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => notPossible.answer(undefined)}>OK</Button>
        </Dialog.Actions>
      </Dialog>
      <Dialog
        visible={details.open}
        onDismiss={() => details.answer(false)}
        testID="collective-cancel-details"
      >
        <Dialog.Title>Kündigungsdetails</Dialog.Title>
        <Dialog.Content>
          <BillingRow
            compact
            label="Kündigungsdatum"
            value={formatShortDate(preview?.cancelledOn ?? viennaToday())}
          />
          {preview?.effectiveEnd != null ? (
            <BillingRow
              compact
              label="Vertragsende"
              value={formatShortDate(preview.effectiveEnd)}
            />
          ) : null}
          <View style={styles.stacked}>
            <Button onPress={() => details.answer(false)}>Abbrechen</Button>
            <Button textColor={BrandColors.secondaryText} onPress={() => details.answer(true)}>
              Kündigen
            </Button>
          </View>
        </Dialog.Content>
      </Dialog>
      <Dialog
        visible={passwordDialog.open}
        onDismiss={() => {
          // A dismissal during the check is ignored; otherwise start would end with null while the
          // sign-in is still running.
          if (!checking) passwordDialog.answer(null);
        }}
        testID="collective-cancel-confirm"
      >
        <Dialog.Title>Kündigung bestätigen</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.hint}>Gib zur Bestätigung dein Passwort ein.</Text>
          <PasswordTextField
            label="Passwort"
            value={password}
            onChangeText={setPassword}
            errorText={passwordError}
            autoComplete="current-password"
            returnKeyType="send"
            onSubmitEditing={() => void submitPassword()}
            testID="collective-cancel-password"
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => passwordDialog.answer(null)} disabled={checking}>
            Abbrechen
          </Button>
          <Button
            mode="contained"
            buttonColor={ORANGE}
            onPress={() => void submitPassword()}
            loading={checking}
            disabled={checking}
          >
            Kündigung abschicken
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );

  return { start, previewLoading, dialogs };
}

const styles = StyleSheet.create({
  stacked: { marginTop: 12, alignItems: "stretch" },
  hint: { marginBottom: 12 },
});
