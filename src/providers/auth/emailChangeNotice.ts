import type { SupabaseClient } from "@supabase/supabase-js";

import {
  consumeEmailChangeLinkNotice,
  subscribeEmailChangeLinkNotice,
} from "@/core/auth/emailChangeLinkNotice";
import type { AppStore } from "@/core/state/store";
import { enqueueMemberSnackBar } from "@/core/ui/memberSnackBar";
import { preferences as devicePreferences, type Preferences } from "@/platform/preferences";

import { supabaseClientProvider } from "@/providers/supabase";

const KEY = "profile.requested_email_change";

/** Said after the first of the two links of an e-mail change. */
export const EMAIL_CHANGE_HALF_CONFIRMED =
  "Link bestätigt. Bitte bestätige auch den Link im anderen Postfach, dann wird die neue E-Mail übernommen.";

/** Said once the login has the new address. */
export const EMAIL_CHANGED = "E-Mail geändert";

/**
 * Where an e-mail change stands, said until the member dismisses it: the page a link opens may be
 * covered or still loading while a timed snack bar would come and go.
 */
function tellEmailChange(store: AppStore, message: string): void {
  enqueueMemberSnackBar(store, { message, action: { label: "OK", onPress: () => undefined } });
}

const watchedStores = new WeakSet<AppStore>();

// The last link of a change was said in this run: the start-up check says it no second time.
let changeSaidThisRun = false;

/**
 * Says `EMAIL_CHANGE_HALF_CONFIRMED` for a first link of an e-mail change and `EMAIL_CHANGED` for
 * the last, verified before this call or later in the run (once per link, on one store).
 */
export function watchEmailChangeLinks(
  store: AppStore,
  prefs: Preferences = devicePreferences,
): void {
  const announce = () => {
    const notice = consumeEmailChangeLinkNotice();
    if (notice === "half_confirmed") tellEmailChange(store, EMAIL_CHANGE_HALF_CONFIRMED);
    if (notice === "changed") {
      // The change is said here; the start-up check has nothing left to say about it.
      changeSaidThisRun = true;
      void prefs.remove(KEY).catch(() => undefined);
      tellEmailChange(store, EMAIL_CHANGED);
    }
  };
  if (!watchedStores.has(store)) {
    watchedStores.add(store);
    subscribeEmailChangeLinkNotice(announce);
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
  if (changeSaidThisRun || user === null || user.id !== requested.userId) return;
  if ((user.email ?? "").toLowerCase() !== requested.email) return;
  await prefs.remove(KEY);
  tellEmailChange(store, EMAIL_CHANGED);
}
