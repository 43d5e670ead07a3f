/*
 * Explains the stages of a contract's timeline in a modal dialog of fixed German texts. The caller
 * decides through one flag whether the free lead time is among them; the entry list is put
 * together from that flag and rendered as heading and paragraph pairs inside a scroll area. The
 * dialog keeps no state of its own: both ways of closing it go through the answer callback, and
 * the opener takes it down.
 */
import { ScrollView, StyleSheet, useWindowDimensions } from "react-native";
import { Button, Portal, Text } from "react-native-paper";

import Dialog from "@/core/paper/AppDialog";
import type { DialogAnswer } from "@/core/dialogs/hostedDialogStack";

const INTRO =
  "Hier siehst du die wichtigsten Stufen deines Vertrags – von der ersten Nutzung bis zum Beginn eines neuen Vertragsjahres.";

/**
 * Kept apart from the other entries because not every contract has this stage. `as const` makes it
 * a fixed pair; a plain array literal would be typed string[] and not fit the entry type.
 */
const GRATIS_ENTRY = [
  "Gratis-Vorlaufzeit",
  "Kostenloser Aktionszeitraum zu Beginn deiner Mitgliedschaft. Dieser Zeitraum ist beitragsfrei.",
] as const;

/**
 * Shown in exactly this order, which follows the course of a contract as the intro announces it.
 * The headings double as React keys in the dialog, so each must stay unique.
 */
const ENTRIES: readonly (readonly [string, string])[] = [
  [
    "Vorabnutzung",
    "Zeitraum vor dem offiziellen Vertragsbeginn. In dieser Phase kannst du das Studio bereits nutzen; die Tage werden anteilig (aliquot) berechnet. Der Vertrag startet erst am Vertragsbeginn.",
  ],
  [
    "Vertragsbeginn",
    "Datum, ab dem dein Vertrag offiziell läuft und die Mindestvertragslaufzeit zählt.",
  ],
  [
    "Ende Mindestvertragslaufzeit",
    "Datum, bis zu dem dein Vertrag mindestens läuft (Vertragslaufzeit). Das ist nicht dasselbe wie die Nutzungslaufzeit oder dein Kurspaket-Kontingent. Genehmigte Sonderruhen verlängern dieses Datum.",
  ],
  [
    "Beitragspflichtige Vertragsverlängerung",
    "Verlängerung durch Sonderruhe (z. B. Schwangerschaft, Krankenstand). In dieser Zeit zahlst du keinen laufenden Beitrag – der Beitrag wird am Ende der Verlängerung fällig. Sonderruhen verschieben auch das Ende der Mindestvertragslaufzeit.",
  ],
  [
    "Beitragsfreie Vertragsverlängerung",
    "Verlängerung durch normale Ruhezeit. In dieser Zeit entfällt der Beitrag vollständig. Normale Ruhezeiten verlängern den Vertrag, ohne die Mindestvertragslaufzeit zu verschieben.",
  ],
  [
    "Beginn neues Vertragsjahr",
    "Der Tag nach Ende der beitragsfreien Verlängerung. Ab hier beginnt ein neues Vertragsjahr – inklusive neuem Ruhezeit-Kontingent.",
  ],
];

/** The headings the dialog explains, in order; the free lead time only where there is one. */
export function contractTimelineInfoEntries(
  hasGratisLeadTime: boolean,
): readonly (readonly [string, string])[] {
  // With the flag the list has seven entries, the free lead time first; without it the shared
  // six-entry constant itself is returned, not a copy, so callers must not change it.
  return hasGratisLeadTime ? [GRATIS_ENTRY, ...ENTRIES] : ENTRIES;
}

export type ContractTimelineInfoDialogProps = {
  hasGratisLeadTime: boolean;
  /**
   * Called with true by the "Schließen" button and with undefined when the dialog is dismissed
   * another way.
   */
  answer: DialogAnswer<true>;
};

/** "Vertragsverlauf": what each stage of the timeline means. */
export function ContractTimelineInfoDialog({
  hasGratisLeadTime,
  answer,
}: ContractTimelineInfoDialogProps) {
  // Read through the hook so the height limit follows a rotation or resize: a window 800 high
  // gives the text at most 400, and the rest scrolls, leaving title and button on screen.
  const { height } = useWindowDimensions();
  // `visible` is constant, so the dialog stays up for as long as it is mounted.
  return (
    <Portal>
      <Dialog visible onDismiss={() => answer(undefined)} testID="contract-timeline-info-dialog">
        <Dialog.Title>Vertragsverlauf</Dialog.Title>
        <Dialog.ScrollArea style={[styles.scroll, { maxHeight: height / 2 }]}>
          <ScrollView persistentScrollbar indicatorStyle="black">
            <Text variant="bodyMedium" style={styles.paragraph}>
              {INTRO}
            </Text>
            {contractTimelineInfoEntries(hasGratisLeadTime).map(([heading, text]) => (
              <Text key={heading} variant="bodyMedium" style={styles.paragraph}>
                <Text style={styles.heading}>{heading}</Text>
                {`\n${text}`}
              </Text>
            ))}
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button onPress={() => answer(true)} accessibilityLabel="Schließen">
            Schließen
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  scroll: { paddingHorizontal: 24 },
  paragraph: { paddingVertical: 6 },
  heading: { fontWeight: "700" },
});
