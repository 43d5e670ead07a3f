/*
 * Sells through a trainer's client and checks what the customer then finds: order, invoices, PDF
 * text, mails and account balance. The tests share one harness and one customer, so orders, mails
 * and ledger entries pile up from test to test; checks therefore filter by order id or compare
 * with a state read just before the sale. Catalogue ids come from direct SQL, which also writes a
 * few orders by hand where a test needs a particular starting state. The helpers use variables
 * that the before hook fills, so they work only once it has run.
 */
import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { after, before, describe, it } from "node:test";

import type { SupabaseClient } from "@supabase/supabase-js";

import { ContactLedgerRepository } from "../../src/data/repositories/ContactLedgerRepository";
import { MemberOrderReads } from "../../src/data/repositories/MemberOrderReads";
import { SingleTicketActionsRepository } from "../../src/data/repositories/SingleTicketActionsRepository";
import { TrainerBookingsRepository } from "../../src/data/repositories/TrainerBookingsRepository";
import { TrainerProductBookingRepository } from "../../src/data/repositories/TrainerProductBookingRepository";
import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";
import { DEMO_SHOP } from "../db/seed/shop";
import { seedMemberPaymentMethod } from "../db/seed/shopPayments";

import { signedIn } from "./demoSession";
import { firstValue, startHarness, type Harness } from "./harness";
import { pdfText } from "./pdfText";

const PASSWORD = "Kassa-Passwort-1";
const CUSTOMER = "partnerin@demo.invalid";

type Mail = { subject: string; body: string; type: string };

