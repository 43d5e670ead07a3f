/*
 * Signs in as a demo member and checks what that session may read about a subscription: its
 * documents, the documents of its billing periods, the invoice PDF and the quota history. One
 * harness is started and seeded before the first test, and the tests share its client, repository
 * and ids. Setup and expected ids come from direct queries through the harness, while the results
 * under test come through the member's own client. A second contact's subscription, period and
 * invoice exist so that an empty answer or a refusal has real data behind it.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { SupabaseClient } from "@supabase/supabase-js";

import { ContactLedgerRepository } from "../../src/data/repositories/ContactLedgerRepository";
import { ProductsRepository } from "../../src/data/repositories/ProductsRepository";
import { daysInMonth, LocalDate } from "../../src/utils/time/LocalDate";
import { viennaToday } from "../../src/utils/time/studioTime";
import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";

import { signedIn } from "./demoSession";
import { firstValue, startHarness, type Harness } from "./harness";

const PASSWORD = "Dokumente-Passwort-1";

/**
 * Both ends belong to the month, and the last day is worked out per year and month: any date in
 * February 2024 gives 2024-02-01 and 2024-02-29.
 */
function monthOf(date: LocalDate): { first: LocalDate; last: LocalDate } {
  return {
    first: LocalDate.of(date.year, date.month, 1),
    last: LocalDate.of(date.year, date.month, daysInMonth(date.year, date.month)),
  };
}

