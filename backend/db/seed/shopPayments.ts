import { SEPA_MANDATE_TEXT_VERSION } from "../../../src/data/rules/payments/sepaMandate";
import type { BackendContext } from "../../src/core/types";
import { ensureMandate, providerId, SUCCEEDING_SEPA_IBAN } from "../../src/paymentProvider/standIn";

/**
 * The studio's shop payment settings: studio account ("Zahlungskonto") and provider payments on,
 * SEPA direct debits active, a minimum collection of 10 € or 31 days, immediate payments by SEPA
 * (set `immediate_payment_flow` to 'payment_sheet' for the card sheet).
 */
export async function seedShopPayments(
  ctx: BackendContext,
  options: { studioId: string },
): Promise<void> {
  await ctx.db.asService(async (tx) => {
    await tx.query(
      `insert into public.studio_payment_settings (
         studio_id, account_enabled, min_collection_amount, max_open_days, stripe_charges_enabled,
         sepa_active, immediate_payment_flow)
       values ($1, true, 10, 31, true, true, 'sepa_off_session')
       on conflict (studio_id) do nothing`,
      [options.studioId],
    );
  });
}

/**
 * The member's default direct debit with the provider's test IBAN whose debits succeed, synced
 * with the provider and with an active SEPA mandate. Gives the method's id.
 */
export async function seedMemberPaymentMethod(
  ctx: BackendContext,
  options: { studioId: string; memberEmail: string; iban?: string; accountHolder?: string },
): Promise<string> {
  return ctx.db.asService(async (tx) => {
    const { rows } = await tx.query<{
      id: string;
      studio_id: string;
      contact_id: string;
      iban: string;
      stripe_payment_method_id: string;
    }>(
      `insert into public.contact_payment_methods (
         studio_id, contact_id, account_holder, iban, is_default, stripe_payment_method_id,
         stripe_synced_at)
       select c.studio_id, c.id, coalesce($3, trim(concat_ws(' ', c.official_first_name, c.last_name))), $4,
         not exists (select 1 from public.contact_payment_methods m
                     where m.contact_id = c.id and m.studio_id = c.studio_id and m.is_default and m.is_active),
         $5, now()
       from public.contacts c where c.studio_id = $1 and c.email = $2
       returning id, studio_id, contact_id, iban, stripe_payment_method_id`,
      [
        options.studioId,
        options.memberEmail,
        options.accountHolder ?? null,
        options.iban ?? SUCCEEDING_SEPA_IBAN,
        providerId("pm"),
      ],
    );
    const method = rows[0];
    if (method === undefined)
      throw new Error(`No contact ${options.memberEmail} to seed a method for`);
    // The member accepted the mandate text when the method was stored.
    const { rows: accepted } = await tx.query<{ id: string }>(
      `insert into public.sepa_mandate_acceptances (
         studio_id, contact_id, contact_payment_method_id, iban, mandate_text_version, user_agent,
         channel)
       values ($1, $2, $3, public.normalize_iban($4), $5, 'Demo-Browser', 'member_app')
       returning id`,
      [method.studio_id, method.contact_id, method.id, method.iban, SEPA_MANDATE_TEXT_VERSION],
    );
    const mandateId = await ensureMandate(tx, method);
    await tx.query("update payment_provider.mandates set acceptance_id = $2 where id = $1", [
      mandateId,
      accepted[0]?.id ?? null,
    ]);
    return method.id;
  });
}
