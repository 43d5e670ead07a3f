import { BadRequest, json, readJson } from "../src/core/http";
import type { FunctionHandler } from "../src/functions/types";

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

function field(body: unknown, key: string): unknown {
  if (typeof body !== "object" || body === null || Array.isArray(body)) return undefined;
  return Reflect.get(body, key);
}

/**
 * The newsletter service's sync in test mode: `{action: "sync", contactId}` carries the caller's
 * own contact over (nothing leaves this backend) and answers `{ok, contactId, optIn, email,
 * testMode: true}`. The address is the login's confirmed one, never the contact's typed e-mail;
 * without a confirmed login address nothing is subscribed (`optIn` false). Only the caller's own contact is synced: another one answers 403.
 */
export const handler: FunctionHandler = async (req, fctx) => {
  if (req.method !== "POST") return json({ error: "Method not allowed" }, 405);
  const userId = fctx.caller.role === "authenticated" ? fctx.caller.sub : undefined;
  if (userId === undefined) return json({ error: "Bitte melde dich erneut an." }, 401);
  let body: unknown;
  try {
    body = await readJson(req);
  } catch (error) {
    if (error instanceof BadRequest) return json({ error: "Ungültige Anfrage." }, 400);
    throw error;
  }
  if (field(body, "action") !== "sync") return json({ error: "Ungültige Anfrage." }, 400);
  const contactId = field(body, "contactId");
  if (typeof contactId !== "string" || !UUID.test(contactId)) {
    return json({ error: "Ungültige Anfrage." }, 400);
  }
  const contact = await fctx.service(async (tx) => {
    const { rows } = await tx.query<{ newsletter_opt_in: boolean; email: string | null }>(
      `select c.newsletter_opt_in,
              (select lower(btrim(u.email)) from auth.users u
                where u.id = c.auth_user_id and u.email_confirmed_at is not null) as email
         from public.contacts c where c.id = $1 and c.auth_user_id = $2`,
      [contactId, userId],
    );
    return rows[0] ?? null;
  });
  if (contact === null) return json({ error: "Kein Zugriff auf diesen Kontakt." }, 403);
  return json({
    ok: true,
    contactId,
    optIn: contact.newsletter_opt_in && contact.email !== null,
    email: contact.email,
    testMode: true,
  });
};
