import { expect, test, type Locator, type Page } from "@playwright/test";

import type { RunningBackend } from "../backend/src/server";

import { demoPremiumSubscriptionId } from "./support/demoSubscription";
import { useFreshBackend } from "./support/freshBackend";
import { logIn } from "./support/login";
import { tapIntoRefusalZones, tapsReachPage } from "./support/doubleTap";

// A double tap on a button that opens a picker, sheet, menu, confirmation or page, or that moves a
// step on: the second tap lands on what now stands where the button was (a row, a button of the
// dialog, the backdrop that would close it, the next set's button). The second tap lands near the
// first just after what the first opened or moved in, so it presses nothing.
test.use({ viewport: { width: 390, height: 844 } });

const ADMIN = "admin@demo.invalid";
const TRAINER = "trainer@demo.invalid";
/** The second tap of a double tap follows the first within this time at the latest. */
const SECOND_TAP_WITHIN_MS = 250;
/** Any day of the date picker's grid that can be chosen. */
const CHOOSABLE_DAY = { name: /^\d{1,2}\.\d{1,2}\.\d{4}$/, disabled: false } as const;

/** When the second tap follows the first. */
type SecondTap = {
  /** Once an element matching this CSS selector lies under the finger. */
  readonly landing?: string;
  /** Once this shows (a step moved on in place, the button under the finger stays the same). */
  readonly moved?: (page: Page) => Locator;
};

/**
 * Taps the middle of `opener`, then taps the same spot again as soon as something else stands
 * there: once `moved` shows, or `landing` lies under the finger (at most `SECOND_TAP_WITHIN_MS`
 * after the first tap, as a finger would; a page still loading then takes the tap), else
 * whatever covers the opener. That is the second tap of a double tap.
 */
async function doubleTap(page: Page, opener: Locator, { landing, moved }: SecondTap = {}) {
  await opener.scrollIntoViewIfNeeded();
  const box = await opener.boundingBox();
  if (box === null) throw new Error("The opener is not shown.");
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const handle = await opener.elementHandle();
  // The first tap must reach the opener (a dialog it stands in may have just opened).
  await tapsReachPage(page);
  await page.mouse.click(point.x, point.y);
  if (moved !== undefined) {
    await expect(moved(page)).toBeVisible();
  } else {
    await page
      .waitForFunction(
        ({ x, y, selector, tapped }) => {
          if (selector !== undefined) {
            return document.elementsFromPoint(x, y).some((element) => element.closest(selector));
          }
          const top = document.elementFromPoint(x, y);
          return top !== null && !(tapped?.isConnected === true && tapped.contains(top));
        },
        { ...point, selector: landing, tapped: handle },
        { polling: "raf", timeout: landing === undefined ? undefined : SECOND_TAP_WITHIN_MS },
      )
      .catch((error: unknown) => {
        if (landing === undefined) throw error;
      });
  }
  await page.mouse.click(point.x, point.y);
}

type Road = SecondTap & {
  readonly name: string;
  readonly login?: string;
  /** Goes to the opener and returns it. */
  readonly opener: (page: Page, ids: Ids) => Promise<Locator>;
  /** Stays open after the double tap. */
  readonly opened: (page: Page) => Locator;
  /** Would have opened had the second tap reached what lay under it. */
  readonly notOpened?: (page: Page) => Locator;
  /** The page's address after the double tap. */
  readonly url?: RegExp;
  /** What the backend holds after the double tap. */
  readonly stored?: (backend: RunningBackend, ids: Ids) => Promise<void>;
};
type Ids = { plan: string; subscription: string; corePlan: string; ownPlan: string };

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

/** The sets logged since the test began, counted by the backend. */
async function setsLoggedSince(backend: RunningBackend, since: Date): Promise<number> {
  return backend.ctx.db.asService(async (tx) => {
    const { rows } = await tx.query<{ count: number }>(
      "select count(*)::int as count from public.workout_session_sets where completed_at >= $1",
      [since],
    );
    return rows[0]?.count ?? 0;
  });
}

/** Home's folded shortcut panels: a tap on a preview line unfolds its panel first. */
const quickActions = (page: Page) => page.getByTestId("home-quick-actions");

let testStart = new Date();

