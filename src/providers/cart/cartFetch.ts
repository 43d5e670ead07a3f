import { logger } from "@/logging/logger";
import { isAuthError } from "@/core/supabase/backendErrors";
import type { CartLine } from "@/data/models/CartLine";
import { withNetworkRetry } from "@/utils/network/networkRetry";
import { sleep } from "@/utils/network/timerDelay";

const AUTH_RETRY_LIMIT = 3;
const AUTH_RETRY_STEP_MS = 350;

/** The token is not valid yet or the membership not linked yet: worth a short wait. */
export function isAuthNotReadyError(error: unknown): boolean {
  if (isAuthError(error)) return true;
  if (typeof error === "object" && error !== null && "code" in error) {
    const code = String(error.code).toLowerCase();
    if (code === "401" || code === "403") return true;
  }
  const text = (error instanceof Error ? error.message : String(error)).toLowerCase();
  return [
    "not_studio_member",
    "jwt",
    "invalid claim",
    "not authenticated",
    "nicht angemeldet",
  ].some((part) => text.includes(part));
}

/**
 * Reads the cart with the network retries of a read; an answer that says the sign-in is not
 * ready yet is asked again up to three times, a little later each time, while `stillWanted`.
 */
export async function fetchCartWithAuthRetry(
  fetchCart: () => Promise<CartLine[]>,
  stillWanted: () => boolean,
  attempt = 0,
): Promise<CartLine[]> {
  try {
    return await withNetworkRetry(fetchCart, { operation: "read" });
  } catch (error) {
    if (!stillWanted()) throw error;
    if (!isAuthNotReadyError(error) || attempt >= AUTH_RETRY_LIMIT) throw error;
    logger.debug(`cartProvider.reload() auth not ready, retry ${attempt + 1}/${AUTH_RETRY_LIMIT}`, {
      component: "CartNotifier",
      error,
    });
    await sleep(AUTH_RETRY_STEP_MS * (attempt + 1));
    if (!stillWanted()) throw error;
    return fetchCartWithAuthRetry(fetchCart, stillWanted, attempt + 1);
  }
}
