/*
 * Runs two subscription switches in a row on a seeded test backend and checks what the member is
 * shown and what is stored. The hook starts the harness, signs the demo member in and looks up her
 * contact id, and the test relies on that shared state. The test reshapes the seeded switch rules
 * by SQL, switches through ProductsRepository and feeds the re-read details to the row builders.
 * The order matters, because the second switch starts from the contract the first one made.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import { ProductsRepository } from "../../src/data/repositories/ProductsRepository";
import { contractPriceRows } from "../../src/data/rules/subscriptions/contractPriceRows";
import { switchComparisonRows } from "../../src/data/rules/subscriptions/switchComparison";
import { viennaToday } from "../../src/utils/time/studioTime";
import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";

import { signedIn } from "./demoSession";
import { firstValue, startHarness, type Harness } from "./harness";

const PASSWORD = "Wechsel-Passwort-1";

// Two upgrades inside one campaign's price hold: the member keeps the price she paid before the
// first one (59,90 €), on the contract's head, in the dialog of the second and on the contract
// the second one stores.
describe("a price hold carried through a second upgrade", () => {
  let h: Harness;
  let repository: ProductsRepository;
  let memberId: string;

  const value = <T>(text: string, params: unknown[] = []) => firstValue<T>(h, text, params);
  // Reads the contract anew on each call. The tariff is handed out beside the detail because the
  // null check narrows it here, and callers reading detail.tariff would lose that narrowing.
  const detailOf = async (id: string) => {
    const detail = await repository.fetchSubscriptionUsageDetail(memberId, id, DEMO_STUDIO_ID);
    assert.ok(detail !== null && detail.tariff !== null);
    return { detail, tariff: detail.tariff };
  };

  before(async () => {
    h = await startHarness({ prepare: (db, ctx) => seedDemo(db, ctx, { password: PASSWORD }) });
    repository = new ProductsRepository(await signedIn(h, "mitglied@demo.invalid", PASSWORD));
    memberId = await value<string>(
      "select id from public.contacts where email = 'mitglied@demo.invalid'",
    );
  });
  after(async () => h.close());

  it("holds the price she pays on the switch day, not the source's list price", async () => {
    // The contract that starts the chain; its id also finds the source variant whose upgrade rule
    // is altered next.
    const first = await value<string>(
      "select id from public.member_subscriptions where contact_id = $1 and status = 'active'",
      [memberId],
    );
    // The seeded upgrade (59,90 € → 79,90 €) made immediate, inside the seeded campaign's hold;
    // a further upgrade from its target to a dearer variant, immediate as well.
    const up = await value<string>(
      `update public.subscription_switch_rules set timing = 'immediate'
       where direction = 'upgrade'
         and source_variant_id = (select subscription_variant_id from public.member_subscriptions where id = $1)
       returning target_variant_id`,
      [first],
    );
    // One statement adds both the dearer variant and the rule leading to it, since the rule needs
    // the id the insert has just returned. At 99.90 the new price differs from 59.90 and 79.90, so
    // a price taken from the wrong contract shows up below.
    await value(
      `with target as (
         insert into public.subscription_variants (studio_id, subscription_plan_id, label, price,
           duration_months, billing_cadence, cancellation_notice_value, cancellation_notice_unit,
           end_mode)
         select studio_id, subscription_plan_id, '12 Monate Max', 99.90, 12, 'monthly', 1, 'months',
           'cancellation'
         from public.subscription_variants where id = $1
         returning id, studio_id)
       insert into public.subscription_switch_rules (studio_id, source_variant_id, target_variant_id,
         direction, timing, min_term_mode, available_in_tariff_switch, past_pause_transfer_mode)
       select t.studio_id, $1, t.id, 'upgrade', 'immediate', 'keep', true, 'extend_free'
       from target t returning 1`,
      [up],
    );

    const today = viennaToday();
    const { detail: source } = await detailOf(first);
    const firstOption = source.switchOptions.find((o) => o.targetVariantRef === up);
    // The loose comparison rejects a missing option as well as a null hold.
    assert.ok(firstOption?.priceHold != null, "the campaign holds the upgrade's price");
    const second = String(
      (await repository.executeSubscriptionSwitch(first, up, true)).target_subscription_id,
    );

    const { detail, tariff } = await detailOf(second);
    // The tariff keeps its list price; the hold shows in priceOn, not here.
    assert.equal(tariff.price, 79.9);
    // The head names what she pays today.
    assert.equal(detail.subscription.priceOn(today), 59.9);
    const option = detail.switchOptions.find((o) => o.direction === "upgrade");
    assert.ok(option !== undefined && option.priceHold !== null, "the second upgrade holds too");
    // A hold derived from the source contract's tariff would give 79.90 here.
    assert.equal(option.priceHold.heldPrice, 59.9);
    const rows = switchComparisonRows({ detail, tariff, option, today });
    const held = rows.find((row) => row.label.startsWith("Preis bis "));
    assert.deepEqual(held && { current: held.current, next: held.next }, {
      current: "59,90 €",
      next: "59,90 €",
    });

    const third = String(
      (await repository.executeSubscriptionSwitch(second, option.targetVariantRef, true))
        .target_subscription_id,
    );
    const stored = await value<{ held_price: string; price_held_until: string }>(
      `select json_build_object('held_price', held_price, 'price_held_until', price_held_until)
       from public.member_subscriptions where id = $1`,
      [third],
    );
    assert.equal(Number(stored.held_price), 59.9);
    // The stored hold has to end on the day the option announced before the switch.
    assert.equal(stored.price_held_until, option.priceHold.heldUntil.toString());
    const { detail: last, tariff: lastTariff } = await detailOf(third);
    // The held price comes first and the new variant's list price second; the 79.90 of the
    // contract in between must not appear.
    assert.deepEqual(
      contractPriceRows(lastTariff.price, last.priceHold).map((row) => row.value),
      ["59,90 €", "99,90 €"],
    );
    assert.equal(last.subscription.priceOn(today), 59.9);
  });
});
