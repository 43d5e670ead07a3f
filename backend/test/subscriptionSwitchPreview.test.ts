import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import { ContactLedgerRepository } from "../../src/data/repositories/ContactLedgerRepository";
import { ProductsRepository } from "../../src/data/repositories/ProductsRepository";
import { minTermEndFromTimeline } from "../../src/data/rules/subscriptions/subscriptionActionRules";
import {
  computeSubscriptionSwitchPreview,
  switchPreviewInputsOf,
} from "../../src/data/rules/subscriptions/switchPreview";
import { viennaToday } from "../../src/utils/time/studioTime";
import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";

import { signedIn } from "./demoSession";
import { firstValue, startHarness, type Harness } from "./harness";

const PASSWORD = "Wechsel-Passwort-1";

// The app's switch preview of the seeded switch rules beside what the server does when the
// switch is executed: the same switch day, the same carried-over days and the same credit, and a
// credit that a revert takes back.
describe("switch preview against the executed switch", () => {
  let h: Harness;
  let repository: ProductsRepository;
  let ledger: ContactLedgerRepository;
  let memberId: string;
  let subscriptionId: string;

  const value = <T>(text: string, params: unknown[] = []) => firstValue<T>(h, text, params);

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

  const balance = async () => (await ledger.fetchLedger(DEMO_STUDIO_ID)).balance;

  before(async () => {
    h = await startHarness({ prepare: (db, ctx) => seedDemo(db, ctx, { password: PASSWORD }) });
    const client = await signedIn(h, "mitglied@demo.invalid", PASSWORD);
    repository = new ProductsRepository(client);
    ledger = new ContactLedgerRepository(client);
    memberId = await value<string>(
      "select id from public.contacts where email = 'mitglied@demo.invalid'",
    );
    subscriptionId = await value<string>(
      "select id from public.member_subscriptions where contact_id = $1 and status = 'active'",
      [memberId],
    );
  });
  after(async () => h.close());

  for (const direction of ["upgrade", "downgrade"]) {
    it(`previews the ${direction} as the server executes it`, async () => {
      const { option, preview } = await previewOf(subscriptionId, direction);
      const result = await repository.executeSubscriptionSwitch(
        subscriptionId,
        option.targetVariantRef,
        !preview.forfeitsFutureSpecialPauses,
      );
      assert.equal(String(result.switch_date), preview.switchDate.toString());
      assert.equal(Number(result.transferred_gratis_days), preview.transferredGratisDays);
      // The member is shown the amount that is booked, to the cent.
      assert.equal(Number(result.pause_credit_euro), preview.pauseCreditEuro);
      await repository.revertSubscriptionSwitch(subscriptionId);
    });
  }

  it("takes the credit back on a revert, so switching back and forth earns nothing", async () => {
    const { option, preview } = await previewOf(subscriptionId, "downgrade");
    assert.equal(option.pastPauseTransfer, "credit_euro");
    assert.ok(preview.pauseCreditEuro > 0, "the seeded downgrade credits past pause days");
    const before = await balance();

    await repository.executeSubscriptionSwitch(subscriptionId, option.targetVariantRef, true);
    const afterFirst = await balance();
    assert.equal(
      Math.round((afterFirst - before) * 100),
      Math.round(preview.pauseCreditEuro * 100),
    );
    await repository.revertSubscriptionSwitch(subscriptionId);
    assert.equal(await balance(), before);

    await repository.executeSubscriptionSwitch(subscriptionId, option.targetVariantRef, true);
    assert.equal(await balance(), afterFirst);
    await repository.revertSubscriptionSwitch(subscriptionId);
    assert.equal(await balance(), before);
  });

  it("credits no pause day still to come, so a pause deleted after the downgrade keeps nothing", async () => {
    const before = await balance();
    const { preview: plain } = await previewOf(subscriptionId, "downgrade");
    const today = viennaToday();
    assert.ok(plain.switchDate.isAfter(today.addDays(10)), "the downgrade switches later");
    const pauseId = await value<string>(
      `insert into public.member_subscription_pauses (studio_id, member_subscription_id, starts_at, ends_at,
         status, pause_type)
       values ($1, $2, $3::date, $3::date + 6, 'active', 'normal') returning id`,
      [DEMO_STUDIO_ID, subscriptionId, today.addDays(3).toString()],
    );
    const { option, preview } = await previewOf(subscriptionId, "downgrade");
    assert.equal(preview.pauseCreditEuro, plain.pauseCreditEuro);

    await repository.executeSubscriptionSwitch(subscriptionId, option.targetVariantRef, true);
    await repository.deleteSubscriptionPause(pauseId);
    assert.equal(
      Math.round(((await balance()) - before) * 100),
      Math.round(plain.pauseCreditEuro * 100),
    );
    await repository.revertSubscriptionSwitch(subscriptionId);
    assert.equal(await balance(), before);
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
    await value(
      `insert into public.subscription_switch_rules (studio_id, source_variant_id, target_variant_id,
         direction, timing, past_pause_transfer_mode, sort_order)
       select studio_id, subscription_variant_id, $2, 'switch', 'immediate', 'credit_euro', 9
       from public.member_subscriptions where id = $1 returning id`,
      [id, target],
    );

    const { preview } = await previewOf(id, "switch");
    assert.equal(preview.pauseCreditEuro, 5 * 2 + 5 * 3);
    const result = await repository.executeSubscriptionSwitch(id, target, true);
    assert.equal(Number(result.pause_credit_euro), 25);
  });
});
