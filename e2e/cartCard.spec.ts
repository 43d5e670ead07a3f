/*
 * Pays the cart by card through the payment sheet and covers what happens when the card is
 * declined, when a second window takes over, and when an unpaid order is picked up later. A hook
 * first switches the studio to the sheet; the tests then fill the cart, open a sheet and submit a
 * card through one shared helper. The card number alone decides between decline and success.
 * Orders are told apart by comparing the order list before and after an attempt, and the end state
 * is read from the database as well as from the page.
 */
import { expect, test, type Locator } from "@playwright/test";

import { DEMO_STUDIO_ID } from "../backend/db/seed/demo";
import { DEMO_SHOP } from "../backend/db/seed/shop";

import {
  demoCartSize,
  demoOrders,
  fillDemoCart,
  newOrders,
  oneId,
  openDemoCart,
  seedDemoPaymentMethod,
} from "./support/cart";
import { tapsReachPage } from "./support/doubleTap";
import { useFreshBackend } from "./support/freshBackend";

/**
 * Fills in and submits the sheet it is given, then returns right after the click: callers have to
 * wait for the outcome themselves. Expiry and check digits are fixed, so the number decides:
 * 4000000000000002 is declined, 4242424242424242 pays.
 */
async function payWith(sheet: Locator, cardNumber: string) {
  await sheet.getByLabel("Kartennummer").fill(cardNumber);
  await sheet.getByLabel("Ablaufdatum").fill("12 / 34");
  await sheet.getByLabel("Prüfziffer").fill("123");
  await sheet.getByRole("button", { name: "Bezahlen" }).click();
}

