import { AuthFailure } from "../src/auth/AuthFailure";
import { CLIENT_ADDRESS_HEADER } from "../src/auth/throttle";
import { requireUser } from "../src/auth/requireUser";
import { sha256Hex } from "../src/auth/secrets";
import { issueSession } from "../src/auth/sessions";
import { isSupportSession, SUPPORT_SESSION_METHOD } from "../src/auth/supportSession";
import { BadRequest, json, readJson } from "../src/core/http";
import type { Tx } from "../src/core/types";
import type { FunctionContext, FunctionHandler } from "../src/functions/types";

/** A support code as staff hand it out; compared in upper case. */
const SUPPORT_CODE = /^ZOLVA-[A-Z0-9]{8}$/;
/**
 * Failed exchanges allowed per address and client within the window, before that client's further
 * tries for the address are refused; others' wrong guesses never lock out staff's own client.
 */
export const MAX_FAILED_EXCHANGES = 5;
const FAILED_WINDOW = "15 minutes";

const INVALID_CODE = "Einmalpasswort ungültig, abgelaufen oder bereits verwendet.";
const TOO_MANY = "Zu viele Versuche. Bitte warte einige Minuten und versuche es erneut.";

const SUPPORT_SESSION_KEEPS_MARK =
  "Eine Support-Sitzung bleibt als solche markiert. Bitte melde dich mit dem Passwort an.";

/** The caller is a support session, whose mark stays. */
class SupportSessionRefusal extends Error {}

type Exchange = { kind: "ok"; userId: string } | { kind: "invalid" } | { kind: "limited" };

function text(body: unknown, key: string): string | null {
  if (typeof body !== "object" || body === null || Array.isArray(body)) return null;
  const value: unknown = Reflect.get(body, key);
  return typeof value === "string" ? value.trim() : null;
}

/**
 * Hash under which the attempts of a client for an address are counted (neither is stored as
 * such); the client is the address the server saw the request come from.
 */
function attemptsHash(email: string, client: string): string {
  return sha256Hex(`member-support-otp:${email}|${client}`);
}

function clientOf(req: Request): string {
  return req.headers.get(CLIENT_ADDRESS_HEADER)?.trim() || "unknown";
}

/**
 * Checks and uses up a code inside one service transaction: the client's failed attempts for the
 * address are counted under a lock and a matching unused, unexpired code of an active contact
 * linked to that account is marked used. The support mark goes on the session that the exchange
 * opens.
 */
async function useCode(tx: Tx, email: string, code: string, client: string): Promise<Exchange> {
  const hash = attemptsHash(email, client);
  await tx.query("select pg_advisory_xact_lock(hashtext($1))", [hash]);
  const failed = await tx.query<{ n: number }>(
    `select count(*)::int as n from public.member_support_otp_attempts
     where email_hash = $1 and attempted_at > now() - $2::interval`,
    [hash, FAILED_WINDOW],
  );
  if ((failed.rows[0]?.n ?? 0) >= MAX_FAILED_EXCHANGES) return { kind: "limited" };

  const found = SUPPORT_CODE.test(code)
    ? await tx.query<{ id: string; auth_user_id: string }>(
        `select o.id, o.auth_user_id from public.member_support_otps o
         join auth.users u on u.id = o.auth_user_id
         join public.contacts c on c.id = o.contact_id
         where o.code_hash = $1 and lower(u.email) = $2
           and o.used_at is null and o.expires_at > now()
           and c.is_active and c.auth_user_id = o.auth_user_id
           and (u.banned_until is null or u.banned_until < now()) and u.deleted_at is null
         for update of o`,
        [sha256Hex(code), email],
      )
    : { rows: [] };
  const otp = found.rows[0];
  if (otp === undefined) {
    // Failures outside the window count for nobody: they go as a new one is kept, so the table
    // holds only the window's failures however many addresses and clients try.
    await tx.query(
      `delete from public.member_support_otp_attempts where attempted_at <= now() - $1::interval`,
      [FAILED_WINDOW],
    );
    await tx.query(`insert into public.member_support_otp_attempts (email_hash) values ($1)`, [
      hash,
    ]);
    return { kind: "invalid" };
  }
  await tx.query(`update public.member_support_otps set used_at = now() where id = $1`, [otp.id]);
  return { kind: "ok", userId: otp.auth_user_id };
}

async function exchange(req: Request, body: unknown, fctx: FunctionContext): Promise<Response> {
  const email = text(body, "email")?.toLowerCase() ?? "";
  const code = text(body, "code")?.toUpperCase() ?? "";
  if (email === "" || !email.includes("@") || code === "") {
    return json({ error: "Bitte gib E-Mail-Adresse und Einmalpasswort ein." }, 400);
  }
  // A failed attempt must be recorded, so the outcome is returned rather than thrown.
  const outcome = await fctx.service((tx) => useCode(tx, email, code, clientOf(req)));
  if (outcome.kind === "limited") return json({ error: TOO_MANY }, 429);
  if (outcome.kind === "invalid") return json({ error: INVALID_CODE }, 401);
  const session = await issueSession(fctx.ctx, outcome.userId, SUPPORT_SESSION_METHOD);
  return json({ ...session, support_login: true });
}

/**
 * Removes a support mark left on the calling account by older support sign-ins (after a password
 * sign-in). A support session's own mark cannot be lifted: from inside it the call is refused.
 */
async function clearSupportFlag(req: Request, fctx: FunctionContext): Promise<Response> {
  if (fctx.caller.role !== "authenticated") {
    return json({ error: "Bitte melde dich erneut an." }, 401);
  }
  try {
    await fctx.service(async (tx) => {
      const { user, authMethod } = await requireUser(req, fctx.ctx, tx);
      if (isSupportSession(authMethod)) throw new SupportSessionRefusal();
      await tx.query(
        `update auth.users set raw_app_meta_data = raw_app_meta_data - 'support_login', updated_at = now()
         where id = $1`,
        [user.id],
      );
    });
  } catch (error) {
    if (error instanceof SupportSessionRefusal)
      return json({ error: SUPPORT_SESSION_KEEPS_MARK }, 403);
    if (error instanceof AuthFailure) return json({ error: "Bitte melde dich erneut an." }, 401);
    throw error;
  }
  return json({ ok: true });
}

/**
 * Support-code sign-in. "exchange" (anonymous): {email, code} → the member's session (the
 * `/token` body with refresh token) plus `support_login: true`; a code works once, until it
 * expires, and only for the account it was made for; after 5 failed tries of a client within 15
 * minutes that client is refused for the address (429). The session is a support session: its tokens carry
 * `support_login: true` and it can never set the password. "clear_support_flag" (signed in with
 * the password): removes a mark left on the account; a support session is refused (403).
 * Refusals answer `{error}` with a German sentence.
 */
export const handler: FunctionHandler = async (req, fctx) => {
  if (req.method !== "POST") return json({ error: "Method not allowed" }, 405);
  let body: unknown;
  try {
    body = await readJson(req);
  } catch (error) {
    if (error instanceof BadRequest) return json({ error: "Ungültige Anfrage." }, 400);
    throw error;
  }
  switch (text(body, "action")) {
    case "exchange":
      return exchange(req, body, fctx);
    case "clear_support_flag":
      return clearSupportFlag(req, fctx);
    default:
      return json({ error: "Unbekannte Aktion." }, 400);
  }
};
