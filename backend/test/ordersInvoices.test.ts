/*
 * Checks orders, invoices, the cancellation of single tickets and their transfer against a local
 * backend with a seeded studio and two members. Most test data is written by SQL through
 * asService, while the behaviour under test mainly goes through signed-in Supabase clients, so the
 * access rules apply to what is asserted. The cases share one database and run in order: the first
 * ones count seeded rows and must come before those that add orders and tickets. Cases about money
 * read the ledger balance first and compare against it, so entries left by earlier cases do not
 * matter.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { SupabaseClient } from "@supabase/supabase-js";
import { PDFDocument } from "pdf-lib";

import { ContactLedgerRepository } from "../../src/data/repositories/ContactLedgerRepository";
import { SingleTicketActionsRepository } from "../../src/data/repositories/SingleTicketActionsRepository";
import { ticketActionErrorMessage } from "../../src/features/products/ticketActions/ticketActionErrorMessage";
import { formatNumericDate, formatTime } from "../../src/utils/format/dateFormat";
import type { Tx } from "../src/core/types";
import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";

import { addDemoMember } from "./demoMembers";
import { signedIn } from "./demoSession";
import { startHarness, type Harness } from "./harness";

/**
 * Used for the seeded member as well as the added one, so signedIn works with the same constant
 * for both.
 */
const PASSWORD = "Rechnungen-Passwort-1";
const MEMBER = "mitglied@demo.invalid";
const OTHER = "zweitmitglied@demo.invalid";

/**
 * Returns the first row and fails the test with the SQL text as its message when there is none.
 * Further rows are ignored, so a query that can match several needs its own order by and limit to
 * give a stable answer.
 */
async function one<R>(tx: Tx, sql: string, params: unknown[] = []): Promise<R> {
  const { rows } = await tx.query<R>(sql, params);
  const row = rows[0];
  assert.ok(row !== undefined, sql);
  return row;
}

/** A second member of the demo studio with an app account and an order of their own. */
async function addOtherMember(tx: Tx): Promise<void> {
  const contactId = await addDemoMember(tx, {
    email: OTHER,
    password: PASSWORD,
    firstName: "Zweit",
    lastName: "Mitglied",
  });
  // The line and the invoice both refer to order.id, so the order has to be inserted first. The
  // name Fremdes Produkt and the number RE-X-0099 are markers that later cases look for in what
  // the first member can read.
  const order = await one<{ id: string }>(
    tx,
    `insert into public.orders (studio_id, customer_id, order_number, total_amount, payment_status)
     values ($1, $2, 'ZFW-X-0099', 49, 'paid') returning id`,
    [DEMO_STUDIO_ID, contactId],
  );
  await tx.query(
    `insert into public.order_items (studio_id, order_id, name, product_type, unit_price, gross_amount)
     values ($1, $2, 'Fremdes Produkt', 'article', 49, 49)`,
    [DEMO_STUDIO_ID, order.id],
  );
  await tx.query(
    `insert into public.invoices (studio_id, order_id, invoice_number, gross_amount, invoice_date)
     values ($1, $2, 'RE-X-0099', 49, current_date)`,
    [DEMO_STUDIO_ID, order.id],
  );
}

/**
 * Runs one statement through asService and returns its first row, which also suits an insert with
 * a returning clause. Tests use it to look at stored state without depending on what a member's
 * session may read.
 */
async function serviceRow<R>(h: Harness, sql: string, params: unknown[] = []): Promise<R> {
  return h.backend.ctx.db.asService((tx) => one<R>(tx, sql, params));
}

/**
 * Selects without a filter on the owner, so what comes back is limited by the database's access
 * rules alone. A query error fails here; turned into an empty list, it would let checks for absent
 * rows pass.
 */
async function rowsOf(client: SupabaseClient, table: string, select = "*"): Promise<unknown[]> {
  const result = await client.from(table).select(select);
  assert.equal(result.error, null, `${table}: ${result.error?.message ?? ""}`);
  const data: unknown = result.data;
  return Array.isArray(data) ? (data as unknown[]) : [];
}

/**
 * Answers undefined for null and primitives, so nested calls such as field(field(row, "orders"),
 * "payment_status") end in a failed comparison and not in a thrown TypeError.
 */
function field(row: unknown, key: string): unknown {
  return typeof row === "object" && row !== null ? Reflect.get(row, key) : undefined;
}

type TicketSpec = {
  /**
   * Written to the order unchanged, so null gives an order without any payment status.
   */
  paymentStatus: string | null;
  /**
   * Null leaves every ticket of the line available. A number books the first one into a session
   * that starts at least that many hours from now.
   */
  sessionStartsInHours: number | null;
  /** The order's charge booked on the studio account, when it was booked there. */
  ledgerCharge?: number;
  /** Tickets on the one order line, as the shop writes a line of several (1 by default). */
  tickets?: number;
  /** The provider's intent the order names, when a payment of it was started. */
  paymentIntentId?: string;
};

/**
 * Order totals follow from this price: a line of three starts at 54, and stands at 36 once one
 * ticket is cancelled.
 */
const TICKET_PRICE = 18;

/**
 * Fresh single tickets of the member at 18 € each, sold on one line of an order of their own;
 * the first one maybe booked for a session.
 */
