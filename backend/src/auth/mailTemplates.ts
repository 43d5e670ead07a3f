import type { EmailTokenType } from "./oneTimeTokens";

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

const escapeHtml = (text: string) =>
  text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");

/** The e-mail change mail to the present address: it names the address the account moves to. */
function emailChangeToPresent(newEmail: string): Template {
  return {
    subject: "Änderung deiner E-Mail-Adresse bestätigen",
    intro: `Für dein Konto wurde eine Änderung der E-Mail-Adresse auf ${newEmail} angefordert. Bestätige sie nur, wenn du das selbst warst.`,
    action: `Änderung auf ${newEmail} bestätigen`,
  };
}

/**
 * Subject, plain text and HTML of an auth mail with its link and six-digit code. An e-mail
 * change mail to the present address is given `newEmail`, which it names.
 */
export function renderMail(
  type: EmailTokenType,
  link: string,
  otp: string,
  newEmail: string | null = null,
): { subject: string; body: string; html: string } {
  const t =
    type === "email_change" && newEmail !== null ? emailChangeToPresent(newEmail) : TEMPLATES[type];
  const body = `${t.intro}\n\n${t.action}: ${link}\n\nOder gib diesen Code ein: ${otp}\n`;
  const html =
    `<p>${escapeHtml(t.intro)}</p>` +
    `<p><a href="${escapeHtml(link)}">${escapeHtml(t.action)}</a></p>` +
    `<p>Oder gib diesen Code ein: <strong>${otp}</strong></p>`;
  return { subject: t.subject, body, html };
}
