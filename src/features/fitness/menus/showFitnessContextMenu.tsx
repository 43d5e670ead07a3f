import type { AppStore } from "@/core/state/store";
import { openHostedDialog } from "@/core/dialogs/hostedDialogStack";
import { memberCardForceHiddenProvider } from "@/providers/shell/shellMemberCard";

import { FitnessContextMenuSheet, type FitnessMenuEntry } from "./FitnessContextMenuSheet";

/**
 * Shows a fitness context menu over the app and resolves with the chosen key, or undefined when
 * it was dismissed. The floating member card bar stays hidden exactly while the menu is open.
 */
export async function showFitnessContextMenu<K extends string>(
  store: AppStore,
  title: string,
  entries: readonly FitnessMenuEntry<K>[],
): Promise<K | undefined> {
  const cardBar = store.get(memberCardForceHiddenProvider.notifier);
  cardBar.setHidden(true);
  try {
    return await openHostedDialog<K>(store, (answer) => (
      <FitnessContextMenuSheet title={title} entries={entries} answer={answer} />
    ));
  } finally {
    cardBar.setHidden(false);
  }
}
