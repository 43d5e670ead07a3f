/*
 * Reads shared contracts and their slots from two tables and runs the `collective_*` procedures
 * for people, invitations, billing, cancellation and pauses. An answer first passes `dataOf` or
 * `rowsOf`, which bring a backend error to the caller, and then goes to a model parser where the
 * method returns data. List reads skip entries that are no objects or fall back to an empty list,
 * whereas a procedure that must return an id throws a `RowParseError` when the answer is not text.
 * The class holds nothing but the client, so a change leaves earlier results untouched and the
 * caller has to read again.
 */
import type { SupabaseClient } from "@supabase/supabase-js";

import {
  collectiveBillingOverviewFromJson,
  collectiveCancellationPreviewFromJson,
  collectiveCancellationResultFromJson,
  type CollectiveBillingOverview,
  type CollectiveCancellationPreview,
  type CollectiveCancellationResult,
} from "@/data/models/CollectiveBilling";
import {
  collectiveInvitePreviewFromJson,
  collectiveSlotInviteFromJson,
  type CollectiveInvitePreview,
  type CollectiveSlotInvite,
} from "@/data/models/CollectiveInvite";
import { collectivePersonFromJson, type CollectivePerson } from "@/data/models/CollectivePerson";
import {
  collectiveSubscriptionFromRow,
  type CollectiveSubscription,
} from "@/data/models/CollectiveSubscription";
import {
  collectiveSlotFromRow,
  lightCollectiveSlot,
  type CollectiveSubscriptionSlot,
} from "@/data/models/CollectiveSubscriptionSlot";
import { MemberInvoice } from "@/data/models/MemberInvoice";
import { asRow, RowParseError, type Row } from "@/data/models/rowParsing";
import { contractDateText } from "@/data/rules/subscriptions/parseContractDate";
import type { LocalDate } from "@/utils/time/LocalDate";
import { isPlainRecord } from "@/utils/records/isPlainRecord";

import { dataOf, rowsOf } from "./backendResult";

/**
 * The embedded slots carry just their id and invite status, enough for `lightCollectiveSlot`.
 * Plan, email and assigned person come from `SLOT_SELECT`, so code that needs them has to call
 * `fetchSlots`.
 */
const COLLECTIVE_SELECT = `id, studio_id, manager_contact_id, name, price, billing_cadence,
  starts_at, ends_at, status, cancelled_at, slot_count,
  collective_subscription_slots(id, invite_status)`;

/**
 * In the last line `!assigned_contact_id` tells the backend which foreign key to follow to
 * `contacts`, and `assigned_contact:` sets the key under which the person appears in the row.
 * Renaming that alias changes the shape that `collectiveSlotFromRow` receives.
 */
const SLOT_SELECT = `id, collective_subscription_id, studio_id, subscription_variant_id,
  slot_index, invited_email, assigned_contact_id, invite_status, member_subscription_id,
  subscription_variants(label, subscription_plans(name)),
  assigned_contact:contacts!assigned_contact_id(official_first_name, nickname, last_name, email)`;

/**
 * Shared by the list and the detail read, so both accept the same row shape. The outer value has
 * to pass `asRow`, while a missing or malformed slot list just yields a collective without slots.
 */
function collectiveOf(value: unknown): CollectiveSubscription {
  const row = asRow(value, "collective_subscriptions");
  const nested = Array.isArray(row.collective_subscription_slots)
    ? (row.collective_subscription_slots as unknown[])
    : [];
  // Entries that are no objects are dropped here, so the number of light slots can be lower than
  // the length of the nested list.
  const slots = nested.filter(isPlainRecord).map((slot: Row) => lightCollectiveSlot(slot));
  return collectiveSubscriptionFromRow(row, slots);
}

/** The invoice recipient's values as typed in the sheet. */
export type BillingCustomerInput = {
  readonly name: string;
  readonly street: string;
  readonly houseNumber: string;
  readonly zip: string;
  readonly city: string;
  readonly country: string;
  readonly email: string;
  readonly phone: string;
};

/**
 * The collective subscriptions of the signed-in member: the contracts and slots that row-level
 * security lets them see, and the procedures of slots, people and invitations. Every right is
 * checked by the backend; backend errors pass on unchanged.
 */
export class CollectiveSubscriptionsRepository {
  constructor(private readonly client: SupabaseClient) {}

