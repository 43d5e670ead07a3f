import { useState } from "react";
import type { StyleProp, ViewStyle } from "react-native";
import { useStore } from "jotai";

import { useSingleFlight } from "@/core/ui/useSingleFlight";
import { useAsyncValue } from "@/core/state/AsyncValue";
import { invalidate } from "@/core/state/refresh";
import { useIsMounted } from "@/core/ui/useIsMounted";
import { showMemberSnackBar } from "@/core/ui/memberSnackBar";
import {
  pushPermissionStateProvider,
  pushServiceProvider,
} from "@/providers/notifications/pushService";
import { userFacingError } from "@/utils/errors/userFacingError";

import { PushPermissionCardFrame } from "./PushPermissionCardFrame";
import { useOnAppResume } from "./useOnAppResume";

export type PushPermissionBannerProps = {
  margin?: StyleProp<ViewStyle>;
};

/**
 * "Push ist aus" above the notification settings while the system does not allow notifications,
 * with the button that asks for them or opens the system settings. Shows nothing while the
 * permission is read, when it cannot be read, when it is given and where push does not exist.
 */
export function PushPermissionBanner({ margin }: PushPermissionBannerProps) {
  const store = useStore();
  const permission = useAsyncValue(pushPermissionStateProvider);
  const isMounted = useIsMounted();
  const [busy, setBusy] = useState(false);
  useOnAppResume(() => invalidate(store, pushPermissionStateProvider));
  const onAction = useSingleFlight(async () => {
    setBusy(true);
    try {
      await store.get(pushServiceProvider).enablePushFromUi();
      invalidate(store, pushPermissionStateProvider);
    } catch (error) {
      if (isMounted()) showMemberSnackBar(store, userFacingError(error));
    } finally {
      if (isMounted()) setBusy(false);
    }
  });

  if (permission.status !== "data") return null;
  const state = permission.value;
  if (state !== "canRequest" && state !== "needsSettings") return null;

  return (
    <PushPermissionCardFrame
      title="Push ist aus"
      text={
        state === "canRequest"
          ? "Push-Benachrichtigungen sind nicht erlaubt. Ohne Erlaubnis erhältst du keine Push-Mitteilungen."
          : "Push-Benachrichtigungen sind deaktiviert. Bitte erlaube sie in den Systemeinstellungen."
      }
      action={state === "canRequest" ? "request" : "settings"}
      onAction={() => void onAction()}
      busy={busy}
      margin={margin}
      testID="push-permission-banner"
    />
  );
}
