/*
 * Exercises a member's subscription contract from end to end: the assembled detail, cancellation
 * and its revocation, switching to another tariff and back, the split of pauses at a switch, and
 * the invoices. Reads and operations go through the app's repositories or direct procedure calls
 * as the signed-in member, while setup and verification go straight to the database. The cases
 * that change a contract work on copies of the seeded subscription, so that one keeps its state
 * for the cases that compare against it. Expected dates are derived from today's date in Vienna,
 * because the seed moves with the calendar.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { SupabaseClient } from "@supabase/supabase-js";

import { ContactLedgerRepository } from "../../src/data/repositories/ContactLedgerRepository";
import { ProductsRepository } from "../../src/data/repositories/ProductsRepository";
import { memberSubscriptionEffectiveCancellationEnd } from "../../src/data/rules/subscriptions/cancellationEnd";
import { memberSubscriptionEffectiveTermEnd } from "../../src/data/rules/subscriptions/contractDates";
import { userFacingError } from "../../src/utils/errors/userFacingError";
import { LocalDate } from "../../src/utils/time/LocalDate";
import { viennaToday } from "../../src/utils/time/studioTime";
import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";

import { signedIn } from "./demoSession";
import { startHarness, type Harness, firstValue } from "./harness";

const PASSWORD = "Vertrag-Passwort-1";

/**
 * Turns an unparsable text into a failed assertion that names it, so callers get a date that is
 * not null.
 */
function date(text: string): LocalDate {
  const parsed = LocalDate.parse(text);
  assert.ok(parsed !== null, text);
  return parsed;
}

