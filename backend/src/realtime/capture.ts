import type { Tx } from "../core/types";

/**
 * Attaches the change-capture trigger to every table in the `supabase_realtime` publication (and
 * removes it from tables that left it). Runs as superuser after the migrations; later changes of
 * the publication are followed by an event trigger.
 */
export async function syncCaptureTriggers(su: Tx): Promise<void> {
  await su.query("select realtime.sync_capture_triggers()");
}
