/*
 * Plays real two-finger gestures on the exercise's media and reads the resulting scale from the
 * computed style. `pinch` sends raw touch events through the DevTools protocol, which ties the
 * test to Chromium, and `scaleOf` is polled because the scale may settle after the fingers lift.
 */
import { expect, test, type CDPSession, type Locator, type Page } from "@playwright/test";

import { useFreshBackend } from "./support/freshBackend";
import { logIn } from "./support/login";

type Point = { x: number; y: number };

/** Two fingers that start `from` px apart across the panel's centre and end `to` px apart. */
async function pinch(cdp: CDPSession, panel: Locator, from: number, to: number) {
  const box = await panel.boundingBox();
  if (box === null) throw new Error("media panel not laid out");
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // A gap of 60 puts the fingers 30 px left and right of the centre, so the midpoint stays still
  // while the gap changes.
  const fingers = (gap: number): (Point & { id: number })[] => [
    { x: centre.x - gap / 2, y: centre.y, id: 0 },
    { x: centre.x + gap / 2, y: centre.y, id: 1 },
  ];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: fingers(from) });
  // Five even steps: from 60 to 120 the gap runs 72, 84, 96, 108, 120. The last step lands exactly
  // on `to`.
  for (let step = 1; step <= 5; step++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: fingers(from + ((to - from) * step) / 5),
    });
  }
  // An empty list of points means that both fingers have lifted.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** The scale the panel draws its media at. */
function scaleOf(panel: Locator): Promise<number> {
  return panel.evaluate((element) => {
    const child = element.firstElementChild;
    if (child === null) return 1;
    // `a` is the matrix's horizontal scale; a transform of "none" gives the identity matrix and so
    // 1.
    return new DOMMatrix(getComputedStyle(child).transform).a;
  });
}

test.describe("workout media zoom", () => {
  const backend = useFreshBackend();

  async function openPlayer(page: Page) {
    // The alternatives are deleted before the workout is opened, so the player starts with the
    // squat itself.
    const id = await backend().ctx.db.asService(async (tx) => {
      const { rows } = await tx.query<{ id: string }>(
        "select id from public.training_plans where title = $1",
        ["Ganzkörper Basis"],
      );
      const planId = rows[0]?.id ?? "";
      // The squat's default alternative would be trained instead; this test zooms its media.
      await tx.query(
        `delete from public.training_plan_exercise_alternatives where training_plan_exercise_id in
           (select id from public.training_plan_exercises where training_plan_id = $1)`,
        [planId],
      );
      return planId;
    });
    await page.goto("/");
    await logIn(page);
    await expect(page).toHaveURL(/\/home/);
    await page.goto(`/fitness/workout/${id}`);
    await expect(page.getByTestId("workout-exercise-name")).toHaveText("Back Squat");
  }

  test("two fingers zoom the exercise's media; a small pinch snaps back", async ({ page }) => {
    await openPlayer(page);
    const panel = page.getByTestId("exercise-media-zoom").first();
    await expect(panel).toBeVisible();
    const cdp = await page.context().newCDPSession(page);
    // Touch has to be switched on before the first gesture is sent.
    await cdp.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 5 });
    // Right after the page opened: a pinch is a gesture, which the double-tap guard never judges.
    await pinch(cdp, panel, 60, 120);
    // Doubling the gap from 60 to 120 doubles the scale; one decimal of precision accepts a
    // deviation below 0.05.
    await expect.poll(() => scaleOf(panel)).toBeCloseTo(2, 1);

    // The gap shrinks to 60.3, so the scale would be 2 × 60.3 / 120 = 1.005. The exact 1 expected
    // next is reached only by snapping back.
    await pinch(cdp, panel, 120, 60.3);
    await expect.poll(() => scaleOf(panel)).toBe(1);
  });
});
