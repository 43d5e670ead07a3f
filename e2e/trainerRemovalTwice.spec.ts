/*
 * Checks what the trainer's open-products pages tell a tab that acts on something another tab has
 * already settled. Each test looks up its seeded row's id in the database, because the test ids
 * are built from it. Then both tabs open the same question before either answers, the second tab
 * confirms, and its result is awaited before the first one confirms. That order makes the first
 * tab the late one, whose answer must name the time and the trainer.
 */
import { expect, test, type Page } from "@playwright/test";

import { TRAINER_SALES } from "../backend/db/seed/trainerSales";
import { TRAINER_SALES_FOLLOW_UP } from "../backend/db/seed/trainerSalesFollowUp";

import { E2E_DEMO_PASSWORD, useFreshBackend } from "./support/freshBackend";
import { logIn } from "./support/login";

test.describe("a participant removed in two tabs", () => {
  // This is a getter, called inside the query helper, so the backend is looked up when a test runs
  // a query and not while the tests are being declared.
  const backend = useFreshBackend();

  // The type argument only describes the expected columns; nothing checks it against the result. A
  // query without a match gives an empty list, so its first element is undefined and the later
  // read of its id throws.
  const rows = <T>(sql: string, params: unknown[] = []) =>
    backend().ctx.db.asService(async (tx) => (await tx.query<T>(sql, params)).rows);

  const askRemoval = async (page: Page, rowId: string) => {
    await page.getByTestId(rowId).getByLabel("Austragen").click();
    await expect(page.getByText("Teilnehmer austragen?")).toBeVisible();
  };
  // The row's button and the question's share this name, and a click on several matches would be
  // an error; last() takes the one further down the document, the question's.
  const confirmRemoval = (page: Page) =>
    page.getByRole("button", { name: "Austragen" }).last().click();

  test("the second tab says when and by whom the person was removed and drops the row", async ({
    page,
    context,
  }) => {
    test.setTimeout(120_000);
    const [event] = await rows<{ id: string }>("select id from public.events where title = $1", [
      TRAINER_SALES.event,
    ]);
    const [petra] = await rows<{ id: string }>(
      `select id from public.event_booking_participants
       where last_name = $1 and first_name = 'Petra'`,
      [TRAINER_SALES_FOLLOW_UP.pair[0].lastName],
    );
    const rowId = `event-participant-${petra!.id}`;
    const eventPath = `/trainer/offene-produkte/event/${event!.id}`;
    await page.goto("/login");
    await logIn(page, "trainer@demo.invalid", E2E_DEMO_PASSWORD);
    await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
    await page.goto(eventPath);
    // The first tab asks to remove her ...
    await askRemoval(page, rowId);

    // ... while the second tab of the same login removes her.
    const second = await context.newPage();
    // A page of the same context shares the login, so no second sign-in is needed. It must load
    // before the removal, while the row is still listed.
    await second.goto(eventPath);
    await askRemoval(second, rowId);
    await confirmRemoval(second);
    // Without this wait the two removals could overlap, and either tab might be the late one.
    await expect(second.getByText("Petra Paarlauf ausgetragen.")).toBeVisible();

    // The first tab's removal finds her removed.
    await confirmRemoval(page);
    await expect(
      page.getByText(
        /^Petra Paarlauf wurde bereits am \d{2}\.\d{2}\.\d{4} um \d{2}:\d{2} von Tobias Trainer ausgetragen\.$/,
      ),
    ).toBeVisible();
    await expect(page.getByText("Petra Paarlauf ausgetragen.")).toBeHidden();
    await expect(page.getByTestId(rowId)).toBeHidden();
  });

  test('the second tab\'s "Bezahlt" says when and by whom the sale was marked paid', async ({
    page,
    context,
  }) => {
    test.setTimeout(120_000);
    const [block] = await rows<{ id: string }>(
      "select id from public.member_blocks where name = $1",
      [TRAINER_SALES_FOLLOW_UP.openBlock],
    );
    const card = (tab: Page) => tab.getByTestId(`open-product-${block!.id}`);
    const askPaid = async (tab: Page) => {
      await tab.goto("/trainer/offene-produkte");
      await card(tab).getByRole("button", { name: "Bezahlt" }).click();
      await expect(tab.getByText("Als bezahlt markieren?")).toBeVisible();
    };
    const confirmPaid = (tab: Page) => tab.getByRole("button", { name: "Bezahlt" }).last().click();
    await page.goto("/login");
    await logIn(page, "trainer@demo.invalid", E2E_DEMO_PASSWORD);
    await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
    await askPaid(page);
    const second = await context.newPage();
    await askPaid(second);
    await confirmPaid(second);
    await expect(
      second.getByText(`${TRAINER_SALES_FOLLOW_UP.openBlock} als bezahlt markiert.`),
    ).toBeVisible();

    // The first tab's dialog was open all the while: it is told that it was done already.
    await confirmPaid(page);
    // The backslashes are doubled because the pattern is built from a string. The block's name
    // goes in as pattern text, so it has to stay free of characters with a special meaning there.
    await expect(
      page.getByText(
        new RegExp(
          `^${TRAINER_SALES_FOLLOW_UP.openBlock} wurde bereits am \\d{2}\\.\\d{2}\\.\\d{4} um \\d{2}:\\d{2} von Tobias Trainer als bezahlt markiert\\.$`,
        ),
      ),
    ).toBeVisible();
    await expect(card(page)).toBeHidden();
  });

  test("the event list's payment mark in a second tab says when and by whom it was set", async ({
    page,
    context,
  }) => {
    test.setTimeout(120_000);
    const { firstName, lastName } = TRAINER_SALES_FOLLOW_UP.guest;
    const [guest] = await rows<{ id: string; event: string }>(
      `select p.id, b.event_id as event from public.event_booking_participants p
       join public.event_bookings b on b.id = p.booking_id
       where p.first_name = $1 and p.last_name = $2`,
      [firstName, lastName],
    );
    const pill = (tab: Page) => tab.getByTestId(`event-participant-payment-${guest!.id}`);
    const askPaid = async (tab: Page) => {
      await tab.goto(`/trainer/offene-produkte/event/${guest!.event}`);
      await pill(tab).click();
      await expect(tab.getByText("Als bezahlt markieren?")).toBeVisible();
    };
    const confirmPaid = (tab: Page) => tab.getByRole("button", { name: "Bezahlt" }).last().click();
    await page.goto("/login");
    await logIn(page, "trainer@demo.invalid", E2E_DEMO_PASSWORD);
    await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
    await askPaid(page);
    const second = await context.newPage();
    await askPaid(second);
    await confirmPaid(second);
    await expect(pill(second)).toHaveText("B");

    await confirmPaid(page);
    await expect(
      page.getByText(
        new RegExp(
          `^${firstName} ${lastName} wurde bereits am \\d{2}\\.\\d{2}\\.\\d{4} um \\d{2}:\\d{2} von Tobias Trainer als bezahlt markiert\\.$`,
        ),
      ),
    ).toBeVisible();
    // Unlike a card in the product list, the participant's mark stays in place, so the late tab is
    // checked for its new text rather than for a missing element.
    await expect(pill(page)).toHaveText("B");
  });
});
