/*
 * Reads and changes who a training plan is shared with, over one Supabase client. Sharing, link
 * creation, revoking and leaving are backend procedures called by name, while the subscription
 * plans and the studio's audience setting are read from tables to fill the choices for sharing.
 * Answers go through `dataOf` or `rowsOf` first and are then turned into models or plain result
 * objects with a default for each field that is missing. No result is kept between calls, so a
 * list fetched before a share or revoke has to be fetched again to show the change.
 */
import type { SupabaseClient } from "@supabase/supabase-js";

import { PendingPlanInvitation } from "@/data/models/PendingPlanInvitation";
import { asRow, readOptionalString, readString } from "@/data/models/rowParsing";
import type { TrainingPlanShareAccessLevel } from "@/data/models/TrainingPlanShareAccessLevel";
import {
  avatarMapFromRows,
  TrainingPlanShareRecipient,
} from "@/data/models/TrainingPlanShareRecipient";
import { isPlainRecord } from "@/utils/records/isPlainRecord";

import { dataOf, rowsOf } from "./backendResult";

/** A subscription plan offered as a share group. */
export type SubscriptionPlanOption = { id: string; name: string; isActive: boolean };

/** Whether sharing with all studio members is allowed: the studio's share audience. */
export type StudioFitnessSettings = { trainingPlanShareAudience: string };

/**
 * `url` is null when the answer holds no text for it, and both flags are false unless the backend
 * sent a literal true.
 */
export type EmailShareResult = { pushSent: boolean; studioMember: boolean; url: string | null };
export type ShareLinkResult = { path: string; token: string; url: string };

/**
 * The scope and the two optional targets are passed on as given; nothing here checks that the
 * target fits the scope.
 */
export type SharePlanInput = {
  accessLevel: TrainingPlanShareAccessLevel;
  scope: string;
  contactId?: string | null;
  subscriptionPlanId?: string | null;
  studioId: string;
  planId: string;
};

/** Audiences that allow sharing a plan with all studio members. */
export function audienceAllowsStudioMembers(audience: string): boolean {
  // The comparison is exact, so an unknown audience denies sharing with all members. The default
  // of `fetchStudioFitnessSettings`, "studio_members", allows it.
  return audience === "studio_members" || audience === "all_app_users";
}

/** Active plans first, each group by lower-cased name. */
export function sortSubscriptionPlanOptions(
  options: readonly SubscriptionPlanOption[],
): SubscriptionPlanOption[] {
  // `sort` works in place, so the copy keeps the caller's readonly list unchanged. Active "Zen",
  // inactive "Alpha" and active "beta" come out as beta, Zen, Alpha.
  return [...options].sort((a, b) => {
    if (a.isActive !== b.isActive) return a.isActive ? -1 : 1;
    const left = a.name.toLowerCase();
    const right = b.name.toLowerCase();
    // This compares character codes, not a language's alphabet, so a name starting with "ä" comes
    // after one starting with "z". Names equal in lower case keep their input order.
    return left < right ? -1 : left > right ? 1 : 0;
  });
}

function flag(row: Record<string, unknown>, key: string): boolean {
  // Missing, null, 1 and the text "true" all count as false.
  return row[key] === true;
}

/** Who a plan is shared with, and the share, revoke and leave procedures. */
export class PlanShareRepository {
  constructor(private readonly client: SupabaseClient) {}

  async fetchMySharedPlanRecipients(planId: string): Promise<TrainingPlanShareRecipient[]> {
    const result = await this.client.rpc("list_training_plan_share_recipients", {
      p_training_plan_id: planId,
    });
    const recipients = rowsOf(result).map((row) => TrainingPlanShareRecipient.fromRow(row));
    // The procedure's rows may lack avatars, so a second read can follow; its failure is not
    // caught here and fails the whole list.
    return this.enrichAvatars(recipients);
  }

  /** Fills in missing person avatars with one query. */
  private async enrichAvatars(
    recipients: TrainingPlanShareRecipient[],
  ): Promise<TrainingPlanShareRecipient[]> {
    const ids: string[] = [];
    for (const recipient of recipients) {
      const id = recipient.sharedWithContactId;
      if (!(recipient.isAcceptedPerson || recipient.isPending) || id === null) continue;
      // An empty avatar text counts as missing. The `includes` test asks for a contact once even
      // when several rows name the same person.
      if ((recipient.contactAvatarUrl ?? "") !== "" || ids.includes(id)) continue;
      ids.push(id);
    }
    if (ids.length === 0) return recipients;
    const result = await this.client
      .from("staff_contact_cards")
      .select("id, avatar_url")
      .in("id", ids);
    const avatars = avatarMapFromRows(rowsOf(result));
    if (avatars.size === 0) return recipients;
    // Order and length of the list stay as they were; a recipient without a found avatar is passed
    // through as the same object.
    return recipients.map((recipient) => {
      const url =
        recipient.sharedWithContactId === null
          ? undefined
          : avatars.get(recipient.sharedWithContactId);
      return url === undefined ? recipient : recipient.withAvatar(url);
    });
  }

