import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { SupabaseClient } from "@supabase/supabase-js";

import { CampaignRepository } from "../../src/data/repositories/CampaignRepository";
import { PaymentMethodsRepository } from "../../src/data/repositories/PaymentMethodsRepository";
import { LocalDate } from "../../src/utils/time/LocalDate";
import { DEMO_TRYOUT_COURSE_NAME } from "../db/seed/campaigns";
import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";

import { signedIn } from "./demoSession";
import { startHarness, type Harness } from "./harness";

const PASSWORD = "Aktion-Passwort-1";
const MEMBER = "mitglied@demo.invalid";
const TRAINER = "trainer@demo.invalid";
const IMPORTED = "import@demo.invalid";
const IBAN = "AT61 1904 3002 3457 3201";

type PgError = { code?: string; message?: string; hint?: string | null };

async function refusal(call: PromiseLike<{ error: PgError | null }>): Promise<PgError> {
  const { error } = await call;
  assert.ok(error !== null, "the call was expected to be refused");
  return error;
}

describe("studio campaigns", () => {
  let h: Harness;
  let member: SupabaseClient;
  let trainer: SupabaseClient;
  let imported: SupabaseClient;

  const one = async <T>(sql: string, params: unknown[] = []): Promise<T> =>
    h.backend.ctx.db.asService(async (tx) => {
      const { rows } = await tx.query<T>(sql, params);
      const row = rows[0];
      assert.ok(row !== undefined, sql);
      return row;
    });
  const contactOf = async (email: string) =>
    (await one<{ id: string }>("select id from public.contacts where email = $1", [email])).id;
  const courseOf = async (name: string) =>
    (await one<{ id: string }>("select id from public.courses where name = $1", [name])).id;
  /** The n-th upcoming session of a course. */
  const sessionOf = async (course: string, n = 0) =>
    (
      await one<{ id: string }>(
        `select s.id from public.course_sessions s
         join public.course_times ct on ct.id = s.course_time_id
         join public.courses c on c.id = ct.course_id
         where c.name = $1 and s.status = 'scheduled' and s.starts_at > now() + interval '1 hour'
         order by s.starts_at offset $2 limit 1`,
        [course, n],
      )
    ).id;

  before(async () => {
    h = await startHarness({
      prepare: async (db, ctx) => seedDemo(db, ctx, { password: PASSWORD }),
    });
    member = await signedIn(h, MEMBER, PASSWORD);
    trainer = await signedIn(h, TRAINER, PASSWORD);
    imported = await signedIn(h, IMPORTED, PASSWORD);
  });
  after(async () => h.close());

  it("delivers the running campaign with the member's used try-out", async () => {
    const campaign = await new CampaignRepository(member).fetchMemberCampaign(DEMO_STUDIO_ID);
    const boxing = await courseOf("Functional Boxing");
    assert.equal(campaign.active, true);
    assert.equal(campaign.name, "Try Out Weeks");
    assert.equal(campaign.tryoutVisible, true);
    assert.deepEqual([campaign.tryoutLimit, campaign.tryoutRemaining], [3, 2]);
    assert.deepEqual(campaign.tryoutActiveCourseIds, [boxing]);
    assert.equal(campaign.hasUnlimitedQuota, true);
    assert.equal(campaign.blockSalePrices.priceForBlockName("Premium+ Block"), 179.9);
    assert.equal(campaign.hasAnyShopOffer, true);
    assert.ok(campaign.isDateInPeriod(new Date()));
  });

  it("tells whether the member booked a course since a day, for the member only", async () => {
    const repository = new CampaignRepository(member);
    const me = await contactOf(MEMBER);
    const since = LocalDate.of(2000, 1, 1);
    assert.equal(
      await repository.hasBookedCourseSince(me, await courseOf("Hatha Yoga"), since),
      true,
    );
    const tryoutCourse = await courseOf(DEMO_TRYOUT_COURSE_NAME);
    assert.equal(await repository.hasBookedCourseSince(me, tryoutCourse, since), false);

    const other = await contactOf(IMPORTED);
    const error = await refusal(
      member.rpc("member_has_booked_course_since", {
        p_contact_id: other,
        p_course_id: tryoutCourse,
        p_since: "2000-01-01",
      }),
    );
    assert.equal(error.message, "not_authorized");
  });

  it("refuses the campaign of another contact to a member and gives it to staff", async () => {
    const other = await contactOf(IMPORTED);
    const error = await refusal(
      member.rpc("get_studio_campaign_for_contact", {
        p_studio_id: DEMO_STUDIO_ID,
        p_contact_id: other,
      }),
    );
    assert.equal(error.message, "not_authorized");
    const forStaff = await new CampaignRepository(trainer).fetchContactCampaign(
      DEMO_STUDIO_ID,
      other,
    );
    assert.deepEqual([forStaff.active, forStaff.tryoutRemaining], [true, 3]);
  });

  it("books a try-out once a direct debit exists, then refuses the course again", async () => {
    const campaigns = new CampaignRepository(member);
    const first = await sessionOf(DEMO_TRYOUT_COURSE_NAME, 0);
    const withoutMethod = await refusal(
      member.rpc("book_campaign_tryout_session", {
        p_studio_id: DEMO_STUDIO_ID,
        p_course_session_id: first,
      }),
    );
    assert.equal(withoutMethod.message, "tryout_payment_method_required");

    const methods = new PaymentMethodsRepository(member);
    const stored = await methods.upsert({
      accountHolder: " Maria Mustermann ",
      contactId: await contactOf(MEMBER),
      iban: IBAN,
      setAsDefault: false,
      studioId: DEMO_STUDIO_ID,
    });
    assert.deepEqual([stored.accountHolder, stored.isDefault], ["Maria Mustermann", true]);

    const bookingId = await campaigns.bookTryoutSession(first, DEMO_STUDIO_ID);
    assert.ok(typeof bookingId === "string");
    const row = await one<{ entitlement_type: string; campaign: string | null }>(
      `select e.entitlement_type, t.campaign_id as campaign from public.booking_entitlements e
       join public.studio_campaign_tryout_bookings t on t.session_booking_id = e.session_booking_id
       where e.session_booking_id = $1`,
      [bookingId],
    );
    assert.equal(row.entitlement_type, "campaign_tryout");
    assert.ok(row.campaign !== null);

    const again = await refusal(
      member.rpc("book_campaign_tryout_session", {
        p_studio_id: DEMO_STUDIO_ID,
        p_course_session_id: await sessionOf(DEMO_TRYOUT_COURSE_NAME, 1),
      }),
    );
    assert.equal(again.message, "campaign_tryout_already_booked");
    const sameSession = await refusal(
      member.rpc("book_campaign_tryout_session", {
        p_studio_id: DEMO_STUDIO_ID,
        p_course_session_id: first,
      }),
    );
    assert.equal(sameSession.message, "campaign_tryout_already_booked");

    const after = await campaigns.fetchMemberCampaign(DEMO_STUDIO_ID);
    assert.equal(after.tryoutRemaining, 1);
    assert.ok(after.hasActiveTryoutForCourse(await courseOf(DEMO_TRYOUT_COURSE_NAME)));
  });

  it("refuses a course the member's unlimited subscription covers", async () => {
    const error = await refusal(
      member.rpc("book_campaign_tryout_session", {
        p_studio_id: DEMO_STUDIO_ID,
        p_course_session_id: await sessionOf("Pilates Mat"),
      }),
    );
    assert.equal(error.message, "campaign_tryout_not_needed");
  });

  it("refuses a full session", async () => {
    const session = await sessionOf(DEMO_TRYOUT_COURSE_NAME, 3);
    const importedContact = await contactOf(IMPORTED);
    await h.backend.ctx.db.asService(async (tx) => {
      await tx.query(
        `insert into public.contact_payment_methods (studio_id, contact_id, account_holder, iban, is_default)
         values ($1, $2, 'Ingrid Import', $3, true)`,
        [DEMO_STUDIO_ID, importedContact, IBAN],
      );
      await tx.query("update public.course_sessions set max_participants = 0 where id = $1", [
        session,
      ]);
    });
    const error = await refusal(
      imported.rpc("book_campaign_tryout_session", {
        p_studio_id: DEMO_STUDIO_ID,
        p_course_session_id: session,
      }),
    );
    assert.equal(error.message, "session_full");
  });

  it("lets only staff of the studio book a try-out for a contact", async () => {
    const contact = await contactOf(IMPORTED);
    const session = await sessionOf(DEMO_TRYOUT_COURSE_NAME, 3);
    const args = {
      p_studio_id: DEMO_STUDIO_ID,
      p_contact_id: contact,
      p_course_session_id: session,
      p_skip_capacity_check: true,
    };
    const byMember = await refusal(member.rpc("trainer_book_campaign_tryout_session", args));
    assert.equal(byMember.message, "not_authorized");
    const bySelf = await refusal(imported.rpc("trainer_book_campaign_tryout_session", args));
    assert.equal(bySelf.message, "not_authorized");

    const bookingId = await new CampaignRepository(trainer).bookTrainerTryoutSession({
      contactId: contact,
      courseSessionId: session,
      skipCapacityCheck: true,
      studioId: DEMO_STUDIO_ID,
    });
    assert.ok(typeof bookingId === "string");
    const { contact_id } = await one<{ contact_id: string }>(
      "select contact_id from public.session_bookings where id = $1",
      [bookingId],
    );
    assert.equal(contact_id, contact);
  });
});

