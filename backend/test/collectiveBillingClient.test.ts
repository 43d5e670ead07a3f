import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import { createClient, type SupabaseClient } from "@supabase/supabase-js";
import WebSocket from "ws";

import { customerHasAddress } from "../../src/data/models/CollectiveBilling";
import { CollectiveSubscriptionsRepository } from "../../src/data/repositories/CollectiveSubscriptionsRepository";
import { uploadPauseDocument } from "../../src/data/repositories/subscriptionPauseOperations";
import { userFacingError } from "../../src/utils/errors/userFacingError";
import { viennaToday } from "../../src/utils/time/studioTime";
import { DEMO_COLLECTIVE_NAME } from "../db/seed/collective";
import { seedDemo } from "../db/seed/demo";

import { signedIn } from "./demoSession";
import { firstValue, startHarness, type Harness } from "./harness";

const PASSWORD = "Sammelabo-Passwort-1";
const MANAGER = "mitglied@demo.invalid";
const OUTSIDER = "trainer@demo.invalid";
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
const JPEG_TYPE = { extension: "jpg", contentType: "image/jpeg" };
const UUID_ZERO = "00000000-0000-0000-0000-000000000000";

/** The error's raw code text (message, details, hint), for refusals without a German sentence. */
async function refusal(call: Promise<unknown>): Promise<string> {
  try {
    await call;
  } catch (error) {
    const parts = error instanceof Error ? [error.message] : [];
    if (typeof error === "object" && error !== null) {
      for (const key of ["message", "details", "hint"]) {
        const value: unknown = Reflect.get(error, key);
        if (typeof value === "string") parts.push(value);
      }
    }
    return `${parts.join(" ")} | ${userFacingError(error)}`;
  }
  throw new Error("the call was expected to fail");
}

/** The stored PDF path that "generate-invoice-pdf" answers for the caller. */
async function invoicePdfPath(client: SupabaseClient, invoiceId: string): Promise<string> {
  const result = await client.functions.invoke<{ pdf_url: string }>("generate-invoice-pdf", {
    body: { invoice_id: invoiceId },
  });
  if (result.error !== null) throw result.error as Error;
  return result.data!.pdf_url;
}

/** The client's token re-signed as if the password sign-in had been ten minutes ago. */
async function staleSignIn(h: Harness, client: SupabaseClient): Promise<SupabaseClient> {
  const { data } = await client.auth.getSession();
  const claims = h.backend.ctx.verifyJwt(data.session!.access_token)!;
  const opened = Math.floor(Date.now() / 1000) - 600;
  const token = h.backend.ctx.signJwt(
    { ...claims, amr: [{ method: "password", timestamp: opened }] },
    600,
  );
  return createClient(h.backend.url, h.backend.ctx.config.anonKey, {
    global: { headers: { Authorization: `Bearer ${token}` } },
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
  });
}

