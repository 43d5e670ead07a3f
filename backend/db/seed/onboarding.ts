/*
 * Creates a login and the contact behind it, then hangs a membership, two payment methods and a
 * subscription on that contact. The order matters: the contact stores the id of the login, and the
 * later rows store the id of the contact.
 */
import { createAuthUser } from "../../src/auth/users";
import type { BackendContext } from "../../src/core/types";

/**
 * Used for both the login and the contact so that the two agree. The .invalid ending is reserved
 * and belongs to no real mailbox.
 */
export const ONBOARDING_MEMBER_EMAIL = "neu@demo.invalid";

/**
 * A member who signs in for the first time: own login, profile data never confirmed, a birth
 * date, two direct-debit accounts (the second the default) and a Premium subscription a trainer
 * booked that waits for the member's acknowledgement (starts in a week, 14 days free).
 */
export async function seedOnboarding(
  ctx: BackendContext,
  options: { studioId: string; password: string },
): Promise<void> {
  await ctx.db.asService(async (tx) => {
    const userId = await createAuthUser(tx, {
      email: ONBOARDING_MEMBER_EMAIL,
      password: options.password,
      userMetadata: { official_first_name: "Nora", last_name: "Neumann" },
    });
    // A null profile_data_confirmed_at marks the profile as not yet confirmed, while
    // must_change_password is false, so the given password can be kept.
    const { rows } = await tx.query<{ id: string }>(
      `insert into public.contacts (studio_id, official_first_name, last_name, email, phone, birth_date,
         street, house_number, zip, city, country, auth_user_id, is_member, is_active,
         must_change_password, profile_data_confirmed_at)
       values ($1, 'Nora', 'Neumann', $2, '+43 664 7654321', '1994-11-03', 'Neubaugasse', '7', '1070',
         'Wien', 'AT', $3, true, true, false, null)
       returning id`,
      [options.studioId, ONBOARDING_MEMBER_EMAIL, userId],
    );
    const contactId = rows[0]?.id;
    // The remaining inserts all need this id, so the seed stops here if none came back.
    if (contactId === undefined) throw new Error("The onboarding member was not stored");
    await tx.query(
      `insert into public.member_studio_memberships (studio_id, contact_id, role, member_number, is_active)
       values ($1, $2, 'member', 'M-4714', true)`,
      [options.studioId, contactId],
    );
    // Just one of the two accounts is marked as default.
    await tx.query(
      `insert into public.contact_payment_methods (studio_id, contact_id, account_holder, iban, is_default)
       values ($1, $2, 'Nora Neumann', 'AT611904300234573201', false),
              ($1, $2, 'Nora Neumann', 'AT483200000012345864', true)`,
      [options.studioId, contactId],
    );
    // The free period counts both its first and last day: seeded on 1 March, the subscription
    // starts on 8 March and is free until 21 March, which makes 14 days. That is why the offset is
    // 20 and not 21. The studio's Premium plan and a variant of it must exist beforehand, because
    // without them the select is empty and no subscription is written.
    await tx.query(
      `insert into public.member_subscriptions (studio_id, contact_id, subscription_variant_id, starts_at,
         gratis_until, gratis_days, status, requires_member_ack)
       select $1, $2, v.id, (now() at time zone 'Europe/Vienna')::date + 7,
              (now() at time zone 'Europe/Vienna')::date + 20, 14, 'active', true
         from public.subscription_variants v
         join public.subscription_plans p on p.id = v.subscription_plan_id
        where v.studio_id = $1 and p.name = 'Premium'
        order by v.id asc limit 1`,
      [options.studioId, contactId],
    );
  });
}
