import { StyleSheet } from "react-native";
import { Button, Dialog, Portal, Text } from "react-native-paper";

export type CalendarSubscriptionSheetProps = {
  readonly httpsUrl: string | null;
  readonly onCopy: (url: string) => void;
  readonly onClose: () => void;
};

/** The feed's subscription link with "Kopieren"; shown while `httpsUrl` is set. */
export function CalendarSubscriptionSheet({
  httpsUrl,
  onCopy,
  onClose,
}: CalendarSubscriptionSheetProps) {
  return (
    <Portal>
      <Dialog visible={httpsUrl !== null} onDismiss={onClose} testID="calendar-subscription-sheet">
        <Dialog.Title>Kalender abonnieren</Dialog.Title>
        <Dialog.Content>
          <Text>Bitte nur einmal abonnieren.</Text>
          <Text selectable style={styles.url} testID="calendar-feed-url">
            {httpsUrl ?? ""}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onClose}>Schließen</Button>
          <Button onPress={() => httpsUrl !== null && onCopy(httpsUrl)}>Kopieren</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({ url: { marginTop: 12, fontSize: 12 } });
