/*
 * Checks against a seeded database what staff can read of customers' IBANs, contact data and
 * payment history. The first suite collects the sensitive values through the superuser handle,
 * then queries under the authenticated role and looks for those values in the columns that role
 * may select; the administrator and the member serve as counter-checks that the search finds
 * something. The second suite goes through the desk's repository and uses up a trainer's allowance
 * of reads that show an IBAN. It does so in one long test, where reads and sales change what later
 * steps expect, so their order is fixed.
 */
import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { after, before, describe, it } from "node:test";

import { TrainerProductBookingRepository } from "../../src/data/repositories/TrainerProductBookingRepository";
import { accountSaleMethod } from "../../src/data/rules/trainerSales/accountSale";
import { createAuthUser } from "../src/auth/users";
import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";
import { seedMemberPaymentMethod } from "../db/seed/shopPayments";

import { signedIn } from "./demoSession";
import { startHarness, type Harness } from "./harness";

const PASSWORD = "Iban-Passwort-1";
const TRAINER = "trainer@demo.invalid";
const EMPLOYEE = "angestellt@demo.invalid";
const MEMBER = "mitglied@demo.invalid";
/**
 * Masked to its first and last four characters this is AT39…9999, the value expected in both
 * suites. The second suite also stores it for its 150 generated customers, so their masked values
 * are all equal.
 */
const MEMBER_IBAN = "AT391904300234579999";
const ADMIN = "admin@demo.invalid";

/**
 * What identifies a customer's money history and private contact data in any column: phone
 * numbers and streets of customers (contacts without a staff flag), invoice and order numbers,
 * and the ids of ledger rows, direct-debit collections and subscriptions' billing periods.
 */
const PRIVATE_VALUES_SQL = `
with customers as (
  select * from public.contacts c
  where c.studio_id = $1 and not (c.is_employee or c.is_trainer or c.is_admin)
)
select kind, replace(upper(value), ' ', '') as value from (
  -- A staff member's own phone or street is theirs to read, even when a customer shares it.
  (select 'phone' as kind, phone as value from customers
   except select 'phone', phone from public.contacts where studio_id = $1 and auth_user_id is not null
     and (is_employee or is_trainer or is_admin))
  union (select 'street', street from customers
   except select 'street', street from public.contacts where studio_id = $1 and auth_user_id is not null
     and (is_employee or is_trainer or is_admin))
  union select 'invoice', invoice_number from public.invoices where studio_id = $1
  union select 'order', order_number from public.orders where studio_id = $1
  union select 'ledger', id::text from public.contact_ledger where studio_id = $1
  union select 'collection', id::text from public.contact_collections where studio_id = $1
  union select 'billing period', p.id::text from public.subscription_billing_periods p
    join public.member_subscriptions s on s.id = p.member_subscription_id
    join customers c on c.id = s.contact_id
  -- A colleague's birthday is staff's to know (the calendar), even when a customer shares it.
  union (select 'birth date', birth_date::text from customers
   except select 'birth date', birth_date::text from public.contacts where studio_id = $1
     and (is_employee or is_trainer or is_admin))
  union select 'masked iban', left(m.iban, 4) || '…' || right(m.iban, 4)
    from public.contact_payment_methods m join customers c on c.id = m.contact_id
    where length(m.iban) > 8
) v where length(value) > 3 order by 1, 2`;

/**
 * Column names arrive already quoted by quote_ident, because leaksFor splices them into SQL text,
 * where a bind parameter cannot stand for an identifier.
 */
type Relation = { relation: string; columns: string[] };

/**
 * A customer's account data, cart, check-ins and visits, member number and try-out fees: for the
 * customer and the administrators; staff screens ask for what they show by customer or list.
 */
const CUSTOMER_RELATIONS = [
  "contact_payment_methods_masked",
  "member_presence_events",
  "member_studio_memberships",
  "member_visit_events",
  "order_refunds_due",
  "sepa_mandate_acceptances_masked",
  "shop_cart_items",
  "shop_carts",
  "studio_campaign_tryout_bookings",
];

/** A subscription's terms, pauses, quota and billing: for the member and the administrators. */
const SUBSCRIPTION_RELATIONS = [
  "member_subscriptions",
  "member_subscription_pauses",
  "member_subscription_quota_carryover",
  "member_subscription_quota_ledger",
  "member_subscription_quota_period_snapshots",
  "subscription_billing_periods",
];

