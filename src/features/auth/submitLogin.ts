import { userFacingError } from "@/utils/errors/userFacingError";
import { offerBiometricSave } from "@/widgets/offerBiometricSave";

import { completeLogin } from "./completeLogin";
import { finishLoginAutofill } from "./finishLoginAutofill";
import { handleLoginAuthError } from "./handleLoginAuthError";
import type { LoginFlowContext } from "./loginFlowUi";
import { withLoginNavigationHold } from "./withLoginNavigationHold";

export type SubmitLoginInput = {
  /** Trimmed. */
  email: string;
  /** Exactly as typed; a support code when it has the support-code form. */
  password: string;
  /** Adding an account: no biometric offer, only the last e-mail is stored. */
  addAccount: boolean;
};

/**
 * Signs in with the validated form: with a support code when the password has its form, else with
 * the password. Any earlier session or staff stash is dropped first. Failures end as the page's
 * error text (or the register suggestion); nothing is thrown. The caller handles busy.
 */
export async function submitLogin(context: LoginFlowContext, input: SubmitLoginInput) {
  const { services, ui } = context;
  const { email, password, addAccount } = input;
  const { auth, credentials, biometrics } = services;
  try {
    await withLoginNavigationHold(services, async () => {
      await services.clearImpersonationIfSigningOut();
      await auth.clearLocalAuthState();
      if (auth.isSupportOtpFormat(password)) {
        await auth.signInWithSupportOtp(password, email);
        if (!ui.isShown()) return;
        await credentials.saveLastEmail(email);
        await finishLoginAutofill(context, false);
      } else {
        await auth.signIn(email, password);
        if (!ui.isShown()) return;
        if (addAccount) {
          await credentials.saveLastEmail(email);
        } else {
          const askToSave = ui.askBiometricSave;
          const isShown = () => ui.isShown();
          await offerBiometricSave({
            credentials,
            biometrics,
            email,
            password,
            isShown,
            askToSave,
          });
        }
        if (!ui.isShown()) return;
        await finishLoginAutofill(context, true);
      }
      await completeLogin(context);
    });
  } catch (error) {
    if (auth.isAuthError(error)) {
      if (auth.isInvalidRefreshTokenError(error)) await auth.clearLocalAuthState();
      if (ui.isShown()) await handleLoginAuthError(context, error, email);
    } else if (ui.isShown()) {
      ui.setError(userFacingError(error));
    }
  }
}
