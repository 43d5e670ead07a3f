/*
 * Checks the rules the server keeps when trainers sell tickets, blocks, articles and
 * subscriptions, or when a member sets up a direct debit. A trainer and a member are signed in
 * once, and the cases run one after another on the same seeded database. The limit on IBAN checks
 * counts per customer, so the cases that measure it each use a customer whose count is still at
 * zero. Refusals are checked twice where it matters: by the message or code that comes back, and
 * by counting the rows to see that nothing was written.
 */
import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { after, before, describe, it } from "node:test";

import type { SupabaseClient } from "@supabase/supabase-js";

import { PaymentMethodsRepository } from "../../src/data/repositories/PaymentMethodsRepository";
import { SubscriptionContractRepository } from "../../src/data/repositories/SubscriptionContractRepository";
import { TrainerBookingsRepository } from "../../src/data/repositories/TrainerBookingsRepository";
import { TrainerProductBookingRepository } from "../../src/data/repositories/TrainerProductBookingRepository";
import { SEPA_MANDATE_TEXT_VERSION } from "../../src/data/rules/payments/sepaMandate";
import { memoryPdfViewer } from "../../src/platform/pdfViewer/memory";
import { isSignedTotalRefusal } from "../../src/data/rules/trainerSales/signedTotalRefusal";
import { userFacingError } from "../../src/utils/errors/userFacingError";
import { LocalDate } from "../../src/utils/time/LocalDate";
import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";
import { DEMO_SHOP } from "../db/seed/shop";
import { TRAINER_BOOKING_CUSTOMERS } from "../db/seed/trainerBookings";
import { ACCEPTANCE_REQUIRED } from "../functions/stripe-sync-sepa-payment-method";

import { signedIn } from "./demoSession";
import { firstValue, startHarness, type Harness } from "./harness";

const PASSWORD = "Trainer-Passwort-1";

/** An Austrian IBAN with the check digits ISO 13616 gives for the bank code and account. */
function austrianIban(bban: string): string {
  const digits = `${bban}102900`; // "AT" as 10 29, then "00"
  // Works out the remainder digit by digit, because the 22-digit number is beyond what a
  // JavaScript number holds exactly. The rest stays below 97, so no step exceeds 969.
  let rest = 0;
  for (const digit of digits) rest = (rest * 10 + Number(digit)) % 97;
  // Subtracting from 98 gives a value from 2 to 98, padded to two digits. For the account digits
  // 1904300234573201 the rest is 37, so the check digits are 61.
  return `AT${String(98 - rest).padStart(2, "0")}${bban}`;
}

