import { ScrollView, StyleSheet } from "react-native";
import { Button, Portal, Text } from "react-native-paper";

import type { TryoutPaymentQuestion } from "./ensureMemberTryoutPaymentBackup";
import { TryoutWindowNotice } from "./TryoutWindowNotice";

import Dialog from "@/core/paper/AppDialog";

export type TryoutPaymentDialogProps = {
  /** The fee text and the notice before it; null keeps the dialog closed. */
  question: TryoutPaymentQuestion | null;
  /** true for "Zahlungsart hinterlegen"; false for "Abbrechen", back or a tap outside. */
  onAnswer: (addPaymentMethod: boolean) => void;
};

/** Asks the member to store a payment method before a free try-out. */
export function TryoutPaymentDialog({ question, onAnswer }: TryoutPaymentDialogProps) {
  return (
    <Portal>
      <Dialog visible={question !== null} onDismiss={() => onAnswer(false)}>
        <Dialog.Title>Zahlungsart</Dialog.Title>
        <Dialog.ScrollArea style={styles.scroll}>
          <ScrollView>
            <TryoutWindowNotice notice={question?.notice} />
            <Text variant="bodyMedium" style={styles.text}>
              {question?.text}
            </Text>
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button onPress={() => onAnswer(false)} accessibilityLabel="Abbrechen">
            Abbrechen
          </Button>
          <Button
            mode="contained"
            onPress={() => onAnswer(true)}
            accessibilityLabel="Zahlungsart hinterlegen"
          >
            Zahlungsart hinterlegen
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  scroll: { maxHeight: 320, paddingHorizontal: 24 },
  text: { paddingVertical: 8 },
});
