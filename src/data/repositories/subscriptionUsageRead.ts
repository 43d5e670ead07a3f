/*
 * Gathers one subscription of a contact into the single object its detail view shows. The
 * subscription row is loaded first, and without it nothing else is read. Bookings come before the
 * quota periods, whose usage counts them, and pauses come before the billing periods, the timeline
 * and the pause day totals. Carry-over, pauses and the switch reads are started together and
 * awaited where their results are needed. Whether the contract is terminated, or merely cancelled,
 * decides which parts are left empty.
 */
import type { SupabaseClient } from "@supabase/supabase-js";

import { contractPriceHoldOf } from "@/data/models/ContractPriceHold";
import { textFormOf } from "@/data/models/courseValueParsing";
import type { MemberSubscription } from "@/data/models/MemberSubscription";
import type { MemberSubscriptionUsageDetail } from "@/data/models/MemberSubscriptionUsageDetail";
import { PaymentMethod } from "@/data/models/PaymentMethod";
import { optionalEmbed } from "@/data/models/productRowParsing";
import type { Row } from "@/data/models/rowParsing";
import { SubscriptionPause } from "@/data/models/SubscriptionPause";
import type { SubscriptionTariffDetails } from "@/data/models/SubscriptionTariffDetails";
import type {
  BlockingRecurringSeries,
  UpcomingSubscriptionBooking,
} from "@/data/models/SubscriptionUsageItems";
import { timeFromTimestamp } from "@/data/models/CourseSession";
import {
  appendCancellationTimelinePoints,
  buildSubscriptionContractTimeline,
  type ContractTimelinePoint,
} from "@/data/rules/subscriptions/contractTimeline";
import { parseContractDate } from "@/data/rules/subscriptions/parseContractDate";
import {
  contractStartModelFromSubRow,
  pauseDayStats,
  tariffFromSubRow,
} from "@/data/rules/subscriptions/pauseDayStats";
import {
  defaultQuotaPeriod,
  type SubscriptionQuotaBooking,
} from "@/data/rules/subscriptions/quotaPeriods";
import type { LocalDate } from "@/utils/time/LocalDate";
import { isPlainRecord } from "@/utils/records/isPlainRecord";

import { dataOf, rowsOf } from "./backendResult";
import {
  fetchCourseMeta,
  fetchCourseTimeDisplayRows,
  fetchTrainerAvatarUrls,
} from "./courseReadLookups";
import { subscriptionFromRow } from "./memberProductRowMappings";
import { SUBSCRIPTION_DETAIL_SELECT } from "./memberProductSelects";
import { fetchBillingPeriods } from "./subscriptionBillingRead";
import {
  buildQuotaPeriods,
  fetchQuotaCarryoverBalances,
  fetchSubscriptionBookingRows,
  sessionsWithCourses,
} from "./subscriptionQuotaRead";
import {
  fetchSwitchOptions,
  pendingSwitchLabel,
  switchPartnerInfo,
} from "./subscriptionSwitchOperations";

/**
 * Columns of the fallback read for the default method. PaymentMethod.fromRow also parses the
 * method embedded in the detail row, so a field it newly needs has to be selected in both places.
 */
const PAYMENT_METHOD_COLUMNS = "id, studio_id, contact_id, account_holder, iban, is_default";

const optionalText = textFormOf;

/**
 * Accepts whole numbers and strings of digits with an optional minus: 14, "14" and " 14 " all give
 * 14. Values such as 2.5, "2.5" or an empty string give null instead of being rounded or read as
 * 0.
 */
function optionalInteger(value: unknown): number | null {
  if (typeof value === "number" && Number.isSafeInteger(value)) return value;
  if (typeof value === "string" && /^-?\d+$/.test(value.trim())) return Number(value);
  return null;
}

/** The subscription's payment method, else the member's active default one. */
async function resolveSubscriptionPaymentMethod(
  client: SupabaseClient,
  contactId: string,
  studioId: string,
  row: Row,
): Promise<PaymentMethod | null> {
  // A method linked to the subscription is taken as it is; the active and default filters apply
  // only to the fallback below.
  const embedded = optionalEmbed(row, "contact_payment_methods");
  if (embedded !== null) return PaymentMethod.fromRow(embedded);
  // No match gives null, but maybeSingle reports an error when several rows match. Nothing here
  // catches it, so the whole detail read would fail.
  const data = dataOf(
    await client
      .from("contact_payment_methods")
      .select(PAYMENT_METHOD_COLUMNS)
      .eq("studio_id", studioId)
      .eq("contact_id", contactId)
      .eq("is_active", true)
      .eq("is_default", true)
      .maybeSingle(),
  );
  return isPlainRecord(data) ? PaymentMethod.fromRow(data) : null;
}

