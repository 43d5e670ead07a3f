/*
 * Follows a sale that a trainer books on a member's customer account through to its cancellation,
 * once for a single ticket and once for an event place. Each test stores a direct debit, books as
 * the trainer in `page`, then looks up the new order in the database, because the screens do not
 * hand over its ids. The member logs in through a second browser context and checks the order list
 * and the order's page. In the first test the member cancels, in the second the trainer removes
 * the participant.
 */
import { expect, test } from "@playwright/test";

import { DEMO_STUDIO_ID } from "../backend/db/seed/demo";
import { seedMemberPaymentMethod } from "../backend/db/seed/shopPayments";
import { e2eWebUrl } from "../scripts/e2eSettings";

import { tapsReachPage } from "./support/doubleTap";
import { E2E_DEMO_PASSWORD, useFreshBackend } from "./support/freshBackend";
import { DEMO_MEMBER_EMAIL, logIn } from "./support/login";

const HOLDER = "Mia Kontoinhaberin";
/**
 * STORED_ACCOUNT below shows the first and last four characters of this value, so the two must
 * change together.
 */
const IBAN = "DE89370400440532013000";
/** How the desk's payment step offers that account: by its masked IBAN, without the holder. */
const STORED_ACCOUNT = "Lastschrift · DE89 **** 3000";