async function addTickets(h: Harness, contactId: string, spec: TicketSpec): Promise<string[]> {
  const count = spec.tickets ?? 1;
  // The inserts follow their references: order, line, ledger charge, tickets, then the booking.
  // The ids come back in insertion order, so index 0 is the ticket that may be booked.
  return h.backend.ctx.db.asService(async (tx) => {
    // The oldest catalogue entry of the studio is used for the line and the tickets alike, so both
    // refer to the same product.
    const catalogue = await one<{ id: string }>(
      tx,
      "select id from public.single_tickets where studio_id = $1 order by created_at limit 1",
      [DEMO_STUDIO_ID],
    );
    // Parameter $3 fills both total_amount and charge_amount, so an order of three tickets starts
    // with 54 in each. The random UUID keeps the order numbers of the many calls apart.
    const order = await one<{ id: string }>(
      tx,
      `insert into public.orders (studio_id, customer_id, order_number, total_amount, payment_status,
         payment_intent_id, charge_amount)
       values ($1, $2, 'T-' || gen_random_uuid(), $3, $4, $5, $3) returning id`,
      [
        DEMO_STUDIO_ID,
        contactId,
        TICKET_PRICE * count,
        spec.paymentStatus,
        spec.paymentIntentId ?? null,
      ],
    );
    // Parameters $3 and $5 are each used twice, once inside a product, and the casts fix their
    // types for Postgres. Three tickets give unit_price 18 and gross_amount 54.
    const item = await one<{ id: string }>(
      tx,
      `insert into public.order_items (studio_id, order_id, name, quantity, product_type, product_id,
         unit_price, gross_amount)
       values ($1, $2, 'Einzelticket Kurs', $3::int, 'single_ticket', $4, $5::numeric, $5::numeric * $3::int)
       returning id`,
      [DEMO_STUDIO_ID, order.id, count, catalogue.id, TICKET_PRICE],
    );
    // Without ledgerCharge no ledger row is written, even when the payment status is account. The
    // entry names the order as its source and not a ticket, so one charge stands for the whole
    // line.
    if (spec.ledgerCharge !== undefined) {
      await tx.query(
        `insert into public.contact_ledger (studio_id, contact_id, entry_type, amount, label, source, source_id)
         values ($1, $2, 'charge', $3, 'Bestellung', 'shop_order', $4)`,
        [DEMO_STUDIO_ID, contactId, spec.ledgerCharge, order.id],
      );
    }
    const ids: string[] = [];
    for (let n = 0; n < count; n += 1) {
      // The first ticket is stored as used before its booking exists, since the booking needs the
      // ticket's id. The remaining tickets of the line stay available.
      const booked = n === 0 && spec.sessionStartsInHours !== null;
      const ticket = await one<{ id: string }>(
        tx,
        `insert into public.member_single_tickets (studio_id, contact_id, single_ticket_id, name, status,
           expires_at, price_paid, order_item_id)
         values ($1, $2, $3, 'Einzelticket Kurs', $4, now() + interval '60 days', $5, $6) returning id`,
        [
          DEMO_STUDIO_ID,
          contactId,
          catalogue.id,
          booked ? "used" : "available",
          TICKET_PRICE,
          item.id,
        ],
      );
      ids.push(ticket.id);
    }
    const first = ids[0];
    if (spec.sessionStartsInHours !== null && first !== undefined) {
      // Within 20 hours after the asked start: the cases lie either side of the 24-hour window,
      // and a quiet day (a Sunday night) may have nothing in a shorter stretch.
      const session = await one<{ id: string }>(
        tx,
        `select id from public.course_sessions where studio_id = $1 and status = 'scheduled'
           and starts_at between now() + make_interval(hours => $2) and now() + make_interval(hours => $2 + 20)
         and not exists (select 1 from public.session_bookings b
                           where b.course_session_id = course_sessions.id and b.contact_id = $3)
         order by starts_at limit 1`,
        [DEMO_STUDIO_ID, spec.sessionStartsInHours, contactId],
      );
      // Status and beneficiary slot are not given, so the database fills them in. The ticket id
      // stored here is what later queries use to find the booking of a ticket.
      await tx.query(
        `insert into public.session_bookings (studio_id, contact_id, course_session_id, member_single_ticket_id)
         values ($1, $2, $3, $4)`,
        [DEMO_STUDIO_ID, contactId, session.id, first],
      );
    }
    return ids;
  });
}

/** One fresh single ticket of the member, alone on its order. */
async function addTicket(h: Harness, contactId: string, spec: TicketSpec): Promise<string> {
  // Further ids would be dropped here, so a spec with more than one ticket belongs to addTickets.
  const [id] = await addTickets(h, contactId, spec);
  assert.ok(id !== undefined);
  return id;
}

/**
 * Hands a refusal back as a value instead of throwing, because the database functions name their
 * reason in the error message. A null code means the call succeeded; otherwise tests compare it
 * with names such as already_paid.
 */
async function rpc(client: SupabaseClient, name: string, args: Record<string, unknown>) {
  const result = await client.rpc(name, args);
  const data: unknown = result.data;
  return { data, code: result.error?.message ?? null };
}

