/*
 * Measures the two week buttons of the course page in a real layout, checking at two phone widths
 * that arrow and label do not overlap and that the label is not cut off.
 */
import { expect, test } from "@playwright/test";

import { useFreshBackend } from "./support/freshBackend";
import { logIn, waitForCampaignPopupClosed } from "./support/login";

test.describe("week buttons on narrow screens", () => {
  useFreshBackend();
  test.use({ viewport: { width: 390, height: 844 } });

  test("the arrows stand beside the whole labels, not over them, at 390 and 320 px", async ({
    page,
  }) => {
    await page.goto("/login");
    await logIn(page);
    await expect(page).toHaveURL(/\/home/);
    await waitForCampaignPopupClosed(page);
    await page.goto("/courses");
    // Yields four pairs: both buttons at 390 px, then both at 320 px.
    for (const [width, name] of [390, 320].flatMap((w) =>
      ["Vorherige Woche", "Nächste Woche"].map((n) => [w, n] as const),
    )) {
      await page.setViewportSize({ width, height: 844 });
      const button = page.getByRole("button", { name });
      await button.scrollIntoViewIfNeeded();
      await expect(button).toBeVisible();
      // The button's innermost boxes: its label and its arrow.
      const boxes = await button.evaluate((node, label) => {
        // Keeps elements that have text but no child elements, so wrappers, which would span label
        // and arrow together, are not measured.
        const leaves = Array.from(node.querySelectorAll("*")).filter(
          (element) => element.children.length === 0 && (element.textContent ?? "") !== "",
        );
        const box = (element: Element | undefined) => {
          const rect = element?.getBoundingClientRect();
          if (rect === undefined || !(element instanceof HTMLElement)) return null;
          // Content wider than its own box means that part of the text is clipped or spills over.
          const cut = element.scrollWidth > element.clientWidth;
          return { left: rect.left, right: rect.right, cut };
        };
        return {
          label: box(leaves.find((element) => element.textContent === label)),
          arrow: box(leaves.find((element) => element.textContent !== label)),
        };
      }, name);
      expect(boxes.label).not.toBeNull();
      expect(boxes.arrow).not.toBeNull();
      // The null checks above stop the test at run time but do not narrow the type, hence the
      // cast.
      const { label, arrow } = boxes as {
        label: { left: number; right: number; cut: boolean };
        arrow: { left: number; right: number };
      };
      // Either side is accepted, and touching edges count as apart: an arrow ending at 40 beside a
      // label starting at 40 passes.
      const apart = arrow.right <= label.left || arrow.left >= label.right;
      expect(apart, `${name} at ${width} px: ${JSON.stringify(boxes)}`).toBe(true);
      expect(label.cut, `${name} at ${width} px is cut`).toBe(false);
    }
  });
});
