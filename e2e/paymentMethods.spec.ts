/*
 * Exercises the member's stored direct debits: adding one as the new Zahlungskonto, pressing back
 * while a save is under way, and typing the same kind of data in different forms. The tests work
 * through the sheet that adds a method and watch the tiles of the list behind it. Two of them also
 * read the stored rows, because a tile does not show which method is the default or how its IBAN
 * is written.
 */
import { expect, test } from "@playwright/test";

import { DEMO_STUDIO_ID } from "../backend/db/seed/demo";
import { seedMemberPaymentMethod } from "../backend/db/seed/shopPayments";

import { useFreshBackend } from "./support/freshBackend";
import { DEMO_MEMBER_EMAIL, logIn } from "./support/login";

test.describe("payment methods", () => {
  const backend = useFreshBackend();

  test("a new direct debit becomes the Zahlungskonto after the confirmation", async ({ page }) => {
    // Gives the member a first Zahlungskonto before the login, so that the new direct debit has
    // one to replace and the page has to ask for a confirmation.
    await seedMemberPaymentMethod(backend().ctx, {
      studioId: DEMO_STUDIO_ID,
      memberEmail: DEMO_MEMBER_EMAIL,
      accountHolder: "Mia Mitglied",
    });
    await page.goto("/login");
    await logIn(page);
    await expect(page).toHaveURL(/\/home$/);
    await page.goto("/profile/payment-methods");
    const list = page.getByTestId("payment-methods-page");
    await expect(list.getByTestId("zahlungskonto-entry-card")).toContainText("(Mia Mitglied)");
    await expect(list.getByTestId("payment-method-tile")).toHaveCount(1);

    await list.getByRole("button", { name: "Hinzufügen" }).last().click();
    await expect(page.getByText("Zahlungsdaten hinzufügen")).toBeVisible();
    await page.getByLabel("Kontoinhaber", { exact: true }).fill("Max Muster");
    await page.getByLabel("IBAN", { exact: true }).fill("DE89 3704 0044 0532 0130 00");
    await page.getByRole("checkbox", { name: "Als Zahlungskonto verwenden" }).click();
    // The list behind the sheet has a button of the same name. The last match is taken to be the
    // sheet's, so the order of the two in the document matters.
    await page.getByRole("button", { name: "Hinzufügen", exact: true }).last().click();

    const confirmation = page.getByTestId("zahlungskonto-confirmation");
    await expect(confirmation.getByText("Zahlungskonto ändern?")).toBeVisible();
    // The question names the new account by its first and last four characters. "DE89 3704 0044
    // 0532 0130 00" ends in "3000" once the blanks are gone, and \S+ accepts whatever mask stands
    // between.
    await expect(confirmation.getByText(/von dieser IBAN \(DE89 \S+ 3000\)/)).toBeVisible();
    await confirmation.getByRole("button", { name: "Bestätigen" }).click();

    await expect(page.getByText("Zahlungsdaten hinzugefügt.")).toBeVisible();
    await expect(list.getByTestId("payment-method-tile")).toHaveCount(2);
    await expect(list.getByTestId("zahlungskonto-entry-card")).toContainText("(Max Muster)");
    // Comparing the whole list also proves that the earlier direct debit lost its default mark:
    // two active defaults would give two names.
    const defaults = await backend().db.asService(async (tx) => {
      const { rows } = await tx.query<{ account_holder: string }>(
        `select m.account_holder from public.contact_payment_methods m
         join public.contacts c on c.id = m.contact_id
         where c.email = $1 and m.is_default and m.is_active`,
        [DEMO_MEMBER_EMAIL],
      );
      return rows.map((row) => row.account_holder);
    });
    expect(defaults).toEqual(["Max Muster"]);

    // The Zahlungskonto cannot be removed, and "Entfernen" says why.
    await list.getByRole("button", { name: "Aktionen für Max Muster" }).click();
    await page.getByRole("menuitem", { name: "Entfernen" }).click();
    await expect(
      page.getByText(/^Diese Lastschrift ist dein Zahlungskonto und kann nicht entfernt werden\./),
    ).toBeVisible();
    await expect(list.getByTestId("payment-method-tile")).toHaveCount(2);
  });

  test("a back while the save runs keeps the sheet until the method is stored, then lists it", async ({
    page,
  }) => {
    await page.goto("/login");
    await logIn(page);
    await expect(page).toHaveURL(/\/home$/);
    await page.goto("/profile/payment-methods");
    // Kept for the end of the test, where the back must have led to no other address.
    const address = page.url();
    const list = page.getByTestId("payment-methods-page");
    const tiles = list.getByTestId("payment-method-tile");
    await expect(tiles.first()).toBeVisible();
    const before = await tiles.count();

    // The save waits at the backend's door until the back has been pressed.
    let release: () => void = () => undefined;
    // The function given to a Promise runs at once, so release is already the real resolver when
    // the next statement is reached.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Set up before the save is sent, otherwise the request would go through. Once release has
    // been called the promise stays resolved, so a later request would pass without waiting.
    await page.route("**/rest/v1/rpc/member_upsert_contact_payment_method", async (route) => {
      await held;
      await route.continue();
    });
    await list.getByRole("button", { name: "Hinzufügen" }).last().click();
    const sheet = page.getByText("Zahlungsdaten hinzufügen");
    await expect(sheet).toBeVisible();
    await page.getByLabel("Kontoinhaber", { exact: true }).fill("Rita Rückweg");
    await page.getByLabel("IBAN", { exact: true }).fill("AT34 1904 3002 3457 3299");
    // The wait begins before the click, as a request sent earlier would be missed. Awaiting it
    // afterwards ensures that the save is under way, and held, when back is pressed.
    const saving = page.waitForRequest("**/rest/v1/rpc/member_upsert_contact_payment_method");
    await page.getByRole("button", { name: "Hinzufügen", exact: true }).last().click();
    await saving;

    await page.goBack();
    await expect(sheet).toBeVisible();
    // From here on the save can finish: the sheet must close by itself, and the list must show one
    // tile more than before.
    release();
    await expect(page.getByText("Zahlungsdaten hinzugefügt.")).toBeVisible();
    await expect(sheet).toHaveCount(0);
    await expect(tiles).toHaveCount(before + 1);
    await expect(list.getByText(/Rita Rückweg/)).toBeVisible();
    expect(page.url()).toBe(address);
  });

  test("a direct debit is stored in one form, typed with blanks or without, and an emoji holder is refused at the field", async ({
    page,
  }) => {
    await page.goto("/login");
    await logIn(page);
    await expect(page).toHaveURL(/\/home$/);
    await page.goto("/profile/payment-methods");
    const list = page.getByTestId("payment-methods-page");
    // Reads the member's active methods as stored. The fixed order lets two readings be compared
    // directly with toEqual.
    const stored = () =>
      backend().db.asService(async (tx) => {
        const { rows } = await tx.query<{ holder: string; iban: string }>(
          `select m.account_holder as holder, m.iban from public.contact_payment_methods m
           join public.contacts c on c.id = m.contact_id
           where c.email = $1 and m.is_active order by m.iban, m.id`,
          [DEMO_MEMBER_EMAIL],
        );
        return rows;
      });
    const before = await stored();
    // Fills in and sends the sheet but does not wait for an outcome, because one caller expects a
    // refusal and another a new tile.
    const add = async (holder: string, iban: string) => {
      await list.getByRole("button", { name: "Hinzufügen" }).last().click();
      await expect(page.getByText("Zahlungsdaten hinzufügen")).toBeVisible();
      await page.getByLabel("Kontoinhaber", { exact: true }).fill(holder);
      await page.getByLabel("IBAN", { exact: true }).fill(iban);
      await page.getByRole("button", { name: "Hinzufügen", exact: true }).last().click();
    };

    await add("Mia 💪 Mustermann", "DE35 3704 0044 0532 0130 99");
    await expect(
      page.getByText(
        "Der Kontoinhaber darf nur Buchstaben, Ziffern, Leerzeichen und / - ? : ( ) . , ' + & enthalten.",
      ),
    ).toBeVisible();
    // Nothing is lost: the sheet keeps the input.
    await expect(page.getByLabel("IBAN", { exact: true })).toHaveValue(
      "DE35 3704 0044 0532 0130 99",
    );
    // The message alone would not prove that nothing was saved; the unchanged rows do.
    expect(await stored()).toEqual(before);

    await page.getByLabel("Kontoinhaber", { exact: true }).fill("Mia Mustermann");
    // The same account in small letters and with blanks, typed into the sheet that is still open.
    // It has to be stored as "DE35370400440532013099".
    await page.getByLabel("IBAN", { exact: true }).fill("de35 3704 0044 0532 0130 99");
    await page.getByRole("button", { name: "Hinzufügen", exact: true }).last().click();
    const tiles = list.getByTestId("payment-method-tile");
    // Waiting for the new tile makes sure the first save is done before the sheet is opened again.
    await expect(tiles).toHaveCount(before.length + 1);
    await add("Mia Mustermann", "AT483200000012345864");
    await expect(tiles).toHaveCount(before.length + 2);

    // Leaves the rows whose IBAN was not there at the start. They come sorted by IBAN, so "AT48…"
    // stands before "DE35…" although it was added second.
    const added = async () =>
      (await stored()).filter((row) => !before.some((old) => old.iban === row.iban));
    await expect.poll(added).toEqual([
      { holder: "Mia Mustermann", iban: "AT483200000012345864" },
      { holder: "Mia Mustermann", iban: "DE35370400440532013099" },
    ]);
  });
});
