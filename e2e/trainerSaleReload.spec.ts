import { expect, test, type Page } from "@playwright/test";

import { E2E_DEMO_PASSWORD, useFreshBackend } from "./support/freshBackend";
import { logIn } from "./support/login";

/**
 * A sale whose answer was lost in a reload: the wizard asks the server what was booked before it
 * offers to book again, and a changed price books no second order.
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

    // A changed price on the way back is not a second sale.
    await page.getByRole("button", { name: "Zurück" }).click();
    await expect(page.getByText("Zahlung", { exact: true })).toBeVisible();
    await page.getByRole("switch", { name: "Sonderpreis" }).click();
    await page.getByLabel("Sonderpreis (€)").fill("5,00");
    await page.getByRole("button", { name: "Weiter" }).click();
    await expect(page.getByText("Diese Buchung wurde bereits angelegt.")).toBeVisible();
    await page.getByRole("button", { name: "Fertig" }).click();
    await expect(
      page.getByText("Die Buchung war bereits angelegt. Die Änderungen wurden nicht gebucht."),
    ).toBeVisible();
    expect(await ordersOf("Ohneprodukt")).toEqual([order]);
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
