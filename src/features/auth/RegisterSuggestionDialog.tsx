import { Button, Portal, Text } from "react-native-paper";

import Dialog from "@/core/paper/AppDialog";
import { useShownOnce } from "@/core/ui/useShownOnce";

export type RegisterSuggestionDialogProps = {
  visible: boolean;
  /** The member app's in-app name from the branding. */
  appName: string;
  /** True for "Registrieren"; false for "Abbrechen" or any other way of closing. */
  onAnswer: (register: boolean) => void;
};

/** Tells someone whose e-mail has no app account to register first. */
export function RegisterSuggestionDialog({
  visible,
  appName,
  onAnswer,
}: RegisterSuggestionDialogProps) {
  const shownOnce = useShownOnce(visible);
  if (!shownOnce) return null;
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={() => onAnswer(false)}>
        <Dialog.Title>Neues App-Konto nötig</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">
            {`Für die neue ${appName} App brauchst du ein eigenes App-Konto, auch wenn dich dein Studio schon kennt. Bitte lege unter „Registrieren“ ein neues Konto an (am besten mit der Adresse, die dein Studio von dir hat). Danach kannst du dich ganz normal anmelden.`}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => onAnswer(false)} accessibilityLabel="Abbrechen">
            Abbrechen
          </Button>
          <Button onPress={() => onAnswer(true)} accessibilityLabel="Registrieren">
            Registrieren
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
