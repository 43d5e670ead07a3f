/*
 * Runs the member quota procedure and the app's quota read against a seeded test backend, and
 * holds both to figures counted directly in SQL. The setup books today's session and adds ledger
 * rows just outside the month, and both tests work on that one contract. The first test compares
 * the short quota read with the subscription detail and counts the REST requests it costs. The
 * second calls the procedure directly, checks the parts of the owner's answer and expects an error
 * where the caller does not own the contract.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import { createClient, type SupabaseClient } from "@supabase/supabase-js";
import WebSocket from "ws";

import { ProductsRepository } from "../../src/data/repositories/ProductsRepository";
import { endOfCalendarMonth } from "../../src/data/rules/subscriptions/contractDates";
import { LocalDate } from "../../src/utils/time/LocalDate";
import { viennaToday } from "../../src/utils/time/studioTime";
import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";

import { signedIn } from "./demoSession";
import { firstValue, startHarness, type Harness } from "./harness";

const PASSWORD = "Kontingent-Passwort-1";

/**
 * The answer arrives as unknown and is cast to this shape, so the compiler cannot vouch for it;
 * only the assertions on its fields do.
 */
type QuotaInputs = {
  bookings: { course_session_display_view: { session_date: string } | null; course_id: string }[];
  carryover: { course_package_id: string; carryover_count: number }[];
  ledger: { course_package_id: string; session_date: string; quota_delta: number }[];
  snapshots: { course_package_id: string; period_start: string; consumed_count: number }[];
  periods_used: number[];
};

/** A signed-in member client that counts the backend requests it sends after the sign-in. */
async function countingClient(h: Harness, email: string) {
  // The caller and the fetch wrapper share this one array. A test empties it with length = 0,
  // because a new array would not be the one the wrapper fills.
  const sent: string[] = [];
  // The session stays in this client's memory and no refresh timer runs, so nothing outlasts the
  // test. Passing the ws class spares the client from needing a global WebSocket in the runtime.
  const client = createClient(h.backend.url, h.backend.ctx.config.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
    global: {
      fetch: (input: RequestInfo | URL, init?: RequestInit) => {
        const url = input instanceof Request ? input.url : String(input);
        // Only REST paths are noted, cut so that the harness's host and port drop out. The
        // password sign-in uses the auth path and therefore leaves the list empty.
        if (url.includes("/rest/v1/")) sent.push(url.slice(url.indexOf("/rest/v1/")));
        return fetch(input, init);
      },
    },
  });
  const { error } = await client.auth.signInWithPassword({ email, password: PASSWORD });
  assert.equal(error, null);
  return { client, sent };
}

