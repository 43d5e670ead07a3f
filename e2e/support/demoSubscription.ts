/*
 * Reads the demo member's oldest active subscription straight from the database, so that tests can
 * open its page by address.
 */
import type { RunningBackend } from "../../backend/src/server";

/** The id of the demo member's active "Premium" subscription. */
export async function demoPremiumSubscriptionId(backend: RunningBackend): Promise<string> {
  const rows = await backend.ctx.db.asService(
    async (tx) =>
      (
        await tx.query<{ id: string }>(
          `select m.id from public.member_subscriptions m
           join public.contacts c on c.id = m.contact_id
           where c.email = 'mitglied@demo.invalid' and m.status = 'active'
           order by m.created_at limit 1`,
        )
      ).rows,
  );
  const id = rows[0]?.id;
  // Stops the test here, before it opens an address with `undefined` in it.
  if (id === undefined) throw new Error("The demo member has no active subscription.");
  return id;
}
