/*
 * Reads how a subscription is tied to a tariff switch (offered targets, a scheduled target
 * variant, the other subscription of a switch) and sends the two calls that carry out or undo one.
 * Labels from the batch, pending and partner reads go through one helper, so a target is worded
 * alike in each. Failed queries in the reads are caught and turned into empty or partial values,
 * so a detail view can still be shown. The two writes catch nothing, so their failures reach the
 * caller.
 */
import type { SupabaseClient } from "@supabase/supabase-js";

import { textFormOf } from "@/data/models/courseValueParsing";
import type { MemberSubscription } from "@/data/models/MemberSubscription";
import { optionalEmbed } from "@/data/models/productRowParsing";
import type { Row } from "@/data/models/rowParsing";
import {
  MemberSubscriptionSwitchInfo,
  SubscriptionSwitchOption,
} from "@/data/models/SubscriptionSwitchOption";
import { formatScheduledSwitchTargetLabel } from "@/data/rules/subscriptions/noticeLabels";
import { parseContractDate } from "@/data/rules/subscriptions/parseContractDate";
import type { LocalDate } from "@/utils/time/LocalDate";
import { isPlainRecord } from "@/utils/records/isPlainRecord";

import { dataOf, rowsOf } from "./backendResult";

/**
 * Used by the batch labels and the partner read, which both pass the embedded variant to
 * labelOfVariant. The embed names its foreign key, as PostgREST has to be told which relation to
 * follow when two tables are linked by more than one.
 */
const TARGET_LABEL_SELECT =
  "id, subscription_variants!member_subscriptions_subscription_variant_id_fkey(label, subscription_plans(name))";

/**
 * A missing plan, or a plan name that is no string, becomes "Abo"; a missing variant label becomes
 * an empty text. The formatter therefore gets two strings even for a null variant.
 */
function labelOfVariant(variant: Row | null): string {
  const plan = optionalEmbed(variant, "subscription_plans");
  const planName = typeof plan?.name === "string" ? plan.name : "Abo";
  const label = typeof variant?.label === "string" ? variant.label : "";
  return formatScheduledSwitchTargetLabel(plan === null ? "Abo" : planName, label);
}

const textOf = textFormOf;

/** The switch targets the backend offers for the subscription; any failure gives none. */
export async function fetchSwitchOptions(
  client: SupabaseClient,
  subscriptionId: string,
): Promise<SubscriptionSwitchOption[]> {
  try {
    const data = dataOf(
      await client.rpc("list_member_subscription_switch_options", {
        p_member_subscription_id: subscriptionId,
      }),
    );
    return SubscriptionSwitchOption.listFromRpc(data);
  } catch {
    return [];
  }
}

/** The label of each subscription's variant and plan by id; any failure gives none. */
export async function fetchSwitchTargetLabelsBatch(
  client: SupabaseClient,
  subscriptionIds: readonly string[],
): Promise<Map<string, string>> {
  const labels = new Map<string, string>();
  // No ids means no request: the empty map is returned at once.
  if (subscriptionIds.length === 0) return labels;
  try {
    const rows = rowsOf(
      await client
        .from("member_subscriptions")
        .select(TARGET_LABEL_SELECT)
        .in("id", [...subscriptionIds]),
    );
    for (const row of rows.filter(isPlainRecord)) {
      const id = textOf(row.id);
      // A row without a readable id cannot be looked up by the caller, so it is skipped.
      if (id === null) continue;
      labels.set(id, labelOfVariant(optionalEmbed(row, "subscription_variants")));
    }
  } catch {
    // Drops labels already entered before the failure, so the caller gets the full result or an
    // empty map, not a part of it.
    labels.clear();
  }
  return labels;
}

/** Whether the subscription can be switched or upgraded, or the label of its switch target. */
export async function fetchSubscriptionSwitchInfo(
  client: SupabaseClient,
  subscription: MemberSubscription,
): Promise<MemberSubscriptionSwitchInfo> {
  const targetId = subscription.switchedToSubscriptionId;
  // An existing switch target ends the matter: both flags are false, no options are asked for, and
  // a failed label read leaves the label null.
  if (targetId !== null) {
    const labels = await fetchSwitchTargetLabelsBatch(client, [targetId]);
    return new MemberSubscriptionSwitchInfo(false, false, labels.get(targetId) ?? null);
  }
  // Options are asked for only while the subscription is uncancelled and bookable; otherwise the
  // empty info is returned without a request.
  if (subscription.cancelledAt === null && subscription.isBookableEntitlement) {
    return MemberSubscriptionSwitchInfo.fromOptions(
      await fetchSwitchOptions(client, subscription.id),
    );
  }
  return MemberSubscriptionSwitchInfo.empty;
}

