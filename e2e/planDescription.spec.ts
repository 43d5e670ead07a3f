/*
 * Gives a seeded plan a very long description straight in the database and checks that its page
 * opens folded. The position of the first exercise is the measure: on the first screen while
 * folded, pushed off it once the text is unfolded.
 */
import { expect, test } from "@playwright/test";

import { useFreshBackend } from "./support/freshBackend";
import { logIn } from "./support/login";

test.describe("a plan's description", () => {
  const backend = useFreshBackend();
  test.use({ viewport: { width: 390, height: 844 } });

  test("a long one shows its first lines and unfolds on 'mehr'", async ({ page }) => {
    // 70 repeats of 30 characters make 2100, enough text to push the exercises off the 390 by 844
    // screen when it is unfolded.
    const long = `Aufwärmen. ${"Langsam und sauber ausführen. ".repeat(70)}Ende der Beschreibung.`;
    const id = await backend().ctx.db.asService(async (tx) => {
      const { rows } = await tx.query<{ id: string }>(
        "update public.training_plans set description = $1 where title = 'Oberkörper Push' returning id",
        [long],
      );
      return rows[0]?.id ?? "";
    });
    await page.goto("/login");
    await logIn(page);
    await expect(page).toHaveURL(/\/home$/);
    await page.goto(`/fitness/plan/${id}`);
    // Folded, the first exercise stands on the first screen.
    const first = page.getByText("Schulterdrücken (Kurzhantel)").first();
    await expect(first).toBeInViewport();
    await page.getByRole("button", { name: "Ganze Beschreibung anzeigen" }).click();
    await expect(page.getByRole("button", { name: "Beschreibung einklappen" })).toBeVisible();
    await expect(first).not.toBeInViewport();
  });
});
