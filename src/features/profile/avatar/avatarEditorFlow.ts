import { detectImageContentType } from "@/data/rules/profile/imageContentType";
import type { ImageSource, PickedImage } from "@/platform/imagePicker/types";
import { userFacingError } from "@/utils/errors/userFacingError";

export type AvatarPickerAction = "camera" | "gallery" | "remove";

/** What the avatar flow needs of the page, the dialogs, the picker and the backend. */
export type AvatarEditorDeps = {
  /** The signed-in auth user's id; null without one. */
  userId(): Promise<string | null>;
  chooseAction(hasAvatar: boolean): Promise<AvatarPickerAction | undefined>;
  pick(source: ImageSource): Promise<PickedImage | null>;
  /** The crop page; undefined when the member cancelled. */
  crop(image: PickedImage): Promise<Uint8Array | undefined>;
  upload(bytes: Uint8Array, contentType: string, userId: string): Promise<string>;
  /** Writes the picture URL (or none) into the current contact. */
  persist(url: string | null): Promise<void>;
  /** Removes a stored picture of the user; never fails. */
  removeStored(url: string | null, userId: string): Promise<void>;
  notify(message: string): void;
  isMounted(): boolean;
};

export type AvatarCallbacks = {
  onBusyChanged(busy: boolean): void;
  onAvatarUrlChanged?: (url: string | null) => void;
};

const hasText = (url: string | null): url is string => url !== null && url.trim() !== "";

async function uploadCropped(
  deps: AvatarEditorDeps,
  bytes: Uint8Array,
  userId: string,
  callbacks: AvatarCallbacks,
): Promise<void> {
  callbacks.onBusyChanged(true);
  try {
    const url = await deps.upload(bytes, detectImageContentType(bytes), userId);
    await deps.persist(url);
    callbacks.onAvatarUrlChanged?.(url);
    if (deps.isMounted()) deps.notify("Profilbild aktualisiert.");
  } catch (error) {
    if (deps.isMounted()) {
      deps.notify(`Profilbild konnte nicht gespeichert werden: ${userFacingError(error)}`);
    }
  } finally {
    callbacks.onBusyChanged(false);
  }
}

async function pickCropAndUpload(
  deps: AvatarEditorDeps,
  source: ImageSource,
  userId: string,
  callbacks: AvatarCallbacks,
): Promise<void> {
  let picked: PickedImage | null;
  try {
    picked = await deps.pick(source);
  } catch (error) {
    if (deps.isMounted())
      deps.notify(`Bild konnte nicht geladen werden: ${userFacingError(error)}`);
    return;
  }
  if (picked === null || !deps.isMounted()) return;
  if (picked.bytes.length === 0) {
    deps.notify("Das gewählte Bild ist ungültig.");
    return;
  }
  const cropped = await deps.crop(picked);
  if (cropped === undefined || !deps.isMounted()) return;
  await uploadCropped(deps, cropped, userId, callbacks);
}

async function removeAvatar(
  deps: AvatarEditorDeps,
  currentUrl: string | null,
  userId: string,
  callbacks: AvatarCallbacks,
): Promise<void> {
  callbacks.onBusyChanged(true);
  try {
    await deps.persist(null);
    await deps.removeStored(currentUrl, userId);
    callbacks.onAvatarUrlChanged?.(null);
    if (deps.isMounted()) deps.notify("Profilbild entfernt.");
  } catch (error) {
    if (deps.isMounted()) {
      deps.notify(`Profilbild konnte nicht entfernt werden: ${userFacingError(error)}`);
    }
  } finally {
    callbacks.onBusyChanged(false);
  }
}

/**
 * Changes the member's picture: the choice sheet (removal only with a picture), then picking,
 * cropping and uploading, or clearing the contact's picture and deleting the stored one. The
 * busy callback covers only the upload or the removal.
 */
export async function changeAvatar(
  deps: AvatarEditorDeps,
  currentUrl: string | null,
  callbacks: AvatarCallbacks,
): Promise<void> {
  const userId = await deps.userId();
  if (userId === null) return;
  const action = await deps.chooseAction(hasText(currentUrl));
  if (action === undefined || !deps.isMounted()) return;
  if (action === "remove") await removeAvatar(deps, currentUrl, userId, callbacks);
  else await pickCropAndUpload(deps, action, userId, callbacks);
}
