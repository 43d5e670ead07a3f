/*
 * These tests cancel a ticket that was sold on invoice and check what the order page and its PDFs
 * show afterwards. Each one writes its own sale to the database, signs in as the demo member and
 * cancels in the browser. The first compares the invoice's bytes before and after the cancel, the
 * second opens both documents only after the cancel and a change of address. The third cancels the
 * same ticket from two tabs and checks the message that the later one gets.
 */
import { expect, test, type Page } from "@playwright/test";

import { DEMO_STUDIO_ID } from "../backend/db/seed/demo";

import { pdfLines } from "../backend/test/pdfText";

import { useFreshBackend } from "./support/freshBackend";
import { DEMO_MEMBER_EMAIL, logIn } from "./support/login";

/** Opens the PDF the click starts and gives all its bytes, base64. */
async function pdfBytes(page: Page, click: () => Promise<void>): Promise<string> {
  // The wait for the popup is set up before the click; set up afterwards, it could miss a popup
  // that opens at once.
  const popup = page.waitForEvent("popup");
  await click();
  const viewer = await popup;
  // The popup fetches its own address to get at the document's bytes. They travel back as base64
  // text, because the result of evaluate has to be serializable.
  const bytes = await viewer.evaluate(async () => {
    const response = await fetch(window.location.href);
    const data = new Uint8Array(await response.arrayBuffer());
    let text = "";
    // Each byte becomes one character with a code from 0 to 255, the range that btoa accepts. The
    // bytes 0x25 0x50, for example, give "%P" and then "JVA=". Going byte by byte also avoids
    // passing a whole document as arguments of one call.
    for (const byte of data) text += String.fromCharCode(byte);
    return btoa(text);
  });
  await viewer.close();
  return bytes;
}

