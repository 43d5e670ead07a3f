/*
 * Gives the demo member a long last name and a payment method with a long account holder, then
 * checks on a 390 px wide screen that these texts are neither cut off nor pushed out of their
 * cards. The data is written straight to the backend before the sign-in, so each page loads it
 * from the start. All checks go through one helper, which can also require distance from a
 * neighbouring element.
 */
import { expect, test, type Locator } from "@playwright/test";

import { DEMO_STUDIO_ID } from "../backend/db/seed/demo";
import { seedMemberPaymentMethod } from "../backend/db/seed/shopPayments";

import { useFreshBackend } from "./support/freshBackend";
import { DEMO_MEMBER_EMAIL, logIn } from "./support/login";

/**
 * Ends with the last name below, so the payment pages and the collective's page are tested with
 * the same long surname.
 */
const HOLDER = "Mia Mustermann-Oberleitner";
const LAST_NAME = "Mustermann-Oberleitner";

/**
 * The text shows whole: not cut off by an ellipsis, inside its card, and clear of the other
 * element (a badge, a count) where one is named.
 */
async function expectWhole(text: Locator, card: Locator, clearOf?: Locator) {
  await expect(text).toBeVisible();
  // Content larger than the box means hidden text; one pixel is allowed because these sizes are
  // rounded to whole numbers.
  const cut = await text.evaluate(
    (node) => node.scrollWidth > node.clientWidth + 1 || node.scrollHeight > node.clientHeight + 1,
  );
  expect(cut).toBe(false);
  const box = await text.boundingBox();
  const frame = await card.boundingBox();
  if (box === null || frame === null) throw new Error("text or card is not laid out");
  expect(box.x).toBeGreaterThanOrEqual(frame.x);
  expect(box.x + box.width).toBeLessThanOrEqual(frame.x + frame.width);
  if (clearOf === undefined) return;
  const other = await clearOf.boundingBox();
  if (other === null) throw new Error("the other element is not laid out");
  // Two boxes are apart if one lies fully to the right, left, below or above the other. Touching
  // is enough: a text from 20 to 200 and a badge starting at 200 pass.
  const apart =
    other.x >= box.x + box.width ||
    other.x + other.width <= box.x ||
    other.y >= box.y + box.height ||
    other.y + other.height <= box.y;
  expect(apart).toBe(true);
}

test.describe("long names and IBANs on a 390 px screen", () => {
  const backend = useFreshBackend();
  test.use({ viewport: { width: 390, height: 844 } });

  test("the studio account, the payment methods and the collective's people show them whole", async ({
    page,
  }) => {
    await seedMemberPaymentMethod(backend().ctx, {
      studioId: DEMO_STUDIO_ID,
      memberEmail: DEMO_MEMBER_EMAIL,
      accountHolder: HOLDER,
      iban: "AT61 1904 3002 3457 3201",
    });
    await backend().db.asService((tx) =>
      tx.query(`update public.contacts set last_name = $2 where email = $1`, [
        DEMO_MEMBER_EMAIL,
        LAST_NAME,
      ]),
    );
    await page.goto("/login");
    await logIn(page);
    await expect(page).toHaveURL(/\/home$/);

    await page.goto("/profile/zahlungskonto");
    const ledgerCard = page.getByTestId("zahlungskonto-top-card");
    await expect(ledgerCard.getByText(HOLDER)).toBeVisible();
    const ibanLine = ledgerCard.getByTestId("ledger-payment-method");
    // The seeded IBAN is shown by its first and last four characters, AT61 and 3201.
    await expect(ibanLine).toHaveText("Einzug per SEPA · AT61 **** 3201");
    await expectWhole(ibanLine, ledgerCard, ledgerCard.getByRole("button", { name: "Ändern" }));

    await page.goto("/profile/payment-methods");
    const tile = page.getByTestId("payment-method-tile");
    await expect(tile).toHaveCount(1);
    await expectWhole(
      tile.getByText(HOLDER, { exact: true }),
      tile,
      tile.getByText("Zahlungskonto"),
    );
    await expectWhole(tile.getByText("Lastschrift · AT61 **** 3201"), tile);

    await page.goto("/sammelabo");
    await expect(page.getByTestId("verwalter-detail-page")).toBeVisible();
    const manager = page.getByTestId("collective-person").filter({ hasText: "(Verwalter)" });
    // Anchored only at the end, so a first name may stand before the surname. The backslashes are
    // doubled because the pattern is built from a string.
    const name = manager.getByText(new RegExp(`${LAST_NAME} \\(Verwalter\\)$`));
    await expectWhole(name, manager, manager.getByText(/kein Abo|\d+ Abo/));
  });
});