  /** The person invitations waiting for the signed-in member in the studio, newest first. */
  async fetchPendingInvitations(studioId: string): Promise<PendingPlanInvitation[]> {
    const result = await this.client.rpc("list_pending_training_plan_invitations", {
      p_studio_id: studioId,
    });
    return rowsOf(result).map((row) => PendingPlanInvitation.fromRow(row));
  }

  /**
   * Left-out targets are sent as null, because an undefined value would drop out of the JSON body
   * and the procedure would not receive that parameter.
   */
  async sharePlan(input: SharePlanInput): Promise<void> {
    const result = await this.client.rpc("share_training_plan", {
      p_studio_id: input.studioId,
      p_training_plan_id: input.planId,
      p_share_scope: input.scope,
      p_shared_with_contact_id: input.contactId ?? null,
      p_shared_with_subscription_plan_id: input.subscriptionPlanId ?? null,
      p_access_level: input.accessLevel,
    });
    // supabase-js reports a failed call inside the result instead of throwing, so the result must
    // go through `dataOf` even though there is no value to return.
    dataOf(result);
  }

  async sharePlanByEmail(input: {
    accessLevel: TrainingPlanShareAccessLevel;
    email: string;
    studioId: string;
    planId: string;
  }): Promise<EmailShareResult> {
    const result = await this.client.rpc("share_training_plan_by_email", {
      p_studio_id: input.studioId,
      p_training_plan_id: input.planId,
      p_email: input.email.trim(),
      p_access_level: input.accessLevel,
    });
    const data = dataOf(result);
    // An answer that is not an object does not throw: it reads as no push, no studio member and no
    // url, although the share call itself went through.
    const row = isPlainRecord(data) ? data : {};
    return {
      pushSent: flag(row, "push_sent"),
      studioMember: flag(row, "studio_member"),
      url: typeof row.url === "string" ? row.url : null,
    };
  }

  async createPlanShareLink(input: {
    accessLevel: TrainingPlanShareAccessLevel;
    studioId: string;
    planId: string;
  }): Promise<ShareLinkResult> {
    const result = await this.client.rpc("create_training_plan_share_link", {
      p_studio_id: input.studioId,
      p_training_plan_id: input.planId,
      p_access_level: input.accessLevel,
    });
    const data = dataOf(result);
    const row = isPlainRecord(data) ? data : {};
    // Narrows each field to text, so a number or null from the backend never reaches a result
    // typed as string.
    const text = (key: string) => (typeof row[key] === "string" ? row[key] : "");
    return { path: text("path"), token: text("token"), url: text("url") };
  }

  /**
   * Takes the id of one share, whereas `leaveSharedPlan` takes the id of the plan.
   */
  async revokePlanShare(shareId: string): Promise<void> {
    dataOf(await this.client.rpc("revoke_training_plan_share", { p_share_id: shareId }));
  }

  async leaveSharedPlan(planId: string): Promise<void> {
    dataOf(await this.client.rpc("leave_shared_training_plan", { p_training_plan_id: planId }));
  }

  async fetchSubscriptionPlansForSharing(studioId: string): Promise<SubscriptionPlanOption[]> {
    const result = await this.client
      .from("subscription_plans")
      .select("id, name, is_active")
      .eq("studio_id", studioId)
      .order("name", { ascending: false, nullsFirst: false });
    // Inactive plans are not filtered out, they are only ranked later. Here just an explicit false
    // means inactive, so a row with a null `is_active` is offered as active, the reverse of how
    // `flag` reads a missing value.
    const options = rowsOf(result).map((value) => {
      const row = asRow(value, "subscription plan");
      return {
        id: readString(row, "id"),
        name: readOptionalString(row, "name") ?? "Abo",
        isActive: row.is_active !== false,
      };
    });
    return sortSubscriptionPlanOptions(options);
  }

  async fetchStudioFitnessSettings(studioId: string): Promise<StudioFitnessSettings | null> {
    const result = await this.client
      .from("studio_fitness_settings")
      .select("*")
      .eq("studio_id", studioId)
      .maybeSingle();
    const data = dataOf(result);
    // No settings row gives null, not the default audience; the default below applies to a row
    // that exists but names no audience.
    if (data === null) return null;
    const row = asRow(data, "studio fitness settings");
    // Both values are dropped: the two reads serve as a check on the row and add nothing to the
    // result.
    readString(row, "id");
    readString(row, "studio_id");
    return {
      trainingPlanShareAudience:
        readOptionalString(row, "training_plan_share_audience") ?? "studio_members",
    };
  }
}