/**
 * The two lists differ in range: quotaBookings holds past and future sessions, since usage counts
 * both, while upcoming starts at today.
 */
type BookingsRead = {
  readonly upcoming: UpcomingSubscriptionBooking[];
  readonly quotaBookings: SubscriptionQuotaBooking[];
};

/** Upcoming bookings from today, by date, and the quota bookings; failures leave what was read. */
async function fetchUpcomingBookings(
  client: SupabaseClient,
  contactId: string,
  subscriptionId: string,
  today: LocalDate,
): Promise<BookingsRead> {
  // Declared outside the try so that the catch can still return the bookings gathered before a
  // failure.
  const quotaBookings: SubscriptionQuotaBooking[] = [];
  try {
    const rows = await fetchSubscriptionBookingRows(client, contactId, subscriptionId);
    const sessions = await sessionsWithCourses(client, rows);
    // Filled before the image and avatar lookups: if one of those fails, the upcoming list is lost
    // but the quota usage is still computed from the bookings.
    for (const { session, courseId } of sessions) {
      quotaBookings.push({ sessionDate: session.sessionDate, courseId });
    }
    const meta = await fetchCourseMeta(
      { client },
      sessions.map(({ session }) => session.courseTimeId),
    );
    const avatars = await fetchTrainerAvatarUrls(
      { client },
      sessions.map(({ session }) => session.trainerContactId),
    );
    // A session dated today stays in the list: on 10 May, one from 9 May is dropped and one from
    // 10 May is kept. Blank names are passed over until the title falls back to "Kurs". Sorting
    // compares dates only, so sessions of the same day keep the order in which they were read.
    const upcoming = sessions
      .filter(({ session }) => !session.sessionDate.isBefore(today))
      .map(
        ({ session }): UpcomingSubscriptionBooking => ({
          sessionDate: session.sessionDate,
          title: session.displayName.trim() || session.courseName.trim() || "Kurs",
          courseImageUrl: meta.get(session.courseTimeId)?.imageUrl ?? null,
          startTime: timeFromTimestamp(session.startsAt) ?? session.startTime,
          trainerName: session.trainerName,
          trainerAvatarUrl:
            session.trainerContactId === null
              ? null
              : (avatars.get(session.trainerContactId) ?? null),
          trainingAreaName: session.trainingAreaName,
        }),
      )
      .sort((a, b) => a.sessionDate.compareTo(b.sessionDate));
    return { upcoming, quotaBookings };
  } catch {
    return { upcoming: [], quotaBookings };
  }
}

/** The active course series booked with the subscription; failures give none. */
async function fetchBlockingSeries(
  client: SupabaseClient,
  contactId: string,
  subscriptionId: string,
  studioId: string,
): Promise<BlockingRecurringSeries[]> {
  try {
    const series = rowsOf(
      await client
        .from("recurring_course_bookings")
        .select("booked_until, series_active_until, course_time_id")
        .eq("studio_id", studioId)
        .eq("contact_id", contactId)
        .eq("member_subscription_id", subscriptionId)
        .eq("status", "active"),
    ).filter(isPlainRecord);
    // Without a series there is nothing to look up, so the three further reads are skipped.
    if (series.length === 0) return [];
    // Several series may share a course time, so each id is asked for once; missing ids are left
    // out.
    const timeIds = [
      ...new Set(series.map((row) => optionalText(row.course_time_id)).filter((id) => id !== null)),
    ];
    // Must come before the avatar lookup, which takes its trainer ids from these rows.
    const times = await fetchCourseTimeDisplayRows({ client }, timeIds);
    const meta = await fetchCourseMeta({ client }, timeIds);
    const avatars = await fetchTrainerAvatarUrls(
      { client },
      [...times.values()].map((row) => optionalText(row.trainer_contact_id)),
    );
    // Each series gives one entry, even when its course time is missing or was not found. Such an
    // entry is titled "Serientermin" and has null for the course details, but keeps its end date.
    return series.map((row): BlockingRecurringSeries => {
      const timeId = optionalText(row.course_time_id);
      const time = timeId === null ? undefined : times.get(timeId);
      const trainerId = optionalText(time?.trainer_contact_id);
      // Only the first ten characters are parsed below, so a timestamp such as
      // "2025-03-31T00:00:00" is read as the day 2025-03-31.
      const until = optionalText(row.series_active_until);
      return {
        title:
          optionalText(time?.display_name) ?? optionalText(time?.course_name) ?? "Serientermin",
        seriesRunsUntil: until === null ? null : parseContractDate(until.slice(0, 10)),
        courseImageUrl: timeId === null ? null : (meta.get(timeId)?.imageUrl ?? null),
        weekday: optionalInteger(time?.weekday),
        startTime: optionalText(time?.start_time),
        trainerName: optionalText(time?.trainer_name),
        trainerAvatarUrl: trainerId === null ? null : (avatars.get(trainerId) ?? null),
        trainingAreaName: optionalText(time?.training_area_name),
      };
    });
  } catch {
    return [];
  }
}

