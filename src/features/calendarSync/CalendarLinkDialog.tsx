/*
 * Presents one address and reports back through a single callback whether it was copied. The
 * dialog keeps no state: the parent controls its visibility and has to hide it when the callback
 * fires.
 */
import { ScrollView, StyleSheet } from "react-native";
import { Button, Portal, Text } from "react-native-paper";

import Dialog from "@/core/paper/AppDialog";
import { useShowMemberSnackBar } from "@/core/ui/memberSnackBar";
import { textSharing } from "@/platform/shareText";
import { userFacingError } from "@/utils/errors/userFacingError";

export type CalendarLinkDialogProps = {
  readonly visible: boolean;
  readonly httpsUrl: string;
  /** "Schließen" or dismissing gives false; a copied link gives true. */
  readonly onClose: (copied: boolean) => void;
};

/** Shows the feed's https address as selectable text and copies it through the clipboard. */
export function CalendarLinkDialog({ visible, httpsUrl, onClose }: CalendarLinkDialogProps) {
  const snack = useShowMemberSnackBar();
  const copy = () => {
    // Only a successful copy closes the dialog. On failure it stays open with the error in a snack
    // bar, so the member can press the button again or select the address by hand.
    textSharing.copy(httpsUrl).then(
      () => {
        // The true tells the parent that the address was copied, which it cannot learn from a
        // plain dismissal.
        onClose(true);
        snack("Link kopiert.");
      },
      (error: unknown) => snack(userFacingError(error)),
    );
  };
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={() => onClose(false)} testID="calendar-link-dialog">
        <Dialog.Title>Link anzeigen / kopieren</Dialog.Title>
        <Dialog.ScrollArea style={styles.linkArea}>
          <ScrollView>
            <Text selectable style={styles.url} testID="calendar-feed-url">
              {httpsUrl}
            </Text>
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button onPress={() => onClose(false)}>Schließen</Button>
          <Button onPress={copy}>Kopieren</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  linkArea: { maxHeight: 200 },
  url: { fontSize: 12, paddingVertical: 12 },
});
