/*
 * Seeds one member's studio account through a single tx: shop orders with their items and
 * invoices, the ledger entries that charge or credit the member, and collection runs over such
 * charges. Rows are written parent first, because the ids returned by one insert feed the next:
 * order, then item, then the ticket, invoice and ledger entry that point back at them. The
 * contact, a billing entity that issues invoices and a single ticket product must already exist
 * for the studio, since a missing one ends the seed with an error. Only the subscription billing
 * period is optional.
 */
import type { BackendContext, Tx } from "../../src/core/types";

/**
 * Serves plain selects as well as inserts with a returning clause. An "insert ... select" whose
 * source row is missing writes nothing and returns nothing, so the throw also catches an insert
 * that had no effect. The message carries the first 60 characters of the statement to show which
 * step failed.
 */
async function firstId(tx: Tx, sql: string, params: unknown[]): Promise<string> {
  const { rows } = await tx.query<{ id: string }>(sql, params);
  const id = rows[0]?.id;
  if (id === undefined) throw new Error(`Ledger seed found no row for: ${sql.slice(0, 60)}`);
  return id;
}

type SeedOrder = {
  number: string;
  /**
   * Amounts travel as decimal strings such as "34.90" and so never pass through floating point on
   * the way to SQL.
   */
  total: string;
  status: string;
  mode: string;
  displayName: string;
  /**
   * Whole days before the moment of seeding; the SQL casts the value to int for make_interval.
   */
  daysAgo: number;
};

/**
 * One daysAgo value sets the creation time and both mail times, so with 12 all three fall on the
 * same instant twelve days back. Both mail columns are filled whatever the order's status is. The
 * total is stored as given and not summed from items, so callers must keep it equal to the item
 * prices they add afterwards.
 */
async function insertOrder(
  tx: Tx,
  studioId: string,
  customerId: string,
  order: SeedOrder,
): Promise<string> {
  return firstId(
    tx,
    `insert into public.orders (studio_id, customer_id, order_number, total_amount, payment_status,
       payment_display_name, checkout_payment_mode, source, created_at, confirmation_mailed_at,
       payment_failed_mailed_at)
     -- Orders of the past: their mails went out back then.
     values ($1, $2, $3, $4, $5, $6, $7, 'app', now() - make_interval(days => $8::int),
       now() - make_interval(days => $8::int), now() - make_interval(days => $8::int))
     returning id`,
    [
      studioId,
      customerId,
      order.number,
      order.total,
      order.status,
      order.displayName,
      order.mode,
      order.daysAgo,
    ],
  );
}

/**
 * Quantity is fixed at 1, which is why the one price serves as both unit price and gross amount.
 */
async function insertItem(
  tx: Tx,
  studioId: string,
  orderId: string,
  item: { name: string; productType: string; price: string; entityId: string | null },
): Promise<string> {
  // The left join starts from a one-row subquery holding the entity id, so the item is written
  // even when entityId is null or matches no entity; the entity id and name are then both null. A
  // plain select from the entities table would drop the item in that case.
  return firstId(
    tx,
    `insert into public.order_items (studio_id, order_id, name, quantity, product_type, unit_price,
       gross_amount, billing_entity_id, billing_entity_name)
     select $1, $2, $3, 1, $4, $5, $5, e.id, e.name
     from (select $6::uuid as id) k left join public.studio_billing_entities e on e.id = k.id
     returning id`,
    [studioId, orderId, item.name, item.productType, item.price, item.entityId],
  );
}

/**
 * Copies the entity's name and document type at the time of seeding, so the same helper writes an
 * invoice or a booking confirmation depending on the entity passed. Unlike insertItem it needs an
 * existing entity: without one the select is empty, and no error is raised because no id is read
 * back.
 */