// The contract reads and operations of the app's repository against the local backend: the
// seeded subscription assembles into one detail, and every procedure refuses what is not the
// caller's or not allowed.
describe("subscription contracts through the app's repository", () => {
  let h: Harness;
  let client: SupabaseClient;
  let repository: ProductsRepository;
  let memberId: string;
  let subscriptionId: string;
  let otherSubscriptionId: string;

  const value = <T>(text: string, params: unknown[] = []) => firstValue<T>(h, text, params);

  /** A copy of the member's Premium subscription with some columns changed. */
  async function subscriptionLike(
    columns: string,
    values: string,
    contact = memberId,
  ): Promise<string> {
    // `columns` and `values` are spliced into the SQL as they are, so each has to start with a
    // comma and both need the same number of entries. `", ends_at"` goes with one expression such
    // as `", now()::date"`, and two empty strings give a plain copy. Only the studio, variant and
    // start date are taken from the original; columns not listed get their defaults.
    return value<string>(
      `insert into public.member_subscriptions (studio_id, contact_id, subscription_variant_id, starts_at, status${columns})
       select studio_id, $2, subscription_variant_id, starts_at, 'active'${values}
       from public.member_subscriptions where id = $1 returning id`,
      [subscriptionId, contact],
    );
  }

  // A procedure call of the client resolves with an error object and does not throw, so a plain
  // await would let an unexpected success pass unnoticed.
  async function refusal(call: PromiseLike<{ error: unknown }>): Promise<string> {
    const { error } = await call;
    assert.ok(error !== null, "expected a refusal");
    return (error as { message: string }).message;
  }

  before(async () => {
    h = await startHarness({ prepare: (db, ctx) => seedDemo(db, ctx, { password: PASSWORD }) });
    client = await signedIn(h, "mitglied@demo.invalid", PASSWORD);
    repository = new ProductsRepository(client);
    memberId = await value("select id from public.contacts where email = 'mitglied@demo.invalid'");
    // The id is read before any copy is made. Later the member has several active subscriptions
    // and this query would no longer pick out the seeded one.
    subscriptionId = await value(
      "select id from public.member_subscriptions where contact_id = $1 and status = 'active'",
      [memberId],
    );
    const otherContact = await value<string>(
      "select id from public.contacts where email = 'kontakt@demo.invalid'",
    );
    // The copy belongs to another contact of the same studio, so the refusals below turn on the
    // holder and not on the studio.
    otherSubscriptionId = await subscriptionLike("", "", otherContact);
  });
  after(async () => h.close());

  it("assembles the seeded subscription's detail", async () => {
    const detail = await repository.fetchSubscriptionUsageDetail(
      memberId,
      subscriptionId,
      DEMO_STUDIO_ID,
    );
    assert.ok(detail !== null);
    assert.equal(detail.subscription.id, subscriptionId);
    assert.deepEqual(
      {
        termMonths: detail.tariff?.termMonths,
        noticeUnit: detail.tariff?.noticeUnit,
        contractEndMode: detail.tariff?.contractEndMode,
        pauseAllowanceUnit: detail.tariff?.pauseAllowanceUnit,
      },
      {
        termMonths: 12,
        noticeUnit: "Monat(e)",
        contractEndMode: "cancellation",
        pauseAllowanceUnit: "week",
      },
    );
    // The ended and the active pause (7 days each) count; the cancelled one is not listed, the
    // special-pause request is listed but takes none of the allowance.
    assert.deepEqual(
      detail.pauses.map((pause) => pause.status),
      ["info_requested", "active", "ended"],
    );
    // The two counted pauses of 7 days each make 14 used days, out of an allowance of 28 days,
    // which is four weeks.
    assert.equal(detail.includedPauseDays, 28);
    assert.equal(detail.usedPauseDays, 14);
    assert.equal(detail.pausesEnabled, true);

    const today = viennaToday();
    const last = detail.billingPeriods[detail.billingPeriods.length - 1];
    assert.ok(last !== undefined);
    // The last period is the running one: it starts no later than today, ends no earlier than
    // today, and is still unpaid. Every period before it has to be settled.
    assert.equal(last.settlementState, "pending");
    assert.ok(!last.periodStart.isAfter(today) && !last.periodEnd.isBefore(today));
    assert.ok(
      detail.billingPeriods.slice(0, -1).every((period) => period.settlementState === "paid"),
    );
    assert.ok(detail.billingPeriods.every((period) => period.dueAmount === 59.9));

    // The default key has to point at a period in the list, and that period is the current month.
    const current = detail.quotaPeriods.find(
      (period) => period.key === detail.defaultQuotaPeriodKey,
    );
    assert.equal(current?.label, "Aktueller Monat");
    // The current month counts the package's confirmed bookings; the carry-over shows in every
    // period, and last month (listed in the first three weeks of a month) nets its ledger.
    const reformerUsage = (label: string) =>
      detail.quotaPeriods
        .find((period) => period.label === label)
        ?.usages.find((usage) => usage.packageName === "Reformer 4x im Monat");
    // The expected number is counted in the database because it depends on the day the test runs.
    // The month is cut in Vienna time, since around midnight at a month's end the UTC date would
    // still be in the old month.
    const booked = await value<number>(
      `select count(*)::int from public.booking_entitlements e
       join public.session_bookings b on b.id = e.session_booking_id
       join public.course_sessions s on s.id = b.course_session_id
       join public.course_packages p on p.id = e.course_package_id
       where e.member_subscription_id = $1 and p.name = 'Reformer 4x im Monat' and b.status = 'confirmed'
         and date_trunc('month', s.session_date) = date_trunc('month', (now() at time zone 'Europe/Vienna')::date)`,
      [subscriptionId],
    );
    const thisMonth = reformerUsage("Aktueller Monat");
    assert.deepEqual(
      { limit: thisMonth?.quotaLimit, used: thisMonth?.used, carry: thisMonth?.carryover },
      { limit: 4, used: booked, carry: 2 },
    );
    // The counts the app asks in one call are the single procedure's, in the order asked.
    const reformerPackage = await value<string>(
      "select id from public.course_packages where name = 'Reformer 4x im Monat'",
    );
    // All periods are asked for the same package, so the answers differ by period alone and a
    // wrong order can show.
    const periods = detail.quotaPeriods.map((period) => ({
      course_package_id: reformerPackage,
      period_start: period.periodStart.toString(),
      period_end: period.periodEnd.toString(),
    }));
    const batch: { data: unknown; error: unknown } = await client.rpc(
      "member_subscription_quota_periods_used",
      { p_member_subscription_id: subscriptionId, p_periods: periods },
    );
    assert.equal(batch.error, null);
    const singles: unknown[] = [];
    // One call per period, awaited in turn, so the results line up with the order of the batch.
    for (const period of periods) {
      const single: { data: unknown } = await client.rpc("member_subscription_quota_period_used", {
        p_member_subscription_id: subscriptionId,
        p_course_package_id: period.course_package_id,
        p_period_start: period.period_start,
        p_period_end: period.period_end,
      });
      singles.push(single.data);
    }
    assert.deepEqual(batch.data, singles);
    const lastMonth = reformerUsage("Vor 1 Monat");
    // The entry is missing on some days of the month, so its value is checked only when it is
    // listed.
    if (lastMonth !== undefined) assert.equal(lastMonth.used, 1);

    assert.deepEqual(
      detail.switchOptions.map((option) => [option.direction, option.timing, option.targetLabel]),
      [
        ["upgrade", "after_cancellation_period", "Premium · 12 Monate Plus"],
        ["downgrade", "after_min_term_with_cancellation", "Basic · 12 Monate"],
      ],
    );
    const labels = detail.contractTimeline.map((point) => point.label);
    assert.ok(labels.includes("Vertragsbeginn"));
    assert.ok(labels.includes("Reguläre Ruhezeit"));
    assert.ok(detail.upcomingBookings.length > 0);
    // A booking for today still counts as upcoming.
    assert.ok(detail.upcomingBookings.every((booking) => !booking.sessionDate.isBefore(today)));
    assert.equal(detail.billingMethod, null);
  });

  it("gives no detail and no quota for another member's subscription", async () => {
    // Here the contact is the caller's own and only the subscription is foreign, so the pair does
    // not match.
    assert.equal(
      await repository.fetchSubscriptionUsageDetail(memberId, otherSubscriptionId, DEMO_STUDIO_ID),
      null,
    );
    const otherContact = await value<string>(
      "select contact_id from public.member_subscriptions where id = $1",
      [otherSubscriptionId],
    );
    // Now contact and subscription do belong together. The null can therefore only come from who
    // is asking, not from a mismatch between the two ids.
    assert.equal(
      await repository.fetchSubscriptionUsageDetail(
        otherContact,
        otherSubscriptionId,
        DEMO_STUDIO_ID,
      ),
      null,
    );
    // The quota read answers with an empty list where the detail read answers with null.
    assert.deepEqual(
      await repository.fetchSubscriptionQuotaUsages(otherContact, otherSubscriptionId),
      [],
    );
  });

  it("refuses every contract procedure on another member's subscription", async () => {
    // The foreign subscription's id also stands in for the package and variant ids, which name
    // nothing real. The calls still have to fail with subscription_not_found, so ownership is
    // settled before those arguments matter. The batch with no periods is included because an
    // empty input could otherwise return an empty list without any check.
    const calls: [string, Record<string, unknown>][] = [
      [
        "member_subscription_quota_period_used",
        {
          p_member_subscription_id: otherSubscriptionId,
          p_course_package_id: otherSubscriptionId,
          p_period_start: "2026-01-01",
          p_period_end: "2026-01-31",
        },
      ],
      [
        "member_subscription_quota_periods_used",
        {
          p_member_subscription_id: otherSubscriptionId,
          p_periods: [
            {
              course_package_id: otherSubscriptionId,
              period_start: "2026-01-01",
              period_end: "2026-01-31",
            },
          ],
        },
      ],
      [
        "member_subscription_quota_periods_used",
        { p_member_subscription_id: otherSubscriptionId, p_periods: [] },
      ],
      [
        "list_member_subscription_switch_options",
        { p_member_subscription_id: otherSubscriptionId },
      ],
      [
        "preview_member_subscription_cancellation",
        { p_member_subscription_id: otherSubscriptionId },
      ],
      ["cancel_member_subscription", { p_member_subscription_id: otherSubscriptionId }],
      [
        "revoke_member_subscription_cancellation",
        { p_member_subscription_id: otherSubscriptionId },
      ],
      [
        "execute_member_subscription_switch",
        {
          p_member_subscription_id: otherSubscriptionId,
          p_target_variant_id: otherSubscriptionId,
          p_transfer_future_special_pause: false,
        },
      ],
      ["revert_member_subscription_switch", { p_member_subscription_id: otherSubscriptionId }],
    ];
    for (const [name, args] of calls) {
      assert.match(await refusal(client.rpc(name, args)), /subscription_not_found/, name);
    }
    // The list included a cancellation, so the row is read again to show that the refused call
    // changed nothing.
    assert.equal(
      await value("select cancelled_at is null from public.member_subscriptions where id = $1", [
        otherSubscriptionId,
      ]),
      true,
    );
  });

  it("previews the end the app's rule gives for the seeded tariff", async () => {
    const preview = await repository.previewSubscriptionCancellation(subscriptionId);
    assert.equal(preview.allowed, true);
    assert.equal(preview.downgradeOffered, true);
    const today = viennaToday();
    // The start date is cast to text because LocalDate parses a string.
    const startsAt = date(
      await value<string>("select starts_at::text from public.member_subscriptions where id = $1", [
        subscriptionId,
      ]),
    );
    // The preview is computed by the database and this value by the app's own rule, so the case
    // fails as soon as the two drift apart. The inputs describe the seeded tariff: a 12-month
    // minimum term, one month's notice, and cancellation at any time after the minimum. No special
    // pauses are passed, so nothing pushes the end back.
    const expected = memberSubscriptionEffectiveCancellationEnd({
      endType: null,
      noticeUnit: "Monat(e)",
      noticeValue: 1,
      timingAfterMinimum: "anytime",
      cancellationDay: today,
      termMonths: 12,
      minimumTermEnd: memberSubscriptionEffectiveTermEnd(startsAt, 12),
      futureSpecialPauseDays: 0,
      runningSpecialPauseEnd: null,
    });
    assert.equal(preview.effectiveEnd?.toString(), expected.toString());
    assert.equal(preview.cancelledOn?.toString(), today.toString());
  });

  it("cancels once, refuses a second cancellation and revokes before the end", async () => {
    // A copy is cancelled, since the other cases need the seeded subscription uncancelled.
    const id = await subscriptionLike("", "");
    const result = await repository.cancelSubscription(id);
    assert.ok(typeof result.effective_end === "string");
    // The repository's error is run through userFacingError, so the check covers the text the
    // member reads. The validation function has to return true, or assert.rejects fails.
    await assert.rejects(repository.cancelSubscription(id), (error: unknown) => {
      assert.equal(userFacingError(error), "Dieses Abo wurde bereits gekündigt.");
      return true;
    });
    await repository.revokeSubscriptionCancellation(id);
    // Revoking clears both the cancellation time and the end date. If the end date stayed, the
    // contract would still run out.
    assert.equal(
      await value(
        "select cancelled_at is null and ends_at is null from public.member_subscriptions where id = $1",
        [id],
      ),
      true,
    );
  });

  it("refuses a revoke after the end, a slot and a fixed-end tariff", async () => {
    const cancelledColumns = ", cancelled_at, ends_at";
    // The end is given in days from today in Vienna: -1 is yesterday, 30 is still ahead. The
    // cancellation itself lies 40 days back, before either end.
    const cancelledValues = (endOffset: number) =>
      `, now() - interval '40 days', (now() at time zone 'Europe/Vienna')::date + ${endOffset}`;
    // This one differs from a revocable contract only in that its end has passed.
    const ended = await subscriptionLike(cancelledColumns, cancelledValues(-1));
    // Cancelled by the studio: the member may neither cancel nor revoke them.
    const slot = await subscriptionLike(
      `${cancelledColumns}, collective_slot_id`,
      `${cancelledValues(30)}, gen_random_uuid()`,
    );
    // The new variant hangs on the same plan as the seeded one and differs in its `fixed_end`
    // mode.
    const fixedVariant = await value<string>(
      `insert into public.subscription_variants (studio_id, subscription_plan_id, label, price, duration_months, end_mode)
       select studio_id, subscription_plan_id, 'Fix', 49, 6, 'fixed_end' from public.subscription_variants
       where id = (select subscription_variant_id from public.member_subscriptions where id = $1) returning id`,
      [subscriptionId],
    );
    // subscriptionLike always copies the original's variant, so the fixed-end one is set by a
    // separate update. The end is 30 days ahead, which leaves the tariff as the only reason to
    // refuse.
    const fixed = await subscriptionLike(cancelledColumns, cancelledValues(30));
    await value(
      "update public.member_subscriptions set subscription_variant_id = $2 where id = $1 returning id",
      [fixed, fixedVariant],
    );
    const revoke = (id: string) =>
      refusal(
        client.rpc("revoke_member_subscription_cancellation", { p_member_subscription_id: id }),
      );
    assert.match(await revoke(ended), /subscription_cancellation_not_revocable/);
    assert.match(await revoke(slot), /collective_slot_managed/);
    assert.match(await revoke(fixed), /subscription_fixed_end_no_cancellation/);
    // All three rows still hold both their dates, so none of the refused calls changed anything.
    assert.equal(
      await value(
        "select count(*)::int from public.member_subscriptions where id in ($1, $2, $3) and ends_at is not null and cancelled_at is not null",
        [ended, slot, fixed],
      ),
      3,
    );

    // Their cancellation is refused as well.
    const uncancelledSlot = await subscriptionLike(", collective_slot_id", ", gen_random_uuid()");
    // The preview reports a contract that cannot be cancelled as `allowed: false` and does not
    // throw, while the cancellation itself, called next, is refused with an error.
    assert.equal(
      (await repository.previewSubscriptionCancellation(uncancelledSlot)).allowed,
      false,
    );
    assert.match(
      await refusal(
        client.rpc("cancel_member_subscription", { p_member_subscription_id: uncancelledSlot }),
      ),
      /collective_slot_managed/,
    );
    const uncancelledFixed = await subscriptionLike("", "");
    await value(
      "update public.member_subscriptions set subscription_variant_id = $2 where id = $1 returning id",
      [uncancelledFixed, fixedVariant],
    );
    assert.match(
      await refusal(
        client.rpc("cancel_member_subscription", { p_member_subscription_id: uncancelledFixed }),
      ),
      /subscription_fixed_end_no_cancellation/,
    );
  });

  it("refuses an unoffered target, schedules the upgrade and reverts it", async () => {
    const id = await subscriptionLike("", "");
    // Flex is a real variant of this studio but not among the switch options, so the refusal is
    // about the offer and not about an unknown id.
    const basicFlex = await value<string>(
      "select id from public.subscription_variants where label = 'Flex' and studio_id = $1",
      [DEMO_STUDIO_ID],
    );
    await assert.rejects(repository.executeSubscriptionSwitch(id, basicFlex, false), {
      message: "subscription_switch_target_not_offered",
    });

    const detail = await repository.fetchSubscriptionUsageDetail(memberId, id, DEMO_STUDIO_ID);
    // The target is taken from the offered options and not looked up in the database, just as a
    // member would choose it.
    const upgrade = detail?.switchOptions.find((option) => option.direction === "upgrade");
    assert.ok(upgrade !== undefined);
    const result = await repository.executeSubscriptionSwitch(id, upgrade.targetVariantRef, true);
    const targetId = result.target_subscription_id as string;
    // The detail is read for the source subscription, which now points to its target and shows the
    // pending switch until the switch date.
    const switched = await repository.fetchSubscriptionUsageDetail(memberId, id, DEMO_STUDIO_ID);
    assert.equal(switched?.switchTargetId, targetId);
    assert.equal(switched?.pendingSwitchLabel, "Premium (12 Monate Plus)");
    assert.equal(switched?.pendingSwitchEffectiveAt?.toString(), result.switch_date);
    assert.equal(switched?.switchPartnerStartPending, true);
    // While a switch is pending, no further one is offered.
    assert.deepEqual(switched?.switchOptions, []);
    assert.ok(switched?.contractTimeline.some((point) => point.label === "Abowechsel"));
    // A second tab that still offers the switch is told it was made, and makes no second one.
    await assert.rejects(repository.executeSubscriptionSwitch(id, upgrade.targetVariantRef, true), {
      message: "subscription_switch_already_made",
    });
    // Counting the rows that name this source shows that the second attempt did not leave another
    // target behind.
    assert.equal(
      await value(
        "select count(*)::int from public.member_subscriptions where switched_from_subscription_id = $1",
        [id],
      ),
      1,
    );

    await repository.revertSubscriptionSwitch(id);
    // A revert deletes the target row outright and does not just mark it as cancelled.
    assert.equal(
      await value("select count(*)::int from public.member_subscriptions where id = $1", [
        targetId,
      ]),
      0,
    );
    const restored = await repository.fetchSubscriptionUsageDetail(memberId, id, DEMO_STUDIO_ID);
    assert.equal(restored?.switchTargetId, null);
    assert.equal(restored?.pendingSwitchLabel, null);
    // The first revert used up the switch, so a second one has nothing left to undo and is
    // refused.
    await assert.rejects(repository.revertSubscriptionSwitch(id), {
      message: "subscription_switch_not_revertible",
    });
  });

  it("moves the pauses from the planned switch date to the target and gives them back on a revert", async () => {
    // A stored minimum-term end keeps the switch date from moving with the special pause.
    const id = await subscriptionLike(
      ", kx_min_term_end",
      ", (now() at time zone 'Europe/Vienna')::date + 100",
    );
    const detail = await repository.fetchSubscriptionUsageDetail(memberId, id, DEMO_STUDIO_ID);
    const upgrade = detail?.switchOptions.find((option) => option.direction === "upgrade");
    assert.ok(upgrade !== undefined);
    // The switch date of this option, learnt from a first switch that is reverted at once.
    const planned = await repository.executeSubscriptionSwitch(id, upgrade.targetVariantRef, true);
    // The revert has to come before the pauses are added, because they are placed relative to the
    // date just learnt and the real switch is made afterwards.
    await repository.revertSubscriptionSwitch(id);
    const switchDate = date(planned.switch_date as string);
    assert.ok(switchDate.isAfter(viennaToday()));

    // `from` and `to` are days relative to the switch date, with both ends included. From 10 to 16
    // is a pause of 7 days that starts ten days after the switch. The row goes straight into the
    // table, past the checks of the app's own pause request.
    const pause = (kind: string, from: number, to: number) =>
      value(
        `insert into public.member_subscription_pauses (studio_id, member_subscription_id, starts_at, ends_at, status, pause_type)
         values ($1, $2, $3::date + $4::int, $3::date + $5::int, 'active', $6) returning id`,
        [DEMO_STUDIO_ID, id, switchDate.toString(), from, to, kind],
      );
    // The normal pause lies wholly after the switch, while the special one runs across it, from
    // three days before to twenty days after. Together they cover both a pause that moves whole
    // and one that has to be split.
    await pause("normal", 10, 16);
    await pause("special", -3, 20);
    // Writes a subscription's pauses as one line of text in order of their start, with dates as
    // day offsets from the switch date. The expected strings below therefore hold on any day the
    // test runs.
    const ranges = (subscription: string) =>
      value<string>(
        `select coalesce(string_agg(pause_type || ' ' || status || ' ' || (starts_at - $2::date)
           || '..' || (ends_at - $2::date), ', ' order by starts_at), '')
         from public.member_subscription_pauses where member_subscription_id = $1`,
        [subscription, switchDate.toString()],
      );

    const result = await repository.executeSubscriptionSwitch(id, upgrade.targetVariantRef, true);
    // The date has to be the one learnt from the first switch, because all the offsets are counted
    // from it.
    assert.equal(result.switch_date, switchDate.toString());
    const targetId = result.target_subscription_id as string;
    // The source keeps the special pause up to the day before; the target has it from the switch,
    // and the normal pause after the switch day, which its plan's allowance holds.
    assert.equal(await ranges(id), "special active -3..-1, normal cancelled 10..16");
    // The 24 days of the special pause are split without gap or overlap: 3 stay with the source
    // and 21 go to the target, whose part begins on the switch day itself. The normal pause is
    // cancelled on the source and active on the target, so it counts once.
    assert.equal(await ranges(targetId), "special active 0..20, normal active 10..16");

    await repository.revertSubscriptionSwitch(id);
    // The two parts are one pause again, and the cancelled normal pause is active again, exactly
    // as before the switch.
    assert.equal(await ranges(id), "special active -3..20, normal active 10..16");
  });

  it("lets members see trainer avatars and no other contact rows", async () => {
    const trainers = await client.from("studio_trainer_public_view").select("id, name, avatar_url");
    assert.equal(trainers.error, null);
    const trainerId = await value<string>(
      "select id from public.contacts where email = 'trainer@demo.invalid'",
    );
    assert.ok((trainers.data ?? []).some((row) => row.id === trainerId));
    // The public view must not list the member, who is no trainer.
    assert.ok((trainers.data ?? []).every((row) => row.id !== memberId));
    // The table is read without a filter, so the single row shows what the policies let this
    // member see. The trainer's own contact row stays hidden even though the view shows that
    // trainer's name and avatar.
    const contacts = await client.from("contacts").select("id");
    const rows: readonly { id: string }[] = contacts.data ?? [];
    assert.deepEqual(
      rows.map((row) => row.id),
      [memberId],
    );
  });

  it("lists a subscription's invoices and renders their PDF for the holder only", async () => {
    // The invoice is dated today in Vienna, which puts it ahead of the seeded ones in the list.
    const invoiceId = await value<string>(
      `insert into public.invoices (studio_id, member_subscription_id, invoice_number, gross_amount, invoice_date)
       values ($1, $2, 'RE-ABO-1', 59.90, (now() at time zone 'Europe/Vienna')::date) returning id`,
      [DEMO_STUDIO_ID, subscriptionId],
    );
    const invoices = await new ContactLedgerRepository(client).fetchSubscriptionInvoices(
      subscriptionId,
      DEMO_STUDIO_ID,
    );
    // The newest first: the one added here before the seeded documents of the first periods.
    assert.deepEqual(
      invoices[0] && [invoices[0].id, invoices[0].invoiceNumber, invoices[0].grossAmount],
      [invoiceId, "RE-ABO-1", 59.9],
    );
    // The seeded numbers contain a four-digit year that changes with the calendar, so it is cut
    // off: a number such as AB-2026-0002 is compared as 0002. The higher number comes first
    // because its invoice is newer.
    assert.deepEqual(
      invoices.slice(1).map((invoice) => invoice.invoiceNumber.replace(/^AB-\d{4}-/, "")),
      ["0002", "0001"],
    );
    const generated = await client.functions.invoke<{ pdf_url: string }>("generate-invoice-pdf", {
      body: { invoice_id: invoiceId },
    });
    assert.equal(generated.error, null);
    // The function answers with a path inside the bucket and not a full address. It is built from
    // the studio, the subscription and the invoice, in that order.
    const path = generated.data?.pdf_url ?? "";
    assert.match(
      path,
      new RegExp(`^${DEMO_STUDIO_ID}/subscriptions/${subscriptionId}/${invoiceId}\\.pdf$`),
    );
    // The download uses the member's own client, so it also shows that the holder may read the
    // stored file and not only have it made.
    const download = await client.storage.from("invoices").download(path);
    assert.equal(download.error, null);

    const trainer = await signedIn(h, "trainer@demo.invalid", PASSWORD);
    const refused = await trainer.functions.invoke("generate-invoice-pdf", {
      body: { invoice_id: invoiceId },
    });
    // The trainer is signed in but does not hold the subscription. The answer is a 404, as if
    // there were no such invoice.
    assert.equal(refused.response?.status, 404);
  });
});
