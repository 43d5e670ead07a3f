/*
 * Checks that the free days shown on a contract survive a tariff switch, comparing the comparison
 * dialog, the result of the executed switch and the new contract with each other. All three tests
 * use one seeded contract and change it by SQL, so the first, which needs the seeded pauses, has
 * to run before the others. It executes and undoes a switch in each direction. The second covers a
 * switch day inside the extension after the minimum term, and the third one inside the free days
 * at the start.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import { ProductsRepository } from "../../src/data/repositories/ProductsRepository";
import { pauseTypeLabel } from "../../src/data/rules/subscriptions/pauseListRules";
import {
  freeContractDays,
  switchComparisonRows,
} from "../../src/data/rules/subscriptions/switchComparison";
import { inclusiveDays } from "../../src/data/rules/subscriptions/contractDates";
import { TIMELINE_LABELS } from "../../src/data/rules/subscriptions/contractTimeline";
import { formatGermanPrice } from "../../src/utils/format/priceFormat";
import { viennaToday } from "../../src/utils/time/studioTime";
import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";

import { signedIn } from "./demoSession";
import { firstValue, startHarness, type Harness } from "./harness";

const PASSWORD = "Wechsel-Passwort-1";
/**
 * Has to match the request text on the seeded special pause word for word; these tests only read
 * it back.
 */
const INFO_REQUEST = "Bitte lade eine aktuelle ärztliche Bestätigung hoch.";

