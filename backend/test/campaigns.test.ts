/*
 * Checks campaigns, try-out bookings, late cancellation and payment methods through the calls the
 * app makes, as signed-in demo users. Each of the three suites seeds its own backend in before and
 * closes it in after, so nothing passes from one suite to another. Users call repositories or
 * database functions, while SQL with service access prepares rows and reads back what was stored.
 * Within a suite the tests share one database, and some build on bookings, accounts or seat limits
 * left by earlier ones, so they must run in the written order.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { SupabaseClient } from "@supabase/supabase-js";

import { CampaignRepository } from "../../src/data/repositories/CampaignRepository";
import { PaymentMethodsRepository } from "../../src/data/repositories/PaymentMethodsRepository";
import { SEPA_MANDATE_TEXT_VERSION } from "../../src/data/rules/payments/sepaMandate";
import { ShopRepository } from "../../src/data/repositories/ShopRepository";
import { resolveTryoutCatalogPriceEuro } from "../../src/data/rules/campaigns/tryoutPaymentTerms";
import { tryoutFeeProductsOf } from "../../src/data/rules/campaigns/tryoutFeeCatalog";
import { LocalDate } from "../../src/utils/time/LocalDate";
import { createAuthUser } from "../src/auth/users";
import { DEMO_TRYOUT_COURSE_NAME } from "../db/seed/campaigns";
import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";

import { signedIn } from "./demoSession";
import { startHarness, type Harness } from "./harness";

const PASSWORD = "Aktion-Passwort-1";
const MEMBER = "mitglied@demo.invalid";
const TRAINER = "trainer@demo.invalid";
const IMPORTED = "import@demo.invalid";
/**
 * Written with spaces on purpose: a later test sends the same number in lower case without them
 * and expects a duplicate.
 */
const IBAN = "AT61 1904 3002 3457 3201";

/**
 * Holds just the error fields the tests may read, so both raw database calls and the reduced
 * result of bookTryout fit into refusal.
 */
type PgError = { code?: string; message?: string; hint?: string | null };

/**
 * Supabase calls resolve with an error field where a database function refuses, so a try/catch
 * would see nothing. PromiseLike is enough because its query builders can be awaited without being
 * real promises.
 */
async function refusal(call: PromiseLike<{ error: PgError | null }>): Promise<PgError> {
  const { error } = await call;
  // A call that succeeds fails the test here, and the check also narrows the type, so callers can
  // read the message without a null test.
  assert.ok(error !== null, "the call was expected to be refused");
  return error;
}

