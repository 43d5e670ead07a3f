/*
 * Issues invoices directly in the database, lets the member open them through the
 * generate-invoice-pdf function and compares the lines drawn in the downloaded file. One test is
 * registered per tax rate, and they share a subscription, its plan and the studio row. Each sets
 * the rate, issues, then changes the plan and the studio before the first rendering, so a document
 * built from current settings would show the wrong values.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { SupabaseClient } from "@supabase/supabase-js";

import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";

import { signedIn } from "./demoSession";
import { firstValue, startHarness, type Harness } from "./harness";
import { pdfLines } from "./pdfText";

const PASSWORD = "Periode-Passwort-1";
const MEMBER = "mitglied@demo.invalid";

// The invoice of a subscription's billing period names the period it bills, its issuer with the
// address, and the tax by the rate the studio set for the plan when it was issued; without a rate
// it names no tax. Opened first after the rate and the address changed, it shows what it was
// issued with.
describe("the invoice of a subscription's billing period", () => {
  let h: Harness;
  let member: SupabaseClient;
  let subscription: string;
  let plan: string;

  const sql = (text: string, params: unknown[] = []) =>
    h.backend.ctx.db.asService(async (tx) => void (await tx.query(text, params)));
  const value = <T>(text: string, params: unknown[] = []) => firstValue<T>(h, text, params);

  before(async () => {
    h = await startHarness({
      prepare: async (db, ctx) => seedDemo(db, ctx, { password: PASSWORD }),
    });
    member = await signedIn(h, MEMBER, PASSWORD);
    // Takes the member's oldest active subscription, with the id breaking ties, so repeated runs
    // bill the same one.
    subscription = await value<string>(
      `select m.id from public.member_subscriptions m join public.contacts c on c.id = m.contact_id
       where c.email = $1 and c.studio_id = $2 and m.status = 'active'
       order by m.created_at asc, m.id asc limit 1`,
      [MEMBER, DEMO_STUDIO_ID],
    );
    // The tax rate sits on the plan, while a subscription points to a variant, so the plan is
    // reached through the variant.
    plan = await value<string>(
      `select v.subscription_plan_id from public.member_subscriptions m
       join public.subscription_variants v on v.id = m.subscription_variant_id where m.id = $1`,
      [subscription],
    );
  });
  after(async () => h.close());

  /** The back office bills a period of 4.3.–3.4.2031 with an invoice of its own. */
  async function issue(number: string): Promise<string> {
    // One statement creates both rows, and the invoice copies its amount, date and period id from
    // the period, so the two cannot disagree. The figures fit together: 4 March to 3 April is 31
    // days counting both ends, and 31 × 1.9323 rounds to 59.90.
    return value<string>(
      `with p as (
         insert into public.subscription_billing_periods (studio_id, member_subscription_id,
           period_index, period_start, period_end, due_date, amount_due, settlement_status,
           total_days, chargeable_days, daily_rate, period_amount, base_amount)
         values ($1, $2, 99, '2031-03-04', '2031-04-03', '2031-03-04', 59.90, 'booked', 31, 31,
           1.9323, 59.90, 59.90)
         returning *
       )
       insert into public.invoices (studio_id, member_subscription_id, billing_period_id,
         invoice_number, gross_amount, document_type, invoice_date)
       select p.studio_id, p.member_subscription_id, p.id, $3, p.amount_due, 'invoice', p.due_date
       from p returning id`,
      [DEMO_STUDIO_ID, subscription, number],
    );
  }

  // Works as the signed-in member throughout: the function answers with a path, which is then
  // downloaded from the invoices bucket. The result holds one entry per drawn text object, so
  // callers can check neighbours by index.
  async function pdfOf(invoiceId: string): Promise<string[]> {
    const generated = await member.functions.invoke<{ pdf_url: string }>("generate-invoice-pdf", {
      body: { invoice_id: invoiceId },
    });
    assert.equal(generated.error, null);
    const file = await member.storage.from("invoices").download(generated.data!.pdf_url);
    assert.ok(file.data !== null);
    return pdfLines(new Uint8Array(await file.data.arrayBuffer()));
  }

  // The gross amount stays 59.90 and the tax is taken out of it. At 20 % the net is 59.90 / 1.20 =
  // 49.92 and the tax 9.98; at 10 % it is 54.45 and 5.45. Each list follows the drawing order.
  const cases: { rate: number | null; number: string; tax: string[] }[] = [
    {
      rate: 20,
      number: "AB-2031-0020",
      tax: ["Nettobetrag", "49,92 €", "darin enthaltene Umsatzsteuer", "9,98 €"],
    },
    {
      rate: 10,
      number: "AB-2031-0010",
      tax: ["Nettobetrag", "54,45 €", "darin enthaltene Umsatzsteuer", "5,45 €"],
    },
    { rate: null, number: "AB-2031-0000", tax: [] },
  ];

  for (const c of cases) {
    it(`names the period, the issuer and the tax at a plan rate of ${String(c.rate)} %`, async () => {
      // The rate has to be in place before the invoice is issued, because the document is expected
      // to show the rate of that moment.
      await sql("update public.subscription_plans set tax_rate = $2 where id = $1", [plan, c.rate]);
      const invoiceId = await issue(c.number);
      // Later changes of the studio's settings do not reach an issued invoice.
      await sql("update public.subscription_plans set tax_rate = 13 where id = $1", [plan]);
      await sql(
        "update public.studios set legal_name = 'Umbenannt KG', street = 'Neugasse' where id = $1",
        [DEMO_STUDIO_ID],
      );
      const { data: entities } = await member
        .from("studio_billing_entities")
        .select("legal_name, street, zip, city")
        .eq("studio_id", DEMO_STUDIO_ID)
        .order("created_at", { ascending: true })
        .order("id", { ascending: true })
        .limit(1);
      // If the member can read a billing entity, the oldest one is the expected issuer; otherwise
      // the expectation is the studio's name and address from before the renaming.
      const issuer = entities?.[0];
      // The studio row is shared by the cases, so the finally block restores it even when an
      // assertion fails. The plan needs no reset, as each case sets its own rate first.
      try {
        const text = await pdfOf(invoiceId);
        assert.equal(text[0], issuer?.legal_name ?? "Zolva Fitness GmbH");
        assert.equal(
          text[1],
          issuer === undefined
            ? "Mariahilfer Straße 101, 1060 Wien"
            : `${issuer.street}, ${issuer.zip} ${issuer.city}`,
        );
        assert.ok(text.includes("Leistungszeitraum: 04.03.2031 – 03.04.2031"), text.join(" | "));
        // If the label were missing, the index of -1 would give a slice that does not match, so
        // the next assertion covers that too.
        const total = text.indexOf("Gesamtbetrag");
        assert.deepEqual(text.slice(total, total + 2), ["Gesamtbetrag", "59,90 €"]);
        assert.deepEqual(text.slice(total + 2, total + 2 + c.tax.length), c.tax);
        // An empty tax list makes the slice comparison above pass trivially, so the absence of tax
        // is checked separately. Umsatzsteuer is searched as a part of each line because it is
        // drawn within a longer label.
        if (c.tax.length === 0) {
          assert.ok(!text.some((line) => line.includes("Umsatzsteuer")), text.join(" | "));
          assert.ok(!text.includes("Nettobetrag"));
        }
      } finally {
        await sql(
          `update public.studios set legal_name = 'Zolva Fitness GmbH', street = 'Mariahilfer Straße'
           where id = $1`,
          [DEMO_STUDIO_ID],
        );
      }
    });
  }
});
