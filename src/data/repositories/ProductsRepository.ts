import type { SupabaseClient } from "@supabase/supabase-js";

import { AppStateError } from "@/utils/errors/AppStateError";
import { forgetSharedSessionReads } from "@/core/supabase/sharedSessionReads";
import type { MemberBlock } from "@/data/models/MemberBlock";
import type { MemberSubscription } from "@/data/models/MemberSubscription";
import type { MemberSubscriptionOverviewSummary } from "@/data/models/MemberSubscriptionOverviewSummary";
import type { MemberTicket } from "@/data/models/MemberTicket";
import type { MemberWeeklyCourse } from "@/data/models/MemberWeeklyCourse";
import { asRow, readString } from "@/data/models/rowParsing";
import { StudioSubscriptionPolicy } from "@/data/models/StudioSubscriptionPolicy";
import type { WeeklyCourseCatalogProduct } from "@/data/models/WeeklyCourseCatalogProduct";
import { isUuid } from "@/utils/ids/isUuid";
import type { MemberSubscriptionUsageDetail } from "@/data/models/MemberSubscriptionUsageDetail";
import type { SubscriptionCancellationPreview } from "@/data/models/SubscriptionCancellationPreview";
import type { QuotaPeriodSnapshot } from "@/data/models/SubscriptionQuota";
import type { QuotaPeriodBookingHistoryEntry } from "@/data/models/QuotaPeriodBookingHistoryEntry";
import type { MemberSubscriptionSwitchInfo } from "@/data/models/SubscriptionSwitchOption";
import { withNetworkRetry } from "@/utils/network/networkRetry";
import { SubscriptionCoursePackageOption } from "@/data/rules/products/SubscriptionCoursePackageOption";
import { viennaToday } from "@/utils/time/studioTime";
import type { LocalDate } from "@/utils/time/LocalDate";
import type { SubscriptionPauseSeriesImpact } from "@/data/models/SubscriptionPauseSeriesImpact";
import type { PauseDocumentType } from "@/data/rules/subscriptions/pauseDocumentType";

import { dataOf, rowsOf } from "./backendResult";
import {
  weeklyCourseCatalogCache,
  type WeeklyCourseCatalogCache,
} from "./memberProductCatalogCache";
import { memberProductExpirySync, type MemberProductExpirySync } from "./memberProductExpirySync";
import { WeeklyCourseReads } from "./weeklyCourseReads";
import { overviewSummaryFromSubRow } from "@/data/rules/subscriptions/pauseDayStats";
import { isPlainRecord } from "@/utils/records/isPlainRecord";
import { blockFromRow, subscriptionFromRow, ticketFromRow } from "./memberProductRowMappings";
import {
  MEMBER_BLOCKS_SELECT,
  MEMBER_SUBSCRIPTIONS_SELECT,
  MEMBER_TICKETS_SELECT,
  SUBSCRIPTION_QUOTA_SELECT,
} from "./memberProductSelects";
import {
  cancelSubscription,
  previewSubscriptionCancellation,
  revokeSubscriptionCancellation,
} from "./subscriptionCancellationOperations";
import { ListedSubscriptionRows } from "./listedSubscriptionRows";
import { fetchQuotaPeriodsOfRow } from "./subscriptionQuotaInputsRead";
import {
  executeSubscriptionSwitch,
  fetchSubscriptionSwitchInfo,
  revertSubscriptionSwitch,
} from "./subscriptionSwitchOperations";
import {
  deleteSubscriptionPause,
  fetchSpecialPauseReasons,
  fetchSpecialPauseSettings,
  previewSubscriptionPauseImpact,
  removePauseDocument,
  requestSpecialPause,
  requestSubscriptionPause,
  resubmitSpecialPause,
  signedPauseDocumentUrl,
  type SpecialPauseReason,
  type SpecialPauseSettings,
  updateSubscriptionPause,
  uploadPauseDocument,
} from "./subscriptionPauseOperations";
import { fetchSubscriptionUsageDetail } from "./subscriptionUsageRead";
import { fetchQuotaPeriodBookingHistory } from "./quotaHistoryRead";

const DESCENDING = { ascending: false, nullsFirst: false } as const;

/** A contact id that is not a row id of the backend (never sent to it). */
export const INVALID_CONTACT_MESSAGE = "Deine Kontaktdaten sind ungültig. Bitte melde dich neu an.";

/** The member's subscriptions (newest first) with their pause-day figures by subscription id. */
export type MemberSubscriptionsResult = {
  readonly subscriptions: readonly MemberSubscription[];
  readonly summaries: ReadonlyMap<string, MemberSubscriptionOverviewSummary>;
};

