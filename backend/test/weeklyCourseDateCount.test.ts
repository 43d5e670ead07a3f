/*
 * Cancels one session of a seeded weekly course package and checks that three independent counts
 * agree on what is left: the SQL function behind the price, the shop's date list and the member's
 * course detail. The cancellation has to come before the three reads.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import { ProductDetailsRepository } from "../../src/data/repositories/ProductDetailsRepository";
import { ShopRepository } from "../../src/data/repositories/ShopRepository";
import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";

import { signedIn } from "./demoSession";
import { firstValue, startHarness, type Harness } from "./harness";

const PASSWORD = "Wochenkurs-Passwort-1";

// A weekly course package holds its held sessions: the shop's date list, the price's count and
// the member's course name the same number, and a cancelled session is none of them.
describe("dates of a weekly course package", () => {
  let h: Harness;
  const value = <T>(text: string, params: unknown[] = []) => firstValue<T>(h, text, params);

  before(async () => {
    h = await startHarness({ prepare: (db, ctx) => seedDemo(db, ctx, { password: PASSWORD }) });
  });
  after(async () => h.close());

  it("counts the same held dates in the shop and in the member's course, without a cancelled one", async () => {
    const client = await signedIn(h, "mitglied@demo.invalid", PASSWORD);
    // firstValue hands back a single value, so the three ids are packed into one JSON object.
    const course = await value<{ id: string; contact: string; product: string }>(
      `select json_build_object('id', w.id, 'contact', w.contact_id, 'product', w.weekly_course_product_id)
       from public.member_weekly_courses w
       join public.contacts c on c.id = w.contact_id
       where c.email = 'mitglied@demo.invalid' order by w.id limit 1`,
    );
    const linked = await value<number>(
      "select count(*)::int from public.weekly_course_product_sessions where weekly_course_product_id = $1",
      [course.product],
    );
    // The `returning 1` gives firstValue a row to read. Ordering by id makes the choice of session
    // repeatable.
    await value(
      `update public.course_sessions set status = 'cancelled'
       where id = (select course_session_id from public.weekly_course_product_sessions
                   where weekly_course_product_id = $1 order by course_session_id limit 1)
       returning 1`,
      [course.product],
    );
    const priced = await value<number>("select public.shop_weekly_course_session_count($1)", [
      course.product,
    ]);
    // Without this check the comparison at the end would also pass if all three counts still
    // included the cancelled session.
    assert.ok(priced < linked, `${priced} of ${linked} linked sessions are held`);

    const shopDates = await new ShopRepository(client).fetchWeeklyCourseSessionDates(
      course.product,
    );
    const details = new ProductDetailsRepository(client, {
      // The order lookups are stubbed with null, as the session count is the only part of the
      // detail checked here.
      fetchOrderItemPayment: () => Promise.resolve(null),
      fetchOrderInPurchaseWindow: () => Promise.resolve(null),
    });
    const detail = await details.fetchMemberWeeklyCourseDetail(
      course.contact,
      course.id,
      DEMO_STUDIO_ID,
    );
    assert.ok(detail !== null);
    // Both app counts are held against the SQL count, not just against each other.
    assert.deepEqual([shopDates.length, detail.packageSessionCount], [priced, priced]);
  });
});