describe("orders and invoices", () => {
  let h: Harness;
  let member: SupabaseClient;
  let other: SupabaseClient;
  let memberContactId: string;

  before(async () => {
    h = await startHarness({
      // The second member refers to the demo studio, so seedDemo has to finish first, and both
      // accounts must exist before the sign-ins below. The harness variable is not assigned yet at
      // this point, which is why ctx.db is used and not serviceRow.
      prepare: async (db, ctx) => {
        await seedDemo(db, ctx, { password: PASSWORD });
        await ctx.db.asService(addOtherMember);
      },
    });
    member = await signedIn(h, MEMBER, PASSWORD);
    other = await signedIn(h, OTHER, PASSWORD);
    memberContactId = (
      await serviceRow<{ id: string }>(h, "select id from public.contacts where email = $1", [
        MEMBER,
      ])
    ).id;
  });
  after(async () => h.close());

  it("shows a member only their own orders, items and invoices", async () => {
    const orders = await rowsOf(member, "orders");
    // All six come from the seed, so this count holds only while no earlier case has placed an
    // order for the member.
    assert.equal(orders.length, 6);
    assert.ok(orders.every((o) => field(o, "customer_id") === memberContactId));
    // Sorting makes the comparison independent of the order in which the rows arrive. The two paid
    // entries are two separate orders.
    const statuses = orders.map((o) => field(o, "payment_status")).sort();
    assert.deepEqual(statuses, ["account", "deferred", "failed", "paid", "paid", "unpaid"]);

    const items = await rowsOf(member, "order_items", "name, orders!inner(customer_id)");
    assert.equal(items.length, 7);
    assert.ok(!items.some((i) => field(i, "name") === "Fremdes Produkt"));
    const invoices = await rowsOf(member, "invoices", "invoice_number");
    // The five order invoices, the two seeded documents of the subscription's first periods and
    // the invoice of the collective the member manages.
    assert.deepEqual(invoices.map((i) => field(i, "invoice_number")).length, 8);
    assert.ok(!invoices.some((i) => field(i, "invoice_number") === "RE-X-0099"));

    // The opposite direction: the second member must still see the one invoice that is theirs, so
    // a rule that hid every invoice would fail here.
    const theirs = await rowsOf(other, "invoices", "invoice_number");
    assert.deepEqual(
      theirs.map((i) => field(i, "invoice_number")),
      ["RE-X-0099"],
    );
    // Either outcome counts as closed: an error when the role may not read the table, or an empty
    // list when the row rules leave nothing.
    const anonymous = await h.anon().from("orders").select("id");
    assert.ok(anonymous.error !== null || (anonymous.data ?? []).length === 0);

    // The filter matches an order the member can read, as the statuses above show. The trailing
    // select asks for the changed rows, because an update that row rules reduce to nothing reports
    // no error; an empty list then shows that nothing was written.
    const write = await member
      .from("orders")
      .update({ payment_status: "paid" })
      .eq("payment_status", "unpaid")
      .select();
    assert.ok(write.error !== null || (write.data ?? []).length === 0, "no writes through the API");
  });

  it("links the demo ticket to its unpaid order and the block to a paid order in the time window", async () => {
    // There is no order by, so this counts on running before other cases give the member more
    // available tickets.
    const ticket = await serviceRow<{ order_item_id: string | null }>(
      h,
      `select order_item_id from public.member_single_tickets
       where contact_id = $1 and status = 'available' and expires_at > now()`,
      [memberContactId],
    );
    assert.ok(ticket.order_item_id !== null);
    // Many lines belong to one order, so PostgREST embeds orders as an object and not as a list.
    // The nested field calls below depend on that.
    const viaItem = await member
      .from("order_items")
      .select("billing_entity_id, orders!inner(id, payment_status)")
      .eq("id", ticket.order_item_id)
      .maybeSingle();
    assert.equal(viaItem.error, null);
    assert.equal(field(field(viaItem.data, "orders"), "payment_status"), "unpaid");

    const block = await serviceRow<{ block_id: string; purchased_at: Date }>(
      h,
      `select block_id, purchased_at from public.member_blocks where contact_id = $1 and status = 'active'`,
      [memberContactId],
    );
    const at = new Date(block.purchased_at).getTime();
    // The block is matched to an order by buyer, product and time, and the newest match wins. A
    // purchase at 10:00 accepts orders created from 08:00 to 12:00. The inner join makes the
    // filters on order_items drop whole orders; with a plain embed they would only empty the
    // nested list.
    const found = await member
      .from("orders")
      .select(
        "id, payment_status, created_at, order_items!inner(product_type, product_id, billing_entity_id)",
      )
      .eq("customer_id", memberContactId)
      .gte("created_at", new Date(at - 2 * 3600_000).toISOString())
      .lte("created_at", new Date(at + 2 * 3600_000).toISOString())
      .eq("order_items.product_type", "block")
      .eq("order_items.product_id", block.block_id)
      .order("created_at", { ascending: false, nullsFirst: false })
      .limit(1);
    assert.equal(found.error, null);
    assert.equal(field(found.data?.[0], "payment_status"), "paid");
  });

  it("reads an order's documents and finds orders up to exactly two hours from the purchase", async () => {
    // The ticket list further down expects this ticket to be alone on its order, so the case has
    // to run before those that put three tickets on one line.
    const ticketOrder = await serviceRow<{ order_id: string; ticket_id: string }>(
      h,
      `select i.order_id, t.id as ticket_id from public.member_single_tickets t
       join public.order_items i on i.id = t.order_item_id where t.contact_id = $1 limit 1`,
      [memberContactId],
    );
    const invoices = await member
      .from("invoices")
      .select("*, studio_billing_entities(name, document_type)")
      .eq("order_id", ticketOrder.order_id)
      .order("created_at", { ascending: false, nullsFirst: false });
    assert.equal(invoices.error, null);
    // The billing entity arrives as an object with just the two selected columns, and the strict
    // comparison would also fail on an extra one.
    assert.deepEqual(field(invoices.data?.[0], "studio_billing_entities"), {
      name: "Zolva Fitness GmbH",
      document_type: "invoice",
    });
    // Goes the other way, from an order to its tickets, by filtering on the order id of the joined
    // line.
    const tickets = await member
      .from("member_single_tickets")
      .select("id, order_items!inner(order_id)")
      .eq("order_items.order_id", ticketOrder.order_id);
    assert.equal(tickets.error, null);
    assert.deepEqual(
      (tickets.data ?? []).map((t) => field(t, "id")),
      [ticketOrder.ticket_id],
    );

    // A product id and a purchase moment of its own keep this case apart from the seeded block
    // orders and from the current time.
    const productId = "3f0c2a9e-6b1d-4c7e-8a2f-5d4e3c2b1a00";
    const purchase = new Date("2026-02-10T08:00:00Z");
    await h.backend.ctx.db.asService(async (tx) => {
      // The purchase is at 08:00:00 UTC, so W-1 is created at exactly 10:00:00 and W-2 at
      // 10:00:01. The upper limit is inclusive through lte, which lets in W-1 and leaves out W-2.
      for (const [number, offsetMs] of [
        ["W-1", 2 * 3600_000],
        ["W-2", 2 * 3600_000 + 1000],
      ] as const) {
        const order = await one<{ id: string }>(
          tx,
          `insert into public.orders (studio_id, customer_id, order_number, payment_status, created_at)
           values ($1, $2, $3, 'paid', $4) returning id`,
          [DEMO_STUDIO_ID, memberContactId, number, new Date(purchase.getTime() + offsetMs)],
        );
        await tx.query(
          `insert into public.order_items (studio_id, order_id, name, product_type, product_id)
           values ($1, $2, 'Block', 'block', $3)`,
          [DEMO_STUDIO_ID, order.id, productId],
        );
      }
    });
    const windowed = await member
      .from("orders")
      .select("order_number, order_items!inner(product_type, product_id)")
      .eq("customer_id", memberContactId)
      .gte("created_at", new Date(purchase.getTime() - 2 * 3600_000).toISOString())
      .lte("created_at", new Date(purchase.getTime() + 2 * 3600_000).toISOString())
      .eq("order_items.product_type", "block")
      .eq("order_items.product_id", productId);
    assert.equal(windowed.error, null);
    assert.deepEqual(
      (windowed.data ?? []).map((o) => field(o, "order_number")),
      ["W-1"],
    );
  });

  describe("generate-invoice-pdf", () => {
    it("renders, stores and answers the PDF of an own invoice", async () => {
      // The member has a single unpaid order so far, since the orders added above are paid, so the
      // status is enough to find it.
      const invoice = await serviceRow<{ id: string }>(
        h,
        `select i.id from public.invoices i join public.orders o on o.id = i.order_id
         where o.customer_id = $1 and o.payment_status = 'unpaid'`,
        [memberContactId],
      );
      const generated = await member.functions.invoke<unknown>("generate-invoice-pdf", {
        body: { invoice_id: invoice.id },
      });
      assert.equal(generated.error, null);
      // Despite its name, pdf_url holds a path inside the invoices bucket: the studio id, a
      // segment of hex digits and dashes, and the invoice id as the file name. A missing field
      // would become the text "undefined" and fail the match.
      const path = String(field(generated.data, "pdf_url"));
      assert.match(path, new RegExp(`^${DEMO_STUDIO_ID}/[0-9a-f-]+/${invoice.id}\\.pdf$`));

      // The answer alone does not show that the path was saved, so the row is read back and
      // compared.
      const stored = await serviceRow<{ pdf_url: string }>(
        h,
        "select pdf_url from public.invoices where id = $1",
        [invoice.id],
      );
      assert.equal(stored.pdf_url, path);

      const download = await member.storage.from("invoices").download(path);
      assert.equal(download.error, null);
      assert.ok(download.data !== null);
      const bytes = new Uint8Array(await download.data.arrayBuffer());
      // PDF files begin with these five characters, and latin1 maps each byte to one character.
      // Loading the bytes with pdf-lib afterwards checks that the rest can be parsed too.
      assert.equal(Buffer.from(bytes.subarray(0, 5)).toString("latin1"), "%PDF-");
      const parsed = await PDFDocument.load(bytes);
      assert.equal(parsed.getPageCount(), 1);
      // The year is left open so the test holds in any year, while the running number is fixed: a
      // seed that numbers its invoices differently breaks this check.
      assert.match(parsed.getTitle() ?? "", /^Rechnung RE-\d{4}-0002$/);

      // The owner has just downloaded the same path, so the error cannot come from a missing file.
      const foreign = await other.storage.from("invoices").download(path);
      assert.ok(foreign.error !== null, "another member cannot download it");
    });

    it("refuses another member's invoice, anonymous callers and malformed ids", async () => {
      const theirs = await serviceRow<{ id: string }>(
        h,
        "select id from public.invoices where invoice_number = 'RE-X-0099'",
      );
      const refused = await member.functions.invoke("generate-invoice-pdf", {
        body: { invoice_id: theirs.id },
      });
      assert.ok(refused.error !== null);
      // Another member's invoice is answered as not found and not as forbidden, so the status does
      // not tell the caller that the id exists.
      assert.equal(refused.response?.status, 404);
      const untouched = await serviceRow<{ pdf_url: string | null }>(
        h,
        "select pdf_url from public.invoices where id = $1",
        [theirs.id],
      );
      // Still null, so the refused call stored no document path on the other member's invoice.
      assert.equal(untouched.pdf_url, null);

      // The status tells the causes apart: a caller without a session gets 401 even for an invoice
      // that exists, while a signed-in caller whose id is not a UUID gets 400.
      const anonymous = await h.anon().functions.invoke("generate-invoice-pdf", {
        body: { invoice_id: theirs.id },
      });
      assert.equal(anonymous.response?.status, 401);
      const malformed = await member.functions.invoke("generate-invoice-pdf", {
        body: { invoice_id: "1; drop table invoices" },
      });
      assert.equal(malformed.response?.status, 400);
    });
  });
  describe("complete cancellation of single tickets", () => {
    // Both helpers take the client as an argument, so the same ticket can be tried by its owner
    // and by the other member.
    const eligibility = (client: SupabaseClient, ticketId: string) =>
      rpc(client, "single_ticket_complete_cancel_eligibility", {
        p_studio_id: DEMO_STUDIO_ID,
        p_member_single_ticket_id: ticketId,
      });
    const cancel = (client: SupabaseClient, ticketId: string) =>
      rpc(client, "complete_cancel_single_ticket", {
        p_studio_id: DEMO_STUDIO_ID,
        p_member_single_ticket_id: ticketId,
      });

    it("answers eligibility with the reason of a refusal", async () => {
      // Each entry pairs a ticket's state with the complete answer. For an unpaid order the start
      // of the session decides; a paid order and one without a payment status are refused even
      // though no session is booked.
      const cases: [TicketSpec, unknown][] = [
        [
          { paymentStatus: "unpaid", sessionStartsInHours: null },
          { eligible: true, reason: null, charged_to_account: false },
        ],
        [
          { paymentStatus: "unpaid", sessionStartsInHours: 48 },
          { eligible: true, reason: null, charged_to_account: false },
        ],
        [
          { paymentStatus: "unpaid", sessionStartsInHours: 2 },
          { eligible: false, reason: "window_passed", charged_to_account: false },
        ],
        [
          { paymentStatus: "paid", sessionStartsInHours: null },
          { eligible: false, reason: "already_paid", charged_to_account: false },
        ],
        [
          { paymentStatus: null, sessionStartsInHours: null },
          { eligible: false, reason: "no_open_charge", charged_to_account: false },
        ],
        // Charged to the account: cancelled with a credit, which the app's dialog names.
        [
          { paymentStatus: "account", sessionStartsInHours: null },
          { eligible: true, reason: null, charged_to_account: true },
        ],
      ];
      for (const [spec, expected] of cases) {
        // Each entry gets a ticket on an order of its own, so no answer depends on an earlier one.
        // The spec serves as the message and names the entry that failed.
        const ticketId = await addTicket(h, memberContactId, spec);
        const answer = await eligibility(member, ticketId);
        assert.deepEqual(answer, { data: expected, code: null }, JSON.stringify(spec));
      }
      // This is the state of the first entry, which is eligible for its owner, so the refusal can
      // only come from the different caller. The answer then has no charged_to_account key at all.
      const mine = await addTicket(h, memberContactId, {
        paymentStatus: "unpaid",
        sessionStartsInHours: null,
      });
      assert.deepEqual((await eligibility(other, mine)).data, {
        eligible: false,
        reason: "member_ticket_not_found",
      });
    });

    it("cancels an unpaid ticket with its booking and its open charge, crediting nothing, once", async () => {
      const ledger = new ContactLedgerRepository(member);
      // Kept as the reference for the checks below, since the ledger need not start at zero.
      const before = (await ledger.fetchLedger(DEMO_STUDIO_ID)).balance;
      const ticketId = await addTicket(h, memberContactId, {
        paymentStatus: "unpaid",
        sessionStartsInHours: 48,
      });
      // The other member tries first; the owner's success afterwards shows that the refused call
      // left the ticket as it was.
      assert.equal((await cancel(other, ticketId)).code, "member_ticket_not_found");

      const done = await cancel(member, ticketId);
      assert.equal(done.code, null);
      assert.equal(field(done.data, "cancelled"), true);
      assert.equal(field(done.data, "credited_amount"), 0);
      // One row gathers what has to change together: the ticket's status, its confirmed bookings,
      // and the order's status and total. With its only ticket gone, the order falls from 18 to 0,
      // which the text cast shows as 0.00.
      const state = await serviceRow<{ status: string; bookings: number; order: string }>(
        h,
        `select t.status, (select count(*)::int from public.session_bookings b
           where b.member_single_ticket_id = t.id and b.status = 'confirmed') as bookings,
           o.payment_status || ' ' || o.total_amount::text as order
         from public.member_single_tickets t
         join public.order_items i on i.id = t.order_item_id join public.orders o on o.id = i.order_id
         where t.id = $1`,
        [ticketId],
      );
      assert.deepEqual(state, { status: "cancelled", bookings: 0, order: "cancelled 0.00" });
      // The unpaid order never had a ledger entry, so a credit here would lift the balance 18
      // above where it started.
      assert.equal((await ledger.fetchLedger(DEMO_STUDIO_ID)).balance, before);

      // A stale tab's second cancel is told when and by whom the ticket was cancelled.
      const cancelledAt = await serviceRow<{ at: Date }>(
        h,
        "select cancelled_at as at from public.member_single_tickets where id = $1",
        [ticketId],
      );
      // The app's repository is used in place of the rpc helper because the message is built from
      // the error it throws. An unexpected success becomes null and fails the comparison below.
      const again = await new SingleTicketActionsRepository(member)
        .completeCancelSingleTicket(ticketId, DEMO_STUDIO_ID)
        .then(
          () => null,
          (error: unknown) => ticketActionErrorMessage(error),
        );
      // The expected sentence is built from the stored moment with the app's format functions. Its
      // ending "von dir" is the wording for a ticket that the caller cancelled in person.
      assert.equal(
        again,
        `Dieses Einzelticket wurde bereits am ${formatNumericDate(cancelledAt.at)} um ${formatTime(cancelledAt.at)} von dir storniert.`,
      );
    });

    it("offsets the ledger charge of a ticket booked to the studio account, never more", async () => {
      const ledger = new ContactLedgerRepository(member);
      const before = (await ledger.fetchLedger(DEMO_STUDIO_ID)).balance;
      const charged = await addTicket(h, memberContactId, {
        paymentStatus: "account",
        sessionStartsInHours: null,
        ledgerCharge: TICKET_PRICE,
      });
      // A charge lowers the balance: starting from 0 it would now stand at -18, and the credit of
      // 18 brings it back to 0.
      assert.equal((await ledger.fetchLedger(DEMO_STUDIO_ID)).balance, before - TICKET_PRICE);
      const done = await cancel(member, charged);
      assert.equal(field(done.data, "credited_amount"), TICKET_PRICE);
      assert.equal((await ledger.fetchLedger(DEMO_STUDIO_ID)).balance, before);
      // An account order whose charge never reached the ledger gets no credit either.
      const uncharged = await addTicket(h, memberContactId, {
        paymentStatus: "account",
        sessionStartsInHours: null,
      });
      // The payment status is the same as for the first ticket, so the credit of 0 follows from
      // the absent ledger row and not from the status.
      assert.equal(field((await cancel(member, uncharged)).data, "credited_amount"), 0);
      assert.equal((await ledger.fetchLedger(DEMO_STUDIO_ID)).balance, before);
    });

    it("keeps when a ticket was cancelled, which the ticket's page reads for its history", async () => {
      const ticketId = await addTicket(h, memberContactId, {
        paymentStatus: "unpaid",
        sessionStartsInHours: null,
      });
      // The single call reports an error for no row as well as for several, so a null error also
      // means that exactly one row was found.
      const read = async () => {
        const { data, error } = await member
          .from("member_single_tickets")
          .select("status, cancelled_at")
          .eq("id", ticketId)
          .single<{ status: string; cancelled_at: string | null }>();
        assert.equal(error, null);
        return data;
      };
      assert.deepEqual(await read(), { status: "available", cancelled_at: null });
      const started = Date.now();
      assert.equal((await cancel(member, ticketId)).code, null);
      const cancelled = await read();
      assert.equal(cancelled?.status, "cancelled");
      const at = Date.parse(cancelled?.cancelled_at ?? "");
      // The limits come from this process's clock and allow one second on either side for small
      // differences. An absent stamp is parsed as an empty string, which gives NaN and fails both
      // comparisons.
      assert.ok(at >= started - 1000 && at <= Date.now() + 1000, cancelled?.cancelled_at ?? "none");
      // A later write of the row keeps the moment.
      await h.backend.ctx.db.asService((tx) =>
        tx.query("update public.member_single_tickets set status = 'cancelled' where id = $1", [
          ticketId,
        ]),
      );
      // The two values are compared as the text that was returned, so a shift of a fraction of a
      // second would be noticed too.
      assert.equal((await read())?.cancelled_at, cancelled?.cancelled_at);
    });

    it("stamps the block and the ticket of an order whose payment failed", async () => {
      // Built by hand because addTickets creates neither blocks nor pending tickets. The block and
      // the ticket each get a line of their own on the same order.
      const { order, block, ticket } = await h.backend.ctx.db.asService(async (tx) => {
        const placed = await one<{ id: string }>(
          tx,
          `insert into public.orders (studio_id, customer_id, order_number, total_amount, payment_status)
           values ($1, $2, 'T-' || gen_random_uuid(), 0, 'unpaid') returning id`,
          [DEMO_STUDIO_ID, memberContactId],
        );
        const line = (type: string) =>
          one<{ id: string }>(
            tx,
            `insert into public.order_items (studio_id, order_id, name, product_type)
             values ($1, $2, $3, $3) returning id`,
            [DEMO_STUDIO_ID, placed.id, type],
          );
        // The block's catalogue entry is picked inside the insert itself. The line is created
        // first all the same, because the parameter list awaits it before the query is sent.
        const blockRow = await one<{ id: string }>(
          tx,
          `insert into public.member_blocks (studio_id, contact_id, block_id, units_total,
             units_remaining, status, order_item_id)
           select $1, $2, b.id, 5, 5, 'pending', $3 from public.class_pass_blocks b
           where b.studio_id = $1 order by b.id limit 1 returning id`,
          [DEMO_STUDIO_ID, memberContactId, (await line("block")).id],
        );
        const ticketRow = await one<{ id: string }>(
          tx,
          `insert into public.member_single_tickets (studio_id, contact_id, single_ticket_id, status,
             order_item_id)
           select $1, $2, t.id, 'pending', $3 from public.single_tickets t
           where t.studio_id = $1 order by t.created_at limit 1 returning id`,
          [DEMO_STUDIO_ID, memberContactId, (await line("single_ticket")).id],
        );
        return { order: placed.id, block: blockRow.id, ticket: ticketRow.id };
      });
      // Both tables carry status and cancelled_at, so one reader serves them, with the table name
      // as the message to show which one failed.
      const read = async (table: string, id: string) => {
        const { data, error } = await member
          .from(table)
          .select("status, cancelled_at")
          .eq("id", id)
          .single<{ status: string; cancelled_at: string | null }>();
        assert.equal(error, null, table);
        return data;
      };
      const started = Date.now();
      // With false as the second argument the order's pending products end up cancelled. The call
      // gets only the order id and has to reach both of them through their lines.
      await h.backend.ctx.db.asService((tx) =>
        tx.query("select public.shop_order_products_settle($1, false)", [order]),
      );
      for (const [table, id] of [
        ["member_blocks", block],
        ["member_single_tickets", ticket],
      ] as const) {
        const row = await read(table, id);
        assert.equal(row?.status, "cancelled", table);
        const at = Date.parse(row?.cancelled_at ?? "");
        assert.ok(at >= started - 1000 && at <= Date.now() + 1000, `${table}: ${String(at)}`);
      }
      // A row that stands again has no cancellation.
      await h.backend.ctx.db.asService((tx) =>
        tx.query("update public.member_blocks set status = 'active' where id = $1", [block]),
      );
      // The update above sets nothing but the status, so the database itself has to clear
      // cancelled_at.
      assert.deepEqual(await read("member_blocks", block), {
        status: "active",
        cancelled_at: null,
      });
    });

    it("cancels the tickets of a line of three one by one, each for its own price", async () => {
      const ledger = new ContactLedgerRepository(member);
      for (const paymentStatus of ["account", "unpaid"]) {
        // Read anew in each round, so the second payment status starts from its own reference.
        const before = (await ledger.fetchLedger(DEMO_STUDIO_ID)).balance;
        const onAccount = paymentStatus === "account";
        // For the account order one charge of 54 covers all three tickets, so each cancel has to
        // offset only its own share of 18.
        const tickets = await addTickets(h, memberContactId, {
          paymentStatus,
          sessionStartsInHours: null,
          tickets: 3,
          ...(onAccount ? { ledgerCharge: 3 * TICKET_PRICE } : {}),
        });
        // Reads the line through one of its tickets, which may itself be cancelled already, since
        // the join does not filter by status. The inner count is the one that looks at available
        // tickets only.
        const lineOf = (ticketId: string) =>
          serviceRow<{ available: number; item_open: boolean; order: string }>(
            h,
            `select (select count(*)::int from public.member_single_tickets t2
                       where t2.order_item_id = i.id and t2.status = 'available') as available,
                    i.cancelled_at is null as item_open,
                    o.payment_status || ' ' || o.total_amount::text as order
             from public.member_single_tickets t
             join public.order_items i on i.id = t.order_item_id join public.orders o on o.id = i.order_id
             where t.id = $1`,
            [ticketId],
          );
        for (const [index, ticketId] of tickets.entries()) {
          const label = `${paymentStatus}, ticket ${index + 1}`;
          // Tickets still standing after this cancel: 2, 1, then 0. The unpaid order's total
          // follows as 36.00, 18.00 and 0.00, and its status turns to cancelled only at the last
          // step.
          const left = 2 - index;
          const done = await cancel(member, ticketId);
          assert.equal(done.code, null, label);
          assert.equal(field(done.data, "credited_amount"), onAccount ? TICKET_PRICE : 0, label);
          // The repeat comes before the line and the balance are read, so the checks below also
          // show that the refused call took nothing off a second time.
          assert.equal((await cancel(member, ticketId)).code, "ticket_already_cancelled", label);
          // The account order keeps its total: its charge is offset on the ledger instead.
          const order = onAccount
            ? `account ${(3 * TICKET_PRICE).toFixed(2)}`
            : `${left === 0 ? "cancelled" : "unpaid"} ${(left * TICKET_PRICE).toFixed(2)}`;
          // The line itself stays open while one of its tickets stands, and is marked as cancelled
          // with the last one.
          assert.deepEqual(
            await lineOf(ticketId),
            { available: left, item_open: left > 0, order },
            label,
          );
          // What is left of the charge after the credits: 54 less 18 is 36 after the first cancel,
          // which equals two tickets at 18. An unpaid order was never on the ledger and owes
          // nothing there.
          const owed = onAccount ? left * TICKET_PRICE : 0;
          assert.equal((await ledger.fetchLedger(DEMO_STUDIO_ID)).balance, before - owed, label);
        }
      }
    });

    it("bills only what stands when the documents are issued after a partial cancel", async () => {
      const tickets = await addTickets(h, memberContactId, {
        paymentStatus: "unpaid",
        sessionStartsInHours: null,
        tickets: 3,
      });
      const [first] = tickets;
      assert.ok(first !== undefined);
      assert.equal((await cancel(member, first)).code, null);
      // The order is paid later (a payment that reached it, a desk sale settled): its documents.
      const billed = await h.backend.ctx.db.asService(async (tx) => {
        // A cancelled ticket keeps its link to the line, so the order can still be found through
        // it.
        const { id } = await one<{ id: string }>(
          tx,
          `select i.order_id as id from public.member_single_tickets t
           join public.order_items i on i.id = t.order_item_id where t.id = $1`,
          [first],
        );
        await tx.query("select public.shop_order_issue_documents($1)", [id]);
        // All invoice amounts of the order are joined into one text, so a second document would
        // show up as an extra amount after a comma and fail the check just as a wrong sum would.
        return one<{ invoices: string; order: string }>(
          tx,
          `select (select string_agg(i.gross_amount::text, ',') from public.invoices i
                   where i.order_id = o.id) as invoices, o.total_amount::text as order
           from public.orders o where o.id = $1`,
          [id],
        );
      });
      // Two of the three tickets stand, so the invoice and the order's total both have to read
      // 36.00.
      const standing = (2 * TICKET_PRICE).toFixed(2);
      assert.deepEqual(billed, { invoices: standing, order: standing });
    });

    it("refuses paid tickets, a payment under way and sessions less than 24 hours away", async () => {
      const paid = await addTicket(h, memberContactId, {
        paymentStatus: "paid",
        sessionStartsInHours: null,
      });
      assert.equal((await cancel(member, paid)).code, "already_paid");
      // The provider was asked for the order's amount: nothing of it is cancelled meanwhile.
      const underWay = await addTicket(h, memberContactId, {
        paymentStatus: "unpaid",
        sessionStartsInHours: null,
        paymentIntentId: `pi_${Date.now()}_under_way`,
      });
      // Apart from the payment intent this is the unpaid ticket without a session that counts as
      // eligible elsewhere, so the intent alone brings about the refusal.
      assert.deepEqual((await eligibility(member, underWay)).data, {
        eligible: false,
        reason: "payment_in_progress",
        charged_to_account: false,
      });
      assert.equal((await cancel(member, underWay)).code, "payment_in_progress");
      const soon = await addTicket(h, memberContactId, {
        paymentStatus: "unpaid",
        sessionStartsInHours: 2,
      });
      // The two functions name this refusal differently: eligibility answers window_passed and the
      // cancel complete_cancel_window_passed. The codes already_paid and payment_in_progress are
      // the same in both.
      assert.equal((await cancel(member, soon)).code, "complete_cancel_window_passed");
    });
  });

  describe("transfer of single tickets", () => {
    // The names are sent as null, which is enough for a recipient who is already a contact. The
    // case with a new contact calls rpc itself to pass them.
    const transfer = (client: SupabaseClient, ticketId: string, email: string) =>
      rpc(client, "transfer_single_ticket", {
        p_studio_id: DEMO_STUDIO_ID,
        p_member_ticket_id: ticketId,
        p_email: email,
        p_first_name: null,
        p_last_name: null,
      });
    // The condition goes into the SQL text as it stands, so it takes fixed text from the caller,
    // with $1 reserved for the contact id. Among several matches the latest purchase is chosen.
    const ticketOf = (where: string) =>
      serviceRow<{ id: string }>(
        h,
        `select id from public.member_single_tickets where contact_id = $1 and ${where}
         order by purchased_at desc limit 1`,
        [memberContactId],
      );

    it("passes the demo ticket to a known contact, so it leaves the member's list", async () => {
      // Tickets that the cancellation cases left available can match too; the one purchased last
      // is taken.
      const ticket = await ticketOf(
        "status = 'available' and expires_at > now() and order_item_id is not null",
      );
      // Three refusals run on the same ticket first: a caller who does not own it, an address
      // without a dot in its domain, and the member's own address in capitals with spaces around
      // it. The transfer that succeeds afterwards shows that none of them moved it.
      assert.equal(
        (await transfer(other, ticket.id, "kontakt@demo.invalid")).code,
        "member_ticket_not_found",
      );
      assert.equal(
        (await transfer(member, ticket.id, "kein-punkt@demo")).code,
        "invite_email_required",
      );
      assert.equal(
        (await transfer(member, ticket.id, ` ${MEMBER.toUpperCase()} `)).code,
        "ticket_transfer_to_self",
      );

      const done = await transfer(member, ticket.id, "  Kontakt@Demo.invalid ");
      assert.equal(done.code, null);
      const mine = await rowsOf(member, "member_single_tickets", "id");
      assert.ok(!mine.some((t) => field(t, "id") === ticket.id));
      const owner = await serviceRow<{ email: string; purchaser: string }>(
        h,
        `select c.email, t.purchaser_contact_id as purchaser from public.member_single_tickets t
         join public.contacts c on c.id = t.contact_id where t.id = $1`,
        [ticket.id],
      );
      // Only the holder changes. The purchaser remains the member who bought the ticket.
      assert.deepEqual(owner, { email: "kontakt@demo.invalid", purchaser: memberContactId });
    });

    it("finds the recipient by the login's confirmed address, never by a typed contact e-mail", async () => {
      // Copies the studio, the owner and the product from a ticket the member still holds, so at
      // least one has to be left. With none, the insert returns no row and the test fails.
      const newTicket = async () =>
        (
          await serviceRow<{ id: string }>(
            h,
            `insert into public.member_single_tickets (studio_id, contact_id, single_ticket_id, status, expires_at)
             select studio_id, contact_id, single_ticket_id, 'available', now() + interval '30 days'
               from public.member_single_tickets where contact_id = $1 limit 1
             returning id`,
            [memberContactId],
          )
        ).id;
      // Gives the login's address when the receiving contact has one, and otherwise the contact's
      // address behind a prefix. The prefix keeps a contact without a login from being taken for a
      // login with the same address.
      const ownerOf = async (ticketId: string) =>
        (
          await serviceRow<{ email: string | null }>(
            h,
            `select coalesce(u.email, 'contact without login: ' || c.email) as email
               from public.member_single_tickets t join public.contacts c on c.id = t.contact_id
               left join auth.users u on u.id = c.auth_user_id where t.id = $1`,
            [ticketId],
          )
        ).email;
      const otherContact = (await rowsOf(other, "contacts", "id"))[0];
      for (const claimed of ["trainer@demo.invalid", "kontakt@demo.invalid"]) {
        // A contact address that is not its login's (as the studio may have typed it).
        await h.backend.ctx.db.asService((tx) =>
          tx.query("update public.contacts set email = $1 where id = $2", [
            claimed,
            String(field(otherContact, "id")),
          ]),
        );
        const ticket = await newTicket();
        assert.equal((await transfer(member, ticket, claimed)).code, null);
        // The claimed address now stands on the other member's contact too, whose login has a
        // different one. The trainer address has to lead to the login that owns it, and the
        // kontakt address, which has no login, to its own contact. A ticket given to the other
        // member would show their login address and fail both times.
        const expected =
          claimed === "trainer@demo.invalid" ? claimed : `contact without login: ${claimed}`;
        assert.equal(await ownerOf(ticket), expected, claimed);
      }
    });

    it("moves the future booking along to a new contact and refuses a used-up ticket", async () => {
      // Picks a ticket whose booking is not in the member's own slot, so the change to self below
      // is a real change.
      const guest = await serviceRow<{ id: string }>(
        h,
        `select t.id from public.member_single_tickets t join public.session_bookings b on b.member_single_ticket_id = t.id
         where t.contact_id = $1 and b.beneficiary_slot <> 'self' limit 1`,
        [memberContactId],
      );
      // The rpc helper is called directly because the recipient's names are needed: the address is
      // new, and the first name is checked on the contact afterwards.
      const { code } = await rpc(member, "transfer_single_ticket", {
        p_studio_id: DEMO_STUDIO_ID,
        p_member_ticket_id: guest.id,
        p_email: "lukas.neu@demo.invalid",
        p_first_name: "Lukas",
        p_last_name: "Mustermann",
      });
      assert.equal(code, null);
      // The last column compares the contact on the booking with the one on the ticket, so a
      // ticket that moved without its booking would give false.
      const moved = await serviceRow<{ first: string; slot: string; same: boolean }>(
        h,
        `select c.official_first_name as first, b.beneficiary_slot as slot, b.contact_id = t.contact_id as same
         from public.member_single_tickets t join public.contacts c on c.id = t.contact_id
         join public.session_bookings b on b.member_single_ticket_id = t.id where t.id = $1`,
        [guest.id],
      );
      assert.deepEqual(moved, { first: "Lukas", slot: "self", same: true });

      // The status used is not enough to pick a ticket: addTickets sets it as soon as a session is
      // booked, so tickets whose session is still ahead carry it as well. The not exists part
      // leaves only those without a future session, which are the ones the transfer refuses.
      const used = await serviceRow<{ id: string }>(
        h,
        `select t.id from public.member_single_tickets t
         where t.contact_id = $1 and t.status = 'used'
           and not exists (select 1 from public.session_bookings b join public.course_sessions s on s.id = b.course_session_id
                           where b.member_single_ticket_id = t.id and s.starts_at > now())
         limit 1`,
        [memberContactId],
      );
      assert.equal(
        (await transfer(member, used.id, "jemand@demo.invalid")).code,
        "ticket_not_transferable",
      );
    });
  });
});
