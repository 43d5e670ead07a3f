/*
 * Buys products as a seeded member, changes the order, the address or the issuer afterwards, and
 * compares the drawn PDF with values worked out when the invoice was issued. The buy helper makes
 * the order, linesOf and invoicesOf read what was billed, expected turns that into display text,
 * and pdfOf with shown reads the same parts back from the document. A second group compares the
 * lines stored on an invoice with those the database counts back from the order. The cases share
 * one backend and change the same contact and issuer, so those that check a PDF reset both first.
 */
import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { after, before, describe, it } from "node:test";

import type { SupabaseClient } from "@supabase/supabase-js";

import { MemberOrderReads } from "../../src/data/repositories/MemberOrderReads";
import type { CheckoutPaymentMode } from "../../src/data/repositories/shopCheckout";
import { ShopRepository } from "../../src/data/repositories/ShopRepository";
import { SingleTicketActionsRepository } from "../../src/data/repositories/SingleTicketActionsRepository";
import { TrainerProductSalesRepository } from "../../src/data/repositories/TrainerProductSalesRepository";
import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";
import { DEMO_SHOP } from "../db/seed/shop";
import { seedMemberPaymentMethod } from "../db/seed/shopPayments";
import { settleIntent } from "../src/paymentProvider/standIn";

import { signedIn } from "./demoSession";
import { firstValue, startHarness, type Harness } from "./harness";
import { pdfLines } from "./pdfText";

/**
 * Used for seeding and for both sign-ins, which must agree.
 */
const PASSWORD = "Beleg-Passwort-1";
const MEMBER = "mitglied@demo.invalid";

/** "1.234,50 €", a negative amount with the minus sign. */
const euro = (amount: number): string => {
  // The sign is split off first, so grouping and decimals work on the absolute amount, rounded to
  // two places.
  const [whole = "0", cents = "00"] = Math.abs(amount).toFixed(2).split(".");
  const sign = amount < 0 ? "−" : "";
  // A dot goes wherever the digits left over form whole groups of three: 1234567.5 gives
  // "1.234.567,50 €", and -89 gives "−89,00 €". The sign is the typographic minus, not a hyphen,
  // and has to match the PDF's character.
  return `${sign}${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ".")},${cents} €`;
};

/**
 * Here gross is the amount of the whole line with VAT included, unit the price of one piece, and
 * rate a percentage such as 20, not 0.2.
 */
type Line = { name: string; quantity: number; unit: number; gross: number; rate: number };

/** What a document shows: its lines (position, name, quantity, unit price, amount), total, VAT. */
type Shown = { lines: string[][]; total: string; vat: string; address: string[]; issuer: string };

/**
 * Builds the texts a document should show. The total is passed in, not summed from the lines, so
 * the invoice's own amount is what gets compared.
 */
function expected(lines: Line[], total: number, address: string[], issuer: string): Shown {
  // VAT is taken out of the gross amount: 120 at 20 percent gives 120 - 120 / 1.2 = 20. The sum
  // stays unrounded until euro formats it, so several lines are rounded once, together.
  const vat = lines.reduce((sum, l) => sum + l.gross - l.gross / (1 + l.rate / 100), 0);
  return {
    lines: lines.map((l, index) => [
      String(index + 1),
      l.name,
      String(l.quantity),
      euro(l.unit),
      euro(l.gross),
    ]),
    total: euro(total),
    vat: euro(vat),
    address,
    issuer,
  };
}

