import { expect, test, type Locator, type Page } from "@playwright/test";

import { E2E_DEMO_PASSWORD, useFreshBackend } from "./support/freshBackend";
import { tapsReachPage } from "./support/doubleTap";
import { logIn } from "./support/login";

/**
 * The sales wizard under a trainer's hurried hands: double taps, reloads while a sale is sent,
 * a sign-out with a sale half done, and the next sale started from the dashboard.
 */
test.describe("trainer sales wizard: taps, reloads and logins", () => {
  const backend = useFreshBackend();

  async function rows<T>(sql: string, params: unknown[] = []): Promise<T[]> {
    return backend().ctx.db.asService(async (tx) => (await tx.query<T>(sql, params)).rows);
  }

  const ordersOf = (lastName: string) =>
    rows<{ total: string }>(
      `select o.total_amount::text as total from public.orders o
       join public.contacts c on c.id = o.customer_id
       where c.last_name = $1 and o.source = 'trainer' order by o.id`,
      [lastName],
    );

  async function signIn(page: Page, email: string) {
    await page.goto("/login");
    await logIn(page, email, E2E_DEMO_PASSWORD);
    await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
  }

  async function openWizard(page: Page, email = "trainer@demo.invalid") {
    await signIn(page, email);
    await page.goto("/trainer/buchen");
    await expect(page.getByText("Kunde wählen")).toBeVisible();
  }

  /** A double tap as a hurried finger makes it: two clicks on one spot, the browser's own pair. */
  async function doubleTap(page: Page, target: Locator) {
    await expect(target).toBeEnabled();
    // The tap that brought the step lies a moment back: this double tap is one of its own.
    await tapsReachPage(page);
    const box = await target.boundingBox();
    if (box === null) throw new Error("The button is not on screen");
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2, { clickCount: 2 });
  }

  async function customer(page: Page, search: string, name: string) {
    await page.getByLabel("Name oder E-Mail suchen…").fill(search);
    await page.getByRole("button", { name }).click();
    await expect(page.getByText("Produktart")).toBeVisible();
  }

  /** The first block of the catalogue, up to the payment step. */
  async function chooseBlock(page: Page) {
    await page.getByRole("button", { name: "Blöcke" }).click();
    await expect(page.getByText("Block wählen")).toBeVisible();
    await page.getByTestId("trainer-product-booking").getByRole("button").nth(1).click();
    await expect(page.getByText("Zahlung", { exact: true })).toBeVisible();
  }

  const keptKeys = (page: Page) =>
    page.evaluate(() =>
      Object.keys(window.sessionStorage).filter(
        (key) => key.includes("sale-draft") || key.includes("order_confirmation"),
      ),
    );

  test('a double tap on every step\'s "Weiter" shows the next step and books nothing', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await openWizard(page);
    await page.getByRole("button", { name: "Neu anlegen" }).click();
    await page.getByLabel("Vorname", { exact: true }).fill("Doris");
    await page.getByLabel("Nachname", { exact: true }).fill("Doppeltipp");
    await page.getByLabel("E-Mail", { exact: true }).fill("doris.doppeltipp@demo.invalid");
    await doubleTap(page, page.getByRole("button", { name: "Weiter" }));
    // The second tap did not pick the category that now stands under the finger.
    await expect(page.getByText("Produktart")).toBeVisible();
    await tapsReachPage(page);
    await expect(page.getByText("Produktart")).toBeVisible();
    await chooseBlock(page);
    await page.getByRole("button", { name: "Bar" }).click();
    await doubleTap(page, page.getByRole("button", { name: "Weiter" }));
    const book = page.getByRole("button", { name: "Jetzt buchen" });
    await expect(book).toBeVisible();
    await tapsReachPage(page);
    await expect(page.getByText("Zusammenfassung")).toBeVisible();
    expect(await ordersOf("Doppeltipp")).toEqual([]);
    // The summary's own button books once, however often it is tapped.
    await doubleTap(page, book);
    await expect(page.getByText("Buchung erfolgreich angelegt.")).toBeVisible();
    expect(await ordersOf("Doppeltipp")).toHaveLength(1);
  });

  test('a reload while "Jetzt buchen" is under way never books the sale twice', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await openWizard(page);
    await customer(page, "Ohneprodukt", "Nina Ohneprodukt");
    await chooseBlock(page);
    await page.getByRole("button", { name: "Bar" }).click();
    await page.getByRole("button", { name: "Weiter" }).click();
    // The server books the sale, but the page is reloaded before its answer arrives: the
    // booking waits for the request record until the page has reloaded.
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
    await expect.poll(async () => (await ordersOf("Ohneprodukt")).length).toBe(1);
    await expect(page.getByText("Zusammenfassung")).toBeVisible();
    // The page learns the sale was booked; "Fertig" repeats it under its id and ends it.
    await expect(page.getByText("Diese Buchung wurde bereits angelegt.")).toBeVisible();
    await page.getByRole("button", { name: "Fertig" }).click();
    await expect(page.getByText("Buchung erfolgreich angelegt.")).toBeVisible();
    expect(await ordersOf("Ohneprodukt")).toHaveLength(1);
  });

  test('"Zurück" tapped in the frame of "Jetzt buchen" keeps the summary while it books', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await openWizard(page);
    await customer(page, "Frei", "Frieda Frei");
    await chooseBlock(page);
    await page.getByRole("button", { name: "Bar" }).click();
    await page.getByRole("button", { name: "Weiter" }).click();
    await expect(page.getByText("Zusammenfassung")).toBeVisible();
    await tapsReachPage(page);
    // The booking's answer waits until the page has been looked at.
    let release = (): void => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route("**/rest/v1/rpc/trainer_sell_block", async (route) => {
      await released;
      await route.continue();
    });
    const sent = page.waitForRequest("**/rest/v1/rpc/trainer_sell_block");
    await page.evaluate(() => {
      const button = (label: string) =>
        Array.from(document.querySelectorAll<HTMLElement>('[role="button"]')).find(
          (element) => element.getAttribute("aria-label") === label || element.innerText === label,
        );
      button("Jetzt buchen")?.click();
      button("Zurück")?.click();
    });
    await sent;
    await expect(page.getByText("Zusammenfassung")).toBeVisible();
    await expect(page.getByRole("button", { name: "Bar" })).toHaveCount(0);
    release();
    await expect(page.getByText("Buchung erfolgreich angelegt.")).toBeVisible();
  });

  test("a sale left half done leaves with the trainer's sign-out", async ({ page }) => {
    test.setTimeout(120_000);
    await openWizard(page);
    await page.getByRole("button", { name: "Neu anlegen" }).click();
    await page.getByLabel("Vorname", { exact: true }).fill("Sina");
    await page.getByLabel("Nachname", { exact: true }).fill("Abmeldung");
    await page.getByLabel("E-Mail", { exact: true }).fill("sina.abmeldung@demo.invalid");
    await page.getByRole("button", { name: "Weiter" }).click();
    await chooseBlock(page);
    await expect.poll(() => keptKeys(page)).not.toEqual([]);
    // What an earlier version of the app kept in the tab, under its own names, leaves too.
    await page.evaluate(() => {
      window.sessionStorage.setItem("trainer-sale-draft", '{"scope":"x","draft":"{}"}');
      window.sessionStorage.setItem("zolva:order_confirmation", '{"orderId":"o-1"}');
    });
    // Signed out from another page of the app, the wizard never sees it.
    await page.goto("/profile");
    await page.getByRole("button", { name: "Abmelden", exact: true }).click();
    await expect(page).toHaveURL(/\/login/);
    expect(await keptKeys(page)).toEqual([]);
    // Another staff member in the same tab starts a sale of their own.
    await openWizard(page, "leitung@demo.invalid");
    await expect(page.getByLabel("Name oder E-Mail suchen…")).toBeVisible();
    await expect(page.getByText("Sina Abmeldung")).toBeHidden();
  });

  test('"Buchen" on the dashboard starts a new sale, not the last customer\'s', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await openWizard(page);
    await customer(page, "Frei", "Frieda Frei");
    await page.getByRole("button", { name: "Einzelticket" }).click();
    await expect(page.getByText("Einzelticket", { exact: true })).toBeVisible();
    // The tab goes on elsewhere without leaving the wizard by its own buttons.
    await page.goto("/trainer");
    await page
      .getByRole("button", { name: /Buchen/ })
      .first()
      .click();
    await expect(page.getByText("Kunde wählen")).toBeVisible();
    await expect(page.getByLabel("Name oder E-Mail suchen…")).toHaveValue("");
  });

  test("a reload on the summary keeps an event sale", async ({ page }) => {
    test.setTimeout(120_000);
    await openWizard(page);
    await customer(page, "Frei", "Frieda Frei");
    await page.getByRole("button", { name: "Events" }).click();
    await page.getByRole("button", { name: /Selbstverteidigung/ }).click();
    // The event's dates stand where its row stood: a finger takes a moment before it.
    await tapsReachPage(page);
    await page.getByRole("button", { name: /Beide Tage/ }).click();
    await page.getByRole("button", { name: "Bar" }).click();
    await page.getByRole("button", { name: "Weiter" }).click();
    await expect(page.getByText("Zusammenfassung")).toBeVisible();
    await page.reload();
    await expect(page.getByText("Zusammenfassung")).toBeVisible();
    await expect(page.getByText(/Beide Tage/)).toBeVisible();
  });

  test("the first browser back after a reload steps back", async ({ page }) => {
    test.setTimeout(120_000);
    await openWizard(page);
    await customer(page, "Frei", "Frieda Frei");
    await chooseBlock(page);
    await page.reload();
    await expect(page.getByText("Zahlung", { exact: true })).toBeVisible();
    await page.goBack();
    await expect(page.getByText("Block wählen")).toBeVisible();
    await expect(page).toHaveURL(/\/trainer\/buchen$/);
  });

  test("sells an event with programme items, chosen within the event's bounds", async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await openWizard(page);
    await customer(page, "Frei", "Frieda Frei");
    await page.getByRole("button", { name: "Events" }).click();
    await page.getByRole("button", { name: /Gesundheitstag/ }).click();
    await page.getByRole("button", { name: /Gesundheitstag/ }).click();
    await expect(page.getByText("Programm wählen")).toBeVisible();
    await expect(page.getByText("Bitte zwischen 1 und 2 Programmpunkten auswählen.")).toBeVisible();
    const next = page.getByRole("button", { name: "Weiter" });
    await expect(next).toBeDisabled();
    // The first item stands where the event's date stood: a finger takes a moment before it.
    await tapsReachPage(page);
    for (const item of ["Rückenfit", "Ernährungsvortrag"]) {
      await page.getByRole("checkbox", { name: item }).click();
    }
    // The third takes no tick, and the page says why: the event allows two.
    await expect(page.getByRole("checkbox", { name: "Massage-Schnupperstunde" })).toBeDisabled();
    await expect(
      page.getByText("Höchstens 2 Programmpunkte – tippe einen gewählten an, um ihn abzuwählen."),
    ).toBeVisible();
    // Taps on all three in one frame keep the bound too, and lose none of the first two.
    for (const item of ["Rückenfit", "Ernährungsvortrag"]) {
      await page.getByRole("checkbox", { name: item }).click();
      await expect(page.getByRole("checkbox", { name: item })).not.toBeChecked();
    }
    await tapsReachPage(page);
    await page.evaluate(() => {
      for (const name of ["Rückenfit", "Ernährungsvortrag", "Massage-Schnupperstunde"]) {
        document.querySelector<HTMLElement>(`[role="checkbox"][aria-label="${name}"]`)?.click();
      }
    });
    for (const [item, chosen] of [
      ["Rückenfit", true],
      ["Ernährungsvortrag", true],
      ["Massage-Schnupperstunde", false],
    ] as const) {
      await expect(page.getByRole("checkbox", { name: item })).toBeChecked({ checked: chosen });
    }
    await next.click();
    await page.getByRole("button", { name: "Bar" }).click();
    await page.getByRole("button", { name: "Weiter" }).click();
    await expect(page.getByText(/Rückenfit\s+Ernährungsvortrag/)).toBeVisible();
    // A reload keeps the choice with the sale.
    await page.reload();
    await expect(page.getByText(/Rückenfit\s+Ernährungsvortrag/)).toBeVisible();
    await page.getByRole("button", { name: "Jetzt buchen" }).click();
    await expect(page.getByText("Buchung erfolgreich angelegt.")).toBeVisible();
    const chosen = await rows<{ title: string }>(
      `select i.title from public.event_booking_program_items p
       join public.event_program_items i on i.id = p.program_item_id
       join public.event_bookings b on b.id = p.booking_id
       join public.contacts c on c.id = b.contact_id
       where c.last_name = 'Frei' and b.status = 'confirmed' order by i.title`,
    );
    expect(chosen).toEqual([{ title: "Ernährungsvortrag" }, { title: "Rückenfit" }]);
  });
});
