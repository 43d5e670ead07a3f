/*
 * Drives the shop in a browser against a running backend, from comparing plans to buying a course
 * slot. Setup and the closing checks go straight to the database through `asService`, while the
 * steps between them go through the page as a member would take them. The tests share one backend,
 * so cart lines and settings written by one can still be there for the next; tests that depend on
 * an empty cart clear it themselves. Data a test needs is written before `openShop` signs in, so
 * that the shop loads with it already in place.
 */
import { expect, test, type Page } from "@playwright/test";

import { DEMO_SHOP } from "../backend/db/seed/shop";
import type { RunningBackend } from "../backend/src/server";

import { seedDemoPaymentMethod } from "./support/cart";
import { useFreshBackend } from "./support/freshBackend";
import { DEMO_MEMBER_EMAIL, logIn } from "./support/login";

/** Empties the demo member's cart. */
async function emptyCart(tx: { query: (text: string, params: unknown[]) => Promise<unknown> }) {
  await tx.query(
    `delete from public.shop_cart_items i using public.contacts c
     where c.id = i.contact_id and c.email = $1`,
    [DEMO_MEMBER_EMAIL],
  );
}

/**
 * Returns one entry per cart line, so comparing the whole array also catches a surplus line. The
 * query sets no order, which is fine for a single line; a check on several lines would have to
 * sort them first.
 */
async function cartLines(backend: RunningBackend) {
  return backend.db.asService(async (tx) => {
    const { rows } = await tx.query<{ product_type: string }>(
      `select i.product_type from public.shop_cart_items i
       join public.contacts c on c.id = i.contact_id where c.email = $1`,
      [DEMO_MEMBER_EMAIL],
    );
    return rows;
  });
}

/**
 * The wait for /home comes before the second `goto`, because that call loads the app anew and must
 * find a finished sign-in. The visible first section tells callers that the shop has drawn its
 * content and can be clicked.
 */
async function openShop(page: Page) {
  await page.goto("/login");
  await logIn(page);
  await expect(page).toHaveURL(/\/home$/);
  await page.goto("/shop");
  await expect(page.getByTestId("shop-section-0")).toBeVisible();
}

