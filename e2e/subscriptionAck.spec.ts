import { expect, test } from "@playwright/test";

import { DEMO_SHOP } from "../backend/db/seed/shop";
import { TRAINER_SALES_FOLLOW_UP } from "../backend/db/seed/trainerSalesFollowUp";

import { useFreshBackend } from "./support/freshBackend";
import { logIn } from "./support/login";

test.describe("confirming a trainer-booked subscription", () => {
  const backend = useFreshBackend();

  test("the member checks contract and payment data, confirms and reaches home", async ({
    page,
  }) => {
    test.setTimeout(120_000);
    // The desk booked her a variant the shop does not sell.
    const price = await backend().ctx.db.asService(
      async (tx) =>
        (
          await tx.query<{ price: string }>(
            `update public.member_subscriptions m set subscription_variant_id = v.id
             from public.subscription_variants v, public.contacts c
             where v.label = $2 and c.id = m.contact_id and c.email = $1
             returning v.price::text as price`,
            [TRAINER_SALES_FOLLOW_UP.ackMemberEmail, DEMO_SHOP.internalVariant],
          )
        ).rows[0]?.price,
    );
    expect(price).toBeDefined();
    await page.goto("/login");
    await logIn(page, TRAINER_SALES_FOLLOW_UP.ackMemberEmail);

    await expect(page.getByRole("heading", { name: "Vertragsdaten prüfen" })).toBeVisible();
    await expect(
      page.getByText("Dein Abo wurde für dich gebucht. Bitte prüfe die Vertragsdaten."),
    ).toBeVisible();
    await expect(page.getByText(`Premium · ${DEMO_SHOP.internalVariant}`)).toBeVisible();
    // She sees the contract she confirms: its terms and its price.
    const contract = page.getByTestId("shop-contract-details");
    await expect(contract.getByText("Mindestvertragsdauer")).toBeVisible();
    await expect(contract.getByText("Kündigungsfrist")).toBeVisible();
    await expect(
      contract.getByText(new RegExp(`^${(price ?? "").replace(".", ",")} €`)),
    ).toBeVisible();
    await page.getByRole("button", { name: "Weiter", exact: true }).click();
    await expect(page.getByRole("heading", { name: "Zahlungsdaten prüfen" })).toBeVisible();
    await expect(page.getByText("Anja Abo")).toBeVisible();
    await expect(page.getByText("Standard", { exact: true })).toBeVisible();
    await page.getByRole("button", { name: "Bestätigen", exact: true }).click();

    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole("heading", { name: "Zahlungsdaten prüfen" })).toBeHidden();
    const acknowledged = await backend().ctx.db.asService(
      async (tx) =>
        (
          await tx.query<{ done: boolean }>(
            `select m.member_ack_at is not null as done from public.member_subscriptions m
             join public.contacts c on c.id = m.contact_id where c.email = $1`,
            [TRAINER_SALES_FOLLOW_UP.ackMemberEmail],
          )
        ).rows[0]?.done,
    );
    expect(acknowledged).toBe(true);
  });
});
