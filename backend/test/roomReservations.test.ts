/*
 * Drives the app's ReservationRepository as two members, a trainer and an administrator against
 * one seeded backend, and checks both the mapped answers and the error codes that come through.
 * Direct SQL works beside it to look up ids, create the second member, change the zone's capacity
 * and inspect rows and locks that the repository does not show. The tests share the database, so
 * those that book take separate hours counted from a common anchor. The capacity change is reset,
 * and the lock probes roll back what they book.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { SupabaseClient } from "@supabase/supabase-js";

import { ReservationRepository } from "../../src/data/repositories/ReservationRepository";
import { pastRoomReservations } from "../../src/data/rules/reservations/roomReservationFilters";
import { userFacingError } from "../../src/utils/errors/userFacingError";
import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";
import { DEMO_HOME_AREA_NAME } from "../db/seed/home";
import { DEMO_FUNCTIONAL_ZONE_NAME } from "../db/seed/reservations";
import { TRAINER_ADMIN_EMAIL } from "../db/seed/trainerSessions";
import { KINETIC_DECK_NAME } from "../db/seed/trainingAreaAdmin";

import { signedIn } from "./demoSession";
import { startHarness, type Harness, firstValue } from "./harness";

const PASSWORD = "Reservieren-Passwort-1";
const HOUR = 3_600_000;

// The app's reservation repository against the local backend's procedures: the answers come in
// the shapes the repository reads, and every right is decided by the backend.
describe("room reservations through the app's repository", () => {
  let h: Harness;
  let member: ReservationRepository;
  let memberClient: SupabaseClient;
  let other: ReservationRepository;
  let trainer: ReservationRepository;
  let trainerClient: SupabaseClient;
  let trainerAdmin: ReservationRepository;
  let memberId: string;
  let otherId: string;
  let zoneId: string;
  let weightRoomId: string;
  let subscriptionId: string;
  let otherSubscriptionId: string;

  // Where a call names no type, TypeScript infers it from the variable the result is assigned to,
  // such as memberId.
  const value = <T>(text: string, params: unknown[] = []) => firstValue<T>(h, text, params);

  // For set-up and clean-up writes that go round the procedures under test; the result is dropped,
  // so reads go through value instead.
  const service = (text: string, params: unknown[] = []) =>
    h.backend.ctx.db.asService(async (tx) => {
      await tx.query(text, params);
    });

  /**
   * A whole hour at least two days ahead, past the member's seeded reservations (tomorrow at the
   * latest), so that no test meets them whatever the hour it runs at; the zone is open around the
   * clock. Each test takes its own hours (30 and more), so they don't meet each other either.
   */
  const anchor = Math.ceil(Date.now() / (24 * HOUR)) * 24 * HOUR + 2 * 24 * HOUR;
  // The anchor is a UTC midnight: at 15:00 UTC on a Monday, rounding up gives Tuesday 00:00 and
  // two more days give Thursday 00:00. slot(30) is the anchor itself, slot(34) is Thursday 04:00
  // and slot(60) is Friday 06:00. A number below 30 would fall before the anchor and lose the
  // distance from the seeded reservations.
  const slot = (hours: number) => new Date(anchor + (hours - 30) * HOUR);

  // Turns a rejection into a plain value, so that a test can inspect the error object itself or
  // hand it on to userFacingError.
  async function refused(promise: Promise<unknown>): Promise<unknown> {
    try {
      await promise;
    } catch (error) {
      return error;
    }
    // Stands after the try on purpose: inside it, the catch would take this failure for the
    // expected refusal and return it.
    assert.fail("expected a refusal");
  }

  async function refusal(promise: Promise<unknown>): Promise<string> {
    const error = await refused(promise);
    // An error without a message becomes an empty text, which then fails the match against a code
    // instead of throwing here.
    return (error as { message?: string }).message ?? "";
  }

  before(async () => {
    h = await startHarness({ prepare: (db, ctx) => seedDemo(db, ctx, { password: PASSWORD }) });
    // The raw client is kept beside the repository for the one test that must call a procedure
    // without the repository's splitting.
    memberClient = await signedIn(h, "mitglied@demo.invalid", PASSWORD);
    member = new ReservationRepository(memberClient);
    trainerClient = await signedIn(h, "trainer@demo.invalid", PASSWORD);
    trainer = new ReservationRepository(trainerClient);
    trainerAdmin = new ReservationRepository(await signedIn(h, TRAINER_ADMIN_EMAIL, PASSWORD));
    memberId = await value("select id from public.contacts where email = 'mitglied@demo.invalid'");
    zoneId = await value("select id from public.training_areas where name = $1", [
      DEMO_FUNCTIONAL_ZONE_NAME,
    ]);
    weightRoomId = await value("select id from public.training_areas where name = 'Kraftraum'");
    // With several active subscriptions the earliest start wins, so the choice does not depend on
    // the order in which the database returns rows.
    subscriptionId = await value(
      "select id from public.member_subscriptions where contact_id = $1 and status = 'active' order by starts_at limit 1",
      [memberId],
    );
    // A second member with an app account and the same kind of subscription.
    const admin = h.service();
    // The address is confirmed at creation, so that the password sign-in further down works
    // without a mail step.
    const { data, error } = await admin.auth.admin.createUser({
      email: "zweite@demo.invalid",
      password: PASSWORD,
      email_confirm: true,
    });
    assert.equal(error, null);
    // auth_user_id ties the contact to the new account; through it the backend can tell that the
    // signed-in user is this member.
    otherId = await value(
      `insert into public.contacts (studio_id, email, official_first_name, last_name, is_member, auth_user_id)
       values ($1, 'zweite@demo.invalid', 'Zora', 'Zweite', true, $2) returning id`,
      [DEMO_STUDIO_ID, data.user?.id],
    );
    // Variant and start are copied from the first member's subscription, so where the two members
    // get different answers, the reason is who owns the subscription and not what it covers.
    otherSubscriptionId = await value(
      `insert into public.member_subscriptions (studio_id, contact_id, subscription_variant_id, starts_at, status)
       select studio_id, $1, subscription_variant_id, starts_at, 'active' from public.member_subscriptions
       where id = $2 returning id`,
      [otherId, subscriptionId],
    );
    other = new ReservationRepository(await signedIn(h, "zweite@demo.invalid", PASSWORD));
  });

  after(async () => {
    await h.close();
  });

  it("reads the seeded areas, reservations and attendance", async () => {
    const rooms = await member.fetchReservableRooms(DEMO_STUDIO_ID);
    // The comparison covers the order of the areas as well as their names.
    assert.deepEqual(
      rooms.map((r) => r.name),
      [DEMO_HOME_AREA_NAME, DEMO_FUNCTIONAL_ZONE_NAME, "Kraftraum", KINETIC_DECK_NAME],
    );
    const weight = rooms.find((r) => r.name === "Kraftraum");
    assert.deepEqual(weight?.allowedDurationsMinutes, [30, 60, 90, 120]);
    assert.deepEqual(weight?.openingHours.get("mon"), [
      { startHour: 6, startMinute: 0, endHour: 22, endMinute: 0 },
    ]);
    // Without the third argument only upcoming reservations come back; false, used below, also
    // brings the past ones.
    const upcoming = await member.fetchMyReservations(memberId, DEMO_STUDIO_ID);
    assert.deepEqual(
      upcoming.map((r) => r.roomName),
      [DEMO_HOME_AREA_NAME, "Kraftraum"],
    );
    assert.equal(upcoming[1]?.linkedSubscriptionId, subscriptionId);
    const all = await member.fetchMyReservations(memberId, DEMO_STUDIO_ID, false);
    // Newest first: each start must be no later than the one before it, and equal starts pass.
    // Index 0 has no predecessor and is skipped; the fallback after it only satisfies the type
    // checker.
    assert.ok(all.every((r, i) => i === 0 || r.startsAt <= (all[i - 1]?.startsAt ?? r.startsAt)));
    const past = pastRoomReservations(all);
    assert.equal(past.length, 2);
    // With a lead of 10 minutes for the Kraftraum, a door event 5 minutes before the start still
    // counts as attendance. The older reservation has no matching event and gets false, not a
    // missing entry.
    const marks = await member.fetchReservationAttendance({
      contactId: memberId,
      leadMinutesByArea: new Map([[weightRoomId, 10]]),
      reservations: past,
      studioId: DEMO_STUDIO_ID,
    });
    // The newer past reservation has the door event five minutes before its start.
    assert.deepEqual(
      past.map((r) => marks.get(r.id)),
      [true, false],
    );
    const eligible = await member.fetchEligibleSubscriptions(DEMO_STUDIO_ID, zoneId);
    assert.deepEqual(
      eligible.map((e) => e.linkedSubscriptionId),
      [subscriptionId],
    );
  });

  it("answers the eligibility of many areas in one call as each area alone", async () => {
    const rooms = await member.fetchReservableRooms(DEMO_STUDIO_ID);
    const unknownArea = "00000000-0000-4000-8000-00000000a1e0";
    // The zone is already among the rooms, so the call carries a duplicate id, and the last id
    // belongs to no area. Neither may disturb the answers for the others.
    const areaIds = [...rooms.map((room) => room.id), zoneId, unknownArea];
    const byArea = await member.fetchEligibleSubscriptionsByArea(DEMO_STUDIO_ID, areaIds);
    // The Set drops the duplicate, so each area is compared once with the answer of the call for a
    // single area.
    for (const areaId of new Set(areaIds)) {
      assert.deepEqual(
        byArea.get(areaId),
        await member.fetchEligibleSubscriptions(DEMO_STUDIO_ID, areaId),
        areaId,
      );
    }
    // The loop would also pass if both calls gave the same wrong answer, so the unknown area is
    // pinned here: an empty list, not an absent entry.
    assert.deepEqual(byArea.get(unknownArea), []);
    // Only the caller's own subscriptions.
    const ofOther = await other.fetchEligibleSubscriptionsByArea(DEMO_STUDIO_ID, [zoneId]);
    assert.ok(!(ofOther.get(zoneId) ?? []).some((e) => e.linkedSubscriptionId === subscriptionId));
    // The repository asks 501 areas in parts; the procedure refuses more than 500 at once.
    const many = Array.from(
      { length: 501 },
      (_, i) => `00000000-0000-4000-8000-${String(i).padStart(12, "0")}`,
    );
    // The ids differ in their last twelve digits (index 7 ends in 000000000007), so 501 entries
    // are due. A part lost while the answers are joined would show in the size.
    const manyByArea = await member.fetchEligibleSubscriptionsByArea(DEMO_STUDIO_ID, many);
    assert.equal(manyByArea.size, 501);
    // The raw client sends all 501 ids in one call and so meets the procedure's own limit, which
    // the repository's splitting keeps out of sight.
    const { error } = await memberClient.rpc("list_reservation_eligible_subscriptions_for_areas", {
      p_studio_id: DEMO_STUDIO_ID,
      p_training_area_ids: many,
    });
    assert.match(error?.message ?? "", /too_many_training_areas/);
  });

  it("finds the wish, books, changes and cancels a reservation", async () => {
    const start = slot(30);
    const found = await member.findAvailableSlots({
      desiredStart: start,
      durationMinutes: 60,
      studioId: DEMO_STUDIO_ID,
      trainingAreaId: zoneId,
    });
    // Dates are objects, so equality is checked on their milliseconds.
    assert.equal(found.exact?.startsAt.getTime(), start.getTime());
    assert.equal(found.exact?.endsAt.getTime(), start.getTime() + HOUR);
    const id = await member.createReservation({
      durationMinutes: 60,
      memberSubscriptionId: subscriptionId,
      start,
      studioId: DEMO_STUDIO_ID,
      trainingAreaId: zoneId,
    });
    // The start stays and the length grows from 60 to 90 minutes, so the new period overlaps the
    // old one. The update succeeds only because a reservation does not count as a conflict with
    // itself.
    await member.updateReservation({
      durationMinutes: 90,
      reservationId: id,
      start,
      studioId: DEMO_STUDIO_ID,
    });
    const changed = (await member.fetchMyReservations(memberId, DEMO_STUDIO_ID)).find(
      (r) => r.id === id,
    );
    assert.equal(changed?.durationMinutes, 90);
    assert.equal(changed?.endsAt.getTime(), start.getTime() + 90 * 60_000);
    // The same wish again overlaps the member's own reservation: alternatives say so.
    const again = await member.findAvailableSlots({
      desiredStart: start,
      durationMinutes: 60,
      studioId: DEMO_STUDIO_ID,
      trainingAreaId: zoneId,
    });
    assert.equal(again.exact, null);
    assert.equal(again.hasSameContactOverlap, true);
    // The reservation now covers minutes 0 to 90, so the later alternative may begin at minute 90
    // at the earliest.
    assert.ok(
      again.later !== null && again.later.startsAt.getTime() >= start.getTime() + 90 * 60_000,
    );
    // Minutes 30 to 60 lie inside the existing 0 to 90. The booking is refused by itself, so the
    // protection does not depend on a search having been made first.
    const overlap = await refused(
      member.createReservation({
        durationMinutes: 30,
        memberSubscriptionId: subscriptionId,
        start: new Date(start.getTime() + 30 * 60_000),
        studioId: DEMO_STUDIO_ID,
        trainingAreaId: zoneId,
      }),
    );
    // The whole error object goes in and the sentence shown to the user comes out, which ties the
    // backend's code to its German text.
    assert.equal(
      userFacingError(overlap),
      "Du hast bereits eine Reservierung, die sich mit diesem Zeitraum überschneidet.",
    );
    await member.cancelReservation(id, DEMO_STUDIO_ID);
    const left = await member.fetchMyReservations(memberId, DEMO_STUDIO_ID);
    assert.ok(left.every((r) => r.id !== id));
  });

  it("refuses another member's subscription, reservation and excluded id", async () => {
    const start = slot(34);
    // The time and the area are bookable; only the subscription belongs to someone else.
    const foreignSubscription = await refusal(
      member.createReservation({
        durationMinutes: 60,
        memberSubscriptionId: otherSubscriptionId,
        start,
        studioId: DEMO_STUDIO_ID,
        trainingAreaId: zoneId,
      }),
    );
    assert.match(foreignSubscription, /subscription_not_eligible/);
    const othersReservation = await other.createReservation({
      durationMinutes: 60,
      memberSubscriptionId: otherSubscriptionId,
      start,
      studioId: DEMO_STUDIO_ID,
      trainingAreaId: zoneId,
    });
    // Cancelling, changing and excluding from a search all answer "not found" for another member's
    // reservation, which does not reveal that the id exists.
    for (const attempt of [
      member.cancelReservation(othersReservation, DEMO_STUDIO_ID),
      member.updateReservation({
        durationMinutes: 30,
        reservationId: othersReservation,
        start,
        studioId: DEMO_STUDIO_ID,
      }),
      member.findAvailableSlots({
        desiredStart: start,
        durationMinutes: 60,
        studioId: DEMO_STUDIO_ID,
        trainingAreaId: zoneId,
        excludeReservationId: othersReservation,
      }),
    ]) {
      assert.match(await refusal(attempt), /reservation_not_found/);
    }
    // Read from the table, because the member's own feed would not show this reservation; the
    // status proves that the refused cancellation changed nothing.
    const stillThere = await value<string>(
      "select status from public.room_reservations where id = $1",
      [othersReservation],
    );
    assert.equal(stillThere, "confirmed");
  });

  it("refuses a second member once the last place is taken", async () => {
    // With one place, a single booking fills the zone for its hour, so the second one must fail
    // for lack of room.
    await service("update public.training_areas set max_capacity = 1 where id = $1", [zoneId]);
    try {
      const start = slot(40);
      const book = (repository: ReservationRepository, subscription: string) =>
        repository.createReservation({
          durationMinutes: 45,
          memberSubscriptionId: subscription,
          start,
          studioId: DEMO_STUDIO_ID,
          trainingAreaId: zoneId,
        });
      // allSettled waits for both outcomes. Promise.all would reject with the first failure, lose
      // the other result and let the capacity be reset while a call might still be running.
      const results = await Promise.allSettled([
        book(member, subscriptionId),
        book(other, otherSubscriptionId),
      ]);
      // Exactly one must win, but which of the two is left open.
      assert.equal(results.filter((r) => r.status === "fulfilled").length, 1);
      const failed = results.find((r) => r.status === "rejected");
      // If nothing was rejected, String turns the missing reason into the text "undefined", which
      // fails the match.
      assert.match(String((failed?.reason as Error | undefined)?.message), /slot_unavailable/);
    } finally {
      // In a finally block, so that a failed assertion does not leave the zone at one place for
      // the tests that come after.
      await service("update public.training_areas set max_capacity = 4 where id = $1", [zoneId]);
    }
  });

  it("holds the area row and the booker's contact row while a booking checks", async () => {
    // The local backend runs one call at a time, so two bookings never interleave here; what
    // keeps the last place for one of them on a concurrent database is that each booking locks
    // the area before counting, and what keeps one member from two reservations at the same time
    // in two areas is that the overlap check holds the member's contact row. Inside the open
    // transaction a row's xmax names the locker.
    class LockProbe extends Error {
      /**
       * Thrown on purpose: the error carries the lock state out of the transaction, and throwing
       * rolls the booking back, so a probe leaves no reservation behind.
       */
      constructor(readonly locked: { area: boolean; contact: boolean }) {
        super("probe");
      }
    }
    // Runs the call as the signed-in user sub and then looks at the locks on the zone and on the
    // contact given. The two are separate arguments because staff book for someone else: the
    // caller is the administrator, the row to be held is the member's.
    const lockedBy = async (sub: string, contactId: string, call: string, args: unknown[]) =>
      h.backend.ctx.db
        .transaction({ role: "authenticated", sub }, async (tx) => {
          await tx.query(call, args);
          // pg_current_xact_id counts in 64 bits, while xmax holds only the lower 32. The
          // remainder by 4294967296 brings both to the same range: transaction 4294967301 appears
          // in xmax as 5. The check must run in the transaction of the call, since the id is
          // compared with the current one.
          const mine = "(pg_current_xact_id()::text::bigint % 4294967296)::text";
          const { rows } = await tx.query<{ area: boolean; contact: boolean }>(
            `select (select a.xmax::text = ${mine} from public.training_areas a where a.id = $1) as area,
                    (select c.xmax::text = ${mine} from public.contacts c where c.id = $2) as contact`,
            [zoneId, contactId],
          );
          // A row that the role cannot see gives null instead of a boolean; comparing with true
          // makes that count as not locked, so the probe fails rather than passes.
          throw new LockProbe({
            area: rows[0]?.area === true,
            contact: rows[0]?.contact === true,
          });
        })
        .catch((error: unknown) => {
          // Only the probe counts as a result. An error from the procedure itself, such as a
          // refused booking, goes on and fails the test.
          if (error instanceof LockProbe) return error.locked;
          throw error;
        });
    // The transaction identifies its caller by the account id, not by the contact id, so both
    // users are looked up through their contacts.
    const memberUser = await value<string>(
      "select auth_user_id from public.contacts where id = $1",
      [memberId],
    );
    const adminUser = await value<string>(
      "select auth_user_id from public.contacts where email = $1 order by created_at limit 1",
      [TRAINER_ADMIN_EMAIL],
    );
    const start = slot(44).toISOString();
    const both = { area: true, contact: true };
    assert.deepEqual(
      await lockedBy(
        memberUser,
        memberId,
        `select public.create_room_reservation(p_training_area_id := $1, p_studio_id := $2,
           p_starts_at := $3, p_duration_minutes := 45, p_member_subscription_id := $4)`,
        [zoneId, DEMO_STUDIO_ID, start, subscriptionId],
      ),
      both,
      "member booking",
    );
    // The caller is the administrator, yet the contact row that must be held is the booked
    // member's, because the overlap to prevent would be theirs.
    assert.deepEqual(
      await lockedBy(
        adminUser,
        otherId,
        `select public.admin_create_room_reservation_for_member(p_studio_id := $1,
           p_training_area_id := $2, p_contact_id := $3, p_starts_at := $4,
           p_duration_minutes := 45, p_member_subscription_id := $5)`,
        [DEMO_STUDIO_ID, zoneId, otherId, start, otherSubscriptionId],
      ),
      both,
      "staff booking for a member",
    );
    // Changing needs a reservation that exists, so this one is really committed. The probe rolls
    // back only the change made to it, which is why the finally block deletes the row itself.
    const moved = await member.createReservation({
      durationMinutes: 45,
      memberSubscriptionId: subscriptionId,
      start: slot(45),
      studioId: DEMO_STUDIO_ID,
      trainingAreaId: zoneId,
    });
    try {
      // The start stays at slot(45) and the length goes from 45 to 60 minutes; a change has to
      // take the same two locks as a new booking.
      assert.deepEqual(
        await lockedBy(
          memberUser,
          memberId,
          `select public.update_room_reservation(p_studio_id := $1, p_reservation_id := $2,
             p_starts_at := $3, p_duration_minutes := 60)`,
          [DEMO_STUDIO_ID, moved, slot(45).toISOString()],
        ),
        both,
        "member moving a reservation",
      );
    } finally {
      await service("delete from public.room_reservations where id = $1", [moved]);
    }
  });

  it("searches the free slots for the member staff book for, with that member's overlaps", async () => {
    const start = slot(46);
    await other.createReservation({
      durationMinutes: 60,
      memberSubscriptionId: otherSubscriptionId,
      start,
      studioId: DEMO_STUDIO_ID,
      trainingAreaId: zoneId,
    });
    // The wish runs from minute 15 to 75 and the reservation from 0 to 60, so they share 45
    // minutes.
    const wish = {
      desiredStart: new Date(start.getTime() + 15 * 60_000),
      durationMinutes: 60,
      studioId: DEMO_STUDIO_ID,
      trainingAreaId: zoneId,
    };
    // For the member: the wish overlaps their own reservation, so only alternatives come back.
    const forMember = await trainerAdmin.findAvailableSlots({ ...wish, contactId: otherId });
    assert.equal(forMember.exact, null);
    assert.equal(forMember.hasSameContactOverlap, true);
    assert.ok(
      forMember.later !== null && forMember.later.startsAt >= new Date(start.getTime() + HOUR),
    );
    // The staff member's own search does not meet that reservation.
    const forAdmin = await trainerAdmin.findAvailableSlots(wish);
    // The same wish is free for the administrator: the zone has room for more than one person, so
    // the member's reservation alone does not block it.
    assert.equal(forAdmin.exact?.startsAt.getTime(), wish.desiredStart.getTime());
    // Only those who may book for another member search for them: an administrator, not a
    // trainer without that right, nor a member.
    for (const caller of [member, trainer]) {
      assert.match(
        await refusal(caller.findAvailableSlots({ ...wish, contactId: otherId })),
        /not_studio_admin/,
      );
    }
  });

  it("checks durations, start and opening hours on the server", async () => {
    // Each row breaks one rule and keeps the others. 47 is no multiple of 5; 120 is one, but the
    // zone does not offer it, though the Kraftraum does; the last row has a valid length and a
    // start two hours ago. The name is the message shown when a row fails.
    const cases: [string, number, Date, RegExp][] = [
      ["a duration off the 5-minute steps", 47, slot(50), /invalid_duration/],
      ["a duration the area does not allow", 120, slot(50), /duration_not_allowed/],
      ["a start in the past", 60, new Date(Date.now() - 2 * HOUR), /reservation_start_in_past/],
    ];
    for (const [name, minutes, start, code] of cases) {
      const message = await refusal(
        member.createReservation({
          durationMinutes: minutes,
          memberSubscriptionId: subscriptionId,
          start,
          studioId: DEMO_STUDIO_ID,
          trainingAreaId: zoneId,
        }),
      );
      assert.match(message, code, name);
    }
    // The Kraftraum closes at 22:00: 21:30 with 60 minutes runs past the window's end.
    const lateStart = await value<string>(
      `select ((((now() at time zone 'Europe/Vienna')::date + 3) + time '21:30') at time zone 'Europe/Vienna')::text`,
    );
    // 21:30 in Vienna is 20:30 UTC in winter and 19:30 in summer, so Postgres works out the start
    // from the time zone's rules. The day lies ahead and the Kraftraum allows 60 minutes, which
    // leaves the end at 22:30 as the reason for the refusal.
    const late = await refusal(
      member.createReservation({
        durationMinutes: 60,
        memberSubscriptionId: subscriptionId,
        start: new Date(lateStart),
        studioId: DEMO_STUDIO_ID,
        trainingAreaId: weightRoomId,
      }),
    );
    assert.match(late, /outside_opening_hours/);
  });

  it("keeps booking for members and blocks to administrators and sets the creator on the server", async () => {
    const start = slot(60);
    const booking = {
      contactId: otherId,
      durationMinutes: 60,
      memberSubscriptionId: otherSubscriptionId,
      start,
      studioId: DEMO_STUDIO_ID,
      trainingAreaId: zoneId,
    };
    // Names the member as creator although an administrator sends it, so that the check further
    // down can tell whether the server trusts this field.
    const block = {
      blockedCapacity: null,
      creatorContactId: memberId,
      start,
      end: new Date(start.getTime() + HOUR),
      reason: "Party",
      studioId: DEMO_STUDIO_ID,
      trainingAreaId: zoneId,
    };
    // A block that exists, so that the refused deletion is about the caller's rights and not about
    // a missing row.
    const seededBlock = await value<string>("select id from public.training_area_blocks limit 1");
    // A member and a trainer without the admin flag are refused by all three writes.
    for (const caller of [member, trainer]) {
      assert.match(
        await refusal(caller.adminCreateReservationForMember(booking)),
        /not_studio_admin/,
      );
      // Only asks for some message, since no particular code is pinned for this write.
      assert.ok((await refusal(caller.createTrainingAreaBlock(block))).length > 0);
      assert.match(
        await refusal(caller.deleteTrainingAreaBlock(seededBlock, DEMO_STUDIO_ID)),
        /not_studio_admin/,
      );
    }
    // Counted in the table itself: the refused calls must not have left a reservation behind.
    assert.equal(
      await value(
        "select count(*)::int from public.room_reservations where contact_id = $1 and starts_at = $2",
        [otherId, start.toISOString()],
      ),
      0,
    );
    // For a member the blocks come back as an empty list, not as an error.
    assert.deepEqual(await member.fetchStudioTrainingAreaBlocks(DEMO_STUDIO_ID), []);
    // Staff without the admin flag still read the studio's blocks.
    assert.ok((await trainer.fetchStudioTrainingAreaBlocks(DEMO_STUDIO_ID)).length > 0);

    // The same booking now succeeds, which shows that the refusals above came from the caller and
    // not from the data.
    const booked = await trainerAdmin.adminCreateReservationForMember(booking);
    const studio = await trainerAdmin.fetchStudioReservations(DEMO_STUDIO_ID, true);
    assert.equal(studio.find((r) => r.id === booked)?.contactName, "Zora Zweite");
    // Slots 70 and 71 keep the block clear of the booking at slot 60. The reason holds only
    // spaces, to see what becomes of a blank text.
    const blockId = await trainerAdmin.createTrainingAreaBlock({
      ...block,
      start: slot(70),
      end: slot(71),
      reason: "   ",
    });
    // The method may return null; the assertion also narrows the type for the calls below.
    assert.ok(blockId !== null);
    const adminId = await value("select id from public.contacts where email = $1", [
      TRAINER_ADMIN_EMAIL,
    ]);
    // The stored creator is the administrator who made the call, not the member named in the
    // block.
    assert.equal(
      await value("select created_by_contact_id from public.training_area_blocks where id = $1", [
        blockId,
      ]),
      adminId,
    );
    const blocks = await trainerAdmin.fetchStudioTrainingAreaBlocks(DEMO_STUDIO_ID);
    const created = blocks.find((b) => b.id === blockId);
    // A reason made of spaces is read back as null, so a blank text is not shown as a reason.
    assert.equal(created?.reason, null);
    // A blockedCapacity of null stands for the whole area, and the label says so; a number gives a
    // count of places, as in the seeded Kinetic Deck block.
    assert.equal(created?.capacityLabel, "Vollständig gesperrt");
    await trainerAdmin.deleteTrainingAreaBlock(blockId, DEMO_STUDIO_ID);
    // Deleting twice is reported as an error instead of passing silently, which also proves that
    // the first deletion took effect.
    assert.match(
      await refusal(trainerAdmin.deleteTrainingAreaBlock(blockId, DEMO_STUDIO_ID)),
      /training_area_block_not_found/,
    );
  });

  it("reads the seeded Kinetic Deck feeds of the studio, the past one with its attendance", async () => {
    const upcoming = await trainerAdmin.fetchStudioReservations(DEMO_STUDIO_ID, true);
    // Narrowed to one area because the studio feed also holds the reservations that earlier tests
    // and the seed put elsewhere.
    const deck = upcoming.filter((r) => r.roomName === KINETIC_DECK_NAME);
    assert.equal(deck.length, 2);
    // Comparing with true makes a missing contact name fail, where the optional call alone would
    // give undefined.
    assert.ok(deck.every((r) => r.contactName?.startsWith("Kursgast") === true));
    const past = (await trainerAdmin.fetchStudioReservations(DEMO_STUDIO_ID, false)).filter(
      (r) => r.roomName === KINETIC_DECK_NAME,
    );
    assert.deepEqual(
      past.map((r) => r.confirmedAttendanceAt !== null),
      [true, false],
    );
    const blocks = await trainerAdmin.fetchStudioTrainingAreaBlocks(DEMO_STUDIO_ID);
    assert.ok(blocks.some((b) => b.capacityLabel === "2 Plätze blockiert" && b.reason !== null));
  });

  it("reads a studio feed longer than one backend page in full, each row once", async () => {
    // Creates 1001 blocks of one minute each, end to end: n = 1 covers minutes 1 to 2 and n = 1001
    // covers 1001 to 1002. That is one more than the 1000 rows Supabase usually returns at once,
    // so the feed needs a second page. They go straight into the table, as only the reading is
    // tested.
    await service(
      `insert into public.training_area_blocks (studio_id, training_area_id, starts_at, ends_at, blocked_capacity)
       select $1, $2, $3::timestamptz + make_interval(mins => n), $3::timestamptz + make_interval(mins => n + 1), 1
       from generate_series(1, 1001) n`,
      [DEMO_STUDIO_ID, zoneId, slot(500).toISOString()],
    );
    const blocks = await trainerAdmin.fetchStudioTrainingAreaBlocks(DEMO_STUDIO_ID);
    // Counted by the database instead of fixed at 1001, because seeded blocks that have not ended
    // yet belong to the feed too.
    const expected = await value<number>(
      "select count(*)::int from public.training_area_blocks where ends_at > now()",
    );
    assert.ok(expected > 1001);
    assert.equal(blocks.length, expected);
    // The length alone would miss a row read twice while another is skipped at a page border; the
    // distinct ids reveal it.
    assert.equal(new Set(blocks.map((b) => b.id)).size, expected);
  });
});