// The app's collective repository against the local backend: the manager's billing overview,
// invoices, recipient, payment method, special pauses and cancellation, and the refusals.
describe("collective billing through the app's repository", () => {
  let h: Harness;
  let managerClient: SupabaseClient;
  let manager: CollectiveSubscriptionsRepository;
  let outsider: CollectiveSubscriptionsRepository;
  let collectiveId: string;
  let studioId: string;
  let managerContact: string;

  const query = (text: string, params: unknown[] = []) => firstValue<string>(h, text, params);

  before(async () => {
    h = await startHarness({ prepare: (db, ctx) => seedDemo(db, ctx, { password: PASSWORD }) });
    managerClient = await signedIn(h, MANAGER, PASSWORD);
    manager = new CollectiveSubscriptionsRepository(managerClient);
    outsider = new CollectiveSubscriptionsRepository(await signedIn(h, OUTSIDER, PASSWORD));
    collectiveId = await query("select id from public.collective_subscriptions where name = $1", [
      DEMO_COLLECTIVE_NAME,
    ]);
    studioId = await query("select studio_id from public.collective_subscriptions where id = $1", [
      collectiveId,
    ]);
    managerContact = await query(
      "select id from public.contacts where email = $1 and studio_id = $2",
      [MANAGER, studioId],
    );
  });
  after(async () => h.close());

  it("shows the manager the overview with periods, recipient, method and pauses", async () => {
    const overview = (await manager.fetchBillingOverview(collectiveId))!;
    assert.equal(overview.price, 119.9);
    assert.equal(overview.cancelledAt, null);
    assert.deepEqual(
      overview.periods.map((p) => [p.periodIndex, p.settlementStatus, p.hasDocument]),
      [
        [4, "pending", false],
        [3, "booked", false],
        [2, "paid", false],
        [1, "paid", true],
      ],
    );
    assert.equal(overview.nextDuePeriod?.periodIndex, 4);
    assert.equal(overview.openAmount, 119.9);
    assert.equal(overview.customer?.name, DEMO_COLLECTIVE_NAME);
    assert.equal(customerHasAddress(overview.customer), false);
    // The demo manager has stored no payment method yet.
    assert.equal(overview.paymentMethod, null);
    assert.deepEqual(
      overview.pauses.map((p) => p.status),
      ["requested"],
    );
    assert.equal(overview.cancellationNoticeUnit, "months");
  });

  it("gives the manager a period's invoice and its PDF", async () => {
    const overview = (await manager.fetchBillingOverview(collectiveId))!;
    const first = overview.periods.find((p) => p.periodIndex === 1)!;
    const invoices = await manager.fetchBillingPeriodInvoices(first.id);
    assert.equal(invoices.length, 1);
    const path = await invoicePdfPath(managerClient, invoices[0]!.id);
    const { data, error } = await managerClient.storage.from("invoices").download(path);
    assert.equal(error, null);
    assert.equal(new TextDecoder().decode((await data.arrayBuffer()).slice(0, 5)), "%PDF-");
    // Nobody else gets the PDF, neither through the function nor from storage.
    const outsiderClient = await signedIn(h, OUTSIDER, PASSWORD);
    await assert.rejects(invoicePdfPath(outsiderClient, invoices[0]!.id));
    const foreign = await outsiderClient.storage.from("invoices").download(path);
    assert.notEqual(foreign.error, null);
  });

  it("refuses every billing procedure to somebody who does not manage the collective", async () => {
    const periodId = await query(
      "select id from public.collective_billing_periods where collective_subscription_id = $1 limit 1",
      [collectiveId],
    );
    const pauseId = await query(
      "select id from public.collective_special_pauses where collective_subscription_id = $1",
      [collectiveId],
    );
    const today = viennaToday();
    const calls: [string, () => Promise<unknown>][] = [
      ["overview", () => outsider.fetchBillingOverview(collectiveId)],
      ["invoices", () => outsider.fetchBillingPeriodInvoices(periodId)],
      [
        "customer",
        () =>
          outsider.updateBillingCustomer(collectiveId, {
            name: "X",
            street: "",
            houseNumber: "",
            zip: "",
            city: "",
            country: "",
            email: "",
            phone: "",
          }),
      ],
      ["payment", () => outsider.setPaymentMethod(collectiveId, UUID_ZERO)],
      ["preview", () => outsider.previewCancellation(collectiveId)],
      ["cancel", () => outsider.cancelSubscription(collectiveId)],
      [
        "pause",
        () =>
          outsider.requestSpecialPause(
            collectiveId,
            today.addDays(30),
            today.addDays(50),
            UUID_ZERO,
            "x",
          ),
      ],
      ["withdraw", () => outsider.withdrawSpecialPause(pauseId)],
    ];
    for (const [name, call] of calls) {
      assert.match(await refusal(call()), /collective_not_found|pause_not_found/, name);
    }
    const overview = (await manager.fetchBillingOverview(collectiveId))!;
    assert.deepEqual(
      [overview.cancelledAt, overview.pauses[0]?.status, overview.customer?.name],
      [null, "requested", DEMO_COLLECTIVE_NAME],
    );
  });

  it("changes the recipient with trimmed values and refuses blank or overlong ones", async () => {
    const input = {
      name: "  Firma Mustermann GmbH ",
      street: "Hauptstraße",
      houseNumber: "1",
      zip: "1010",
      city: "Wien",
      country: "Österreich",
      email: "",
      phone: "+43 (1) 234/56-7",
    };
    await manager.updateBillingCustomer(collectiveId, input);
    const customer = (await manager.fetchBillingOverview(collectiveId))!.customer!;
    assert.deepEqual(
      [customer.name, customer.city, customer.email, customer.phone],
      ["Firma Mustermann GmbH", "Wien", null, "+43 (1) 234/56-7"],
    );
    // Each refusal names its field, in the code and in the member's sentence.
    const refused: [Partial<typeof input>, RegExp, string][] = [
      [{ name: "   " }, /name_required/, "„Rechnung an“ fehlt."],
      [{ city: "x".repeat(121) }, /city_invalid/, "Ort ist ungültig."],
      [{ email: "kein-at" }, /email_invalid/, "E-Mail ist ungültig."],
      [{ email: "mia@demo invalid" }, /email_invalid/, "E-Mail ist ungültig."],
      [{ phone: "0664 abc" }, /phone_invalid/, "Telefon ist ungültig."],
      [{ phone: "x".repeat(300) }, /phone_invalid/, "Telefon ist ungültig."],
      [{ zip: "10A0" }, /zip_invalid/, "PLZ ist ungültig."],
      [{ zip: "10100" }, /zip_invalid/, "PLZ ist ungültig."],
      [{ zip: "8001 ", country: "Deutschland" }, /zip_invalid/, "PLZ ist ungültig."],
      [{ zip: "80331", country: "Schweiz" }, /zip_invalid/, "PLZ ist ungültig."],
      [{ houseNumber: "-12" }, /house_number_invalid/, "Nr. ist ungültig."],
    ];
    for (const [bad, code, sentence] of refused) {
      const answer = await refusal(
        manager.updateBillingCustomer(collectiveId, { ...input, ...bad }),
      );
      assert.match(answer, code, JSON.stringify(bad));
      assert.ok(answer.endsWith(`| Bitte prüfe die Kundendaten: ${sentence}`), answer);
    }
    // Other countries keep their own postcode forms.
    for (const [zip, country] of <[string, string][]>[
      [" 80331 ", "Deutschland"],
      ["8001", "Schweiz"],
      ["SW1A 1AA", "Vereinigtes Königreich"],
    ]) {
      await manager.updateBillingCustomer(collectiveId, { ...input, zip, country });
      const saved = (await manager.fetchBillingOverview(collectiveId))!.customer!;
      assert.deepEqual([saved.zip, saved.country], [zip.trim(), country]);
    }
  });

  it("bills from the manager's own method only", async () => {
    const own = await query(
      `insert into public.contact_payment_methods (studio_id, contact_id, account_holder, iban)
       values ($1, $2, 'Mia Mustermann', 'AT483200000012345864') returning id`,
      [studioId, managerContact],
    );
    const foreign = await query(
      `insert into public.contact_payment_methods (studio_id, contact_id, account_holder, iban)
       select $1, c.id, 'Fremd', 'AT611904300234573201' from public.contacts c
       where c.email = $2 and c.studio_id = $1 returning id`,
      [studioId, OUTSIDER],
    );
    assert.match(
      await refusal(manager.setPaymentMethod(collectiveId, foreign)),
      /payment_method_not_found/,
    );
    await manager.setPaymentMethod(collectiveId, own);
    const overview = (await manager.fetchBillingOverview(collectiveId))!;
    assert.equal(overview.paymentMethod?.id, own);
    assert.equal(overview.paymentMethod?.iban, "AT483200000012345864");

    // A co-manager sees that the collective is billed from Mia's account, but not the account.
    const coManager = await query(
      `insert into public.collective_people (collective_subscription_id, contact_id, is_manager)
       select $1, c.id, true from public.contacts c where c.email = $2 and c.studio_id = $3
       returning contact_id`,
      [collectiveId, OUTSIDER, studioId],
    );
    try {
      const seen = (await outsider.fetchBillingOverview(collectiveId))!.paymentMethod;
      assert.deepEqual(
        [seen?.accountHolder, seen?.iban],
        ["Mia Mustermann", "AT48************5864"],
      );
    } finally {
      await query(
        "delete from public.collective_people where collective_subscription_id = $1 and contact_id = $2 returning contact_id",
        [collectiveId, coManager],
      );
    }
  });

  it("takes a special pause only with the manager's own uploaded proof, and withdraws it", async () => {
    const reasonId = await query(
      "select id from public.studio_special_pause_reasons where studio_id = $1 and is_active limit 1",
      [studioId],
    );
    const today = viennaToday();
    const start = today.addDays(100);
    const end = today.addDays(130);
    const foreignPath = `${UUID_ZERO}/${studioId}/pause_1.jpg`;
    assert.match(
      await refusal(manager.requestSpecialPause(collectiveId, start, end, reasonId, foreignPath)),
      /pause_document_invalid/,
    );
    const path = await uploadPauseDocument(
      managerClient,
      JPEG,
      JPEG_TYPE,
      managerContact,
      studioId,
    );
    assert.match(
      await refusal(manager.requestSpecialPause(collectiveId, today, end, reasonId, path)),
      /pause_application_deadline/,
    );
    const pauseId = await manager.requestSpecialPause(collectiveId, start, end, reasonId, path);
    const requested = (await manager.fetchBillingOverview(collectiveId))!.pauses.find(
      (p) => p.id === pauseId,
    )!;
    assert.deepEqual(
      [requested.startsAt.toString(), requested.endsAt.toString(), requested.status],
      [start.toString(), end.toString(), "requested"],
    );
    await manager.withdrawSpecialPause(pauseId);
    const withdrawn = (await manager.fetchBillingOverview(collectiveId))!.pauses.find(
      (p) => p.id === pauseId,
    )!;
    assert.equal(withdrawn.status, "cancelled");
    assert.match(await refusal(manager.withdrawSpecialPause(pauseId)), /pause_not_withdrawable/);
  });

  it("cancels only right after a password sign-in, ending on the previewed day", async () => {
    const preview = await manager.previewCancellation(collectiveId);
    assert.equal(preview.allowed, true);
    // The end is the last day of a billing period (the day before a monthly start day), not
    // before the minimum term's end.
    assert.equal(
      await query(
        `select (exists (select 1 from generate_series(1, 600) k
                         where (c.starts_at + make_interval(months => k))::date - 1 = $2::date)
                 and $2::date >= c.min_term_ends_at)::text
           from public.collective_subscriptions c where c.id = $1`,
        [collectiveId, preview.effectiveEnd?.toString()],
      ),
      "true",
    );
    const stale = new CollectiveSubscriptionsRepository(await staleSignIn(h, managerClient));
    assert.match(
      await refusal(stale.cancelSubscription(collectiveId)),
      /reauthentication_required/,
    );
    assert.equal((await manager.fetchBillingOverview(collectiveId))!.cancelledAt, null);

    await query("update public.collective_subscriptions set name = $2 where id = $1 returning id", [
      collectiveId,
      `${DEMO_COLLECTIVE_NAME} <b>&</b>`,
    ]);
    const result = await manager.cancelSubscription(collectiveId);
    assert.equal(result.effectiveEnd?.toString(), preview.effectiveEnd?.toString());
    // The manager gets the confirmation by mail, once, with the name escaped in its markup.
    const end = preview.effectiveEnd!;
    const mail = JSON.parse(
      await query(
        `select json_agg(json_build_object('to', recipient, 'subject', subject, 'body', body,
           'html', html))::text from auth.mail_outbox where type = 'collective_cancellation'`,
      ),
    ) as { to: string; subject: string; body: string; html: string }[];
    assert.equal(mail.length, 1);
    assert.deepEqual([mail[0]?.to, mail[0]?.subject], [MANAGER, "Dein Sammelabo ist gekündigt"]);
    assert.match(
      mail[0]?.body ?? "",
      new RegExp(`Vertragsende: ${end.day}\\.${end.month}\\.${end.year}`),
    );
    assert.ok(mail[0]?.body.includes(`„${DEMO_COLLECTIVE_NAME} <b>&</b>“`));
    assert.ok(mail[0]?.html.includes(`${DEMO_COLLECTIVE_NAME} &lt;b&gt;&amp;&lt;/b&gt;`));
    await query("update public.collective_subscriptions set name = $2 where id = $1 returning id", [
      collectiveId,
      DEMO_COLLECTIVE_NAME,
    ]);
    const overview = (await manager.fetchBillingOverview(collectiveId))!;
    assert.equal(overview.cancelledAt?.toString(), viennaToday().toString());
    assert.equal(overview.endsAt?.toString(), preview.effectiveEnd?.toString());
    assert.equal((await manager.previewCancellation(collectiveId)).allowed, false);
    assert.match(
      await refusal(manager.cancelSubscription(collectiveId)),
      /collective_subscription_not_active/,
    );
  });

  it("ends a slot taken after the cancellation with the collective and still withdraws an undecided pause", async () => {
    const pauseId = await query(
      `select id from public.collective_special_pauses
       where collective_subscription_id = $1 and status in ('requested', 'info_requested')
       order by starts_at, id limit 1`,
      [collectiveId],
    );
    const overview = (await manager.fetchBillingOverview(collectiveId))!;
    assert.notEqual(overview.cancelledAt, null);
    const [vacant] = (await manager.fetchSlots(collectiveId)).filter(
      (slot) => slot.inviteStatus === "vacant",
    );
    const subscriptionId = await manager.assignSlotToContact(vacant!.id, managerContact);
    assert.equal(
      await query("select ends_at::text from public.member_subscriptions where id = $1", [
        subscriptionId,
      ]),
      overview.endsAt?.toString(),
    );
    assert.equal(
      await query(
        `select count(*)::text from public.member_subscriptions
         where collective_subscription_id = $1 and status = 'active'
           and (ends_at is null or ends_at > $2::date)`,
        [collectiveId, overview.endsAt?.toString()],
      ),
      "0",
    );
    await manager.withdrawSpecialPause(pauseId);
    assert.equal(
      (await manager.fetchBillingOverview(collectiveId))!.pauses.find((p) => p.id === pauseId)
        ?.status,
      "cancelled",
    );
  });
});
