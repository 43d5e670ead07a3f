/*
 * Holds the two questions asked when a member ends a series: first how to end it, then whether the
 * chosen last day is right. Neither dialog ends anything itself; each passes the member's decision
 * to its answer callback and leaves the action to whoever opened it. Dismissing either dialog
 * answers undefined, which is distinct from pressing "Nein".
 */
import { StyleSheet } from "react-native";
import { Button, Portal, Text } from "react-native-paper";

import Dialog from "@/core/paper/AppDialog";
import { BrandColors } from "@/core/theme/colors";
import type { DialogAnswer } from "@/core/dialogs/hostedDialogStack";

/** The member's answer to "Serientermin beenden?". */
export type SeriesTerminationChoice = "cancel" | "endFromDate" | "endNow";

/**
 * Sets ending from a date apart from ending at once, which uses the error colour.
 */
const AMBER = "#F59E0B";

export type SeriesTerminationChoiceDialogProps = { answer: DialogAnswer<SeriesTerminationChoice> };

/** Asks whether to end a series now or from a date. */
export function SeriesTerminationChoiceDialog({ answer }: SeriesTerminationChoiceDialogProps) {
  // "Nein" answers "cancel" and a tap outside answers undefined, so a caller must treat both as
  // leaving the series alone and act only on the two end values.
  return (
    <Portal>
      <Dialog visible onDismiss={() => answer(undefined)} testID="series-termination-dialog">
        <Dialog.Title>Serientermin beenden?</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">
            Es werden keine weiteren Termine dieser Serie gebucht. Bereits gebuchte Termine bleiben
            unverändert.
          </Text>
        </Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          <Button onPress={() => answer("cancel")}>Nein</Button>
          <Button mode="contained" buttonColor={BrandColors.error} onPress={() => answer("endNow")}>
            Sofort beenden
          </Button>
          <Button mode="contained" buttonColor={AMBER} onPress={() => answer("endFromDate")}>
            Ab Datum beenden
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * Both days arrive as finished text and are inserted unchanged. The dialog does not check that
 * they fit together, so the caller must derive them from the same date.
 */
export type SeriesEndConfirmDialogProps = {
  lastDay: string;
  fromDay: string;
  answer: DialogAnswer<boolean>;
};

/** Confirms the last day of a series and the first day from which its sessions are cancelled. */
export function SeriesEndConfirmDialog({ lastDay, fromDay, answer }: SeriesEndConfirmDialogProps) {
  // Only true confirms: "Nein" gives false and a dismissal gives undefined.
  return (
    <Portal>
      <Dialog visible onDismiss={() => answer(undefined)} testID="series-end-confirm-dialog">
        <Dialog.Title>Serie beenden?</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">
            {`Die Serie läuft bis einschließlich ${lastDay}. Ab ${fromDay} werden Termine storniert.`}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => answer(false)}>Nein</Button>
          <Button mode="contained" buttonColor={BrandColors.error} onPress={() => answer(true)}>
            Beenden
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * Lets the three buttons of the choice dialog wrap onto another row when their labels do not fit
 * side by side.
 */
const styles = StyleSheet.create({ actions: { flexWrap: "wrap", gap: 4 } });
