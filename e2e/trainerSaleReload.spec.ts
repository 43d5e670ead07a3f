import { expect, test, type Page } from "@playwright/test";

import { tapsReachPage } from "./support/doubleTap";
import { E2E_DEMO_PASSWORD, useFreshBackend } from "./support/freshBackend";
import { logIn } from "./support/login";

/**
 * A sale whose answer was lost (in a reload or on the way back): the wizard asks the server what
 * was booked before it offers to book again, shows the booked sale as booked and offers no change.
 */
test.describe("trainer sales wizard: a reload after the sale was sent", () => {
  const backend = useFreshBackend();

  async function rows<T>(sql: string, params: unknown[] = []): Promise<T[]> {
    return backend().ctx.db.asService(async (tx) => (await tx.query<T>(sql, params)).rows);
  }

  const ordersOf = (lastName: string) =>
    rows<{ number: string; total: string }>(
      `select o.order_number as number, o.total_amount::text as total from public.orders o
       join public.contacts c on c.id = o.customer_id
       where c.last_name = $1 and o.source = 'trainer' order by o.order_number`,
      [lastName],
    );

  async function openWizard(page: Page) {
    await page.goto("/login");
    await logIn(page, "trainer@demo.invalid", E2E_DEMO_PASSWORD);
    await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
    await page.goto("/trainer/buchen");
    await expect(page.getByText("Kunde wählen")).toBeVisible();
  }

  test("says what was booked and books a changed price no second time", async ({ page }) => {
    test.setTimeout(120_000);
    await openWizard(page);
    await page.getByLabel("Name oder E-Mail suchen…").fill("Ohneprodukt");
    await page.getByRole("button", { name: "Nina Ohneprodukt" }).click();
    await page.getByRole("button", { name: "Blöcke" }).click();
    await expect(page.getByText("Block wählen")).toBeVisible();
    await page.getByTestId("trainer-product-booking").getByRole("button").nth(1).click();
    await page.getByRole("button", { name: "Bar" }).click();
    await page.getByRole("button", { name: "Weiter" }).click();
    await expect(page.getByText("Zusammenfassung")).toBeVisible();

    // The server books the sale, but the page is reloaded before its answer arrives.
    let release = (): void => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    let locked = (): void => undefined;
    const holding = new Promise<void>((resolve) => (locked = resolve));
    const held = backend().ctx.db.asService(async (tx) => {
      await tx.query("lock table public.trainer_sale_requests in share mode");
      locked();
      await released;
    });
    await holding;
    const sent = page.waitForRequest("**/rest/v1/rpc/trainer_sell_block");
    // "Jetzt buchen" stands where "Weiter" stood: a finger takes a moment before it.
    await tapsReachPage(page);
    await page.getByRole("button", { name: "Jetzt buchen" }).click();
    await sent;
    await page.reload();
    release();
    await held;

    const [order] = await ordersOf("Ohneprodukt");
    expect(order).toBeDefined();
    await expect(page.getByText("Diese Buchung wurde bereits angelegt.")).toBeVisible();
    await expect(page.getByText(new RegExp(`Bestellung ${order!.number}`))).toBeVisible();
    await expect(page.getByRole("button", { name: "Jetzt buchen" })).toHaveCount(0);

    // The summary names the booked payment, and back offers no change: it ends the wizard.
    await expect(page.getByText("Bar (im Studio bezahlt)")).toBeVisible();
    await page.getByRole("button", { name: "Zurück" }).click();
    await expect(page.getByTestId("trainer-product-booking")).toHaveCount(0);
    await expect(page.getByText("Zahlung", { exact: true })).toHaveCount(0);
    expect(await ordersOf("Ohneprodukt")).toEqual([order]);
  });

  test("names the booked payment, not a changed one, once the server says the sale was booked", async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await openWizard(page);
    await page.getByLabel("Name oder E-Mail suchen…").fill("Frei");
    await page.getByRole("button", { name: "Frieda Frei" }).click();
    await page.getByRole("button", { name: "Blöcke" }).click();
    await expect(page.getByText("Block wählen")).toBeVisible();
    await page.getByTestId("trainer-product-booking").getByRole("button").nth(1).click();
    await page.getByRole("button", { name: "Bar" }).click();
    await page.getByRole("button", { name: "Weiter" }).click();
    await expect(page.getByText("Zusammenfassung")).toBeVisible();

    // The sale reaches the server, but its answer is lost on the way back.
    await page.route("**/rest/v1/rpc/trainer_sell_block", async (route) => {
      await route.fetch();
      await route.abort("connectionreset");
    });
    // "Jetzt buchen" stands where "Weiter" stood: a finger takes a moment before it.
    await tapsReachPage(page);
    await page.getByRole("button", { name: "Jetzt buchen" }).click();
    await expect.poll(async () => (await ordersOf("Frei")).length).toBe(1);
    await expect(page.getByRole("button", { name: "Jetzt buchen" })).toBeEnabled();
    await page.unroute("**/rest/v1/rpc/trainer_sell_block");

    // Not knowing, the trainer changes the payment and books again.
    await page.getByRole("button", { name: "Zurück" }).click();
    await page.getByRole("button", { name: "Rechnung" }).click();
    await page.getByRole("button", { name: "Weiter" }).click();
    await expect(page.getByText("Rechnung (per E-Mail)")).toBeVisible();
    await tapsReachPage(page);
    await page.getByRole("button", { name: "Jetzt buchen" }).click();
    await expect(page.getByText("Diese Buchung wurde bereits angelegt.")).toBeVisible();
    await expect(page.getByText("Bar (im Studio bezahlt)")).toBeVisible();
    await expect(page.getByText("Rechnung (per E-Mail)")).toHaveCount(0);

    await page.getByRole("button", { name: "Zurück" }).click();
    await expect(
      page.getByText("Die Buchung war bereits angelegt. Die Änderungen wurden nicht gebucht."),
    ).toBeVisible();
    expect((await ordersOf("Frei")).length).toBe(1);
  });

  test("a kept sale leaves the tab when the session ran out, before anyone signs in", async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await openWizard(page);
    await page.getByLabel("Name oder E-Mail suchen…").fill("Frei");
    await page.getByRole("button", { name: "Frieda Frei" }).click();
    await page.getByRole("button", { name: "Blöcke" }).click();
    await expect(page.getByText("Block wählen")).toBeVisible();
    const keptKeys = () =>
      page.evaluate(() =>
        Object.keys(window.sessionStorage).filter((key) => key.startsWith("zolva:kept:")),
      );
    await expect.poll(keptKeys).not.toEqual([]);
    // The login runs out without a sign-out: its stored session is gone at the next load.
    await page.evaluate(() => {
      for (const key of Object.keys(window.localStorage)) {
        if (/sb-.*-auth-token/.test(key)) window.localStorage.removeItem(key);
      }
    });
    await page.reload();
    await expect(page).toHaveURL(/\/login/);
    await expect.poll(keptKeys).toEqual([]);
  });
});