/** The process-wide throttles a repository shares; tests hand in their own. */
export type ProductsRepositoryCaches = {
  readonly catalogCache?: WeeklyCourseCatalogCache;
  readonly expirySync?: MemberProductExpirySync;
};

/**
 * The member's products: subscriptions, single tickets, class-pass blocks and weekly courses,
 * the studio's weekly course catalogue, and the small reads around them. The list reads have no
 * retry and no time limit of their own; a backend error, a network error or a row its record
 * rejects fails the whole read with that error.
 */
export class ProductsRepository {
  readonly #catalogCache: WeeklyCourseCatalogCache;
  readonly #expirySync: MemberProductExpirySync;
  readonly #weeklyReads: WeeklyCourseReads;
  readonly #listedSubscriptions = new ListedSubscriptionRows();

  constructor(
    private readonly client: SupabaseClient,
    caches: ProductsRepositoryCaches = {},
  ) {
    this.#catalogCache = caches.catalogCache ?? weeklyCourseCatalogCache;
    this.#expirySync = caches.expirySync ?? memberProductExpirySync;
    this.#weeklyReads = new WeeklyCourseReads(client);
  }

  /** All subscriptions of the contact, newest first; the contact alone selects the rows. */
  fetchMemberSubscriptions(contactId: string): Promise<MemberSubscriptionsResult> {
    const read = this.#readMemberSubscriptions(contactId);
    this.#listedSubscriptions.whileReading(contactId, read);
    return read;
  }

