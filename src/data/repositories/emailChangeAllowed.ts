import type { SupabaseClient } from "@supabase/supabase-js";

import { AppAuthError } from "@/core/supabase/backendErrors";

/** The auth code of an address that someone else of the member's studio holds. */
export const EMAIL_HELD_IN_STUDIO = "email_held_in_studio";

/**
 * Asks the backend whether the signed-in account may take `email` as its new login address
 * (`email_change_allowed`: not when another account or another customer of its studio has it),
 * before any mail goes out. Throws the auth service's own refusal (`email_held_in_studio`) when
 * not; an unreadable answer lets the auth service decide, which checks the same on the server.
 */
export async function assertEmailChangeAllowed(
  client: SupabaseClient,
  email: string,
): Promise<void> {
  const answer = await client.rpc("email_change_allowed", { p_email: email.trim() });
  const data: unknown = answer.data;
  if (answer.error === null && data === false) {
    throw new AppAuthError(
      "Another account or another customer of the studio has this email address",
      422,
      EMAIL_HELD_IN_STUDIO,
    );
  }
}
