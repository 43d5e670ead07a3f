import { atom } from "jotai";

import type { AppStore } from "@/core/state/store";
import { showMemberSnackBar } from "@/core/ui/memberSnackBar";
import { impersonationProvider } from "@/providers/auth/accounts";
import { userFacingError } from "@/utils/errors/userFacingError";

/** True while an exit started from a banner runs; shared by every banner. */
export const impersonationExitRunningProvider = atom(false);

/**
 * Ends the customer profile from the banner: one exit at a time behind the blocking progress
 * dialog, then home with "Zurück im Admin-Profil.", or the login page with the reason.
 */
export async function exitImpersonationFromBanner(
  store: AppStore,
  go: (location: string) => void,
): Promise<void> {
  if (store.get(impersonationExitRunningProvider)) return;
  store.set(impersonationExitRunningProvider, true);
  let failure: { error: unknown } | null = null;
  try {
    await store.get(impersonationProvider.notifier).exitToAdmin();
  } catch (error) {
    failure = { error };
  }
  store.set(impersonationExitRunningProvider, false);
  if (failure === null) {
    go("/home");
    showMemberSnackBar(store, "Zurück im Admin-Profil.");
  } else {
    showMemberSnackBar(
      store,
      userFacingError(failure.error, {
        fallback: "Admin-Sitzung konnte nicht wiederhergestellt werden.",
      }),
    );
    go("/login");
  }
}
