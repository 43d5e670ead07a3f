/*
 * Opens the detail pages of a block and of single tickets that the demo member owns. The ids are
 * not fixed, so each test first asks the database for one through memberProductId, with a query
 * that describes the product it needs, then signs in and goes to the page by id. The last test
 * passes a ticket on, which changes its owner in the shared backend, and reads the row back to
 * confirm it.
 */
import { expect, test } from "@playwright/test";

import type { RunningBackend } from "../backend/src/server";

import { useFreshBackend } from "./support/freshBackend";
import { DEMO_MEMBER_EMAIL, logIn } from "./support/login";

/** The id of the demo member's product that the query selects (its first column `id`). */
async function memberProductId(backend: RunningBackend, sql: string): Promise<string> {
  // The query gets the member's address as its one parameter, so $1 has to stand for that address
  // in any SQL passed in.
  return backend.db.asService(async (tx) => {
    const { rows } = await tx.query<{ id: string }>(sql, [DEMO_MEMBER_EMAIL]);
    const id = rows[0]?.id;
    // Stopping here names the real cause; otherwise the page would be opened with undefined as the
    // id.
    if (id === undefined) throw new Error("The demo member lacks the product.");
    return id;
  });
}

/**
 * Several blocks may be active; the latest purchase wins, so the tests that use this query look at
 * the same block.
 */
const ACTIVE_BLOCK_SQL = `
  select b.id from public.member_blocks b join public.contacts c on c.id = b.contact_id
  where lower(c.email) = lower($1) and b.status = 'active' order by b.purchased_at desc limit 1`;
/**
 * Any available, unexpired ticket that has an order item will do; without an order by, which one
 * is returned is up to the database.
 */
const TRANSFERABLE_TICKET_SQL = `
  select t.id from public.member_single_tickets t join public.contacts c on c.id = t.contact_id
  where lower(c.email) = lower($1) and t.status = 'available' and t.expires_at > now()
    and t.order_item_id is not null
  limit 1`;

/**
 * Leaving out tickets that have a booking keeps those cancelled before use. Ordering by id makes
 * the pick repeatable on the same data.
 */
const CANCELLED_TICKET_SQL = `
  select t.id from public.member_single_tickets t join public.contacts c on c.id = t.contact_id
  where lower(c.email) = lower($1) and t.status = 'cancelled'
    and not exists (select 1 from public.session_bookings b where b.member_single_ticket_id = t.id)
  order by t.id limit 1`;

test.describe("product detail pages", () => {
  const backend = useFreshBackend();

  test("a block shows its remaining units and its bookings", async ({ page }) => {
    const blockId = await memberProductId(backend(), ACTIVE_BLOCK_SQL);
    await page.goto("/login");
    await logIn(page);
    await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();

    await page.goto(`/profile/blocks/${blockId}`);
    await expect(page.getByText("Mein Block")).toBeVisible();
    // Remaining and used units have to add up: 7 left and 3 used make the 10 of the block.
    await expect(page.getByText("7 von 10 übrig")).toBeVisible();
    await expect(page.getByTestId("quota-Übrig")).toContainText("7");
    await expect(page.getByTestId("quota-Verbraucht")).toContainText("3");
    await expect(page.getByText(/^Termin: /).first()).toBeVisible();
    await expect(page.getByText("Bezahlt")).toBeVisible();
  });

  test("a ticket cancelled before it booked a session names its cancellation in the history", async ({
    page,
  }) => {
    const ticketId = await memberProductId(backend(), CANCELLED_TICKET_SQL);
    await page.goto("/login");
    await logIn(page);
    await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();

    await page.goto(`/profile/tickets/${ticketId}`);
    const entry = page.getByTestId("product-cancelled-card");
    // The same checks run twice, on the first visit and after a reload. The step is passed to
    // expect as its message, so a failure tells which pass it was.
    for (const step of ["opened", "reloaded"]) {
      await expect(
        page.getByTestId("ticket-overview-card").getByText("Storniert"),
        step,
      ).toBeVisible();
      await expect(entry.getByText(/^Storniert am \d{1,2}\.\d{1,2}\.\d{4}/), step).toBeVisible();
      await expect(entry.getByText("Storniert", { exact: true }), step).toBeVisible();
      await expect(
        page.getByText("Noch keine Stornierungen oder sonstige Buchungsereignisse."),
        step,
      ).toBeHidden();
      if (step === "opened") await page.reload();
    }
  });

  test("an invoice of the block opens as a PDF", async ({ page }) => {
    const blockId = await memberProductId(backend(), ACTIVE_BLOCK_SQL);
    await page.goto("/login");
    await logIn(page);
    await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
    await page.goto(`/profile/blocks/${blockId}`);
    const documents = page.getByTestId("member-product-invoices");
    await expect(documents).toBeVisible();

    const popup = page.waitForEvent("popup");
    await documents.getByRole("button").first().click();
    const viewer = await popup;
    expect(viewer.url()).toMatch(/^blob:/);
    // A blob address is known just to the browser that made it, so the bytes are fetched from
    // within the viewer page. The first five are compared with the PDF signature, as the content
    // type alone says nothing about the content.
    const header = await viewer.evaluate(async () => {
      const response = await fetch(window.location.href);
      const bytes = new Uint8Array(await response.arrayBuffer());
      return {
        type: response.headers.get("content-type"),
        head: String.fromCharCode(...bytes.slice(0, 5)),
      };
    });
    expect(header).toEqual({ type: "application/pdf", head: "%PDF-" });
  });

  test("a ticket passed on to another person is no longer the member's", async ({ page }) => {
    const ticketId = await memberProductId(backend(), TRANSFERABLE_TICKET_SQL);
    await page.goto("/login");
    await logIn(page);
    await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
    await page.goto(`/profile/tickets/${ticketId}`);
    await expect(page.getByText("Mein Einzelticket")).toBeVisible();

    await page.getByRole("button", { name: "Per E-Mail übertragen" }).click();
    await page.getByLabel("E-Mail *").fill("freundin@demo.invalid");
    await page.getByLabel("Vorname").fill("Fanny");
    await page.getByRole("button", { name: "Übertragen", exact: true }).click();
    await expect(page.getByText("Ticket wurde übertragen.")).toBeVisible();

    await page.goto(`/profile/tickets/${ticketId}`);
    await expect(page.getByText("Einzelticket nicht gefunden")).toBeVisible();
    // The ticket keeps its id and changes its contact, so following contact_id gives the new
    // owner.
    const owner = await backend().db.asService(async (tx) => {
      const { rows } = await tx.query<{ email: string }>(
        `select c.email from public.member_single_tickets t join public.contacts c on c.id = t.contact_id
         where t.id = $1`,
        [ticketId],
      );
      return rows[0]?.email;
    });
    expect(owner).toBe("freundin@demo.invalid");
  });
});
