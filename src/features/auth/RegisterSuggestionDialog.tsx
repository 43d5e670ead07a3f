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

/** Tells a studio contact without an app account to register first. */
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
            {`Für die neue ${appName} App brauchst du ein eigenes App-Konto. Deine E-Mail kennen wir bereits vom Studio – bitte lege unter „Registrieren“ ein neues Konto an (am besten mit derselben Adresse). Danach kannst du dich ganz normal anmelden.`}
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
