/*
 * Exercises the member-facing pause operations of ProductsRepository against a seeded harness
 * database, checking both the refusal codes and the rows left behind. The calls under test go
 * through a client signed in as the demo member, while fixtures and checks use direct SQL through
 * the harness. One harness serves the whole suite, so rows written by one test stay visible to the
 * next. Tests that need an unused allowance or a particular contract start therefore insert their
 * own subscription, copied from the seeded one. Dates are offsets from today's date in Vienna, in
 * TypeScript and in SQL alike.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { SupabaseClient } from "@supabase/supabase-js";

import { ProductsRepository } from "../../src/data/repositories/ProductsRepository";
import { userFacingError } from "../../src/utils/errors/userFacingError";
import type { LocalDate } from "../../src/utils/time/LocalDate";
import { viennaToday } from "../../src/utils/time/studioTime";
import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";
import { putObject } from "../src/storage/objects";

import { signedIn } from "./demoSession";
import { startHarness, type Harness, firstValue } from "./harness";

/**
 * Given to the seed and to each sign-in, so the seeded accounts and the logins agree.
 */
const PASSWORD = "Ruhezeit-Passwort-1";
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
const PNG_TYPE = { extension: "png", contentType: "image/png" } as const;

/**
 * Counts from the same calendar day as the SQL fixtures' (now() at time zone
 * 'Europe/Vienna')::date. A UTC date would be one day behind for the first hour or two after
 * midnight in Vienna, and the boundary cases here hinge on single days.
 */
function day(offset: number): LocalDate {
  return viennaToday().addDays(offset);
}

