/*
 * Compares the switch preview computed from fetched contract data with the result of executing the
 * same switch on a seeded test backend. The tests share one signed-in member, one subscription and
 * one database and run in order, so those that change the shared subscription, its pauses or its
 * rules put them back at the end. The usual path is to take a preview, execute the switch, compare
 * day, pauses or credit, and revert. Booked credits are read as differences in the member's ledger
 * balance. Two tests switch subscriptions of their own instead.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import { CampaignRepository } from "../../src/data/repositories/CampaignRepository";
import { ContactLedgerRepository } from "../../src/data/repositories/ContactLedgerRepository";
import { ProductsRepository } from "../../src/data/repositories/ProductsRepository";
import { contractPriceRows } from "../../src/data/rules/subscriptions/contractPriceRows";
import { minTermEndFromTimeline } from "../../src/data/rules/subscriptions/subscriptionActionRules";
import { switchComparisonRows } from "../../src/data/rules/subscriptions/switchComparison";
import {
  computeSubscriptionSwitchPreview,
  switchPreviewInputsOf,
} from "../../src/data/rules/subscriptions/switchPreview";
import { formatShortDate } from "../../src/utils/format/dateFormat";
import { userFacingError } from "../../src/utils/errors/userFacingError";
import { LocalDate } from "../../src/utils/time/LocalDate";
import { viennaToday } from "../../src/utils/time/studioTime";
import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";

import { signedIn } from "./demoSession";
import { firstValue, startHarness, type Harness } from "./harness";

/**
 * The seed sets this password and the sign-in uses it, so both have to take the same constant.
 */
const PASSWORD = "Wechsel-Passwort-1";

