/*
 * Signs in demo accounts and reads their subscriptions, tickets, blocks and weekly courses through
 * ProductsRepository. The seed is extended by a weekly course the member bought for another
 * contact and by a studio setting, which the first case reads back. The other cases compare joined
 * with separate reads and ask for another contact's products. The cases share the database, but
 * each builds its own repository.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { SupabaseClient } from "@supabase/supabase-js";

import { ProductsRepository } from "../../src/data/repositories/ProductsRepository";
import { WeeklyCourseCatalogCache } from "../../src/data/repositories/memberProductCatalogCache";
import { MemberProductExpirySync } from "../../src/data/repositories/memberProductExpirySync";
import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";

import { startHarness, type Harness } from "./harness";

const PASSWORD = "Produkte-Passwort-1";

async function signedIn(h: Harness, email: string): Promise<SupabaseClient> {
  const client = h.anon();
  const { error } = await client.auth.signInWithPassword({ email, password: PASSWORD });
  assert.equal(error, null, `sign-in of ${email}`);
  return client;
}

/**
 * Asks the database which contact the signed-in account has in the demo studio. The result is
 * untyped, so the string check also catches a null answer before the id is used.
 */
async function contactId(client: SupabaseClient): Promise<string> {
  const result = await client.rpc("member_contact_id_for_studio", {
    p_studio_id: DEMO_STUDIO_ID,
  });
  const data: unknown = result.data;
  assert.ok(typeof data === "string");
  return data;
}

/**
 * New cache and sync objects on each call keep one case from being answered out of what another
 * has loaded.
 */
function repositoryOf(client: SupabaseClient) {
  return new ProductsRepository(client, {
    catalogCache: new WeeklyCourseCatalogCache(),
    expirySync: new MemberProductExpirySync(),
  });
}