  /** The active collectives the member manages, newest first. */
  async fetchManagedCollectives(): Promise<CollectiveSubscription[]> {
    // The query itself filters by status alone; which collectives the member gets is left to
    // row-level security.
    const result = await this.client
      .from("collective_subscriptions")
      .select(COLLECTIVE_SELECT)
      .eq("status", "active")
      .order("created_at", { ascending: false, nullsFirst: false });
    return rowsOf(result).map(collectiveOf);
  }

  /** The collective, or null when it does not exist or the member may not see it. */
  async fetchCollectiveDetail(collectiveId: string): Promise<CollectiveSubscription | null> {
    // `maybeSingle` turns zero rows into null data instead of an error, which lets an unknown id
    // and a hidden row end in the same null.
    const data = dataOf(
      await this.client
        .from("collective_subscriptions")
        .select(COLLECTIVE_SELECT)
        .eq("id", collectiveId)
        .maybeSingle(),
    );
    return data == null ? null : collectiveOf(data);
  }

  /**
   * The slots in the order of `slot_index`, with the plan's label and the assigned contact
   * embedded.
   */
  async fetchSlots(collectiveId: string): Promise<CollectiveSubscriptionSlot[]> {
    const result = await this.client
      .from("collective_subscription_slots")
      .select(SLOT_SELECT)
      .eq("collective_subscription_id", collectiveId)
      .order("slot_index", { ascending: true, nullsFirst: false });
    // The parser is handed to `map` directly and therefore also receives the index; an optional
    // second parameter added to it would silently be filled with 0, 1, 2 and so on.
    return rowsOf(result).filter(isPlainRecord).map(collectiveSlotFromRow);
  }

  async isCollectiveManager(contactId: string): Promise<boolean> {
    const data = dataOf(
      await this.client.rpc("contact_is_collective_manager", { p_contact_id: contactId }),
    );
    // Nothing but a literal true counts, so null or the text "true" means no manager.
    return data === true;
  }

  async fetchPeople(collectiveId: string): Promise<CollectivePerson[]> {
    const data = dataOf(
      await this.client.rpc("collective_list_people", { p_collective_id: collectiveId }),
    );
    // An answer that is no list gives an empty list rather than an error.
    return Array.isArray(data) ? data.filter(isPlainRecord).map(collectivePersonFromJson) : [];
  }

  /**
   * The raw answer goes to the parser without `asRow`, so the parser alone decides what an empty
   * or malformed preview means.
   */
  async getInvitePreview(inviteToken: string): Promise<CollectiveInvitePreview> {
    const data = dataOf(
      await this.client.rpc("collective_get_invite_preview", { p_invite_token: inviteToken }),
    );
    return collectiveInvitePreviewFromJson(data);
  }

  /** Takes the invited slot; returns the id of the member subscription that now holds it. */
  async acceptSlotInvite(inviteToken: string): Promise<string> {
    const data = dataOf(
      await this.client.rpc("collective_accept_slot_invite", { p_invite_token: inviteToken }),
    );
    // The caller needs a usable id, so blank text is refused like a missing one. Surrounding
    // spaces are cut: " abc " comes back as "abc".
    if (typeof data !== "string" || data.trim() === "") {
      throw new RowParseError("collective_accept_slot_invite", "text", data);
    }
    return data.trim();
  }

  /**
   * The answer is dropped, but `dataOf` has to stay: the client reports a failed call inside its
   * result instead of throwing, and without the check a failure would look like success.
   */
  async declineSlotInvite(inviteToken: string): Promise<void> {
    dataOf(
      await this.client.rpc("collective_decline_slot_invite", { p_invite_token: inviteToken }),
    );
  }

  /**
   * The email is trimmed before it is sent, unlike the billing values. The answer must be an
   * object, else `asRow` rejects it.
   */
  async inviteSlot(slotId: string, email: string): Promise<CollectiveSlotInvite> {
    const data = dataOf(
      await this.client.rpc("collective_invite_slot", { p_slot_id: slotId, p_email: email.trim() }),
    );
    return collectiveSlotInviteFromJson(asRow(data, "collective_invite_slot"));
  }

  /**
   * Returns the same invite shape as `inviteSlot`, but takes no email.
   */
  async createSlotInviteLink(slotId: string): Promise<CollectiveSlotInvite> {
    const data = dataOf(
      await this.client.rpc("collective_create_slot_invite_link", { p_slot_id: slotId }),
    );
    return collectiveSlotInviteFromJson(asRow(data, "collective_create_slot_invite_link"));
  }

