import { expect, test } from "@playwright/test";

import { TRAINER_SALES_FOLLOW_UP } from "../backend/db/seed/trainerSalesFollowUp";

import { E2E_DEMO_PASSWORD, useFreshBackend } from "./support/freshBackend";
import { logIn } from "./support/login";

test.describe("trainer open products", () => {
  const backend = useFreshBackend();

  test('the trainer marks the open block paid and finds it under "Bezahlt"', async ({ page }) => {
    test.setTimeout(120_000);
    const rows = await backend().ctx.db.asService(
      async (tx) =>
        (
          await tx.query<{ id: string }>("select id from public.member_blocks where name = $1", [
            TRAINER_SALES_FOLLOW_UP.openBlock,
          ])
        ).rows,
    );
    const blockId = rows[0]!.id;
    await page.goto("/login");
    await logIn(page, "trainer@demo.invalid", E2E_DEMO_PASSWORD);
    await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
    await page.goto("/trainer/offene-produkte");

    const card = page.getByTestId(`open-product-${blockId}`);
    await expect(card).toContainText("Olga Offen");
    await expect(card).toContainText("Offen");
    // A guest bought without a contact; the weekly course is found by its kind.
    await expect(page.getByText(/Gerda Gastl/)).toBeVisible();
    await page.getByLabel("Mitglied, E-Mail oder Produkt …").fill("wochenkurs");
    const [weekly] = await backend().ctx.db.asService(
      async (tx) =>
        (
          await tx.query<{ name: string }>(
            `select p.name from public.member_weekly_courses w
             join public.weekly_course_products p on p.id = w.weekly_course_product_id
             join public.contacts c on c.id = w.contact_id where c.email = $1`,
            [TRAINER_SALES_FOLLOW_UP.buyer.email],
          )
        ).rows,
    );
    await expect(page.getByText(weekly!.name, { exact: true })).toBeVisible();
    await expect(card).toBeHidden();
    await page.getByLabel("Mitglied, E-Mail oder Produkt …").fill("nachzahl");
    await expect(page.getByText(TRAINER_SALES_FOLLOW_UP.paidBlock)).toBeHidden();
    await card.getByRole("button", { name: "Bezahlt" }).click();
    await expect(page.getByText("Als bezahlt markieren?")).toBeVisible();
    await page.getByRole("button", { name: "Bezahlt" }).last().click();
    await expect(
      page.getByText(`${TRAINER_SALES_FOLLOW_UP.openBlock} als bezahlt markiert.`),
    ).toBeVisible();
    await expect(card).toBeHidden();

    await page.getByLabel("Mitglied, E-Mail oder Produkt …").fill("");
    await page.getByLabel("Sortieren & filtern").click();
    await expect(page.getByText("Zahlungsstatus")).toBeVisible();
    await page.getByRole("button", { name: "Bezahlt" }).last().click();
    await page.getByRole("button", { name: "Anwenden" }).click();
    await expect(card).toContainText("Bezahlt");
    await expect(card.getByLabel("Als unbezahlt markieren")).toBeVisible();
    const paid = await backend().ctx.db.asService(
      async (tx) =>
        (
          await tx.query<{ price: string }>(
            "select price_paid::text as price from public.member_blocks where id = $1",
            [blockId],
          )
        ).rows[0]?.price,
    );
    expect(paid).toBe("55.00");
  });
});
