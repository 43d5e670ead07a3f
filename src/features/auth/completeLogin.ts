import { logger } from "@/logging/logger";

import type { LoginFlowContext } from "./loginFlowUi";

/**
 * After a sign-in: waits for the data bootstrap (a failed bootstrap does not stop the login; the
 * bootstrap gate behind "/home" shows it), records the account among the saved accounts (its
 * failures only go to the log) and, while the page is shown, goes to the location the member
 * wanted before signing in, else to "/home".
 */
export async function completeLogin({ services, ui }: LoginFlowContext): Promise<void> {
  await services.loadAllData();
  const contact = services.currentContact();
  try {
    await services.upsertSavedAccount(contact?.avatarUrl ?? null, contact?.displayName ?? null);
  } catch (error) {
    logger.warn("Saving the account among the saved accounts failed", {
      error: error instanceof Error ? error.name : typeof error,
    });
  }
  if (ui.isShown()) ui.navigate(services.takeWantedLocation() ?? "/home");
}