// What trainer sales and SEPA mandates leave to the server: the price of a dated session's
// ticket, a customer created once per e-mail, a new IBAN checked before the signature, trainer
// contracts only for trainer-sold subscriptions, and mandates only from a recorded acceptance.
describe("trainer sale integrity", () => {
  let h: Harness;
  let trainer: SupabaseClient;
  let member: SupabaseClient;
  let sales: TrainerProductBookingRepository;
  // Keeps opened documents in memory instead of showing them. The whole suite shares it, so its
  // list would grow with every case that opens one.
  const viewer = memoryPdfViewer();

  const value = <T>(text: string, params: unknown[] = []) => firstValue<T>(h, text, params);
  const contactOf = (name: { last: string }) =>
    value<string>("select id from public.contacts where last_name = $1", [name.last]);

  before(async () => {
    h = await startHarness();
    await seedDemo(h.backend.db, h.backend.ctx, { password: PASSWORD });
    trainer = await signedIn(h, "trainer@demo.invalid", PASSWORD);
    member = await signedIn(h, "mitglied@demo.invalid", PASSWORD);
    // Works with the trainer's client. Tickets for dated sessions are sold through a bookings
    // repository, which the cases create for themselves.
    sales = new TrainerProductBookingRepository(trainer);
  });

  after(async () => {
    await h.close();
  });

  it("charges a dated session's ticket at the catalogue price unless a special price is given", async () => {
    // Takes an active ticket with a price above zero, since a free one could not show which price
    // was charged. The price is read as text to keep its decimals.
    const ticket = await h.backend.ctx.db.asService(
      async (tx) =>
        (
          await tx.query<{ id: string; price: string }>(
            `select id, price::text from public.single_tickets
             where studio_id = $1 and is_active and price > 0 order by name limit 1`,
            [DEMO_STUDIO_ID],
          )
        ).rows[0],
    );
    assert.ok(ticket !== undefined);
    const sessions = await h.backend.ctx.db.asService(
      async (tx) =>
        (
          await tx.query<{ id: string }>(
            // Sessions of courses that take the ticket: which course comes next depends on the day.
            `select s.id from public.course_sessions s
             where s.studio_id = $1 and s.status = 'scheduled' and s.starts_at > now()
               and exists (select 1 from public.course_times ct join public.courses c on c.id = ct.course_id
                     where ct.id = s.course_time_id and (c.default_single_ticket_id = $2
                       or exists (select 1 from public.single_ticket_bookable_courses bc
                                  where bc.single_ticket_id = $2 and bc.course_id = c.id)))
             order by s.starts_at, s.id limit 2`,
            [DEMO_STUDIO_ID, ticket.id],
          )
        ).rows,
    );
    const [first, second] = sessions;
    // Two sessions are needed because the same customer is sold the ticket twice, once at each
    // price.
    assert.ok(first !== undefined && second !== undefined);
    const bookings = new TrainerBookingsRepository(trainer);
    const contactId = await contactOf(TRAINER_BOOKING_CUSTOMERS.weeklyCourse);
    // Sells the ticket on invoice and returns the total of the order behind it, found through the
    // ticket's order item. An amount of null leaves the price to the server.
    const charged = async (sessionId: string, amount: number | null) => {
      const sold = await bookings.bookNewSingleTicket({
        contactId,
        courseSessionId: sessionId,
        paymentMode: "invoice",
        singleTicketId: ticket.id,
        studioId: DEMO_STUDIO_ID,
        amount,
        skipCapacityCheck: true,
      });
      return value<string>(
        `select o.total_amount::text from public.member_single_tickets t
         join public.order_items i on i.id = t.order_item_id join public.orders o on o.id = i.order_id
         where t.id = $1`,
        [sold.memberSingleTicketId],
      );
    };
    // Uses the shop's price for the ticket, or the ticket's own price where the shop gives none,
    // rounded to two decimals so that it can be compared as text with the order's total.
    const catalogue = await value<string>(
      "select round(coalesce((select unit_price from public.shop_unit_price($1, 'single_ticket', $2)), $3::numeric), 2)::text",
      [DEMO_STUDIO_ID, ticket.id, ticket.price],
    );
    assert.equal(await charged(first.id, null), catalogue);
    assert.equal(await charged(second.id, 7.25), "7.25");
  });

  it("books a sale only at the total the customer signed, on every sale path", async () => {
    const contactId = await contactOf(TRAINER_BOOKING_CUSTOMERS.nothing);
    const blockId = await value<string>("select id from public.class_pass_blocks where name = $1", [
      DEMO_SHOP.basicBlock,
    ]);
    // Asks the same pricing function the shop uses, so the expected total follows the seed instead
    // of being written down here.
    const blockPrice = Number(
      await value<string>(
        "select round(unit_price, 2)::text from public.shop_unit_price($1, 'block', $2)",
        [DEMO_STUDIO_ID, blockId],
      ),
    );
    const article = await value<string>(
      "select id from public.pos_products where studio_id = $1 and amount_mode = 'fixed' and unit_price > 0 order by name limit 1",
      [DEMO_STUDIO_ID],
    );
    const articlePrice = Number(
      await value<string>("select unit_price::text from public.pos_products where id = $1", [
        article,
      ]),
    );
    const ticket = await value<string>(
      "select id from public.single_tickets where studio_id = $1 and is_active and price > 0 order by name limit 1",
      [DEMO_STUDIO_ID],
    );

    // A session of a course that takes the ticket: which course comes next depends on the day.
    const session = await value<string>(
      `select s.id from public.course_sessions s where s.studio_id = $1 and s.status = 'scheduled'
       and s.starts_at > now() + interval '3 days' and exists (select 1 from public.course_times ct join public.courses c on c.id = ct.course_id
                     where ct.id = s.course_time_id and (c.default_single_ticket_id = $2
                       or exists (select 1 from public.single_ticket_bookable_courses bc
                                  where bc.single_ticket_id = $2 and bc.course_id = c.id)))
       order by s.starts_at, s.id limit 1`,
      [DEMO_STUDIO_ID, ticket],
    );
    const ticketPrice = Number(
      await value<string>(
        "select round(coalesce((select unit_price from public.shop_unit_price($1, 'single_ticket', $2)), t.price), 2)::text from public.single_tickets t where t.id = $2",
        [DEMO_STUDIO_ID, ticket],
      ),
    );
    const bookings = new TrainerBookingsRepository(trainer);
    // Counts this customer's orders only, so orders of other customers do not disturb the
    // comparisons.
    const orders = () =>
      value<string>("select count(*)::text from public.orders where customer_id = $1", [contactId]);
    const before = await orders();
    // Each entry holds a name for failure messages, the sale as a function of the signed total,
    // and the right total. The article is sold twice in one sale, so its total is double the unit
    // price. The block and the article create a new request id inside the function, so the later
    // valid sale does not reuse the id of the refused one.
    const saleCases: [string, (expectedTotal: number) => Promise<unknown>, number][] = [
      [
        "block",
        (expectedTotal) =>
          sales.sellBlock({
            requestId: randomUUID(),
            studioId: DEMO_STUDIO_ID,
            contactId,
            productId: blockId,
            paymentMode: "cash",
            specialPrice: null,
            expectedTotal,
          }),
        blockPrice,
      ],
      [
        "article",
        (expectedTotal) =>
          sales.sellPosProduct({
            requestId: randomUUID(),
            studioId: DEMO_STUDIO_ID,
            contactId,
            productId: article,
            quantity: 2,
            paymentMode: "cash",
            catalogueUnitPrice: articlePrice,
            unitPrice: null,
            expectedTotal,
          }),
        articlePrice * 2,
      ],
      [
        "ticket of a dated session",
        (expectedTotal) =>
          bookings.bookNewSingleTicket({
            contactId,
            courseSessionId: session,
            paymentMode: "cash",
            singleTicketId: ticket,
            studioId: DEMO_STUDIO_ID,
            amount: null,
            skipCapacityCheck: true,
            expectedTotal,
          }),
        ticketPrice,
      ],
    ];
    // All refusals run before the first valid sale, so the order count taken at the start holds
    // for the whole loop.
    for (const [name, sell, price] of saleCases) {
      // The wizard's summary showed an older price: refused, with the current one, nothing booked.
      const refused = await sell(price + 5).then(
        () => null,
        (error: Error) => error,
      );
      // A sale that went through would have become null above, and the name says which of the
      // three paths let it pass.
      assert.ok(refused !== null && isSignedTotalRefusal(refused), name);
      // The message has to name the current price with a comma and two decimals, so that the
      // trainer can see what changed.
      assert.match(refused.message, /^Der Preis hat sich geändert: jetzt \d+,\d\d €\./, name);
      assert.equal(await orders(), before, name);
    }
    for (const [name, sell, price] of saleCases) {
      await sell(price);
      // The counts are text and are converted first; compared as strings, "10" would come before
      // "9".
      assert.ok(Number(await orders()) > Number(before), name);
    }
    // Each of the three sales writes one order, so a path that wrote two would pass the check in
    // the loop but fail here.
    assert.equal(Number(await orders()), Number(before) + saleCases.length);

    // A subscription writes no order; its signed amount is the variant's price, compared before
    // the subscription or its new direct debit is written.
    const variant = await value<{ id: string; price: string }>(
      `select json_build_object('id', v.id, 'price', round(v.price, 2)::text)
       from public.subscription_variants v join public.subscription_plans p on p.id = v.subscription_plan_id
       where v.studio_id = $1 and v.is_active and p.is_active and v.price > 0
       order by v.price, v.id limit 1`,
      [DEMO_STUDIO_ID],
    );
    // Joins the number of subscriptions and of payment methods into one text, so a single
    // comparison notices a change in either, for instance from "0/0" to "1/1".
    const booked = () =>
      value<string>(
        `select (select count(*) from public.member_subscriptions where contact_id = $1)
           || '/' || (select count(*) from public.contact_payment_methods where contact_id = $1)`,
        [contactId],
      );
    // Pays by a new IBAN, so a refusal that came too late would leave a payment method behind even
    // without a subscription.
    const subscription = (expectedTotal: number) =>
      sales.bookSubscription({
        requestId: randomUUID(),
        studioId: DEMO_STUDIO_ID,
        contactId,
        variantId: variant.id,
        payment: { kind: "new", accountHolder: "Nora Nichts", iban: "AT61 1904 3002 3457 3201" },
        gratisDays: null,
        gratisUntil: null,
        expectedTotal,
      });
    const unbooked = await booked();
    const refused = await subscription(Number(variant.price) + 5).then(
      () => null,
      (error: Error) => error,
    );
    assert.ok(refused !== null && isSignedTotalRefusal(refused));
    // The price is text with two decimals, so replacing its one point with a comma gives the form
    // shown in the message.
    assert.equal(
      refused.message,
      `Der Preis hat sich geändert: jetzt ${variant.price.replace(".", ",")} €. Bitte das Produkt neu wählen und erneut unterschreiben lassen.`,
    );
    // Neither a subscription nor the new payment method may remain after the refusal.
    assert.equal(await booked(), unbooked);
    await subscription(Number(variant.price));
    assert.notEqual(await booked(), unbooked);
  });

  it("creates a customer once per e-mail and refuses another person under it", async () => {
    // The address has blanks around it and mixed case on purpose; the stored row further down has
    // to hold it trimmed and in lower case.
    const draft = {
      email: " Doppel@Demo.invalid ",
      firstName: "Dora",
      lastName: "Doppel",
      phone: null,
      address: { street: "Hauptstraße", houseNumber: "3", zip: "1010", city: "Wien" },
      birthDate: LocalDate.of(1990, 4, 2),
      studioId: DEMO_STUDIO_ID,
    };
    // Both calls run at the same time, so neither can count on the other's row being there when it
    // starts. They have to agree on one contact all the same.
    const [a, b] = await Promise.all([sales.createContact(draft), sales.createContact(draft)]);
    assert.equal(a.id, b.id);
    // The same person is recognised despite blanks and letter case in the first name, and gets the
    // existing id back.
    assert.equal((await sales.createContact({ ...draft, firstName: " dora " })).id, a.id);
    // A different first name means another person under a known e-mail. Returning the existing
    // contact here would attach the sale to the wrong customer.
    await assert.rejects(sales.createContact({ ...draft, firstName: "Dieter" }), {
      message: "Ein Kunde mit dieser E-Mail existiert bereits.",
    });
    // Searches without regard to letter case, so a second row saved in another spelling would turn
    // up in the list and fail the comparison.
    const rows = await h.backend.ctx.db.asService(
      async (tx) =>
        (
          await tx.query(
            `select email, street, house_number, zip, city, birth_date::text as birth_date
             from public.contacts where lower(email) = 'doppel@demo.invalid'`,
          )
        ).rows,
    );
    assert.deepEqual(rows, [
      {
        email: "doppel@demo.invalid",
        street: "Hauptstraße",
        house_number: "3",
        zip: "1010",
        city: "Wien",
        birth_date: "1990-04-02",
      },
    ]);
    // Calls the procedure directly as a member with complete arguments, so the refusal comes from
    // the role and not from a missing field.
    const byMember = await member.rpc("trainer_create_contact", {
      p_studio_id: DEMO_STUDIO_ID,
      p_email: "mitglied.neu@demo.invalid",
      p_first_name: "M",
      p_last_name: "N",
    });
    assert.equal(byMember.error?.code, "42501");
  });

  it("checks a new IBAN of a sale for its check digits and the customer's stored ones", async () => {
    const contactId = await contactOf(TRAINER_BOOKING_CUSTOMERS.tryoutWithSepa);
    const stored = await value<string>(
      "select iban from public.contact_payment_methods where contact_id = $1 and is_active limit 1",
      [contactId],
    );
    // Contact, IBAN and expected answer. The stored IBAN is sent in lower case to show that
    // spelling does not hide a duplicate, and the valid German one contains blanks. Without a
    // contact there is nothing to compare with, so even a stored IBAN is "ok".
    const cases: [string | null, string, string][] = [
      [contactId, "AT12 3456 7890 1234 5678", "invalid"],
      [contactId, stored.toLowerCase(), "duplicate"],
      [contactId, "DE89 3704 0044 0532 0130 00", "ok"],
      [null, stored, "ok"],
    ];
    for (const [contact, iban, expected] of cases) {
      assert.equal(await sales.checkNewIban(DEMO_STUDIO_ID, contact, iban), expected, iban);
    }
    // Uses the IBAN that is stored for this customer, so a member learns nothing about it from the
    // answer either.
    const byMember = await member.rpc("trainer_check_new_iban", {
      p_studio_id: DEMO_STUDIO_ID,
      p_contact_id: contactId,
      p_iban: stored,
    });
    assert.equal(byMember.error?.code, "42501");
  });

  it("answers a trainer's IBAN checks for one customer only up to a daily limit, and logs them", async () => {
    // No case before this one checks an IBAN for the first customer, so all of the day's answers
    // are still open. The second one owns the stored IBAN.
    const contactId = await contactOf(TRAINER_BOOKING_CUSTOMERS.weeklyCourse);
    const other = await contactOf(TRAINER_BOOKING_CUSTOMERS.tryoutWithSepa);
    const stored = await value<string>(
      "select iban from public.contact_payment_methods where contact_id = $1 and is_active limit 1",
      [other],
    );
    // Twenty guesses at the middle of an Austrian IBAN, each with valid check digits.
    const guesses = Array.from({ length: 20 }, (_, i) =>
      austrianIban(`1904300234${String(570 + i).padStart(3, "0")}201`),
    );
    // Collects the answer or the message a user would see in the same list, so the point where the
    // limit sets in shows as a position.
    const answers: string[] = [];
    // Goes one by one instead of all at once, so that it is the first ten that get an answer.
    for (const iban of guesses) {
      try {
        answers.push(await sales.checkNewIban(DEMO_STUDIO_ID, contactId, iban));
      } catch (error) {
        answers.push(userFacingError(error));
      }
    }
    const refused = "Zu viele IBAN-Prüfungen für diesen Kunden. Bitte versuche es morgen erneut.";
    assert.deepEqual(answers, [
      ...Array<string>(10).fill("ok"),
      ...Array<string>(10).fill(refused),
    ]);
    // Another customer's count is its own; an invalid IBAN or a new customer tells nothing.
    assert.equal(await sales.checkNewIban(DEMO_STUDIO_ID, other, stored), "duplicate");
    // This customer is past the limit, yet a malformed IBAN is still called invalid: its form is
    // judged before the limit is looked at.
    assert.equal(await sales.checkNewIban(DEMO_STUDIO_ID, contactId, "AT12 3456"), "invalid");
    // A sale to a new customer passes no contact, so there is no count to add to and no stored
    // IBAN to compare.
    assert.equal(await sales.checkNewIban(DEMO_STUDIO_ID, null, guesses[0] ?? ""), "ok");
    // Ten rows for the ten answers. The ten refused guesses and the malformed one added none.
    assert.equal(
      await value<number>(
        "select count(*)::int from public.trainer_iban_checks where contact_id = $1",
        [contactId],
      ),
      10,
    );
    // The trainer whose checks are logged cannot read the log. Both an empty list and a missing
    // one, as after an error, are accepted.
    const { data: log } = await trainer.from("trainer_iban_checks").select("id");
    assert.deepEqual(log ?? [], []);
  });

  it("counts a subscription sale's new IBAN against the same limit, after its other checks", async () => {
    // Again a customer without earlier checks; the exact counts below rest on that.
    const contactId = await contactOf(TRAINER_BOOKING_CUSTOMERS.substitute);
    // Stored for this customer straight away, as the one payment method at the start. Its digits
    // lie outside the range of the guesses below, so none of them can match it.
    const stored = austrianIban("1904300234599001");
    await h.backend.ctx.db.asService(async (tx) => {
      await tx.query(
        `insert into public.contact_payment_methods (studio_id, contact_id, account_holder, iban, is_default)
         values ($1, $2, 'Erik Ersatzkurs', $3, true)`,
        [DEMO_STUDIO_ID, contactId, stored],
      );
    });
    // Needs the price as well as the id, because the sale is sent with the signed total and a
    // wrong one would be refused for that reason.
    const variant = await value<{ id: string; price: string }>(
      `select json_build_object('id', v.id, 'price', round(v.price, 2)::text)
       from public.subscription_variants v join public.subscription_plans p on p.id = v.subscription_plan_id
       where v.studio_id = $1 and v.is_active and p.is_active and v.price > 0
       order by v.price, v.id limit 1`,
      [DEMO_STUDIO_ID],
    );
    // Tries a sale with the given IBAN and turns either outcome into text: "booked" or the message
    // of the refusal. Each try has a request id of its own, so none is answered as a repeat of an
    // earlier one.
    const sell = (iban: string, accountHolder = "Erik Ersatzkurs") =>
      sales
        .bookSubscription({
          requestId: randomUUID(),
          studioId: DEMO_STUDIO_ID,
          contactId,
          variantId: variant.id,
          payment: { kind: "new", accountHolder, iban },
          gratisDays: null,
          gratisUntil: null,
          expectedTotal: Number(variant.price),
        })
        .then(
          () => "booked",
          (error: Error) => error.message,
        );
    // Puts checks, subscriptions and payment methods into one line of text, so each step below
    // states all three and an unwanted side effect shows at once.
    const state = () =>
      value<string>(
        `select (select count(*) from public.trainer_iban_checks where contact_id = $1)
           || ' checks, ' || (select count(*) from public.member_subscriptions where contact_id = $1)
           || ' subscriptions, ' || (select count(*) from public.contact_payment_methods where contact_id = $1)
           || ' methods'`,
        [contactId],
      );
    // Eighty characters, which the sale refuses for their length. It serves to show which check
    // comes first.
    const longHolder = "X".repeat(80);
    const duplicate = "Diese IBAN ist bereits hinterlegt.";
    const refused = "Zu viele IBAN-Prüfungen für diesen Kunden. Bitte versuche es morgen erneut.";
    // Ten different accounts with valid check digits. The padding matters here: 70 becomes "070",
    // which keeps the account part at sixteen digits.
    const guesses = Array.from({ length: 10 }, (_, i) =>
      austrianIban(`19043002345${String(70 + i).padStart(3, "0")}01`),
    );

    // Another input's refusal comes first and compares nothing.
    assert.equal(await sell(stored, longHolder), "account_holder_too_long");
    // The IBAN sent was the stored one, but the holder's name was refused before it was compared,
    // so the count is still zero.
    assert.equal(await state(), "0 checks, 0 subscriptions, 1 methods");
    // The stored IBAN: the sale is undone, its comparison counted and logged.
    assert.equal(await sell(stored), duplicate);
    // The count survives although the sale does not: one check, still no subscription, and only
    // the payment method from the start.
    assert.equal(await state(), "1 checks, 0 subscriptions, 1 methods");
    // A new IBAN books the sale and is counted as well.
    assert.equal(await sell(guesses[0] ?? ""), "booked");
    // The second check, and with it the first subscription and a second payment method.
    assert.equal(await state(), "2 checks, 1 subscriptions, 2 methods");
    // Eight more guesses, those at positions 1 to 8, bring the count from two to ten. Plain checks
    // and sales therefore draw on the same limit.
    for (const iban of guesses.slice(1, 9)) {
      assert.equal(await sales.checkNewIban(DEMO_STUDIO_ID, contactId, iban), "ok");
    }
    // Past the limit the sale tells a stored IBAN from another no more.
    assert.equal(await sell(stored), refused);
    // This guess has not been sent before, and it gets the same answer as the stored IBAN just
    // did.
    assert.equal(await sell(guesses[9] ?? ""), refused);
    // The holder's name is still judged first, so this refusal does not change once the limit is
    // reached.
    assert.equal(await sell(stored, longHolder), "account_holder_too_long");
    // Tries past the limit are not counted: ten checks remain ten, and nothing was sold.
    assert.equal(await state(), "10 checks, 1 subscriptions, 2 methods");
  });

  it("issues a trainer contract only for a subscription that trainer staff sold", async () => {
    // A subscription without a booking contact was not sold by staff, which is what the function
    // has to tell apart.
    const bought = await value<string>(
      `select s.id from public.member_subscriptions s join public.contacts c on c.id = s.contact_id
       where c.email = 'mitglied@demo.invalid' and s.booked_by_contact_id is null limit 1`,
    );
    const answer = await trainer.functions.invoke("queue-subscription-booking-confirmation", {
      body: { member_subscription_id: bought },
    });
    // The client library returns a failed call as a value instead of throwing it, so the error and
    // the status are read from the answer.
    assert.ok(answer.error !== null);
    assert.equal(answer.response?.status, 404);
    // No contract path may be stored either; the refusal has to come before a document is
    // recorded.
    assert.equal(
      await value<string | null>(
        "select contract_storage_path from public.member_subscriptions where id = $1",
        [bought],
      ),
      null,
    );
  });

  it("lists a trainer-sold subscription's contract among the member's documents", async () => {
    const memberId = await value<string>(
      "select id from public.contacts where email = 'mitglied@demo.invalid'",
    );
    const variantId = await value<string>(
      `select v.id from public.subscription_variants v
       join public.subscription_plans p on p.id = v.subscription_plan_id
       where v.studio_id = $1 and v.is_active and p.is_active order by p.name, v.label limit 1`,
      [DEMO_STUDIO_ID],
    );
    // The signed total is left out and the payment put off, so this sale depends on neither a
    // price comparison nor an IBAN.
    const sold = await sales.bookSubscription({
      requestId: randomUUID(),
      studioId: DEMO_STUDIO_ID,
      contactId: memberId,
      variantId,
      payment: { kind: "later" },
      gratisDays: null,
      gratisUntil: null,
    });
    // Reads as the member while the sale ran as the trainer, so the case shows what the buyer can
    // see and open.
    const contracts = new SubscriptionContractRepository(member, viewer);
    // The sale alone makes no contract; it appears only after the confirmation has been queued
    // below.
    assert.equal(await contracts.fetchContract(sold.memberSubscriptionId), null);
    // The contract can be fetched as soon as this call returns, so no waiting is needed before the
    // next line.
    await sales.queueSubscriptionBookingConfirmation(sold.memberSubscriptionId);
    const contract = await contracts.fetchContract(sold.memberSubscriptionId);
    // The file lies in a folder named after the studio and is itself named after the subscription,
    // so the path follows from the two ids.
    assert.deepEqual(contract, {
      subscriptionId: sold.memberSubscriptionId,
      storagePath: `${DEMO_STUDIO_ID}/${sold.memberSubscriptionId}.pdf`,
    });
    assert.ok(contract !== null);
    await contracts.openContract(contract);
    // Exactly one, because no other case of this suite opens a document in the shared viewer.
    assert.equal(viewer.opened.length, 1);
    assert.equal(viewer.opened[0]?.fileName, "Abo-Vertrag.pdf");
    // A length above 1000 tells a document with content from an empty or broken one without
    // depending on its exact size.
    assert.ok((viewer.opened[0]?.length ?? 0) > 1000);
  });

  it("activates a SEPA mandate only from the member's recorded acceptance of its text", async () => {
    const memberId = await value<string>(
      "select id from public.contacts where email = 'mitglied@demo.invalid'",
    );
    const repository = new PaymentMethodsRepository(member);
    // Saved without becoming the default, so the member's existing choice is left as it is.
    const method = await repository.upsert({
      accountHolder: "Mia Mitglied",
      iban: "DE89 3704 0044 0532 0130 00",
      contactId: memberId,
      studioId: DEMO_STUDIO_ID,
      setAsDefault: false,
    });
    // Saving the IBAN is not consent: without an acceptance the sync is refused, and the count
    // below shows that no mandate was activated.
    await assert.rejects(repository.syncSepaToStripe(method.id), { message: ACCEPTANCE_REQUIRED });
    // Counts only active mandates of this payment method, so those of the seed play no part.
    const mandates = () =>
      value<number>(
        `select count(*)::int from payment_provider.mandates
         where contact_payment_method_id = $1 and status = 'active'`,
        [method.id],
      );
    assert.equal(await mandates(), 0);

    // The acceptance travels with the sync: the version of the text that was shown and the browser
    // it was accepted in.
    await repository.syncSepaToStripe(method.id, {
      textVersion: SEPA_MANDATE_TEXT_VERSION,
      userAgent: "Mozilla/5.0 (Test)",
    });
    assert.equal(await mandates(), 1);
    // A later sync of the same IBAN uses the recorded acceptance.
    await repository.syncSepaToStripe(method.id);
    // Joins on the payment method and compares the mandate's acceptance id separately, so a
    // mandate pointing to another acceptance shows as false instead of vanishing. An extra
    // acceptance from the repeated sync would appear as a second row.
    const recorded = await h.backend.ctx.db.asService(
      async (tx) =>
        (
          await tx.query(
            `select a.iban, a.mandate_text_version, a.user_agent, a.channel,
               m.acceptance_id = a.id as linked
             from public.sepa_mandate_acceptances a
             join payment_provider.mandates m on m.contact_payment_method_id = a.contact_payment_method_id
             where a.contact_payment_method_id = $1`,
            [method.id],
          )
        ).rows,
    );
    // The IBAN was entered with blanks and is recorded without them.
    assert.deepEqual(recorded, [
      {
        iban: "DE89370400440532013000",
        mandate_text_version: SEPA_MANDATE_TEXT_VERSION,
        user_agent: "Mozilla/5.0 (Test)",
        channel: "member_app",
        linked: true,
      },
    ]);
    // A mandate the provider made before acceptances were recorded stays usable as it is.
    await h.backend.ctx.db.asService((tx) =>
      tx.query("delete from public.sepa_mandate_acceptances where contact_payment_method_id = $1", [
        method.id,
      ]),
    );
    // No acceptance is on record now, just as at the first refused sync, but an active mandate
    // exists, so this call goes through.
    await repository.syncSepaToStripe(method.id);
    // Still one: the existing mandate was kept and no second one was made beside it.
    assert.equal(await mandates(), 1);
  });
});
