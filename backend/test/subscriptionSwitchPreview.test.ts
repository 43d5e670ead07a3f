import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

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
// switch is executed: the same switch day and the same carried-over days or credit.
describe("switch preview against the executed switch", () => {
  let h: Harness;
  let repository: ProductsRepository;
  let memberId: string;
  let subscriptionId: string;

  before(async () => {
    h = await startHarness({ prepare: (db, ctx) => seedDemo(db, ctx, { password: PASSWORD }) });
    repository = new ProductsRepository(await signedIn(h, "mitglied@demo.invalid", PASSWORD));
    memberId = await firstValue<string>(
      h,
      "select id from public.contacts where email = 'mitglied@demo.invalid'",
    );
    subscriptionId = await firstValue<string>(
      h,
      "select id from public.member_subscriptions where contact_id = $1 and status = 'active'",
      [memberId],
    );
  });
  after(async () => h.close());

  for (const direction of ["upgrade", "downgrade"]) {
    it(`previews the ${direction} as the server executes it`, async () => {
      const detail = await repository.fetchSubscriptionUsageDetail(
        memberId,
        subscriptionId,
        DEMO_STUDIO_ID,
      );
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
      const result = await repository.executeSubscriptionSwitch(
        subscriptionId,
        option.targetVariantRef,
        !preview.forfeitsFutureSpecialPauses,
      );
      assert.equal(String(result.switch_date), preview.switchDate.toString());
      assert.equal(Number(result.transferred_gratis_days), preview.transferredGratisDays);
      // The server prices every credited day at the latest period's rate, the preview each day
      // at the rate of its own period: the amounts agree to within the rates' difference.
      const credit = Number(result.pause_credit_euro);
      assert.equal(credit > 0, preview.pauseCreditEuro > 0);
      assert.ok(
        Math.abs(credit - preview.pauseCreditEuro) < 1,
        `${credit} vs ${preview.pauseCreditEuro}`,
      );
      await repository.revertSubscriptionSwitch(subscriptionId);
    });
  }
});
