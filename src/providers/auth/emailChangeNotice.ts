import type { SupabaseClient } from "@supabase/supabase-js";

import {
  consumeEmailChangeHalfConfirmed,
  subscribeEmailChangeHalfConfirmed,
} from "@/core/auth/emailChangeLinkNotice";
import type { AppStore } from "@/core/state/store";
import { showMemberSnackBar } from "@/core/ui/memberSnackBar";
import { preferences as devicePreferences, type Preferences } from "@/platform/preferences";

import { supabaseClientProvider } from "@/providers/supabase";

const KEY = "profile.requested_email_change";

/** Said after the first of the two links of an e-mail change. */
export const EMAIL_CHANGE_HALF_CONFIRMED =
  "Link bestätigt. Bitte bestätige auch den Link im anderen Postfach, dann wird die neue E-Mail übernommen.";

const watchedStores = new WeakSet<AppStore>();

/**
 * Says `EMAIL_CHANGE_HALF_CONFIRMED` for a first link of an e-mail change, verified before this
 * call or later in the run (once per link, on one store).
 */
export function watchEmailChangeLinks(store: AppStore): void {
  const announce = () => {
    if (consumeEmailChangeHalfConfirmed()) showMemberSnackBar(store, EMAIL_CHANGE_HALF_CONFIRMED);
  };
  if (!watchedStores.has(store)) {
    watchedStores.add(store);
    subscribeEmailChangeHalfConfirmed(announce);
  }
  announce();
}

type Requested = { readonly userId: string; readonly email: string };

function parse(text: string | null): Requested | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== "object" || value === null) return null;
    const { userId, email } = value as Record<string, unknown>;
    return typeof userId === "string" && typeof email === "string" ? { userId, email } : null;
  } catch {
    return null;
  }
}

/** Remembers the address a login asked to change to, so the app can say when it took effect. */
export function rememberRequestedEmailChange(
  userId: string,
  email: string,
  prefs: Preferences = devicePreferences,
): Promise<void> {
  return prefs.set(KEY, JSON.stringify({ userId, email: email.trim().toLowerCase() }));
}

/**
 * After a sign-in or start: when the login now has the address it asked for, says "E-Mail
 * geändert" once. Reads the login from the auth service, not from the stored session.
 */
export async function announceConfirmedEmailChange(
  store: AppStore,
  prefs: Preferences = devicePreferences,
  client: SupabaseClient = store.get(supabaseClientProvider),
): Promise<void> {
  const requested = parse(await prefs.get(KEY));
  if (requested === null) return;
  const { data } = await client.auth.getUser();
  const user = data.user;
  if (user === null || user.id !== requested.userId) return;
  if ((user.email ?? "").toLowerCase() !== requested.email) return;
  await prefs.remove(KEY);
  showMemberSnackBar(store, "E-Mail geändert");
}
