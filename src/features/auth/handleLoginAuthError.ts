import type { LoginFlowContext } from "./loginFlowUi";

/** Shown when the studio knows the e-mail but the person has no app account yet. */
export const REGISTER_SUGGESTION_NOTICE =
  "Diese E-Mail ist beim Studio bereits hinterlegt, aber du hast noch kein App-Konto. Bitte lege unter „Registrieren“ ein neues Konto an – am besten mit derselben Adresse.";

/**
 * Shows a failed password sign-in. Wrong credentials for an e-mail that the studio knows without
 * an app account turn into the register suggestion and its dialog ("Registrieren" opens the
 * registration with the e-mail); everything else into the mapped auth error text.
 */
export async function handleLoginAuthError(
  { services, ui }: LoginFlowContext,
  error: unknown,
  email: string,
): Promise<void> {
  if (services.auth.isInvalidCredentialsError(error) && email !== "") {
    const knownContact = await services.auth.emailHasStudioContactWithoutAuth(email);
    if (!ui.isShown()) return;
    if (knownContact) {
      ui.setError(null);
      ui.setNotice(REGISTER_SUGGESTION_NOTICE);
      const register = await ui.askRegister();
      if (register && ui.isShown()) ui.navigate(`/register?email=${encodeURIComponent(email)}`);
      return;
    }
  }
  if (!ui.isShown()) return;
  ui.setNotice(null);
  ui.setError(services.auth.mapAuthError(error));
}