// The pause procedures through the app's repository: each acts on the caller's own
// subscription or pause only and decides every rule on the server; proof images live in a
// private bucket under the member's own prefix.
describe("subscription pauses through the app's repository", () => {
  let h: Harness;
  let client: SupabaseClient;
  let repository: ProductsRepository;
  let memberId: string;
  let otherContactId: string;
  let subscriptionId: string;
  let otherSubscriptionId: string;
  let otherPauseId: string;
  // Raised by upload() and read once, at the end of the last test.
  let uploads = 0;

  // Reads h when it is called, not when it is defined, so it can stand before the hook that
  // assigns h. Inserts, updates and deletes passed to it end in "returning", which gives them a
  // value to read.
  const value = <T>(text: string, params: unknown[] = []) => firstValue<T>(h, text, params);

  /** A new subscription like the member's Premium one, starting `startOffset` days from today. */
  async function freshSubscription(startOffset: number, contact = memberId): Promise<string> {
    // Studio and variant are copied from the row in subscriptionId, so the same tariff rules
    // apply, but the new row starts without pauses or series. A negative offset means the contract
    // is already running: -10 started ten days ago. The default contact is evaluated on each call,
    // after the setup hook has filled memberId.
    return value<string>(
      `insert into public.member_subscriptions (studio_id, contact_id, subscription_variant_id, starts_at, status)
       select studio_id, $2, subscription_variant_id, (now() at time zone 'Europe/Vienna')::date + $3::int, 'active'
       from public.member_subscriptions where id = $1 returning id`,
      [subscriptionId, contact, startOffset],
    );
  }

  // Turns an expected rejection into its message so that a test can match the code in it.
  async function refusal(call: Promise<unknown>): Promise<string> {
    try {
      await call;
    } catch (error) {
      return (error as { message: string }).message;
    }
    // Stands outside the try block on purpose: inside it, the assertion error would be caught and
    // its text returned as if the server had refused.
    assert.fail("expected a refusal");
  }

  // Stores a proof image as the signed-in member and returns its path, the same string that later
  // appears in document_path.
  async function upload(): Promise<string> {
    uploads += 1;
    return repository.uploadPauseDocument(PNG, PNG_TYPE, memberId, DEMO_STUDIO_ID);
  }

  before(async () => {
    // Seeding has to finish before the sign-in below, because the accounts and their password come
    // from it.
    h = await startHarness({ prepare: (db, ctx) => seedDemo(db, ctx, { password: PASSWORD }) });
    client = await signedIn(h, "mitglied@demo.invalid", PASSWORD);
    repository = new ProductsRepository(client);
    memberId = await value("select id from public.contacts where email = 'mitglied@demo.invalid'");
    otherContactId = await value(
      "select id from public.contacts where email = 'kontakt@demo.invalid'",
    );
    // Picks the member's oldest active subscription. The id is fixed here, before tests add
    // further active subscriptions for the same contact.
    subscriptionId = await value(
      "select id from public.member_subscriptions where contact_id = $1 and status = 'active' order by created_at limit 1",
      [memberId],
    );
    // Needs subscriptionId, since the copy is made from that row; only the owner differs from the
    // member's own subscription.
    otherSubscriptionId = await freshSubscription(-30, otherContactId);
    // The status is info_requested because that is the state from which an owner can resubmit a
    // special pause. A refusal of the resubmission in the first test is then about ownership, not
    // about the pause's state.
    otherPauseId = await value(
      `insert into public.member_subscription_pauses (studio_id, member_subscription_id, starts_at, ends_at, status, pause_type)
       values ($1, $2, (now() at time zone 'Europe/Vienna')::date + 20, (now() at time zone 'Europe/Vienna')::date + 40, 'info_requested', 'special')
       returning id`,
      [DEMO_STUDIO_ID, otherSubscriptionId],
    );
  });
  after(async () => h.close());

  it("refuses every procedure on another member's subscription or pause", async () => {
    // The proof and the reason are valid ones, so the special pause request below has nothing
    // wrong with it except the subscription's owner.
    const path = await upload();
    const reasons = await repository.fetchSpecialPauseReasons(DEMO_STUDIO_ID);
    const reason = reasons[0];
    assert.ok(reason !== undefined);
    // Building the array already starts all six calls; the loop below only awaits them in turn. No
    // case may therefore rely on the effect of an earlier one.
    const calls: [string, Promise<unknown>][] = [
      [
        "subscription_not_found",
        repository.requestSubscriptionPause(otherSubscriptionId, day(10), day(16), true),
      ],
      [
        "subscription_not_found",
        repository.previewSubscriptionPauseImpact(otherSubscriptionId, day(10), day(16)),
      ],
      [
        "subscription_not_found",
        repository.requestSpecialPause(otherSubscriptionId, day(10), day(30), reason.id, path),
      ],
      ["pause_not_found", repository.updateSubscriptionPause(otherPauseId, day(21), day(40))],
      ["pause_not_found", repository.deleteSubscriptionPause(otherPauseId)],
      ["pause_not_found", repository.resubmitSpecialPause(otherPauseId, path)],
    ];
    for (const [code, call] of calls) assert.match(await refusal(call), new RegExp(code));
    // A deletion that went through would have changed or removed this row, and a resubmission
    // would have set it to "requested".
    assert.equal(
      await value("select status from public.member_subscription_pauses where id = $1", [
        otherPauseId,
      ]),
      "info_requested",
    );
  });

  it("checks allowance, minimum, overlap and contract start of a normal pause", async () => {
    // The contract began ten days ago, so none of the dates below fall before its start.
    const fresh = await freshSubscription(-10);
    await repository.requestSubscriptionPause(fresh, day(5), day(25), false);
    // A normal pause is active at once, whereas a special pause first waits as "requested".
    assert.equal(
      await value(
        "select status from public.member_subscription_pauses where member_subscription_id = $1",
        [fresh],
      ),
      "active",
    );
    // Both end dates count, so the stored pause has 25 - 5 + 1 = 21 days. Each case breaks one
    // rule: days 40 to 47 are 8 days and make 29 of 28; days 40 to 43 are 4 days, which would fit
    // the allowance (25) but not the minimum of 7; days 20 to 26 are 7 days and would give exactly
    // 28, but share days 20 to 25 with the stored pause; and 30 to 29 ends before it starts.
    const cases: [string, Promise<unknown>][] = [
      // 21 of 28 days are taken; 8 more exceed the contract year's allowance.
      ["pause_quota_exceeded", repository.requestSubscriptionPause(fresh, day(40), day(47), false)],
      // The tariff's minimum is one week.
      ["pause_too_short", repository.requestSubscriptionPause(fresh, day(40), day(43), false)],
      ["pause_overlap", repository.requestSubscriptionPause(fresh, day(20), day(26), false)],
      ["pause_invalid_range", repository.requestSubscriptionPause(fresh, day(30), day(29), false)],
    ];
    for (const [code, call] of cases) assert.match(await refusal(call), new RegExp(code));

    // The contract starts on day 30, while the requested days 5 to 11 are long enough at 7 days,
    // which leaves the contract start as the reason for refusal.
    const later = await freshSubscription(30);
    // Keeps the error object itself, since userFacingError is given the error and not just its
    // message. With both handlers in one then(), the failure raised on success is not passed to
    // the second handler and still fails the test.
    const error = await repository.requestSubscriptionPause(later, day(5), day(11), false).then(
      () => assert.fail("expected a refusal"),
      (caught: unknown) => caught,
    );
    assert.match((error as Error).message, /pause_before_contract_start/);
    assert.equal(userFacingError(error), "Die Ruhezeit kann nicht vor dem Vertragsbeginn liegen.");

    // Editing keeps the allowance: the pause may move, not grow beyond 28 days.
    const pauseId = await value<string>(
      "select id from public.member_subscription_pauses where member_subscription_id = $1",
      [fresh],
    );
    // Days 6 to 33 are exactly 28 days. The pause's own former 21 days are not added to them, nor
    // do they count as an overlap. Moving the end to day 34 makes 29 and is refused.
    await repository.updateSubscriptionPause(pauseId, day(6), day(33));
    assert.match(
      await refusal(repository.updateSubscriptionPause(pauseId, day(6), day(34))),
      /pause_quota_exceeded/,
    );
    // Deleting a normal pause that has not begun removes the row. A requested special pause is
    // instead kept as "cancelled".
    await repository.deleteSubscriptionPause(pauseId);
    assert.equal(
      await value<number>(
        "select count(*)::int from public.member_subscription_pauses where id = $1",
        [pauseId],
      ),
      0,
    );
  });

  it("ends booked series only with the member's acknowledgement", async () => {
    // Sets the threshold to 14 days whether or not the studio already has a settings row. The
    // value stays in place, and the next test measures its 16-day pause against it.
    await value(
      `insert into public.studio_course_booking_settings (studio_id, recurring_cancel_pause_after_days)
       values ($1, 14) on conflict (studio_id) do update set recurring_cancel_pause_after_days = 14
       returning studio_id`,
      [DEMO_STUDIO_ID],
    );
    // Counts only series linked to the shared subscription; the extra series inserted below has no
    // member_subscription_id and is left out.
    const activeSeries = () =>
      value<number>(
        "select count(*)::int from public.recurring_course_bookings where member_subscription_id = $1 and status = 'active'",
        [subscriptionId],
      );
    // Without at least one active series, the count of zero after the acknowledged change would
    // prove nothing.
    assert.ok((await activeSeries()) > 0, "the demo member has a booked series");
    // A series booked with a weekly-course product: the subscription's pause leaves it alone.
    const otherSeries = await value<string>(
      `insert into public.recurring_course_bookings (studio_id, contact_id, course_time_id, status, start_date)
       select $1, $2, t.id, 'active', (now() at time zone 'Europe/Vienna')::date
       from public.course_times t
       where t.studio_id = $1 and not exists (
         select 1 from public.recurring_course_bookings r
         where r.contact_id = $2 and r.course_time_id = t.id and r.status = 'active')
       limit 1 returning id`,
      [DEMO_STUDIO_ID, memberId],
    );

    // Days 100 to 106 are 7 days, below the threshold of 14, so no confirmation is needed even
    // though a series is booked.
    const short = await repository.previewSubscriptionPauseImpact(
      subscriptionId,
      day(100),
      day(106),
    );
    assert.equal(short.pauseDayCount, 7);
    assert.equal(short.seriesEndThresholdDays, 14);
    assert.equal(short.needsConfirmation, false);

    // Days 100 to 113 are exactly 14 days, which shows that reaching the threshold is enough. The
    // preview stores nothing: otherwise the request for days 100 to 106 below would be refused as
    // an overlap.
    const impact = await repository.previewSubscriptionPauseImpact(
      subscriptionId,
      day(100),
      day(113),
    );
    assert.equal(impact.pauseDayCount, 14);
    assert.equal(impact.combinedPauseDays, 14);
    assert.equal(impact.needsConfirmation, true);
    // every() is also true for an empty list; the length check that follows rules that out,
    // because the count was asserted to be above zero.
    assert.ok(
      impact.activeSeries.every((series) => series.weekday !== null && series.courseName !== ""),
    );
    assert.equal(impact.activeSeries.length, await activeSeries());

    // Lengthening a pause to reach the threshold needs the acknowledgement too.
    await repository.requestSubscriptionPause(subscriptionId, day(100), day(106), false);
    // Filters by start date as well, because this subscription is shared and may hold other
    // pauses.
    const pauseId = await value<string>(
      "select id from public.member_subscription_pauses where member_subscription_id = $1 and starts_at = $2",
      [subscriptionId, day(100).toString()],
    );
    // The edit takes the pause from 7 to 14 days without passing the acknowledgement, so it is
    // refused although the original request needed none.
    assert.match(
      await refusal(repository.updateSubscriptionPause(pauseId, day(100), day(113))),
      /series_termination_acknowledgment_required/,
    );
    // The refused edit must not have ended any series on its way.
    assert.ok((await activeSeries()) > 0);
    // The fourth argument is the acknowledgement; with it the same dates are accepted and the
    // subscription's series end immediately, not when the pause begins.
    await repository.updateSubscriptionPause(pauseId, day(100), day(113), true);
    assert.equal(await activeSeries(), 0);
    assert.equal(
      await value("select status from public.recurring_course_bookings where id = $1", [
        otherSeries,
      ]),
      "active",
    );
    // Removes the extra booking so that it does not stay active for the member in later tests.
    await value("delete from public.recurring_course_bookings where id = $1 returning id", [
      otherSeries,
    ]);
  });

  it("refuses a series-ending request without the acknowledgement", async () => {
    const fresh = await freshSubscription(-10);
    // The link through member_subscription_id is what lets a pause of this subscription end the
    // series.
    const series = await value<string>(
      `insert into public.recurring_course_bookings (studio_id, contact_id, course_time_id, status, member_subscription_id, start_date)
       select $1, $2, t.id, 'active', $3, (now() at time zone 'Europe/Vienna')::date
       from public.course_times t where t.studio_id = $1 limit 1 returning id`,
      [DEMO_STUDIO_ID, memberId, fresh],
    );
    // Days 5 to 20 are 16 days, above the 14-day threshold set in the previous test.
    assert.match(
      await refusal(repository.requestSubscriptionPause(fresh, day(5), day(20), false)),
      /series_termination_acknowledgment_required/,
    );
    // The refusal comes before anything is kept: no pause row may remain, or the repeated request
    // below would overlap with it.
    assert.equal(
      await value<number>(
        "select count(*)::int from public.member_subscription_pauses where member_subscription_id = $1",
        [fresh],
      ),
      0,
    );
    await repository.requestSubscriptionPause(fresh, day(5), day(20), true);
    assert.equal(
      await value("select status from public.recurring_course_bookings where id = $1", [series]),
      "ended",
    );
  });

  it("requests, resubmits, withdraws and limits special pauses", async () => {
    const settings = await repository.fetchSpecialPauseSettings(DEMO_STUDIO_ID);
    // The cases below are built on these two values: a start at least one day ahead and a length
    // of at least seven days.
    assert.deepEqual(settings, { applicationDeadlineDays: 1, minDurationDays: 7 });
    const reasons = await repository.fetchSpecialPauseReasons(DEMO_STUDIO_ID);
    assert.deepEqual(
      reasons.map((reason) => reason.label),
      ["Krankenstand", "Schwangerschaft"],
    );
    const reason = reasons[0];
    assert.ok(reason !== undefined);
    const fresh = await freshSubscription(-10);
    const path = await upload();

    // Days 5 to 9 are only 5 days, while the start is far enough ahead.
    assert.match(
      await refusal(repository.requestSpecialPause(fresh, day(5), day(9), reason.id, path)),
      /pause_too_short/,
    );
    // Days 0 to 10 are 11 days and long enough, but a start today gives no day of notice where one
    // is required.
    assert.match(
      await refusal(repository.requestSpecialPause(fresh, day(0), day(10), reason.id, path)),
      /pause_application_deadline/,
    );
    await repository.requestSpecialPause(fresh, day(5), day(20), reason.id, path);
    const pauseId = await value<string>(
      "select id from public.member_subscription_pauses where member_subscription_id = $1",
      [fresh],
    );
    // In SQL, joining with a null gives null, so this comparison also fails if no document path
    // was stored.
    assert.equal(
      await value(
        "select status || ' ' || document_path from public.member_subscription_pauses where id = $1",
        [pauseId],
      ),
      `requested ${path}`,
    );
    // A request keeps the application deadline when it is moved.
    assert.match(
      await refusal(repository.updateSubscriptionPause(pauseId, day(0), day(20))),
      /pause_application_deadline/,
    );
    // While the pause is only requested, it may still grow: day 4 to 20 is 17 days instead of 16.
    // An approved special pause refuses that. The second edit restores the requested start.
    await repository.updateSubscriptionPause(pauseId, day(4), day(20));
    await repository.updateSubscriptionPause(pauseId, day(5), day(20));

    // The studio asks for more; a further proof sends it back to "requested", dates unchanged.
    await value(
      "update public.member_subscription_pauses set status = 'info_requested' where id = $1 returning id",
      [pauseId],
    );
    // A second upload gives a path to compare with, so the later check can tell that the new proof
    // replaced the first.
    const second = await upload();
    // The app sends no dates; dates sent anyway are held to the minimum and the deadline.
    for (const [code, starts, ends] of [
      ["pause_too_short", day(5), day(8)],
      ["pause_application_deadline", day(0), day(20)],
    ] as const) {
      // Calls the procedure directly because the repository's resubmission takes no dates. Days 5
      // to 8 are 4 days, under the minimum, and day 0 misses the deadline. Both attempts must
      // leave the status at info_requested, or the proper resubmission after the loop would fail.
      const { error } = await client.rpc("resubmit_member_special_pause", {
        p_pause_id: pauseId,
        p_document_url: second,
        p_starts_at: starts.toString(),
        p_ends_at: ends.toString(),
      });
      // rpc() reports a refusal in its result instead of rejecting, so refusal() does not fit
      // here. If there is no error, the empty text fails the match.
      assert.match(error?.message ?? "", new RegExp(code));
    }
    await repository.resubmitSpecialPause(pauseId, second);
    assert.equal(
      await value(
        "select status || ' ' || document_path || ' ' || ends_at from public.member_subscription_pauses where id = $1",
        [pauseId],
      ),
      `requested ${second} ${day(20).toString()}`,
    );
    // The pause is back at "requested", and a proof can be sent again only after the studio has
    // asked for more.
    assert.match(
      await refusal(repository.resubmitSpecialPause(pauseId, second)),
      /pause_not_resubmittable/,
    );

    // Withdrawing a special request keeps the row and marks it "cancelled", unlike the deletion of
    // a normal pause.
    await repository.deleteSubscriptionPause(pauseId);
    assert.equal(
      await value("select status from public.member_subscription_pauses where id = $1", [pauseId]),
      "cancelled",
    );
  });

  it("lets an approved special pause that has begun only be shortened or ended", async () => {
    const fresh = await freshSubscription(-30);
    // Inserted by SQL because a member cannot reach this state alone: a request starts as
    // "requested" and may not begin in the past. Approval is the status "active" combined with the
    // type "special".
    const pauseId = await value<string>(
      `insert into public.member_subscription_pauses (studio_id, member_subscription_id, starts_at, ends_at, status, pause_type)
       values ($1, $2, (now() at time zone 'Europe/Vienna')::date - 3, (now() at time zone 'Europe/Vienna')::date + 20, 'active', 'special')
       returning id`,
      [DEMO_STUDIO_ID, fresh],
    );
    // The stored pause runs from day -3 to day 20. The cases add one day at the end, move a start
    // that has already passed, set an end before today, and delete a running pause.
    const cases: [string, Promise<unknown>][] = [
      ["pause_not_extendable", repository.updateSubscriptionPause(pauseId, day(-3), day(21))],
      ["pause_start_not_editable", repository.updateSubscriptionPause(pauseId, day(-2), day(20))],
      ["pause_invalid_range", repository.updateSubscriptionPause(pauseId, day(-3), day(-1))],
      ["pause_not_deletable", repository.deleteSubscriptionPause(pauseId)],
    ];
    for (const [code, call] of cases) assert.match(await refusal(call), new RegExp(code));
    // Two successive shortenings are accepted. The last one, day -3 to day 3, still covers 7 days.
    await repository.updateSubscriptionPause(pauseId, day(-3), day(10));
    await repository.updateSubscriptionPause(pauseId, day(-3), day(3));
    assert.equal(
      await value("select ends_at::text from public.member_subscription_pauses where id = $1", [
        pauseId,
      ]),
      day(3).toString(),
    );
  });

  it("lets an approved special pause that has not begun be moved or shortened, never lengthened", async () => {
    const fresh = await freshSubscription(-30);
    // Runs from day 10 to day 30, which is 21 approved days; the edits below are measured against
    // that number.
    const pauseId = await value<string>(
      `insert into public.member_subscription_pauses (studio_id, member_subscription_id, starts_at, ends_at, status, pause_type)
       values ($1, $2, (now() at time zone 'Europe/Vienna')::date + 10, (now() at time zone 'Europe/Vienna')::date + 30, 'active', 'special')
       returning id`,
      [DEMO_STUDIO_ID, fresh],
    );
    // An earlier start with the same end would add approved days.
    assert.match(
      await refusal(repository.updateSubscriptionPause(pauseId, day(5), day(30))),
      /pause_not_extendable/,
    );
    // Days 5 to 25 are again 21 days, so an earlier start is allowed as long as the length does
    // not grow. Days 6 to 22 then shorten the pause to 17. By contrast, days 5 to 30 would have
    // been 26.
    await repository.updateSubscriptionPause(pauseId, day(5), day(25));
    await repository.updateSubscriptionPause(pauseId, day(6), day(22));
    assert.equal(
      await value(
        "select starts_at::text || '/' || ends_at::text from public.member_subscription_pauses where id = $1",
        [pauseId],
      ),
      `${day(6).toString()}/${day(22).toString()}`,
    );
  });

  it("keeps proof images private to their owner and the studio's staff", async () => {
    const own = await upload();
    const bucket = client.storage.from("pause-documents");
    // A stored proof cannot be replaced, not even by its owner. The attempt is made without and
    // with upsert, since upsert asks for an overwrite instead of a plain insert.
    assert.notEqual(
      (await bucket.upload(own, PNG, { upsert: false, contentType: "image/png" })).error,
      null,
    );
    assert.notEqual(
      (await bucket.upload(own, PNG, { upsert: true, contentType: "image/png" })).error,
      null,
    );
    // The first path segment names the owning contact, here a different one from the signed-in
    // member.
    const foreignPath = `${otherContactId}/${DEMO_STUDIO_ID}/pause_1.png`;
    assert.notEqual(
      (await bucket.upload(foreignPath, PNG, { contentType: "image/png" })).error,
      null,
    );
    // The path lies under the member's own prefix, so the refusal concerns the kind of file and
    // not its owner.
    const textPath = `${memberId}/${DEMO_STUDIO_ID}/pause_2.txt`;
    assert.notEqual(
      (await bucket.upload(textPath, PNG, { contentType: "text/plain" })).error,
      null,
    );

    // Written through the backend's context instead of the member's client, so the object really
    // exists. The failed download then shows missing access, not a missing file.
    await putObject(h.backend.ctx, "pause-documents", foreignPath, PNG, "image/png");
    assert.notEqual((await bucket.download(foreignPath)).error, null);
    assert.equal((await bucket.download(own)).error, null);
    assert.ok((await repository.signedPauseDocumentUrl(own)).length > 0);

    // A separate client signed in as the trainer reads the member's file, which shows that access
    // reaches beyond the owner.
    const trainer = await signedIn(h, "trainer@demo.invalid", PASSWORD);
    assert.equal((await trainer.storage.from("pause-documents").download(own)).error, null);

    // The procedures take only a stored object under the caller's own prefix.
    const reason = (await repository.fetchSpecialPauseReasons(DEMO_STUDIO_ID))[0];
    assert.ok(reason !== undefined);
    const fresh = await freshSubscription(-10);
    // The first path exists but belongs to another contact, the second has the right prefix but
    // was never uploaded, and the third begins with the member's prefix and then climbs out of it
    // with "..". Dates and reason are valid, so only the document can cause the refusal, and since
    // nothing is stored the same days can be used each time.
    for (const path of [
      foreignPath,
      `${memberId}/${DEMO_STUDIO_ID}/missing.png`,
      `${memberId}/../${foreignPath}`,
    ]) {
      assert.match(
        await refusal(repository.requestSpecialPause(fresh, day(5), day(20), reason.id, path)),
        /pause_document_invalid/,
      );
    }
    assert.ok(uploads > 0);
  });
});
