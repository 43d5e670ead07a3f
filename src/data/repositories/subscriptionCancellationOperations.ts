import type { SupabaseClient } from "@supabase/supabase-js";

import { SubscriptionCancellationPreview } from "@/data/models/SubscriptionCancellationPreview";
import { isPlainRecord } from "@/utils/records/isPlainRecord";

import { dataOf } from "./backendResult";

/** Whether and with which dates the backend would cancel the subscription today. */
export async function previewSubscriptionCancellation(
  client: SupabaseClient,
  subscriptionId: string,
): Promise<SubscriptionCancellationPreview> {
  const data = dataOf(
    await client.rpc("preview_member_subscription_cancellation", {
      p_member_subscription_id: subscriptionId,
    }),
  );
  return SubscriptionCancellationPreview.fromRpc(data);
}

/**
 * Cancels the subscription; the backend decides every date. A call that returned without error
 * succeeded: an answer that is no object gives an empty map.
 */
export async function cancelSubscription(
  client: SupabaseClient,
  subscriptionId: string,
): Promise<Record<string, unknown>> {
  const data = dataOf(
    await client.rpc("cancel_member_subscription", { p_member_subscription_id: subscriptionId }),
  );
  return isPlainRecord(data) ? { ...data } : {};
}

/** Takes back a cancellation that has not taken effect. */
export async function revokeSubscriptionCancellation(
  client: SupabaseClient,
  subscriptionId: string,
): Promise<void> {
  dataOf(
    await client.rpc("revoke_member_subscription_cancellation", {
      p_member_subscription_id: subscriptionId,
    }),
  );
}
