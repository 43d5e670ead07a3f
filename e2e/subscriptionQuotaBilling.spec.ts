/*
 * Checks what a member sees of a subscription's quota, billing periods and reservations, from the
 * product list to the detail page and on to a period's invoice. One test looks behind the page
 * instead: it records the requests of a full load and expects a single quota read among them. The
 * tests share the sign-in helper and the demo subscription of one backend. They open and read
 * things without writing to the database themselves.
 */
import { expect, test, type Page } from "@playwright/test";

import { recordBackendRequests } from "../scripts/backendRequests";
import { e2eBackendPort } from "../scripts/e2eSettings";
import { demoPremiumSubscriptionId } from "./support/demoSubscription";
import { useFreshBackend } from "./support/freshBackend";
import { logIn } from "./support/login";

test.describe("subscription quota, billing periods and linked activities", () => {
  const backend = useFreshBackend();

  const premiumSubscriptionId = () => demoPremiumSubscriptionId(backend());

  async function signIn(page: Page) {
    await page.goto("/login");
    await logIn(page);
    // Callers load another address straight away, so the helper returns only when the home page
    // shows that the sign-in is complete.
    await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
  }

  test("the product list's quota panel shows tiles and the history, a tile opens Kontingent", async ({
    page,
  }) => {
    const subscriptionId = await premiumSubscriptionId();
    await signIn(page);
    await page.goto("/profile/purchases/subscriptions");
    const card = page.getByTestId("subscription-card").filter({ hasText: "Premium" }).first();
    await card.getByRole("button", { name: "Kontingent anzeigen" }).click();
    const panel = card.getByTestId("subscription-quota-panel");
    await expect(panel.getByTestId("compact-quota-tile").first()).toBeVisible();
    await expect(card.getByRole("button", { name: "Kontingent ausblenden" })).toBeVisible();

    await panel.getByRole("button", { name: "Buchungsverlauf" }).click();
    const dialog = page.getByTestId("quota-history-dialog");
    await expect(dialog.getByText("Buchungen", { exact: true })).toBeVisible();
    await dialog.getByRole("button", { name: "Schließen", exact: true }).click();
    await expect(dialog).toHaveCount(0);

    await panel.getByTestId("compact-quota-tile").first().click();
    // The doubled backslash leaves \? in the pattern, which stands for the question mark itself,
    // and the $ rules out further parameters after the section.
    await expect(page).toHaveURL(
      new RegExp(`/profile/subscriptions/${subscriptionId}\\?section=kontingent$`),
    );
    await expect(page.getByTestId("quota-card")).toBeVisible();
    // On the web the pause rows' menus take the focus once mounted, which scrolls the page to
    // them; the page opens at "Kontingent" and the quota card stands there.
    await expect(page.getByText("Kontingent", { exact: true })).toBeVisible();
  });

  test("a full load asks the quota in one call beside the subscription list", async ({ page }) => {
    await signIn(page);
    // The sign-in's own start, idle warm-up included, ends before the counted load begins.
    const signInStart = recordBackendRequests(page, String(e2eBackendPort()));
    await signInStart.quiet(2_000, 30_000);
    // Stopped before the second recorder starts, so the sign-in's requests stay out of the list
    // that is counted.
    signInStart.stop();
    const recorder = recordBackendRequests(page, String(e2eBackendPort()), { fullLabels: true });
    await page.goto("/profile/purchases/subscriptions");
    const card = page.getByTestId("subscription-card").filter({ hasText: "Premium" }).first();
    await card.getByRole("button", { name: "Kontingent anzeigen" }).click();
    const tile = card.getByTestId("subscription-quota-panel").getByTestId("compact-quota-tile");
    // A tile with its text proves that the quota has arrived. Waiting for quiet without it could
    // end before the quota was even asked for.
    await expect(tile.filter({ hasText: "Reformer 4x im Monat" }).first()).toBeVisible();
    await recorder.quiet(1_500, 30_000);
    const labels = recorder.stop().map((request) => request.label);
    // Picks out three forms of quota read: the function by its name, a read with inner-joined
    // entitlements, and a lookup of one subscription by id, such as
    // member_subscriptions?select=x&id=eq.7. Reading the quota card by card would therefore show
    // up as additional entries.
    const quotaReads = labels.filter(
      (label) =>
        label.includes("member_subscription_quota") ||
        label.includes("booking_entitlements!inner") ||
        /member_subscriptions\?.*&id=eq\./.test(label),
    );
    // The second argument of expect prints all recorded labels when the check fails, which shows
    // what else was asked.
    expect(quotaReads, labels.join("\n")).toEqual([
      "POST /rest/v1/rpc/member_subscription_quota_inputs",
    ]);
  });

  test("a hidden billing period opens with its breakdown and document; the reservation is listed", async ({
    page,
  }) => {
    const subscriptionId = await premiumSubscriptionId();
    await signIn(page);
    await page.goto(`/profile/subscriptions/${subscriptionId}`);
    await expect(page.getByText("Abrechnungszeiträume", { exact: true })).toBeVisible();
    // Without the exact match, "Periode 2" would also fit "Periode 20". The count of zero below
    // means something because the section's heading has been waited for first.
    const second = page.getByRole("button", { name: "Periode 2", exact: true });
    await expect(second).toHaveCount(0);
    await page.getByRole("button", { name: "Alle Perioden anzeigen" }).click();
    await expect(page.getByRole("button", { name: "Weniger anzeigen" }).first()).toBeVisible();

    // The reservation booked with the subscription stands under "Reservierungen".
    const linked = page.getByTestId("linked-activities");
    await expect(linked.getByText("Reservierungen", { exact: true })).toBeVisible();
    await expect(
      linked.getByTestId("linked-reservation").filter({ hasText: "Kraftraum" }),
    ).toHaveCount(1);

    await second.click();
    await expect(page).toHaveURL(new RegExp(`/profile/subscriptions/${subscriptionId}/billing/2$`));
    const periodPage = page.getByTestId("billing-period-page");
    await expect(periodPage.getByText("Periode 2").first()).toBeVisible();
    await expect(periodPage.getByText("Aufschlüsselung", { exact: true })).toBeVisible();
    await expect(periodPage.getByText("Zeitraumbetrag")).toBeVisible();
    const documents = periodPage.getByTestId("billing-period-documents");
    await expect(documents.getByText("Rechnung", { exact: true }).first()).toBeVisible();

    // The wait for the new window is set up before the click that opens it, so the event cannot be
    // missed.
    const popup = page.waitForEvent("popup");
    await documents.getByRole("button").first().click();
    const viewer = await popup;
    expect(viewer.url()).toMatch(/^blob:/);
    // Runs inside the opened window, because a blob address can be read only in the browser that
    // holds it, not from the test process. The first five bytes come back as text, which passes
    // between the two more simply than a byte array.
    const head = await viewer.evaluate(async () => {
      const bytes = new Uint8Array(await (await fetch(window.location.href)).arrayBuffer());
      return String.fromCharCode(...bytes.slice(0, 5));
    });
    // A PDF file starts with these five characters, so an error page or an empty file in the
    // viewer would fail here.
    expect(head).toBe("%PDF-");
  });
});
