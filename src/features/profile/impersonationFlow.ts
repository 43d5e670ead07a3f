import {
  WRONG_ADMIN_PASSWORD_MESSAGE,
  type CustomerStartRequest,
} from "@/core/auth/ImpersonationNotifier";
import { AppAuthError } from "@/core/supabase/backendErrors";
import type { ImpersonationCandidate } from "@/data/repositories/ImpersonationRepository";
import type { CustomerCreateDraft, CustomerPickerOptions } from "@/features/trainer";
import { userFacingError } from "@/utils/errors/userFacingError";

/** What the customer-profile flow reaches outside itself; the screen's pieces or test fakes. */
export type ImpersonationFlowDeps = {
  studioId(): string | null;
  /** The admin's own contact id, left out of the picker; null without a contact. */
  ownContactId(): string | null;
  /** The caption of the biometric confirmation, or null when it is not offered. */
  resolveBiometricLabel(): Promise<string | null>;
  /** Shows the full-screen picker; the chosen candidate, or null when it was closed. */
  pickCustomer(
    options: CustomerPickerOptions<ImpersonationCandidate>,
  ): Promise<ImpersonationCandidate | null>;
  listCandidates(
    excludeContactId: string | null,
    studioId: string,
  ): Promise<ImpersonationCandidate[]>;
  createContact(draft: CustomerCreateDraft, studioId: string): Promise<unknown>;
  invalidateCustomerCache(studioId: string): void;
  /**
   * Asks for the admin password; the typed text, or null when cancelled. `problem` is the
   * refusal of the password given before, shown at the field.
   */
  confirmPassword(
    displayName: string,
    biometricLabel: string | null,
    problem?: string | null,
  ): Promise<string | null>;
  setProgress(visible: boolean): void;
  startAsCustomer(request: CustomerStartRequest): Promise<void>;
  /** True while the screen that started the flow is shown. */
  isShown(): boolean;
  go(location: string): void;
  snack(message: string): void;
};

function isWrongAdminPassword(error: unknown): boolean {
  return error instanceof AppAuthError && error.message === WRONG_ADMIN_PASSWORD_MESSAGE;
}

export const CUSTOMER_CREATED_MESSAGE =
  "Kunde angelegt. Einloggen ist erst möglich, wenn ein App-Konto verknüpft ist.";

/**
 * An admin picks (or creates) a customer, confirms with the admin password or biometrics and
 * enters the customer profile behind a blocking progress dialog. Closing the picker or the dialog
 * ends the flow silently; a wrong password asks again for the same customer; another failed start
 * shows a snack bar and leaves the admin where they were.
 */
export async function runCustomerImpersonationFlow(deps: ImpersonationFlowDeps): Promise<void> {
  const studioId = deps.studioId();
  if (studioId === null) {
    deps.snack("Kein Studio geladen.");
    return;
  }
  const ownContactId = deps.ownContactId();
  const biometricLabel = deps.resolveBiometricLabel().catch(() => null);
  const candidate = await deps.pickCustomer({
    title: "Kundenprofil wählen",
    subtitle: "Nur Kontakte mit App-Konto. Tippe einen Namen oder eine E-Mail.",
    emptyText:
      "Kein App-Konto gefunden. Nur Kontakte mit verknüpftem App-User können ausgewählt werden.",
    createHint:
      "Einloggen als Kunde ist erst möglich, wenn ein App-Konto verknüpft ist. Nach dem Anlegen erscheint der Kontakt hier erst mit App-User.",
    loadItems: () => deps.listCandidates(ownContactId, studioId),
    searchFields: (item) => item.searchFields,
    itemKey: (item) => item.contactId,
    createCustomer: async (draft) => {
      await deps.createContact(draft, studioId);
      deps.invalidateCustomerCache(studioId);
      if (deps.isShown()) deps.snack(CUSTOMER_CREATED_MESSAGE);
      return null;
    },
  });
  if (candidate === null || !deps.isShown()) return;
  const label = await biometricLabel;
  if (!deps.isShown()) return;
  let password = await deps.confirmPassword(candidate.displayName, label);
  let failure: { error: unknown } | null = null;
  for (;;) {
    if (password === null || password === "" || !deps.isShown()) return;
    deps.setProgress(true);
    failure = null;
    try {
      await deps.startAsCustomer({
        adminPassword: password,
        contactId: candidate.contactId,
        avatarUrl: candidate.avatarUrl,
        displayName: candidate.displayName,
      });
    } catch (error) {
      failure = { error };
    }
    deps.setProgress(false);
    if (failure === null || !isWrongAdminPassword(failure.error) || !deps.isShown()) break;
    // A wrong password keeps the chosen customer: the dialog asks again, saying why; the
    // password is typed this time, as a stored one was the wrong one.
    password = await deps.confirmPassword(
      candidate.displayName,
      null,
      WRONG_ADMIN_PASSWORD_MESSAGE,
    );
  }
  if (failure === null) {
    deps.go("/home");
    deps.snack(`Angemeldet als ${candidate.displayName}`);
  } else {
    deps.snack(
      userFacingError(failure.error, { fallback: "Kundenprofil konnte nicht geladen werden." }),
    );
  }
}