/**
 * Both fields are null when no variant is scheduled. A null label beside a date means that the
 * variant was not found or its read failed.
 */
export type PendingSwitch = {
  readonly label: string | null;
  readonly effectiveAt: LocalDate | null;
};

/** The label and date of a scheduled target variant; a failed read keeps only the date. */
export async function pendingSwitchLabel(client: SupabaseClient, row: Row): Promise<PendingSwitch> {
  const variantId = textOf(row.pending_switch_variant_id);
  if (variantId === null) return { label: null, effectiveAt: null };
  // Parsed ahead of the read, so that the catch below can still return the date.
  const effectiveAt = parseContractDate(row.pending_switch_effective_at);
  try {
    const data = dataOf(
      await client
        .from("subscription_variants")
        .select("label, subscription_plans(name)")
        .eq("id", variantId)
        .maybeSingle(),
    );
    if (!isPlainRecord(data)) return { label: null, effectiveAt };
    return { label: labelOfVariant(data), effectiveAt };
  } catch {
    return { label: null, effectiveAt };
  }
}

/**
 * The two ids come from the subscription's own row, so they stay filled when the partner cannot be
 * read; the partner fields then are null and false.
 */
export type SwitchPartnerInfo = {
  readonly switchedToId: string | null;
  readonly switchedFromId: string | null;
  readonly partnerLabel: string | null;
  readonly partnerStartsAt: LocalDate | null;
  readonly partnerStartPending: boolean;
};

/** The other subscription of a switch: its label, start and whether it still waits to start. */
export async function switchPartnerInfo(
  client: SupabaseClient,
  row: Row,
  today: LocalDate,
): Promise<SwitchPartnerInfo> {
  const switchedToId = textOf(row.switched_to_subscription_id);
  const switchedFromId = textOf(row.switched_from_subscription_id);
  const none = {
    switchedToId,
    switchedFromId,
    partnerLabel: null,
    partnerStartsAt: null,
    partnerStartPending: false,
  };
  // The target goes before the source: a row switched from A and later to B reports B as its
  // partner.
  const partnerId = switchedToId ?? switchedFromId;
  if (partnerId === null) return none;
  try {
    const data = dataOf(
      await client
        .from("member_subscriptions")
        .select(`starts_at, status, ${TARGET_LABEL_SELECT}`)
        .eq("id", partnerId)
        .maybeSingle(),
    );
    if (!isPlainRecord(data)) return none;
    let partnerStartsAt = parseContractDate(data.starts_at);
    const ownStatus = textOf(row.status) ?? "active";
    // A subscription that is itself waiting to start after a switch reports its own start. If the
    // source began on 1 January and this row begins on 1 May, the date given is 1 May.
    if (ownStatus === "switch_pending" && switchedFromId !== null) {
      partnerStartsAt = parseContractDate(row.starts_at);
    }
    const partnerStatus = textOf(data.status) ?? "active";
    // The partner counts as pending only before its start day: with a start of 1 May this is true
    // on 30 April and false on 1 May. A missing status was read as "active" and so is not pending.
    return {
      switchedToId,
      switchedFromId,
      partnerLabel: labelOfVariant(optionalEmbed(data, "subscription_variants")),
      partnerStartsAt,
      partnerStartPending:
        partnerStatus === "switch_pending" &&
        partnerStartsAt !== null &&
        today.isBefore(partnerStartsAt),
    };
  } catch {
    return none;
  }
}

/**
 * Asks the backend to switch to the target variant; it decides date, term and transfers. A call
 * that returned without error succeeded: an answer that is no object gives an empty map.
 */
export async function executeSubscriptionSwitch(
  client: SupabaseClient,
  subscriptionId: string,
  targetVariantId: string,
  transferFutureSpecialPause: boolean,
): Promise<Record<string, unknown>> {
  const data = dataOf(
    await client.rpc("execute_member_subscription_switch", {
      p_member_subscription_id: subscriptionId,
      p_target_variant_id: targetVariantId,
      p_transfer_future_special_pause: transferFutureSpecialPause,
    }),
  );
  return isPlainRecord(data) ? { ...data } : {};
}

/** Undoes a planned switch before the target starts. */
export async function revertSubscriptionSwitch(
  client: SupabaseClient,
  subscriptionId: string,
): Promise<void> {
  // The answer itself is not used; dataOf is called so that an error reported by the backend
  // reaches the caller.
  dataOf(
    await client.rpc("revert_member_subscription_switch", {
      p_member_subscription_id: subscriptionId,
    }),
  );
}