describe("studio campaigns", () => {
  let h: Harness;
  let member: SupabaseClient;
  let trainer: SupabaseClient;
  let imported: SupabaseClient;

  // Demands a first row and names the SQL text when there is none, so a missing fixture shows up
  // at the query and not later as an undefined id. Further rows are ignored.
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

  // Has to run before the booking test: the seed leaves one of three try-outs used, so 2 remain
  // here and 1 after the next booking.
  it("delivers the running campaign with the member's used try-out", async () => {
    const campaign = await new CampaignRepository(member).fetchMemberCampaign(DEMO_STUDIO_ID);
    const boxing = await courseOf("Functional Boxing");
    assert.equal(campaign.active, true);
    assert.equal(campaign.name, "Try Out Weeks");
    assert.equal(campaign.tryoutVisible, true);
    assert.deepEqual([campaign.tryoutLimit, campaign.tryoutRemaining], [3, 2]);
    // The used try-out belongs to Functional Boxing, which is why that course alone is listed as
    // active.
    assert.deepEqual(campaign.tryoutActiveCourseIds, [boxing]);
    assert.equal(campaign.hasUnlimitedQuota, true);
    assert.equal(campaign.blockSalePrices.priceForBlockName("Premium+ Block"), 179.9);
    assert.equal(campaign.hasAnyShopOffer, true);
    assert.ok(campaign.isDateInPeriod(new Date()));
  });

  it("tells whether the member booked a course since a day, for the member only", async () => {
    const repository = new CampaignRepository(member);
    const me = await contactOf(MEMBER);
    // A day far in the past lets the seeded bookings count, so the two answers differ by course
    // and not by date.
    const since = LocalDate.of(2000, 1, 1);
    assert.equal(
      await repository.hasBookedCourseSince(me, await courseOf("Hatha Yoga"), since),
      true,
    );
    const tryoutCourse = await courseOf(DEMO_TRYOUT_COURSE_NAME);
    // This holds only until the booking test further down books the course for her.
    assert.equal(await repository.hasBookedCourseSince(me, tryoutCourse, since), false);

    const other = await contactOf(IMPORTED);
    // The raw call can name a contact other than the caller, which must be refused even though the
    // question only asks for yes or no.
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
    // The imported contact has used no try-out, so staff see the full 3, where the member's own
    // campaign shows 2. The answer therefore follows the contact asked about and not the caller.
    const forStaff = await new CampaignRepository(trainer).fetchContactCampaign(
      DEMO_STUDIO_ID,
      other,
    );
    assert.deepEqual([forStaff.active, forStaff.tryoutRemaining], [true, 3]);
  });

  it("books a try-out once a direct debit exists, then refuses the course again", async () => {
    const campaigns = new CampaignRepository(member);
    const first = await sessionOf(DEMO_TRYOUT_COURSE_NAME, 0);
    // Tried before an account is stored, so the missing account is the reason given. The same
    // session is booked further down, which shows that nothing else stood in the way.
    const withoutMethod = await refusal(
      member.rpc("book_campaign_tryout_session", {
        p_studio_id: DEMO_STUDIO_ID,
        p_course_session_id: first,
      }),
    );
    assert.equal(withoutMethod.message, "tryout_payment_method_required");

    const methods = new PaymentMethodsRepository(member);
    // The first account becomes the default although setAsDefault is false, and the spaces around
    // the holder's name are cut off before it is stored.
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
    // The join finds a row only if the booking has both its entitlement and its entry for the
    // campaign, and the helper fails when either is absent.
    const row = await one<{ entitlement_type: string; campaign: string | null }>(
      `select e.entitlement_type, t.campaign_id as campaign from public.booking_entitlements e
       join public.studio_campaign_tryout_bookings t on t.session_booking_id = e.session_booking_id
       where e.session_booking_id = $1`,
      [bookingId],
    );
    assert.equal(row.entitlement_type, "campaign_tryout");
    assert.ok(row.campaign !== null);

    // The limit is per course: another session of the same course is refused although the member
    // still has a try-out left.
    const again = await refusal(
      member.rpc("book_campaign_tryout_session", {
        p_studio_id: DEMO_STUDIO_ID,
        p_course_session_id: await sessionOf(DEMO_TRYOUT_COURSE_NAME, 1),
      }),
    );
    assert.equal(again.message, "campaign_tryout_already_booked");
    // Repeating the booked session gives the same code, so the caller gets the try-out's reason
    // here and not one about a double booking.
    const sameSession = await refusal(
      member.rpc("book_campaign_tryout_session", {
        p_studio_id: DEMO_STUDIO_ID,
        p_course_session_id: first,
      }),
    );
    assert.equal(sameSession.message, "campaign_tryout_already_booked");

    const after = await campaigns.fetchMemberCampaign(DEMO_STUDIO_ID);
    // One booking lowers the 2 from the first test to 1; the refused attempts cost nothing.
    assert.equal(after.tryoutRemaining, 1);
    assert.ok(after.hasActiveTryoutForCourse(await courseOf(DEMO_TRYOUT_COURSE_NAME)));
  });

  // The account stored in the test before and the one try-out left rule out both as reasons, which
  // leaves the subscription.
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
    // Uses the fourth session, so the sessions tried in the booking test keep their seats.
    const session = await sessionOf(DEMO_TRYOUT_COURSE_NAME, 3);
    const importedContact = await contactOf(IMPORTED);
    // The contact gets an account first, so that a missing one cannot be the reason for the
    // refusal. A limit of 0 makes the session full without a booking, whereas null would mean no
    // limit at all.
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
    // The same session as in the test before, still with 0 seats. The trainer's booking can
    // therefore succeed only because the capacity check is skipped.
    const session = await sessionOf(DEMO_TRYOUT_COURSE_NAME, 3);
    const args = {
      p_studio_id: DEMO_STUDIO_ID,
      p_contact_id: contact,
      p_course_session_id: session,
      p_skip_capacity_check: true,
    };
    const byMember = await refusal(member.rpc("trainer_book_campaign_tryout_session", args));
    assert.equal(byMember.message, "not_authorized");
    // Even the contact concerned may not use the staff call for herself, so the flag that skips
    // the seat check stays out of members' hands.
    const bySelf = await refusal(imported.rpc("trainer_book_campaign_tryout_session", args));
    assert.equal(bySelf.message, "not_authorized");

    const bookingId = await new CampaignRepository(trainer).bookTrainerTryoutSession({
      contactId: contact,
      courseSessionId: session,
      skipCapacityCheck: true,
      studioId: DEMO_STUDIO_ID,
    });
    assert.ok(typeof bookingId === "string");
    // The trainer makes the booking, but it must belong to the contact passed in.
    const { contact_id } = await one<{ contact_id: string }>(
      "select contact_id from public.session_bookings where id = $1",
      [bookingId],
    );
    assert.equal(contact_id, contact);
  });
});

