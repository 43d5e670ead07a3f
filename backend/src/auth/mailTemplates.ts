import type { EmailTokenType } from "./oneTimeTokens";
import { escapeHtml } from "../core/html";

type Template = { subject: string; intro: string; action: string };

const TEMPLATES: Record<EmailTokenType, Template> = {
  signup: {
    subject: "Bestätige deine Registrierung",
    intro: "Bitte bestätige deine E-Mail-Adresse, um deine Registrierung abzuschließen.",
    action: "E-Mail-Adresse bestätigen",
  },
  invite: {
    subject: "Du wurdest eingeladen",
    intro: "Du wurdest eingeladen, ein Konto anzulegen.",
    action: "Einladung annehmen",
  },
  magiclink: {
    subject: "Dein Anmeldelink",
    intro: "Melde dich mit diesem Link an.",
    action: "Anmelden",
  },
  recovery: {
    subject: "Passwort zurücksetzen",
    intro: "Du hast angefordert, dein Passwort zurückzusetzen.",
    action: "Neues Passwort festlegen",
  },
  email_change: {
    subject: "Bestätige deine neue E-Mail-Adresse",
    intro: "Bitte bestätige die Änderung deiner E-Mail-Adresse.",
    action: "Neue E-Mail-Adresse bestätigen",
  },
};

/**
 * What sets a mail apart from its kind's usual text: the e-mail-change mail to the present
 * address names the new address, so that the owner sees where the account would move; the one to
 * the new address names the account that asks for it (its holder's name and present address), so
 * that whoever did not ask knows to leave it; the password mail after a repeated sign-up says why
 * the mailbox's owner sets the password.
 */
export type MailVariant =
  | { kind: "email_change_from"; newEmail: string }
  | { kind: "email_change_to"; holder: string }
  | { kind: "repeated_signup" };

const REPEATED_SIGNUP: Template = {
  subject: "Lege dein Passwort fest",
  intro:
    "Für deine E-Mail-Adresse wurde mehr als einmal eine Registrierung angefordert. Lege dein " +
    "Passwort über diesen Link fest, um deine Registrierung abzuschließen.",
  action: "Passwort festlegen",
};

function emailChangeFrom(newEmail: string): Template {
  return {
    subject: "Bestätige die Änderung deiner E-Mail-Adresse",
    intro:
      `Es wurde angefordert, die E-Mail-Adresse deines Kontos auf ${newEmail} zu ändern. ` +
      "Bestätige nur, wenn du das selbst angefordert hast.",
    action: "Änderung bestätigen",
  };
}

function emailChangeTo(holder: string): Template {
  return {
    subject: "Ein Konto möchte deine E-Mail-Adresse übernehmen",
    intro:
      `Das Konto von ${holder} soll sich künftig mit dieser E-Mail-Adresse anmelden. ` +
      "Bestätige nur, wenn das dein eigenes Konto ist und du die Änderung selbst angefordert " +
      "hast. Hast du das nicht selbst angefordert, ignoriere diese Mail – dann ändert sich nichts.",
    action: "Ja, das ist mein Konto",
  };
}

function templateOf(type: EmailTokenType, variant: MailVariant | undefined): Template {
  if (variant?.kind === "email_change_from") return emailChangeFrom(variant.newEmail);
  if (variant?.kind === "email_change_to") return emailChangeTo(variant.holder);
  if (variant?.kind === "repeated_signup") return REPEATED_SIGNUP;
  return TEMPLATES[type];
}

/**
 * Subject, plain text and HTML of an auth mail with its link. No page of the app takes the
 * six-digit code, so the mail offers only the link (the code stays with the mail's link data).
 */
export function renderMail(
  type: EmailTokenType,
  link: string,
  variant?: MailVariant,
): { subject: string; body: string; html: string } {
  const t = templateOf(type, variant);
  const body = `${t.intro}\n\n${t.action}: ${link}\n`;
  const html =
    `<p>${escapeHtml(t.intro)}</p>` +
    `<p><a href="${escapeHtml(link)}">${escapeHtml(t.action)}</a></p>`;
  return { subject: t.subject, body, html };
}