test.describe("a desk sale on the customer account and its cancel", () => {
  const backend = useFreshBackend();

  // `backend()` is called with each query, not while the block is being declared. T is only the
  // caller's word for the row shape: column aliases in the SQL must match it by hand.
  const rows = <T>(sql: string, params: unknown[] = []) =>
    backend().ctx.db.asService(async (tx) => (await tx.query<T>(sql, params)).rows);
  /** The member's direct debit the account sales draw on, stored once for the file's backend. */
  async function withDirectDebit(): Promise<void> {
    // The holder's name together with the member's email is the mark by which an account stored
    // earlier is recognised.
    const held = await rows(
      `select 1 from public.contact_payment_methods m join public.contacts c on c.id = m.contact_id
       where c.email = $1 and m.account_holder = $2`,
      [DEMO_MEMBER_EMAIL, HOLDER],
    );
    // Both tests call this, in either order or alone. A second copy of the account could show two
    // buttons with the same label, and a Playwright click fails when its locator matches more than
    // one element.
    if (held.length > 0) return;
    await seedMemberPaymentMethod(backend().ctx, {
      studioId: DEMO_STUDIO_ID,
      memberEmail: DEMO_MEMBER_EMAIL,
      accountHolder: HOLDER,
      iban: IBAN,
    });
  }

  test("the member reads the sale's invoice, cancels the ticket and the list shows what stands", async ({
    page,
    browser,
  }) => {
    // Two logins and both sides of the sale run in one test, hence its own limit of 150 seconds.
    test.setTimeout(150_000);
    await withDirectDebit();
    const [customer] = await rows<{ id: string }>(
      "select id from public.contacts where email = $1",
      [DEMO_MEMBER_EMAIL],
    );
    await page.goto("/login");
    await logIn(page, "trainer@demo.invalid", E2E_DEMO_PASSWORD);
    await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
    await page.goto(`/trainer/buchen?contactId=${customer!.id}`);
    await expect(page.getByText("Produktart")).toBeVisible();
    await page.getByRole("button", { name: "Einzelticket", exact: true }).click();
    await page.getByRole("button", { name: "Einzelticket-Produkt wählen" }).click();
    // The product menu opens where the finger is, and the sale's last step shows "Jetzt buchen"
    // where "Weiter" stood: those taps wait for the double-tap moment, as a finger would.
    await tapsReachPage(page);
    await page.getByRole("button", { name: "Einzelticket Kurs (15,00 €)" }).click();
    await page.getByRole("button", { name: STORED_ACCOUNT, exact: true }).click();
    await page.getByRole("button", { name: "Weiter" }).click();
    await tapsReachPage(page);
    await page.getByRole("button", { name: "Jetzt buchen" }).click();
    await expect(page.getByText("Buchung erfolgreich angelegt.")).toBeVisible();

    // Picks the member's newest trainer sale on account, with the id as tie-breaker. The inner
    // joins demand an invoice and a ticket: an order lacking either gives no row.
    const [sale] = await rows<{ order: string; invoice: string; ticket: string }>(
      `select o.order_number as order, i.invoice_number as invoice, t.id as ticket
       from public.orders o
       join public.invoices i on i.order_id = o.id
       join public.order_items oi on oi.order_id = o.id
       join public.member_single_tickets t on t.order_item_id = oi.id
       where o.customer_id = $1 and o.source = 'trainer' and o.payment_status = 'account'
       order by o.created_at desc, o.id limit 1`,
      [customer!.id],
    );
    // Without a row `sale` is undefined, so this stops the test before the `sale!` reads further
    // down.
    expect(sale).toBeDefined();

    // The member gets a context with its own cookies and storage, so this login does not replace
    // the trainer's session in `page`. The base URL makes the relative paths below work.
    const context = await browser.newContext({ baseURL: e2eWebUrl() });
    const member = await context.newPage();
    await member.goto("/login");
    await logIn(member);
    await expect(member.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
    await member.goto("/profile/bestellungen");
    const card = member.getByRole("button", { name: `Bestellung ${sale!.order}` });
    await expect(card.getByText("15,00 €")).toBeVisible();
    await card.click();
    const detail = member.getByTestId("order-detail-page");
    // Goes from the label up to its parent and matches the whole text, so the value is proven to
    // belong to this label and to stand there alone.
    await expect(detail.getByText("Zahlungsart", { exact: true }).locator("xpath=..")).toHaveText(
      /^Zahlungsart\s*Zahlungskonto$/,
    );
    await expect(detail.getByText(sale!.invoice)).toBeVisible();

    await member.goto(`/profile/tickets/${sale!.ticket}`);
    await member.getByRole("button", { name: "Komplett stornieren" }).click();
    await expect(member.getByText("Einzelticket komplett stornieren?")).toBeVisible();
    // A ticket charged to the account is not called unpaid: its charge is credited back.
    await expect(
      member.getByText(/^Das Einzelticket wurde deinem Zahlungskonto belastet/),
    ).toBeVisible();
    await member.getByRole("button", { name: "Stornieren", exact: true }).click();
    await expect(member.getByText("Einzelticket komplett stornieren?")).toHaveCount(0);
    // The member stays on the ticket, which now reads cancelled.
    await expect(member).toHaveURL(new RegExp(`/profile/tickets/${sale!.ticket}$`));
    await expect(member.getByText("Storniert", { exact: true }).first()).toBeVisible();
    // Counts the order's invoices that cancel another one, polling until the row is there. Exactly
    // 1 is wanted: 0 keeps waiting, and a lasting 2 fails. The cast to int matters because a
    // bigint count can reach JavaScript as a string, which `toBe(1)` would reject.
    await expect
      .poll(
        async () =>
          (
            await rows<{ count: number }>(
              `select count(*)::int as count from public.invoices i
               join public.orders o on o.id = i.order_id
               where o.order_number = $1 and i.cancels_invoice_id is not null`,
              [sale!.order],
            )
          )[0]?.count,
      )
      .toBe(1);

    // The list shows what was ordered and what of it was cancelled, as the order's page does.
    await member.goto("/profile/bestellungen");
    const after = member.getByRole("button", { name: `Bestellung ${sale!.order}` });
    // `exact` is needed now that the card also shows "−15,00 €", which contains "15,00 €". The
    // ordered amount must stay as it was, with the cancelled part listed beside it.
    await expect(after.getByText("15,00 €", { exact: true })).toBeVisible();
    await expect(after.getByText("Davon storniert:")).toBeVisible();
    await expect(after.getByText("−15,00 €")).toBeVisible();
    await after.click();
    // `detail` is a locator, so it is looked up afresh on the page just opened and not tied to the
    // earlier visit.
    await expect(detail.getByText(/^Storno zu /).first()).toBeVisible();
    await context.close();
  });

  test("a trainer's removal of the participant credits the account and answers the invoice", async ({
    page,
    browser,
  }) => {
    test.setTimeout(150_000);
    await withDirectDebit();
    const [customer] = await rows<{ id: string }>(
      "select id from public.contacts where email = $1",
      [DEMO_MEMBER_EMAIL],
    );
    await page.goto("/login");
    await logIn(page, "trainer@demo.invalid", E2E_DEMO_PASSWORD);
    await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
    await page.goto(`/trainer/buchen?contactId=${customer!.id}`);
    await expect(page.getByText("Produktart")).toBeVisible();
    await page.getByRole("button", { name: "Events" }).click();
    await page.getByRole("button", { name: /Trainer-Workshop Faszien/ }).click();
    // The pattern matches part of the button's name, so further text on the button does not
    // matter.
    await page.getByRole("button", { name: /Standard/ }).click();
    await page.getByRole("button", { name: STORED_ACCOUNT, exact: true }).click();
    await page.getByRole("button", { name: "Weiter" }).click();
    // "Jetzt buchen" stands where "Weiter" stood: a finger takes a moment before it.
    await tapsReachPage(page);
    await page.getByRole("button", { name: "Jetzt buchen" }).click();
    await expect(page.getByText("Buchung erfolgreich angelegt.")).toBeVisible();

    // Finds the newest trainer booking on account along with its participant, whose id names the
    // row on the trainer's event page. The total is read as well, since this test fixes no price.
    const [sale] = await rows<{ order: string; event: string; participant: string; total: string }>(
      `select o.order_number as order, b.event_id as event, p.id as participant,
              o.total_amount::text as total
       from public.event_bookings b
       join public.orders o on o.id = b.order_id
       join public.event_booking_participants p on p.booking_id = b.id
       where b.contact_id = $1 and o.source = 'trainer' and o.payment_status = 'account'
       order by o.created_at desc, o.id limit 1`,
      [customer!.id],
    );
    expect(sale).toBeDefined();
    // Builds the amount as the page writes it: a total of "120" becomes "120.00" and then "120,00
    // €". No thousands separator is added.
    const euro = `${Number(sale!.total).toFixed(2).replace(".", ",")} €`;

    await page.goto(`/trainer/offene-produkte/event/${sale!.event}`);
    const row = page.getByTestId(`event-participant-${sale!.participant}`);
    await row.getByLabel("Austragen").click();
    // The row's button and the confirming one share a name; `last()` takes the one that comes
    // later in the document, the confirmation.
    await page.getByRole("button", { name: "Austragen" }).last().click();
    await expect(page.getByText(/ ausgetragen\.$/)).toBeVisible();
    // Passes whether the row is hidden or gone from the page.
    await expect(row).toBeHidden();

    const context = await browser.newContext({ baseURL: e2eWebUrl() });
    const member = await context.newPage();
    await member.goto("/login");
    await logIn(member);
    await expect(member.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
    await member.goto("/profile/bestellungen");
    const card = member.getByRole("button", { name: `Bestellung ${sale!.order}` });
    await expect(card.getByText(euro, { exact: true })).toBeVisible();
    await expect(card.getByText("Davon storniert:")).toBeVisible();
    // The whole amount is cancelled, so it equals the ordered one. The sign is a true minus, not a
    // hyphen, and has to match the page's character.
    await expect(card.getByText(`−${euro}`)).toBeVisible();
    await card.click();
    const detail = member.getByTestId("order-detail-page");
    await expect(detail.getByText(/^Storno zu /)).toBeVisible();
    await expect(detail.getByText(/^Storno Trainer-Workshop Faszien/)).toBeVisible();
    await context.close();
  });
});
