import { userFacingError } from "@/utils/errors/userFacingError";

import { completeLogin } from "./completeLogin";
import type { LoginFlowContext } from "./loginFlowUi";
import { withLoginNavigationHold } from "./withLoginNavigationHold";

/**
 * Signs in with the credentials stored for biometric login. The secure store releases them only
 * through its own biometric prompt, which is the one check the person sees. Never suggests
 * registering, offers no saving and stores no last e-mail. Failures end as the page's error text;
 * nothing is thrown. The caller handles busy.
 */
export async function loginWithBiometrics(context: LoginFlowContext): Promise<void> {
  const { services, ui } = context;
  const { auth } = services;
  try {
    await withLoginNavigationHold(services, async () => {
      const stored = await services.credentials.loadCredentials();
      if (!ui.isShown()) return;
      if (stored === "cancelled") {
        ui.setError(
          "Biometrische Anmeldung abgebrochen oder fehlgeschlagen. Du kannst es erneut versuchen oder dich mit Passwort anmelden.",
        );
        return;
      }
      if (stored === null) {
        ui.hideBiometricLogin();
        ui.setError(
          "Gespeicherte Anmeldedaten nicht gefunden. Bitte melde dich mit E-Mail und Passwort an.",
        );
        return;
      }
      await services.clearImpersonationIfSigningOut();
      await auth.clearLocalAuthState();
      await auth.signIn(stored.email, stored.password);
      await completeLogin(context);
    });
  } catch (error) {
    if (auth.isAuthError(error)) {
      if (auth.isInvalidRefreshTokenError(error)) await auth.clearLocalAuthState();
      if (ui.isShown()) ui.setError(auth.mapAuthError(error));
    } else if (ui.isShown()) {
      ui.setError(userFacingError(error));
    }
  }
}