// What a policy lets staff see is not in the grants: read, as a trainer and as an employee,
// every column they may select of every relation and view of the API schema, and look for the
// full IBAN of any customer of the studio.
describe("staff reads of the API schema", () => {
  let h: Harness;
  // Upper case and without spaces, the form into which leaksFor brings each row before it
  // compares.
  let ibans: string[];
  let relations: Relation[];
  let privateValues: { kind: string; value: string }[];

  // Returns the login's id, not the contact's, since that is what the transactions below take as
  // sub. The lookup runs as service, so it does not depend on what the person may read, and an
  // unknown e-mail fails here instead of giving an empty result later.
  const userOf = (email: string) =>
    h.backend.ctx.db.asService(async (tx) => {
      const { rows } = await tx.query<{ id: string }>(
        "select auth_user_id as id from public.contacts where email = $1 and studio_id = $2",
        [email, DEMO_STUDIO_ID],
      );
      const id = rows[0]?.id;
      assert.ok(id !== undefined, `login of ${email}`);
      return id;
    });

  /** The relations (and how many rows) in which the caller reads a value holding a full IBAN. */
  async function leaksFor(userId: string, values = ibans): Promise<string[]> {
    const leaks: string[] = [];
    for (const { relation, columns } of relations) {
      // Joins a row's readable columns into one text. Without coalesce a single null would make
      // the whole concatenation null and hide the row from the search. The bar between columns
      // keeps the end of one value and the start of the next from forming a match together.
      const row = columns.map((column) => `coalesce(r.${column}::text, '')`).join(" || '|' || ");
      // Each relation is counted under the role and user id being tested, so that grants and row
      // policies shape the result. A query through the service or superuser handle would say
      // nothing about this caller.
      const found = await h.backend.ctx.db.transaction(
        { role: "authenticated", sub: userId },
        async (tx) => {
          // Counts rows, not hits: a row holding two of the values counts once. The row text loses
          // its spaces and becomes upper case, so "at39 1904 3002" is found as "AT3919043002";
          // values passed in must already have that form.
          const { rows } = await tx.query<{ n: number }>(
            `select count(*)::int as n from public.${relation} r
             where exists (select 1 from unnest($1::text[]) i(iban)
                           where replace(upper(${row}), ' ', '') like '%' || i.iban || '%')`,
            [values],
          );
          return rows[0]?.n ?? 0;
        },
      );
      if (found > 0) leaks.push(`${relation} (${found})`);
    }
    return leaks;
  }

  before(async () => {
    h = await startHarness({
      prepare: async (db, ctx) => {
        // Must come first: the inserts below need the demo studio and find the member and her
        // orders by e-mail.
        await seedDemo(db, ctx, { password: PASSWORD });
        await ctx.db.asService(async (tx) => {
          // The login is created in the same transaction as the contact that points to it. Only
          // is_employee is set to true, while is_trainer and is_admin are left to their column
          // defaults, which gives the suite a staff member besides the trainer.
          const userId = await createAuthUser(tx, { email: EMPLOYEE, password: PASSWORD });
          await tx.query(
            `insert into public.contacts (studio_id, official_first_name, last_name, email, auth_user_id,
               is_member, is_employee)
             values ($1, 'Erna', 'Empfang', $2, $3, false, true)`,
            [DEMO_STUDIO_ID, EMPLOYEE, userId],
          );
        });
        // The member's cart (her check-in, visit and try-out come with the seed).
        await ctx.db.asService(async (tx) => {
          // An insert from a select writes nothing, and raises no error, when no contact matches.
          // The administrator's check of CUSTOMER_RELATIONS would then miss shop_carts. The cart
          // gets no items, which that check takes into account.
          await tx.query(
            `insert into public.shop_carts (studio_id, contact_id)
             select studio_id, id from public.contacts where email = $1 and studio_id = $2`,
            [MEMBER, DEMO_STUDIO_ID],
          );
        });
        // A refund the studio owes the member for one of her orders.
        await ctx.db.asService(async (tx) => {
          // Takes her earliest order, with the id deciding between equal times, so the same seed
          // gives the same pick. The refund row gives order_refunds_due something for the
          // administrator to find.
          await tx.query(
            `insert into public.order_refunds_due (studio_id, order_id, contact_id, amount)
             select o.studio_id, o.id, o.customer_id, 12.5 from public.orders o
             join public.contacts c on c.id = o.customer_id
             where c.email = $1 and o.studio_id = $2 order by o.created_at, o.id limit 1`,
            [MEMBER, DEMO_STUDIO_ID],
          );
        });
        // The member's own account, stored with its mandate acceptance from the member's form.
        await seedMemberPaymentMethod(ctx, {
          studioId: DEMO_STUDIO_ID,
          memberEmail: MEMBER,
          iban: MEMBER_IBAN,
        });
      },
    });
    const db = h.backend.db.superuser;
    // Staff accounts are left out, and so are entries of eight characters or fewer. Because
    // leaksFor looks for substrings, a studio account kept in this list would be reported wherever
    // an invoice text shows it.
    ibans = (
      await db.query<{ iban: string }>(
        `select distinct replace(upper(m.iban), ' ', '') as iban
         from public.contact_payment_methods m join public.contacts c on c.id = m.contact_id
         where c.studio_id = $1 and not (c.is_employee or c.is_trainer or c.is_admin)
           and length(m.iban) > 8
           -- The studio's own accounts are printed on its invoices; they are no customer's.
           and not exists (select 1 from public.studio_billing_entities e
                           where replace(upper(e.iban), ' ', '') = replace(upper(m.iban), ' ', ''))
         order by 1`,
        [DEMO_STUDIO_ID],
      )
    ).rows.map((r) => r.iban);
    // These values are normalised like the IBANs, so leaksFor can take them in their place. Text
    // of three characters or fewer is dropped, as it would turn up by chance inside other columns.
    // A masked IBAN is searched for as its own kind: even AT39…9999 counts as a private value
    // here.
    privateValues = (
      await db.query<{ kind: string; value: string }>(PRIVATE_VALUES_SQL, [DEMO_STUDIO_ID])
    ).rows;
    // Built from the catalogue, so a new table or view joins the search without a change here.
    // Privileges are asked per column: a relation granted only in part is listed with just its
    // readable columns, since selecting any other would fail the query. System columns (attnum
    // below 1) and dropped ones are skipped.
    relations = (
      await db.query<Relation>(
        `select c.relname as relation,
           array_agg(quote_ident(a.attname) order by a.attnum) as columns
         from pg_class c join pg_namespace n on n.oid = c.relnamespace
         join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
         where n.nspname = 'public' and c.relkind in ('r', 'v', 'm', 'p', 'f')
           and has_column_privilege('authenticated', c.oid, a.attnum, 'SELECT')
         group by c.relname order by c.relname`,
      )
    ).rows;
  });

  after(async () => h.close());

  // Keeps the tests after it from passing on nothing: with no IBANs or no relations, leaksFor
  // returns an empty list for whoever asks.
  it("finds customers' full IBANs in the seed and many relations to read", () => {
    assert.ok(ibans.includes(MEMBER_IBAN), ibans.join(", "));
    assert.ok(relations.some((r) => r.relation === "sepa_mandate_acceptances"));
    assert.ok(relations.length > 50);
  });

  // The two tests are registered while the suite is being defined, before the harness exists, so
  // only the e-mail is known here and the user id is looked up inside the test.
  for (const email of [TRAINER, EMPLOYEE]) {
    it(`shows ${email} no customer's full IBAN in any column`, async () => {
      assert.deepEqual(await leaksFor(await userOf(email)), []);
    });
  }

  it("shows the administrator the acceptance masked and the holder in full", async () => {
    const masked = await h.backend.ctx.db.transaction(
      { role: "authenticated", sub: await userOf(ADMIN) },
      async (tx) =>
        (
          await tx.query<{ iban: string }>(
            `select a.iban from public.sepa_mandate_acceptances_masked a
             join public.staff_contact_cards c on c.id = a.contact_id where c.email = $1`,
            [MEMBER],
          )
        ).rows.map((r) => r.iban),
    );
    assert.ok(masked.length > 0);
    // The set folds several acceptances into one value, so the check holds for one row or many, as
    // long as they all show the same mask.
    assert.deepEqual([...new Set(masked)], ["AT39…9999"]);
    const own = await h.backend.ctx.db.transaction(
      { role: "authenticated", sub: await userOf(MEMBER) },
      async (tx) =>
        (await tx.query<{ iban: string }>("select iban from public.sepa_mandate_acceptances")).rows,
    );
    // The query has no where clause, so the row policy alone decides what she gets: one row of
    // another customer with a different IBAN would break the check. The length is tested as well
    // because every is true for an empty list.
    assert.ok(own.length > 0 && own.every((r) => r.iban === MEMBER_IBAN));
  });

  /** How many rows of each relation the caller reads, for the relations with any. */
  async function rowsRead(
    email: string,
    names: readonly string[],
  ): Promise<Record<string, number>> {
    const userId = await userOf(email);
    const counts: Record<string, number> = {};
    for (const name of names) {
      // Counts all rows the caller can see, whoever they belong to. Relations with none are left
      // out, so an empty object means nothing was readable. A missing select grant does not count
      // as zero: the query is rejected and the test fails.
      const n = await h.backend.ctx.db.transaction(
        { role: "authenticated", sub: userId },
        async (tx) =>
          Number(
            (await tx.query<{ n: number }>(`select count(*)::int as n from public.${name}`)).rows[0]
              ?.n,
          ),
      );
      if (n > 0) counts[name] = n;
    }
    return counts;
  }

  /** The kinds of private values the caller reads, each with the relations that show it. */
  async function privateReadsOf(email: string): Promise<Record<string, string[]>> {
    const userId = await userOf(email);
    const found: Record<string, string[]> = {};
    // Makes one pass over all relations per kind, so that a failure names the kind as well as the
    // place. The row count is cut off, "invoices (3)" becoming "invoices", which keeps the result
    // independent of how many rows the seed holds.
    for (const kind of [...new Set(privateValues.map((v) => v.kind))].sort()) {
      const values = privateValues.filter((v) => v.kind === kind).map((v) => v.value);
      const leaks = (await leaksFor(userId, values)).map((leak) => leak.replace(/ \(\d+\)$/, ""));
      if (leaks.length > 0) found[kind] = leaks;
    }
    return found;
  }

  it("shows trainers and employees no customer's phone, street or money history", async () => {
    // The kinds are checked first because a kind without any stored value could not be found by
    // anyone, and the empty results below would then prove nothing about it.
    const kinds = new Set(privateValues.map((v) => v.kind));
    for (const kind of ["phone", "street", "invoice", "order", "ledger", "billing period"]) {
      assert.ok(kinds.has(kind), `the seed holds a customer's ${kind}`);
    }
    for (const email of [TRAINER, EMPLOYEE]) {
      assert.deepEqual(await privateReadsOf(email), {}, email);
      // Here no row at all may be visible, so this also covers subscription columns such as terms
      // or pauses, which are not among the private values searched for.
      assert.deepEqual(await rowsRead(email, SUBSCRIPTION_RELATIONS), {}, email);
    }
  });

  /** How many rows of customers (not the caller's own) each relation gives the caller. */
  async function customerRowsRead(
    email: string,
    names: readonly string[],
  ): Promise<Record<string, number>> {
    const userId = await userOf(email);
    const counts: Record<string, number> = {};
    for (const name of names) {
      // The customer ids come from staff_contact_cards as the caller sees it, so a caller who sees
      // no cards counts zero everywhere. "is distinct from" keeps customers without a login: with
      // a plain <> their null auth_user_id would drop them from the count.
      const n = await h.backend.ctx.db.transaction(
        { role: "authenticated", sub: userId },
        async (tx) =>
          Number(
            (
              await tx.query<{ n: number }>(
                `select count(*)::int as n from public.${name} r
                 where r.contact_id in (select id from public.staff_contact_cards
                                        where studio_id = $1 and auth_user_id is distinct from $2
                                          and not (is_employee or is_trainer or is_admin))`,
                [DEMO_STUDIO_ID, userId],
              )
            ).rows[0]?.n,
          ),
      );
      if (n > 0) counts[name] = n;
    }
    return counts;
  }

  it("shows trainers and employees no customer's account, cart, check-ins or birth date", async () => {
    const kinds = new Set(privateValues.map((v) => v.kind));
    assert.ok(kinds.has("birth date") && kinds.has("masked iban"), [...kinds].join(", "));
    // The administrator runs the same query first and must find rows in the relations, which shows
    // that the zeros below come from access and not from missing data. shop_cart_items is exempt
    // because the seeded cart is empty. CUSTOMER_RELATIONS has to stay in alphabetical order,
    // since it is compared with sorted keys.
    const admin = await customerRowsRead(ADMIN, CUSTOMER_RELATIONS);
    assert.deepEqual(
      Object.keys(admin).sort(),
      CUSTOMER_RELATIONS.filter((r) => r !== "shop_cart_items"),
    );
    for (const email of [TRAINER, EMPLOYEE]) {
      assert.deepEqual(await customerRowsRead(email, CUSTOMER_RELATIONS), {}, email);
    }
  });

  it("shows the studio's administrator every kind and the member her own", async () => {
    // Counterpart to the staff test: the same search must find each kind when the reader is
    // allowed to see it. A kind that even the administrator cannot find would point to a search
    // that no longer works.
    const admin = await privateReadsOf(ADMIN);
    assert.deepEqual(
      Object.keys(admin).sort(),
      [...new Set(privateValues.map((v) => v.kind))].sort(),
    );
    assert.ok(admin.invoice?.includes("invoices"));
    assert.ok(admin.ledger?.includes("contact_ledger"));
    assert.ok(admin.phone?.includes("contacts"));
    // Her results may hold further kinds; only these three are required.
    const own = await privateReadsOf(MEMBER);
    for (const kind of ["invoice", "order", "ledger"]) {
      assert.ok(own[kind] !== undefined, `the member reads her own ${kind}`);
    }
    const subscriptions = await rowsRead(ADMIN, SUBSCRIPTION_RELATIONS);
    assert.ok((subscriptions.member_subscriptions ?? 0) > 0);
    assert.ok(((await rowsRead(MEMBER, SUBSCRIPTION_RELATIONS)).member_subscriptions ?? 0) > 0);
  });
});