test.describe("shop plans", () => {
  // This is a function, called inside the tests. The describe body already runs while Playwright
  // collects the tests, before a test or hook has started.
  const backend = useFreshBackend();

  test("a plan switches variant and model; two plans compared, one goes into the cart", async ({
    page,
  }) => {
    // The demo member holds a subscription; this studio allows a second one.
    await backend().db.asService((tx) =>
      tx.query(
        `insert into public.studio_subscription_settings (studio_id, allow_multiple_subscriptions)
         select c.studio_id, true from public.contacts c where c.email = $1
         on conflict (studio_id) do update set allow_multiple_subscriptions = true`,
        [DEMO_MEMBER_EMAIL],
      ),
    );
    // Signing in after the insert means the shop cannot have read the old setting. The upsert
    // covers both cases, a studio without a settings row and one that already has it.
    await openShop(page);
    await page.getByRole("button", { name: "Premium", exact: true }).click();
    await expect(page).toHaveURL(/\/shop\/subscription\//);
    await expect(page.getByRole("heading", { name: "Premium", exact: true })).toBeVisible();
    const contract = page.getByTestId("shop-contract-details");
    // `toBeAttached` asks only that the text is in the DOM, so these checks also hold while the
    // contract section is folded away.
    await expect(contract.getByRole("heading", { name: "Vertragsdaten" })).toBeAttached();
    await expect(contract.getByText("Mindestvertragsdauer")).toBeAttached();
    await expect(contract.getByText("Vertragsbeginn")).toBeAttached();
    const variants = page.getByLabel("Variante", { exact: true });
    await expect(variants).toBeVisible();
    const options = variants.getByRole("radio");
    // `count` reads the page as it stands and does not wait, so it relies on the visibility check
    // of the group just before. Two options are the minimum because index 1 is clicked next.
    const count = await options.count();
    expect(count).toBeGreaterThanOrEqual(2);
    const price = page.getByTestId("shop-plan-price");
    // The price is read before the click so that the later check can wait until the text differs
    // from it. This needs a second variant with another price than the one selected at first.
    const before = await price.textContent();
    const second = options.nth(1);
    await second.click();
    await expect(second).toBeChecked();
    await expect(price).not.toHaveText(before ?? "");
    // The group's other plan is one tap away in the "Modell" row.
    await page.getByLabel("Modell", { exact: true }).getByRole("radio", { name: "Basic" }).click();
    await expect(page.getByRole("heading", { name: "Basic", exact: true })).toBeVisible();

    // One step back has to reach the page that offers "Abos vergleichen". If switching variant or
    // model added history entries, this step would end on a plan page instead.
    await page.goBack();
    await page.getByRole("button", { name: "Abos vergleichen" }).click();
    await expect(page.getByText("Wähle mindestens 2 Abos (0 ausgewählt)")).toBeVisible();
    // The exact name matters: Playwright otherwise matches parts of names without regard to case,
    // and "Abos vergleichen" would match as well.
    const compare = page.getByRole("button", { name: "Vergleichen", exact: true });
    await expect(compare).toBeDisabled();
    await page.getByRole("checkbox", { name: "Premium" }).click();
    await page.getByRole("checkbox", { name: "Basic" }).click();
    await expect(page.getByText("Wähle mindestens 2 Abos (2 ausgewählt)")).toBeVisible();
    await compare.click();
    await expect(page).toHaveURL(/\/shop\/compare\?plans=/);
    await expect(page.getByText("1 / 2")).toBeVisible();
    await expect(page.getByTestId("shop-compare-page-0").getByText("Premium")).toBeVisible();

    await page.getByRole("button", { name: "Warenkorb", exact: true }).click();
    // The cart button alone does not finish the purchase here. The member has to confirm with
    // "Trotzdem kaufen" before the button turns into "Im Warenkorb".
    await page.getByRole("button", { name: "Trotzdem kaufen" }).click();
    await expect(page.getByRole("button", { name: "Im Warenkorb" })).toBeVisible();
    // This proves that there is exactly one line and that it is a subscription, but not which plan
    // it belongs to. The next test checks the plan.
    expect(await cartLines(backend())).toEqual([{ product_type: "subscription" }]);
  });

  test("the comparison swipes between its plans and buys the one in view", async ({ page }) => {
    const plans = await backend().db.asService(async (tx) => {
      // The setting is written here again, so this test also works when it is run alone. If the
      // row exists already, the conflict clause just sets it to true once more.
      await tx.query(
        `insert into public.studio_subscription_settings (studio_id, allow_multiple_subscriptions)
         select c.studio_id, true from public.contacts c where c.email = $1
         on conflict (studio_id) do update set allow_multiple_subscriptions = true`,
        [DEMO_MEMBER_EMAIL],
      );
      // The file's backend is shared: start from an empty cart.
      await emptyCart(tx);
      const { rows } = await tx.query<{ id: string; name: string }>(
        `select p.id, p.name from public.subscription_plans p
         join public.contacts c on c.studio_id = p.studio_id
         where c.email = $1 and p.name in ('Premium', 'Basic')`,
        [DEMO_MEMBER_EMAIL],
      );
      // Keying by name lets the address put Premium first and Basic second, whatever order the
      // rows come back in.
      return new Map(rows.map((row) => [row.name, row.id]));
    });
    await openShop(page);
    await page.goto(`/shop/compare?plans=${plans.get("Premium")},${plans.get("Basic")}`);
    await expect(page.getByText("1 / 2")).toBeVisible();
    const first = page.getByTestId("shop-compare-page-0");
    const second = page.getByTestId("shop-compare-page-1");
    await expect(first.getByText("Premium")).toBeInViewport();
    // With a ratio of 0.5 the negated check tolerates a neighbour peeking in at the edge: 30
    // percent of the text in view passes, 60 percent fails.
    await expect(second.getByText("Basic")).not.toBeInViewport({ ratio: 0.5 });

    // A sideways swipe over the pages brings the next plan into view.
    await first.hover();
    // Wheel events go to whatever lies under the mouse, which is why the page is hovered first.
    // Waiting for the counter after each swipe keeps two swipes from running into each other.
    await page.mouse.wheel(600, 0);
    await expect(page.getByText("2 / 2")).toBeVisible();
    await expect(second.getByText("Basic")).toBeInViewport();
    await page.mouse.wheel(-600, 0);
    await expect(page.getByText("1 / 2")).toBeVisible();
    // Hovering the second page scrolls it into view if needed and puts the mouse over it. The
    // round has to end on "2 / 2", because the purchase below takes the plan in view.
    await second.hover();
    await page.mouse.wheel(600, 0);
    await expect(page.getByText("2 / 2")).toBeVisible();

    await page.getByRole("button", { name: "Warenkorb", exact: true }).click();
    await page.getByRole("button", { name: "Trotzdem kaufen" }).click();
    await expect(page.getByRole("button", { name: "Im Warenkorb" })).toBeVisible();
    // A cart line for a plan stores the id of the variant, so the plan is found by joining through
    // the variants.
    const bought = () =>
      backend().db.asService(async (tx) => {
        const { rows } = await tx.query<{ plan: string }>(
          `select v.subscription_plan_id as plan from public.shop_cart_items i
           join public.subscription_variants v on v.id = i.product_id
           join public.contacts c on c.id = i.contact_id where c.email = $1`,
          [DEMO_MEMBER_EMAIL],
        );
        return rows.map((row) => row.plan);
      });
    // The cart was emptied at the start, so exactly one entry is expected. Premium in the result,
    // or a second line beside Basic, fails the test.
    await expect.poll(bought).toEqual([plans.get("Basic")]);
  });

  test("the plan group has its page; an unknown plan is not available", async ({ page }) => {
    const groupId = await backend().db.asService(async (tx) => {
      const { rows } = await tx.query<{ id: string }>(
        "select id from public.subscription_plan_groups where name = $1",
        [DEMO_SHOP.planGroup],
      );
      return rows[0]?.id ?? "";
    });
    await openShop(page);
    await expect(page.getByRole("heading", { name: DEMO_SHOP.planGroup })).toBeVisible();
    await page.goto(`/shop/group/${groupId}`);
    await expect(page.getByText("Unsere Abos im Vergleich.")).toBeVisible();
    await expect(page.getByRole("heading", { name: "Premium", exact: true })).toBeVisible();
    await expect(page.getByRole("button", { name: "Kaufen" })).toBeEnabled();
    await page.goto("/shop/subscription/00000000-0000-0000-0000-000000000000");
    await expect(page.getByText("Abo nicht verfügbar")).toBeVisible();
  });

  test("a weekly course shows its schedule, terms and sessions, and the chosen time slot is bought", async ({
    page,
  }) => {
    // The file's backend is shared: an earlier test's plan must not wait in the cart for its
    // contract confirmations.
    await backend().db.asService(emptyCart);
    // The test goes all the way through "Jetzt kaufen", so the payment method is put in place
    // before the shop is opened.
    await seedDemoPaymentMethod(backend());
    await openShop(page);
    await page
      .getByTestId("shop-sections")
      .getByRole("button", { name: /Indoor Cycling/ })
      .first()
      .click();
    await expect(page).toHaveURL(/\/shop\/product\/weekly_course\//);
    const detail = page.getByTestId("shop-weekly-detail");
    await expect(detail.getByRole("heading", { name: "Indoor Cycling" })).toBeVisible();
    // The anchors make the whole text a date range with two-digit years, such as "01.09.25 -
    // 15.12.25".
    await expect(detail.getByText(/^\d{2}\.\d{2}\.\d{2} - \d{2}\.\d{2}\.\d{2}$/)).toBeVisible();
    await expect(detail.getByText("Stornierungsfrist: 24h")).toBeVisible();
    await expect(detail.getByText("Inkl. Ersatzkursbuchung")).toBeVisible();
    await expect(detail.getByRole("heading", { name: "Ersatzkursbuchung" })).toBeVisible();
    await expect(detail.getByText(/bis zu 24 Stunden vor Kursbeginn/)).toBeVisible();

    const sessions = detail.getByTestId("shop-weekly-sessions");
    // The patterns are tied to the end of the text only, since the part before the dash varies.
    // The same line changes its wording when the dates are opened or folded.
    await sessions.getByText(/ – Alle Kurstermine anzeigen$/).click();
    await expect(sessions.getByText(/ – Kurstermine ausblenden$/)).toBeVisible();
    await expect(
      sessions.getByText(/^(Mo|Di|Mi|Do|Fr|Sa|So)\. \d{2}\.\d{2}\.\d{4}$/).first(),
    ).toBeVisible();

    // The course's three time slots are offered under "Kurstermin"; another one collapses the dates.
    const slots = page.getByLabel("Kurstermin", { exact: true }).getByRole("radio");
    await expect(slots).toHaveCount(3);
    // Indexes start at 0, so this is the last of the three slots.
    await slots.nth(2).click();
    await expect(sessions.getByText(/ – Alle Kurstermine anzeigen$/)).toBeVisible();
    const chosenTitle = await slots.nth(2).textContent();
    // A reload keeps the chosen slot, so "Kaufen" buys the one the member picked.
    await page.reload();
    await expect(slots.nth(2)).toHaveAttribute("aria-checked", "true");
    // A checked third radio alone would not show whether the slots had changed places after the
    // reload. The same text shows that the same slot is still chosen.
    expect(await slots.nth(2).textContent()).toBe(chosenTitle);
    // The slot's id is worked out in the database by sorting on weekday and start time and taking
    // index 2. This has to match the order of the radios, where `nth(2)` was clicked; a new order
    // in the page needs the same change here.
    const chosen = await backend().db.asService(async (tx) => {
      const { rows } = await tx.query<{ id: string }>(
        `select p.id from public.weekly_course_products p
         join public.course_times ct on ct.id = p.course_time_id
         where p.code like $1 order by ct.weekday asc, ct.start_time asc`,
        [`${DEMO_SHOP.weeklyCode}%`],
      );
      return rows[2]?.id ?? "";
    });

    // Only courses with an order item count, so a course the member holds without an order does
    // not appear as bought.
    const bought = () =>
      backend().db.asService(async (tx) => {
        const { rows } = await tx.query<{ id: string }>(
          `select w.weekly_course_product_id as id from public.member_weekly_courses w
           join public.contacts c on c.id = w.contact_id
           where c.email = $1 and w.order_item_id is not null`,
          [DEMO_MEMBER_EMAIL],
        );
        return rows.map((row) => row.id);
      });
    const before = await bought();
    await page.getByRole("button", { name: "Kaufen" }).click();
    await expect(page).toHaveURL(/\/shop\/cart$/);
    const cart = page.getByTestId("shop-cart-page");
    await cart.getByRole("button", { name: "Jetzt kaufen" }).click();
    await expect(
      page.getByRole("heading", { name: "Vielen Dank für deine Bestellung!" }),
    ).toBeVisible();
    // The ids held before the purchase are taken out of the current ones: with [A] before and [A,
    // C] now, [C] remains. The chosen slot must not be among the earlier ids, or it would be
    // filtered out too. Polling allows the row to appear a little after the thank-you page.
    await expect
      .poll(async () => (await bought()).filter((id) => !before.includes(id)))
      .toEqual([chosen]);
    // The order names the slot bought.
    const orderId = await backend().db.asService(async (tx) => {
      // More than one order item can lead to the same product, so the newest is taken, which is
      // the purchase just made.
      const { rows } = await tx.query<{ id: string }>(
        `select oi.order_id as id from public.order_items oi
         join public.member_weekly_courses w on w.order_item_id = oi.id
         where w.weekly_course_product_id = $1 order by oi.created_at desc limit 1`,
        [chosen],
      );
      return rows[0]?.id ?? "";
    });
    await page.goto(`/profile/bestellungen/${orderId}`);
    // The line has to carry course, weekday and both times, for example "Indoor Cycling – Mo.
    // 18:00–19:00".
    await expect(
      page
        .getByTestId("order-detail-page")
        .getByText(/^Indoor Cycling – (Mo|Di|Mi|Do|Fr|Sa|So)\. \d{2}:\d{2}–\d{2}:\d{2}$/)
        .first(),
    ).toBeVisible();
  });

  test("an unknown weekly course is not available", async ({ page }) => {
    await openShop(page);
    await page.goto("/shop/product/weekly_course/00000000-0000-0000-0000-000000000000");
    await expect(page.getByText("Wochenkurs nicht verfügbar")).toBeVisible();
  });
});
