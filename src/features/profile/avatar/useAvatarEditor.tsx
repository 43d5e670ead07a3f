/*
 * Connects the picture-changing flow to the app by handing changeAvatar the hosted dialogs, the
 * image picker, the avatar service, the current contact and the snack bars. changeAvatar decides
 * the order of the steps, and the functions here each carry out one of them. A choice sheet or
 * crop page closed without a result gives undefined, which ends the flow. A separate small sheet
 * asks whether a tap on a picture means viewing or changing it.
 */
import { useStore } from "jotai";
import { useCallback } from "react";

import { openHostedDialog } from "@/core/dialogs/hostedDialogStack";
import { useShowMemberSnackBar } from "@/core/ui/memberSnackBar";
import { useIsMounted } from "@/core/ui/useIsMounted";
import { imagePicker } from "@/platform/imagePicker";
import { currentContactProvider } from "@/providers/member/member";
import { avatarServiceProvider } from "@/providers/member/profile";
import { authRepositoryProvider } from "@/providers/auth/auth";

import { AvatarChoiceSheet } from "./AvatarChoiceSheet";
import { AvatarCropPage } from "./AvatarCropPage";
import {
  changeAvatar,
  type AvatarCallbacks,
  type AvatarEditorDeps,
  type AvatarPickerAction,
} from "./avatarEditorFlow";

/** Pictures wider than this are scaled down by the picker. */
const PICK_MAX_SIZE = 2048;

export type ProfileAvatarTapAction = "view" | "change";

/** The sheet of a tap on an existing picture: view it or change it. */
export function showProfileAvatarTapSheet(
  store: ReturnType<typeof useStore>,
): Promise<ProfileAvatarTapAction | undefined> {
  // Only asks the question; acting on the answer, or on undefined after a dismissal, is left to
  // the caller.
  return openHostedDialog<ProfileAvatarTapAction>(store, (answer) => (
    <AvatarChoiceSheet
      title="Profilbild"
      answer={answer}
      choices={[
        { value: "view", label: "Profilbild ansehen", icon: "magnify-plus-outline" },
        { value: "change", label: "Profilbild ändern", icon: "camera-outline" },
      ]}
    />
  ));
}

/** The avatar pipeline bound to the calling page: its snack bars check that it is still shown. */
export function useAvatarEditor(): (
  currentUrl: string | null,
  callbacks: AvatarCallbacks,
) => Promise<void> {
  const store = useStore();
  const isMounted = useIsMounted();
  const showSnackBar = useShowMemberSnackBar();
  // The returned function stays the same while the store, showSnackBar and isMounted do, so
  // effects and memoised children can depend on it.
  return useCallback(
    (currentUrl, callbacks) => {
      const service = store.get(avatarServiceProvider);
      const deps: AvatarEditorDeps = {
        // A missing user becomes null, on which changeAvatar stops before it opens a sheet.
        userId: async () => (await store.get(authRepositoryProvider).currentUser())?.id ?? null,
        // The removal row is added only when there is a picture. Its "as const" keeps the value
        // the literal "remove", which AvatarPickerAction requires, instead of a plain string.
        chooseAction: (hasAvatar) =>
          openHostedDialog<AvatarPickerAction>(store, (answer) => (
            <AvatarChoiceSheet
              title="Profilbild ändern"
              answer={answer}
              choices={[
                { value: "camera", label: "Foto aufnehmen", icon: "camera-outline" },
                { value: "gallery", label: "Aus Galerie wählen", icon: "image-outline" },
                ...(hasAvatar
                  ? [
                      {
                        value: "remove" as const,
                        label: "Profilbild entfernen",
                        icon: "delete-outline",
                        destructive: true,
                      },
                    ]
                  : []),
              ]}
            />
          )),
        // This limits only the width of what the picker returns; the crop page sets the size of
        // the final picture itself.
        pick: (source) => imagePicker.pickImage({ source, quality: 0.9, maxWidth: PICK_MAX_SIZE }),
        crop: (image) =>
          openHostedDialog<Uint8Array>(store, (answer) => (
            <AvatarCropPage image={image} answer={answer} />
          )),
        upload: (bytes, contentType, userId) => service.uploadAvatar(bytes, contentType, userId),
        // The notifier is read at the moment of writing, since the dialogs may have been open for
        // a while. A rejected update must reach changeAvatar, which then reports the failure
        // instead of success.
        persist: async (url) => {
          await store.get(currentContactProvider.notifier).updateAvatarUrl(url);
        },
        removeStored: (url, userId) => service.removeStoredAvatar(url, userId),
        notify: (message) => showSnackBar(message),
        isMounted,
      };
      return changeAvatar(deps, currentUrl, callbacks);
    },
    [isMounted, showSnackBar, store],
  );
}
