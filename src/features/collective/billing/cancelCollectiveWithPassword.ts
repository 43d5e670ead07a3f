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
 * Checks the password by signing in again with the session's e-mail, then cancels the
 * collective. A wrong password fails before anything is sent. Once the cancellation was sent,
 * `afterSend` runs whatever it answered; the contract end is the one the cancellation returned,
 * else the preview's.
 */
export async function cancelCollectiveWithPassword(
  services: CollectiveCancellationServices,
  collectiveId: string,
  password: string,
  previewEnd: LocalDate,
): Promise<LocalDate> {
  const email = (await services.auth.currentUser())?.email ?? "";
  if (email === "") throw new AppStateError(SESSION_ENDED);
  await services.auth.signIn(email, password);
  try {
    const result = await services.repository.cancelSubscription(collectiveId);
    return result.effectiveEnd ?? previewEnd;
  } finally {
    await services.afterSend();
  }
}
