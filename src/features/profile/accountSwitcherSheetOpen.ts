import { atom } from "jotai";

import { logger } from "@/logging/logger";
import { showMemberSnackBar } from "@/core/ui/memberSnackBar";
import type { AppStore } from "@/core/state/store";
import { importAccounts } from "@/providers/auth/importAccounts";

/** Whether the account switcher sheet is open. App-wide UI state, not member data. */
export const accountSwitcherSheetOpenProvider = atom(false);

export const SWITCH_WHILE_IMPERSONATING_MESSAGE =
  "Bitte beende zuerst das Kundenprofil (grüne Leiste unten), bevor du den Account wechselst.";

const ACCOUNTS_NOT_LOADED_MESSAGE =
  "Die Accounts konnten nicht geladen werden. Prüfe deine Internetverbindung.";

/**
 * Opens the account switcher ("Accounts wechseln"), from the profile page's avatar or the shell's
 * "Profil" tab. While a staff member acts as a customer it opens nothing and says why. (The shell
 * holds this without the accounts' code, which arrives with the first opening.)
 */
export async function showAccountSwitcherSheet(store: AppStore): Promise<void> {
  let impersonating: boolean;
  try {
    impersonating = store.get((await importAccounts()).isImpersonatingProvider);
  } catch (error: unknown) {
    logger.error("Loading the saved accounts failed", error);
    showMemberSnackBar(store, ACCOUNTS_NOT_LOADED_MESSAGE);
    return;
  }
  if (impersonating) {
    showMemberSnackBar(store, SWITCH_WHILE_IMPERSONATING_MESSAGE);
    return;
  }
  store.set(accountSwitcherSheetOpenProvider, true);
}