/** Reads the same parts off a drawn PDF: the lines between the table's head and the total. */
function shown(text: string[], lineCount: number, address: string[]): Shown {
  // "Betrag" is the last column heading, so the rows start right after it. Each row takes five
  // text entries: row 0 is head + 1 to head + 5, row 1 is head + 6 to head + 10.
  const head = text.indexOf("Betrag");
  const lines = Array.from({ length: lineCount }, (_, index) =>
    text.slice(head + 1 + index * 5, head + 6 + index * 5),
  );
  // The value is the entry that directly follows its label. With an absent label indexOf gives -1,
  // so the first entry of the document is returned and the comparison fails without a throw.
  const after = (label: string) => text[text.indexOf(label) + 1] ?? "";
  // The address block follows the issuer's lines and stands as many lines as expected.
  const customer = text.indexOf(address[0] ?? "");
  // An address whose first line is not found becomes an empty list, which then differs from the
  // expected lines.
  return {
    lines,
    total: after("Gesamtbetrag"),
    vat: after("darin enthaltene Umsatzsteuer"),
    address: customer < 0 ? [] : text.slice(customer, customer + address.length),
    issuer: text[0] ?? "",
  };
}

// An invoice is fixed when it is issued. Whenever its PDF is first drawn (after a participant was
// removed from a paid order, a ticket cancelled, the customer's address or the issuer's data
// changed), it shows the lines, totals, VAT, address and issuer it was issued with; a
// cancellation invoice likewise shows what it was issued with.
describe("invoices drawn as they were issued", () => {
  let h: Harness;
  let member: SupabaseClient;
  let sales: TrainerProductSalesRepository;
  let method: string;
  let contactId: string;

  // These three helpers query as the service role and look up h only when called, since it is not
  // assigned until the before hook has run.
  const value = <T>(text: string, params: unknown[] = []) => firstValue<T>(h, text, params);
  const sql = (text: string, params: unknown[] = []) =>
    h.backend.ctx.db.asService(async (tx) => void (await tx.query(text, params)));
  const rows = <T>(text: string, params: unknown[] = []) =>
    h.backend.ctx.db.asService(async (tx) => (await tx.query<T & object>(text, params)).rows);

  // The name and address lines as a document prints them; they must stay in step with the column
  // values that setAsIssued writes.
  const ADDRESS = ["Mia Muster", "Hauptstraße 1", "1010 Wien"];
  const ISSUER = "Studio Beleg GmbH";

  // Puts a single product in the member's cart, checks out and returns the order id. An order paid
  // by immediate debit is also settled before this returns; one booked on the contact's account
  // needs no such step.
  async function buy(
    productType: string,
    productId: string,
    quantity: number,
    mode: CheckoutPaymentMode,
  ) {
    // Empties the studio's carts so that nothing left from an earlier purchase ends up on this
    // order and its invoice.
    await sql("delete from public.shop_cart_items where studio_id = $1", [DEMO_STUDIO_ID]);
    const { error } = await member.rpc("shop_cart_set_item", {
      p_studio_id: DEMO_STUDIO_ID,
      p_product_type: productType,
      p_product_id: productId,
      p_quantity: quantity,
    });
    // supabase-js returns a failed call as a value and does not throw, so the error is asserted
    // here, with its message shown on failure.
    assert.equal(error, null, error?.message);
    const order = await new ShopRepository(member).checkout({
      studioId: DEMO_STUDIO_ID,
      paymentMethodId: method,
      paymentMode: mode,
      idempotencyKey: randomUUID(),
    });
    assert.ok(order.orderId !== null);
    // The provider's own delay is set to 600,000 ms, ten minutes, so without this call the debit
    // would still be open when the case goes on.
    if (mode === "immediate_sepa") {
      await settleIntent(
        h.backend.ctx,
        await value<string>("select id from payment_provider.payment_intents where order_id = $1", [
          order.orderId,
        ]),
      );
    }
    return order.orderId;
  }
  /** The order's lines as its invoice bills them now, when it has just been issued. */
  const linesOf = (orderId: string) =>
    rows<Line>(
      `select name, quantity, unit_price::float8 as unit, gross_amount::float8 as gross,
              tax_rate::float8 as rate
       from public.order_items where order_id = $1 order by created_at, name, id`,
      [orderId],
    );
  // The column cancels is null on an ordinary invoice and holds the number of the cancelled one on
  // a cancellation invoice.
  const invoicesOf = (orderId: string) =>
    rows<{ id: string; number: string; gross: number; cancels: string | null }>(
      `select id, invoice_number as number, gross_amount::float8 as gross,
              cancels_invoice_number as cancels
       from public.invoices where order_id = $1 order by invoice_number`,
      [orderId],
    );
  /** The member opens the document in the app: the function draws it, she downloads it. */
  async function pdfOf(invoiceId: string): Promise<string[]> {
    const generated = await member.functions.invoke<{ pdf_url: string }>("generate-invoice-pdf", {
      body: { invoice_id: invoiceId },
    });
    assert.equal(generated.error, null);
    // The function's answer is used as a path within the invoices bucket, and the download runs
    // with the member's own session, so her right to read the file is tested along with the
    // drawing.
    const download = await member.storage.from("invoices").download(generated.data!.pdf_url);
    assert.ok(download.data !== null);
    return pdfLines(new Uint8Array(await download.data.arrayBuffer()));
  }
  // Every value here differs from ADDRESS and ISSUER, so a document drawn from current data
  // instead of the issued data would fail the comparison.
  const changeAddressAndIssuer = async () => {
    await sql(
      "update public.contacts set street = 'Neugasse', house_number = '9', zip = '8010', city = 'Graz' where id = $1",
      [contactId],
    );
    await sql(
      "update public.studio_billing_entities set legal_name = 'Neuer Name KG' where studio_id = $1",
      [DEMO_STUDIO_ID],
    );
  };

  before(async () => {
    h = await startHarness({
      // A debit is settled by the test, not by the provider's clock.
      config: {
        paymentProvider: {
          publishableKey: "pk_test_as_issued",
          webhookSecret: "whsec_test_as_issued",
          settleDelayMs: 600_000,
        },
      },
      // The demo data comes first because the payment method is created for a member it contains.
      // Its id is kept for all later checkouts.
      prepare: async (db, ctx) => {
        await seedDemo(db, ctx, { password: PASSWORD });
        method = await seedMemberPaymentMethod(ctx, {
          studioId: DEMO_STUDIO_ID,
          memberEmail: MEMBER,
        });
      },
    });
    member = await signedIn(h, MEMBER, PASSWORD);
    // Sales actions go through the trainer's session, while purchases and PDFs use the member's.
    sales = new TrainerProductSalesRepository(await signedIn(h, "trainer@demo.invalid", PASSWORD));
    contactId = await value<string>(
      "select id from public.contacts where email = $1 and studio_id = $2",
      [MEMBER, DEMO_STUDIO_ID],
    );
  });
  after(async () => h.close());

  // Undoes changeAddressAndIssuer from an earlier case. It has to run before the purchase, because
  // the invoice takes the address and issuer as they are when it is issued.
  const setAsIssued = async () => {
    await sql(
      `update public.contacts set official_first_name = 'Mia', last_name = 'Muster',
         street = 'Hauptstraße', house_number = '1', zip = '1010', city = 'Wien' where id = $1`,
      [contactId],
    );
    await sql("update public.studio_billing_entities set legal_name = $2 where studio_id = $1", [
      DEMO_STUDIO_ID,
      ISSUER,
    ]);
  };

  // Each entry pairs a purchase with what happens to it later. Later tests reuse the first two
  // entries by index, so a new case belongs at the end.
  const cases: {
    name: string;
    /** Buys what the invoice bills; answers the order. */
    issue: () => Promise<string>;
    /** What happens to the order and its customer after the invoice was issued. */
    change: (orderId: string) => Promise<void>;
  }[] = [
    {
      name: "a participant removed from a paid order of two event tickets",
      issue: async () => {
        const typeId = await value<string>(
          `select t.id from public.event_ticket_types t join public.events e on e.id = t.event_id
           where e.title = $1 and t.name = 'Mitglieder'`,
          [DEMO_SHOP.ticketEvent],
        );
        return buy("event_ticket", typeId, 2, "immediate_sepa");
      },
      change: async (orderId) => {
        const [participant] = await rows<{ id: string; booking: string }>(
          `select p.id, p.booking_id as booking from public.event_booking_participants p
           join public.event_bookings b on b.id = p.booking_id
           where b.order_id = $1 order by p.ticket_index limit 1`,
          [orderId],
        );
        await sales.cancelEventParticipant(participant!.booking, participant!.id, DEMO_STUDIO_ID);
        // One refund due shows that the removal really took effect on the paid order; otherwise an
        // unchanged PDF would prove nothing.
        assert.equal(
          await value<number>(
            "select count(*)::int from public.order_refunds_due where order_id = $1",
            [orderId],
          ),
          1,
        );
      },
    },
    {
      name: "a ticket cancelled from an order of three on the account",
      issue: async () => {
        const ticketId = await value<string>(
          "select id from public.single_tickets where studio_id = $1 and name = 'Einzelticket Kurs'",
          [DEMO_STUDIO_ID],
        );
        return buy("single_ticket", ticketId, 3, "contact_account");
      },
      // Cancels one ticket of the order through the member's own session. The query needs only an
      // order of single tickets, so the cancellation test below can use it for an order of two.
      change: async (orderId) => {
        const ticket = await value<string>(
          `select t.id from public.member_single_tickets t
           join public.order_items i on i.id = t.order_item_id
           where i.order_id = $1 order by t.id limit 1`,
          [orderId],
        );
        await new SingleTicketActionsRepository(member).completeCancelSingleTicket(
          ticket,
          DEMO_STUDIO_ID,
        );
      },
    },
    {
      name: "the customer's address and the issuer's name changed",
      issue: async () => {
        const blockId = await value<string>(
          "select id from public.class_pass_blocks where studio_id = $1 and name = $2",
          [DEMO_STUDIO_ID, DEMO_SHOP.basicBlock],
        );
        return buy("block", blockId, 1, "contact_account");
      },
      change: changeAddressAndIssuer,
    },
  ];

  for (const c of cases) {
    it(`shows an invoice as issued when it is first opened after ${c.name}`, async () => {
      await setAsIssued();
      const orderId = await c.issue();
      // The purchase must have produced exactly one invoice; the cancellation invoice, if there is
      // one, comes only with the change.
      const [invoice, ...others] = await invoicesOf(orderId);
      assert.ok(invoice !== undefined && others.length === 0);
      // Lines and expected texts are fixed before anything changes. Read after the change, the
      // order items could already reflect the cancellation.
      const issued = await linesOf(orderId);
      const want = expected(issued, invoice.gross, ADDRESS, ISSUER);
      assert.equal(
        issued.reduce((sum, l) => sum + l.gross, 0),
        invoice.gross,
      );

      // Both changes come before the first pdfOf call, so the document is drawn for the first time
      // from an order and a customer that have moved on. For the address case the second update
      // merely writes the same values again.
      await c.change(orderId);
      await changeAddressAndIssuer();
      assert.deepEqual(shown(await pdfOf(invoice.id), issued.length, ADDRESS), want);
      // An invoice issued before its lines were recorded gets them counted back from what
      // stands: the same lines.
      const [record] = await rows<{ stored: unknown; counted: unknown }>(
        `select i.issued_lines as stored, public.invoice_lines_counted_back(i) as counted
         from public.invoices i where i.id = $1`,
        [invoice.id],
      );
      assert.deepEqual(record?.counted, record?.stored);
    });
  }

  // Shapes that only invoices issued before their lines were recorded can have: the lines counted
  // back from what stands are the lines the invoice was issued with.
  const oldShapes: {
    name: string;
    issue: () => Promise<string>;
    /** Brings the order into the shape, as the roads of that time left it. */
    shape: (orderId: string) => Promise<void>;
  }[] = [
    {
      name: "a participant removed with a refund due but no cancellation invoice",
      issue: cases[0]!.issue,
      // Writes the rows directly instead of using the sales repository, to leave a refund without
      // a cancellation invoice. Of the two tickets billed, one participant is cancelled, the
      // line's cancelled quantity rises by one and a refund of 89 is entered; counting back must
      // still arrive at the line for two.
      shape: async (orderId) => {
        const [participant] = await rows<{ id: string; item: string }>(
          `select p.id, b.order_item_id as item from public.event_booking_participants p
           join public.event_bookings b on b.id = p.booking_id
           where b.order_id = $1 order by p.ticket_index limit 1`,
          [orderId],
        );
        await sql(
          "update public.event_booking_participants set status = 'cancelled' where id = $1",
          [participant!.id],
        );
        await sql(
          "update public.order_items set cancelled_quantity = cancelled_quantity + 1 where id = $1",
          [participant!.item],
        );
        await sql(
          `insert into public.order_refunds_due (studio_id, order_id, contact_id, amount,
             event_booking_participant_id)
           select o.studio_id, o.id, o.customer_id, 89, $2 from public.orders o where o.id = $1`,
          [orderId, participant!.id],
        );
      },
    },
    {
      name: "a line of three that lost a ticket to its cancellation invoice, then ended",
      issue: cases[1]!.issue,
      // One of three tickets is cancelled the regular way, then the whole line is marked as ended.
      // The count must include both the ticket lost earlier and those that ended with the line, to
      // reach three again.
      shape: async (orderId) => {
        await cases[1]!.change(orderId);
        await sql("update public.order_items set cancelled_at = now() where order_id = $1", [
          orderId,
        ]);
      },
    },
  ];

  for (const c of oldShapes) {
    it(`counts back the lines of an earlier invoice after ${c.name}`, async () => {
      // No address reset is needed here, since only the lines are compared and no PDF is drawn.
      const orderId = await c.issue();
      const [invoice] = await invoicesOf(orderId);
      await c.shape(orderId);
      const [record] = await rows<{ stored: unknown; counted: unknown }>(
        `select i.issued_lines as stored, public.invoice_lines_counted_back(i) as counted
         from public.invoices i where i.id = $1`,
        [invoice!.id],
      );
      // These invoices do have stored lines, written at issue, and they serve as the known answer
      // for the count.
      assert.deepEqual(record?.counted, record?.stored);
    });
  }

  it("draws a cancellation invoice as issued and keeps the link of the invoice it answers", async () => {
    await setAsIssued();
    const ticketId = await value<string>(
      "select id from public.single_tickets where studio_id = $1 and name = 'Einzelticket Kurs'",
      [DEMO_STUDIO_ID],
    );
    const orderId = await buy("single_ticket", ticketId, 2, "contact_account");
    const [line] = await linesOf(orderId);
    const [invoice] = await invoicesOf(orderId);
    // Drawing the invoice now gives it a stored link, which the cancellation must leave untouched.
    await pdfOf(invoice!.id);
    const reads = new MemberOrderReads(member);
    const link = (await reads.fetchOrderInvoices(orderId)).find(
      (i) => i.id === invoice!.id,
    )?.pdfUrl;
    assert.ok(link !== null && link !== undefined);

    // One of the two tickets is cancelled, which issues the cancellation invoice. The address and
    // issuer change only after that, so it too must show the earlier values.
    await cases[1]!.change(orderId);
    await changeAddressAndIssuer();
    // Within this test the name hides the imported after hook.
    const after = await reads.fetchOrderInvoices(orderId);
    assert.equal(after.find((i) => i.id === invoice!.id)?.pdfUrl, link);
    const cancellation = after.find((i) => i.cancelsInvoiceNumber === invoice!.number);
    assert.ok(cancellation !== undefined);
    // A single ticket is credited, so unit price and amount are both the negative price of one. At
    // 12 with 20 percent VAT that gives −12,00 € and a VAT of -12 + 10 = −2,00 €.
    const share = -line!.unit;
    const text = await pdfOf(cancellation.id);
    assert.deepEqual(
      shown(text, 1, ADDRESS),
      expected(
        [
          {
            name: `Storno ${line!.name}`,
            quantity: 1,
            unit: share,
            gross: share,
            rate: line!.rate,
          },
        ],
        share,
        ADDRESS,
        ISSUER,
      ),
    );
    // The document must also name the invoice it cancels, which shown does not read.
    assert.ok(text.includes(`Storno zu Rechnung ${invoice!.number}`));
  });
});
