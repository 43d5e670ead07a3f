import type { BackendContext } from "../../src/core/types";

/**
 * Offers and a wristband of the demo member: an unread pending invitation valid for 30 more
 * days, an accepted one whose free training runs for two more weeks, one that expired, and one
 * registered NFC wristband. Dates are relative to the day of seeding.
 */
export async function seedOffers(
  ctx: BackendContext,
  options: { studioId: string; memberEmail: string },
): Promise<void> {
  await ctx.db.asService(async (tx) => {
    const { rows } = await tx.query<{ id: string }>(
      "select id from public.contacts where studio_id = $1 and email = $2",
      [options.studioId, options.memberEmail],
    );
    const memberId = rows[0]?.id;
    if (memberId === undefined) return;
    await tx.query(
      `insert into public.member_offer_invitations
         (studio_id, contact_id, offer_number, status, benefit_type, free_days, free_until,
          course_perk, valid_to, benefit_ends_on, created_at)
       values
         ($1, $2, 42, 'pending', 'free_days', 14, null, 'never_attended_free',
          current_date + 30, null, now()),
         ($1, $2, 17, 'accepted', 'free_until', null, current_date + 14, 'none',
          current_date - 10, current_date + 14, now() - interval '20 days'),
         ($1, $2, 9, 'pending', 'free_days', 7, null, 'none',
          current_date - 40, null, now() - interval '60 days')`,
      [options.studioId, memberId],
    );
    await tx.query(
      `insert into public.contact_access_cards (studio_id, contact_id, uid_hex, label, is_active)
       values ($1, $2, '04A1B2C3D4E5F6', 'Armband', true)`,
      [options.studioId, memberId],
    );
  });
}
