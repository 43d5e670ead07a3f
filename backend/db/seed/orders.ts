/*
 * Turns products the member already owns into orders with one item and one invoice each. A product
 * is read first, and its name, price and purchase time then drive every row of its order, so the
 * order looks as if it had led to the purchase. For the single ticket and the weekly course the
 * new item's id is written back to the member's product, which links the two in both directions.
 * The studio's billing entity is created before the orders because items and invoices copy from
 * it.
 */
import type { BackendContext, Tx } from "../../src/core/types";
import { ensureBucket } from "../../src/storage/objects";

/** Where invoice PDFs live; private, members read their own through the storage policy. */
export const INVOICES_BUCKET = "invoices";

/**
 * A member's product reduced to what an order needs. The id is the member's own copy, productId
 * the catalogue product behind it, and purchasedAt an ISO string in UTC.
 */
type Product = { id: string; productId: string; name: string; price: string; purchasedAt: string };

/**
 * Throws on an empty result, so an insert fed by a select cannot silently write nothing.
 */
async function firstId(tx: Tx, sql: string, params: unknown[]): Promise<string> {
  const { rows } = await tx.query<{ id: string }>(sql, params);
  const id = rows[0]?.id;
  if (id === undefined) throw new Error(`Order seed found no row for: ${sql.slice(0, 60)}`);
  return id;
}

/**
 * Common reader for the three product queries. Each must return the columns under these names,
 * which is why the queries use aliases such as product_id and price.
 */
async function product(tx: Tx, sql: string, params: unknown[]): Promise<Product> {
  const { rows } = await tx.query<{
    id: string;
    product_id: string;
    name: string;
    price: string;
    purchased_at: Date;
  }>(sql, params);
  const row = rows[0];
  if (row === undefined) throw new Error("Order seed: member product not found");
  return {
    id: row.id,
    productId: row.product_id,
    name: row.name,
    price: row.price,
    purchasedAt: new Date(row.purchased_at).toISOString(),
  };
}

type OrderSpec = {
  studioId: string;
  customerId: string;
  billingEntityId: string;
  /**
   * Running number without padding; the order and its invoice share it.
   */
  number: number;
  paymentStatus: string;
  paymentDisplayName: string;
  productType: string;
  product: Product;
};

/** One order of one item with its invoice (no PDF yet: the function makes it on first opening). */
async function insertOrder(tx: Tx, spec: OrderSpec): Promise<string> {
  // The year comes from the purchase and not from the day of seeding. Number 2 with a purchase in
  // 2025 gives ZFW-2025-0002 for the order and RE-2025-0002 for the invoice.
  const year = new Date(spec.product.purchasedAt).getUTCFullYear();
  const suffix = String(spec.number).padStart(4, "0");
  // The order is dated one minute after the purchase, and the same instant fills both mail
  // columns. Its total is the product's price, since there is just one item of quantity 1.
  const orderId = await firstId(
    tx,
    `insert into public.orders (studio_id, customer_id, order_number, total_amount, payment_status,
       payment_display_name, checkout_payment_mode, source, created_at, confirmation_mailed_at,
       payment_failed_mailed_at)
     -- Orders of the past: their mails went out back then.
     values ($1, $2, $3, $4, $5, $6, 'immediate_sepa', 'app', $7::timestamptz + interval '1 minute',
       $7::timestamptz + interval '1 minute', $7::timestamptz + interval '1 minute')
     returning id`,
    [
      spec.studioId,
      spec.customerId,
      `ZFW-${year}-${suffix}`,
      spec.product.price,
      spec.paymentStatus,
      spec.paymentDisplayName,
      spec.product.purchasedAt,
    ],
  );
  // The entity's id and name are copied by the select, so an unknown entity yields no row and
  // firstId throws here, before the invoice is reached.
  const itemId = await firstId(
    tx,
    `insert into public.order_items (studio_id, order_id, name, quantity, product_type, product_id, unit_price,
       gross_amount, billing_entity_id, billing_entity_name, created_at)
     select $1, $2, $3, 1, $4, $5, $6, $6, e.id, e.name, $7::timestamptz + interval '1 minute'
     from public.studio_billing_entities e where e.id = $8
     returning id`,
    [
      spec.studioId,
      orderId,
      spec.product.name,
      spec.productType,
      spec.product.productId,
      spec.product.price,
      spec.product.purchasedAt,
      spec.billingEntityId,
    ],
  );
  // Created two minutes after the purchase and so one minute after the order. The invoice date is
  // the purchase day in Vienna: 23:30 UTC on 1 March is dated 2 March.
  await tx.query(
    `insert into public.invoices (studio_id, order_id, invoice_number, gross_amount, billing_entity_id,
       billing_entity_name, document_type, invoice_date, created_at)
     select $1, $2, $3, $4, e.id, e.name, e.document_type,
            ($5::timestamptz at time zone 'Europe/Vienna')::date, $5::timestamptz + interval '2 minutes'
     from public.studio_billing_entities e where e.id = $6`,
    [
      spec.studioId,
      orderId,
      `RE-${year}-${suffix}`,
      spec.product.price,
      spec.product.purchasedAt,
      spec.billingEntityId,
    ],
  );
  // The item's id is returned and not the order's, because member products refer to the item they
  // came from.
  return itemId;
}