/** Openers whose tap brings another page, a moved-on step or an unfolded list under the finger. */
const CONTENT_ROADS: readonly Road[] = [
  {
    name: 'the dashboard\'s "Buchungen" opens the open products, and no event under the finger',
    login: TRAINER,
    opener: async (page) => {
      await page.goto("/trainer");
      return page.getByRole("button", { name: "Buchungen", exact: true });
    },
    landing: '[data-testid="trainer-upcoming-events"]',
    opened: (page) => page.getByText("Kommende Events"),
    url: /\/trainer\/offene-produkte$/,
  },
  {
    name: 'the dashboard\'s "Kurse – Vergangene" opens the past sessions, and no session under the finger',
    login: TRAINER,
    opener: async (page) => {
      await page.goto("/trainer");
      return page.getByRole("button", { name: "Kurse", exact: true });
    },
    landing: '[data-testid="trainer-session-list"]',
    opened: (page) => page.getByText("Vergangene Kurstermine", { exact: true }),
    url: /\/trainer\/vergangene-kurstermine$/,
  },
  {
    name: 'Home\'s folded "Anfrage" unfolds on "Personaltraining" and opens no physiotherapy request',
    opener: async (page) => {
      await page.goto("/home");
      return quickActions(page).getByText("Personaltraining");
    },
    opened: (page) => quickActions(page).getByRole("button", { name: "Personaltraining" }),
    notOpened: (page) => page.getByText("Anfrage Physiotherapie"),
    url: /\/home$/,
  },
  {
    name: 'Home\'s folded "Buchung" unfolds on "Kinetic Deck" and opens no Kurse tab',
    opener: async (page) => {
      await page.goto("/home");
      return quickActions(page).getByText("Kinetic Deck");
    },
    opened: (page) => quickActions(page).getByRole("button", { name: "Kinetic Deck" }),
    url: /\/home$/,
  },
  {
    name: '"Übung hinzufügen" of an empty plan opens the library, and no exercise under the finger',
    opener: async (page, { ownPlan }) => {
      await page.goto(`/fitness/plan/${ownPlan}`);
      return page.getByRole("button", { name: "Übung hinzufügen" });
    },
    landing: '[data-testid="exercise-picker-list"]',
    opened: (page) => page.getByTestId("exercise-picker-list"),
    notOpened: (page) => page.getByTestId("exercise-detail-sheet"),
  },
  {
    name: '"Anfrage abschicken" shows the thanks, which the second tap does not leave',
    opener: async (page) => {
      await page.goto("/home/personaltraining");
      await page.getByRole("checkbox", { name: "10er Trainingsblock" }).click();
      await page.getByLabel("Telefonnummer").fill("+43 664 1234567");
      return page.getByRole("button", { name: "Anfrage abschicken" });
    },
    moved: (page) => page.getByTestId("request-thanks"),
    opened: (page) => page.getByTestId("request-thanks"),
    url: /\/home\/personaltraining$/,
  },
  {
    name: 'the tour\'s "Weiter" on its first step moves one step on, to the step on the same page',
    opener: async (page) => {
      await page.goto("/profile");
      await page.getByText("App-Tour starten").click();
      await expect(page.getByLabel("Schritt 1 von 9")).toBeVisible();
      return page.getByTestId("pimbo-tour-overlay").getByRole("button", { name: "Weiter" });
    },
    moved: (page) => page.getByLabel("Schritt 2 von 9"),
    opened: (page) => page.getByLabel("Schritt 2 von 9"),
    url: /\/home$/,
  },
  {
    name: '"Satz abschließen" logs one set and waits on the next',
    opener: async (page, { corePlan }) => {
      await page.goto(`/fitness/workout/${corePlan}`);
      await expect(page.getByLabel("Satz 1 aktuell")).toBeVisible();
      return page.getByRole("button", { name: "Satz abschließen", exact: true });
    },
    moved: (page) => page.getByLabel("Satz 2 aktuell"),
    opened: (page) => page.getByLabel("Satz 2 aktuell"),
    stored: async (backend) => {
      await expect.poll(() => setsLoggedSince(backend, testStart)).toBe(1);
      // Nothing follows a moment later.
      await new Promise((resolve) => setTimeout(resolve, 500));
      expect(await setsLoggedSince(backend, testStart)).toBe(1);
    },
  },
];

test.describe("a double tap on what opens a picker or a confirmation", () => {
  const backend = useFreshBackend();
  // Each road times its own second tap against the moment.
  test.beforeEach(async ({ page }) => tapIntoRefusalZones(page));

  async function planId(title: string): Promise<string> {
    return backend().ctx.db.asService(async (tx) => {
      const { rows } = await tx.query<{ id: string }>(
        "select id from public.training_plans where title = $1 order by id",
        [title],
      );
      return rows[0]?.id ?? "";
    });
  }

  async function ids(): Promise<Ids> {
    const corePlan = await planId("Core am Morgen");
    // The plan's sets follow each other, without a choice of the next exercise in between.
    await backend().ctx.db.asService((tx) =>
      tx.query("update public.training_plans set exercise_sequence_mode = 'fixed' where id = $1", [
        corePlan,
      ]),
    );
    return {
      plan: await planId("Oberkörper Push"),
      subscription: await demoPremiumSubscriptionId(backend()),
      corePlan,
      ownPlan: await planId("Mein eigener Plan"),
    };
  }

  for (const road of [...ROADS, ...CONTENT_ROADS]) {
    test(road.name, async ({ page }) => {
      const known = await ids();
      testStart = new Date();
      await page.goto("/login");
      await logIn(page, road.login);
      await expect(page).toHaveURL(/\/home$/);
      const opener = await road.opener(page, known);
      await doubleTap(page, opener, road);
      // From then on what stands open is what the taps left.
      await tapsReachPage(page);
      await expect(road.opened(page)).toBeVisible();
      if (road.notOpened !== undefined) await expect(road.notOpened(page)).toHaveCount(0);
      if (road.url !== undefined) await expect(page).toHaveURL(road.url);
      await road.stored?.(backend(), known);
    });
  }
});
