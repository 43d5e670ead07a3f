import { StyleSheet, type StyleProp, type ViewStyle } from "react-native";
import { IconButton, Tooltip } from "react-native-paper";
import { useStore } from "jotai";

import { logger } from "@/logging/logger";
import { useAsyncValue } from "@/core/state/AsyncValue";
import { invalidate } from "@/core/state/refresh";
import { BrandColors } from "@/core/theme/colors";
import { showMemberSnackBar } from "@/core/ui/memberSnackBar";
import { useIsMounted } from "@/core/ui/useIsMounted";
import {
  pushPermissionStateProvider,
  pushServiceProvider,
} from "@/providers/notifications/pushService";
import { userFacingError } from "@/utils/errors/userFacingError";

import { NotificationIcons } from "./notificationIcons";
import { PushPermissionCardFrame } from "./PushPermissionCardFrame";

export type PushOsPermissionNudgeCardProps = {
  /** Hides the card for the rest of the day (`dismissPushOsPermissionNudge`). */
  onDismiss: () => Promise<void>;
  margin?: StyleProp<ViewStyle>;
};

/**
 * The card that asks a member who wants pushes to allow notifications in the system. The host
 * shows it only while `pushOsPermissionNudgeVisibleProvider` says so; the card itself shows
 * nothing unless the permission can be asked for or changed in the settings. Its button asks (or
 * opens the settings) and then hides the card for the day; the close button only hides it.
 */
export function PushOsPermissionNudgeCard({ onDismiss, margin }: PushOsPermissionNudgeCardProps) {
  const store = useStore();
  const permission = useAsyncValue(pushPermissionStateProvider);
  const isMounted = useIsMounted();
  if (permission.status !== "data") return null;
  const state = permission.value;
  if (state !== "canRequest" && state !== "needsSettings") return null;

  const dismiss = () => {
    onDismiss().catch((error: unknown) => logger.error("Hiding the push nudge failed", error));
  };

  const onAction = async () => {
    try {
      await store.get(pushServiceProvider).enablePushFromUi();
    } catch (error) {
      if (isMounted()) showMemberSnackBar(store, userFacingError(error));
      return;
    }
    invalidate(store, pushPermissionStateProvider);
    dismiss();
  };

  return (
    <PushPermissionCardFrame
      title="Push-Benachrichtigungen blockiert"
      text="Du hast Push in der App aktiviert, aber das System erlaubt keine Mitteilungen. Bitte aktiviere Benachrichtigungen in den Systemeinstellungen."
      action={state === "canRequest" ? "request" : "settings"}
      onAction={() => void onAction()}
      trailing={
        <Tooltip title="Schließen">
          <IconButton
            icon={NotificationIcons.close}
            size={20}
            iconColor={BrandColors.secondaryText}
            style={styles.close}
            onPress={dismiss}
            accessibilityLabel="Schließen"
          />
        </Tooltip>
      }
      margin={margin}
      testID="push-nudge-card"
    />
  );
}

const styles = StyleSheet.create({
  close: { margin: -8 },
});
