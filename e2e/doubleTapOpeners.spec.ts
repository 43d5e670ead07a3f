import { expect, test, type Locator, type Page } from "@playwright/test";

import { demoPremiumSubscriptionId } from "./support/demoSubscription";
import { useFreshBackend } from "./support/freshBackend";
import { logIn } from "./support/login";
import { tapsReachPage } from "./support/tapShield";

// A double tap on a button that opens a picker, sheet, menu or confirmation: the second tap lands
// on what now stands where the button was (a row, a button of the dialog, the backdrop that would
// close it). What opens takes no tap for its first moment, so the second tap does nothing.
test.use({ viewport: { width: 390, height: 844 } });

const ADMIN = "admin@demo.invalid";
/** Any day of the date picker's grid that can be chosen. */
const CHOOSABLE_DAY = { name: /^\d{1,2}\.\d{1,2}\.\d{4}$/, disabled: false } as const;

/**
 * Taps the middle of `opener`, then taps the same spot again as soon as something else stands
 * there: `landing` (a CSS selector) once an element matching it lies under the finger (beneath
 * any shield), else whatever covers the opener. That is the second tap of a double tap.
 */
async function doubleTap(page: Page, opener: Locator, landing?: string) {
  await opener.scrollIntoViewIfNeeded();
  const box = await opener.boundingBox();
  if (box === null) throw new Error("The opener is not shown.");
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const handle = await opener.elementHandle();
  // The first tap must reach the opener (a dialog it stands in may have just opened).
  await tapsReachPage(page);
  await page.mouse.click(point.x, point.y);
  await page.waitForFunction(
    ({ x, y, selector, tapped }) => {
      if (selector !== undefined) {
        return document.elementsFromPoint(x, y).some((element) => element.closest(selector));
      }
      const top = document.elementFromPoint(x, y);
      return top !== null && !(tapped?.isConnected === true && tapped.contains(top));
    },
    { ...point, selector: landing, tapped: handle },
    { polling: "raf" },
  );
  await page.mouse.click(point.x, point.y);
}

type Road = {
  readonly name: string;
  readonly login?: string;
  /** Goes to the opener and returns it. */
  readonly opener: (page: Page, ids: Ids) => Promise<Locator>;
  /** What lies under the finger once it opened, when it comes later than the opening itself. */
  readonly landing?: string;
  /** Stays open after the double tap. */
  readonly opened: (page: Page) => Locator;
  /** Would have opened had the second tap reached what lay under it. */
  readonly notOpened?: (page: Page) => Locator;
};
type Ids = { plan: string; subscription: string };

async function seriesChoice(page: Page): Promise<Locator> {
  await page.goto("/profile/series");
  return page
    .getByTestId(/^series-card-/)
    .filter({ hasText: "Pilates Mat" })
    .getByRole("button", { name: "Serie beenden" });
}

async function seriesEndDatePicker(page: Page): Promise<Locator> {
  await (await seriesChoice(page)).click();
  await expect(page.getByText("Serientermin beenden?")).toBeVisible();
  return page.getByRole("button", { name: "Ab Datum beenden" });
}

const endConfirmation = (page: Page) => page.getByTestId("series-end-confirm-dialog");

const ROADS: readonly Road[] = [
  {
    name: '"Mit Kundenprofil einloggen" opens the customer picker, which waits for a choice',
    login: ADMIN,
    opener: async (page) => {
      await page.goto("/profile");
      return page.getByRole("button", { name: "Mit Kundenprofil einloggen" });
    },
    landing: '[data-testid="customer-picker"] [role="button"]',
    opened: (page) => page.getByTestId("customer-picker").getByText("Kundenprofil wählen"),
    notOpened: (page) => page.getByText("Admin-Passwort bestätigen"),
  },
  {
    name: '"Serie beenden" opens its question, which waits for an answer',
    opener: seriesChoice,
    landing: '[data-testid="series-termination-dialog"]',
    opened: (page) => page.getByText("Serientermin beenden?"),
    notOpened: (page) => page.getByTestId("series-end-date-picker"),
  },
  {
    name: '"Übernehmen" of the last day opens "Serie beenden?", which waits for an answer',
    opener: async (page) => {
      await (await seriesEndDatePicker(page)).click();
      const picker = page.getByTestId("series-end-date-picker");
      if ((await picker.getByRole("button", CHOOSABLE_DAY).count()) === 0) {
        await picker.getByRole("button", { name: "Nächster Monat" }).click();
      }
      await picker.getByRole("button", CHOOSABLE_DAY).first().click();
      await expect(picker).toContainText("Serie endet am");
      return picker.getByRole("button", { name: "Übernehmen" });
    },
    landing: '[data-testid="series-end-confirm-dialog"]',
    opened: (page) => endConfirmation(page).getByText("Serie beenden?"),
  },
  {
    name: '"Planaktionen" opens the plan menu, which waits for a choice',
    opener: async (page, { plan }) => {
      await page.goto(`/fitness/plan/${plan}`);
      return page.getByRole("button", { name: "Planaktionen" });
    },
    opened: (page) => page.getByTestId("fitness-context-menu"),
  },
  {
    name: '"Kontingent erklärt" opens its sheet, which stays',
    opener: async (page, { subscription }) => {
      await page.goto(`/profile/subscriptions/${subscription}`);
      return page.getByRole("button", { name: "Kontingent erklärt" }).first();
    },
    opened: (page) => page.getByTestId("quota-terms-sheet"),
  },
];

test.describe("a double tap on what opens a picker or a confirmation", () => {
  const backend = useFreshBackend();

  async function ids(): Promise<Ids> {
    const plan = await backend().ctx.db.asService(async (tx) => {
      const { rows } = await tx.query<{ id: string }>(
        "select id from public.training_plans where title = 'Oberkörper Push'",
      );
      return rows[0]?.id ?? "";
    });
    return { plan, subscription: await demoPremiumSubscriptionId(backend()) };
  }

  for (const road of ROADS) {
    test(road.name, async ({ page }) => {
      const known = await ids();
      await page.goto("/login");
      await logIn(page, road.login);
      await expect(page).toHaveURL(/\/home$/);
      const opener = await road.opener(page, known);
      await doubleTap(page, opener, road.landing);
      // From then on what stands open is what the taps left.
      await tapsReachPage(page);
      await expect(road.opened(page)).toBeVisible();
      if (road.notOpened !== undefined) await expect(road.notOpened(page)).toHaveCount(0);
    });
  }
});