  async #readMemberSubscriptions(contactId: string): Promise<MemberSubscriptionsResult> {
    const rows = rowsOf(
      await this.client
        .from("member_subscriptions")
        .select(MEMBER_SUBSCRIPTIONS_SELECT)
        .eq("contact_id", contactId)
        .order("created_at", DESCENDING),
    );
    const subscriptions: MemberSubscription[] = [];
    const summaries = new Map<string, MemberSubscriptionOverviewSummary>();
    for (const row of rows) {
      const id = readString(asRow(row, "member_subscriptions"), "id");
      subscriptions.push(subscriptionFromRow(row));
      summaries.set(id, overviewSummaryFromSubRow(row));
    }
    this.#listedSubscriptions.remember(contactId, rows);
    return { subscriptions, summaries };
  }

  /** The contact's single tickets, newest first, with the end of their latest booked session. */
  async fetchMemberTickets(contactId: string): Promise<MemberTicket[]> {
    const rows = rowsOf(
      await this.client
        .from("member_single_tickets")
        .select(MEMBER_TICKETS_SELECT)
        .eq("contact_id", contactId)
        .order("created_at", DESCENDING),
    );
    const now = new Date();
    return rows.map((row) => ticketFromRow(row, now));
  }

  /** The contact's class-pass blocks, newest first. */
  async fetchMemberBlocks(contactId: string): Promise<MemberBlock[]> {
    const rows = rowsOf(
      await this.client
        .from("member_blocks")
        .select(MEMBER_BLOCKS_SELECT)
        .eq("contact_id", contactId)
        .order("created_at", DESCENDING),
    );
    return rows.map(blockFromRow);
  }

  /**
   * The studio's weekly courses the contact takes part in or bought for someone else, newest
   * purchase first; a row repeated by the backend is kept once. A contact id that is not a UUID
   * is refused with a state error before anything is sent.
   */
  async fetchMemberWeeklyCourses(
    contactId: string,
    studioId: string,
  ): Promise<MemberWeeklyCourse[]> {
    // The id becomes part of an `or` filter expression: anything but a UUID could change it.
    if (!isUuid(contactId)) throw new AppStateError(INVALID_CONTACT_MESSAGE);
    return this.#weeklyReads.memberCourses(contactId, studioId);
  }

  /**
   * The studio's weekly course catalogue, inactive products included, from the 30-minute
   * cache unless `force`; a fresh read refreshes the cache, a failed one stores nothing. Asked
   * together with the member's weekly courses, both come with one request.
   */
  async fetchWeeklyCourseCatalogProducts(
    studioId: string,
    force = false,
  ): Promise<readonly WeeklyCourseCatalogProduct[]> {
    if (!force) {
      const cached = this.#catalogCache.peek(studioId);
      if (cached !== null) return cached;
    }
    const products = await this.#weeklyReads.catalog(studioId);
    this.#catalogCache.save(studioId, products);
    return products;
  }

  /**
   * Asks the backend to bring the status of the member's expired products up to date, at most
   * once per 30 minutes per studio and contact. Never rejects; a failure is retried next time.
   */
  syncExpiredMemberProducts(contactId: string, studioId: string): Promise<void> {
    return this.#expirySync.run(studioId, contactId, async () => {
      const counts = dataOf(
        await this.client.rpc("sync_expired_member_products", {
          p_studio_id: studioId,
          p_contact_id: contactId,
        }),
      );
      // Session reads shared moments ago may show an ended series or waitlist place: a sync
      // that changed anything (or says nothing readable) makes the next read ask again.
      if (!isPlainRecord(counts) || Object.values(counts).some((n) => n !== 0)) {
        forgetSharedSessionReads();
      }
    });
  }

  /** Whether the session booking was a campaign try-out; retried on network trouble. */
  isCampaignTryoutBooking(sessionBookingId: string): Promise<boolean> {
    return withNetworkRetry(
      async () => {
        const data = dataOf(
          await this.client
            .from("studio_campaign_tryout_bookings")
            .select("id")
            .eq("session_booking_id", sessionBookingId)
            .maybeSingle(),
        );
        return data !== null;
      },
      { operation: "read" },
    );
  }

  /** The studio's rule on holding several subscriptions; no settings row means no. */
  async fetchStudioSubscriptionPolicy(studioId: string): Promise<StudioSubscriptionPolicy> {
    const data = dataOf(
      await this.client
        .from("studio_subscription_settings")
        .select("*")
        .eq("studio_id", studioId)
        .maybeSingle(),
    );
    return StudioSubscriptionPolicy.fromRow(isPlainRecord(data) ? data : null);
  }

  /**
   * The course packages of a subscription as offered for one session. The answer may be a list
   * or an object holding it under "data"; anything else gives none. A row of the wrong types
   * fails the read with a type error.
   */
  async fetchSubscriptionCoursePackageOptions(
    memberSubscriptionId: string,
    sessionId: string,
  ): Promise<SubscriptionCoursePackageOption[]> {
    const data = dataOf(
      await this.client.rpc("list_subscription_course_package_options", {
        p_member_subscription_id: memberSubscriptionId,
        p_course_session_id: sessionId,
      }),
    );
    const list = isPlainRecord(data) ? data.data : data;
    if (!Array.isArray(list)) return [];
    return (list as unknown[])
      .filter(isPlainRecord)
      .map((row) => SubscriptionCoursePackageOption.fromJson(row));
  }

  /**
   * One of the contact's subscriptions with everything its detail page shows (tariff, bookings,
   * series, pauses, quota and billing periods, timeline, switch state, payment method); none
   * when it is not the contact's.
   */
  fetchSubscriptionUsageDetail(
    contactId: string,
    subscriptionId: string,
    studioId: string,
  ): Promise<MemberSubscriptionUsageDetail | null> {
    return fetchSubscriptionUsageDetail(
      this.client,
      contactId,
      subscriptionId,
      studioId,
      viennaToday(),
    );
  }

  /**
   * The quota periods around today of one of the contact's subscriptions; none for a finished
   * subscription, one of somebody else or a plan without course packages. The row is the one
   * of the contact's latest subscription list (waiting for one on its way), else read on its
   * own (whose failure passes on); everything else its usage needs comes in one call that falls
   * back on nothing.
   */
  async fetchSubscriptionQuotaUsages(
    contactId: string,
    subscriptionId: string,
  ): Promise<QuotaPeriodSnapshot[]> {
    const row =
      (await this.#listedSubscriptions.rowOf(contactId, subscriptionId)) ??
      (await this.#fetchQuotaSubscriptionRow(contactId, subscriptionId));
    if (row === null || subscriptionFromRow(row).isTerminated) return [];
    return fetchQuotaPeriodsOfRow(this.client, subscriptionId, row, viennaToday());
  }

  async #fetchQuotaSubscriptionRow(contactId: string, subscriptionId: string) {
    const data = dataOf(
      await this.client
        .from("member_subscriptions")
        .select(SUBSCRIPTION_QUOTA_SELECT)
        .eq("id", subscriptionId)
        .eq("contact_id", contactId)
        .maybeSingle(),
    );
    return isPlainRecord(data) ? { ...data } : null;
  }

  /**
   * The booking history of one quota period of the contact's subscription, oldest first: the
   * quota ledger, else rebuilt from the bookings. Never fails (failures give fewer lines).
   */
  fetchQuotaPeriodBookingHistory(
    contactId: string,
    subscriptionId: string,
    periodStart: LocalDate,
    periodEnd: LocalDate,
  ): Promise<QuotaPeriodBookingHistoryEntry[]> {
    return fetchQuotaPeriodBookingHistory(
      this.client,
      { contactId, subscriptionId, periodStart, periodEnd },
      new Date(),
      viennaToday(),
    );
  }

  /** Whether the subscription can be switched or upgraded; never fails. */
  fetchSubscriptionSwitchInfo(
    subscription: MemberSubscription,
  ): Promise<MemberSubscriptionSwitchInfo> {
    return fetchSubscriptionSwitchInfo(this.client, subscription);
  }

  /** Switches to an offered target variant; the backend decides the terms. */
  executeSubscriptionSwitch(
    subscriptionId: string,
    targetVariantId: string,
    transferFutureSpecialPause: boolean,
  ): Promise<Record<string, unknown>> {
    return executeSubscriptionSwitch(
      this.client,
      subscriptionId,
      targetVariantId,
      transferFutureSpecialPause,
    );
  }

  /** Undoes a planned switch before the target starts. */
  revertSubscriptionSwitch(subscriptionId: string): Promise<void> {
    return revertSubscriptionSwitch(this.client, subscriptionId);
  }

  /** Whether and with which dates the subscription would be cancelled today. */
  previewSubscriptionCancellation(
    subscriptionId: string,
  ): Promise<SubscriptionCancellationPreview> {
    return previewSubscriptionCancellation(this.client, subscriptionId);
  }

  /** Cancels the subscription with the dates the backend decides. */
  cancelSubscription(subscriptionId: string): Promise<Record<string, unknown>> {
    return cancelSubscription(this.client, subscriptionId);
  }

  /** Takes back a cancellation that has not taken effect. */
  revokeSubscriptionCancellation(subscriptionId: string): Promise<void> {
    return revokeSubscriptionCancellation(this.client, subscriptionId);
  }
  /** Requests a normal pause; the backend refuses one that ends series unacknowledged. */
  requestSubscriptionPause(
    subscriptionId: string,
    start: LocalDate,
    end: LocalDate,
    acknowledgeSeriesTermination: boolean,
  ): Promise<string> {
    return requestSubscriptionPause(
      this.client,
      subscriptionId,
      start,
      end,
      acknowledgeSeriesTermination,
    );
  }

  /** What a pause of the range would do to booked series (`pauseId`: the pause being edited). */
  previewSubscriptionPauseImpact(
    subscriptionId: string,
    start: LocalDate,
    end: LocalDate,
    pauseId: string | null = null,
  ): Promise<SubscriptionPauseSeriesImpact> {
    return previewSubscriptionPauseImpact(this.client, subscriptionId, start, end, pauseId);
  }

  /** A new range of a pause; lengthening one that ends series needs the acknowledgement. */
  updateSubscriptionPause(
    pauseId: string,
    start: LocalDate,
    end: LocalDate,
    acknowledgeSeriesTermination = false,
  ): Promise<void> {
    return updateSubscriptionPause(this.client, pauseId, start, end, acknowledgeSeriesTermination);
  }

  /** Deletes a pause, or withdraws a special-pause request. */
  deleteSubscriptionPause(pauseId: string): Promise<void> {
    return deleteSubscriptionPause(this.client, pauseId);
  }

  /** Requests a special pause with a reason and the stored proof image's object path. */
  requestSpecialPause(
    subscriptionId: string,
    start: LocalDate,
    end: LocalDate,
    reasonId: string,
    documentPath: string,
  ): Promise<string> {
    return requestSpecialPause(this.client, subscriptionId, start, end, reasonId, documentPath);
  }

  /** Sends a further proof for a special pause the studio asked more of. */
  resubmitSpecialPause(pauseId: string, documentPath: string): Promise<void> {
    return resubmitSpecialPause(this.client, pauseId, documentPath);
  }

  fetchSpecialPauseSettings(studioId: string): Promise<SpecialPauseSettings> {
    return fetchSpecialPauseSettings(this.client, studioId);
  }

  fetchSpecialPauseReasons(studioId: string): Promise<SpecialPauseReason[]> {
    return fetchSpecialPauseReasons(this.client, studioId);
  }

  /** Stores a proof image under the member's prefix; gives its object path. */
  uploadPauseDocument(
    bytes: Uint8Array,
    type: PauseDocumentType,
    contactId: string,
    studioId: string,
  ): Promise<string> {
    return uploadPauseDocument(this.client, bytes, type, contactId, studioId);
  }

  removePauseDocument(path: string): Promise<void> {
    return removePauseDocument(this.client, path);
  }

  signedPauseDocumentUrl(path: string): Promise<string> {
    return signedPauseDocumentUrl(this.client, path);
  }
}
