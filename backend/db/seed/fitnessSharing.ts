import type { BackendContext } from "../../src/core/types";

/**
 * The studio's fitness settings: sharing a plan with all studio members is allowed
 * ("studio_members").
 */
export async function seedFitnessSharing(
  ctx: BackendContext,
  options: { studioId: string },
): Promise<void> {
  await ctx.db.asService(async (tx) => {
    await tx.query(
      `insert into public.studio_fitness_settings (studio_id, training_plan_share_audience)
       values ($1, 'studio_members')
       on conflict (studio_id) do update set training_plan_share_audience = excluded.training_plan_share_audience`,
      [options.studioId],
    );
  });
}