async function insertInvoice(
  tx: Tx,
  studioId: string,
  orderId: string,
  invoice: { number: string; amount: string; entityId: string; daysAgo: number },
): Promise<void> {
  // The invoice date is the calendar day in Vienna, which can differ from the UTC day. An instant
  // of 7 June 23:30 UTC is already 01:30 on 8 June there, so the invoice is dated 8 June.
  await tx.query(
    `insert into public.invoices (studio_id, order_id, invoice_number, gross_amount, billing_entity_id,
       billing_entity_name, document_type, invoice_date, created_at)
     select $1, $2, $3, $4, e.id, e.name, e.document_type,
            ((now() - make_interval(days => $6::int)) at time zone 'Europe/Vienna')::date,
            now() - make_interval(days => $6::int)
     from public.studio_billing_entities e where e.id = $5`,
    [studioId, orderId, invoice.number, invoice.amount, invoice.entityId, invoice.daysAgo],
  );
}

async function insertLedger(
  tx: Tx,
  row: {
    studioId: string;
    contactId: string;
    /**
     * The direction of an entry lives here alone; amounts are passed without a sign for charges
     * and credits alike.
     */
    type: "charge" | "credit";
    amount: string;
    label: string;
    source: string;
    /**
     * Id of the row that caused the entry, of a kind that depends on source: an order, a cancelled
     * ticket or a billing period in the calls below. Manual and reconciliation entries have no
     * such row and pass null.
     */
    sourceId: string | null;
    /** A day relative to today (days back), or a fixed date. */
    day: number | string;
  },
): Promise<string> {
  // The day arrives as text and its shape picks the branch: "2026-08-05" starts with four digits
  // and a hyphen and is used as a date, while "3" does not match and is subtracted from today's
  // date in Vienna. The backslash is doubled because the template literal consumes one before the
  // pattern reaches Postgres.
  return firstId(
    tx,
    `insert into public.contact_ledger (studio_id, contact_id, entry_type, amount, label, booking_date, source, source_id)
     values ($1, $2, $3, $4, $5,
             case when $6::text ~ '^\\d{4}-' then $6::date
                  else (now() at time zone 'Europe/Vienna')::date - $6::int end,
             $7, $8)
     returning id`,
    [
      row.studioId,
      row.contactId,
      row.type,
      row.amount,
      row.label,
      String(row.day),
      row.source,
      row.sourceId,
    ],
  );
}

/**
 * The demo member's studio account ("Zahlungskonto") and more orders: an order booked to the
 * account with lines of two billing entities (an invoice and a booking confirmation) and a
 * cancelled single ticket credited back, a failed SEPA order, a deferred "Abo Periode" order; on
 * the ledger the order's charge, an abo period charge, a goodwill credit and the hidden go-live
 * balancing entry; three collection runs: pending with an expected arrival date, failed for
 * insufficient funds, and one returned by the bank (chargeback) with the try-out fee it had paid,
 * which the member owes again. Runs after the subscription,
 * order and shop payment seeds.
 */
