import { StyleSheet } from "react-native";
import { Button, Icon, Portal, Text } from "react-native-paper";

import Dialog from "@/core/paper/AppDialog";
import { BrandColors } from "@/core/theme/colors";

/** A result of a check-in (success or not) or an error of a scan. */
export type QrScanDialogContent =
  | { readonly kind: "result"; readonly message: string; readonly success: boolean }
  | { readonly kind: "error"; readonly message: string };

export type QrScanDialogProps = {
  content: QrScanDialogContent | null;
  onClose: () => void;
};

/** The dialog after a scan: an icon, the message, and "OK" or "Erneut scannen". */
export function QrScanDialog({ content, onClose }: QrScanDialogProps) {
  const success = content?.kind === "result" && content.success;
  return (
    <Portal>
      <Dialog visible={content !== null} onDismiss={onClose}>
        <Dialog.Content style={styles.content}>
          <Icon
            source={success ? "check-circle" : "alert-circle"}
            size={48}
            color={success ? BrandColors.green : BrandColors.error}
          />
          <Text style={styles.message}>{content?.message ?? ""}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onClose}>{content?.kind === "result" ? "OK" : "Erneut scannen"}</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: "center", gap: 12, paddingTop: 24 },
  message: { textAlign: "center" },
});