describe("member product lists", () => {
  let h: Harness;
  before(async () => {
    h = await startHarness({
      prepare: async (db, ctx) => {
        await seedDemo(db, ctx, { password: PASSWORD });
        // Copies one of the member's own weekly courses, so the seed must hold at least one. The
        // copy belongs to the guest and names the member only as purchaser.
        await ctx.db.asService(async (tx) => {
          // A weekly course the demo member bought for the contact without an account.
          await tx.query(
            `insert into public.member_weekly_courses (studio_id, contact_id, purchaser_contact_id,
               weekly_course_product_id, starts_at, status, booking_number)
             select w.studio_id, guest.id, buyer.id, w.weekly_course_product_id, w.starts_at, 'active', 99
             from public.member_weekly_courses w
             join public.contacts buyer on buyer.id = w.contact_id and buyer.email = 'mitglied@demo.invalid'
             join public.contacts guest on guest.email = 'kontakt@demo.invalid'
             limit 1`,
          );
          await tx.query(
            `insert into public.studio_subscription_settings (studio_id, allow_multiple_subscriptions)
             values ($1, true)`,
            [DEMO_STUDIO_ID],
          );
        });
      },
    });
  });
  after(async () => h.close());

  it("reads the demo member's products with their embedded catalogue rows", async () => {
    const client = await signedIn(h, "mitglied@demo.invalid");
    const me = await contactId(client);
    const repository = repositoryOf(client);
    const [{ subscriptions, summaries }, tickets, blocks, weekly, catalogue] = await Promise.all([
      repository.fetchMemberSubscriptions(me),
      repository.fetchMemberTickets(me),
      repository.fetchMemberBlocks(me),
      repository.fetchMemberWeeklyCourses(me, DEMO_STUDIO_ID),
      repository.fetchWeeklyCourseCatalogProducts(DEMO_STUDIO_ID),
    ]);

    assert.ok(subscriptions.some((s) => s.isBookableEntitlement && s.bookableCourseIds.length > 0));
    // One summary per subscription: a missing or doubled key would make the sizes differ.
    assert.equal(summaries.size, subscriptions.length);
    const active = subscriptions.find((s) => s.isBookableEntitlement);
    assert.ok(active !== undefined);
    assert.deepEqual(
      active.activePauses.map((p) => p.pauseType),
      ["normal"],
      "only the active pause is kept",
    );
    assert.ok(tickets.length >= 4);
    assert.ok(
      tickets.every((t) => !/kx|legacy/i.test(t.name)),
      "names are stripped",
    );
    assert.ok(blocks.some((b) => b.isUsable && b.bookableCategoryIds.length > 0));
    assert.ok(catalogue.length >= 1);

    // The list also holds courses she paid for but does not own, recognised by a contactId that is
    // not hers. Exactly the one copied in the setup is expected.
    const bought = weekly.filter((w) => w.contactId !== me);
    assert.equal(bought.length, 1, "the weekly course bought for someone else is listed");
    assert.ok(weekly.length >= 2);

    const policy = await repository.fetchStudioSubscriptionPolicy(DEMO_STUDIO_ID);
    assert.equal(policy.allowMultipleSubscriptions, true);
  });

  it("answers weekly courses and catalogue asked together as each asked alone", async () => {
    const client = await signedIn(h, "mitglied@demo.invalid");
    const me = await contactId(client);
    const trainer = await contactId(await signedIn(h, "trainer@demo.invalid"));
    const repository = repositoryOf(client);
    // Five milliseconds between the single reads keep them apart, whereas the two calls in
    // Promise.all start in the same turn.
    const tick = () => new Promise((resolve) => setTimeout(resolve, 5));
    // Runs once for a contact with weekly courses and once for one without, on the same
    // repository, so the joined read is checked with an empty course list too.
    for (const contact of [me, trainer]) {
      const courses = await repository.fetchMemberWeeklyCourses(contact, DEMO_STUDIO_ID);
      await tick();
      const catalogue = await repository.fetchWeeklyCourseCatalogProducts(DEMO_STUDIO_ID, true);
      await tick();
      const together = await Promise.all([
        repository.fetchMemberWeeklyCourses(contact, DEMO_STUDIO_ID),
        repository.fetchWeeklyCourseCatalogProducts(DEMO_STUDIO_ID, true),
      ]);
      assert.deepEqual(together, [courses, catalogue]);
      assert.ok(catalogue.length >= 1);
      // Compares two booleans: for the member both sides are false, for the trainer both are true.
      assert.equal(courses.length === 0, contact === trainer, "only the member's own courses");
    }
    // A course without a purchase date counts as -Infinity and is therefore expected at the end.
    const purchases = (await repository.fetchMemberWeeklyCourses(me, DEMO_STUDIO_ID)).map(
      (course) => course.purchasedAt?.getTime() ?? -Infinity,
    );
    // With fewer than two entries the order check below would pass without showing anything.
    assert.ok(purchases.length >= 2);
    assert.deepEqual(
      purchases,
      [...purchases].sort((a, b) => b - a),
      "newest purchase first",
    );
  });

  it("shows a member nobody else's products", async () => {
    const member = await signedIn(h, "mitglied@demo.invalid");
    const me = await contactId(member);
    const trainer = await signedIn(h, "trainer@demo.invalid");
    const other = await contactId(trainer);
    // If both accounts had the same contact, the calls below would ask for the member's own
    // products.
    assert.notEqual(other, me);
    const repository = repositoryOf(member);
    // The member's client asks with the trainer's contact id, and each list has to come back empty
    // instead of throwing.
    assert.deepEqual((await repository.fetchMemberSubscriptions(other)).subscriptions, []);
    assert.deepEqual(await repository.fetchMemberBlocks(other), []);
    assert.deepEqual(await repository.fetchMemberTickets(other), []);
    assert.deepEqual(await repository.fetchMemberWeeklyCourses(other, DEMO_STUDIO_ID), []);
  });
});
