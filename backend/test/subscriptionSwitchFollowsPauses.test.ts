/*
 * Checks that a planned switch keeps its carried free days in step with pauses requested, changed
 * or deleted on the running contract. Both tests plan a switch, alter pauses through the member's
 * repository, compare the target contract or its ledger after the changes, and finally undo the
 * switch. The upgrade carries gratis days and the downgrade a credit in euros. They share one
 * seeded contract, so the undo at the end of the first test is what lets the second plan its own
 * switch.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import { ProductsRepository } from "../../src/data/repositories/ProductsRepository";
import { TIMELINE_LABELS } from "../../src/data/rules/subscriptions/contractTimeline";
import {
  canRequestPauses,
  pauseMenuActions,
  remainingPauseDays,
} from "../../src/data/rules/subscriptions/pauseListRules";
import { LocalDate } from "../../src/utils/time/LocalDate";
import { viennaToday } from "../../src/utils/time/studioTime";
import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";

import { signedIn } from "./demoSession";
import { firstValue, startHarness, type Harness } from "./harness";

const PASSWORD = "Wechsel-Passwort-1";

// While a switch waits for its day, the member keeps taking, changing and deleting her normal
// pauses on the running contract; the free days the switch carries follow each change.
describe("a planned switch follows the pauses of the running contract", () => {
  let h: Harness;
  let repository: ProductsRepository;
  let memberId: string;
  let subscriptionId: string;

  const value = <T>(text: string, params: unknown[] = []) => firstValue<T>(h, text, params);
  // Serves the running contract and the planned one alike, as both belong to the same member.
  const detailOf = async (id: string) => {
    const detail = await repository.fetchSubscriptionUsageDetail(memberId, id, DEMO_STUDIO_ID);
    assert.ok(detail !== null);
    return detail;
  };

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
  });
  after(async () => h.close());

  it("takes a normal pause asked for while the upgrade is planned, and the new contract's free days follow its request, change and deletion", async () => {
    const today = viennaToday();
    const source = await detailOf(subscriptionId);
    const option = source.switchOptions.find((o) => o.direction === "upgrade");
    // The mode is checked first because this test measures days; an option that carries money
    // would make the comparisons below meaningless.
    assert.ok(option !== undefined && option.pastPauseTransfer === "extend_free");
    const result = await repository.executeSubscriptionSwitch(
      subscriptionId,
      option.targetVariantRef,
      true,
    );
    const targetId = String(result.target_subscription_id);
    const carried = Number(result.transferred_gratis_days);
    // With nothing carried there would be no free period at the start of the target to compare.
    assert.ok(carried > 0, "the upgrade carries the seeded pause days");
    const switchDay = String(result.switch_date);
    // Reads the stored number of days together with the dates shown for them, so a change that
    // reaches only one of the two is noticed.
    const freeDays = async () => {
      const target = await detailOf(targetId);
      const lead = target.contractTimeline.find((p) => p.label === TIMELINE_LABELS.gratisLead);
      return [target.gratisDays, lead?.date.toString(), lead?.endDate?.toString()];
    };
    // Builds the expected triple for a number of days. Fourteen days from the switch day end 13
    // days after it, since the switch day itself is free.
    const leadOf = (days: number) => [
      days,
      switchDay,
      LocalDate.parse(switchDay)!
        .addDays(days - 1)
        .toString(),
    ];
    assert.deepEqual(await freeDays(), leadOf(carried));

    // The running contract still takes normal pauses; its timeline names the switch on its day.
    const planned = await detailOf(subscriptionId);
    assert.equal(canRequestPauses(planned), true);
    // Comparing the whole filtered list shows that the switch appears exactly once and on its day.
    assert.deepEqual(
      planned.contractTimeline
        .filter((p) => p.label === TIMELINE_LABELS.switch)
        .map((p) => p.date.toString()),
      [switchDay],
    );
    const remaining = remainingPauseDays(planned);
    // The pause below grows to two weeks, so a smaller allowance would make the update fail for a
    // reason this test is not about.
    assert.ok(remaining !== null && remaining >= 14, "room for two weeks");

    // Days 10 to 16 from today are seven days, as both ends count.
    const pauseId = await repository.requestSubscriptionPause(
      subscriptionId,
      today.addDays(10),
      today.addDays(16),
      false,
    );
    assert.deepEqual(await freeDays(), leadOf(carried + 7));
    const withPause = await detailOf(subscriptionId);
    // The same week that lengthens the new contract's free time is taken from the allowance of the
    // running one.
    assert.equal(remainingPauseDays(withPause), remaining - 7);
    const row = withPause.pauses.find((p) => p.id === pauseId);
    assert.ok(row !== undefined);
    // An empty menu would mean the member could request the pause but no longer change or delete
    // it while the switch is planned.
    assert.ok(pauseMenuActions(row, today).length > 0, "the new pause has its menu");

    await repository.updateSubscriptionPause(pauseId, today.addDays(10), today.addDays(23));
    // Days 10 to 23 make 14. The target gains 14 over the original number and not 21, so the
    // change replaces the first week instead of adding to it.
    assert.deepEqual(await freeDays(), leadOf(carried + 14));

    await repository.deleteSubscriptionPause(pauseId);
    // Deleting the pause brings back the starting number exactly, so no days are left behind by
    // the earlier changes.
    assert.deepEqual(await freeDays(), leadOf(carried));

    // The contract that waits for its day takes no pause of its own.
    await assert.rejects(
      value(
        `insert into public.member_subscription_pauses (studio_id, member_subscription_id, starts_at,
           ends_at, status, pause_type)
         values ($1, $2, $3::date + 10, $3::date + 16, 'active', 'normal') returning id`,
        [DEMO_STUDIO_ID, targetId, switchDay],
      ),
      /pause_switch_planned/,
    );
    // Removes the planned contract, so the next test finds the running one without a switch.
    await repository.revertSubscriptionSwitch(subscriptionId);
  });

  it("adjusts the downgrade's credit by each pause change while it is planned, and the undo takes back what it stands at, once", async () => {
    const today = viennaToday();
    const source = await detailOf(subscriptionId);
    const option = source.switchOptions.find((o) => o.direction === "downgrade");
    assert.ok(option !== undefined && option.pastPauseTransfer === "credit_euro");
    // The carried days lie after the minimum term, past the booked periods: each is priced at
    // the rate of the latest paid period.
    const rate = Number(
      await value<string>(
        `select daily_rate from public.subscription_billing_periods
         where member_subscription_id = $1 and settlement_status in ('booked', 'paid')
         order by due_date desc, period_start desc limit 1`,
        [subscriptionId],
      ),
    );
    const result = await repository.executeSubscriptionSwitch(
      subscriptionId,
      option.targetVariantRef,
      true,
    );
    const targetId = String(result.target_subscription_id);
    const booked = Number(result.pause_credit_euro);
    // At a daily rate of 1.80, the seeded 14 days give 25.20. Rounding comes after the
    // multiplication, because rounding the rate first could shift the total by cents.
    assert.equal(booked, Math.round(14 * rate * 100) / 100);
    // Uses its own service transaction because value returns only one value and several rows are
    // needed here. The default sort compares rows as text, so the expected rows have to be sorted
    // the same way.
    const ledger = async () =>
      (
        await h.backend.ctx.db.asService(async (tx) =>
          (
            await tx.query<{ entry_type: string; amount: string; label: string }>(
              `select entry_type, amount, label from public.contact_ledger
               where source_id = $1 order by created_at, id`,
              [targetId],
            )
          ).rows.map((r) => [r.entry_type, Number(r.amount), r.label]),
        )
      ).sort();
    const week = Math.round(7 * rate * 100) / 100;

    const pauseId = await repository.requestSubscriptionPause(
      subscriptionId,
      today.addDays(10),
      today.addDays(16),
      false,
    );
    // Requested and deleted again, the week leaves two entries that cancel out: a credit of 12.60
    // and a correcting charge of 12.60 at the example rate. The first credit is not rewritten.
    await repository.deleteSubscriptionPause(pauseId);
    assert.deepEqual(
      await ledger(),
      [
        ["charge", week, "Korrektur Gutschrift Ruhezeit (Abowechsel)"],
        ["credit", booked, "Gutschrift Ruhezeit (Abowechsel)"],
        ["credit", week, "Gutschrift Ruhezeit (Abowechsel)"],
      ].sort(),
    );
    // No gratis days in this mode: the target carries none.
    assert.equal((await detailOf(targetId)).gratisDays, null);

    // A week asked for and kept: the undo takes back the booking and the week.
    await repository.requestSubscriptionPause(
      subscriptionId,
      today.addDays(10),
      today.addDays(16),
      false,
    );
    await repository.revertSubscriptionSwitch(subscriptionId);
    const rows = await ledger();
    // One charge covers what the credit stands at: 25.20 plus the kept week of 12.60 gives 37.80.
    // The deleted week is left out, as its own charge has already taken it back.
    assert.deepEqual(
      rows.filter((r) => r[2] === "Storno Gutschrift Ruhezeit (Abowechsel)"),
      [
        [
          "charge",
          Math.round((booked + week) * 100) / 100,
          "Storno Gutschrift Ruhezeit (Abowechsel)",
        ],
      ],
    );
    // Credits count as plus and charges as minus. In the example, 25.20 + 12.60 - 12.60 + 12.60 -
    // 37.80 comes to nothing.
    const net = rows.reduce(
      (sum, [kind, amount]) => sum + (kind === "credit" ? 1 : -1) * Number(amount),
      0,
    );
    assert.equal(Math.round(net * 100), 0);
    // The ledger keeps its entries, but the planned contract they refer to has to be gone.
    assert.equal(
      await value<number>("select count(*)::int from public.member_subscriptions where id = $1", [
        targetId,
      ]),
      0,
    );
  });
});
