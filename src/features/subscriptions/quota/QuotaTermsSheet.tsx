/*
 * Explains the quota terms in a sheet that slides up from the bottom edge. The opening function
 * puts the sheet on the hosted dialog stack and waits for its answer. The sheet has no open state
 * of its own: it is visible as long as it is mounted, and each way of closing it goes through
 * `answer`.
 */
import { Pressable, StyleSheet, View } from "react-native";
import { Button, Text } from "react-native-paper";
import { SafeAreaView } from "react-native-safe-area-context";

import Modal from "@/core/paper/AppModal";
import type { AppStore } from "@/core/state/store";
import { BrandColors } from "@/core/theme/colors";
import { openHostedDialog, type DialogAnswer } from "@/core/dialogs/hostedDialogStack";

/**
 * The titles also serve as React keys, so each must be unique.
 */
const TERMS: readonly { title: string; text: string }[] = [
  {
    title: "Wochenkontingent",
    text: "Dein Kontingent das dir in deinem Abo pro Periode zur Verfügung steht.",
  },
  {
    title: "Kontingentübertrag",
    text: "Das Kontingent das du noch aus vergangenen Perioden mitgenommen hast.",
  },
  {
    title: "Verfügbares Gesamtkontingent",
    text: "Das gesamte Kontingent das dir in diesem Zeitraum noch zur Verfügung steht.",
  },
];

/** "Kontingent erklärt": the three quota terms in a bottom sheet. */
export function QuotaTermsSheet({ answer }: { answer: DialogAnswer<true> }) {
  // The close request of the system, such as Android's back button, and a tap on the backdrop
  // answer undefined; the button answers true. The Pressable fills the backdrop and comes before
  // the sheet, so the sheet lies on top and a tap on its text does not close it. Moving it after
  // the sheet would cover the button.
  return (
    <Modal transparent visible animationType="slide" onRequestClose={() => answer(undefined)}>
      <View style={styles.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} onPress={() => answer(undefined)} />
        <SafeAreaView edges={["bottom"]} style={styles.sheet} testID="quota-terms-sheet">
          <View style={styles.handle} />
          <Text style={styles.title}>Kontingent erklärt</Text>
          {TERMS.map((term) => (
            <View key={term.title} style={styles.term}>
              <Text style={styles.termTitle}>{term.title}</Text>
              <Text style={styles.termText}>{term.text}</Text>
            </View>
          ))}
          <View style={styles.actions}>
            <Button onPress={() => answer(true)} accessibilityLabel="Schließen">
              Schließen
            </Button>
          </View>
        </SafeAreaView>
      </View>
    </Modal>
  );
}

/** Opens the quota terms sheet and waits until it is closed. */
export async function showQuotaTermsInfo(store: AppStore): Promise<void> {
  // The answer is dropped, since closing by button or by backdrop means the same to callers.
  await openHostedDialog<true>(store, (answer) => <QuotaTermsSheet answer={answer} />);
}

/**
 * The backdrop fills the screen and pushes its content to the end, which places the sheet at the
 * bottom. The bottom safe area edge then keeps the button above the system's gesture bar. The line
 * height of `termText` works out at 17.55.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: "flex-end", backgroundColor: "rgba(0, 0, 0, 0.32)" },
  sheet: {
    backgroundColor: BrandColors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: 20,
    paddingTop: 4,
    paddingBottom: 20,
  },
  handle: {
    alignSelf: "center",
    width: 32,
    height: 4,
    borderRadius: 2,
    backgroundColor: BrandColors.outline,
    marginVertical: 10,
  },
  title: { fontSize: 18, fontWeight: "700", color: BrandColors.text, marginBottom: 12 },
  term: { gap: 4, marginBottom: 12 },
  termTitle: { fontSize: 14, fontWeight: "700", color: BrandColors.text },
  termText: { fontSize: 13, lineHeight: 13 * 1.35, color: BrandColors.secondaryText },
  actions: { alignItems: "flex-end" },
});
