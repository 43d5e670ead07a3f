/*
 * Shows a spinner beside one message in a dialog that the user cannot close. The caller therefore
 * owns its whole life and has to turn `visible` false on failure as well as on success.
 */
import { StyleSheet, View } from "react-native";
import { ActivityIndicator, Portal, Text } from "react-native-paper";

import Dialog from "@/core/paper/AppDialog";
import { BrandColors } from "@/core/theme/colors";

export type ImpersonationProgressDialogProps = {
  visible: boolean;
  message: string;
};

/** A blocking progress card; neither a tap outside nor the back button closes it. */
export function ImpersonationProgressDialog({
  visible,
  message,
}: ImpersonationProgressDialogProps) {
  return (
    <Portal>
      <Dialog visible={visible} dismissable={false} dismissableBackButton={false}>
        <Dialog.Content>
          <View style={styles.row} accessibilityLiveRegion="polite">
            <ActivityIndicator color={BrandColors.green} />
            <Text variant="bodyLarge" style={styles.text}>
              {message}
            </Text>
          </View>
        </Dialog.Content>
      </Dialog>
    </Portal>
  );
}

/**
 * The text may shrink, so a long message wraps beside the spinner instead of widening the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: 16 },
  text: { color: BrandColors.text, flexShrink: 1 },
});
