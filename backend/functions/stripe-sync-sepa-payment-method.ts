import { randomBytes } from "node:crypto";

import { BadRequest, json, readJson } from "../src/core/http";
import type { Tx } from "../src/core/types";
import type { FunctionHandler } from "../src/functions/types";
import { ensureMandate } from "../src/paymentProvider/standIn";

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const VERSION = /^[A-Za-z0-9._-]{1,40}$/;
const NOT_FOUND = "Zahlungsdaten wurden nicht gefunden.";
export const ACCEPTANCE_REQUIRED =
  "Bitte bestätige zuerst das SEPA-Lastschriftmandat: Öffne deine Zahlungsdaten und speichere sie erneut.";

type Acceptance = { textVersion: string; userAgent: string };

function methodIdOf(body: unknown): string | null {
  if (typeof body !== "object" || body === null || Array.isArray(body)) return null;
  const value: unknown = Reflect.get(body, "contact_payment_method_id");
  return typeof value === "string" && UUID.test(value.trim()) ? value.trim() : null;
}

/**
 * The acceptance the member gave in this request: `mandate_acceptance.text_version` (the version
 * of the mandate text shown) with the client's user agent (`mandate_acceptance.user_agent`, else
 * the request's header). Absent when the body names none; "invalid" when it is malformed.
 */
function acceptanceOf(body: unknown, header: string | null): Acceptance | "invalid" | null {
  if (typeof body !== "object" || body === null || Array.isArray(body)) return null;
  const value: unknown = Reflect.get(body, "mandate_acceptance");
  if (value === undefined || value === null) return null;
  if (typeof value !== "object" || Array.isArray(value)) return "invalid";
  const version: unknown = Reflect.get(value, "text_version");
  const bodyAgent: unknown = Reflect.get(value, "user_agent");
  const given = typeof bodyAgent === "string" ? bodyAgent.trim() : "";
  const agent = (given === "" ? (header ?? "") : given).trim().slice(0, 512);
  if (typeof version !== "string" || !VERSION.test(version) || agent === "") return "invalid";
  return { textVersion: version, userAgent: agent };
}

type MethodRow = {
  id: string;
  studio_id: string;
  contact_id: string;
  iban: string;
  stripe_payment_method_id: string;
};

/** The newest acceptance recorded for the method's current IBAN, or null. */
async function acceptanceIdFor(tx: Tx, method: MethodRow): Promise<string | null> {
  const { rows } = await tx.query<{ id: string }>(
    `select a.id from public.sepa_mandate_acceptances a
     where a.contact_payment_method_id = $1 and a.iban = public.normalize_iban($2)
     order by a.accepted_at desc limit 1`,
    [method.id, method.iban],
  );
  return rows[0]?.id ?? null;
}

/**
 * Stand-in of the payment provider's SEPA setup in test mode: attaches a test payment method
 * ("pm_test_…", kept once made) to one of the caller's own active direct debits, with the
 * provider's customer of the contact and an active SEPA mandate for its IBAN, and answers
 * `{ok, payment_method_id, mandate_id, livemode: false}`. As the provider requires, a mandate is
 * made only from a recorded acceptance of the customer for that IBAN: the request may carry one
 * (`mandate_acceptance: {text_version, user_agent}`; the time is taken here), else an earlier
 * one is used; without any, an active mandate the provider already holds for the IBAN is kept
 * as it is, and otherwise the answer is 409 with `code: "SEPA_MANDATE_ACCEPTANCE_REQUIRED"` and
 * nothing is activated. Another person's method, or none, answers 404; a request without a
 * signed-in caller 401; refusals carry a German `error`.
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
  if (methodId === null) return json({ error: NOT_FOUND }, 404);
  const acceptance = acceptanceOf(body, req.headers.get("user-agent"));
  if (acceptance === "invalid") return json({ error: "Ungültige Anfrage." }, 400);
  const testId = `pm_test_${randomBytes(12).toString("hex")}`;
  const synced = await fctx.service(async (tx) => {
    const { rows } = await tx.query<MethodRow>(
      `select m.id, m.studio_id, m.contact_id, m.iban, m.stripe_payment_method_id
       from public.contact_payment_methods m
       join public.contacts c on c.id = m.contact_id
       where m.id = $1 and m.is_active and c.auth_user_id = $2
       for update of m`,
      [methodId, userId],
    );
    const found = rows[0];
    if (found === undefined) return "missing" as const;
    if (acceptance !== null) {
      await tx.query(
        `insert into public.sepa_mandate_acceptances (
           studio_id, contact_id, contact_payment_method_id, iban, mandate_text_version,
           user_agent, channel, recorded_by)
         values ($1, $2, $3, public.normalize_iban($4), $5, $6, 'member_app', $7)`,
        [
          found.studio_id,
          found.contact_id,
          found.id,
          found.iban,
          acceptance.textVersion,
          acceptance.userAgent,
          userId,
        ],
      );
    }
    const acceptanceId = await acceptanceIdFor(tx, found);
    if (acceptanceId === null) {
      // A mandate the provider already holds for this IBAN stays as it is; none is made anew.
      const { rows: held } = await tx.query<{ id: string; payment_method_id: string }>(
        `select md.id, md.payment_method_id from payment_provider.mandates md
         where md.contact_payment_method_id = $1 and md.status = 'active'
           and md.iban = public.normalize_iban($2)
         limit 1`,
        [found.id, found.iban],
      );
      const mandate = held[0];
      if (mandate === undefined) return "unaccepted" as const;
      return { paymentMethodId: mandate.payment_method_id, mandateId: mandate.id };
    }
    const updated = await tx.query<MethodRow>(
      `update public.contact_payment_methods m
       set stripe_payment_method_id = coalesce(m.stripe_payment_method_id, $2),
           stripe_synced_at = now()
       where m.id = $1
       returning m.id, m.studio_id, m.contact_id, m.iban, m.stripe_payment_method_id`,
      [found.id, testId],
    );
    const method = updated.rows[0] ?? found;
    const mandateId = await ensureMandate(tx, method);
    await tx.query("update payment_provider.mandates set acceptance_id = $2 where id = $1", [
      mandateId,
      acceptanceId,
    ]);
    return { paymentMethodId: method.stripe_payment_method_id, mandateId };
  });
  if (synced === "missing") return json({ error: NOT_FOUND }, 404);
  if (synced === "unaccepted") {
    return json({ error: ACCEPTANCE_REQUIRED, code: "SEPA_MANDATE_ACCEPTANCE_REQUIRED" }, 409);
  }
  return json({
    ok: true,
    payment_method_id: synced.paymentMethodId,
    mandate_id: synced.mandateId,
    livemode: false,
  });
};
