import { StyleSheet } from "react-native";
import { Button, Dialog, Portal, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";

export type ConfirmDialogProps = {
  readonly visible: boolean;
  readonly title: string;
  readonly text: string;
  readonly confirmLabel: string;
  /** The confirm button is red: the action cannot be taken back. */
  readonly destructive?: boolean;
  readonly onAnswer: (confirmed: boolean) => void;
};

/** A question with "Abbrechen" and one confirming action; closing it any other way is "no". */
export function ConfirmDialog({
  visible,
  title,
  text,
  confirmLabel,
  destructive = false,
  onAnswer,
}: ConfirmDialogProps) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={() => onAnswer(false)}>
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.Content>
          <Text>{text}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => onAnswer(false)}>Abbrechen</Button>
          <Button
            onPress={() => onAnswer(true)}
            textColor={destructive ? BrandColors.error : BrandColors.green}
            style={styles.confirm}
          >
            {confirmLabel}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({ confirm: { marginLeft: 8 } });
