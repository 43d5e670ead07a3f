/*
 * Sends a new proof document for an existing special pause, after showing the studio's message if
 * there is one. Dialog, picking and owner lookup come first and can each end the flow with nothing
 * written. The upload and the resubmission then share one runWrite call, and success reloads the
 * subscription's usage.
 */
import { invalidate } from "@/core/state/refresh";
import type { AppStore } from "@/core/state/store";
import { showMemberSnackBar } from "@/core/ui/memberSnackBar";
import type { SubscriptionPause } from "@/data/models/SubscriptionPause";
import { ConfirmDialog } from "@/core/ui/ConfirmDialog";
import { openHostedDialog } from "@/core/dialogs/hostedDialogStack";
import { studioIdProvider } from "@/providers/member/member";
import { productsRepositoryProvider } from "@/providers/products/products";
import { memberSubscriptionUsageProvider } from "@/providers/subscriptions/subscriptions";
import { imagePicker, type ImagePicker } from "@/platform/imagePicker";
import { userFacingError } from "@/utils/errors/userFacingError";

import { pauseDocumentOwner, pickPauseDocument, sendWithPauseDocument } from "./specialPauseSteps";

/**
 * "Nachweis nachreichen": the studio's request shown first (when it wrote one), a new proof photo,
 * then the upload and the resubmission; the dates stay. A failed resubmission removes its upload.
 */
export async function resubmitSpecialPauseFlow(
  store: AppStore,
  subscriptionId: string,
  pause: SubscriptionPause,
  runWrite: (write: () => Promise<void>) => Promise<void>,
  picker: ImagePicker = imagePicker,
): Promise<void> {
  if (store.get(studioIdProvider) === null) return;
  // Missing text and text of blanks alone both become an empty string, which skips the dialog and
  // goes straight to the picker.
  const message = pause.infoRequestText?.trim() ?? "";
  if (message !== "") {
    const goOn = await openHostedDialog<boolean>(store, (answer) => (
      <ConfirmDialog
        title="Nachforderung"
        text={`Bitte nachreichen:\n\n${message}`}
        confirmLabel="Weiter"
        answer={answer}
      />
    ));
    // Continuing needs an explicit yes; closing the dialog stops before a document is picked.
    if (goOn !== true) return;
  }
  const document = await pickPauseDocument(store, picker);
  const owner = pauseDocumentOwner(store);
  if (document === null || owner === null) return;
  await runWrite(async () => {
    const repository = store.get(productsRepositoryProvider);
    try {
      // The resubmission's promise is returned to sendWithPauseDocument, so a failure in it
      // reaches the catch below.
      await sendWithPauseDocument(repository, document, owner, (path) =>
        repository.resubmitSpecialPause(pause.id, path),
      );
    } catch (error) {
      showMemberSnackBar(store, userFacingError(error));
      return;
    }
    // The quota is left alone here, since the pause keeps its dates.
    invalidate(store, memberSubscriptionUsageProvider(subscriptionId));
    showMemberSnackBar(store, "Nachweis nachgereicht – Studio prüft erneut.");
  });
}
