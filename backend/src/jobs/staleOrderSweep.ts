import type { BackendContext } from "../core/types";

/** The server function that frees abandoned checkout attempts; the hosted schedule calls it too. */
const SWEEP_FUNCTION = "shop-cancel-stale-attempts";

/**
 * The local backend's stand-in for the hosted project's scheduled job: every `intervalMs` it
 * calls the function that frees the abandoned checkout attempts whose last payment attempt is
 * over an hour old in every studio (their intents cancelled at the payment provider first, then the orders), so their
 * products and event places are freed without the member coming back. Runs never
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
      const response = await fetch(`${ctx.config.publicUrl}/functions/v1/${SWEEP_FUNCTION}`, {
        method: "POST",
        headers: {
          "content-type": "application/json",
          apikey: ctx.config.serviceKey,
          authorization: `Bearer ${ctx.config.serviceKey}`,
        },
        body: "{}",
      });
      await response.body?.cancel();
      if (!response.ok && !stopped) {
        console.error("[backend] stale order sweep refused", response.status);
      }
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
