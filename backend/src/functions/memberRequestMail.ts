import { AuthFailure } from "../auth/AuthFailure";
import { requireUser } from "../auth/requireUser";
import { BadRequest, json, readJson } from "../core/http";
import type { Tx } from "../core/types";

import type { FunctionContext } from "./types";

/** Who sends a request: taken from the caller's login and own contact, never from the body. */
export type RequestSender = {
  userId: string;
  name: string;
  email: string;
  studioName: string;
  studioEmail: string | null;
};

type SenderRow = {
  display_name: string;
  contact_email: string | null;
  studio_name: string;
  studio_email: string | null;
};

const SIGN_IN_AGAIN = "Bitte melde dich erneut an.";

/** A text value of the body, trimmed; null when missing or not text. */
export function bodyText(body: unknown, key: string): string | null {
  if (typeof body !== "object" || body === null || Array.isArray(body)) return null;
  const value: unknown = Reflect.get(body, key);
  return typeof value === "string" ? value.trim() : null;
}

/** A list of texts of the body; null when missing or not a list of texts. */
export function bodyTextList(body: unknown, key: string): string[] | null {
  if (typeof body !== "object" || body === null || Array.isArray(body)) return null;
  const value: unknown = Reflect.get(body, key);
  if (!Array.isArray(value) || !value.every((item) => typeof item === "string")) return null;
  return value.map((item: string) => item.trim());
}

/**
 * The caller's own active contact with its studio. With several studios the one named
 * `studioName` is taken when it is one of the caller's, else the oldest contact's.
 */
async function findSender(
  tx: Tx,
  userId: string,
  userEmail: string | null,
  studioName: string | null,
): Promise<RequestSender | null> {
  const { rows } = await tx.query<SenderRow>(
    `select trim(concat_ws(' ', coalesce(nullif(trim(c.nickname), ''), c.official_first_name), c.last_name))
              as display_name,
            c.email as contact_email, s.name as studio_name, s.email as studio_email
       from public.contacts c join public.studios s on s.id = c.studio_id
      where c.auth_user_id = $1 and c.is_active
      order by (s.name = $2) desc, c.created_at asc, c.id asc
      limit 1`,
    [userId, studioName ?? ""],
  );
  const row = rows[0];
  if (row === undefined) return null;
  const email = (userEmail ?? "").trim() || (row.contact_email ?? "").trim();
  if (email === "") return null;
  return {
    userId,
    name: row.display_name,
    email,
    studioName: row.studio_name,
    studioEmail: row.studio_email?.trim() || null,
  };
}

export type RequestMail = { subject: string; lines: string[] };

const INVALID_PHONE = "Bitte gib eine gültige Telefonnummer ein.";

/**
 * Whether a phone text is one, by the rule of the app's phone fields: digits, one leading plus,
 * blanks, slash, parentheses and hyphen, with 6 to 15 digits.
 */
export function isPhoneNumber(text: string): boolean {
  if (!/^\+?[0-9\s/()-]+$/.test(text)) return false;
  const digits = text.replace(/\D/g, "").length;
  return digits >= 6 && digits <= 15;
}

/**
 * Serves a member's request to the studio: refuses callers without a session (401), reads the
 * body, takes name, e-mail and studio from the caller and puts the mail built by `compose`
 * (null: the body is not valid, 400 with `invalidMessage`) into the mail outbox, addressed to the
 * studio with the member as reply address. A given "phone" that is no phone number is refused
 * (400). Answers `{ok: true}` or `{error}` with a German text.
 */
export async function serveMemberRequest(
  req: Request,
  fctx: FunctionContext,
  type: string,
  invalidMessage: string,
  compose: (body: unknown, sender: RequestSender) => RequestMail | null,
): Promise<Response> {
  if (req.method !== "POST") return json({ error: "Method not allowed" }, 405);
  if (fctx.caller.role !== "authenticated") return json({ error: SIGN_IN_AGAIN }, 401);
  let body: unknown;
  try {
    body = await readJson(req);
  } catch (error) {
    if (error instanceof BadRequest) return json({ error: "Ungültige Anfrage." }, 400);
    throw error;
  }
  const phone = bodyText(body, "phone") ?? "";
  if (phone !== "" && !isPhoneNumber(phone)) return json({ error: INVALID_PHONE }, 400);
  try {
    return await fctx.service(async (tx) => {
      const { user } = await requireUser(req, fctx.ctx, tx);
      const sender = await findSender(tx, user.id, user.email, bodyText(body, "studioName"));
      if (sender === null) {
        return json(
          { error: "Bitte hinterlege zuerst eine E-Mail-Adresse in deinem Profil." },
          400,
        );
      }
      if (sender.studioEmail === null) {
        return json({ error: "Das Studio nimmt gerade keine Anfragen per App an." }, 422);
      }
      const mail = compose(body, sender);
      if (mail === null) return json({ error: invalidMessage }, 400);
      const text = [
        ...mail.lines,
        "",
        `Mitglied: ${sender.name}`,
        `E-Mail: ${sender.email}`,
        `Studio: ${sender.studioName}`,
      ].join("\n");
      await tx.query(
        `insert into auth.mail_outbox (recipient, subject, body, html, links, type, user_id)
         values ($1, $2, $3, '', $4::jsonb, $5, $6)`,
        [
          sender.studioEmail,
          mail.subject,
          text,
          JSON.stringify({ reply_to: sender.email }),
          type,
          sender.userId,
        ],
      );
      return json({ ok: true });
    });
  } catch (error) {
    if (error instanceof AuthFailure) return json({ error: SIGN_IN_AGAIN }, 401);
    throw error;
  }
}
