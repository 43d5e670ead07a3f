import type { LoginFlowContext } from "./loginFlowUi";

/**
 * Shown when no app account has the e-mail yet. The backend answers alike whether the studio
 * knows the address or not (so that nobody learns who its customers are); a customer the studio
 * knows registers with the address it has, which links her to her studio data.
 */
export const REGISTER_SUGGESTION_NOTICE =
  "Zu dieser E-Mail gibt es noch kein App-Konto. Bitte lege unter „Registrieren“ ein neues Konto an – auch wenn dich dein Studio schon kennt, am besten mit der Adresse, die es von dir hat.";

/**
 * A wrong password for an address an app account has. A confirmation link drops the password typed
 * at sign-up (it proves the mailbox, not who typed it), so the member whose link was opened in
 * another browser must set her own through „Passwort vergessen?“: the text names that way. The
 * backend has already said that an account has the address, so the text tells nobody more.
 */
export const WRONG_PASSWORD_TEXT =
  "E-Mail oder Passwort ist falsch. Hast du deine E-Mail-Adresse gerade erst bestätigt? Dann lege dein Passwort über „Passwort vergessen?“ fest.";

/**
 * Shows a failed password sign-in. Wrong credentials for an e-mail that no app account has turn into the register suggestion and its dialog ("Registrieren" opens the
 * registration with the e-mail); wrong credentials for any other e-mail with "@" into
 * `WRONG_PASSWORD_TEXT`; everything else into the mapped auth error text.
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
    if (email.includes("@")) {
      ui.setNotice(null);
      ui.setError(WRONG_PASSWORD_TEXT);
      return;
    }
  }
  if (!ui.isShown()) return;
  ui.setNotice(null);
  ui.setError(services.auth.mapAuthError(error));
}