// Works with a contact created for this suite, who starts without bookings, subscription or ledger
// entries. The ledger can therefore be compared as a whole.
describe("try-out booking rules and late cancellation", () => {
  let h: Harness;
  let newcomer: SupabaseClient;

  const sql = async <T extends Record<string, unknown>>(text: string, params: unknown[] = []) =>
    h.backend.ctx.db.asService(async (tx) => (await tx.query<T>(text, params)).rows);
  // Changes the limit for the studio's campaigns as a whole, so a test that needs a certain limit
  // sets it before it books and cancels.
  const cancelHours = (hours: number) =>
    sql("update public.studio_campaigns set tryout_cancel_hours = $1 where studio_id = $2", [
      hours,
      DEMO_STUDIO_ID,
    ]);
  /** The n-th upcoming session of a course in the horizon, with a free seat. */
  const openSession = async (course: string, n: number): Promise<string> => {
    const [row] = await sql<{ id: string }>(
      `update public.course_sessions u set max_participants = null
       where u.id = (
         select s.id from public.course_sessions s
         join public.course_times ct on ct.id = s.course_time_id
         join public.courses c on c.id = ct.course_id
         where c.name = $1 and s.status = 'scheduled' and s.starts_at > now() + interval '1 hour'
           and s.session_date <= (now() at time zone 'Europe/Vienna')::date + 20
         order by s.starts_at offset $2 limit 1)
       returning u.id`,
      [course, n],
    );
    // A missing session fails with the course and its number, such as "Yoga #2", instead of an
    // update that silently changed nothing.
    assert.ok(row !== undefined, `${course} #${n}`);
    return row.id;
  };
  // Cuts the reply down to a booking id or null and passes the error on, so the result serves both
  // a direct check and refusal.
  const bookTryout = async (session: string) => {
    const result = await newcomer.rpc("book_campaign_tryout_session", {
      p_studio_id: DEMO_STUDIO_ID,
      p_course_session_id: session,
    });
    const data: unknown = result.data;
    return { data: typeof data === "string" ? data : null, error: result.error };
  };
  // Reads with the newcomer's own client, so it checks what she can see herself, oldest entry
  // first.
  const ledger = async () =>
    (
      await newcomer
        .from("contact_ledger")
        .select("entry_type, amount, source, source_id")
        .order("created_at", { ascending: true, nullsFirst: false })
    ).data ?? [];

  before(async () => {
    h = await startHarness({
      prepare: async (db, ctx) => {
        await seedDemo(db, ctx, { password: PASSWORD });
        // The order matters: the contact needs the demo studio and the id of the login, and the
        // account needs the id of the contact. The account is stored here because a try-out cannot
        // be booked without one.
        await ctx.db.asService(async (tx) => {
          const userId = await createAuthUser(tx, {
            email: "nora.neu@demo.invalid",
            password: PASSWORD,
          });
          const { rows } = await tx.query<{ id: string }>(
            `insert into public.contacts (studio_id, official_first_name, last_name, email, auth_user_id, is_member)
             values ($1, 'Nora', 'Neu', 'nora.neu@demo.invalid', $2, true) returning id`,
            [DEMO_STUDIO_ID, userId],
          );
          await tx.query(
            `insert into public.contact_payment_methods (studio_id, contact_id, account_holder, iban, is_default)
             values ($1, $2, 'Nora Neu', $3, true)`,
            [DEMO_STUDIO_ID, rows[0]?.id, IBAN],
          );
        });
      },
    });
    newcomer = await signedIn(h, "nora.neu@demo.invalid", PASSWORD);
  });
  after(async () => h.close());

  it("refuses a try-out beyond the booking horizon or past the booking deadline", async () => {
    // No course is named, so the first session more than 30 days ahead serves, whichever course it
    // belongs to.
    const [far] = await sql<{ id: string }>(
      `select s.id from public.course_sessions s
       where s.studio_id = $1 and s.status = 'scheduled'
         and s.session_date > (now() at time zone 'Europe/Vienna')::date + 30
       order by s.starts_at limit 1`,
      [DEMO_STUDIO_ID],
    );
    assert.equal((await refusal(bookTryout(far?.id ?? ""))).message, "session_beyond_horizon");

    const soon = await openSession(DEMO_TRYOUT_COURSE_NAME, 0);
    // A session found by openSession starts within 21 days, at most 30240 minutes away, so a
    // deadline 100000 minutes before the start has passed. A plain update changes something only
    // if the studio has a settings row, which this test relies on.
    await sql(
      `update public.studio_course_booking_settings
       set session_booking_deadline_mode = 'before_start', session_booking_deadline_minutes = 100000
       where studio_id = $1`,
      [DEMO_STUDIO_ID],
    );
    try {
      assert.equal((await refusal(bookTryout(soon))).message, "session_booking_deadline_passed");
    } finally {
      // Runs even if the check fails, because the next test could not book anything under this
      // deadline.
      await sql(
        `update public.studio_course_booking_settings
         set session_booking_deadline_mode = null, session_booking_deadline_minutes = null
         where studio_id = $1`,
        [DEMO_STUDIO_ID],
      );
    }
  });

  it("charges the fee the app names for a late cancellation, and nothing in time", async () => {
    const session = await openSession(DEMO_TRYOUT_COURSE_NAME, 1);
    // Every upcoming session lies within a limit of 1000 hours: the cancellation is late.
    await cancelHours(1000);
    const { data: late, error } = await bookTryout(session);
    assert.equal(error, null, error?.message);
    const cancelled = await newcomer.rpc("cancel_course_booking", {
      p_studio_id: DEMO_STUDIO_ID,
      p_session_booking_id: late,
    });
    assert.equal(cancelled.error, null, cancelled.error?.message);

    // A late cancellation is recorded in two tables: the flag on the booking, the fee and the time
    // on the try-out. The fee is read as text and turned into a number for the comparison below.
    const [marked] = await sql<{ late: boolean; fee: string; at: string | null }>(
      `select b.late_cancellation as late, t.late_cancellation_fee::text as fee, t.late_cancelled_at as at
       from public.session_bookings b
       join public.studio_campaign_tryout_bookings t on t.session_booking_id = b.id
       where b.id = $1`,
      [late],
    );
    assert.equal(marked?.late, true);
    assert.ok(marked?.at !== null);
    // The app's warning names the fee from the shop catalogue and the course's default ticket.
    const [course] = await sql<{ id: string; ticket: string | null }>(
      `select c.id, c.default_single_ticket_id as ticket from public.course_sessions s
       join public.course_times ct on ct.id = s.course_time_id join public.courses c on c.id = ct.course_id
       where s.id = $1`,
      [session],
    );
    // Works out the price a second time with the app's own rules, from the catalogue the newcomer
    // can see. If the database and the app ever took different prices, she would be charged
    // another sum than the warning named.
    const warned = resolveTryoutCatalogPriceEuro({
      products: tryoutFeeProductsOf(
        (await new ShopRepository(newcomer).fetchCatalog(DEMO_STUDIO_ID)).products,
      ),
      courseId: course?.id,
      singleTicketId: course?.ticket,
    });
    assert.equal(Number(marked?.fee), warned);
    // Compares the whole ledger, so a second charge would fail too. The source id ties the charge
    // to the cancelled booking.
    assert.deepEqual(await ledger(), [
      {
        entry_type: "charge",
        amount: warned,
        source: "campaign_tryout_late_cancellation",
        source_id: late,
      },
    ]);

    // With a limit of 0 hours a cancellation before the start is always in time.
    await cancelHours(0);
    // The same course can be tried again, because the earlier try-out was cancelled, even though
    // late. An active one would block it, as the first suite shows.
    const again = await bookTryout(await openSession(DEMO_TRYOUT_COURSE_NAME, 2));
    assert.equal(again.error, null, again.error?.message);
    await newcomer.rpc("cancel_course_booking", {
      p_studio_id: DEMO_STUDIO_ID,
      p_session_booking_id: again.data,
    });
    // Still the one charge from before: the cancellation in time added no entry.
    assert.equal((await ledger()).length, 1);
    const [inTime] = await sql<{ late: boolean }>(
      "select late_cancellation as late from public.session_bookings where id = $1",
      [again.data],
    );
    assert.equal(inTime?.late, false);
    await cancelHours(12);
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
    // Fetches both ids at once and keys them by email, because the query sets no order and the
    // position of a row says nothing about whose it is.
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

  // Calls the database function directly, so the tests see its own refusal codes and can combine a
  // caller freely with someone else's contact.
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
    // Only the check digits differ from the valid number. With the country code and digits moved
    // to the end and letters turned into numbers, an IBAN must leave 1 when divided by 97: AT61
    // leaves 1, AT62 leaves 2.
    assert.equal(
      (await refusal(upsert(member, memberId, "AT62 1904 3002 3457 3201"))).message,
      "invalid_iban",
    );
    const { error } = await upsert(member, memberId, IBAN);
    assert.equal(error, null);
    // The same account as the one just stored, in lower case and without spaces, so the comparison
    // must ignore how the number is written.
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
    // The new default comes first and the older account has lost the flag, so one default remains.
    assert.deepEqual(
      list.map((method) => [method.id === second.id, method.isDefault]),
      [
        [true, true],
        [false, false],
      ],
    );
    // Reading another contact's accounts gives an empty list and no error, unlike writing, which
    // is refused.
    assert.deepEqual(
      await new PaymentMethodsRepository(imported).fetchForContact(memberId, DEMO_STUDIO_ID),
      [],
    );
  });

  // Needs the accounts stored by the test before and takes the first in the list, which is the
  // default.
  it("attaches a test-mode payment method to the caller's own method only", async () => {
    const [method] = await new PaymentMethodsRepository(member).fetchForContact(
      memberId,
      DEMO_STUDIO_ID,
    );
    assert.ok(method !== undefined);
    await new PaymentMethodsRepository(member).syncSepaToStripe(method.id, {
      textVersion: SEPA_MANDATE_TEXT_VERSION,
      userAgent: "Test-Browser",
    });
    const { stripe } = await h.backend.ctx.db.asService(async (tx) => {
      const { rows } = await tx.query<{ stripe: string | null }>(
        "select stripe_payment_method_id as stripe from public.contact_payment_methods where id = $1",
        [method.id],
      );
      return rows[0] ?? { stripe: null };
    });
    // Read back from the table, since the sync must store the id and not just report success. The
    // test-mode form is "pm_test_" with 24 hexadecimal digits.
    assert.match(stripe ?? "", /^pm_test_[0-9a-f]{24}$/);

    // The id exists but belongs to the other member, and the caller is told that no payment
    // details were found, which does not reveal that the account exists.
    await assert.rejects(new PaymentMethodsRepository(imported).syncSepaToStripe(method.id), {
      message: "Zahlungsdaten wurden nicht gefunden.",
    });
  });
});