describe("payment methods", () => {
  let h: Harness;
  let member: SupabaseClient;
  let imported: SupabaseClient;
  let memberId: string;
  let importedId: string;

  before(async () => {
    h = await startHarness({
      prepare: async (db, ctx) => seedDemo(db, ctx, { password: PASSWORD }),
    });
    member = await signedIn(h, MEMBER, PASSWORD);
    imported = await signedIn(h, IMPORTED, PASSWORD);
    const ids = await h.backend.ctx.db.asService(async (tx) => {
      const { rows } = await tx.query<{ id: string; email: string }>(
        "select id, email from public.contacts where email in ($1, $2)",
        [MEMBER, IMPORTED],
      );
      return new Map(rows.map((row) => [row.email, row.id]));
    });
    memberId = ids.get(MEMBER) ?? "";
    importedId = ids.get(IMPORTED) ?? "";
  });
  after(async () => h.close());

  const upsert = (client: SupabaseClient, contactId: string, iban: string, extra = {}) =>
    client.rpc("member_upsert_contact_payment_method", {
      p_studio_id: DEMO_STUDIO_ID,
      p_contact_id: contactId,
      p_account_holder: "Maria Mustermann",
      p_iban: iban,
      ...extra,
    });

  it("stores a method for the caller only, checks the IBAN and refuses duplicates", async () => {
    assert.equal((await refusal(upsert(member, importedId, IBAN))).message, "not_authorized");
    assert.equal(
      (await refusal(upsert(member, memberId, "AT62 1904 3002 3457 3201"))).message,
      "invalid_iban",
    );
    const { error } = await upsert(member, memberId, IBAN);
    assert.equal(error, null);
    assert.equal(
      (await refusal(upsert(member, memberId, "at611904300234573201"))).message,
      "duplicate_iban",
    );
    const second = await new PaymentMethodsRepository(member).upsert({
      accountHolder: "Maria Mustermann",
      contactId: memberId,
      iban: "DE89 3704 0044 0532 0130 00",
      setAsDefault: true,
      studioId: DEMO_STUDIO_ID,
    });
    const list = await new PaymentMethodsRepository(member).fetchForContact(
      memberId,
      DEMO_STUDIO_ID,
    );
    assert.deepEqual(
      list.map((method) => [method.id === second.id, method.isDefault]),
      [
        [true, true],
        [false, false],
      ],
    );
    assert.deepEqual(
      await new PaymentMethodsRepository(imported).fetchForContact(memberId, DEMO_STUDIO_ID),
      [],
    );
  });

  it("attaches a test-mode payment method to the caller's own method only", async () => {
    const [method] = await new PaymentMethodsRepository(member).fetchForContact(
      memberId,
      DEMO_STUDIO_ID,
    );
    assert.ok(method !== undefined);
    await new PaymentMethodsRepository(member).syncSepaToStripe(method.id);
    const { stripe } = await h.backend.ctx.db.asService(async (tx) => {
      const { rows } = await tx.query<{ stripe: string | null }>(
        "select stripe_payment_method_id as stripe from public.contact_payment_methods where id = $1",
        [method.id],
      );
      return rows[0] ?? { stripe: null };
    });
    assert.match(stripe ?? "", /^pm_test_[0-9a-f]{24}$/);

    await assert.rejects(new PaymentMethodsRepository(imported).syncSepaToStripe(method.id), {
      message: "Zahlungsdaten wurden nicht gefunden.",
    });
  });
});
