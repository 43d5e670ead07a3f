/*
 * Follows money through the member's pages: from the list of orders into one order and its
 * documents, through the studio account into a collection run, and from a purchase by direct debit
 * to its invoice. Most of the expected counts and amounts come from the demo data, so a change to
 * that seed shows up here. Where the pages give no stable handle, the tests ask the database: for
 * an order's or a block's id, and for the moment the invoice exists.
 */
import { expect, test, type Page } from "@playwright/test";

import { DEMO_STUDIO_ID } from "../backend/db/seed/demo";
import { seedMemberPaymentMethod } from "../backend/db/seed/shopPayments";
import { DEMO_SHOP } from "../backend/db/seed/shop";

import { tapsReachPage } from "./support/doubleTap";
import { useFreshBackend } from "./support/freshBackend";
import { DEMO_MEMBER_EMAIL, logIn } from "./support/login";
import { openedPdf } from "./support/openedPdf";

async function signIn(page: Page) {
  await page.goto("/login");
  await logIn(page);
  await expect(page).toHaveURL(/\/home$/);
}

test.describe("orders and the studio account", () => {
  const backend = useFreshBackend();

  test("the orders list leads to an order with its issuers, documents and credit", async ({
    page,
  }) => {
    await signIn(page);
    await page.goto("/profile/bestellungen");
    const list = page.getByTestId("my-orders-page");
    // Exactly the demo member's seeded orders; an order added to the seed changes this number.
    await expect(list.getByTestId("order-overview-card")).toHaveCount(6);
    await expect(list.getByText("Abo-Zeitraum")).toBeVisible();
    await expect(list.getByText("Fehlgeschlagen")).toBeVisible();

    // The four digits in the middle are left open and the ending picks the order. The anchors keep
    // the match to a button whose whole name is the order.
    const account = list.getByRole("button", { name: /^Bestellung ZFW-\d{4}-0101$/ });
    await expect(account.getByText("Mehrere Produkte")).toBeVisible();
    await account.click();
    const detail = page.getByTestId("order-detail-page");
    await expect(detail.getByText("Bestelldetails")).toBeVisible();
    await expect(detail.getByText("Gekaufte Produkte")).toBeVisible();
    // This order mixes products of different issuers. The page has to say so, and it announces one
    // document per issuer, which makes two.
    await expect(
      detail.getByText("Diese Bestellung enthält Produkte unterschiedlicher Rechnungsteller."),
    ).toBeVisible();
    await expect(
      detail.getByText("2 Dokumente von unterschiedlichen Rechnungstellern."),
    ).toBeVisible();
    await expect(detail.getByText("Storno Einzelstunde Yoga")).toBeVisible();
    await expect(detail.getByText("Gutschrift", { exact: true })).toBeVisible();

    // Scrolled into view, the document's button stands where the order card was tapped: right
    // after the order opened that tap is the second tap of a double tap.
    await tapsReachPage(page);
    // The click is handed over as a function, so openedPdf can run it itself and connect the
    // document with that click. The comparison covers the content type and the first five
    // characters, "%PDF-", with which a PDF begins; an error page served in its place would fail.
    const pdf = await openedPdf(page, () =>
      detail.getByRole("button", { name: /^Zolva Kurse e\.U\. BB-.* öffnen$/ }).click(),
    );
    expect(pdf).toEqual({ type: "application/pdf", head: "%PDF-" });
  });

  test("a failed debit says what to do and names no payee", async ({ page }) => {
    await signIn(page);
    await page.goto("/profile/bestellungen");
    await page.getByRole("button", { name: /^Bestellung ZFW-\d{4}-0102$/ }).click();
    const detail = page.getByTestId("order-detail-page");
    await expect(detail.getByText("Fehlgeschlagen")).toBeVisible();
    // Just the beginning of the message is fixed here, so the advice after it can be reworded
    // without breaking the test.
    await expect(detail.getByText(/^Die Lastschrift wurde nicht eingelöst/)).toBeVisible();
    await expect(detail.getByText("Bezahlt über")).toHaveCount(0);
  });

  test("another member's order link says it is not found", async ({ page }) => {
    // Taken from the database because the test needs the id of an order that exists but belongs to
    // the demo member. Sorting by order number makes it the same order on each run.
    const orderId = await backend().db.asService(async (tx) => {
      const { rows } = await tx.query<{ id: string }>(
        `select o.id from public.orders o join public.contacts c on c.id = o.customer_id
         where c.email = $1 order by o.order_number limit 1`,
        [DEMO_MEMBER_EMAIL],
      );
      return rows[0]?.id ?? "";
    });
    await page.goto("/login");
    await logIn(page, "partnerin@demo.invalid");
    await expect(page).toHaveURL(/\/home$/);
    // The order is real and merely belongs to someone else, so "not found" has to come from the
    // ownership and not from a wrong id. The general error text must stay away: for this member it
    // is an ordinary answer.
    await page.goto(`/profile/bestellungen/${orderId}`);
    await expect(page.getByText("Bestellung nicht gefunden")).toBeVisible();
    await expect(page.getByText("Ein unerwarteter Fehler ist aufgetreten.")).toHaveCount(0);
  });

  test("the studio account shows its balance and entries and opens a collection run", async ({
    page,
  }) => {
    await signIn(page);
    await page.goto("/profile/zahlungskonto");
    const account = page.getByTestId("zahlungskonto-page");
    // A string given to toHaveText has to match the whole text. The minus is the typographic sign,
    // not the hyphen of the keyboard, here and in the item's amount further down.
    await expect(account.getByTestId("ledger-balance")).toHaveText("−94,70 €");
    await expect(account.getByText("Noch offen")).toBeVisible();
    await expect(account.getByText("Buchungen", { exact: true })).toBeVisible();
    // The day of the next collection moves with the calendar, so only its form is checked, such as
    // "05.03.".
    await expect(account.getByText(/^voraussichtlich am \d{2}\.\d{2}\.$/)).toBeVisible();
    // The returned run and its return are both struck out; the fee it had paid is open again.
    await expect(account.getByText("Die Zahlung wurde vom Konto zurückgebucht.")).toHaveCount(2);
    await expect(account.getByText("Kursgebühr Try-Out")).toBeVisible();
    await expect(account.getByText("Gutschrift Kulanz")).toBeVisible();
    // A shop order's row names its products above the order.
    await expect(account.getByText("Einzelstunde Yoga, Trinkflasche Zolva")).toBeVisible();
    // One IBAN mask on the page: the header's.
    await expect(account.getByText(/•/)).toHaveCount(0);
    await expect(account.getByText("Einzug von AT61 **** 3201").first()).toBeVisible();
    await expect(account.getByText(/Go-Live/)).toHaveCount(0);
    // The demo member has no stored direct debit yet.
    await expect(account.getByText("Noch keine Zahlungsart hinterlegt.")).toBeVisible();

    // The topmost entry has to be the planned collection; a seeded entry placed above it would
    // open a different page and fail the address check.
    await account.getByTestId("ledger-entry").first().click();
    await expect(page).toHaveURL(/\/profile\/zahlungskonto\/collection\/[0-9a-f-]+$/);
    const run = page.getByTestId("collection-detail-page");
    await expect(run.getByText("SEPA-Einzug", { exact: true })).toBeVisible();
    await expect(run.getByRole("heading", { name: "Abbuchung gestartet" })).toBeVisible();
    await expect(run.getByText("Geplant", { exact: true })).toBeVisible();
    // The run shows what will be collected, so its total is positive, while the order it covers
    // stands as a debt of −34,90 €. With that one order as the amount, both figures are equal
    // apart from the sign.
    await expect(run.getByTestId("collection-total")).toHaveText("34,90 €");
    await expect(run.getByText("Voraussichtliche Gutschrift")).toBeVisible();
    await expect(run.getByText("Enthaltene Posten")).toBeVisible();
    const covered = run.getByTestId("collection-item");
    await expect(covered.getByText(/^Bestellung ZFW-/).first()).toBeVisible();
    await expect(covered.getByText("Einzelstunde Yoga, Trinkflasche Zolva")).toBeVisible();
    await expect(covered.getByText("−34,90 €")).toBeVisible();
  });

  test("a block paid by SEPA shows its order and invoice from the confirmation", async ({
    page,
  }) => {
    // Stored before the login, so that the cart can offer this direct debit as a choice. The
    // choice is found by the account holder's name below.
    await seedMemberPaymentMethod(backend().ctx, {
      studioId: DEMO_STUDIO_ID,
      memberEmail: DEMO_MEMBER_EMAIL,
      accountHolder: "Mia Mitglied",
    });
    // The product page is addressed by id, which the test gets through the block's name from the
    // seed.
    const blockId = await backend().db.asService(async (tx) => {
      const { rows } = await tx.query<{ id: string }>(
        "select id from public.class_pass_blocks where name = $1",
        [DEMO_SHOP.basicBlock],
      );
      return rows[0]?.id ?? "";
    });
    await signIn(page);
    await page.goto(`/shop/product/block/${blockId}`);
    await page.getByRole("button", { name: "Warenkorb", exact: true }).click();
    await expect(page.getByRole("button", { name: "Im Warenkorb" })).toBeVisible();
    await page.goto("/shop/cart");
    await page.getByRole("radio", { name: "Mia Mitglied" }).click();
    await page.getByRole("button", { name: "Jetzt kaufen" }).click();
    // The thanks come after the purchase has gone through, so this wait is given up to 20 seconds.
    await expect(page.getByText("Vielen Dank für deine Bestellung!")).toBeVisible({
      timeout: 20_000,
    });
    await page.getByRole("button", { name: "Bestelldetails anzeigen" }).click();
    await expect(page).toHaveURL(/\/profile\/bestellungen\/[^/]+$/);
    // The order's id is the last part of the path: "/profile/bestellungen/abc" splits into "",
    // "profile", "bestellungen" and "abc". Using pathname leaves out a query or a hash, and the
    // address check above has made sure that something follows the last slash.
    const orderId = decodeURIComponent(new URL(page.url()).pathname.split("/").pop() ?? "");

    const detail = page.getByTestId("order-detail-page");
    await expect(detail.getByText("Bestelldetails")).toBeVisible();
    await expect(detail.getByText(DEMO_SHOP.basicBlock)).toBeVisible();
    // The direct debit settles a moment after the confirmation; the invoice is written then.
    await expect(detail.getByText(/^(Bezahlt|In Bearbeitung)$/)).toBeVisible();
    await expect(detail.getByText("SEPA-Lastschrift", { exact: true })).toBeVisible();
    // Polls the database until the order is paid and its invoice is written; the join needs both
    // at once. Looking for the invoice on the page without this wait would depend on how fast the
    // debit settles.
    await expect
      .poll(() =>
        backend().db.asService(async (tx) => {
          const { rows } = await tx.query(
            `select 1 from public.invoices i join public.orders o on o.id = i.order_id
             where o.id = $1 and o.payment_status = 'paid'`,
            [orderId],
          );
          return rows.length > 0;
        }),
      )
      .toBe(true);
    // The page was loaded when the invoice may not have existed, so it is loaded again. The detail
    // locator stays usable, as it is looked up afresh on each use.
    await page.reload();
    await expect(detail.getByText("Rechnung", { exact: true })).toBeVisible();
    const pdf = await openedPdf(page, () =>
      detail
        .getByRole("button", { name: /öffnen$/ })
        .first()
        .click(),
    );
    expect(pdf).toEqual({ type: "application/pdf", head: "%PDF-" });
  });
});
