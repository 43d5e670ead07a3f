import { expect, test, type Page } from "@playwright/test";

import { DEMO_STUDIO_ID } from "../backend/db/seed/demo";

import { useFreshBackend } from "./support/freshBackend";
import { DEMO_MEMBER_EMAIL, logIn } from "./support/login";

/** Opens the PDF the click starts and gives all its bytes, base64. */
async function pdfBytes(page: Page, click: () => Promise<void>): Promise<string> {
  const popup = page.waitForEvent("popup");
  await click();
  const viewer = await popup;
  const bytes = await viewer.evaluate(async () => {
    const response = await fetch(window.location.href);
    const data = new Uint8Array(await response.arrayBuffer());
    let text = "";
    for (const byte of data) text += String.fromCharCode(byte);
    return btoa(text);
  });
  await viewer.close();
  return bytes;
}

test.describe("an invoice after a cancel", () => {
  const backend = useFreshBackend();

  test("keeps the invoice as issued and says beside it that it was cancelled", async ({ page }) => {
    // A desk sale of one ticket on invoice to the demo member.
    const { orderId, ticketId } = await backend().ctx.db.asService(async (tx) => {
      const { rows: contacts } = await tx.query<{ id: string }>(
        "select id from public.contacts where email = $1 and studio_id = $2",
        [DEMO_MEMBER_EMAIL, DEMO_STUDIO_ID],
      );
      const { rows: catalogue } = await tx.query<{ id: string }>(
        `select id from public.single_tickets where studio_id = $1 and is_active and price > 0
         order by name, id limit 1`,
        [DEMO_STUDIO_ID],
      );
      const { rows: orders } = await tx.query<{ id: string }>(
        `insert into public.orders (studio_id, customer_id, order_number, total_amount, payment_status,
           checkout_payment_mode, source, status)
         values ($1, $2, 'T-E2E-STORNO', 18, 'unpaid', 'invoice', 'trainer', 'open') returning id`,
        [DEMO_STUDIO_ID, contacts[0]?.id],
      );
      const { rows: items } = await tx.query<{ id: string }>(
        `insert into public.order_items (studio_id, order_id, name, quantity, product_type, product_id,
           unit_price, gross_amount)
         values ($1, $2, 'Drop-In Ticket', 1, 'single_ticket', $3, 18, 18) returning id`,
        [DEMO_STUDIO_ID, orders[0]?.id, catalogue[0]?.id],
      );
      const { rows: tickets } = await tx.query<{ id: string }>(
        `insert into public.member_single_tickets (studio_id, contact_id, single_ticket_id, name,
           status, expires_at, order_item_id)
         values ($1, $2, $3, 'Drop-In Ticket', 'available', now() + interval '60 days', $4)
         returning id`,
        [DEMO_STUDIO_ID, contacts[0]?.id, catalogue[0]?.id, items[0]?.id],
      );
      return { orderId: orders[0]?.id ?? "", ticketId: tickets[0]?.id ?? "" };
    });

    await page.goto("/login");
    await logIn(page);
    await expect(page).toHaveURL(/\/home$/);
    await page.goto(`/profile/bestellungen/${orderId}`);
    const detail = page.getByTestId("order-detail-page");
    const original = detail.getByRole("button", { name: / RE-\d{4}-\d{4} öffnen$/ });
    await expect(original).toBeVisible();
    const issued = await pdfBytes(page, () => original.click());

    await page.goto(`/profile/tickets/${ticketId}`);
    await page.getByRole("button", { name: "Komplett stornieren" }).click();
    await page.getByRole("button", { name: "Stornieren", exact: true }).click();
    await expect(page.getByText("Einzelticket komplett storniert.")).toBeVisible();

    await page.goto(`/profile/bestellungen/${orderId}`);
    await expect(original).toBeVisible();
    const number = /RE-\d{4}-\d{4}/.exec((await original.getAttribute("aria-label")) ?? "")?.[0];
    await expect(original.getByText(/^Storniert mit ST-\d{4}-\d{4}$/)).toBeVisible();
    await expect(
      detail
        .getByRole("button", { name: / ST-\d{4}-\d{4} öffnen$/ })
        .getByText(`Storno zu ${number ?? "-"}`),
    ).toBeVisible();
    expect(await pdfBytes(page, () => original.click())).toBe(issued);
  });
});
