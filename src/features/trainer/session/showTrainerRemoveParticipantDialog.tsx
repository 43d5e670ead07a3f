/*
 * Asks how a participant is removed from a session: with or without giving the entitlement back.
 * The entitlement type picks the two explanatory texts, the radio group holds the chosen mode, and
 * "Austragen" turns that mode into `refundContingent`. A complimentary ticket skips the choice and
 * is answered with false. The component reports undefined when closed without a decision, which
 * the exported function turns into null.
 */
import { useState } from "react";
import { StyleSheet, View } from "react-native";
import { Button, Icon, Portal, RadioButton, Text, useTheme } from "react-native-paper";

import Dialog from "@/core/paper/AppDialog";
import type { AppStore } from "@/core/state/store";
import { AvatarWidget } from "@/core/ui/AvatarWidget";
import type { TrainerParticipant } from "@/data/models/TrainerSession";
import { openHostedDialog } from "@/core/dialogs/hostedDialogStack";

/** Whether the removal gives the participant's entitlement back. */
export type TrainerRemoveParticipantChoice = { refundContingent: boolean };

/**
 * These values double as the radio items' `value` strings, so a renamed mode must be changed in
 * the group as well.
 */
type RemoveMode = "noCredit" | "creditQuota";

/**
 * Each pair is ordered: first the text without credit, then the text with credit.
 * `RemoveParticipantDialog` destructures it by position, so swapping the two would describe the
 * opposite of what the option does.
 */
const SUBTITLES: Record<string, [string, string]> = {
  block: [
    "Keine Einheit wird dem Block gutgeschrieben.",
    "Eine Einheit wird dem Block wieder gutgeschrieben.",
  ],
  single_ticket: [
    "Das Einzelticket bleibt verbraucht.",
    "Das Einzelticket wird wieder als verfügbar markiert.",
  ],
  weekly_course: [
    "Kein Ersatzkurs-Kontingent wird gutgeschrieben.",
    "Ein Ersatzkurs-Kontingent wird gutgeschrieben.",
  ],
  subscription: [
    "Das Abo-Kontingent bleibt für diesen Termin verbraucht.",
    "Das Abo-Kontingent für diesen Termin wird wiederhergestellt.",
  ],
};
const GENERIC: [string, string] = [
  "Kein Kontingent wird wiederhergestellt.",
  "Kontingent wird wiederhergestellt.",
];

/** The two option subtitles for an entitlement type (compared exactly). */
export function removeModeSubtitles(type: string | null): [string, string] {
  // Null and types without an entry both end at `GENERIC`. "block" finds its own pair, while
  // "member_block" has none and gets the generic one, as there is no prefix or case matching.
  return (type !== null ? SUBTITLES[type] : undefined) ?? GENERIC;
}

type DialogProps = {
  participant: TrainerParticipant;
  onAnswer: (choice: TrainerRemoveParticipantChoice | undefined) => void;
};

function RemoveParticipantDialog({ participant, onAnswer }: DialogProps) {
  const theme = useTheme();
  // Starting with "noCredit" means that confirming without touching the options never gives
  // anything back; a credit takes a deliberate choice.
  const [mode, setMode] = useState<RemoveMode>("noCredit");
  const [noCredit, credit] = removeModeSubtitles(participant.entitlementType);
  // This flag decides before the entitlement type does. A complimentary ticket of type
  // "single_ticket" still has a subtitle pair looked up, but neither text is shown, and the answer
  // is computed with `!complimentary`, so it stays false whatever `mode` holds.
  const complimentary = participant.isComplimentarySingleTicket;
  return (
    <Portal>
      <Dialog visible onDismiss={() => onAnswer(undefined)}>
        <Dialog.Title numberOfLines={1}>Teilnehmer austragen</Dialog.Title>
        <Dialog.Content style={styles.content}>
          <View style={styles.person}>
            <AvatarWidget
              name={participant.displayName}
              imageUrl={participant.avatarUrl}
              size={40}
            />
            <Text variant="titleMedium">{participant.displayName}</Text>
          </View>
          {complimentary ? (
            <Text variant="bodyMedium">
              Gratis-Einzelticket: Das Kontingent wird nicht wiederhergestellt.
            </Text>
          ) : (
            <RadioButton.Group
              value={mode}
              onValueChange={(value) =>
                setMode(value === "creditQuota" ? "creditQuota" : "noCredit")
              }
            >
              <RadioButton.Item
                value="noCredit"
                label={`Storno ohne Kontingentgutschrift\n${noCredit}`}
                accessibilityLabel="Storno ohne Kontingentgutschrift"
              />
              <RadioButton.Item
                value="creditQuota"
                label={`Storno mit Kontingentgutschrift\n${credit}`}
                accessibilityLabel="Storno mit Kontingentgutschrift"
              />
            </RadioButton.Group>
          )}
          {!complimentary && mode === "creditQuota" && (
            <View style={styles.warning}>
              <Icon source="alert" size={18} color="#D97706" />
              <Text variant="bodySmall" style={styles.warningText}>
                Der Studio-Admin wird über diese Kontingentgutschrift informiert.
              </Text>
            </View>
          )}
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => onAnswer(undefined)} accessibilityLabel="Abbrechen">
            Abbrechen
          </Button>
          <Button
            mode="contained"
            buttonColor={theme.colors.error}
            textColor={theme.colors.onError}
            onPress={() => onAnswer({ refundContingent: !complimentary && mode === "creditQuota" })}
            accessibilityLabel="Austragen"
          >
            Austragen
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * Asks whether removing the participant gives the entitlement back; a complimentary single
 * ticket is always removed without credit. Null when cancelled or dismissed.
 */
export async function showTrainerRemoveParticipantDialog(
  store: AppStore,
  participant: TrainerParticipant,
): Promise<TrainerRemoveParticipantChoice | null> {
  // Nothing is removed here: the function only reports the choice, and acting on it is up to the
  // caller.
  const choice = await openHostedDialog<TrainerRemoveParticipantChoice>(store, (answer) => (
    <RemoveParticipantDialog participant={participant} onAnswer={answer} />
  ));
  // `??` replaces just the missing answer. A choice of `{ refundContingent: false }` is an object
  // and passes through, so callers must compare with null before reading the flag.
  return choice ?? null;
}

/**
 * `flex: 1` on the warning text keeps it within the row beside the icon, so it wraps instead of
 * running past the edge.
 */
const styles = StyleSheet.create({
  content: { gap: 12 },
  person: { flexDirection: "row", alignItems: "center", gap: 12 },
  warning: { flexDirection: "row", alignItems: "center", gap: 8 },
  warningText: { flex: 1 },
});
