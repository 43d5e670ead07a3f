import { atom } from "jotai";

import { showMemberSnackBar } from "@/core/widgets/memberSnackBar";
import type { AppStore } from "@/core/state/store";
import { isImpersonatingProvider } from "@/providers/accounts";

/** Whether the account switcher sheet is open. App-wide UI state, not member data. */
export const accountSwitcherSheetOpenProvider = atom(false);

export const SWITCH_WHILE_IMPERSONATING_MESSAGE =
  "Bitte beende zuerst das Kundenprofil (Banner oben), bevor du den Account wechselst.";

/**
 * Opens the account switcher ("Accounts wechseln"), from the profile page's avatar or the shell's
 * "Profil" tab. While a staff member acts as a customer it opens nothing and says why.
 */
export function showAccountSwitcherSheet(store: AppStore): void {
  if (store.get(isImpersonatingProvider)) {
    showMemberSnackBar(store, SWITCH_WHILE_IMPERSONATING_MESSAGE);
    return;
  }
  store.set(accountSwitcherSheetOpenProvider, true);
}
