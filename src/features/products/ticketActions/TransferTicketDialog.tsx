/*
 * Shows the transfer form in a dialog and hands its result to the caller through one callback. The
 * outer component only ties visibility and dismissal to that callback, while the form inside holds
 * the typed values and the address error. Submitting runs the address check first, and the values
 * go out only when it finds no error.
 */
import { useState } from "react";
import { StyleSheet } from "react-native";
import { Button, HelperText, Portal, Text, TextInput } from "react-native-paper";

import Dialog from "@/core/paper/AppDialog";
import { BrandColors } from "@/core/theme/colors";

import { transferEmailError, type TransferTicketInput } from "./transferTicketForm";

/**
 * The caller owns the visibility: answering does not close the dialog by itself, so the caller has
 * to set visible to false afterwards.
 */
export type TransferTicketDialogProps = {
  visible: boolean;
  /** The typed values on "Übertragen" with a valid address; null on "Abbrechen" or dismissal. */
  onAnswer: (input: TransferTicketInput | null) => void;
};

/**
 * Shared as the starting value by every opening; the fields replace the state with a copy and
 * never write into this object.
 */
const EMPTY: TransferTicketInput = { email: "", firstName: "", lastName: "" };

/**
 * Asks for the person who receives the ticket. The address is checked only when "Übertragen" is
 * pressed; with an error the dialog stays open and shows it under the field.
 */
export function TransferTicketDialog({ visible, onAnswer }: TransferTicketDialogProps) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={() => onAnswer(null)}>
        <TransferTicketForm onAnswer={onAnswer} />
      </Dialog>
    </Portal>
  );
}

/** The dialog's content; mounted afresh on every opening, so each starts empty. */
function TransferTicketForm({ onAnswer }: Pick<TransferTicketDialogProps, "onAnswer">) {
  const [input, setInput] = useState<TransferTicketInput>(EMPTY);
  // Null means no error is shown. Only a submit changes it, so a message stays under the field
  // while the address is being corrected.
  const [emailError, setEmailError] = useState<string | null>(null);

  // For "anna@demo" the check returns a message, which is shown, and the caller hears nothing. For
  // an accepted address it returns null, which removes an earlier message, and the values are
  // passed on as typed.
  const submit = () => {
    const error = transferEmailError(input.email);
    setEmailError(error);
    // Tests the fresh result, not emailError, which in this call still holds the value from the
    // last render.
    if (error === null) onAnswer(input);
  };

  // Each field changes its own key on top of the current state, so the other two values are kept.
  // Only the address is checked; both names may stay empty and then go out as empty strings.
  return (
    <>
      <Dialog.Title>Ticket übertragen</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium" style={styles.text}>
          {
            "Die Person erhält das Ticket in ihrer App. Bereits gebuchte zukünftige Termine werden mitübertragen."
          }
        </Text>
        <TextInput
          mode="outlined"
          label="E-Mail *"
          accessibilityLabel="E-Mail *"
          value={input.email}
          onChangeText={(email) => setInput((current) => ({ ...current, email }))}
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          textContentType="emailAddress"
          error={emailError !== null}
        />
        <HelperText type="error" visible={emailError !== null}>
          {emailError ?? ""}
        </HelperText>
        <TextInput
          mode="outlined"
          label="Vorname"
          accessibilityLabel="Vorname"
          value={input.firstName}
          onChangeText={(firstName) => setInput((current) => ({ ...current, firstName }))}
          style={styles.field}
        />
        <TextInput
          mode="outlined"
          label="Nachname"
          accessibilityLabel="Nachname"
          value={input.lastName}
          onChangeText={(lastName) => setInput((current) => ({ ...current, lastName }))}
          style={styles.field}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => onAnswer(null)} accessibilityLabel="Abbrechen">
          Abbrechen
        </Button>
        <Button
          mode="contained"
          buttonColor={BrandColors.green}
          onPress={submit}
          accessibilityLabel="Übertragen"
        >
          Übertragen
        </Button>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  text: { marginBottom: 16 },
  field: { marginTop: 8 },
});
