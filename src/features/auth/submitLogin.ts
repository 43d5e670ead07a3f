import { userFacingError } from "@/utils/errors/userFacingError";
import { offerBiometricSave } from "@/widgets/auth/offerBiometricSave";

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
 * the password. Any earlier session or staff stash is dropped first, except when adding an
 * account: then the signed-in account is kept (saved for switching back) and replaced only by a
 * successful sign-in. Failures end as the page's error text (or the register suggestion); nothing
 * is thrown. The caller handles busy.
 */
const ADD_ACCOUNT_IN_SUPPORT_SESSION =
  "Während einer Support-Anmeldung kannst du kein Konto hinzufügen. Bitte beende zuerst das Kundenprofil (grüne Leiste unten).";

export async function submitLogin(context: LoginFlowContext, input: SubmitLoginInput) {
  const { services, ui } = context;
  const { email, password, addAccount } = input;
  const { auth, credentials, biometrics, accountChange } = services;
  // Adding an account: the signed-in account was kept, and whether the new one has replaced it.
  let keptCurrent = false;
  let replaced = false;
  const leavePrevious = async () => {
    replaced = true;
    if (keptCurrent) await accountChange.leavePrevious();
  };
  // The customer's support session must never land among the saved accounts.
  if (addAccount && (await accountChange.isSupportSession())) {
    if (ui.isShown()) ui.setError(ADD_ACCOUNT_IN_SUPPORT_SESSION);
    return;
  }
  try {
    await withLoginNavigationHold(services, async () => {
      keptCurrent = addAccount && (await accountChange.keepCurrent());
      if (!keptCurrent) {
        await services.clearImpersonationIfSigningOut();
        await auth.clearLocalAuthState();
      }
      if (auth.isSupportOtpFormat(password)) {
        await auth.signInWithSupportOtp(password, email);
        await leavePrevious();
        if (!ui.isShown()) return;
        await credentials.saveLastEmail(email);
        await finishLoginAutofill(context, false);
      } else {
        await auth.signIn(email, password);
        await leavePrevious();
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
    const stillCurrent = keptCurrent && !replaced;
    if (stillCurrent) await accountChange.restoreCurrent();
    if (auth.isAuthError(error)) {
      if (auth.isInvalidRefreshTokenError(error) && !stillCurrent) await auth.clearLocalAuthState();
      if (ui.isShown()) await handleLoginAuthError(context, error, email);
    } else if (ui.isShown()) {
      ui.setError(userFacingError(error));
    }
  }
}
