/*
 * Offers the actions for one pause as a dialog and reports the outcome through `answer`. A tapped
 * entry answers with its key, a dismissal with `undefined`, so the opener can tell a choice from a
 * cancel.
 */
import { StyleSheet } from "react-native";
import { List, Portal } from "react-native-paper";

import Dialog from "@/core/paper/AppDialog";
import type { PauseMenuAction, PauseMenuKey } from "@/data/rules/subscriptions/pauseListRules";
import type { DialogAnswer } from "@/core/dialogs/hostedDialogStack";

export type PauseActionsDialogProps = {
  /** The pause's range, as its row shows it. */
  range: string;
  /**
   * The label also serves as the React key of its entry, so labels must be unique within one menu.
   */
  actions: readonly PauseMenuAction[];
  answer: DialogAnswer<PauseMenuKey>;
};

/** A pause's menu: one entry per action; a tap beside it closes it without one. */
export function PauseActionsDialog({ range, actions, answer }: PauseActionsDialogProps) {
  // `visible` is constant and no open state is kept here: removing the dialog after an answer is
  // up to whoever renders it.
  return (
    <Portal>
      <Dialog visible onDismiss={() => answer(undefined)} testID="pause-actions">
        <Dialog.Title style={styles.title}>{range}</Dialog.Title>
        <Dialog.Content style={styles.content} accessibilityRole="menu">
          {actions.map((action) => (
            <List.Item
              key={action.label}
              title={action.label}
              onPress={() => answer(action.key)}
              accessibilityRole="menuitem"
              accessibilityLabel={action.label}
            />
          ))}
        </Dialog.Content>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18 },
  content: { paddingHorizontal: 8, paddingBottom: 8 },
});
