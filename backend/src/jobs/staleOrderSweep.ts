import type { BackendContext } from "../core/types";

/**
 * The local backend's stand-in for the hosted project's scheduled job: every `intervalMs` it
 * cancels the abandoned checkout attempts older than an hour in every studio
 * (`shop_cancel_all_stale_abandoned_orders`, the call the database's scheduler runs where it has
 * one), so their products and event places are freed without the member coming back. Runs never
 * overlap; `stop` waits for a run under way. An interval of 0 or less starts nothing.
 */
export function startStaleOrderSweep(
  ctx: BackendContext,
  intervalMs: number,
): { stop: () => Promise<void> } {
  if (!(intervalMs > 0)) return { stop: async () => undefined };
  let running: Promise<void> | null = null;
  let stopped = false;
  const sweep = async () => {
    try {
      await ctx.db.asService((tx) =>
        tx.query("select public.shop_cancel_all_stale_abandoned_orders()"),
      );
    } catch (error) {
      if (!stopped) console.error("[backend] stale order sweep failed", error);
    }
  };
  const timer = setInterval(() => {
    if (stopped || running !== null) return;
    running = sweep().finally(() => {
      running = null;
    });
  }, intervalMs);
  timer.unref();
  return {
    stop: async () => {
      stopped = true;
      clearInterval(timer);
      await running;
    },
  };
}
