import type { SupabaseClient } from "@supabase/supabase-js";

import { accessTokenAppMetadata, userHasSupportLoginClaim } from "./SupportLoginSession";

/**
 * Whom the device's own syncs (studio phonebook, device calendar) belong to at the moment: the
 * signed-in login, nobody while signed out, or nobody to change while a support session runs.
 * A support session ("Mit Kundenprofil einloggen") is a customer's login on a staff member's
 * phone: the address book and calendar stay the staff member's, so their opt-ins and entries
 * are neither written for the customer nor removed, and resume as they were afterwards.
 */
export type DeviceSyncLogin =
  | { readonly kind: "signedOut" }
  | { readonly kind: "supportSession" }
  | { readonly kind: "owner"; readonly id: string };

export async function deviceSyncLogin(client: SupabaseClient): Promise<DeviceSyncLogin> {
  const { data } = await client.auth.getSession();
  const session = data.session;
  if (session === null) return { kind: "signedOut" };
  const claims = accessTokenAppMetadata(session.access_token);
  const support =
    userHasSupportLoginClaim(session.user) ||
    (claims !== null && userHasSupportLoginClaim({ app_metadata: claims }));
  return support ? { kind: "supportSession" } : { kind: "owner", id: session.user.id };
}
