import { Button, Portal, Text } from "react-native-paper";

import Dialog from "@/core/paper/AppDialog";
import { BrandColors } from "@/core/theme/colors";

export type LeaveWaitlistDialogProps = {
  visible: boolean;
  /** True for "Abmelden"; false for "Abbrechen" or a tap beside the dialog. */
  onAnswer: (leave: boolean) => void;
};

/** "Von Warteliste abmelden?" before the member gives up their place. */
export function LeaveWaitlistDialog({ visible, onAnswer }: LeaveWaitlistDialogProps) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={() => onAnswer(false)}>
        <Dialog.Title>Von Warteliste abmelden?</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">
            Du verlierst deinen Platz auf der Warteliste für diesen Termin.
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => onAnswer(false)}>Abbrechen</Button>
          <Button mode="contained" buttonColor={BrandColors.green} onPress={() => onAnswer(true)}>
            Abmelden
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
