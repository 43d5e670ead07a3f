/*
 * Puts products into the member's cart from a product page and from the booking dialog, and checks
 * the result both on the page and in the cart table. Product and session ids are looked up in the
 * seeded database, since the pages are opened by address. A further test reads how a block under a
 * campaign is presented. The helpers share no state beyond the backend passed to them.
 */
import { expect, test, type Page } from "@playwright/test";

import { DEMO_SHOP } from "../backend/db/seed/shop";
import type { RunningBackend } from "../backend/src/server";

import { useFreshBackend } from "./support/freshBackend";
import { DEMO_MEMBER_EMAIL, logIn } from "./support/login";

const shopTab = (page: Page) => page.getByRole("tab", { name: /^Shop/ });

/**
 * Returns the first row's id, so the statement has to select a column of that name. No row throws
 * here with the start of the SQL, which is easier to trace than a page opened with a missing id.
 */
async function one(backend: RunningBackend, sql: string, params: unknown[] = []): Promise<string> {
  return backend.db.asService(async (tx) => {
    const { rows } = await tx.query<{ id: string }>(sql, params);
    const id = rows[0]?.id;
    if (id === undefined) throw new Error(`nothing found: ${sql.slice(0, 60)}`);
    return id;
  });
}

/**
 * The rows come in no set order. That is harmless while the tests expect a single line; a cart of
 * several would need an order by before being compared as a list.
 */
async function cartLines(backend: RunningBackend): Promise<{ product_type: string }[]> {
  return backend.db.asService(async (tx) => {
    const { rows } = await tx.query<{ product_type: string }>(
      `select i.product_type from public.shop_cart_items i
       join public.contacts c on c.id = i.contact_id where c.email = $1`,
      [DEMO_MEMBER_EMAIL],
    );
    return rows;
  });
}

async function signIn(page: Page) {
  await page.goto("/login");
  await logIn(page);
  await expect(page).toHaveURL(/\/home$/);
}

test.describe("shop cart", () => {
  const backend = useFreshBackend();

  test("a training plan opened by its address goes into the cart, counted on the Shop tab", async ({
    page,
  }) => {
    const planId = await one(backend(), "select id from public.training_plans where title = $1", [
      DEMO_SHOP.studioTrainingPlan,
    ]);
    await signIn(page);
    await page.goto(`/shop/product/training_plan/${planId}`);
    await expect(page.getByRole("heading", { name: DEMO_SHOP.studioTrainingPlan })).toBeVisible();
    await expect(page.getByTestId("shop-detail-page").getByText("Übungsvideos")).toBeVisible();

    // Without exact, the name would match as a substring and also find "Im Warenkorb" or
    // "Warenkorb öffnen, 1 Artikel".
    await page.getByRole("button", { name: "Warenkorb", exact: true }).click();
    await expect(page.getByRole("button", { name: "Im Warenkorb" })).toBeVisible();
    await expect(shopTab(page)).toHaveAccessibleName("Shop, 1 neu");
    await expect(page.getByRole("button", { name: "Warenkorb öffnen, 1 Artikel" })).toBeVisible();
    expect(await cartLines(backend())).toEqual([{ product_type: "training_plan" }]);

    // A reload drops what the page held in memory, so the button and the tab's count must be
    // restored from what was stored.
    await page.reload();
    await expect(page.getByRole("button", { name: "Im Warenkorb" })).toBeVisible();
    await expect(shopTab(page)).toHaveAccessibleName("Shop, 1 neu");
  });

  test("a block under the campaign price shows the countdown and its formatted description", async ({
    page,
  }) => {
    const blockId = await one(
      backend(),
      "select id from public.class_pass_blocks where name = $1",
      [DEMO_SHOP.basicBlock],
    );
    await signIn(page);
    await page.goto(`/shop/product/block/${blockId}`);
    await expect(page.getByRole("heading", { name: DEMO_SHOP.basicBlock })).toBeVisible();
    // The shop tab stays below the detail page; only the detail page is read.
    const detail = page.getByTestId("shop-detail-page");
    await expect(detail.getByText("TRY OUT AKTION")).toBeVisible();
    await expect(detail.getByLabel(/^Noch /)).toBeVisible();
    await expect(detail.getByText("Basic-Kurse", { exact: true })).toBeVisible();
    await expect(detail.getByText("Sechs Monate ab dem Kauf gültig.")).toBeVisible();
    // The description marks bold text with double asterisks; finding none on the page shows that
    // they were turned into formatting, not printed.
    await expect(detail.getByText(/\*\*/)).toHaveCount(0);
  });

  test("the booking road's single-ticket offer lands in the cart", async ({ page }) => {
    // An empty cart, and without products of their own the member is offered the course's
    // single ticket.
    await backend().db.asService(async (tx) => {
      // The member's id is looked up inside each of the four statements, so no separate query has
      // to fetch it first.
      const contact = `(select id from public.contacts where email = '${DEMO_MEMBER_EMAIL}')`;
      await tx.query(`delete from public.shop_cart_items where contact_id = ${contact}`);
      await tx.query(
        `update public.member_subscriptions set status = 'ended' where contact_id = ${contact}`,
      );
      await tx.query(
        `update public.member_blocks set status = 'expired' where contact_id = ${contact}`,
      );
      await tx.query(
        `update public.member_single_tickets set status = 'expired' where contact_id = ${contact}`,
      );
    });
    // The session must lie more than three hours ahead and have a free seat: with a limit of 10, 9
    // confirmed bookings qualify and 10 do not. A session whose limit is null drops out too, as
    // the comparison is then not true.
    const sessionId = await one(
      backend(),
      `select s.id from public.course_sessions s
       join public.course_times ct on ct.id = s.course_time_id
       join public.courses c on c.id = ct.course_id
       where c.name = 'Bauch-Beine-Po' and s.status = 'scheduled'
         and s.starts_at > now() + interval '3 hours'
         and (select count(*) from public.session_bookings b
              where b.course_session_id = s.id and b.status = 'confirmed') < s.max_participants
       order by s.starts_at limit 1`,
    );
    await signIn(page);
    await page.goto(`/courses/session/${sessionId}`);
    await page.getByRole("button", { name: "Jetzt buchen" }).click();
    // More than one button may begin with these words, and a click on several matches fails, so
    // the first is taken.
    await page
      .getByRole("button", { name: /^Einzelticket kaufen/ })
      .first()
      .click();
    // The cart line is written some time after the click, so the count is polled; the type is
    // compared once the line exists.
    await expect.poll(async () => (await cartLines(backend())).length).toBe(1);
    expect(await cartLines(backend())).toEqual([{ product_type: "single_ticket" }]);
    await expect(shopTab(page)).toHaveAccessibleName("Shop, 1 neu");
  });
});