// The app's switch preview of the seeded switch rules beside what the server does when the
// switch is executed: the same switch day, the same carried-over days and the same credit, and a
// credit that a revert takes back.
describe("switch preview against the executed switch", () => {
  let h: Harness;
  let repository: ProductsRepository;
  let ledger: ContactLedgerRepository;
  let campaigns: CampaignRepository;
  let memberId: string;
  let subscriptionId: string;

  const value = <T>(text: string, params: unknown[] = []) => firstValue<T>(h, text, params);

  // Fetches the contract on every call, so the preview reflects the pauses and rules in the
  // database at that moment; tests call it again after changing them. The first option of the
  // given direction is taken. It is returned beside the preview because executing the switch needs
  // its target.
  async function previewOf(id: string, direction: string) {
    const detail = await repository.fetchSubscriptionUsageDetail(memberId, id, DEMO_STUDIO_ID);
    assert.ok(detail !== null);
    const option = detail.switchOptions.find((candidate) => candidate.direction === direction);
    assert.ok(option !== undefined, `a seeded ${direction}`);
    const preview = computeSubscriptionSwitchPreview(
      detail.startModel,
      switchPreviewInputsOf(detail),
      minTermEndFromTimeline(detail),
      option,
      { today: viennaToday() },
    );
    return { option, preview };
  }

  // Asks the ledger again on each call, so two readings around a step show what that step booked.
  const balance = async () => (await ledger.fetchLedger(DEMO_STUDIO_ID)).balance;

  before(async () => {
    h = await startHarness({ prepare: (db, ctx) => seedDemo(db, ctx, { password: PASSWORD }) });
    const client = await signedIn(h, "mitglied@demo.invalid", PASSWORD);
    repository = new ProductsRepository(client);
    ledger = new ContactLedgerRepository(client);
    campaigns = new CampaignRepository(client);
    memberId = await value<string>(
      "select id from public.contacts where email = 'mitglied@demo.invalid'",
    );
    subscriptionId = await value<string>(
      "select id from public.member_subscriptions where contact_id = $1 and status = 'active'",
      [memberId],
    );
  });
  after(async () => h.close());

  // These tests are registered while the suite is being built, before the hook has run, so the
  // shared variables may be read only inside the test body.
  for (const direction of ["upgrade", "downgrade"]) {
    it(`previews the ${direction} as the server executes it`, async () => {
      const { option, preview } = await previewOf(subscriptionId, direction);
      // The flag is false exactly when the preview says that future special pauses are forfeited;
      // the other tests pass true.
      const result = await repository.executeSubscriptionSwitch(
        subscriptionId,
        option.targetVariantRef,
        !preview.forfeitsFutureSpecialPauses,
      );
      assert.equal(String(result.switch_date), preview.switchDate.toString());
      assert.equal(Number(result.transferred_gratis_days), preview.transferredGratisDays);
      // The member is shown the amount that is booked, to the cent.
      assert.equal(Number(result.pause_credit_euro), preview.pauseCreditEuro);
      // A revert takes the id of the source, not of the contract the switch made. It leaves the
      // source ready for the next test.
      await repository.revertSubscriptionSwitch(subscriptionId);
    });
  }

  it("names the switch day, the minimum-term end and the price dates of the contract the switch stores, for each kind of switch", async () => {
    // Each case switches a fresh copy of the member's subscription (same tariff, start and
    // pauses) by the seeded rule to that target, reshaped to the case, and reads the dialog's
    // rows beside the contract page of the target the switch made. The seeded campaign's upgrade
    // price hold covers the immediate upgrade's switch day: its contract keeps the current price.
    type Case = [direction: string, timing: string, minTermMode: string, target: "up" | "down"];
    // Direction and target are independent of each other: the case with direction switch and
    // target up rewrites the seeded upgrade rule and still leads to the upgrade's variant.
    const cases: Case[] = [
      ["upgrade", "after_cancellation_period", "keep", "up"],
      ["upgrade", "after_cancellation_period", "adopt_new", "up"],
      ["upgrade", "immediate", "keep", "up"],
      // Switches today, within the seeded campaign's upgrade price hold.
      ["upgrade", "immediate", "adopt_new", "up"],
      ["downgrade", "after_min_term_with_cancellation", "adopt_new", "down"],
      ["downgrade", "after_min_term_with_cancellation", "keep", "down"],
      ["downgrade", "immediate", "adopt_new", "down"],
      ["switch", "after_min_term_with_cancellation", "keep", "up"],
      ["switch", "after_cancellation_period", "adopt_new", "down"],
    ];
    // Both targets are looked up while the rules still have their seeded directions. From then on
    // a rule is found by its target, since the loop overwrites the direction that previewOf
    // searches by.
    const seeded = await previewOf(subscriptionId, "upgrade");
    const targets = {
      up: seeded.option.targetVariantRef,
      down: (await previewOf(subscriptionId, "downgrade")).option.targetVariantRef,
    };
    // Packed into one JSON value so that a single query result carries all the rules; they are
    // written back after the loop.
    const saved = await value<Record<string, unknown>[]>(
      `select json_agg(json_build_object('id', id, 'direction', direction, 'timing', timing,
         'min_term_mode', min_term_mode) order by id)
       from public.subscription_switch_rules
       where source_variant_id = (select subscription_variant_id from public.member_subscriptions where id = $1)`,
      [subscriptionId],
    );
    const campaign = await campaigns.fetchMemberCampaign(DEMO_STUDIO_ID);
    // Without a hold date of its own, the hold is taken to last until the campaign period ends.
    const holdEnd = campaign.upgradePriceHoldUntil ?? campaign.periodEnd;
    assert.ok(campaign.upgradePriceHold && holdEnd !== null, "the seeded campaign holds prices");
    const today = viennaToday();
    let held = 0;

    for (const [direction, timing, minTermMode, target] of cases) {
      const label = `${direction} ${timing} ${minTermMode}`;
      // The rule is rewritten before the contract is fetched, because the option found there has
      // to carry this case's timing and minimum-term mode.
      await value(
        `update public.subscription_switch_rules set direction = $2, timing = $3, min_term_mode = $4
         where target_variant_id = $1 returning 1`,
        [targets[target], direction, timing, minTermMode],
      );
      // Switching a copy leaves the original subscription untouched, so no case needs a revert
      // before the next one starts.
      const copy = await value<string>(
        `insert into public.member_subscriptions (studio_id, contact_id, subscription_variant_id,
           starts_at, status, payment_method_id)
         select studio_id, contact_id, subscription_variant_id, starts_at, 'active', payment_method_id
         from public.member_subscriptions where id = $1 returning id`,
        [subscriptionId],
      );
      // The copy gets the pauses that still stand, while cancelled ones stay behind. This has to
      // happen before the detail is fetched, or the rows would be computed without them.
      await h.backend.ctx.db.asService((tx) =>
        tx.query(
          `insert into public.member_subscription_pauses (studio_id, member_subscription_id,
             starts_at, ends_at, status, pause_type, special_pause_reason_id)
           select studio_id, $2, starts_at, ends_at, status, pause_type, special_pause_reason_id
           from public.member_subscription_pauses
           where member_subscription_id = $1 and status <> 'cancelled'`,
          [subscriptionId, copy],
        ),
      );
      const source = await repository.fetchSubscriptionUsageDetail(memberId, copy, DEMO_STUDIO_ID);
      assert.ok(source !== null && source.tariff !== null, label);
      const option = source.switchOptions.find((o) => o.targetVariantRef === targets[target]);
      assert.ok(option !== undefined, label);
      // Computed before the switch and from the source alone, so the rows are a real forecast and
      // cannot borrow anything from the stored target.
      const rows = switchComparisonRows({ detail: source, tariff: source.tariff, option, today });
      // A missing row gives undefined, which fails the comparison with a formatted date.
      const shown = (name: string) => rows.find((row) => row.label === name)?.next;

      const result = await repository.executeSubscriptionSwitch(
        copy,
        option.targetVariantRef,
        true,
      );
      const stored = await repository.fetchSubscriptionUsageDetail(
        memberId,
        String(result.target_subscription_id),
        DEMO_STUDIO_ID,
      );
      assert.ok(stored !== null && stored.tariff !== null, label);
      // The first day of the new contract as a calendar day, so that it can be formatted and
      // compared with holdEnd.
      const start = viennaToday(stored.subscription.startsAt);
      const end = minTermEndFromTimeline(stored);
      assert.ok(end !== null, label);
      assert.equal(shown("Abowechsel-Datum"), formatShortDate(start), label);
      assert.equal(shown("Mindestvertragslaufzeit"), formatShortDate(end), label);
      // A price hold is named only while it covers a day of the stored contract.
      const holdRows = rows.filter((row) => row.label.startsWith("Preis "));
      // A hold ending on the contract's first day still counts: with holdEnd and start both on the
      // 30th two rows are expected, with start on the 31st none. The trailing space in the filter
      // leaves out a row labelled just "Preis", which the next comparison takes in.
      assert.equal(
        holdRows.length,
        direction === "upgrade" && !holdEnd.isBefore(start) ? 2 : 0,
        `${label}: ${JSON.stringify(holdRows)}`,
      );
      // The contract page names the prices the dialog promised, from the stored contract.
      assert.deepEqual(
        rows
          .filter((row) => row.label.startsWith("Preis"))
          .map((row) => ({ label: row.label, value: row.next })),
        contractPriceRows(stored.tariff.price, stored.priceHold),
        label,
      );
      if (holdRows.length > 0) held += 1;
    }
    // If no case fell inside the hold, the row count above would expect 0 every time and the loop
    // would pass without having tested a hold.
    assert.ok(held > 0, "a case whose campaign hold covers the switch day");
    for (const rule of saved) {
      await value(
        `update public.subscription_switch_rules set direction = $2, timing = $3, min_term_mode = $4
         where id = $1 returning 1`,
        [rule.id, rule.direction, rule.timing, rule.min_term_mode],
      );
    }
  });

  it("takes the credit back on a revert, so switching back and forth earns nothing", async () => {
    const { option, preview } = await previewOf(subscriptionId, "downgrade");
    // The seeded rule has to credit in euros, or the balance would have nothing to show.
    assert.equal(option.pastPauseTransfer, "credit_euro");
    assert.ok(preview.pauseCreditEuro > 0, "the seeded downgrade credits past pause days");
    const before = await balance();

    await repository.executeSubscriptionSwitch(subscriptionId, option.targetVariantRef, true);
    const afterFirst = await balance();
    // Both sides are rounded to whole cents because subtracting euro amounts leaves floating-point
    // remainders: 0.3 - 0.1 gives 0.19999999999999998, which becomes 20 here.
    assert.equal(
      Math.round((afterFirst - before) * 100),
      Math.round(preview.pauseCreditEuro * 100),
    );
    await repository.revertSubscriptionSwitch(subscriptionId);
    assert.equal(await balance(), before);

    // The second round has to reach the same balance as the first. A credit left over from the
    // first round would show as a higher one.
    await repository.executeSubscriptionSwitch(subscriptionId, option.targetVariantRef, true);
    assert.equal(await balance(), afterFirst);
    await repository.revertSubscriptionSwitch(subscriptionId);
    assert.equal(await balance(), before);
  });

  it("credits a pause still to come before the switch day, and takes that credit back when the pause is deleted while the switch is planned", async () => {
    const before = await balance();
    const { preview: plain } = await previewOf(subscriptionId, "downgrade");
    const today = viennaToday();
    // The pause added next covers today + 3 to today + 9. A switch day after today + 10 keeps all
    // seven days before it, so the whole week can be credited.
    assert.ok(plain.switchDate.isAfter(today.addDays(10)), "the downgrade switches later");
    const pauseId = await value<string>(
      `insert into public.member_subscription_pauses (studio_id, member_subscription_id, starts_at, ends_at,
         status, pause_type)
       values ($1, $2, $3::date, $3::date + 6, 'active', 'normal') returning id`,
      [DEMO_STUDIO_ID, subscriptionId, today.addDays(3).toString()],
    );
    // The preview is taken again because the first one was computed before the pause existed.
    const { option, preview } = await previewOf(subscriptionId, "downgrade");
    assert.ok(preview.pauseCreditEuro > plain.pauseCreditEuro, "the week to come is credited");

    await repository.executeSubscriptionSwitch(subscriptionId, option.targetVariantRef, true);
    assert.equal(
      Math.round(((await balance()) - before) * 100),
      Math.round(preview.pauseCreditEuro * 100),
    );
    // The pause is deleted after the credit is booked and before the revert, so the drop in the
    // balance can come only from the deletion.
    await repository.deleteSubscriptionPause(pauseId);
    // The first preview is the expected value again, as it holds the credit without the added
    // week.
    assert.equal(
      Math.round(((await balance()) - before) * 100),
      Math.round(plain.pauseCreditEuro * 100),
    );
    await repository.revertSubscriptionSwitch(subscriptionId);
    assert.equal(await balance(), before);
  });

  it("moves a requested or approved normal pause after the switch day to the new plan while its allowance holds the days, or cancels it as the preview warns", async () => {
    // Fixes the switch day and the target before a pause is added; the week below is placed
    // relative to that day.
    const { option: plainOption, preview: plain } = await previewOf(subscriptionId, "downgrade");
    const target = plainOption.targetVariantRef;
    // The target variant's own pause settings are kept, since the loop overwrites them for each
    // allowance.
    const pauseSettings = await value<{ enabled: boolean; count: number; unit: string }>(
      `select json_build_object('enabled', pause_enabled, 'count', pause_period_count,
         'unit', pause_period_unit)
       from public.subscription_variants where id = $1`,
      [target],
    );
    // A week of rest that starts the day after the switch, asked for or already approved.
    const start = plain.switchDate.addDays(1);
    // Lists the normal pauses from the switch day on as strings of start, end and status, so one
    // comparison covers all three. array_agg gives null, not an empty array, when no row matches.
    const pausesOf = (id: string) =>
      value<string[] | null>(
        `select array_agg(concat_ws(' ', starts_at, ends_at, status) order by starts_at, id)
         from public.member_subscription_pauses
         where member_subscription_id = $1 and pause_type = 'normal' and starts_at >= $2::date`,
        [id, plain.switchDate.toString()],
      );
    const week = `${start.toString()} ${start.addDays(6).toString()}`;
    // The target's pause allowance: on with room for the week, off, or on with too few days.
    type Allowance = [label: string, enabled: boolean, count: number, unit: string, moves: boolean];
    // The pause lasts seven days, so 2 weeks hold it and 3 days do not. The second entry keeps the
    // count of 2 weeks but turns pauses off, which shows that the switch for pauses counts before
    // the amount.
    const allowances: Allowance[] = [
      ["the new plan's allowance holds the week", true, 2, "week", true],
      ["the new plan offers no pauses", false, 2, "week", false],
      ["the new plan's allowance is smaller than the week", true, 3, "day", false],
    ];
    for (const status of ["requested", "active"]) {
      // One pause per status serves all the allowances, because each revert gives it back
      // unchanged.
      const pauseId = await value<string>(
        `insert into public.member_subscription_pauses (studio_id, member_subscription_id, starts_at,
           ends_at, status, pause_type)
         values ($1, $2, $3::date, $3::date + 6, $4, 'normal') returning id`,
        [DEMO_STUDIO_ID, subscriptionId, start.toString(), status],
      );
      for (const [allowance, enabled, count, unit, moves] of allowances) {
        const label = `${status}: ${allowance}`;
        await value(
          `update public.subscription_variants
           set pause_enabled = $2, pause_period_count = $3, pause_period_unit = $4
           where id = $1 returning 1`,
          [target, enabled, count, unit],
        );
        const { option, preview } = await previewOf(subscriptionId, "downgrade");
        // The warning is the exact opposite of moving: either the target takes the week or the
        // preview announces its cancellation.
        assert.equal(preview.cancelsFutureNormalPauses, !moves, label);
        const result = await repository.executeSubscriptionSwitch(
          subscriptionId,
          option.targetVariantRef,
          true,
        );
        // A moved pause keeps its dates and its status, so a requested one arrives on the target
        // still requested.
        const moved = (await pausesOf(String(result.target_subscription_id))) ?? [];
        assert.deepEqual(moved, moves ? [`${week} ${status}`] : [], label);
        // The source's pause reads cancelled in both outcomes; whether the week was moved shows
        // only on the target contract.
        assert.deepEqual(await pausesOf(subscriptionId), [`${week} cancelled`], label);
        // Undoing the switch gives the pause back to the plan it was asked for.
        await repository.revertSubscriptionSwitch(subscriptionId);
        assert.deepEqual(await pausesOf(subscriptionId), [`${week} ${status}`], label);
      }
      // Removed before the next status gets its turn, because the comparisons expect exactly one
      // pause after the switch day.
      await value("delete from public.member_subscription_pauses where id = $1 returning 1", [
        pauseId,
      ]);
    }
    await value(
      `update public.subscription_variants
       set pause_enabled = $2, pause_period_count = $3, pause_period_unit = $4
       where id = $1 returning 1`,
      [target, pauseSettings.enabled, pauseSettings.count, pauseSettings.unit],
    );
  });

  it("follows each change of a credited pause while the switch is planned, so the credit stays what a switch would now credit", async () => {
    // The downgrade credits the pause days before the switch day: a pause running since three
    // days and the seeded one still to come. The begun one keeps its start and its days taken;
    // the one still to come may be deleted, shortened or moved, and the credit follows.
    const today = viennaToday();
    // Seven days with today in the middle, so the pause has begun but is not over.
    const running = await value<string>(
      `insert into public.member_subscription_pauses (studio_id, member_subscription_id, starts_at, ends_at,
         status, pause_type)
       values ($1, $2, $3::date - 3, $3::date + 3, 'active', 'normal') returning id`,
      [DEMO_STUDIO_ID, subscriptionId, today.toString()],
    );
    // The original end is kept in future.ends_at for the cleanup, while the cases work with a
    // longer pause.
    const future = await value<{ id: string; starts_at: string; ends_at: string }>(
      `select json_build_object('id', id, 'starts_at', starts_at, 'ends_at', ends_at)
       from public.member_subscription_pauses
       where member_subscription_id = $1 and pause_type = 'normal' and status = 'active'
         and starts_at > $2::date order by starts_at, id limit 1`,
      [subscriptionId, today.toString()],
    );
    // Ten days, so that a shortened pause keeps the minimum length.
    const futureStart = LocalDate.parse(future.starts_at)!;
    // Both ends count, so start + 9 makes ten days; the shortening case takes three off and leaves
    // seven.
    const futureEnd = futureStart.addDays(9);
    // An upsert by id, since a case may have removed the row or only changed its dates or status.
    // Keeping the id lets the following cases address the same pause.
    const restoreFuture = () =>
      h.backend.ctx.db.asService((tx) =>
        tx.query(
          `insert into public.member_subscription_pauses (id, studio_id, member_subscription_id, starts_at,
             ends_at, status, pause_type)
           values ($1, $2, $3, $4, $5, 'active', 'normal')
           on conflict (id) do update set starts_at = excluded.starts_at, ends_at = excluded.ends_at,
             status = excluded.status`,
          [future.id, DEMO_STUDIO_ID, subscriptionId, futureStart.toString(), futureEnd.toString()],
        ),
      );
    // The pause is lengthened before the balance and the preview are read, because both serve as
    // the baseline for every case below.
    await restoreFuture();
    const before = await balance();
    const { option, preview } = await previewOf(subscriptionId, "downgrade");
    assert.ok(preview.pauseCreditEuro > 0, "the downgrade credits the taken days");

    // Each case holds a label, the change, and the message expected from a refusal, or null when
    // the change must succeed. The changes are wrapped in functions so that they run only once the
    // switch has been booked.
    const cases: [string, () => Promise<void>, string | null][] = [
      [
        "delete the begun pause",
        () => repository.deleteSubscriptionPause(running),
        "Diese Ruhezeit kann nicht mehr bearbeitet werden.",
      ],
      [
        "shorten the begun pause before today",
        () => repository.updateSubscriptionPause(running, today.addDays(-3), today.addDays(-1)),
        "Bitte wähle einen gültigen Zeitraum.",
      ],
      [
        "move the begun pause",
        () => repository.updateSubscriptionPause(running, today.addDays(-2), today.addDays(4)),
        "Eine begonnene Ruhezeit kann nur verkürzt oder beendet werden.",
      ],
      ["delete the future pause", () => repository.deleteSubscriptionPause(future.id), null],
      [
        "shorten the future pause",
        () => repository.updateSubscriptionPause(future.id, futureStart, futureEnd.addDays(-3)),
        null,
      ],
      [
        "move the future pause",
        () =>
          repository.updateSubscriptionPause(
            future.id,
            futureStart.addDays(7),
            futureEnd.addDays(7),
          ),
        null,
      ],
    ];
    // Each round executes, changes, reads, reverts and restores. The restore comes last, because
    // the closing preview must still see the changed pause.
    for (const [label, change, refusal] of cases) {
      await repository.executeSubscriptionSwitch(subscriptionId, option.targetVariantRef, true);
      const credited = Math.round(((await balance()) - before) * 100);
      assert.equal(credited, Math.round(preview.pauseCreditEuro * 100), label);
      // Success becomes null and a failure its user-facing text, so one assertion covers both
      // outcomes. An unexpected error shows up as a differing text.
      const answer = await change().then(
        () => null,
        (error: unknown) => userFacingError(error),
      );
      assert.equal(answer, refusal, label);
      // Read before the revert, which takes the credit off the balance again.
      const standing = Math.round(((await balance()) - before) * 100);
      await repository.revertSubscriptionSwitch(subscriptionId);
      assert.equal(await balance(), before, label);
      // What the planned switch had booked is what a switch gives now, change and all.
      assert.equal(
        standing,
        Math.round((await previewOf(subscriptionId, "downgrade")).preview.pauseCreditEuro * 100),
        label,
      );
      await restoreFuture();
    }
    // The last restore has already put the seeded start back, so only the end of the future pause
    // is left to reset.
    await h.backend.ctx.db.asService(async (tx) => {
      await tx.query("delete from public.member_subscription_pauses where id = $1", [running]);
      await tx.query("update public.member_subscription_pauses set ends_at = $2 where id = $1", [
        future.id,
        future.ends_at,
      ]);
    });
  });

  it("prices each credited day at its own billing period's rate; transferred days earn nothing", async () => {
    // A subscription of 60 days with a stored minimum-term end far ahead, an immediate switch
    // with credit, and one ended normal pause of ten days: five in a period of rate 2, five in
    // one of rate 0, which take the latest paid rate (3), not the pending one's (4). Four days
    // transferred from an earlier subscription ("excludes_quota") were made good by that switch.
    const id = await value<string>(
      `insert into public.member_subscriptions (studio_id, contact_id, subscription_variant_id, starts_at,
         status, kx_min_term_end)
       select studio_id, contact_id, subscription_variant_id, (now() at time zone 'Europe/Vienna')::date - 60,
         'active', (now() at time zone 'Europe/Vienna')::date + 200
       from public.member_subscriptions where id = $1 returning id`,
      [subscriptionId],
    );
    // The periods follow one another without a gap. The pause from day -40 to -31 crosses from the
    // first into the second: -40 to -36 fall under rate 2, -35 to -31 under rate 0.
    await value(
      `insert into public.subscription_billing_periods (studio_id, member_subscription_id, period_index,
         period_start, period_end, due_date, settlement_status, daily_rate)
       select $1, $2, i, t.d + a, t.d + b, t.d + a, s, r
       from (select (now() at time zone 'Europe/Vienna')::date as d) t,
            (values (1, -60, -36, 'paid', 2), (2, -35, -21, 'paid', 0), (3, -20, -11, 'paid', 3),
                    (4, -10, 19, 'pending', 4)) as p(i, a, b, s, r)
       returning 1`,
      [DEMO_STUDIO_ID, id],
    );
    // Both offsets are inclusive. The transferred pause from -58 to -55 lies in the paid period of
    // rate 2, so counting it by mistake would add 4 * 2 = 8.
    await value(
      `insert into public.member_subscription_pauses (studio_id, member_subscription_id, starts_at, ends_at,
         status, pause_type, excludes_quota)
       select $1, $2, d + a, d + b, 'ended', 'normal', x
       from (select (now() at time zone 'Europe/Vienna')::date as d) t,
            (values (-40, -31, false), (-58, -55, true)) as p(a, b, x) returning id`,
      [DEMO_STUDIO_ID, id],
    );
    const target = await value<string>(
      `insert into public.subscription_variants (studio_id, subscription_plan_id, label, price, duration_months)
       select studio_id, subscription_plan_id, 'Sofort', 49, 12 from public.subscription_variants
       where id = (select subscription_variant_id from public.member_subscriptions where id = $1)
       returning id`,
      [id],
    );
    // The direction given here is the one previewOf searches by below.
    await value(
      `insert into public.subscription_switch_rules (studio_id, source_variant_id, target_variant_id,
         direction, timing, past_pause_transfer_mode, sort_order)
       select studio_id, subscription_variant_id, $2, 'switch', 'immediate', 'credit_euro', 9
       from public.member_subscriptions where id = $1 returning id`,
      [id, target],
    );

    const { preview } = await previewOf(id, "switch");
    // This makes 10 + 15 = 25. Taking rate 0 as it stands would give 10, falling back on the
    // pending rate 30, and adding the transferred days 33.
    assert.equal(preview.pauseCreditEuro, 5 * 2 + 5 * 3);
    const result = await repository.executeSubscriptionSwitch(id, target, true);
    // The server has to reach the same amount from the stored rows.
    assert.equal(Number(result.pause_credit_euro), 25);
  });
});