  /**
   * Hands the slot straight to a known contact, without an invite token, and returns the
   * procedure's text as received.
   */
  async assignSlotToContact(slotId: string, contactId: string): Promise<string> {
    const data = dataOf(
      await this.client.rpc("collective_assign_slot_to_contact", {
        p_slot_id: slotId,
        p_contact_id: contactId,
      }),
    );
    if (typeof data !== "string") {
      throw new RowParseError("collective_assign_slot_to_contact", "text", data);
    }
    return data;
  }

  async clearSlot(slotId: string): Promise<void> {
    dataOf(await this.client.rpc("collective_clear_slot", { p_slot_id: slotId }));
  }

  /**
   * Works on a person within the collective, whereas `clearSlot` addresses a single slot by its
   * id.
   */
  async removePerson(collectiveId: string, contactId: string): Promise<void> {
    dataOf(
      await this.client.rpc("collective_remove_person", {
        p_collective_id: collectiveId,
        p_contact_id: contactId,
      }),
    );
  }

  /** The collective's billing; null when the answer is no object. */
  async fetchBillingOverview(collectiveId: string): Promise<CollectiveBillingOverview | null> {
    const data = dataOf(
      await this.client.rpc("collective_get_billing_overview", { p_collective_id: collectiveId }),
    );
    return isPlainRecord(data) ? collectiveBillingOverviewFromJson(data) : null;
  }

  async fetchBillingPeriodInvoices(periodId: string): Promise<MemberInvoice[]> {
    const data = dataOf(
      await this.client.rpc("collective_get_billing_period_invoices", { p_period_id: periodId }),
    );
    return Array.isArray(data)
      ? data.filter(isPlainRecord).map((row) => MemberInvoice.fromRow(row))
      : [];
  }

  /** Sends the recipient's values exactly as typed (untrimmed, empty fields as ""). */
  async updateBillingCustomer(collectiveId: string, customer: BillingCustomerInput): Promise<void> {
    dataOf(
      await this.client.rpc("collective_update_billing_customer", {
        p_collective_id: collectiveId,
        p_name: customer.name,
        p_street: customer.street,
        p_house_number: customer.houseNumber,
        p_zip: customer.zip,
        p_city: customer.city,
        p_country: customer.country,
        p_email: customer.email,
        p_phone: customer.phone,
      }),
    );
  }

  async setPaymentMethod(collectiveId: string, paymentMethodId: string): Promise<void> {
    dataOf(
      await this.client.rpc("collective_set_payment_method", {
        p_collective_id: collectiveId,
        p_payment_method_id: paymentMethodId,
      }),
    );
  }

  async previewCancellation(collectiveId: string): Promise<CollectiveCancellationPreview> {
    const data = dataOf(
      await this.client.rpc("collective_preview_cancellation", { p_collective_id: collectiveId }),
    );
    return collectiveCancellationPreviewFromJson(data);
  }

  /** Cancels the collective; the answer's dates are read leniently (it is cancelled by then). */
  async cancelSubscription(collectiveId: string): Promise<CollectiveCancellationResult> {
    const data = dataOf(
      await this.client.rpc("collective_cancel_subscription", { p_collective_id: collectiveId }),
    );
    return collectiveCancellationResultFromJson(data);
  }

  /** Applies for a special pause; returns the new pause's id. */
  async requestSpecialPause(
    collectiveId: string,
    startsAt: LocalDate,
    endsAt: LocalDate,
    reasonId: string,
    documentPath: string,
  ): Promise<string> {
    // The dates travel as text made by `contractDateText`. Their order is not checked here, and
    // `documentPath` is passed on as given under the name `p_document_url`.
    const data = dataOf(
      await this.client.rpc("collective_request_special_pause", {
        p_collective_id: collectiveId,
        p_starts_at: contractDateText(startsAt),
        p_ends_at: contractDateText(endsAt),
        p_reason_id: reasonId,
        p_document_url: documentPath,
      }),
    );
    // This error is raised after the procedure has answered, so it does not prove that no pause
    // was stored.
    if (typeof data !== "string") {
      throw new RowParseError("collective_request_special_pause", "text", data);
    }
    return data;
  }

  /**
   * `pauseId` is the id that `requestSpecialPause` returned.
   */
  async withdrawSpecialPause(pauseId: string): Promise<void> {
    dataOf(await this.client.rpc("collective_withdraw_special_pause", { p_pause_id: pauseId }));
  }
}
