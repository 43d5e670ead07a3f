import type { BackendContext } from "../../src/core/types";

/**
 * The demo studio's member-app update policy: present but forcing nothing, so that the demo
 * starts and the back office's switch can be tried by changing the one row.
 */
export async function seedUpdatePolicy(ctx: BackendContext, studioId: string): Promise<void> {
  await ctx.db.asService((tx) =>
    tx.query(
      `insert into public.app_update_policies (studio_id, app, force_update, min_version, min_build, message)
       values ($1, 'member', false, null, null, null)
       on conflict (studio_id, app) do nothing`,
      [studioId],
    ),
  );
}
