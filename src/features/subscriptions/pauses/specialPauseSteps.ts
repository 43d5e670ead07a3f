import { createElement } from "react";

import { openHostedDialog } from "@/core/dialogs/hostedDialogStack";
import type { AppStore } from "@/core/state/store";
import { ConfirmDialog } from "@/core/ui/ConfirmDialog";
import { showMemberSnackBar } from "@/core/ui/memberSnackBar";
import type { ProductsRepository } from "@/data/repositories/ProductsRepository";
import type { SpecialPauseSettings } from "@/data/repositories/subscriptionPauseOperations";
import {
  pauseDocumentTypeOf,
  UNSUPPORTED_PAUSE_DOCUMENT_MESSAGE,
  type PauseDocumentType,
} from "@/data/rules/subscriptions/pauseDocumentType";
import { contactIdProvider, studioIdProvider } from "@/providers/member/member";
import { productsRepositoryProvider } from "@/providers/products/products";
import { imagePicker, type ImagePicker } from "@/platform/imagePicker";
import { userFacingError } from "@/utils/errors/userFacingError";

/** The studio's special-pause settings; none without a studio or when the read failed (shown). */
export async function readSpecialPauseSettings(
  store: AppStore,
): Promise<SpecialPauseSettings | null> {
  const studioId = store.get(studioIdProvider);
  if (studioId === null) return null;
  try {
    return await store.get(productsRepositoryProvider).fetchSpecialPauseSettings(studioId);
  } catch (error) {
    showMemberSnackBar(store, userFacingError(error));
    return null;
  }
}

export type PickedPauseDocument = {
  readonly bytes: Uint8Array;
  readonly type: PauseDocumentType;
};

/**
 * After a refused file: the reason and a tap to choose another photo. The tap opens the gallery
 * again (a browser opens a file chooser only right after a tap). True for another photo.
 */
export async function askForAnotherPauseDocument(store: AppStore): Promise<boolean> {
  const again = await openHostedDialog<boolean>(store, (answer) =>
    createElement(ConfirmDialog, {
      title: "Kein Foto",
      text: UNSUPPORTED_PAUSE_DOCUMENT_MESSAGE,
      confirmLabel: "Foto wählen",
      answer,
    }),
  );
  return again === true;
}

/**
 * A proof photo from the gallery with its real type. A file that is no JPEG, PNG or HEIC is
 * refused with its reason and the choice of another photo, so the dates and the reason already
 * chosen stay. None when the member picked nothing, gave up or the pick failed (shown).
 */
export async function pickPauseDocument(
  store: AppStore,
  picker: ImagePicker = imagePicker,
  askForAnother: (store: AppStore) => Promise<boolean> = askForAnotherPauseDocument,
): Promise<PickedPauseDocument | null> {
  for (;;) {
    let picked;
    try {
      picked = await picker.pickFromGallery();
    } catch (error) {
      showMemberSnackBar(store, userFacingError(error));
      return null;
    }
    if (picked === null) return null;
    const type = pauseDocumentTypeOf(picked.bytes, picked.mimeType);
    if (type !== null) return { bytes: picked.bytes, type };
    if (!(await askForAnother(store))) return null;
  }
}

export type PauseDocumentStore = Pick<
  ProductsRepository,
  "uploadPauseDocument" | "removePauseDocument"
>;

/**
 * Uploads the proof under the member's prefix and hands its path to `send`; when `send` fails
 * the upload is removed again and the failure passed on.
 */
export async function sendWithPauseDocument(
  repository: PauseDocumentStore,
  document: PickedPauseDocument,
  owner: { readonly contactId: string; readonly studioId: string },
  send: (path: string) => Promise<void>,
): Promise<void> {
  const path = await repository.uploadPauseDocument(
    document.bytes,
    document.type,
    owner.contactId,
    owner.studioId,
  );
  try {
    await send(path);
  } catch (error) {
    await repository.removePauseDocument(path);
    throw error;
  }
}

/** The member's contact and studio, which own the uploads; none while either is missing. */
export function pauseDocumentOwner(
  store: AppStore,
): { readonly contactId: string; readonly studioId: string } | null {
  const contactId = store.get(contactIdProvider);
  const studioId = store.get(studioIdProvider);
  return contactId === null || studioId === null ? null : { contactId, studioId };
}
