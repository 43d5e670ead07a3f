import { openHostedDialog } from "@/core/dialogs/hostedDialogStack";
import type { AppStore } from "@/core/state/store";
import { memberCardForceHiddenProvider } from "@/providers/checkin/memberCard";

import { SharePlanSheet } from "./SharePlanSheet";

/** Opens the share sheet with the member card bar hidden; completes when it is closed. */
export async function showSharePlanSheet(
  store: AppStore,
  planId: string,
  studioId: string,
): Promise<void> {
  const cardBar = store.get(memberCardForceHiddenProvider.notifier);
  cardBar.setHidden(true);
  try {
    await openHostedDialog<true>(store, (answer) => (
      <SharePlanSheet planId={planId} studioId={studioId} onClose={() => answer(undefined)} />
    ));
  } finally {
    cardBar.setHidden(false);
  }
}
