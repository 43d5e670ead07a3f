/*
 * Writes bank details against a started backend with demo data and checks what ends up in
 * contact_payment_methods, or which refusal comes back. The writes arrive through a member's RPC,
 * a trainer's booking RPC, the app's repository and plain SQL. The tests share one harness, two
 * signed-in clients and the ids looked up during setup. Rows stay in place from one test to the
 * next, so expectations are built from snapshots or from rows picked by id.
 */
import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { after, before, describe, it } from "node:test";

import type { SupabaseClient } from "@supabase/supabase-js";

import { PaymentMethodsRepository } from "../../src/data/repositories/PaymentMethodsRepository";
import { ACCOUNT_HOLDER_CHARACTERS } from "../../src/data/rules/payments/accountHolderText";
import { userFacingError } from "../../src/utils/errors/userFacingError";
import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";
import { TRAINER_BOOKING_CUSTOMERS } from "../db/seed/trainerBookings";

import { signedIn } from "./demoSession";
import { firstValue, startHarness, type Harness } from "./harness";

const PASSWORD = "Konto-Passwort-1";
const MEMBER = "mitglied@demo.invalid";
/**
 * Spells the same account as STORED_IBAN with small country letters, inner blanks and blanks at
 * both ends, so one value exercises the whole clean-up.
 */
const TYPED_IBAN = " de89 3704 0044 0532 0130 00 ";
const STORED_IBAN = "DE89370400440532013000";

type Refusable = PromiseLike<{ data: unknown; error: { message: string } | null }>;

/**
 * Reduces a call to its error message, with null meaning it was accepted. Refusals arrive in the
 * resolved result, not as a rejection, so no catch is needed.
 */
async function refusalOf(call: Refusable): Promise<string | null> {
  const { error } = await call;
  return error?.message ?? null;
}

