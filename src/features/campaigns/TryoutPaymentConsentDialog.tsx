/*
 * Shows a consent text with a checkbox in a dialog and passes the member's yes or no to onAnswer.
 * The consent prop alone decides whether it is open; the component never closes itself, so the
 * caller has to set consent back to null once an answer arrives. The tick lives in the inner
 * component and unlocks the confirming button, while every other way out answers false.
 */
import { useState } from "react";
import { Pressable, ScrollView, StyleSheet, View } from "react-native";
import { Button, Icon, Portal, Text } from "react-native-paper";

import type { TryoutConsentQuestion } from "./ensureMemberTryoutPaymentBackup";
import { TryoutWindowNotice } from "./TryoutWindowNotice";

import Dialog from "@/core/paper/AppDialog";
import { BrandColors } from "@/core/theme/colors";

export type TryoutPaymentConsentDialogProps = {
  /** The consent text and the notice before it; null keeps the dialog closed. */
  consent: TryoutConsentQuestion | null;
  /** true for "Buchen" (only with the box ticked); false for "Abbrechen", back or outside. */
  onAnswer: (accepted: boolean) => void;
};

/** The member confirms the no-show fee of a free try-out before it is booked. */
export function TryoutPaymentConsentDialog({ consent, onAnswer }: TryoutPaymentConsentDialogProps) {
  // Mounted per opening, so the box starts unticked each time.
  return (
    <Portal>{consent !== null && <ConsentDialog consent={consent} onAnswer={onAnswer} />}</Portal>
  );
}

function ConsentDialog({
  consent,
  onAnswer,
}: {
  consent: TryoutConsentQuestion;
  onAnswer: (accepted: boolean) => void;
}) {
  // The tick lasts as long as this component stays mounted. Replacing one consent object directly
  // with another keeps it; only a null in between resets it.
  const [ticked, setTicked] = useState(false);
  return (
    <>
      <Dialog visible onDismiss={() => onAnswer(false)}>
        <Dialog.Title>Zahlungsart</Dialog.Title>
        <Dialog.ScrollArea style={styles.scroll}>
          <ScrollView>
            <TryoutWindowNotice notice={consent.notice} />
            <Pressable
              style={styles.row}
              onPress={() => setTicked((value) => !value)}
              accessibilityRole="checkbox"
              accessibilityState={{ checked: ticked }}
              aria-checked={ticked}
              accessibilityLabel="Gebühr bei Nichterscheinen zur Kenntnis genommen"
            >
              <View style={styles.box}>
                <Icon
                  source={ticked ? "checkbox-marked" : "checkbox-blank-outline"}
                  size={24}
                  color={ticked ? BrandColors.green : BrandColors.secondaryText}
                />
              </View>
              <Text style={styles.label}>{consent.label}</Text>
            </Pressable>
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button onPress={() => onAnswer(false)} accessibilityLabel="Abbrechen">
            Abbrechen
          </Button>
          <Button
            mode="contained"
            disabled={!ticked}
            onPress={() => onAnswer(true)}
            accessibilityLabel="Buchen"
          >
            Buchen
          </Button>
        </Dialog.Actions>
      </Dialog>
    </>
  );
}

/**
 * The 24 by 24 box matches the icon's size, so switching between the two icons does not shift the
 * label. The flex on the label makes a long consent text wrap beside the box, and the height limit
 * makes the content scroll while the buttons stay below it.
 */
const styles = StyleSheet.create({
  scroll: { maxHeight: 360, paddingHorizontal: 24 },
  row: { flexDirection: "row", alignItems: "flex-start", paddingVertical: 8 },
  box: { width: 24, height: 24, alignItems: "center", justifyContent: "center" },
  label: { flex: 1, marginLeft: 8, fontSize: 13 },
});