// The subscription documents and the quota history through the app's repositories against the
// local backend: the seeded documents of the member's periods, nothing of another member's, and
// the ledger of last month beside this month's rebuilt history.
describe("subscription documents and quota history", () => {
  let h: Harness;
  let client: SupabaseClient;
  let ledger: ContactLedgerRepository;
  let memberId: string;
  let subscriptionId: string;
  let otherSubscriptionId: string;
  let otherPeriodId: string;
  let otherInvoiceId: string;

  // Reads h when it is called, not when it is defined, so it works only once the setup has
  // assigned the harness.
  const value = <T>(text: string, params: unknown[] = []) => firstValue<T>(h, text, params);

  before(async () => {
    h = await startHarness({ prepare: (db, ctx) => seedDemo(db, ctx, { password: PASSWORD }) });
    client = await signedIn(h, "mitglied@demo.invalid", PASSWORD);
    ledger = new ContactLedgerRepository(client);
    memberId = await value("select id from public.contacts where email = 'mitglied@demo.invalid'");
    // Needs memberId from the query before it, and its own result is in turn the template for the
    // other contact's subscription.
    subscriptionId = await value(
      "select id from public.member_subscriptions where contact_id = $1 and status = 'active'",
      [memberId],
    );
    // Another contact's subscription with a billing period and its invoice.
    otherSubscriptionId = await value(
      `insert into public.member_subscriptions (studio_id, contact_id, subscription_variant_id, starts_at, status)
       select m.studio_id, c.id, m.subscription_variant_id, m.starts_at, 'active'
       from public.member_subscriptions m, public.contacts c
       where m.id = $1 and c.email = 'kontakt@demo.invalid' returning id`,
      [subscriptionId],
    );
    // The period is over and paid, running from 40 to 10 days ago, so it is not an unsettled state
    // that keeps its document from the member.
    otherPeriodId = await value(
      `insert into public.subscription_billing_periods (studio_id, member_subscription_id, period_index,
         period_start, period_end, due_date, amount_due, settlement_status)
       values ($1, $2, 1, current_date - 40, current_date - 10, current_date - 40, 59.90, 'paid') returning id`,
      [DEMO_STUDIO_ID, otherSubscriptionId],
    );
    // Linked to both the subscription and the period, so each of the two lookups in the tests
    // would have a row to find.
    otherInvoiceId = await value(
      `insert into public.invoices (studio_id, member_subscription_id, billing_period_id, invoice_number, gross_amount)
       values ($1, $2, $3, 'AB-FREMD-0001', 59.90) returning id`,
      [DEMO_STUDIO_ID, otherSubscriptionId, otherPeriodId],
    );
  });
  after(async () => h.close());

  it("gives the member the documents of the subscription and of each settled period", async () => {
    const all = await ledger.fetchSubscriptionInvoices(subscriptionId, DEMO_STUDIO_ID);
    // Sorted because the order of the documents is not being checked; the comparison still fails
    // on a third document or a missing one.
    assert.deepEqual(all.map((invoice) => invoice.documentType).sort(), [
      "booking_confirmation",
      "invoice",
    ]);
    // Period 1 carries the booking confirmation and period 2 the invoice, each as its single
    // document.
    for (const [index, type] of [
      [1, "booking_confirmation"],
      [2, "invoice"],
    ] as const) {
      const periodId = await value<string>(
        `select id from public.subscription_billing_periods
         where member_subscription_id = $1 and period_index = $2`,
        [subscriptionId, index],
      );
      const documents = await ledger.fetchBillingPeriodInvoices(periodId, DEMO_STUDIO_ID);
      assert.deepEqual(
        documents.map((invoice) => invoice.documentType),
        [type],
      );
    }
  });

  it("gives nothing of another member's subscription or period, nor for another studio", async () => {
    assert.deepEqual(
      await ledger.fetchSubscriptionInvoices(otherSubscriptionId, DEMO_STUDIO_ID),
      [],
    );
    assert.deepEqual(await ledger.fetchBillingPeriodInvoices(otherPeriodId, DEMO_STUDIO_ID), []);
    // The test before finds an invoice for this very period under the demo studio, so the empty
    // answer below comes from the studio id alone.
    const ownPeriodId = await value<string>(
      "select id from public.subscription_billing_periods where member_subscription_id = $1 and period_index = 2",
      [subscriptionId],
    );
    const elsewhere = "00000000-0000-4000-8000-000000000000";
    assert.deepEqual(await ledger.fetchBillingPeriodInvoices(ownPeriodId, elsewhere), []);
    assert.deepEqual(await ledger.fetchSubscriptionInvoices(subscriptionId, elsewhere), []);
  });

  it("renders the PDF of an own period's invoice and refuses another member's", async () => {
    const own = await value<string>(
      "select id from public.invoices where member_subscription_id = $1 and document_type = 'invoice'",
      [subscriptionId],
    );
    const generated = await client.functions.invoke<unknown>("generate-invoice-pdf", {
      body: { invoice_id: own },
    });
    assert.equal(generated.error, null);
    const refused = await client.functions.invoke("generate-invoice-pdf", {
      body: { invoice_id: otherInvoiceId },
    });
    // The client returns a failed function call as a result instead of throwing, so the status is
    // read from the response it carries.
    assert.equal(refused.response?.status, 404);
    // The refusal must also come before any work on the document: no PDF may have been recorded on
    // the other member's invoice.
    assert.equal(
      await value("select pdf_url is null from public.invoices where id = $1", [otherInvoiceId]),
      true,
    );
  });

  it("shows last month's ledger and rebuilds this month from the bookings", async () => {
    const repository = new ProductsRepository(client);
    const today = viennaToday();
    // The day before the first of this month always lies in last month, across a year's end too:
    // in January 2025 it is 31 December 2024, giving 1 to 31 December.
    const lastMonth = monthOf(LocalDate.of(today.year, today.month, 1).addDays(-1));
    const ledgerLines = await repository.fetchQuotaPeriodBookingHistory(
      memberId,
      subscriptionId,
      lastMonth.first,
      lastMonth.last,
    );
    // Order and signs both count here: a booking takes one unit, a timely cancellation gives one
    // back, and a late one shows as a deduction. Only the timely one names its source.
    assert.deepEqual(
      ledgerLines.map((line) => [line.label, line.quotaDelta, line.cancelSourceText]),
      [
        ["Buchung", -1, null],
        ["Rechtzeitig storniert", 1, "Normales Storno"],
        ["Zu spät storniert", -1, null],
      ],
    );
    const thisMonth = monthOf(today);
    const rebuilt = await repository.fetchQuotaPeriodBookingHistory(
      memberId,
      subscriptionId,
      thisMonth.first,
      thisMonth.last,
    );
    // Other lines may stand beside this one, so a single match is enough; on failure the message
    // prints the labels and courses that did come back.
    assert.ok(
      rebuilt.some((line) => line.label === "Kursbuchung" && line.courseName === "Pilates Mat"),
      JSON.stringify(rebuilt.map((line) => [line.label, line.courseName])),
    );
    // A session on the first itself passes. The check above has already shown that there is at
    // least one line, so this cannot pass on an empty list.
    assert.ok(rebuilt.every((line) => !line.sessionDate.isBefore(thisMonth.first)));
    // Another member's subscription gives no lines at all.
    assert.deepEqual(
      await repository.fetchQuotaPeriodBookingHistory(
        memberId,
        otherSubscriptionId,
        thisMonth.first,
        thisMonth.last,
      ),
      [],
    );
  });
});