// Every road that stores a direct debit leaves it in one form, and none takes a holder name a
// SEPA direct debit cannot carry.
describe("stored direct debits", () => {
  let h: Harness;
  let member: SupabaseClient;
  let trainer: SupabaseClient;
  let memberId: string;
  let customerId: string;
  let variantId: string;

  // These helpers read h, member, trainer and the ids when called, so they can be defined before
  // the setup has filled them.
  const value = <T>(text: string, params: unknown[] = []) => firstValue<T>(h, text, params);
  const memberUpsert = (holder: string, iban: string) =>
    member.rpc("member_upsert_contact_payment_method", {
      p_studio_id: DEMO_STUDIO_ID,
      p_contact_id: memberId,
      p_account_holder: holder,
      p_iban: iban,
    });
  // Each attempt gets a fresh request id, so no booking here repeats an earlier one.
  const deskSale = (holder: string, iban: string) =>
    trainer.rpc("trainer_book_subscription", {
      p_request_id: randomUUID(),
      p_studio_id: DEMO_STUDIO_ID,
      p_contact_id: customerId,
      p_subscription_variant_id: variantId,
      p_payment_choice: "new",
      p_account_holder: holder,
      p_iban: iban,
    });
  // Folds a contact's active rows into one comparable string, oldest first, such as "A · X | B ·
  // Y". Without rows string_agg yields null, which coalesce turns into an empty string.
  const storedOf = (contactId: string) =>
    value<string>(
      `select coalesce(string_agg(account_holder || ' · ' || iban, ' | ' order by created_at, id), '')
       from public.contact_payment_methods where contact_id = $1 and is_active`,
      [contactId],
    );

  before(async () => {
    h = await startHarness();
    // Seeding comes before the sign-ins and lookups, which depend on the accounts and rows it
    // creates.
    await seedDemo(h.backend.db, h.backend.ctx, { password: PASSWORD });
    member = await signedIn(h, MEMBER, PASSWORD);
    trainer = await signedIn(h, "trainer@demo.invalid", PASSWORD);
    memberId = await value<string>("select id from public.contacts where email = $1", [MEMBER]);
    customerId = await value<string>("select id from public.contacts where last_name = $1", [
      TRAINER_BOOKING_CUSTOMERS.nothing.last,
    ]);
    // Takes the cheapest active variant of an active plan; the id breaks price ties, so the pick
    // is repeatable.
    variantId = await value<string>(
      `select v.id from public.subscription_variants v
       join public.subscription_plans p on p.id = v.subscription_plan_id
       where v.studio_id = $1 and v.is_active and p.is_active order by v.price, v.id limit 1`,
      [DEMO_STUDIO_ID],
    );
  });
  after(async () => h.close());

  it("keeps the IBAN without blanks in capitals and the holder trimmed, on the member's and the desk's road", async () => {
    const before = await storedOf(memberId);
    // Besides the outer blanks, the typographic apostrophe changes: it is stored as a plain one,
    // while the accented letter stays.
    const answer = await memberUpsert("  Seán O’Brien ", TYPED_IBAN);
    const row: unknown = answer.data;
    assert.equal(answer.error, null);
    // Spreading the row into its own expectation pins just the IBAN and the holder; the other
    // columns are compared with themselves.
    assert.deepEqual(row, {
      ...(row as object),
      iban: STORED_IBAN,
      account_holder: "Seán O'Brien",
    });
    // The new row is the youngest and so comes last. Filtering drops an empty snapshot, which
    // would otherwise leave a leading separator.
    assert.equal(
      await storedOf(memberId),
      [before, `Seán O'Brien · ${STORED_IBAN}`].filter(Boolean).join(" | "),
    );
    // The same IBAN typed the other way is the same account.
    assert.equal(await refusalOf(memberUpsert("Seán O'Brien", STORED_IBAN)), "duplicate_iban");

    assert.equal(await refusalOf(deskSale(" Nina Ohneprodukt ", TYPED_IBAN)), null);
    // An exact match on one entry also shows that this customer had no active payment method
    // before the sale.
    assert.equal(await storedOf(customerId), `Nina Ohneprodukt · ${STORED_IBAN}`);
  });

  it("refuses a holder outside the SEPA characters on every road, in the app's words", async () => {
    const memberBefore = await storedOf(memberId);
    const customerBefore = await storedOf(customerId);
    // An emoji, Cyrillic letters and an at sign each break the rule. The IBANs differ from the one
    // stored earlier, so a duplicate cannot be the reason for the refusal.
    for (const holder of ["Mia 💪 Mustermann", "Мария Иванова", "mia@demo.invalid"]) {
      assert.equal(
        await refusalOf(memberUpsert(holder, "AT61 1904 3002 3457 3201")),
        "account_holder_invalid_characters",
      );
      assert.equal(
        await refusalOf(deskSale(holder, "AT48 3200 0000 1234 5864")),
        "account_holder_invalid_characters",
      );
    }
    assert.equal(await storedOf(memberId), memberBefore);
    assert.equal(await storedOf(customerId), customerBefore);

    // The app's repository reaches the same refusal and shows the field's message.
    const refused = await new PaymentMethodsRepository(member)
      .upsert({
        accountHolder: "Mia 💪",
        contactId: memberId,
        iban: "AT61 1904 3002 3457 3201",
        setAsDefault: false,
        studioId: DEMO_STUDIO_ID,
      })
      .then(
        () => null,
        (error: unknown) => error,
      );
    // The two handlers above turn a rejection into a value, so the error itself can be passed to
    // the function that words it for users.
    assert.equal(userFacingError(refused), ACCOUNT_HOLDER_CHARACTERS);
  });

  it("stores a row the studio's tools insert in the same form and lets an older holder keep its flags", async () => {
    const inserted = await h.backend.ctx.db.asService(async (tx) => {
      const { rows } = await tx.query<{ id: string }>(
        `insert into public.contact_payment_methods (studio_id, contact_id, account_holder, iban)
         values ($1, $2, 'Nina Ohneprodukt', 'at61 1904 3002 3457 3201') returning id`,
        [DEMO_STUDIO_ID, customerId],
      );
      return rows[0]?.id ?? "";
    });
    // A holder stored before the rule, written past the triggers as an old row would be.
    const owner = h.backend.db.superuser;
    // In the replica role ordinary triggers do not fire, so the emoji holder gets in. The setting
    // belongs to the session, so the insert and the reset must run on the same connection.
    await owner.query("set session_replication_role = replica");
    const older = (
      await owner.query<{ id: string }>(
        `insert into public.contact_payment_methods (studio_id, contact_id, account_holder, iban)
         values ($1, $2, 'Nina 🙂', 'AT48 3200 0000 1234 5864') returning id`,
        [DEMO_STUDIO_ID, customerId],
      )
    ).rows[0]?.id;
    // Back to the default before anything else runs; otherwise later statements of this session
    // would skip their triggers too.
    await owner.query("set session_replication_role = origin");
    await h.backend.ctx.db.asService((tx) =>
      tx.query("update public.contact_payment_methods set is_active = false where id in ($1, $2)", [
        older,
        inserted,
      ]),
    );
    // Sorting by IBAN puts AT48 before AT61, although it was inserted second. Its blanks are gone
    // as well, though the insert bypassed the triggers and the update named just is_active.
    assert.equal(
      await value<string>(
        `select string_agg(account_holder || ' · ' || iban || ' · ' || is_active, ' | ' order by iban)
         from public.contact_payment_methods where id in ($1, $2)`,
        [inserted, older],
      ),
      "Nina 🙂 · AT483200000012345864 · false | Nina Ohneprodukt · AT611904300234573201 · false",
    );
  });
});