/** The subscription's pauses, newest start first; a rejected special pause stays listed. */
export async function fetchPauses(
  client: SupabaseClient,
  subscriptionId: string,
): Promise<SubscriptionPause[]> {
  // Pauses without a start date are placed last; without nullsFirst set to false, a descending
  // order would put them first.
  const rows = rowsOf(
    await client
      .from("member_subscription_pauses")
      .select("*, studio_special_pause_reasons(label)")
      .eq("member_subscription_id", subscriptionId)
      .order("starts_at", { ascending: false, nullsFirst: false }),
  ).filter(isPlainRecord);
  return rows
    .filter((row) => {
      // A missing status counts as "requested", so such a pause is kept.
      if ((optionalText(row.status) ?? "requested") !== "cancelled") return true;
      // Among cancelled pauses, the rejection reason tells a rejected special pause from one that
      // was simply withdrawn. A reason made up of spaces counts as none, so that pause is hidden.
      const reason = optionalText(row.rejection_reason)?.trim() ?? "";
      return row.pause_type === "special" && reason !== "";
    })
    .map((row) => SubscriptionPause.fromRow(row));
}

/**
 * Turns the row's dates into timeline points in two steps: the contract's course is built first,
 * then the cancellation, end and switch points are appended. Without a start date or a tariff the
 * timeline is empty.
 */
function contractTimeline(
  row: Row,
  subscription: MemberSubscription,
  tariff: SubscriptionTariffDetails | null,
  pauses: readonly SubscriptionPause[],
  inactive: boolean,
): ContractTimelinePoint[] {
  const startsAt = parseContractDate(row.starts_at);
  if (startsAt === null || tariff === null) return [];
  const cancelledAt = parseContractDate(row.cancelled_at);
  const endsAt = parseContractDate(row.ends_at);
  const model = contractStartModelFromSubRow(row);
  const gratisUntil = parseContractDate(row.gratis_until);
  const gratisDays = optionalInteger(row.gratis_days);
  const hasSwitchTarget = subscription.switchedToSubscriptionId !== null;
  // An inactive contract is drawn up to its end, or just to its start when no end is stored. An
  // active one with a switch target stops at its end date, and any other gets no limit (null).
  const timelineEnd = inactive ? (endsAt ?? startsAt) : hasSwitchTarget ? endsAt : null;
  // For a running, uncancelled contract with a fixed end, no end date is passed on to the appended
  // points. Once it is cancelled or terminated, the stored end is passed.
  const contractEnd =
    cancelledAt === null && !inactive && tariff.contractEndMode === "fixed_end" ? null : endsAt;
  // "Abowechsel" stands on the day the switch takes effect: the planned day, else the day after
  // the contract's end (the day before the switch).
  const switchDate = !hasSwitchTarget
    ? null
    : (parseContractDate(row.pending_switch_effective_at) ??
      endsAt?.addDays(1) ??
      parseContractDate(subscription.switchRequestedAt) ??
      cancelledAt);
  const timeline = buildSubscriptionContractTimeline({
    startsAt,
    tariff,
    pauses,
    model,
    gratisUntil,
    gratisDays,
    currentTermStart: parseContractDate(row.current_term_start),
    kxContractEndOriginal: parseContractDate(row.kx_contract_end_original),
    kxContractEndPaid: parseContractDate(row.kx_contract_end_paid),
    kxContractEndFree: parseContractDate(row.kx_contract_end_free),
    kxMinTermEnd: parseContractDate(row.kx_min_term_end),
    timelineEnd,
  });
  // The cancellation date is passed only when there is no switch date, so a contract that ended
  // through a switch is not also given a cancellation.
  return appendCancellationTimelinePoints(
    timeline,
    switchDate === null ? cancelledAt : null,
    contractEnd,
    switchDate,
  );
}

/**
 * One of the contact's subscriptions with everything its detail shows; none when the
 * subscription does not exist or is not the contact's (the backend's row rules decide what
 * the member may read at all). Fails when the row, the payment method or the pauses cannot be
 * read; the other parts fall back on empty values.
 */