test.describe("an invoice after a cancel", () => {
  const backend = useFreshBackend();

  /** A desk sale of one ticket on invoice to the demo member. */
  const deskInvoiceTicket = (orderNumber: string) =>
    backend().ctx.db.asService(async (tx) => {
      // The rows hang together by their ids: the contact owns the order, the order holds the item,
      // and the ticket points back to the item. That last link is what ties a cancel of the ticket
      // to its order.
      const { rows: contacts } = await tx.query<{ id: string }>(
        "select id from public.contacts where email = $1 and studio_id = $2",
        [DEMO_MEMBER_EMAIL, DEMO_STUDIO_ID],
      );
      // Sorting by name and id makes the choice repeatable. Only the id is used from the
      // catalogue; the sale is written with its own name and a price of 18, which the PDF checks
      // rely on.
      const { rows: catalogue } = await tx.query<{ id: string }>(
        `select id from public.single_tickets where studio_id = $1 and is_active and price > 0
         order by name, id limit 1`,
        [DEMO_STUDIO_ID],
      );
      // The order is open, unpaid and to be paid by invoice. Each test passes an order number of
      // its own.
      const { rows: orders } = await tx.query<{ id: string }>(
        `insert into public.orders (studio_id, customer_id, order_number, total_amount, payment_status,
           checkout_payment_mode, source, status)
         values ($1, $2, $3, 18, 'unpaid', 'invoice', 'trainer', 'open') returning id`,
        [DEMO_STUDIO_ID, contacts[0]?.id, orderNumber],
      );
      const { rows: items } = await tx.query<{ id: string }>(
        `insert into public.order_items (studio_id, order_id, name, quantity, product_type, product_id,
           unit_price, gross_amount)
         values ($1, $2, 'Drop-In Ticket', 1, 'single_ticket', $3, 18, 18) returning id`,
        [DEMO_STUDIO_ID, orders[0]?.id, catalogue[0]?.id],
      );
      // The ticket is available and runs out 60 days from now, so it is still unused and valid
      // when the test cancels it.
      const { rows: tickets } = await tx.query<{ id: string }>(
        `insert into public.member_single_tickets (studio_id, contact_id, single_ticket_id, name,
           status, expires_at, order_item_id)
         values ($1, $2, $3, 'Drop-In Ticket', 'available', now() + interval '60 days', $4)
         returning id`,
        [DEMO_STUDIO_ID, contacts[0]?.id, catalogue[0]?.id, items[0]?.id],
      );
      return { orderId: orders[0]?.id ?? "", ticketId: tickets[0]?.id ?? "" };
    });

  test("keeps the invoice as issued and says beside it that it was cancelled", async ({ page }) => {
    const { orderId, ticketId } = await deskInvoiceTicket("T-E2E-STORNO");

    await page.goto("/login");
    await logIn(page);
    await expect(page).toHaveURL(/\/home$/);
    await page.goto(`/profile/bestellungen/${orderId}`);
    const detail = page.getByTestId("order-detail-page");
    const original = detail.getByRole("button", { name: / RE-\d{4}-\d{4} öffnen$/ });
    await expect(original).toBeVisible();
    // The first opening gives the reference that the last line of this test compares with.
    const issued = await pdfBytes(page, () => original.click());

    await page.goto(`/profile/tickets/${ticketId}`);
    await page.getByRole("button", { name: "Komplett stornieren" }).click();
    // Names match as part of a text and without regard to case by default, so without "exact" this
    // would also find "Komplett stornieren".
    await page.getByRole("button", { name: "Stornieren", exact: true }).click();
    await expect(page.getByText("Einzelticket komplett storniert.")).toBeVisible();

    await page.goto(`/profile/bestellungen/${orderId}`);
    await expect(original).toBeVisible();
    // The number is cut out of the button's label, so a label with "RE-1234-0007" must lead to
    // "Storno zu RE-1234-0007" on the cancellation. This ties the two documents to each other and
    // not just to a pattern.
    const number = /RE-\d{4}-\d{4}/.exec((await original.getAttribute("aria-label")) ?? "")?.[0];
    await expect(original.getByText(/^Storniert mit ST-\d{4}-\d{4}$/)).toBeVisible();
    await expect(
      detail
        .getByRole("button", { name: / ST-\d{4}-\d{4} öffnen$/ })
        .getByText(`Storno zu ${number ?? "-"}`),
    ).toBeVisible();
    // The comparison covers the whole file, so an invoice that differs in a single byte, even one
    // that cannot be seen on the page, fails here.
    expect(await pdfBytes(page, () => original.click())).toBe(issued);
  });

  test("first opened after the cancel and an address change, both documents show what they were issued with", async ({
    page,
  }) => {
    const { orderId, ticketId } = await deskInvoiceTicket("T-E2E-STORNO-3");
    // Each query gets the order's id as its one parameter and names its result column "line".
    const sql = (text: string) =>
      backend().ctx.db.asService(
        async (tx) => (await tx.query<{ line: string }>(text, [orderId])).rows,
      );
    const contact = `(select customer_id from public.orders where id = $1)`;
    // The address is read before anything changes it, as one line for the street and one for the
    // town. The first row is taken as the street. concat_ws skips null parts, so a missing house
    // number leaves no stray space.
    const [street, town] = await sql(
      `select concat_ws(' ', street, house_number) as line from public.contacts where id = ${contact}
       union all
       select concat_ws(' ', zip, city) from public.contacts where id = ${contact}`,
    );

    await page.goto("/login");
    await logIn(page);
    await expect(page).toHaveURL(/\/home$/);
    await page.goto(`/profile/tickets/${ticketId}`);
    await page.getByRole("button", { name: "Komplett stornieren" }).click();
    await page.getByRole("button", { name: "Stornieren", exact: true }).click();
    await expect(page.getByText("Einzelticket komplett storniert.")).toBeVisible();
    // The address changes after the cancel and before either PDF has been opened in this test. A
    // document that took the contact's current data on opening would show the new street.
    await sql(
      `update public.contacts set street = 'Neugasse', house_number = '9', zip = '8010', city = 'Graz'
       where id = ${contact} returning street as line`,
    );

    await page.goto(`/profile/bestellungen/${orderId}`);
    const detail = page.getByTestId("order-detail-page");
    // Cancelled down to 0 €, the sale was still one on invoice.
    await expect(detail.getByText("Zahlungsart", { exact: true }).locator("xpath=..")).toHaveText(
      /^Zahlungsart\s*Rechnung$/,
    );
    const original = detail.getByRole("button", { name: / RE-\d{4}-\d{4} öffnen$/ });
    const cancellation = detail.getByRole("button", { name: / ST-\d{4}-\d{4} öffnen$/ });
    // The two PDFs are opened one after the other, so each wait for a popup gets the one its own
    // click has opened.
    const [invoice, storno] = [
      pdfLines(Buffer.from(await pdfBytes(page, () => original.click()), "base64")),
      pdfLines(Buffer.from(await pdfBytes(page, () => cancellation.click()), "base64")),
    ];
    // The cancellation's amount starts with a true minus sign, not a hyphen, and has to match
    // exactly. The name in each row is printed when a check fails.
    for (const [name, text, amount] of [
      ["invoice", invoice, "18,00 €"],
      ["cancellation", storno, "−18,00 €"],
    ] as const) {
      // Street and town must each appear as a whole line of the PDF's text.
      expect(text, name).toEqual(expect.arrayContaining([street!.line, town!.line]));
      expect(text, name).not.toContain("Neugasse 9");
      // The total is read as the line right after its label. If the label were missing, indexOf
      // would give -1 and the document's first line would be compared, which fails as well.
      expect(text[text.indexOf("Gesamtbetrag") + 1], name).toBe(amount);
    }
    expect(invoice).toContain("Drop-In Ticket");
    expect(storno).toContain("Storno Drop-In Ticket");
  });

  test("a tab left open on the ticket is refused the second cancel and then shows it cancelled", async ({
    page,
  }) => {
    const { ticketId } = await deskInvoiceTicket("T-E2E-STORNO-2");
    await page.goto("/login");
    await logIn(page);
    await expect(page).toHaveURL(/\/home$/);
    // A page from the same context shares the session, so the second tab needs no login.
    const other = await page.context().newPage();
    // Both tabs show the ticket before either cancels it; the second tab therefore still offers
    // the button afterwards.
    for (const tab of [page, other]) {
      await tab.goto(`/profile/tickets/${ticketId}`);
      await expect(tab.getByRole("button", { name: "Komplett stornieren" })).toBeVisible();
    }
    await page.getByRole("button", { name: "Komplett stornieren" }).click();
    await page.getByRole("button", { name: "Stornieren", exact: true }).click();
    await expect(page.getByText("Einzelticket komplett storniert.")).toBeVisible();

    // The refusal says when the ticket was cancelled, and that it was the member herself.
    const [{ at }] = await backend().ctx.db.asService(
      async (tx) =>
        (
          await tx.query<{ at: Date }>(
            "select cancelled_at as at from public.member_single_tickets where id = $1",
            [ticketId],
          )
        ).rows as [{ at: Date }],
    );
    // The time is formatted for Vienna, whatever zone the test machine uses. A cancel at 23:30 UTC
    // on 31 January reads 01.02. and 00:30; the h23 cycle makes midnight "00" and not "24".
    const inVienna = (options: Intl.DateTimeFormatOptions) =>
      new Intl.DateTimeFormat("de-AT", { timeZone: "Europe/Vienna", ...options }).format(at);
    const day = inVienna({ day: "2-digit", month: "2-digit", year: "numeric" });
    const time = inVienna({ hour: "2-digit", minute: "2-digit", hourCycle: "h23" });
    await other.getByRole("button", { name: "Komplett stornieren" }).click();
    await other.getByRole("button", { name: "Stornieren", exact: true }).click();
    await expect(
      other.getByText(`Dieses Einzelticket wurde bereits am ${day} um ${time} von dir storniert.`),
    ).toBeVisible();
    // After the refusal the stale tab has to catch up: the button goes and the cancelled state
    // appears.
    await expect(other.getByRole("button", { name: "Komplett stornieren" })).toHaveCount(0);
    await expect(other.getByText("Storniert", { exact: true }).first()).toBeVisible();
  });
});