export async function seedMemberLedger(
  ctx: BackendContext,
  options: { studioId: string; memberEmail: string },
): Promise<void> {
  await ctx.db.asService(async (tx) => {
    const { studioId } = options;
    const contactId = await firstId(
      tx,
      "select id from public.contacts where studio_id = $1 and email = $2",
      [studioId, options.memberEmail],
    );
    // With several invoicing entities the oldest one wins, so the entity created next cannot
    // change the choice.
    const invoiceEntity = await firstId(
      tx,
      `select id from public.studio_billing_entities where studio_id = $1 and document_type = 'invoice'
       order by created_at limit 1`,
      [studioId],
    );
    // A second issuer with another document type is what lets one order produce two different
    // documents.
    const confirmationEntity = await firstId(
      tx,
      `insert into public.studio_billing_entities (studio_id, name, legal_name, city, country, document_type)
       values ($1, 'Zolva Kurse e.U.', 'Zolva Kurse e.U.', 'Wien', 'AT', 'booking_confirmation')
       returning id`,
      [studioId],
    );
    // Shared by all order and document numbers below. Their running numbers start at 0101, apart
    // from the 0001 to 0003 that the order seed uses.
    const year = new Date().getUTCFullYear();

    // Booked to the studio account: two lines of two issuers, one credited back as cancelled.
    const accountOrder = await insertOrder(tx, studioId, contactId, {
      number: `ZFW-${year}-0101`,
      total: "34.90",
      status: "account",
      mode: "contact_account",
      displayName: "Zahlungskonto",
      daysAgo: 3,
    });
    await insertItem(tx, studioId, accountOrder, {
      name: "Trinkflasche Zolva",
      productType: "article",
      price: "14.90",
      entityId: invoiceEntity,
    });
    // The id is kept because both the cancelled ticket and the cancellation mark on the item refer
    // to it; 14.90 and 20.00 add up to the order's 34.90.
    const ticketItem = await insertItem(tx, studioId, accountOrder, {
      name: "Einzelstunde Yoga",
      productType: "single_ticket",
      price: "20.00",
      entityId: confirmationEntity,
    });
    // The ticket product is the studio's oldest one, and only its id is used: name and price are
    // literals that match the order item. A studio without any single ticket product makes this
    // throw.
    const cancelledTicket = await firstId(
      tx,
      `insert into public.member_single_tickets (studio_id, contact_id, single_ticket_id, name, status,
         price_paid, order_item_id, purchased_at, cancelled_at)
       select $1, $2, t.id, 'Einzelstunde Yoga', 'cancelled', 20.00, $3, now() - interval '3 days',
         now() - interval '2 days'
       from public.single_tickets t where t.studio_id = $1 order by t.created_at limit 1
       returning id`,
      [studioId, contactId, ticketItem],
    );
    await tx.query("update public.order_items set cancelled_at = now() where id = $1", [
      ticketItem,
    ]);
    // Each issuer documents only its own line, so the two documents of 14.90 and 20.00 together
    // cover the order total.
    await insertInvoice(tx, studioId, accountOrder, {
      number: `RE-${year}-0101`,
      amount: "14.90",
      entityId: invoiceEntity,
      daysAgo: 3,
    });
    await insertInvoice(tx, studioId, accountOrder, {
      number: `BB-${year}-0101`,
      amount: "20.00",
      entityId: confirmationEntity,
      daysAgo: 3,
    });
    // Charges the full order including the ticket cancelled later; the credit that follows takes
    // the 20.00 back, which leaves 14.90 owed from this order. The id is kept for the pending
    // collection run.
    const orderCharge = await insertLedger(tx, {
      studioId,
      contactId,
      type: "charge",
      amount: "34.90",
      label: `Bestellung ZFW-${year}-0101`,
      source: "shop_order",
      sourceId: accountOrder,
      day: 3,
    });
    await insertLedger(tx, {
      studioId,
      contactId,
      type: "credit",
      amount: "20.00",
      label: "Storno Einzelstunde Yoga",
      source: "single_ticket_cancellation",
      sourceId: cancelledTicket,
      day: 2,
    });

    // Has no ledger entry: this order was to be paid by direct debit and not through the studio
    // account.
    const failedOrder = await insertOrder(tx, studioId, contactId, {
      number: `ZFW-${year}-0102`,
      total: "9.90",
      status: "failed",
      mode: "sepa",
      displayName: "SEPA-Lastschrift",
      daysAgo: 12,
    });
    await insertItem(tx, studioId, failedOrder, {
      name: "Handtuch Zolva",
      productType: "article",
      price: "9.90",
      entityId: invoiceEntity,
    });

    // The latest billing period of the member's subscription, billed with the order.
    const { rows: periods } = await tx.query<{
      id: string;
      period_start: string;
      period_end: string;
      due: string;
    }>(
      `select p.id, p.period_start::text, p.period_end::text, p.due_date::text as due
       from public.subscription_billing_periods p
       join public.member_subscriptions m on m.id = p.member_subscription_id
       where m.contact_id = $1 order by p.period_start desc limit 1`,
      [contactId],
    );
    const period = periods[0];
    // A member without a subscription period gets neither the deferred order nor its charge, and
    // the rest of the seed still runs.
    if (period !== undefined) {
      const deferredOrder = await insertOrder(tx, studioId, contactId, {
        number: `ZFW-${year}-0103`,
        total: "59.90",
        status: "deferred",
        mode: "subscription_deferred",
        displayName: "Abo-Abrechnung",
        daysAgo: 20,
      });
      await insertItem(tx, studioId, deferredOrder, {
        name: `Abo Periode ${period.period_start} – ${period.period_end}`,
        productType: "subscription",
        price: "59.90",
        entityId: invoiceEntity,
      });
      // The due date is a year-first string, so insertLedger takes it as a fixed date. The charge
      // points at the billing period and not at the deferred order.
      await insertLedger(tx, {
        studioId,
        contactId,
        type: "charge",
        amount: "59.90",
        label: "Abo Periode",
        source: "abo_period",
        sourceId: period.id,
        day: period.due,
      });
    }

    // With charges counted as plus and credits as minus, the entries written here come to 34.90 -
    // 20.00 + 59.90 - 5.00 + 24.90 = 94.70, or 34.80 when there was no billing period.
    await insertLedger(tx, {
      studioId,
      contactId,
      type: "credit",
      amount: "5.00",
      label: "Gutschrift Kulanz",
      source: "manual_admin",
      sourceId: null,
      day: 8,
    });
    // The balancing entry of the go-live: counted in the balance, never shown to the member.
    await insertLedger(tx, {
      studioId,
      contactId,
      type: "credit",
      amount: "0.00",
      label: "Go-Live Ausgleich Saldo",
      source: "reconciliation",
      sourceId: null,
      day: "2026-08-05",
    });

    // The total equals the one ledger charge attached below. No completion time is set while the
    // run is open, and the arrival date lies three days ahead in Vienna time.
    const pending = await firstId(
      tx,
      `insert into public.contact_collections (studio_id, contact_id, status, total_amount, iban_masked,
         started_at, expected_arrival_date)
       values ($1, $2, 'pending', 34.90, 'AT61 •••• 3201', now() - interval '1 day',
               (now() at time zone 'Europe/Vienna')::date + 3)
       returning id`,
      [studioId, contactId],
    );
    // Label, amount and booking date are copied from the ledger entry, so the item agrees with the
    // charge it collects.
    await tx.query(
      `insert into public.contact_collection_items (collection_id, ledger_entry_id, label, amount, booking_date)
       select $1, l.id, l.label, l.amount, l.booking_date from public.contact_ledger l where l.id = $2`,
      [pending, orderCharge],
    );
    const failed = await firstId(
      tx,
      `insert into public.contact_collections (studio_id, contact_id, status, total_amount, iban_masked,
         started_at, completed_at, error_message)
       values ($1, $2, 'failed', 59.90, 'AT61 •••• 3201', now() - interval '18 days',
               now() - interval '16 days', 'insufficient_funds')
       returning id`,
      [studioId, contactId],
    );
    // The status stays 'succeeded' after the chargeback; the return shows only in reversed_at and
    // reversal_reason. The order of events is started 40 days ago, completed 38 and reversed 30
    // days ago.
    const returned = await firstId(
      tx,
      `insert into public.contact_collections (studio_id, contact_id, status, total_amount, iban_masked,
         started_at, completed_at, reversed_at, reversal_reason)
       values ($1, $2, 'succeeded', 24.90, 'AT61 •••• 3201', now() - interval '40 days',
               now() - interval '38 days', now() - interval '30 days', 'chargeback')
       returning id`,
      [studioId, contactId],
    );
    // The returned run had paid the try-out fee, which is open again since the debit came back.
    const tryoutCharge = await insertLedger(tx, {
      studioId,
      contactId,
      type: "charge",
      amount: "24.90",
      label: "Kursgebühr Try-Out",
      source: "manual_admin",
      sourceId: null,
      day: 42,
    });
    // The item of the failed run has a null ledger entry and stands on its label and amount alone,
    // while the returned run links the charge that is open again. The const assertion keeps each
    // position's own type, so the last element may be a string or null.
    for (const [collection, label, amount, ledgerEntry] of [
      [failed, "Abo Periode", "59.90", null],
      [returned, "Kursgebühr Try-Out", "24.90", tryoutCharge],
    ] as const) {
      await tx.query(
        `insert into public.contact_collection_items (collection_id, ledger_entry_id, label, amount, booking_date)
         values ($1, $2, $3, $4, (now() at time zone 'Europe/Vienna')::date - 40)`,
        [collection, ledgerEntry, label, amount],
      );
    }
  });
}