/**
 * The demo member's orders: the active 10-unit block bought and paid, the available single ticket
 * (the one that can be passed on or cancelled completely) ordered but not paid yet, and the weekly
 * course paid; each with an invoice of the studio's billing entity. Creates the private bucket
 * "invoices". Runs after the course seed, whose member products it links.
 */
export async function seedOrders(
  ctx: BackendContext,
  options: { studioId: string; memberEmail: string },
): Promise<void> {
  // Done before the database work and through ctx rather than the tx, so the bucket does not
  // depend on the steps that follow.
  await ensureBucket(ctx, INVOICES_BUCKET, { public: false });
  await ctx.db.asService(async (tx) => {
    const { studioId } = options;
    const customerId = await firstId(
      tx,
      "select id from public.contacts where studio_id = $1 and email = $2",
      [studioId, options.memberEmail],
    );
    // Must come before the first insertOrder call, which joins this row to fill in the issuer.
    const billingEntityId = await firstId(
      tx,
      `insert into public.studio_billing_entities (studio_id, name, legal_name, street, zip, city, country, vat_id, iban)
       values ($1, 'Zolva Fitness GmbH', 'Zolva Fitness GmbH', 'Mariahilfer Straße 101', '1060', 'Wien', 'AT',
               'ATU12345678', 'AT61 1904 3002 3457 3201')
       returning id`,
      [studioId],
    );
    // The catalogue's current name is preferred over the member's copy, but the price actually
    // paid wins over the list price. Without an active block the seed stops with an error.
    const block = await product(
      tx,
      `select b.id, b.block_id as product_id, coalesce(c.name, b.name) as name,
              coalesce(b.price_paid, c.price) as price, b.purchased_at
       from public.member_blocks b join public.class_pass_blocks c on c.id = b.block_id
       where b.studio_id = $1 and b.contact_id = $2 and b.status = 'active'
       order by b.purchased_at desc limit 1`,
      [studioId, customerId],
    );
    await insertOrder(tx, {
      studioId,
      customerId,
      billingEntityId,
      number: 1,
      paymentStatus: "paid",
      paymentDisplayName: "SEPA-Lastschrift",
      productType: "block",
      product: block,
    });

    // A ticket without an expiry date counts as usable. Filtering on status and expiry ensures
    // that the unpaid order belongs to a ticket the member can still use.
    const ticket = await product(
      tx,
      `select t.id, t.single_ticket_id as product_id, coalesce(c.name, t.name) as name,
              coalesce(t.price_paid, c.price) as price, t.purchased_at
       from public.member_single_tickets t join public.single_tickets c on c.id = t.single_ticket_id
       where t.studio_id = $1 and t.contact_id = $2 and t.status = 'available'
         and (t.expires_at is null or t.expires_at > now())
       order by t.purchased_at desc limit 1`,
      [studioId, customerId],
    );
    const ticketItemId = await insertOrder(tx, {
      studioId,
      customerId,
      billingEntityId,
      number: 2,
      paymentStatus: "unpaid",
      paymentDisplayName: "Offene Rechnung",
      productType: "single_ticket",
      product: ticket,
    });
    // The ticket existed before its order, so the link to the item can only be set afterwards.
    await tx.query("update public.member_single_tickets set order_item_id = $1 where id = $2", [
      ticketItemId,
      ticket.id,
    ]);

    // The weekly course's price is worked out as eight times the hourly price and rounded to two
    // decimals: 12.50 per hour gives 100.00.
    const weekly = await product(
      tx,
      `select w.id, w.weekly_course_product_id as product_id, p.name,
              (p.price_per_hour * 8)::numeric(10, 2) as price, w.purchased_at
       from public.member_weekly_courses w join public.weekly_course_products p on p.id = w.weekly_course_product_id
       where w.studio_id = $1 and w.contact_id = $2
       order by w.purchased_at desc limit 1`,
      [studioId, customerId],
    );
    const weeklyItemId = await insertOrder(tx, {
      studioId,
      customerId,
      billingEntityId,
      number: 3,
      paymentStatus: "paid",
      paymentDisplayName: "SEPA-Lastschrift",
      productType: "weekly_course",
      product: weekly,
    });
    // Same late link as for the ticket, as this product too was stored before its order item.
    await tx.query("update public.member_weekly_courses set order_item_id = $1 where id = $2", [
      weeklyItemId,
      weekly.id,
    ]);
  });
}