// The seeded member's contract names a "Beitragsfreier Vertragszeitraum" after its minimum term:
// the days of an ended normal pause and of one still to come before the switch day. Each kind of
// switch carries those days (as gratis days or as a credit for them) and the dialog names them as
// booked; the special pause the switch moves keeps the studio's request.
describe("free contract days a switch carries", () => {
  let h: Harness;
  let repository: ProductsRepository;
  let memberId: string;
  let subscriptionId: string;

  const value = <T>(text: string, params: unknown[] = []) => firstValue<T>(h, text, params);
  // Returns the tariff separately because the assertion narrows its type only inside this
  // function; callers then get it as non-null.
  const detailOf = async (id: string) => {
    const detail = await repository.fetchSubscriptionUsageDetail(memberId, id, DEMO_STUDIO_ID);
    assert.ok(detail !== null && detail.tariff !== null);
    return { detail, tariff: detail.tariff };
  };

  // The repository acts as the signed-in member, while value sends SQL straight to the harness.
  // The added rule gives the contract an option for the direction "switch", which the loop in the
  // first test looks for beside upgrade and downgrade.
  before(async () => {
    h = await startHarness({ prepare: (db, ctx) => seedDemo(db, ctx, { password: PASSWORD }) });
    repository = new ProductsRepository(await signedIn(h, "mitglied@demo.invalid", PASSWORD));
    memberId = await value<string>(
      "select id from public.contacts where email = 'mitglied@demo.invalid'",
    );
    subscriptionId = await value<string>(
      "select id from public.member_subscriptions where contact_id = $1 and status = 'active'",
      [memberId],
    );
    // A lateral switch after the minimum term to a new 24-month variant of the same plan.
    await value(
      `with target as (
         insert into public.subscription_variants (studio_id, subscription_plan_id, label, price,
           duration_months, billing_cadence, cancellation_notice_value, cancellation_notice_unit,
           end_mode, pause_enabled, pause_period_count, pause_period_unit)
         select studio_id, subscription_plan_id, '24 Monate', 54.90, 24, 'monthly', 3, 'months',
           'cancellation', true, 2, 'week'
         from public.subscription_variants
         where id = (select subscription_variant_id from public.member_subscriptions where id = $1)
         returning id, studio_id)
       insert into public.subscription_switch_rules (studio_id, source_variant_id, target_variant_id,
         direction, timing, min_term_mode, available_in_tariff_switch, past_pause_transfer_mode,
         sort_order)
       select t.studio_id, (select subscription_variant_id from public.member_subscriptions where id = $1),
         t.id, 'switch', 'after_cancellation_period', 'adopt_new', true, 'extend_free', 2
       from target t returning 1`,
      [subscriptionId],
    );
  });
  after(async () => h.close());

  it("carries every free day the contract page names, for each kind of switch, and names them as booked", async () => {
    const { detail: source } = await detailOf(subscriptionId);
    // The timeline entry is found by its shared label, and an open end would leave no number of
    // days to carry.
    const free = source.contractTimeline.find((p) => p.label === TIMELINE_LABELS.freeExtension);
    assert.ok(free !== undefined && free.endDate !== null, "the page names free contract days");
    // This number is the yardstick for everything below: two pauses of seven days each give 14.
    const named = freeContractDays(source);
    // An ended week of rest and a planned one, both before the switch day.
    assert.equal(named, 14);
    // Makes sure that part of the 14 days comes from a pause that has not begun, so the test
    // covers planned rest as well as rest already taken.
    const planned = source.pauses.find(
      (p) =>
        p.pauseKind === "normal" && p.status === "active" && p.startDate.isAfter(viennaToday()),
    );
    assert.ok(planned !== undefined, "a normal pause still to come");
    // The period that held the ended pause is priced differently from the latest paid one.
    const latestPaidRate = Number(
      await value<string>(
        `with held as (
           update public.subscription_billing_periods set daily_rate = daily_rate * 2
           where member_subscription_id = $1 and period_start <= $2::date and period_end >= $2::date
           returning 1)
         select daily_rate from public.subscription_billing_periods, (select count(*) from held) h
         where member_subscription_id = $1 and settlement_status in ('booked', 'paid')
           and not (period_start <= $2::date and period_end >= $2::date)
         order by due_date desc, period_start desc limit 1`,
        [subscriptionId, viennaToday().addDays(-60).toString()],
      ),
    );

    // Each round ends with an undo, so the next direction starts again from the running contract.
    // The direction is passed as the assertion message to tell which round failed.
    for (const direction of ["upgrade", "downgrade", "switch"]) {
      // Read anew in each round, since the switch and undo of the round before have changed the
      // stored data.
      const { detail, tariff } = await detailOf(subscriptionId);
      const option = detail.switchOptions.find((o) => o.direction === direction);
      assert.ok(option !== undefined, direction);
      // The rows are built before the switch is executed, as the dialog would show them, and are
      // then held against what the execution reports.
      const rows = switchComparisonRows({ detail, tariff, option, today: viennaToday() });
      const shown = (label: string) => rows.find((row) => row.label === label);

      const result = await repository.executeSubscriptionSwitch(
        subscriptionId,
        option.targetVariantRef,
        true,
      );
      const targetId = String(result.target_subscription_id);
      // The option's transfer mode decides which form the days take: money on the ledger or gratis
      // days on the new contract.
      if (option.pastPauseTransfer === "credit_euro") {
        // The carried days are the extension's, after the booked periods: each at the rate of
        // the latest paid period, not at the rate of the periods that held the pauses.
        const priced: number = Math.round(named * latestPaidRate * 100) / 100;
        // With a latest paid rate of 1.80, the 14 days come to 25.20. The rate of the period that
        // held the ended pause was doubled above, so pricing its seven days at 3.60 would give
        // 37.80 and fail.
        assert.equal(Number(result.pause_credit_euro), priced, direction);
        // The current side shows days and the next side money, since this mode turns the one into
        // the other.
        assert.deepEqual(
          shown("Gutschrift Ruhezeit"),
          {
            label: "Gutschrift Ruhezeit",
            current: "14 Tage",
            next: formatGermanPrice(priced),
            changed: true,
          },
          direction,
        );
      } else {
        // The result counts the days the server carried, so dialog and server have to agree on the
        // same 14.
        assert.equal(Number(result.transferred_gratis_days), named, direction);
        assert.deepEqual(
          shown("Gratis Tage"),
          { label: "Gratis Tage", current: "14 Tage", next: "14 Tage", changed: true },
          direction,
        );
        // Reads the new contract itself, so that the days are known to be stored and not merely
        // reported in the result.
        const { detail: target } = await detailOf(targetId);
        assert.equal(target.gratisDays, named, direction);
      }

      // The moved special pause keeps what the studio asked for, and reads as a special pause.
      const { detail: target } = await detailOf(targetId);
      // Comparing the mapped list with a single entry also proves that the special pause was moved
      // once and not duplicated.
      const moved = target.pauses.filter((p) => p.pauseKind === "special");
      assert.deepEqual(
        moved.map((p) => [p.infoRequestText, pauseTypeLabel(target.subscription.status, p)]),
        [[INFO_REQUEST, "Sonderruhezeit"]],
        direction,
      );

      // The undo takes the new contract with its gratis days away, and the credit back once.
      await repository.revertSubscriptionSwitch(subscriptionId);
      // The undo deletes the new contract outright instead of ending it, so its id finds no row.
      assert.equal(
        await value<number>("select count(*)::int from public.member_subscriptions where id = $1", [
          targetId,
        ]),
        0,
        direction,
      );
      // The ledger entries stay under the new contract's id although its row is gone. Both sums
      // are packed into one JSON value because value returns a single one, and coalesce turns the
      // null sum of no rows into 0.
      const money = await value<{ credit: string; charge: string }>(
        `select json_build_object(
           'credit', coalesce(sum(amount) filter (where entry_type = 'credit'), 0),
           'charge', coalesce(sum(amount) filter (where entry_type = 'charge'), 0))
         from public.contact_ledger where source_id = $1`,
        [targetId],
      );
      // In credit mode the charge equals the credit, which leaves the member at zero; a second
      // undo booking would double the charge. In the other mode no money may have moved at all.
      assert.deepEqual(
        [Number(money.credit), Number(money.charge)],
        option.pastPauseTransfer === "credit_euro"
          ? [Number(result.pause_credit_euro), Number(result.pause_credit_euro)]
          : [0, 0],
        direction,
      );
    }
  });

  it("after the minimum term carries the extension days from the switch day on, whether or not a later pause is planned", async () => {
    // The minimum term ended four days ago; two ended weeks of rest in its first year extend it
    // from three days ago. The upgrade takes effect today.
    const today = viennaToday();
    // All parts run as one statement, and PostgreSQL carries out the rule change and the deletion
    // even though the final insert does not refer to them. The pauses cover days 30 to 36 and 60
    // to 66 after the new start, seven days each. Clearing the gratis fields keeps free days at
    // the start out of the count.
    await value(
      `with moved as (
         update public.member_subscriptions
         set starts_at = (($2::date - 3) - interval '12 months')::date, gratis_days = null,
           gratis_until = null
         where id = $1 returning subscription_variant_id, starts_at)
       , rule as (
         update public.subscription_switch_rules r set timing = 'immediate'
         from moved where r.source_variant_id = moved.subscription_variant_id
           and r.direction = 'upgrade' returning 1)
       , gone as (
         delete from public.member_subscription_pauses
         where member_subscription_id = $1 and pause_type = 'normal' returning 1)
       insert into public.member_subscription_pauses (studio_id, member_subscription_id, starts_at,
         ends_at, status, pause_type)
       select $3, $1, m.starts_at + d, m.starts_at + d + 6, 'ended', 'normal'
       from moved m cross join (values (30), (60)) as w(d)
       returning 1`,
      [subscriptionId, today.toString(), DEMO_STUDIO_ID],
    );
    // The offsets count from today, so 40 to 46 is a week well after the switch day. The second
    // round adds it to the state the first one left.
    const later = [
      ["without a later pause", null],
      ["with a normal pause planned in the next contract year", [40, 46]],
    ] as const;
    for (const [label, range] of later) {
      if (range !== null) {
        await value(
          `insert into public.member_subscription_pauses (studio_id, member_subscription_id,
             starts_at, ends_at, status, pause_type)
           values ($1, $2, $3::date + $4::int, $3::date + $5::int, 'active', 'normal') returning 1`,
          [DEMO_STUDIO_ID, subscriptionId, today.toString(), range[0], range[1]],
        );
      }
      const { detail, tariff } = await detailOf(subscriptionId);
      const free = detail.contractTimeline.find((p) => p.label === TIMELINE_LABELS.freeExtension);
      assert.ok(free !== undefined && free.endDate !== null, label);
      // Confirms the arrangement the test is about: the extension began before today and has not
      // ended, so the switch day cuts through it.
      assert.ok(free.date.isBefore(today) && !free.endDate.isBefore(today), label);
      // The extension's days from today on; those before today already ran free.
      const remaining = inclusiveDays(today, free.endDate);
      const option = detail.switchOptions.find((o) => o.direction === "upgrade");
      assert.ok(option !== undefined, label);
      // The expected number is derived from the timeline's end date. Fourteen free days starting
      // three days ago end ten days from now, which leaves 11 with today counted; the three
      // already used are not carried.
      assert.equal(option.serverTerms?.transferredGratisDays, remaining, label);
      // The dialog has to show the same number as the server's terms, on both sides, because the
      // days move over unchanged.
      const rows = switchComparisonRows({ detail, tariff, option, today });
      assert.deepEqual(
        rows.find((row) => row.label === "Gratis Tage"),
        {
          label: "Gratis Tage",
          current: `${remaining} Tage`,
          next: `${remaining} Tage`,
          changed: true,
        },
        label,
      );
    }
  });

  it("carries the lead days still to come as gratis days, in either mode, when the switch takes effect inside the lead time", async () => {
    // The contract began two days ago with a week free; each switch takes effect today.
    await value(
      `delete from public.member_subscription_pauses
       where member_subscription_id = $1 and pause_type = 'normal' returning 1`,
      [subscriptionId],
    );
    // No undo runs between the rounds. The update at the top of each round resets the contract and
    // deletes the successor the previous round created.
    for (const direction of ["upgrade", "downgrade"]) {
      // Seven free days that began two days ago reach to four days from now. Clearing the end, the
      // successor and the request date turns a contract already switched back into a running one.
      await value(
        `with moved as (
           update public.member_subscriptions
           set starts_at = $2::date - 2, gratis_days = 7, gratis_until = null, status = 'active',
             ends_at = null, switched_to_subscription_id = null, switch_requested_at = null
           where id = $1 returning subscription_variant_id)
         , gone as (
           delete from public.member_subscriptions where switched_from_subscription_id = $1)
         update public.subscription_switch_rules r set timing = 'immediate'
         from moved where r.source_variant_id = moved.subscription_variant_id
           and r.direction = $3 returning 1`,
        [subscriptionId, viennaToday().toString(), direction],
      );
      const { detail, tariff } = await detailOf(subscriptionId);
      // Upgrade and downgrade carry pause days in different modes, yet free days at the start are
      // expected to stay days in both.
      const option = detail.switchOptions.find((o) => o.direction === direction);
      assert.ok(option !== undefined, direction);
      const rows = switchComparisonRows({ detail, tariff, option, today: viennaToday() });
      // Today and the four days after it are still free; no pause day is carried.
      assert.deepEqual(
        rows.find((row) => row.label === "Gratis Tage"),
        { label: "Gratis Tage", current: "5 Tage", next: "5 Tage", changed: true },
        direction,
      );
      // With the normal pauses deleted there is nothing to turn into money, so the row has to be
      // absent and not merely show zero.
      assert.equal(
        rows.find((row) => row.label === "Gutschrift Ruhezeit"),
        undefined,
        direction,
      );

      const result = await repository.executeSubscriptionSwitch(
        subscriptionId,
        option.targetVariantRef,
        true,
      );
      // The conversion with Number also reads a null credit as 0, while a missing field would
      // become NaN and fail.
      assert.deepEqual(
        [Number(result.transferred_gratis_days), Number(result.pause_credit_euro)],
        [5, 0],
        direction,
      );
      const { detail: target } = await detailOf(String(result.target_subscription_id));
      assert.equal(target.gratisDays, 5, direction);
      // The new contract starts with its own free period, which has to sit on the right dates as
      // well as have the right length.
      const lead = target.contractTimeline.find((p) => p.label === TIMELINE_LABELS.gratisLead);
      // Five days counted inclusively from today end four days later, hence addDays(4).
      assert.deepEqual(
        [lead?.date.toString(), lead?.endDate?.toString()],
        [viennaToday().toString(), viennaToday().addDays(4).toString()],
        direction,
      );
    }
  });
});
