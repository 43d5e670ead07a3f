/*
 * Drives one member through a whole cancellation in the browser: a wrong password first, then the
 * right one, then the withdrawal of the cancellation. The steps share one page and one backend, so
 * their order matters: the refused attempt must leave the subscription active before the accepted
 * one changes it, and the withdrawal needs the cancelled state which that leaves behind. Between
 * the two attempts the stored row is read directly, so the refusal is checked in the database as
 * well as on the card.
 */
import { expect, test } from "@playwright/test";

import { demoPremiumSubscriptionId } from "./support/demoSubscription";
import { E2E_DEMO_PASSWORD, useFreshBackend } from "./support/freshBackend";
import { logIn } from "./support/login";

test.describe("subscription cancellation", () => {
  const backend = useFreshBackend();

  test("cancels with the password and revokes the cancellation", async ({ page }) => {
    const subscriptionId = await demoPremiumSubscriptionId(backend());
    await page.goto("/login");
    await logIn(page);
    await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
    await page.goto(`/profile/subscriptions/${subscriptionId}`);

    const card = page.getByTestId("tariff-card");
    await expect(card.getByText("Aktiv", { exact: true })).toBeVisible();

    // Starts at the card's button and returns right after the double click, without checking the
    // outcome, which is left to the caller.
    const cancelWith = async (password: string) => {
      await card.getByRole("button", { name: "Abo kündigen" }).click();
      const details = page.getByTestId("cancellation-details-dialog");
      await expect(details.getByText("Kündigungsdetails")).toBeVisible();
      await expect(details.getByText("Vertragsende")).toBeVisible();
      await details.getByRole("button", { name: "Kündigen", exact: true }).click();
      const confirm = page.getByTestId("cancellation-password-dialog");
      await expect(confirm.getByText("Gib zur Bestätigung dein Passwort ein.")).toBeVisible();
      await confirm.getByLabel("Passwort", { exact: true }).fill(password);
      await confirm.getByRole("button", { name: "Kündigung abschicken" }).dblclick();
    };

    // A double tap checks the password once.
    const signIns: string[] = [];
    // Attached before the first attempt, because a listener sees only requests sent after it is
    // registered.
    page.on("request", (request) => {
      if (request.url().includes("grant_type=password")) signIns.push(request.url());
    });
    await cancelWith("falsches-Passwort-1");
    // A wrong password is said in the dialog, which stays open for the right one; the dialog
    // asked for the password alone, so the line names the password alone.
    const confirm = page.getByTestId("cancellation-password-dialog");
    await expect(confirm.getByText("Das Passwort ist falsch.")).toBeVisible();
    // This check does not retry, so it stands after the error message, by which time the answer to
    // the sign-in has arrived.
    expect(signIns).toHaveLength(1);
    await expect(card.getByText("Aktiv", { exact: true })).toBeVisible();
    const cancelledAt = await backend().ctx.db.asService(
      async (tx) =>
        (
          await tx.query<{ cancelled_at: string | null }>(
            "select cancelled_at from public.member_subscriptions where id = $1",
            [subscriptionId],
          )
        ).rows[0]?.cancelled_at,
    );
    // A missing row would give undefined and fail here too, so null proves that the subscription
    // exists and is not cancelled.
    expect(cancelledAt).toBeNull();

    // The dialog is still open, so the form is filled in place; cancelWith would start again at
    // the card.
    await confirm.getByLabel("Passwort", { exact: true }).fill(E2E_DEMO_PASSWORD);
    await confirm.getByRole("button", { name: "Kündigung abschicken" }).click();
    await expect(confirm).toHaveCount(0);
    await expect(
      page.getByText(/^Abo gekündigt\. Vertragsende: \d{1,2}\.\d{1,2}\.\d{4}\.$/),
    ).toBeVisible();
    await expect(card.getByText("Gekündigt", { exact: true })).toBeVisible();

    await card.getByRole("button", { name: "Kündigung widerrufen" }).click();
    await expect(page.getByText("Kündigung widerrufen?")).toBeVisible();
    // The same name fits the card's button and the dialog's, so the last match in document order
    // is taken, which relies on the dialog being rendered after the card.
    await page.getByRole("button", { name: "Kündigung widerrufen" }).last().click();
    await expect(page.getByText("Kündigung wurde widerrufen.")).toBeVisible();
    await expect(card.getByText("Aktiv", { exact: true })).toBeVisible();
    await expect(card.getByRole("button", { name: "Abo kündigen" })).toBeVisible();
  });
});