// Desk sales keep what the payment step promises: an invoice sale gets its invoice (amount,
// account, due date) and a mail, a cash sale its paid document and a confirmation, a sale on the
// customer account its invoice, a mail and the charge on the account.
describe("documents and mails of desk sales", () => {
  let h: Harness;
  let trainer: SupabaseClient;
  let customer: SupabaseClient;
  let sales: TrainerProductBookingRepository;
  let contactId: string;

  const value = <T>(text: string, params: unknown[] = []) => firstValue<T>(h, text, params);
  // Narrowed to one order, since the customer collects mails from many sales. The order by id
  // matters: tests below compare the list of types in sequence and take the last entry as the
  // newest mail.
  const mailsOf = async (orderId: string): Promise<Mail[]> =>
    h.backend.ctx.db.asService(
      async (tx) =>
        (
          await tx.query<Mail>(
            `select subject, body, type from auth.mail_outbox
             where recipient = $1 and links ->> 'order_id' = $2 order by id`,
            [CUSTOMER, orderId],
          )
        ).rows,
    );
  // Reads the first invoice listed, so it suits orders with a single document. Once a cancellation
  // has added another, tests pick the invoice by its id and call pdfOfInvoice.
  const pdfOf = async (orderId: string): Promise<string> => {
    const detail = await new MemberOrderReads(customer).fetchOrderDetail(orderId);
    assert.ok(detail !== null, "the customer reads the order");
    const [invoice] = detail.invoices;
    assert.ok(invoice !== undefined, "the order has its document");
    return pdfOfInvoice(invoice.id);
  };
  // Works in two steps, both as the customer: the function returns the path of the PDF in pdf_url,
  // and that path is then downloaded from the invoices bucket. A customer who could not read the
  // stored file would fail here. The raw bytes are returned so that two downloads can be compared
  // exactly.
  const pdfBytesOfInvoice = async (invoiceId: string): Promise<Uint8Array> => {
    const generated = await customer.functions.invoke<{ pdf_url: string }>("generate-invoice-pdf", {
      body: { invoice_id: invoiceId },
    });
    assert.equal(generated.error, null);
    const download = await customer.storage.from("invoices").download(generated.data!.pdf_url);
    assert.ok(download.data !== null);
    return new Uint8Array(await download.data.arrayBuffer());
  };
  const pdfOfInvoice = async (invoiceId: string): Promise<string> =>
    pdfText(await pdfBytesOfInvoice(invoiceId));
  // Each call draws a new requestId and so stands for a new sale; a test that wants to repeat a
  // request must reuse the returned object. contactId is read at call time, after the before hook
  // has set it. A null specialPrice sets no price of its own, which differs from 0.
  const sale = (productId: string, paymentMode: "cash" | "invoice" | "account") => ({
    requestId: randomUUID(),
    studioId: DEMO_STUDIO_ID,
    contactId,
    productId,
    paymentMode,
    specialPrice: null,
  });

  before(async () => {
    h = await startHarness({
      prepare: async (db, ctx) => {
        await seedDemo(db, ctx, { password: PASSWORD });
        // The account sales draw on the customer's direct debit.
        await seedMemberPaymentMethod(ctx, { studioId: DEMO_STUDIO_ID, memberEmail: CUSTOMER });
      },
    });
    // These sign-ins need the accounts that seedDemo created during prepare. The trainer's client
    // sells and the customer's client reads, so both sides run with their own rights.
    trainer = await signedIn(h, "trainer@demo.invalid", PASSWORD);
    customer = await signedIn(h, CUSTOMER, PASSWORD);
    sales = new TrainerProductBookingRepository(trainer);
    contactId = await value<string>(
      "select id from public.contacts where email = $1 and studio_id = $2",
      [CUSTOMER, DEMO_STUDIO_ID],
    );
    // The account sales below draw from her stored direct debit.
    await seedMemberPaymentMethod(h.backend.ctx, {
      studioId: DEMO_STUDIO_ID,
      memberEmail: CUSTOMER,
    });
  });
  after(async () => h.close());

  it("bills a sale on invoice: the invoice with its due date, the mail, the order's label", async () => {
    const blockId = await value<string>("select id from public.class_pass_blocks where name = $1", [
      DEMO_SHOP.basicBlock,
    ]);
    // Sold at no special price, so the amounts below are compared with the order's stored total
    // and no price is written into the test.
    const sold = await sales.sellBlock(sale(blockId, "invoice"));
    const orderId = sold.orderId!;
    const invoice = await h.backend.ctx.db.asService(
      async (tx) =>
        (
          await tx.query<{ number: string; gross: string; due: string; days: number }>(
            `select i.invoice_number as number, i.gross_amount::text as gross,
                    to_char(i.payment_due_date, 'DD.MM.YYYY') as due,
                    i.payment_due_date - i.invoice_date as days
             from public.invoices i where i.order_id = $1`,
            [orderId],
          )
        ).rows,
    );
    // A second invoice for the same order would be a second demand for the money, so the count is
    // checked before the content.
    assert.equal(invoice.length, 1);
    const [bill] = invoice;
    // Subtracting two dates in Postgres gives whole days, so 14 holds whatever the time of day the
    // test runs.
    assert.equal(bill!.days, 14);
    const total = await value<string>(
      "select total_amount::text from public.orders where id = $1",
      [orderId],
    );
    // Both amounts were cast to text in SQL, so they are compared digit by digit without passing
    // through floating point.
    assert.equal(bill!.gross, total);
    // Writes the amount the German way: a total of 18.5 becomes "18,50 €".
    const euro = `${Number(total).toFixed(2).replace(".", ",")} €`;

    const mails = await mailsOf(orderId);
    assert.deepEqual(
      mails.map((mail) => [mail.type, mail.subject]),
      [["desk_sale_invoice", `Deine Rechnung ${bill!.number}`]],
    );
    const body = mails[0]!.body;
    // The three things a customer needs for a transfer: how much, until when, and the invoice
    // number as the payment reference.
    for (const part of [euro, `bis ${bill!.due}`, `Verwendungszweck ${bill!.number}`]) {
      assert.ok(body.includes(part), `${part} in: ${body}`);
    }

    const order = await new MemberOrderReads(customer).fetchOrderDetail(orderId);
    assert.ok(order !== null, "the customer reads the order");
    // Read through the customer's own order view, so this covers the labels the member sees as
    // well as the stored row.
    assert.deepEqual(
      [order.order.paymentMethodLabel, order.order.paymentStatusLabel],
      ["Rechnung", "Unbezahlt"],
    );
    const text = await pdfOf(orderId);
    for (const line of ["Zahlungsart: Rechnung", `Zahlbar bis: ${bill!.due}`]) {
      assert.ok(text.includes(line), line);
    }
  });

  it("confirms a cash sale with its paid document and a mail; a session's ticket on invoice too", async () => {
    const ticket = await value<string>(
      "select id from public.single_tickets where studio_id = $1 and is_active and price > 0 order by name, id limit 1",
      [DEMO_STUDIO_ID],
    );
    // The query above sorts by name and id, which keeps the chosen ticket the same from run to
    // run, and skips free tickets, whose sale would count as one without payment.
    const cash = await sales.sellSingleTicket(sale(ticket, "cash"));
    const mails = await mailsOf(cash.orderId!);
    assert.deepEqual(
      mails.map((mail) => mail.type),
      ["desk_sale_confirmation"],
    );
    assert.match(mails[0]!.body, /bar bezahlt/);
    const text = await pdfOf(cash.orderId!);
    for (const line of ["Zahlungsart: Bar", "Zahlungsstatus: Bezahlt"]) {
      assert.ok(text.includes(line), line);
    }
    // With the money already received, the document must not name a date to pay by.
    assert.ok(!text.includes("Zahlbar bis"));

    // The session's "Hinzufügen" books the ticket through its own procedure: the same documents.
    // A session of a course the ticket is valid for: which course comes first depends on the day.
    const session = await value<string>(
      `select s.id from public.course_sessions s
       join public.course_times ct on ct.id = s.course_time_id
       join public.courses c on c.id = ct.course_id
       where s.studio_id = $1 and s.status = 'scheduled' and s.starts_at > now() + interval '2 days'
         and (c.default_single_ticket_id = $2
           or exists (select 1 from public.single_ticket_bookable_courses bc
                      where bc.single_ticket_id = $2 and bc.course_id = c.id)
           or exists (select 1 from public.single_ticket_bookable_course_categories bk
                      join public.course_category_assignments a on a.category_id = bk.category_id
                      where bk.single_ticket_id = $2 and a.course_id = c.id))
       order by s.starts_at, s.id limit 1`,
      [DEMO_STUDIO_ID, ticket],
    );
    // This goes through the bookings repository and not through sellSingleTicket. Skipping the
    // capacity check keeps the test independent of how full the seeded session happens to be.
    const booked = await new TrainerBookingsRepository(trainer).bookNewSingleTicket({
      contactId,
      courseSessionId: session,
      paymentMode: "invoice",
      singleTicketId: ticket,
      studioId: DEMO_STUDIO_ID,
      amount: null,
      skipCapacityCheck: true,
    });
    // The booking returns the member's ticket and no order id, so the order is found by way of the
    // order item the ticket points to.
    const sessionOrder = await value<string>(
      `select i.order_id::text from public.member_single_tickets t
       join public.order_items i on i.id = t.order_item_id where t.id = $1`,
      [booked.memberSingleTicketId],
    );
    assert.deepEqual(
      (await mailsOf(sessionOrder)).map((mail) => mail.type),
      ["desk_sale_invoice"],
    );
  });

  it("answers a cancel of what a desk invoice bills with a cancellation invoice and its mail, the invoice's PDF as issued", async () => {
    const catalogue = await value<string>(
      "select id from public.single_tickets where studio_id = $1 and is_active and price > 0 order by name, id limit 1",
      [DEMO_STUDIO_ID],
    );
    // A line of three tickets at 18 € on one desk invoice, as a sale of a quantity writes it.
    const { orderId, tickets } = await h.backend.ctx.db.asService(async (tx) => {
      // The total of 54 is 3 × 18. Payment mode invoice and source trainer mark it as a desk sale
      // on invoice, and the random part of the order number avoids a clash with other orders.
      const order = await tx.query<{ id: string }>(
        `insert into public.orders (studio_id, customer_id, order_number, total_amount, payment_status,
           checkout_payment_mode, source, status)
         values ($1, $2, 'T-' || gen_random_uuid(), 54, 'unpaid', 'invoice', 'trainer', 'open') returning id`,
        [DEMO_STUDIO_ID, contactId],
      );
      const id = order.rows[0]!.id;
      const item = await tx.query<{ id: string }>(
        `insert into public.order_items (studio_id, order_id, name, quantity, product_type, product_id,
           unit_price, gross_amount)
         values ($1, $2, 'Drop-In Ticket', 3, 'single_ticket', $3, 18, 54) returning id`,
        [DEMO_STUDIO_ID, id, catalogue],
      );
      // One insert with generate_series writes three alike tickets, all tied to the same order
      // item, so each can be cancelled separately.
      const made = await tx.query<{ id: string }>(
        `insert into public.member_single_tickets (studio_id, contact_id, single_ticket_id, name,
           status, expires_at, order_item_id)
         select $1, $2, $3, 'Drop-In Ticket', 'available', now() + interval '60 days', $4
         from generate_series(1, 3) returning id`,
        [DEMO_STUDIO_ID, contactId, catalogue, item.rows[0]!.id],
      );
      // Sorting fixes the order in which the loop cancels the tickets; they are alike, so any
      // order must lead to the same sums.
      return { orderId: id, tickets: made.rows.map((row) => row.id).sort() };
    });
    const reads = new MemberOrderReads(customer);
    const actions = new SingleTicketActionsRepository(customer);
    // Nothing here asks for the invoice: writing the order as a desk sale on invoice has to be
    // enough for it to exist by this first read.
    const [invoice] = (await reads.fetchOrderDetail(orderId))!.invoices;
    assert.ok(invoice !== undefined && invoice.grossAmount === 54);
    // The invoice as the customer received it: to pay by its due date.
    const issued = await pdfBytesOfInvoice(invoice.id);
    // The bytes stay in issued for the comparison after each cancel, while the text shows what
    // this first version says.
    const issuedText = pdfText(issued);
    for (const line of ["Zahlbar bis", "Zahlungsstatus: Offen", "Drop-In Ticket"]) {
      assert.ok(issuedText.includes(line), line);
    }

    // What is left to pay after each cancel: 54 − 18 = 36, then 18, then nothing. The order stays
    // unpaid while a ticket still stands and turns to cancelled with the last one.
    const steps = [
      { open: "36,00", mail: "Bitte überweise noch 36,00 €", status: "unpaid" },
      { open: "18,00", mail: "Bitte überweise noch 18,00 €", status: "unpaid" },
      {
        open: null,
        mail: "Du musst für diese Rechnung nichts mehr überweisen.",
        status: "cancelled",
      },
    ];
    // The cancels must run one after the other, because each step expects the state left by the
    // ones before it.
    for (const [index, ticketId] of tickets.entries()) {
      const step = steps[index]!;
      const label = `ticket ${index + 1}`;
      await actions.completeCancelSingleTicket(ticketId, DEMO_STUDIO_ID);
      // The member's view of the order lists the original and one cancellation per ticket.
      const detail = (await reads.fetchOrderDetail(orderId))!;
      // The order's line says how many of its tickets are cancelled and what stands.
      const [line] = detail.order.items;
      // The first pass gives [1, 36], the second [2, 18] and the third [3, 0].
      assert.deepEqual(
        [line?.cancelledQuantity, line?.standingAmount],
        [index + 1, 18 * (2 - index)],
        label,
      );
      // The original invoice has null in cancelsInvoiceNumber, which sets it apart from the
      // cancellations. Each of those must be for −18 alone, not for the sum cancelled so far, and
      // must refer to the original and not to the previous cancellation.
      const cancellations = detail.invoices.filter((doc) => doc.cancelsInvoiceNumber !== null);
      assert.deepEqual(
        cancellations.map((doc) => [doc.grossAmount, doc.cancelsInvoiceNumber]),
        Array.from({ length: index + 1 }, (): [number, string] => [-18, invoice.invoiceNumber]),
        label,
      );
      assert.equal(detail.order.paymentStatus, step.status, label);
      // The highest number is taken as the newest. Numbers are compared as text, which depends on
      // later ones also sorting later. The filter above made a new array, so sorting in place
      // leaves detail.invoices as it was.
      const newest = cancellations.sort((a, b) =>
        b.invoiceNumber.localeCompare(a.invoiceNumber),
      )[0]!;
      const text = await pdfOfInvoice(newest.id);
      for (const line of [
        `Stornorechnung ${newest.invoiceNumber}`,
        `Storno zu Rechnung ${invoice.invoiceNumber}`,
        "Storno Drop-In Ticket",
        // A negative amount with the minus sign, as the order pages write it.
        "−18,00 €",
      ]) {
        assert.ok(text.includes(line), `${label}: ${line}`);
      }
      // An issued invoice never changes: its PDF stays the one the customer received.
      assert.deepEqual(await pdfBytesOfInvoice(invoice.id), issued, label);
      const mails = await mailsOf(orderId);
      // The list grows by exactly one mail per cancel: after the second there are the invoice mail
      // and two cancellation mails. A mail sent twice, or a repeated invoice mail, would change
      // it.
      assert.deepEqual(
        mails.map((mail) => mail.type),
        ["desk_sale_invoice", ...Array.from({ length: index + 1 }, () => "desk_sale_cancellation")],
        label,
      );
      // The mails come sorted by id, so the last one belongs to the cancel just made.
      const mail = mails[mails.length - 1]!;
      assert.equal(mail.subject, `Deine Stornorechnung ${newest.invoiceNumber}`, label);
      assert.ok(mail.body.includes(step.mail), `${label}: ${mail.body}`);
      assert.ok(mail.body.includes(invoice.invoiceNumber), label);
    }

    // A ticket the desk sold on invoice: its cancel withdraws the sale's price and cancels it all.
    const sold = await sales.sellSingleTicket(sale(catalogue, "invoice"));
    // Read before the cancel, since afterwards the order's total is 0 and the price could no
    // longer be taken from it.
    const price = Number(
      await value<string>("select total_amount::text from public.orders where id = $1", [
        sold.orderId,
      ]),
    );
    await actions.completeCancelSingleTicket(sold.id, DEMO_STUDIO_ID);
    const desk = (await reads.fetchOrderDetail(sold.orderId!))!;
    // The comparator sorts by value, which puts the negative cancellation first. The two amounts
    // add up to 0, so nothing remains billed.
    assert.deepEqual(
      desk.invoices.map((doc) => doc.grossAmount).sort((a, b) => a - b),
      [-price, price],
    );
    assert.equal(desk.order.paymentStatus, "cancelled");
    // Cancelled down to 0 €, it was still a sale on invoice, not a free one.
    assert.deepEqual([desk.order.totalAmount, desk.order.paymentMethodLabel], [0, "Rechnung"]);
    // Drawn for the first time after the cancel, the invoice still shows what it billed when it
    // was issued; the cancellation is a document of its own.
    const deskInvoice = desk.invoices.find((doc) => doc.cancelsInvoiceNumber === null)!;
    // This is the first time this PDF is requested, and the order is already cancelled by then, so
    // a document drawn from the order's current state would show the wrong status.
    const late = await pdfOfInvoice(deskInvoice.id);
    assert.ok(late.includes("Zahlungsstatus: Offen"), late);
    // Three wordings that would give away the later cancel if it leaked into the original invoice.
    for (const changed of ["storniert", "Storniert mit", "Abgebrochen"]) {
      assert.ok(!late.includes(changed), `${changed} in ${late}`);
    }
  });

  it("issues the documents of an order paid after a partial cancel for what stands", async () => {
    const catalogue = await value<string>(
      "select id from public.single_tickets where studio_id = $1 and is_active and price > 0 order by name, id limit 1",
      [DEMO_STUDIO_ID],
    );
    // Three tickets at 18 € on one line of an order still to be paid, without documents yet.
    const { orderId, ticket } = await h.backend.ctx.db.asService(async (tx) => {
      // Unlike the order in the test above, this one names neither a payment mode nor a source, so
      // no invoice comes with it and the documents have to be issued by a call further down.
      const order = await tx.query<{ id: string }>(
        `insert into public.orders (studio_id, customer_id, order_number, total_amount, payment_status, status)
         values ($1, $2, 'T-' || gen_random_uuid(), 54, 'unpaid', 'open') returning id`,
        [DEMO_STUDIO_ID, contactId],
      );
      const id = order.rows[0]!.id;
      const item = await tx.query<{ id: string }>(
        `insert into public.order_items (studio_id, order_id, name, quantity, product_type, product_id,
           unit_price, gross_amount)
         values ($1, $2, 'Drop-In Ticket', 3, 'single_ticket', $3, 18, 54) returning id`,
        [DEMO_STUDIO_ID, id, catalogue],
      );
      const made = await tx.query<{ id: string }>(
        `insert into public.member_single_tickets (studio_id, contact_id, single_ticket_id, name,
           status, expires_at, order_item_id)
         select $1, $2, $3, 'Drop-In Ticket', 'available', now() + interval '60 days', $4
         from generate_series(1, 3) returning id`,
        [DEMO_STUDIO_ID, contactId, catalogue, item.rows[0]!.id],
      );
      // One ticket id is enough: the other two stay uncancelled and are what the invoice must
      // bill.
      return { orderId: id, ticket: made.rows[0]!.id };
    });
    // The cancel has to come before the documents are issued; the other way round there would be
    // an invoice over 54 and a cancellation over −18.
    await new SingleTicketActionsRepository(customer).completeCancelSingleTicket(
      ticket,
      DEMO_STUDIO_ID,
    );
    await h.backend.ctx.db.asService((tx) =>
      tx.query("select public.shop_order_issue_documents($1)", [orderId]),
    );
    const detail = (await new MemberOrderReads(customer).fetchOrderDetail(orderId))!;
    const [line] = detail.order.items;
    // One of three tickets is gone: 54 − 18 = 36 for the order and for its line. The single
    // invoice over 36 shows that the early cancel brought no cancellation document.
    assert.deepEqual(
      [
        detail.order.totalAmount,
        line?.cancelledQuantity,
        line?.standingAmount,
        detail.invoices.map((doc) => doc.grossAmount),
      ],
      [36, 1, 36, [36]],
    );
    const text = await pdfOf(orderId);
    assert.ok(text.includes("36,00"), "the invoice bills what stands");
    assert.ok(!text.includes("54,00"), "and never the line's first amount");
  });

  it("gives a shop article paid in cash its receipt and confirmation", async () => {
    const article = await value<string>(
      "select id from public.pos_products where studio_id = $1 and amount_mode = 'fixed' and unit_price > 0 order by name, id limit 1",
      [DEMO_STUDIO_ID],
    );
    // The sale below sends this along as the catalogue price, so it is read from the table and not
    // written out here.
    const unitPrice = Number(
      await value<string>("select unit_price::text from public.pos_products where id = $1", [
        article,
      ]),
    );
    // sellPosProduct returns the order id itself, where the ticket and block sales return an
    // object that holds it.
    const articleOrder = await sales.sellPosProduct({
      requestId: randomUUID(),
      studioId: DEMO_STUDIO_ID,
      contactId,
      productId: article,
      quantity: 2,
      paymentMode: "cash",
      catalogueUnitPrice: unitPrice,
      unitPrice: null,
    });
    const [mail] = await mailsOf(articleOrder);
    assert.equal(mail?.type, "desk_sale_confirmation");
    // The quantity must be multiplied in: two articles at 3.50 read "7,00 €".
    const amount = `${(unitPrice * 2).toFixed(2).replace(".", ",")} €`;
    assert.match(mail?.body ?? "", new RegExp(`Du hast ${amount} bar bezahlt`));
    // One document for the order, counted in the table and cast to text, because the driver may
    // return a count as something other than a plain number.
    assert.equal(
      await value<string>("select count(*)::text from public.invoices where order_id = $1", [
        articleOrder,
      ]),
      "1",
    );
  });

  // A sale on the customer account is documented as the app's own account sale is: its invoice
  // at once, a mail naming the amount charged, and a cancel of its ticket answered by the
  // cancellation invoice and a mail naming it.
  it("documents a sale on the customer account and its cancel with the amount charged", async () => {
    const ticket = await value<string>(
      "select id from public.single_tickets where studio_id = $1 and is_active and price > 0 order by name, id limit 1",
      [DEMO_STUDIO_ID],
    );
    const sold = await sales.sellSingleTicket(sale(ticket, "account"));
    const orderId = sold.orderId!;
    // The inner joins pair each ledger entry with each invoice of the order. One of both gives one
    // row, a missing one gives none, and two charges or two invoices give two rows.
    const money = await h.backend.ctx.db.asService(
      async (tx) =>
        (
          await tx.query<{ charged: string; number: string; gross: string; order: string }>(
            `select l.amount::text as charged, i.invoice_number as number,
                    i.gross_amount::text as gross, o.order_number as order
             from public.orders o
             join public.contact_ledger l on l.source = 'shop_order' and l.source_id = o.id
             join public.invoices i on i.order_id = o.id
             where o.id = $1`,
            [orderId],
          )
        ).rows,
    );
    // This single check therefore covers both counts; the message prints the rows to show which
    // side is off.
    assert.equal(money.length, 1, JSON.stringify(money));
    // The cast tells the compiler what the length check has just established, so that the
    // destructured fields are not possibly undefined.
    const [{ charged, number, gross, order }] = money as [(typeof money)[number]];
    assert.equal(gross, charged);
    const euro = `${Number(charged).toFixed(2).replace(".", ",")} €`;
    // Anything after the first mail lands in more, which must be empty: the charge must not bring
    // a mail of its own next to the confirmation.
    const [mail, ...more] = await mailsOf(orderId);
    assert.deepEqual(more, []);
    assert.equal(mail?.type, "desk_sale_confirmation");
    assert.equal(mail?.subject, `Deine Kaufbestätigung ${order}`);
    for (const part of [euro, "Zahlungskonto", number]) {
      assert.ok(mail?.body.includes(part), `${part} in: ${mail?.body}`);
    }
    const text = await pdfOf(orderId);
    assert.ok(text.includes("Zahlungsart: Zahlungskonto"), text);

    // Cancelled by the customer, with the rows read above kept as the state before the cancel.
    await new SingleTicketActionsRepository(customer).completeCancelSingleTicket(
      sold.id,
      DEMO_STUDIO_ID,
    );
    const detail = (await new MemberOrderReads(customer).fetchOrderDetail(orderId))!;
    // Found by the number it refers to and not by its position, so the order of the documents in
    // the list does not matter.
    const cancellation = detail.invoices.find((doc) => doc.cancelsInvoiceNumber === number);
    assert.equal(cancellation?.grossAmount, -Number(charged));
    const mails = await mailsOf(orderId);
    // The cancellation's type differs from that of a sale on invoice, which gets
    // desk_sale_cancellation: here money goes back to the account and no transfer is reduced.
    assert.deepEqual(
      mails.map((m) => m.type),
      ["desk_sale_confirmation", "order_cancellation"],
    );
    const last = mails[1]!;
    assert.equal(last.subject, `Deine Stornorechnung ${cancellation.invoiceNumber}`);
    // The mail names the amount, the original invoice and the credit to the account; the new
    // cancellation invoice is named in the subject checked above.
    for (const part of [euro, number, "Zahlungskonto gutgeschrieben"]) {
      assert.ok(last.body.includes(part), `${part} in: ${last.body}`);
    }
  });

  it("confirms a 0 € sale as one without payment", async () => {
    const blockId = await value<string>("select id from public.class_pass_blocks where name = $1", [
      DEMO_SHOP.basicBlock,
    ]);
    // The spread comes first so that specialPrice 0 replaces the null from sale. The mode stays
    // cash, to show that the price and not the mode decides how a free sale is described.
    const free = await sales.sellBlock({ ...sale(blockId, "cash"), specialPrice: 0 });
    const order = (await new MemberOrderReads(customer).fetchOrderDetail(free.orderId!))!;
    // Free of charge and counted as paid, although the mode sent was cash, and with no invoice, as
    // there is nothing to bill.
    assert.deepEqual(
      [order.order.paymentMethodLabel, order.order.paymentStatusLabel, order.invoices.length],
      ["Kostenlos", "Bezahlt", 0],
    );
    const mails = await mailsOf(free.orderId!);
    assert.deepEqual(
      mails.map((m) => m.type),
      ["desk_sale_confirmation"],
    );
    assert.ok(mails[0]!.body.includes("keine Zahlung"), mails[0]!.body);
    // Claiming a cash payment would be wrong here, even though the request named cash.
    assert.ok(!mails[0]!.body.includes("bar bezahlt"), mails[0]!.body);
  });

  // A sale on the customer account is charged there, as the app's own checkout charges an
  // account order: once, at the order's total, whichever desk procedure wrote it.
  it("charges every desk sale on the customer account to the member's account once", async () => {
    const ledger = new ContactLedgerRepository(customer);
    // Read through the customer's own client, so the balance is the one the member sees and not a
    // sum made by the test.
    const balance = async () => (await ledger.fetchLedger(DEMO_STUDIO_ID)).balance;
    // Limited to entries of type charge, so that credits booked for the same order do not count.
    // Returns all matches, which lets the callers notice a second charge.
    const chargesOf = (orderId: string) =>
      h.backend.ctx.db.asService(
        async (tx) =>
          (
            await tx.query<{ amount: string; label: string }>(
              `select amount::text, label from public.contact_ledger
               where source = 'shop_order' and source_id = $1 and entry_type = 'charge'`,
              [orderId],
            )
          ).rows,
      );
    // Balances are decimal numbers in floating point, where a subtraction can be off by a tiny
    // fraction. Whole cents make the comparison exact: 12.5 becomes 1250.
    const cents = (amount: number) => Math.round(amount * 100);
    const [blockId, ticket, article, session] = await Promise.all([
      value<string>("select id from public.class_pass_blocks where name = $1", [
        DEMO_SHOP.basicBlock,
      ]),
      value<string>(
        "select id from public.single_tickets where studio_id = $1 and is_active and price > 0 order by name, id limit 1",
        [DEMO_STUDIO_ID],
      ),
      value<string>(
        "select id from public.pos_products where studio_id = $1 and amount_mode = 'fixed' and unit_price > 0 order by name, id limit 1",
        [DEMO_STUDIO_ID],
      ),
      value<string>(
        `select id from public.course_sessions where studio_id = $1 and status = 'scheduled'
         and starts_at > now() + interval '3 days' order by starts_at desc, id limit 1`,
        [DEMO_STUDIO_ID],
      ),
    ]);
    const unitPrice = Number(
      await value<string>("select unit_price::text from public.pos_products where id = $1", [
        article,
      ]),
    );
    // Books a session's ticket at an amount of 12.5 and returns the order id, found through the
    // ticket's order item, so that the loop can treat it like the other sales.
    const sessionTicket = async () => {
      const booked = await new TrainerBookingsRepository(trainer).bookNewSingleTicket({
        contactId,
        courseSessionId: session,
        paymentMode: "account",
        singleTicketId: ticket,
        studioId: DEMO_STUDIO_ID,
        amount: 12.5,
        skipCapacityCheck: true,
      });
      return value<string>(
        `select i.order_id::text from public.member_single_tickets t
         join public.order_items i on i.id = t.order_item_id where t.id = $1`,
        [booked.memberSingleTicketId],
      );
    };
    // Built once and used by the first two entries, so both send the same requestId. The second
    // must give back the first order instead of selling again.
    const blockSale = sale(blockId, "account");
    // Each entry is a function, so nothing is sold until the loop calls it. The repeated block has
    // to follow the first one directly, as it relies on that sale having been made.
    const writes: [string, () => Promise<string>][] = [
      ["block", async () => (await sales.sellBlock(blockSale)).orderId!],
      ["block again with its request id", async () => (await sales.sellBlock(blockSale)).orderId!],
      [
        "single ticket",
        async () => (await sales.sellSingleTicket(sale(ticket, "account"))).orderId!,
      ],
      [
        "shop articles",
        () =>
          sales.sellPosProduct({
            requestId: randomUUID(),
            studioId: DEMO_STUDIO_ID,
            contactId,
            productId: article,
            quantity: 2,
            paymentMode: "account",
            catalogueUnitPrice: unitPrice,
            unitPrice: null,
          }),
      ],
      ["a session's ticket", sessionTicket],
    ];
    // Runs the sales in turn: the balance before and after can be set against one sale only if no
    // other is under way.
    for (const [name, write] of writes) {
      const before = await balance();
      const orderId = await write();
      const [order, charges] = await Promise.all([
        h.backend.ctx.db.asService(
          async (tx) =>
            (
              await tx.query<{ total: string; number: string }>(
                "select total_amount::text as total, order_number as number from public.orders where id = $1",
                [orderId],
              )
            ).rows[0]!,
        ),
        chargesOf(orderId),
      ]);
      // Comparing the whole list checks amount, label and count together. For the repeated request
      // it must still hold the one charge from the first time.
      assert.deepEqual(
        charges,
        [{ amount: order.total, label: `Bestellung ${order.number}` }],
        name,
      );
      // Taken from the end of the entry's name, so renaming that entry changes what is expected. A
      // sale of 18 must lower the balance by 1800 cents, the repeat by 0.
      const repeat = name.endsWith("request id");
      assert.equal(
        cents(await balance()),
        cents(before) - (repeat ? 0 : cents(Number(order.total))),
        name,
      );
      // Its invoice bills what was charged, and one confirmation went out.
      assert.deepEqual(
        await h.backend.ctx.db.asService(
          async (tx) =>
            (
              await tx.query<{ gross: string }>(
                "select gross_amount::text as gross from public.invoices where order_id = $1",
                [orderId],
              )
            ).rows,
        ),
        [{ gross: order.total }],
        name,
      );
      // Holds for the repeated request too: the order still has a single mail after the second
      // call.
      assert.deepEqual(
        (await mailsOf(orderId)).map((mail) => mail.type),
        ["desk_sale_confirmation"],
        name,
      );
    }

    // Account sales written before the charge: charged once however often the back-fill runs.
    const earlier = (await sales.sellBlock(sale(blockId, "account"))).orderId!;
    // Kept as the model: the back-fill must write the same amount and label as the sale did.
    const [charge] = await chargesOf(earlier);
    // Removing the ledger entry leaves an account sale without its charge, which is the state the
    // back-fill looks for.
    await h.backend.ctx.db.asService((tx) =>
      tx.query("delete from public.contact_ledger where source = 'shop_order' and source_id = $1", [
        earlier,
      ]),
    );
    // The first run writes the missing charge; the second finds it there and must add nothing.
    for (let run = 0; run < 2; run++) {
      await h.backend.db.superuser.query("select trainer_sales.charge_uncharged_account_sales()");
    }
    assert.deepEqual(await chargesOf(earlier), [charge]);

    // One of a line's three tickets at 18 € was cancelled before the charge: two are charged.
    const partly = await h.backend.ctx.db.asService(async (tx) => {
      // The total is still the full 54, so the back-fill cannot simply copy it from the order.
      const order = await tx.query<{ id: string }>(
        `insert into public.orders (studio_id, customer_id, order_number, total_amount,
           payment_status, source, status)
         values ($1, $2, 'T-' || gen_random_uuid(), 54, 'account', 'trainer', 'completed')
         returning id`,
        [DEMO_STUDIO_ID, contactId],
      );
      // With cancelled_quantity 1, two of three tickets stand: (3 − 1) × 18 = 36.
      await tx.query(
        `insert into public.order_items (studio_id, order_id, name, quantity, product_type,
           product_id, unit_price, gross_amount, cancelled_quantity)
         values ($1, $2, 'Drop-In Ticket', 3, 'single_ticket', $3, 18, 54, 1)`,
        [DEMO_STUDIO_ID, order.rows[0]!.id, ticket],
      );
      return order.rows[0]!.id;
    });
    // Clears whatever charge writing the order may have brought, so that the one found below comes
    // from the back-fill.
    await h.backend.ctx.db.asService((tx) =>
      tx.query("delete from public.contact_ledger where source = 'shop_order' and source_id = $1", [
        partly,
      ]),
    );
    await h.backend.db.superuser.query("select trainer_sales.charge_uncharged_account_sales()");
    // One charge of 36; charging the order's total would give 54. The text from SQL is turned into
    // a number, so trailing zeros make no difference.
    assert.deepEqual(
      (await chargesOf(partly)).map((row) => Number(row.amount)),
      [36],
    );
  });

  // Whatever the desk sells and however it is paid, the customer gets one confirmation of the
  // sale: the invoice mail for a sale on invoice, the purchase confirmation for cash, the account
  // and 0 €, the contract mail for a subscription (which has no order of its own).
  it("mails one confirmation for every desk sale, whatever it sold and however it is paid", async () => {
    // Reads all mails to the customer and not those of one order, because a subscription's mail
    // has no order id and a surplus mail might lack one as well.
    const customerMails = () =>
      h.backend.ctx.db.asService(
        async (tx) =>
          (
            await tx.query<{ id: number; type: string; body: string; order_id: string | null }>(
              `select id, type, body, links ->> 'order_id' as order_id from auth.mail_outbox
               where recipient = $1 order by id`,
              [CUSTOMER],
            )
          ).rows,
      );
    // The event booking's own mail counts too: a desk sale's customer gets one mail, not two.
    const CONFIRMATIONS = new Set([
      "event_booking_confirmation",
      "desk_sale_confirmation",
      "desk_sale_invoice",
      "subscription_booking_confirmation",
    ]);
    // The names on the left follow the order of the queries on the right, so a query added in
    // between needs its name in the same place.
    const [blockId, ticket, article, weekly, event, variant] = await Promise.all([
      value<string>("select id from public.class_pass_blocks where name = $1", [
        DEMO_SHOP.basicBlock,
      ]),
      value<string>(
        "select id from public.single_tickets where studio_id = $1 and is_active and price > 0 order by name, id limit 1",
        [DEMO_STUDIO_ID],
      ),
      value<string>(
        "select id from public.pos_products where studio_id = $1 and amount_mode = 'fixed' and unit_price > 0 order by name, id limit 1",
        [DEMO_STUDIO_ID],
      ),
      value<string>(
        `select id from public.weekly_course_products where studio_id = $1 and period_end >= current_date
         order by name, id limit 1`,
        [DEMO_STUDIO_ID],
      ),
      h.backend.ctx.db.asService(
        async (tx) =>
          (
            await tx.query<{ event_id: string; type_id: string }>(
              `select t.event_id, t.id as type_id from public.event_ticket_types t
               join public.events e on e.id = t.event_id where e.title = $1 and t.name = 'Mitglieder'`,
              [DEMO_SHOP.ticketEvent],
            )
          ).rows[0]!,
      ),
      value<string>(
        `select v.id from public.subscription_variants v
         join public.subscription_plans p on p.id = v.subscription_plan_id
         where v.studio_id = $1 and v.is_active and p.is_active order by p.name, v.label limit 1`,
        [DEMO_STUDIO_ID],
      ),
    ]);
    const unitPrice = Number(
      await value<string>("select unit_price::text from public.pos_products where id = $1", [
        article,
      ]),
    );
    type Mode = "cash" | "invoice" | "account";
    // The sale returns a booking id, while the mails are matched by order, so the order id is read
    // from the booking. A null mode goes with the price of 0, where nothing is paid.
    const bookEvent = async (paymentMode: Mode | null, price: number | null) => {
      const bookingId = await sales.bookEvent({
        requestId: randomUUID(),
        studioId: DEMO_STUDIO_ID,
        contactId,
        eventId: event.event_id,
        ticketTypeId: event.type_id,
        unitPrice: price,
        paymentMode,
      });
      return value<string>("select order_id::text from public.event_bookings where id = $1", [
        bookingId,
      ]);
    };
    const modes: Mode[] = ["cash", "invoice", "account"];
    // A null mode stands for a free sale and falls to the confirmation along with cash and
    // account; for example, expected("invoice") gives desk_sale_invoice and expected(null) gives
    // desk_sale_confirmation.
    const expected = (mode: Mode | null) =>
      mode === "invoice" ? "desk_sale_invoice" : "desk_sale_confirmation";
    // Each entry holds a label, the type of mail expected and a function that sells and returns
    // the order id. Three event tickets and a free one, four products in three modes, a free
    // single ticket and a subscription make 18 sales.
    const roads: [string, string, () => Promise<string | null>][] = [
      ...modes.map((mode): [string, string, () => Promise<string | null>] => [
        `event ticket, ${mode}`,
        expected(mode),
        () => bookEvent(mode, 25),
      ]),
      ["event ticket, 0 €", expected(null), () => bookEvent(null, 0)],
      ...modes.flatMap((mode): [string, string, () => Promise<string | null>][] => [
        [
          `shop article, ${mode}`,
          expected(mode),
          () =>
            sales.sellPosProduct({
              requestId: randomUUID(),
              studioId: DEMO_STUDIO_ID,
              contactId,
              productId: article,
              quantity: 1,
              paymentMode: mode,
              catalogueUnitPrice: unitPrice,
              unitPrice: null,
            }),
        ],
        [
          `single ticket, ${mode}`,
          expected(mode),
          async () => (await sales.sellSingleTicket(sale(ticket, mode))).orderId,
        ],
        [
          `block, ${mode}`,
          expected(mode),
          async () => (await sales.sellBlock(sale(blockId, mode))).orderId,
        ],
        [
          `weekly course, ${mode}`,
          expected(mode),
          async () => (await sales.sellWeeklyCourse(sale(weekly, mode))).orderId,
        ],
      ]),
      [
        "single ticket, 0 €",
        expected(null),
        async () =>
          (await sales.sellSingleTicket({ ...sale(ticket, "cash"), specialPrice: 0 })).orderId,
      ],
      [
        "subscription",
        "subscription_booking_confirmation",
        async () => {
          // Booking a subscription takes two calls here: the sale itself, then the one that queues
          // its mail.
          const sold = await sales.bookSubscription({
            requestId: randomUUID(),
            studioId: DEMO_STUDIO_ID,
            contactId,
            variantId: variant,
            payment: { kind: "later" },
            gratisDays: null,
            gratisUntil: null,
          });
          await sales.queueSubscriptionBookingConfirmation(sold.memberSubscriptionId);
          // Null stands for the missing order and must equal the order_id of the contract mail,
          // which has none in its links either.
          return null;
        },
      ],
    ];
    // One sale at a time, since the mails are assigned to a sale by their place in the outbox.
    for (const [name, type, sell] of roads) {
      // The list is sorted by id, so mails added by the sale come after this count: with 7 mails
      // before, slice(7) leaves the new ones.
      const before = (await customerMails()).length;
      const orderId = await sell();
      const confirmations = (await customerMails())
        .slice(before)
        .filter((mail) => CONFIRMATIONS.has(mail.type));
      // One pair of type and order id, so a second confirmation fails even if its type is right,
      // and so does a mail that points to another order. Mails of types outside the set are
      // ignored.
      assert.deepEqual(
        confirmations.map((mail) => [mail.type, mail.order_id]),
        [[type, orderId]],
        name,
      );
      // An event ticket's one mail names the day and time the event booking's mail named.
      if (name.startsWith("event ticket"))
        assert.match(
          confirmations[0]!.body,
          new RegExp(`${DEMO_SHOP.ticketEvent}.* am \\d\\d\\.\\d\\d\\.\\d{4} von \\d\\d:\\d\\d`),
          name,
        );
    }
  });
});