export async function fetchSubscriptionUsageDetail(
  client: SupabaseClient,
  contactId: string,
  subscriptionId: string,
  studioId: string,
  today: LocalDate,
): Promise<MemberSubscriptionUsageDetail | null> {
  const data = dataOf(
    await client
      .from("member_subscriptions")
      .select(SUBSCRIPTION_DETAIL_SELECT)
      .eq("id", subscriptionId)
      .eq("contact_id", contactId)
      .maybeSingle(),
  );
  if (!isPlainRecord(data)) return null;
  const row: Row = { ...data };
  const subscription = subscriptionFromRow(row);
  // Awaited before the parallel reads are started, so a failure here leaves none of them running.
  const billingMethod = await resolveSubscriptionPaymentMethod(client, contactId, studioId, row);
  const bookings = await fetchUpcomingBookings(client, contactId, subscriptionId, today);
  const blockingSeries = await fetchBlockingSeries(client, contactId, subscriptionId, studioId);
  const tariff = tariffFromSubRow(row);
  const startsAt = parseContractDate(row.starts_at);
  const terminated = subscription.isTerminated;
  // Wider than terminated: a cancelled contract that is still running keeps its quota periods, but
  // shows no pause day totals and does not offer pauses.
  const inactive = subscription.cancelledAt !== null || terminated;

  // A terminated contract gets no quota periods below, so its carry-over is not asked for.
  const balancesRead = terminated
    ? Promise.resolve(new Map<string, number>())
    : fetchQuotaCarryoverBalances(client, subscriptionId);
  // Started without await, as are the three reads below, so that they run side by side. The switch
  // reads turn failed queries into empty values themselves; this one can reject.
  const pausesRead = fetchPauses(client, subscriptionId);
  const optionsRead = fetchSwitchOptions(client, subscriptionId);
  const pendingRead = pendingSwitchLabel(client, row);
  const partnerRead = switchPartnerInfo(client, row, today);
  // The pauses decide the billing cap; a failure there fails the read (after the others settle).
  pausesRead.catch(() => undefined);

  const balances = await balancesRead;
  const pauses = await pausesRead;
  // Needs the carry-over and the bookings read above. If the bookings failed early, their list is
  // empty and usage rests on the other quota sources.
  const quotaPeriods = terminated
    ? []
    : await buildQuotaPeriods(client, {
        subscriptionId,
        row,
        contractStart: startsAt,
        balances,
        bookings: bookings.quotaBookings,
        today,
      });
  // Has to follow the pauses, which it takes as input together with the tariff.
  const billingPeriods = await fetchBillingPeriods(
    client,
    subscriptionId,
    row,
    tariff,
    pauses,
    today,
  );
  const switchOptions = await optionsRead;
  const pending = await pendingRead;
  const partner = await partnerRead;

  // Null stands for "not applicable" on a cancelled or terminated contract, which is different
  // from 0 days used.
  const stats = inactive
    ? { includedDays: null, usedDays: null }
    : pauseDayStats(pauses, tariff, row);
  // May find no period. The usages below then come from the first quota period, or are empty if
  // there is none, while the default key stays null.
  const defaultPeriod = defaultQuotaPeriod(quotaPeriods, today);
  // Pauses are enabled only for a contract that is neither cancelled nor terminated and whose
  // tariff allows them; a missing tariff counts as not allowing them.
  return {
    subscription,
    billingMethod,
    quotaPeriods,
    quotaUsages: defaultPeriod?.usages ?? quotaPeriods[0]?.usages ?? [],
    upcomingBookings: bookings.upcoming,
    blockingSeries,
    billingPeriods,
    pauses,
    tariff,
    contractTimeline: contractTimeline(row, subscription, tariff, pauses, inactive),
    switchOptions,
    gratisUntil: parseContractDate(row.gratis_until),
    gratisDays: optionalInteger(row.gratis_days),
    cancelledAt: parseContractDate(row.cancelled_at),
    pendingSwitchLabel: pending.label,
    pendingSwitchEffectiveAt: pending.effectiveAt,
    switchTargetId: partner.switchedToId,
    switchSourceId: partner.switchedFromId,
    switchPartnerLabel: partner.partnerLabel,
    switchPartnerStartsAt: partner.partnerStartsAt,
    switchPartnerStartPending: partner.partnerStartPending,
    pausesEnabled: !inactive && (tariff?.pausesAllowed ?? false),
    defaultQuotaPeriodKey: defaultPeriod?.key ?? null,
    includedPauseDays: stats.includedDays,
    usedPauseDays: stats.usedDays,
    startModel: contractStartModelFromSubRow(row),
    priceHold: contractPriceHoldOf(row),
  };
}
