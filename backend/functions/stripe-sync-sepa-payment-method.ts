import { randomBytes } from "node:crypto";

import { BadRequest, json, readJson } from "../src/core/http";
import type { FunctionHandler } from "../src/functions/types";
import { ensureMandate } from "../src/paymentProvider/standIn";

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

function methodIdOf(body: unknown): string | null {
  if (typeof body !== "object" || body === null || Array.isArray(body)) return null;
  const value: unknown = Reflect.get(body, "contact_payment_method_id");
  return typeof value === "string" && UUID.test(value.trim()) ? value.trim() : null;
}

/**
 * Stand-in of the payment provider's SEPA setup in test mode: attaches a test payment method
 * ("pm_test_…", kept once made) to one of the caller's own active direct debits, with the
 * provider's customer of the contact and an active SEPA mandate for its IBAN, and answers
 * `{ok, payment_method_id, mandate_id, livemode: false}`. Another person's method, or none, answers 404;
 * a request without a signed-in caller 401; refusals carry a German `error`.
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
  const methodId = methodIdOf(body);
  if (methodId === null) return json({ error: "Zahlungsdaten wurden nicht gefunden." }, 404);
  const testId = `pm_test_${randomBytes(12).toString("hex")}`;
  const synced = await fctx.service(async (tx) => {
    const { rows } = await tx.query<{
      id: string;
      studio_id: string;
      contact_id: string;
      iban: string;
      stripe_payment_method_id: string;
    }>(
      `update public.contact_payment_methods m
       set stripe_payment_method_id = coalesce(m.stripe_payment_method_id, $3),
           stripe_synced_at = now()
       from public.contacts c
       where m.id = $1 and m.is_active and c.id = m.contact_id and c.auth_user_id = $2
       returning m.id, m.studio_id, m.contact_id, m.iban, m.stripe_payment_method_id`,
      [methodId, userId, testId],
    );
    const method = rows[0];
    if (method === undefined) return null;
    const mandateId = await ensureMandate(tx, method);
    return { paymentMethodId: method.stripe_payment_method_id, mandateId };
  });
  if (synced === null) return json({ error: "Zahlungsdaten wurden nicht gefunden." }, 404);
  return json({
    ok: true,
    payment_method_id: synced.paymentMethodId,
    mandate_id: synced.mandateId,
    livemode: false,
  });
};
