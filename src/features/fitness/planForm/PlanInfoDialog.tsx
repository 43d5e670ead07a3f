/*
 * Shows a titled explanation in a dialog and waits until the member has closed it.
 * `showPlanInfoDialog` hands `PlanInfoDialog` to the hosted dialog stack, which supplies the
 * `answer` callback, so the calling component keeps no visibility state of its own.
 */
import { Button, Portal, Text } from "react-native-paper";

import Dialog from "@/core/paper/AppDialog";
import { openHostedDialog, type DialogAnswer } from "@/core/dialogs/hostedDialogStack";
import type { AppStore } from "@/core/state/store";

/** One paragraph, optionally opened by a bold lead. */
export type PlanInfoParagraph = { lead?: string; text: string };

type PlanInfoDialogProps = {
  title: string;
  paragraphs: readonly PlanInfoParagraph[];
  answer: DialogAnswer<true>;
};

/**
 * The button answers `true`, every other dismissal `undefined`. Each paragraph's text is also its
 * React key, so the texts within one dialog must differ.
 */
function PlanInfoDialog({ title, paragraphs, answer }: PlanInfoDialogProps) {
  return (
    <Portal>
      <Dialog visible onDismiss={() => answer(undefined)} testID="plan-info-dialog">
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.Content>
          {paragraphs.map((paragraph) => (
            <Text key={paragraph.text} variant="bodyMedium" style={{ marginBottom: 8 }}>
              {paragraph.lead !== undefined && (
                <Text style={{ fontWeight: "700" }}>{paragraph.lead}</Text>
              )}
              {paragraph.text}
            </Text>
          ))}
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => answer(true)}>Verstanden</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/** Shows an explanation of the plan form with the one button "Verstanden". */
export async function showPlanInfoDialog(
  store: AppStore,
  title: string,
  paragraphs: readonly PlanInfoParagraph[],
): Promise<void> {
  // The answer is dropped: callers learn that the dialog ended, not how.
  await openHostedDialog<true>(store, (answer) => (
    <PlanInfoDialog title={title} paragraphs={paragraphs} answer={answer} />
  ));
}
