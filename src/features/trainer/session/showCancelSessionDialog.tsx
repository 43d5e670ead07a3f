/*
 * Asks in a hosted dialog whether an appointment is cancelled and collects an optional reason. The
 * typed text lives in the dialog's own state until an exit passes it to `onAnswer`, which settles
 * the returned promise. "Abbrechen" and dismissal answer undefined, while "Absagen" answers an
 * object.
 */
import { useState } from "react";
import { Button, Portal, TextInput } from "react-native-paper";

import Dialog from "@/core/paper/AppDialog";
import type { AppStore } from "@/core/state/store";
import { openHostedDialog } from "@/core/dialogs/hostedDialogStack";

/**
 * The object itself means "cancel it", even with a null reason, so callers must test the answer
 * and not `reason`. "  krank " becomes "krank"; "   " becomes null.
 */
type CancelAnswer = { reason: string | null };

function CancelSessionDialog({ onAnswer }: { onAnswer: (answer?: CancelAnswer) => void }) {
  const [reason, setReason] = useState("");
  return (
    <Portal>
      <Dialog visible onDismiss={() => onAnswer(undefined)}>
        <Dialog.Title>Termin absagen?</Dialog.Title>
        <Dialog.Content>
          <TextInput
            mode="outlined"
            label="Grund (optional)"
            accessibilityLabel="Grund (optional)"
            value={reason}
            onChangeText={setReason}
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => onAnswer(undefined)} accessibilityLabel="Abbrechen">
            Abbrechen
          </Button>
          <Button
            mode="contained"
            onPress={() => onAnswer({ reason: reason.trim() === "" ? null : reason.trim() })}
            accessibilityLabel="Absagen"
          >
            Absagen
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/** Asks for the cancellation with an optional reason (trimmed, null when blank); null: kept. */
export function showCancelSessionDialog(store: AppStore): Promise<CancelAnswer | undefined> {
  return openHostedDialog<CancelAnswer>(store, (answer) => (
    <CancelSessionDialog onAnswer={answer} />
  ));
}