// The quota inputs procedure against the seeded subscription, and the app's quota read built on
// it: the same quota as the subscription detail computes from its separate reads.
describe("subscription quota inputs in one call", () => {
  let h: Harness;
  let member: SupabaseClient;
  let memberId: string;
  let subscriptionId: string;
  let packageId: string;
  // Read once, so the range, the booking and the snapshot all refer to the same month. For 10
  // February in a common year the range runs from 1 to 28 February, both days included.
  const today = viennaToday();
  const monthFirst = LocalDate.of(today.year, today.month, 1);
  const monthLast = endOfCalendarMonth(today);

  // Hands back a single value per query, which is why the writes below end in a returning clause.
  const value = <T>(text: string, params: unknown[] = []) => firstValue<T>(h, text, params);
  // The range is fixed to the current month, so calls differ only in who asks, for which contract
  // and for which periods. The refusal checks leave the periods out.
  const inputs = (
    client: SupabaseClient,
    id: string,
    periods: unknown[] = [],
  ): PromiseLike<{ data: unknown; error: { message: string } | null }> =>
    client.rpc("member_subscription_quota_inputs", {
      p_member_subscription_id: id,
      p_range_start: monthFirst.toString(),
      p_range_end: monthLast.toString(),
      p_periods: periods,
    });

  /** A snapshot of this month above what the bookings count. */
  const snapshotThisMonth = () =>
    value(
      `insert into public.member_subscription_quota_period_snapshots
         (member_subscription_id, course_package_id, period_start, period_end, consumed_count)
       values ($1, $2, $3, $4, 9)
       on conflict (member_subscription_id, course_package_id, period_start, period_end)
         do update set consumed_count = 9
       returning id`,
      [subscriptionId, packageId, monthFirst.toString(), monthLast.toString()],
    );

  // Seeding with the shared password is what lets the sign-ins below succeed. The ids are looked
  // up by email, status and name, so a change to those in the seed breaks the setup here.
  before(async () => {
    h = await startHarness({ prepare: (db, ctx) => seedDemo(db, ctx, { password: PASSWORD }) });
    member = await signedIn(h, "mitglied@demo.invalid", PASSWORD);
    memberId = await value("select id from public.contacts where email = 'mitglied@demo.invalid'");
    subscriptionId = await value(
      "select id from public.member_subscriptions where contact_id = $1 and status = 'active'",
      [memberId],
    );
    packageId = await value(
      "select id from public.course_packages where name = 'Reformer 4x im Monat'",
    );
    // A booking of today's reformer session with the subscription, so this month's use counts
    // a booking whose course only its course time names.
    const sessionId = await value<string>(
      `insert into public.course_sessions (studio_id, course_time_id, session_date, starts_at, ends_at)
       select ct.studio_id, ct.id, $1::date, $1::date + time '10:00', $1::date + time '11:00'
       from public.course_times ct join public.courses c on c.id = ct.course_id
       where c.name = 'Reformer Pilates' order by ct.id limit 1
       on conflict (course_time_id, session_date) do update set status = 'scheduled'
       returning id`,
      [today.toString()],
    );
    // The booking and its entitlement go in as one statement, because the entitlement needs the id
    // the booking has just received. It is the entitlement that ties the booking to the package
    // and the contract.
    await value(
      `with booked as (
         insert into public.session_bookings (studio_id, contact_id, course_session_id)
         values ($1, $2, $3) returning id)
       insert into public.booking_entitlements
         (studio_id, session_booking_id, entitlement_type, course_package_id, member_subscription_id)
       select $1, booked.id, 'subscription', $4, $5 from booked returning id`,
      [DEMO_STUDIO_ID, memberId, sessionId, packageId, subscriptionId],
    );
    // Ledger movements a day outside this month, which the month's range leaves out.
    await value(
      `insert into public.member_subscription_quota_ledger
         (studio_id, member_subscription_id, course_package_id, session_date, quota_delta)
       values ($1, $2, $3, $4, -5), ($1, $2, $3, $5, -5) returning id`,
      [
        DEMO_STUDIO_ID,
        subscriptionId,
        packageId,
        monthFirst.addDays(-1).toString(),
        monthLast.addDays(1).toString(),
      ],
    );
  });
  after(async () => h.close());

  it("gives the app the detail's quota, in one request after the product list", async () => {
    const { client, sent } = await countingClient(h, "mitglied@demo.invalid");
    const repository = new ProductsRepository(client);
    // Reads the quota the long way, as the reference value. If the month or the package is
    // missing, used is undefined and the comparison with a number fails instead of passing
    // unnoticed.
    const detailQuota = async () => {
      const detail = await repository.fetchSubscriptionUsageDetail(
        memberId,
        subscriptionId,
        DEMO_STUDIO_ID,
      );
      assert.ok(detail !== null);
      const reformer = detail.quotaPeriods
        .find((period) => period.label === "Aktueller Monat")
        ?.usages.find((usage) => usage.packageName === "Reformer 4x im Monat");
      return { periods: detail.quotaPeriods, used: reformer?.used };
    };
    // Counts independently of the app code, with the conditions that matter for this package:
    // confirmed, and dated within the month.
    const booked = await value<number>(
      `select count(*)::int from public.booking_entitlements e
       join public.session_bookings b on b.id = e.session_booking_id
       join public.course_sessions s on s.id = b.course_session_id
       where e.member_subscription_id = $1 and e.course_package_id = $2 and b.status = 'confirmed'
         and s.session_date between $3 and $4`,
      [subscriptionId, packageId, monthFirst.toString(), monthLast.toString()],
    );

    // The bookings decide this month's use; without the list the row is read first.
    const counted = await detailQuota();
    // Without this, a backend that counts nothing would pass the next check as 0 equal to 0.
    assert.ok(booked > 0);
    assert.equal(counted.used, booked);
    // The detail read has just sent its own requests through the same client; clearing them leaves
    // only those of the quota read.
    sent.length = 0;
    assert.deepEqual(
      await repository.fetchSubscriptionQuotaUsages(memberId, subscriptionId),
      counted.periods,
    );
    // One request for the contract's row and one for the procedure.
    assert.equal(sent.length, 2);

    // A higher snapshot decides it; after the list, the quota is one call.
    await snapshotThisMonth();
    // The 9 wins only because it exceeds the booked count, so this expectation needs fewer than
    // nine bookings in the month.
    const snapshotted = await detailQuota();
    assert.equal(snapshotted.used, 9);
    // Loads the list into this repository, so the next quota read finds the contract's row there
    // and skips the first of the two requests.
    await repository.fetchMemberSubscriptions(memberId);
    sent.length = 0;
    assert.deepEqual(
      await repository.fetchSubscriptionQuotaUsages(memberId, subscriptionId),
      snapshotted.periods,
    );
    assert.deepEqual(
      sent.map((url) => url.split("?")[0]),
      ["/rest/v1/rpc/member_subscription_quota_inputs"],
    );

    // Asked while the list is on its way, the quota waits for the list's row.
    const fresh = new ProductsRepository(client);
    // The new repository holds no list yet, but shares the signed-in client and therefore the same
    // request log.
    sent.length = 0;
    const [, quota] = await Promise.all([
      fresh.fetchMemberSubscriptions(memberId),
      fresh.fetchSubscriptionQuotaUsages(memberId, subscriptionId),
    ]);
    assert.deepEqual(quota, snapshotted.periods);
    // Two entries in this order show that the quota read reused the pending list; a row lookup of
    // its own would appear as a third.
    assert.deepEqual(
      sent.map((url) => url.split("?")[0]),
      ["/rest/v1/member_subscriptions", "/rest/v1/rpc/member_subscription_quota_inputs"],
    );
  });

  it("answers the member's own subscription and refuses another member's and staff", async () => {
    const periods = [
      {
        course_package_id: packageId,
        period_start: monthFirst.toString(),
        period_end: monthLast.toString(),
      },
    ];
    // Written again here so that this test does not depend on the first one having run. The
    // conflict clause makes the repetition harmless.
    await snapshotThisMonth();
    const { data, error } = await inputs(member, subscriptionId, periods);
    assert.equal(error, null);
    const answer = data as QuotaInputs;
    // Unlike the count in the first test, this one has no date range and no package: the procedure
    // is expected to list the contract's confirmed bookings from other months too. The exists test
    // counts a booking once however many entitlements it has.
    const booked = await value<number>(
      `select count(*)::int from public.session_bookings b
       where b.status = 'confirmed' and exists (select 1 from public.booking_entitlements e
         where e.session_booking_id = b.id and e.entitlement_type = 'subscription'
           and e.member_subscription_id = $1)`,
      [subscriptionId],
    );
    assert.ok(booked > 0);
    assert.equal(answer.bookings.length, booked);
    assert.ok(answer.bookings.every((row) => row.course_session_display_view !== null));
    assert.ok(answer.bookings.every((row) => typeof row.course_id === "string"));
    // No statement in these tests writes a carryover, so the 2 rests on the seeded data and has to
    // change with it.
    assert.deepEqual(answer.carryover, [{ course_package_id: packageId, carryover_count: 2 }]);
    // Only the month's movements and snapshots, not the ones a day outside it.
    assert.ok(
      answer.ledger.every(
        (row) =>
          row.session_date >= monthFirst.toString() && row.session_date <= monthLast.toString(),
      ),
    );
    assert.deepEqual(
      answer.snapshots.map((row) => [row.period_start, row.consumed_count]),
      [[monthFirst.toString(), 9]],
    );
    // Asks the separate procedure about the same periods, so the combined answer cannot drift from
    // it.
    const single = await member.rpc("member_subscription_quota_periods_used", {
      p_member_subscription_id: subscriptionId,
      p_periods: periods,
    });
    assert.deepEqual(answer.periods_used, single.data);

    const otherContact = await value<string>(
      "select id from public.contacts where email = 'kontakt@demo.invalid'",
    );
    // Copies studio, variant and start from the member's contract, so the owner is what sets the
    // two apart when the member is refused.
    const otherSubscription = await value<string>(
      `insert into public.member_subscriptions (studio_id, contact_id, subscription_variant_id, starts_at, status)
       select studio_id, $2, subscription_variant_id, starts_at, 'active'
       from public.member_subscriptions where id = $1 returning id`,
      [subscriptionId, otherContact],
    );
    const admin = await signedIn(h, "admin@demo.invalid", PASSWORD);
    // Three refusals: a member asking for someone else's contract, staff asking for the member's,
    // and a caller without a sign-in. The const assertion keeps each pair a tuple, so client and
    // id keep their own types.
    for (const [client, id] of [
      [member, otherSubscription],
      [admin, subscriptionId],
      [h.anon(), subscriptionId],
    ] as const) {
      const refused = await inputs(client, id);
      assert.equal(refused.data, null);
      assert.ok(refused.error !== null);
    }
    // Staff get the wording for a contract that was not found, rather than one about lacking
    // permission.
    const adminAnswer = await inputs(admin, subscriptionId);
    assert.match(adminAnswer.error?.message ?? "", /subscription_not_found/);
  });
});