// The desk asks for the payment methods of the customer it has chosen for a sale: one customer
// per call, desk trainers only, at most 30 customers per trainer and studio day, each logged.
describe("the desk's read of a chosen customer's payment methods", () => {
  let h: Harness;

  before(async () => {
    // A backend of its own, so the read log starts without entries from the first suite. The exact
    // totals at the end depend on that.
    h = await startHarness({
      prepare: async (db, ctx) => {
        await seedDemo(db, ctx, { password: PASSWORD });
        await ctx.db.asService(async (tx) => {
          const userId = await createAuthUser(tx, { email: EMPLOYEE, password: PASSWORD });
          await tx.query(
            `insert into public.contacts (studio_id, official_first_name, last_name, email, auth_user_id,
               is_member, is_employee)
             values ($1, 'Erna', 'Empfang', $2, $3, false, true)`,
            [DEMO_STUDIO_ID, EMPLOYEE, userId],
          );
          // Enough customers, each with a stored direct debit, for a loop past the day's bound.
          await tx.query(
            `insert into public.contacts (studio_id, official_first_name, last_name, email, is_member)
             select $1, 'Kunde', 'Nr. ' || n, 'kunde' || n || '@demo.invalid', true
             from generate_series(1, 150) n`,
            [DEMO_STUDIO_ID],
          );
          // Each generated customer gets one default account. The 150 are enough to go past the
          // bound: 40 are served with a sale and 99 more are shown, which leaves 11 whose IBAN is
          // withheld.
          await tx.query(
            `insert into public.contact_payment_methods (studio_id, contact_id, payment_type,
               account_holder, iban, is_active, is_default)
             select $1, c.id, 'direct_debit', 'Kunde', $2, true, true from public.contacts c
             where c.studio_id = $1 and c.email like 'kunde%@demo.invalid'`,
            [DEMO_STUDIO_ID, MEMBER_IBAN],
          );
        });
        await seedMemberPaymentMethod(ctx, {
          studioId: DEMO_STUDIO_ID,
          memberEmail: MEMBER,
          iban: MEMBER_IBAN,
        });
      },
    });
  });
  after(async () => h.close());

  it("answers the chosen customer's methods masked, without the holder; past the day's bound without the IBAN; a sale's read uncounted", async () => {
    const trainer = await signedIn(h, TRAINER, PASSWORD);
    const desk = new TrainerProductBookingRepository(trainer);
    const ids = (
      await h.backend.db.superuser.query<{ id: string; email: string | null }>(
        `select id, email from public.contacts where studio_id = $1 and is_active order by id`,
        [DEMO_STUDIO_ID],
      )
    ).rows;
    const memberId = ids.find((row) => row.email === MEMBER)?.id ?? "";
    // The e-mail can be null, in which case the optional call gives undefined; comparing with true
    // turns that into a plain no.
    const customers = ids.filter((row) => row.email?.startsWith("kunde") === true);
    // A product with a fixed price above zero, because sell passes no unit price of its own and
    // hands over the catalogue price read here. The price travels as text and is turned into a
    // number there.
    const [coffee] = (
      await h.backend.db.superuser.query<{ id: string; price: string }>(
        `select id, unit_price::text as price from public.pos_products
         where studio_id = $1 and amount_mode = 'fixed' and unit_price > 0 order by id limit 1`,
        [DEMO_STUDIO_ID],
      )
    ).rows;
    // Each call draws a new requestId, so repeated sales of the same product stay separate
    // requests. It resolves to the order's id, which the checks below use to look up what was
    // stored.
    const sell = (contactId: string, paymentMode: "cash" | "account") =>
      desk.sellPosProduct({
        requestId: randomUUID(),
        studioId: DEMO_STUDIO_ID,
        contactId,
        productId: coffee!.id,
        quantity: 1,
        unitPrice: null,
        catalogueUnitPrice: Number(coffee!.price),
        paymentMode,
      });

    // The desk's own road: the customer chosen for a sale, asked again on the payment step.
    for (let i = 0; i < 2; i++) {
      const methods = await desk.fetchPaymentMethods(memberId, DEMO_STUDIO_ID);
      assert.deepEqual(
        methods.map((m) => [m.accountHolder, m.iban, m.isDefault]),
        [["", "AT39…9999", true]],
      );
    }
    // Calls the function without the repository, whose records carry an accountHolder field of
    // their own. Only the raw row can show that the column is not sent at all. It is also the
    // member's third read, which the log total at the end includes.
    const raw = await trainer.rpc("staff_contact_payment_methods", {
      p_studio_id: DEMO_STUDIO_ID,
      p_contact_id: memberId,
    });
    assert.ok(Array.isArray(raw.data) && raw.data.length === 1);
    assert.equal("account_holder" in (raw.data[0] as object), false);

    // A busy desk: 40 customers served with a sale after their payment step, then a loop over
    // the others. Only reads without a sale count: the member and 99 more are shown in full.
    const shown: string[] = [];
    // One customer after another, read first and then sold to, because the allowance is judged at
    // each read. The first 40 reads are followed by a cash sale and stop counting; the later ones
    // add up.
    for (const [index, { id }] of customers.entries()) {
      const [method] = await desk.fetchPaymentMethods(id, DEMO_STUDIO_ID);
      shown.push(method!.iban);
      if (index < 40) await sell(id, "cash");
    }
    assert.equal(customers.length, 150);
    // The member takes one place of the allowance and 99 customers take the rest, so indexes 0 to
    // 138 show the masked IBAN and the last 11 show only asterisks.
    assert.deepEqual(shown, [
      ...Array<string>(40 + 99).fill("AT39…9999"),
      ...Array<string>(150 - 139).fill("****"),
    ]);
    // Past the bound the desk still sells on the stored account, which the sale stores.
    const withheld = customers[customers.length - 1]!.id;
    // The last customer is one of those 11. The sale names no payment method, only the mode
    // "account", so the account has to be found from the contact.
    const orderId = await sell(withheld, "account");
    const [order] = (
      await h.backend.db.superuser.query<{ status: string; method: string | null }>(
        `select o.payment_status as status, m.contact_id::text as method from public.orders o
         left join public.contact_payment_methods m on m.id = o.payment_method_id where o.id = $1`,
        [orderId],
      )
    ).rows;
    // In this query `method` is the contact id of the stored payment method, not the method's own
    // id. Equality with the customer therefore shows that the order is tied to an account of the
    // right person.
    assert.deepEqual(order, { status: "account", method: withheld });
    // Read again after that sale, still nothing of its IBAN; a subscription on it is debited from
    // the account chosen.
    const [stored] = await desk.fetchPaymentMethods(withheld, DEMO_STUDIO_ID);
    const [variant] = (
      await h.backend.db.superuser.query<{ id: string }>(
        `select v.id from public.subscription_variants v
         join public.subscription_plans p on p.id = v.subscription_plan_id
         where v.studio_id = $1 and v.is_active and p.is_active order by v.id limit 1`,
        [DEMO_STUDIO_ID],
      )
    ).rows;
    // The withheld row still carries its id, and the booking needs no more than that: the trainer
    // can choose the account without seeing its number.
    const contract = await desk.bookSubscription({
      requestId: randomUUID(),
      studioId: DEMO_STUDIO_ID,
      contactId: withheld,
      variantId: variant!.id,
      payment: { kind: "existing", paymentMethodId: stored!.id },
      gratisDays: null,
      gratisUntil: null,
    });
    // Both facts are checked together: the IBAN stays hidden although a sale has just been made to
    // this customer, and the contract keeps the very account that was passed in.
    assert.deepEqual([stored!.iban, contract.paymentMethodId], ["****", stored!.id]);
    // A customer chosen today stays shown.
    assert.deepEqual(
      (await desk.fetchPaymentMethods(memberId, DEMO_STUDIO_ID)).map((m) => m.iban),
      ["AT39…9999"],
    );

    // With a second, newer account the desk names the standard one, which the sale stores.
    await h.backend.db.superuser.query(
      `insert into public.contact_payment_methods (studio_id, contact_id, payment_type,
         account_holder, iban, is_active, is_default)
       values ($1, $2, 'direct_debit', 'Mia Mustermann', 'DE89370400440532013000', true, false)`,
      [DEMO_STUDIO_ID, memberId],
    );
    // Both accounts are now active, so the choice rests on is_default. The new one would show as
    // DE89…3000; the expected AT39…9999 is the older default account. This is the member's fifth
    // read.
    const named = accountSaleMethod(await desk.fetchPaymentMethods(memberId, DEMO_STUDIO_ID));
    assert.equal(named?.iban, "AT39…9999");
    const memberOrder = await sell(memberId, "account");
    // Here `method` is the payment method's own id, compared with the one the desk named. The sale
    // passes no method, so both sides have to arrive at the same account independently.
    assert.equal(
      (
        await h.backend.db.superuser.query<{ method: string }>(
          "select payment_method_id::text as method from public.orders where id = $1",
          [memberOrder],
        )
      ).rows[0]?.method,
      named?.id,
    );

    // The log holds one row per customer with a counter, not one per read. count(r.sold_at) skips
    // rows whose sold_at is null, so it gives the customers who were read and then sold to.
    const log = await h.backend.db.superuser.query<{
      customers: number;
      sold: number;
      member_reads: number;
    }>(
      `select count(*)::int as customers, count(r.sold_at)::int as sold,
         max(r.reads) filter (where r.subject_id = $2)::int as member_reads
       from public.staff_customer_reads r join public.contacts t on t.id = r.trainer_contact_id
       where t.email = $1 and r.kind = 'payment_methods'`,
      [TRAINER, memberId],
    );
    // 151 is the 150 generated customers and the member. 42 is the 40 cash sales plus the two on
    // account, to the last customer and to the member. Her 5 reads are two at the start, the raw
    // call, the one after the bound and the one with two accounts.
    assert.deepEqual(log.rows[0], { customers: 151, sold: 42, member_reads: 5 });
    // A refused select, where data is null, and an empty list both count as the trainer reading
    // nothing of the log.
    const { data: ownLog } = await trainer.from("staff_customer_reads").select("id");
    assert.deepEqual(ownLog ?? [], []);
    const admin = await signedIn(h, ADMIN, PASSWORD);
    const { data: adminLog } = await admin.from("staff_customer_reads").select("id");
    assert.equal(adminLog?.length, 151);

    // Not for an employee who does not work the desk, nor a member.
    for (const email of [EMPLOYEE, MEMBER]) {
      const client = await signedIn(h, email, PASSWORD);
      const { error } = await client.rpc("staff_contact_payment_methods", {
        p_studio_id: DEMO_STUDIO_ID,
        p_contact_id: memberId,
      });
      // 42501 is PostgreSQL's code for insufficient privilege. The member is refused even though
      // the contact asked for is her own.
      assert.equal(error?.code, "42501", email);
    }
  });
});
