import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { inflateSync } from "node:zlib";
import { after, before, describe, it } from "node:test";

import type { SupabaseClient } from "@supabase/supabase-js";

import { MemberOrderReads } from "../../src/data/repositories/MemberOrderReads";
import { TrainerBookingsRepository } from "../../src/data/repositories/TrainerBookingsRepository";
import { TrainerProductBookingRepository } from "../../src/data/repositories/TrainerProductBookingRepository";
import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";
import { DEMO_SHOP } from "../db/seed/shop";

import { signedIn } from "./demoSession";
import { firstValue, startHarness, type Harness } from "./harness";

const PASSWORD = "Kassa-Passwort-1";
const CUSTOMER = "partnerin@demo.invalid";

/** The text a PDF shows: its content streams inflated, hex strings of the standard fonts decoded. */
function pdfText(bytes: Uint8Array): string {
  const raw = Buffer.from(bytes).toString("latin1");
  let text = raw;
  for (const match of raw.matchAll(/stream\r?\n([\s\S]*?)\r?\nendstream/g)) {
    try {
      text += inflateSync(Buffer.from(match[1] ?? "", "latin1")).toString("latin1");
    } catch {
      // Not a compressed stream.
    }
  }
  return text.replace(/<([0-9A-Fa-f]+)>/g, (_all, hex: string) =>
    Buffer.from(hex, "hex").toString("latin1"),
  );
}

type Mail = { subject: string; body: string; type: string };

// Desk sales keep what the payment step promises: an invoice sale gets its invoice (amount,
// account, due date) and a mail, a cash sale its paid document and a confirmation; shop
// articles paid in cash and sales on the customer account get no mail.
describe("documents and mails of desk sales", () => {
  let h: Harness;
  let trainer: SupabaseClient;
  let customer: SupabaseClient;
  let sales: TrainerProductBookingRepository;
  let contactId: string;

  const value = <T>(text: string, params: unknown[] = []) => firstValue<T>(h, text, params);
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
  const pdfOf = async (orderId: string): Promise<string> => {
    const detail = await new MemberOrderReads(customer).fetchOrderDetail(orderId);
    assert.ok(detail !== null, "the customer reads the order");
    const [invoice] = detail.invoices;
    assert.ok(invoice !== undefined, "the order has its document");
    const generated = await customer.functions.invoke<{ pdf_url: string }>("generate-invoice-pdf", {
      body: { invoice_id: invoice.id },
    });
    assert.equal(generated.error, null);
    const download = await customer.storage.from("invoices").download(generated.data!.pdf_url);
    assert.ok(download.data !== null);
    return pdfText(new Uint8Array(await download.data.arrayBuffer()));
  };
  const sale = (productId: string, paymentMode: "cash" | "invoice" | "account") => ({
    requestId: randomUUID(),
    studioId: DEMO_STUDIO_ID,
    contactId,
    productId,
    paymentMode,
    specialPrice: null,
  });

  before(async () => {
    h = await startHarness({ prepare: (db, ctx) => seedDemo(db, ctx, { password: PASSWORD }) });
    trainer = await signedIn(h, "trainer@demo.invalid", PASSWORD);
    customer = await signedIn(h, CUSTOMER, PASSWORD);
    sales = new TrainerProductBookingRepository(trainer);
    contactId = await value<string>(
      "select id from public.contacts where email = $1 and studio_id = $2",
      [CUSTOMER, DEMO_STUDIO_ID],
    );
  });
  after(async () => h.close());

  it("bills a sale on invoice: the invoice with its due date, the mail, the order's label", async () => {
    const blockId = await value<string>("select id from public.class_pass_blocks where name = $1", [
      DEMO_SHOP.basicBlock,
    ]);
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
    assert.equal(invoice.length, 1);
    const [bill] = invoice;
    assert.equal(bill!.days, 14);
    const total = await value<string>(
      "select total_amount::text from public.orders where id = $1",
      [orderId],
    );
    assert.equal(bill!.gross, total);
    const euro = `${Number(total).toFixed(2).replace(".", ",")} €`;

    const mails = await mailsOf(orderId);
    assert.deepEqual(
      mails.map((mail) => [mail.type, mail.subject]),
      [["desk_sale_invoice", `Deine Rechnung ${bill!.number}`]],
    );
    const body = mails[0]!.body;
    for (const part of [euro, `bis ${bill!.due}`, `Verwendungszweck ${bill!.number}`]) {
      assert.ok(body.includes(part), `${part} in: ${body}`);
    }

    const order = await new MemberOrderReads(customer).fetchOrderDetail(orderId);
    assert.ok(order !== null, "the customer reads the order");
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
    assert.ok(!text.includes("Zahlbar bis"));

    // The session's "Hinzufügen" books the ticket through its own procedure: the same documents.
    const session = await value<string>(
      `select id from public.course_sessions where studio_id = $1 and status = 'scheduled'
       and starts_at > now() + interval '2 days' order by starts_at, id limit 1`,
      [DEMO_STUDIO_ID],
    );
    const booked = await new TrainerBookingsRepository(trainer).bookNewSingleTicket({
      contactId,
      courseSessionId: session,
      paymentMode: "invoice",
      singleTicketId: ticket,
      studioId: DEMO_STUDIO_ID,
      amount: null,
      skipCapacityCheck: true,
    });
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

  it("gives a shop article paid in cash its receipt and confirmation", async () => {
    const article = await value<string>(
      "select id from public.pos_products where studio_id = $1 and amount_mode = 'fixed' and unit_price > 0 order by name, id limit 1",
      [DEMO_STUDIO_ID],
    );
    const unitPrice = Number(
      await value<string>("select unit_price::text from public.pos_products where id = $1", [
        article,
      ]),
    );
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
    const amount = `${(unitPrice * 2).toFixed(2).replace(".", ",")} €`;
    assert.match(mail?.body ?? "", new RegExp(`Du hast ${amount} bar bezahlt`));
    assert.equal(
      await value<string>("select count(*)::text from public.invoices where order_id = $1", [
        articleOrder,
      ]),
      "1",
    );
  });

  it("sends nothing for a sale on the customer account", async () => {
    const blockId = await value<string>("select id from public.class_pass_blocks where name = $1", [
      DEMO_SHOP.basicBlock,
    ]);
    const account = await sales.sellBlock(sale(blockId, "account"));
    for (const orderId of [account.orderId!]) {
      assert.deepEqual(await mailsOf(orderId), []);
      assert.equal(
        await value<string>("select count(*)::text from public.invoices where order_id = $1", [
          orderId,
        ]),
        "0",
      );
    }
  });
});
