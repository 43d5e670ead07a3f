/*
 * Shows a person's avatar and name in a hosted dialog that asks nothing. "OK" answers true and
 * dismissal answers undefined, so the promise settles on either exit.
 */
import { StyleSheet } from "react-native";
import { Button, Portal, Text } from "react-native-paper";

import Dialog from "@/core/paper/AppDialog";
import type { AppStore } from "@/core/state/store";
import { AvatarWidget } from "@/core/ui/AvatarWidget";
import { openHostedDialog } from "@/core/dialogs/hostedDialogStack";

/** A person without a picture: the initials, the name and "OK". */
export function showIdentityDialog(store: AppStore, name: string): Promise<unknown> {
  // The caller sees the result as `unknown`: it can wait for the dialog to close but is not meant
  // to tell the two exits apart.
  return openHostedDialog<true>(store, (answer) => (
    <Portal>
      <Dialog visible onDismiss={() => answer(undefined)}>
        <Dialog.Content style={styles.content}>
          <AvatarWidget name={name} size={72} />
          <Text variant="titleMedium" style={styles.name}>
            {name}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => answer(true)} accessibilityLabel="OK">
            OK
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  ));
}

/**
 * The column is centred for the avatar, and the name needs its own centring for when it wraps.
 */
const styles = StyleSheet.create({
  content: { alignItems: "center", gap: 12 },
  name: { textAlign: "center" },
});
