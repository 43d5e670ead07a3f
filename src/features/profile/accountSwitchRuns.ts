import { isAppStateError } from "@/utils/errors/AppStateError";
import { logger } from "@/logging/logger";
import type { SavedAccountEntry } from "@/core/auth/SavedAccountsStorage";
import type { AccountPresentation, SavedAccountsNotifier } from "@/core/auth/SavedAccountsNotifier";
import { userFacingError } from "@/utils/errors/userFacingError";

/** What a run of the sheet does to the screen; every call is safe after the sheet closed. */
export type AccountSwitchUi = {
  /** True while the sheet is still shown. */
  isShown(): boolean;
  close(): void;
  go(location: string): void;
  snack(message: string): void;
};

export type SavedAccountsActions = Pick<
  SavedAccountsNotifier,
  "switchToAccount" | "reloadAfterAccountSwitch" | "upsertFromCurrentSession" | "removeAccount"
>;

/** What adding an account needs besides the saved accounts. */
export type AddAccountDeps = {
  accounts: SavedAccountsActions;
  currentPresentation(): AccountPresentation | null;
};

/** What removing an account needs besides the saved accounts. */
export type RemoveAccountDeps = {
  accounts: SavedAccountsActions;
  /** Asks "Account entfernen?"; true only for "Entfernen". */
  confirm(label: string): Promise<boolean>;
  /** The e-mail of the login stored for biometric sign-in (no prompt), or null. */
  storedBiometricEmail(): Promise<string | null>;
  clearBiometricCredentials(): Promise<void>;
};

const SWITCH_FAILED = "Account-Wechsel fehlgeschlagen.";
const COMPONENT = { component: "AccountSwitcherSheet" };

/**
 * Switches to a saved account: on success the sheet closes, the app goes home and the new
 * account's data loads. An account that needs a new login closes the sheet and opens the login
 * with its e-mail; any other failure keeps the sheet open and says so.
 */
export async function switchToSavedAccount(
  accounts: SavedAccountsActions,
  entry: SavedAccountEntry,
  ui: AccountSwitchUi,
): Promise<void> {
  try {
    await accounts.switchToAccount(entry);
    ui.close();
    ui.go("/home");
    await accounts.reloadAfterAccountSwitch(entry);
  } catch (error) {
    if (isAppStateError(error)) {
      ui.close();
      ui.go(`/login?email=${encodeURIComponent(entry.email)}`);
      ui.snack(userFacingError(error));
      return;
    }
    logger.debug("Account switch failed", { ...COMPONENT, error });
    if (ui.isShown()) ui.snack(userFacingError(error, { fallback: SWITCH_FAILED }));
  }
}

/**
 * Saves the current account and opens the login in its add-account mode. The current account
 * stays signed in: the login replaces it only once the new account has signed in, and leaving
 * that page returns to it. A failure to save is reported and the login opens all the same.
 */
export async function addAccount(deps: AddAccountDeps, ui: AccountSwitchUi): Promise<void> {
  try {
    await deps.accounts.upsertFromCurrentSession(deps.currentPresentation() ?? {});
  } catch (error) {
    logger.debug("Saving the current account before adding one failed", { ...COMPONENT, error });
    if (ui.isShown()) {
      ui.snack(
        userFacingError(error, {
          fallback: "Account-Sicherung fehlgeschlagen. Anmeldung wird trotzdem geöffnet.",
        }),
      );
    }
  }
  if (!ui.isShown()) return;
  ui.close();
  ui.go("/login?addAccount=1");
}

function sameEmail(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

/** The name a confirmation and its snack bar use for an entry. */
export function accountLabel(entry: SavedAccountEntry): string {
  const name = entry.displayName?.trim() ?? "";
  return name === "" ? entry.email : name;
}

/**
 * Removes a saved account from this device after confirmation; the login stored for biometric
 * sign-in goes with it when it belongs to that e-mail. Nothing is sent to the backend.
 */
export async function removeSavedAccount(
  deps: RemoveAccountDeps,
  entry: SavedAccountEntry,
  ui: AccountSwitchUi,
): Promise<void> {
  const label = accountLabel(entry);
  if (!(await deps.confirm(label)) || !ui.isShown()) return;
  try {
    const biometricEmail = await deps.storedBiometricEmail();
    if (biometricEmail !== null && sameEmail(biometricEmail, entry.email)) {
      await deps.clearBiometricCredentials();
    }
    await deps.accounts.removeAccount(entry.userId);
    if (ui.isShown()) ui.snack(`„${label}“ wurde entfernt.`);
  } catch (error) {
    if (ui.isShown()) {
      ui.snack(userFacingError(error, { fallback: "Account konnte nicht entfernt werden." }));
    }
  }
}