test.describe("cart paid by card", () => {
  const backend = useFreshBackend();
  // Runs ahead of the tests, and the setting stays for all of them. It already calls backend(), so
  // useFreshBackend has to stand above it.
  test.beforeAll(async () => {
    await seedDemoPaymentMethod(backend());
    await backend().db.asService((tx) =>
      tx.query(
        "update public.studio_payment_settings set immediate_payment_flow = 'payment_sheet' where studio_id = $1",
        [DEMO_STUDIO_ID],
      ),
    );
  });

  test("a declined card shows its message and keeps the cart; a good card then pays one order", async ({
    page,
  }) => {
    const blockId = await oneId(
      backend(),
      "select id from public.class_pass_blocks where name = $1",
      [DEMO_SHOP.basicBlock],
    );
    await fillDemoCart(backend(), [{ productType: "block", productId: blockId }]);
    // Read before the declined attempt, so the comparison at the end covers both attempts.
    const before = await demoOrders(backend());
    await openDemoCart(page);

    const cart = page.getByTestId("shop-cart-page");
    // The studio takes payments at once by card: the cart offers the card, not the bank account.
    await expect(cart.getByText("Oder sofort mit Karte bezahlen:")).toBeVisible();
    await expect(cart.getByText("Oder sofort per Bankkonto bezahlen:")).toHaveCount(0);
    // "Mara Demo" is the choice that cartSepa.spec.ts uses for the stored direct debit. The same
    // payment method is seeded here, so its absence comes from the studio's payment setting and
    // not from missing data.
    await expect(cart.getByRole("radio", { name: "Mara Demo" })).toHaveCount(0);
    await cart.getByRole("radio", { name: "Kartenzahlung" }).click();
    await cart.getByRole("button", { name: "Jetzt kaufen" }).click();
    // A locator is looked up anew at each use, so this one also finds the sheet opened by the
    // second attempt after the first has closed.
    const sheet = page.getByTestId("payment-sheet");
    await payWith(sheet, "4000000000000002");
    await expect(page.getByText("Deine Karte wurde abgelehnt.")).toBeVisible();
    // The sheet closes after a decline, and the member is back in the cart with the block still in
    // it.
    await expect(sheet).toHaveCount(0);
    await expect(cart.getByText(/Basic Block 10er/)).toBeVisible();
    expect(await demoCartSize(backend())).toBe(1);

    // The card is not chosen again: the selection has to survive the decline for this click to
    // open the sheet.
    await cart.getByRole("button", { name: "Jetzt kaufen" }).click();
    await payWith(sheet, "4242424242424242");
    await expect(
      page.getByRole("heading", { name: "Vielen Dank für deine Bestellung!" }),
    ).toBeVisible();
    const orders = newOrders(before, await demoOrders(backend()));
    // Two attempts, one entry: the declined one must not leave a second order beside the paid one.
    expect(orders.map((order) => order.payment_status)).toEqual(["paid"]);
    await expect.poll(() => demoCartSize(backend())).toBe(0);
  });

  test("a checkout in a second window replaces the first window's card sheet, which says so", async ({
    page,
    context,
  }) => {
    const blockId = await oneId(
      backend(),
      "select id from public.class_pass_blocks where name = $1",
      [DEMO_SHOP.basicBlock],
    );
    await fillDemoCart(backend(), [{ productType: "block", productId: blockId }]);
    await openDemoCart(page);
    const cart = page.getByTestId("shop-cart-page");
    await cart.getByRole("radio", { name: "Kartenzahlung" }).click();
    await cart.getByRole("button", { name: "Jetzt kaufen" }).click();
    const sheet = page.getByTestId("payment-sheet");
    await expect(sheet.getByLabel("Kartennummer")).toBeVisible();

    // A page in the same context shares the session, so the second window needs no login and works
    // on the same member's cart.
    const other = await context.newPage();
    await other.goto("/shop/cart");
    const otherCart = other.getByTestId("shop-cart-page");
    await otherCart.getByRole("radio", { name: "Kartenzahlung" }).click();
    await otherCart.getByRole("button", { name: "Jetzt kaufen" }).click();
    // The second sheet must be open before the first one pays; otherwise the first payment could
    // go through before it has been replaced.
    await expect(other.getByTestId("payment-sheet").getByLabel("Kartennummer")).toBeVisible();

    // A card that would be accepted, so the message below cannot stem from a decline.
    await payWith(sheet, "4242424242424242");
    await expect(
      page.getByText(
        "Diese Zahlung wurde in einem anderen Fenster ersetzt. Bitte schließe dieses Fenster oder prüfe „Bestellungen“.",
      ),
    ).toBeVisible();
    await other.close();
  });

  test("a card attempt left after a declined card is paid or dropped from its order page, and a dropped one leaves the list", async ({
    page,
  }) => {
    const blockId = await oneId(
      backend(),
      "select id from public.class_pass_blocks where name = $1",
      [DEMO_SHOP.basicBlock],
    );
    // oneId reads a column called `id`, hence the alias on the order number.
    const orderNumberOf = async (id: string) =>
      oneId(backend(), "select order_number as id from public.orders where id = $1", [id]);
    // The helper below runs twice on the same page. The first run opens the cart through
    // openDemoCart, the second goes straight to the address because the session already exists.
    let signedIn = false;
    let cartSheetAmount = "";
    // Leaves one unpaid order behind and returns its number. It also overwrites cartSheetAmount,
    // so the amount has to be compared before the next call.
    const leaveDeclinedAttempt = async () => {
      await fillDemoCart(backend(), [{ productType: "block", productId: blockId }]);
      // Read anew in each run: the second run must find its own order and not the one left by the
      // first.
      const before = await demoOrders(backend());
      if (signedIn) await page.goto("/shop/cart");
      else await openDemoCart(page);
      signedIn = true;
      const cart = page.getByTestId("shop-cart-page");
      await cart.getByRole("radio", { name: "Kartenzahlung" }).click();
      await cart.getByRole("button", { name: "Jetzt kaufen" }).click();
      const amount = page.getByTestId("payment-sheet-amount");
      // `\s` accepts a non-breaking space before the euro sign as well as an ordinary one.
      await expect(amount).toHaveText(/^Zu zahlen: \d+,\d{2}\s€$/);
      cartSheetAmount = (await amount.textContent()) ?? "";
      await payWith(page.getByTestId("payment-sheet"), "4000000000000002");
      await expect(page.getByText("Deine Karte wurde abgelehnt.")).toBeVisible();
      const [left] = newOrders(before, await demoOrders(backend()));
      // The decline leaves the order in place as unpaid, which is what makes paying or dropping it
      // later possible.
      expect(left?.payment_status).toBe("unpaid");
      return orderNumberOf(left?.id ?? "");
    };

    // Paid later from its order page, after a reload.
    const first = await leaveDeclinedAttempt();
    await page.goto("/profile/bestellungen");
    await page.getByRole("button", { name: `Bestellung ${first}` }).click();
    const detail = page.getByTestId("order-detail-page");
    await expect(detail.getByText("Unbezahlt")).toBeVisible();
    await page.reload();
    await detail.getByRole("button", { name: "Jetzt bezahlen" }).click();
    // The sheet names what it charges, as the cart's did.
    await expect(page.getByTestId("payment-sheet-amount")).toHaveText(cartSheetAmount);
    await payWith(page.getByTestId("payment-sheet"), "4242424242424242");
    // Text matching ignores case and accepts parts of words, so without `exact` the earlier
    // "Unbezahlt" would pass as "Bezahlt".
    await expect(detail.getByText("Bezahlt", { exact: true })).toBeVisible();
    await expect(detail.getByRole("button", { name: "Jetzt bezahlen" })).toHaveCount(0);

    // Dropped from its order page: cancelled with its intent, and gone from the list.
    const second = await leaveDeclinedAttempt();
    await page.goto("/profile/bestellungen");
    await page.getByRole("button", { name: `Bestellung ${second}` }).click();
    // The browser's back closes the question and stays on the order; asked again, it is answered.
    await detail.getByRole("button", { name: "Bestellung verwerfen" }).click();
    const ask = page.getByText("Bestellung verwerfen?");
    await expect(ask).toBeVisible();
    await page.goBack();
    // Going back must close just the question; the check after it shows that the order page is
    // still there and the order untouched.
    await expect(ask).toHaveCount(0);
    await expect(detail.getByText("Unbezahlt")).toBeVisible();
    // Asked again at the same spot the closed question left: a finger takes a moment before it.
    await tapsReachPage(page);
    await detail.getByRole("button", { name: "Bestellung verwerfen" }).click();
    // The server function cancels the intent at the payment provider first, then the order.
    const discarded = page.waitForResponse((response) =>
      response.url().endsWith("/functions/v1/shop-discard-my-order"),
    );
    // `exact` keeps this to the answer in the dialog; "Bestellung verwerfen" contains the same
    // word.
    await page.getByRole("button", { name: "Verwerfen", exact: true }).click();
    expect(await (await discarded).json()).toEqual({ discarded: true });
    const list = page.getByTestId("my-orders-page");
    // The paid order is awaited first: it shows that the list has loaded, so the missing second
    // order is not just a list that is still empty.
    await expect(list.getByRole("button", { name: `Bestellung ${first}` })).toBeVisible();
    await expect(list.getByRole("button", { name: `Bestellung ${second}` })).toHaveCount(0);
    // Collects the status of each intent of the order as an array, so the comparison also fails if
    // the order has more than one. Note the two spellings: the order says "cancelled", the intent
    // "canceled".
    const [dropped] = await backend().db.asService(
      async (tx) =>
        (
          await tx.query<{ payment_status: string; intents: string[] }>(
            `select o.payment_status, array(select pi.status from payment_provider.payment_intents pi
               where pi.order_id = o.id order by pi.id) as intents
             from public.orders o where o.order_number = $1`,
            [second],
          )
        ).rows,
    );
    expect(dropped).toEqual({ payment_status: "cancelled", intents: ["canceled"] });
    // Loads the list afresh, so the dropped order has to be gone from the stored data and not
    // merely from the page's state.
    await page.reload();
    await expect(list.getByRole("button", { name: `Bestellung ${first}` })).toBeVisible();
    await expect(list.getByRole("button", { name: `Bestellung ${second}` })).toHaveCount(0);
  });
});
