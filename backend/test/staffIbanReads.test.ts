import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import { createAuthUser } from "../src/auth/users";
import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";
import { seedMemberPaymentMethod } from "../db/seed/shopPayments";

import { startHarness, type Harness } from "./harness";

const PASSWORD = "Iban-Passwort-1";
const TRAINER = "trainer@demo.invalid";
const EMPLOYEE = "angestellt@demo.invalid";
const MEMBER = "mitglied@demo.invalid";
const MEMBER_IBAN = "AT391904300234579999";

type Relation = { relation: string; columns: string[] };

// What a policy lets staff see is not in the grants: read, as a trainer and as an employee,
// every column they may select of every relation and view of the API schema, and look for the
// full IBAN of any customer of the studio.
describe("staff reads of the API schema", () => {
  let h: Harness;
  let ibans: string[];
  let relations: Relation[];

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
  async function leaksFor(userId: string): Promise<string[]> {
    const leaks: string[] = [];
    for (const { relation, columns } of relations) {
      const row = columns.map((column) => `coalesce(r.${column}::text, '')`).join(" || '|' || ");
      const found = await h.backend.ctx.db.transaction(
        { role: "authenticated", sub: userId },
        async (tx) => {
          const { rows } = await tx.query<{ n: number }>(
            `select count(*)::int as n from public.${relation} r
             where exists (select 1 from unnest($1::text[]) i(iban)
                           where replace(upper(${row}), ' ', '') like '%' || i.iban || '%')`,
            [ibans],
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
        await seedDemo(db, ctx, { password: PASSWORD });
        await ctx.db.asService(async (tx) => {
          const userId = await createAuthUser(tx, { email: EMPLOYEE, password: PASSWORD });
          await tx.query(
            `insert into public.contacts (studio_id, official_first_name, last_name, email, auth_user_id,
               is_member, is_employee)
             values ($1, 'Erna', 'Empfang', $2, $3, false, true)`,
            [DEMO_STUDIO_ID, EMPLOYEE, userId],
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

  it("finds customers' full IBANs in the seed and many relations to read", () => {
    assert.ok(ibans.includes(MEMBER_IBAN), ibans.join(", "));
    assert.ok(relations.some((r) => r.relation === "sepa_mandate_acceptances"));
    assert.ok(relations.length > 50);
  });

  for (const email of [TRAINER, EMPLOYEE]) {
    it(`shows ${email} no customer's full IBAN in any column`, async () => {
      assert.deepEqual(await leaksFor(await userOf(email)), []);
    });
  }

  it("shows staff the acceptance masked and the holder in full", async () => {
    const masked = await h.backend.ctx.db.transaction(
      { role: "authenticated", sub: await userOf(TRAINER) },
      async (tx) =>
        (
          await tx.query<{ iban: string }>(
            `select a.iban from public.sepa_mandate_acceptances_masked a
             join public.contacts c on c.id = a.contact_id where c.email = $1`,
            [MEMBER],
          )
        ).rows.map((r) => r.iban),
    );
    assert.ok(masked.length > 0);
    assert.deepEqual([...new Set(masked)], ["AT39…9999"]);
    const own = await h.backend.ctx.db.transaction(
      { role: "authenticated", sub: await userOf(MEMBER) },
      async (tx) =>
        (await tx.query<{ iban: string }>("select iban from public.sepa_mandate_acceptances")).rows,
    );
    assert.ok(own.length > 0 && own.every((r) => r.iban === MEMBER_IBAN));
  });
});
