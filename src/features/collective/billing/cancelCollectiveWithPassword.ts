import type { AuthRepository } from "@/data/repositories/AuthRepository";
import type { CollectiveSubscriptionsRepository } from "@/data/repositories/CollectiveSubscriptionsRepository";
import { AppStateError } from "@/utils/errors/AppStateError";
import type { LocalDate } from "@/utils/time/LocalDate";

const SESSION_ENDED = "Deine Sitzung ist nicht mehr gültig. Bitte melde dich erneut an.";

export type CollectiveCancellationServices = {
  auth: Pick<AuthRepository, "currentUser" | "signIn">;
  repository: Pick<CollectiveSubscriptionsRepository, "cancelSubscription">;
  /** Reloads what the cancellation changes (the manager list, the billing); must not throw. */
  afterSend: () => Promise<void>;
};

/**
 * Checks the password by signing in again with the session's e-mail; fails with the sign-in's
 * error (a wrong password) or the session message, and sends nothing.
 */
export async function confirmCollectivePassword(
  auth: CollectiveCancellationServices["auth"],
  password: string,
): Promise<void> {
  const email = (await auth.currentUser())?.email ?? "";
  if (email === "") throw new AppStateError(SESSION_ENDED);
  await auth.signIn(email, password);
}

/**
 * Cancels the collective, once its password was confirmed. `afterSend` runs whatever the
 * cancellation answered; the contract end is the one the cancellation returned, else the
 * preview's.
 */
export async function sendCollectiveCancellation(
  services: CollectiveCancellationServices,
  collectiveId: string,
  previewEnd: LocalDate,
): Promise<LocalDate> {
  try {
    const result = await services.repository.cancelSubscription(collectiveId);
    return result.effectiveEnd ?? previewEnd;
  } finally {
    await services.afterSend();
  }
}
