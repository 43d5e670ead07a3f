/*
 * Walks the signed-in app at a width of 320 px and measures whether texts, buttons and badges fit.
 * Each test signs in on a fresh backend, opens its pages, waits for an element to be visible and
 * then reads its geometry inside the browser. The measuring helpers read once and do not retry, so
 * the visibility wait has to come first. Text is judged by its glyph boxes, placeholders and input
 * values by canvas text width, and neighbouring elements by their bounding boxes.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";

import { E2E_DEMO_PASSWORD, useFreshBackend } from "./support/freshBackend";
import { DEMO_MEMBER_EMAIL, logIn, waitForCampaignPopupClosed } from "./support/login";

/**
 * The text is laid out whole: no ellipsis, no line cut off, no word broken over two lines. The
 * glyphs' own boxes are compared with the element's, since a line over by less than a pixel
 * still rounds to an unchanged scroll width while the browser already puts in an ellipsis.
 */
async function expectWhole(text: Locator, { oneLine = false } = {}) {
  await expect(text).toBeVisible();
  const shape = await text.evaluate((node) => {
    // A range over the contents yields the boxes of the laid-out text itself, one or more per
    // line, where the element would give only its outer box.
    const range = document.createRange();
    range.selectNodeContents(node);
    const rects: DOMRect[] = Array.from(range.getClientRects());
    const box = node.getBoundingClientRect();
    // The largest distance by which a glyph box sticks out on the right or left. With the element
    // ending at 200 and a glyph box at 200.4 the overrun is 0.4, which counts as cut. The leading
    // 0 keeps the result at zero when everything fits or there are no boxes.
    const overrun = Math.max(
      0,
      ...rects.map((rect) => rect.right - box.right),
      ...rects.map((rect) => box.left - rect.left),
    );
    // Boxes on the same line share a top edge once rounded: tops of 100.2, 100.4 and 118.1 become
    // 100, 100 and 118, so two lines.
    const lines = new Set(rects.map((rect) => Math.round(rect.top)));
    return {
      cut:
        overrun > 0.01 ||
        node.scrollWidth > node.clientWidth + 1 ||
        node.scrollHeight > node.clientHeight + 1,
      lines: lines.size,
    };
  });
  expect(shape.cut).toBe(false);
  // Wrapping between words is allowed unless the caller asks for a single line.
  if (oneLine) expect(shape.lines).toBe(1);
}

/**
 * Whether a field's empty-field hint fits its text box: the placeholder is measured in the
 * field's own font, since a placeholder that overflows changes no scroll width.
 */
async function expectPlaceholderWhole(field: Locator) {
  await expect(field).toBeVisible();
  const fits = await field.evaluate((node) => {
    // A locator that hits something other than an input, such as a wrapper, fails the check, as
    // there is no placeholder to measure.
    if (!(node instanceof HTMLInputElement)) return false;
    const style = getComputedStyle(node);
    const context = document.createElement("canvas").getContext("2d");
    if (context === null) return false;
    // A canvas context starts with its own default font, so the field's font must be set before
    // measureText or the width would belong to other glyphs.
    context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    // clientWidth includes the padding but not the border, so the padding is taken off on both
    // sides. A field 200 px wide inside with 16 px on each side leaves 168 px for the text.
    const room = node.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    return context.measureText(node.placeholder).width <= room;
  });
  expect(fits).toBe(true);
}

/** Whether two laid-out boxes share any area. */
function overlaps(a: Box, b: Box): boolean {
  // The comparisons are strict, so boxes that merely touch do not overlap: one from 0 to 10 and
  // one starting at 10 share no area.
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

type Box = { x: number; y: number; width: number; height: number };

/**
 * Reads the box once and throws when there is none, so callers can calculate with it without null
 * checks. Coordinates are relative to the viewport, which is why right edges can be compared with
 * 320.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error("the element is not laid out");
  return box;
}

/** The browser's push permission as a first visit has it: not asked yet. */
async function pushNotAskedYet(page: Page) {
  // An init script runs in each new document before the page's own scripts, so this has to be
  // called before the first goto. Only the reading of the permission is replaced.
  await page.addInitScript(() => {
    Object.defineProperty(window.Notification, "permission", { get: () => "default" });
  });
}

test.describe("a 320 px wide screen", () => {
  const backend = useFreshBackend();
  // Applies to every test in this group. The literal 320 in the edge checks below is this width
  // and has to change with it.
  test.use({ viewport: { width: 320, height: 640 } });

  test("home shows its section, shortcut and product titles whole and the member card keeps its number on one line and its location status whole", async ({
    page,
  }) => {
    await page.goto("/login");
    await logIn(page);
    await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
    await waitForCampaignPopupClosed(page);

    const quick = page.getByTestId("home-quick-actions");
    for (const title of ["Buchung", "Anfrage"]) {
      await expectWhole(quick.getByText(title, { exact: true }));
    }
    await expectWhole(page.getByRole("heading", { name: "Nächsten Events" }));
    const stats = page.getByTestId("home-product-stats");
    await expectWhole(stats.getByText("Weitere Produkte", { exact: true }));
    // The row's two counters are as high as each other, though only one label takes two lines.
    const counters = stats.getByRole("button");
    await expect(counters).toHaveCount(2);
    const heights = await Promise.all(
      [0, 1].map(async (index) => (await counters.nth(index).boundingBox())?.height ?? 0),
    );
    // One pixel of difference is allowed for fractional layout: 64 and 64.6 pass, 64 and 80 do
    // not.
    expect(Math.abs((heights[0] ?? 0) - (heights[1] ?? 0))).toBeLessThanOrEqual(1);

    await page.getByRole("button", { name: "Mitgliedskarte öffnen" }).click();
    await expectWhole(
      page.getByTestId("member-card-header").getByText("Nr. ZFW-004711", { exact: true }).first(),
      { oneLine: true },
    );
    // Without a granted location the status card says it cannot find the position.
    await expectWhole(
      page.getByTestId("gps-card").getByText("Standort nicht ermittelbar", { exact: true }),
    );
  });
  test("the end of the home list stays clear of the floating check-in button", async ({ page }) => {
    await page.goto("/login");
    await logIn(page);
    await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
    await waitForCampaignPopupClosed(page);
    const list = page.getByTestId("home-list");
    const bar = page.getByTestId("floating-member-card-bar");
    await expect(bar).toBeVisible();
    await expect(page.getByRole("heading", { name: "Nächsten Events" })).toBeVisible();

    // Scroll to the very end, until the list stops moving (sections may still be growing).
    await expect
      .poll(() =>
        list.evaluate((node) => {
          // Each poll notes the position, jumps to the end and passes only if the list was already
          // there. Going from 0 to 900 gives false, and 900 to 900 gives true, unless a section
          // has grown meanwhile and the end is now 1100. Requiring a position above 0 keeps a list
          // that cannot scroll yet from passing at once.
          const before = node.scrollTop;
          node.scrollTop = node.scrollHeight;
          return before === node.scrollTop && node.scrollTop > 0;
        }),
      )
      .toBe(true);
    // Starts from the list itself and takes the last child of a div directly inside it, so deeper
    // last children are not matched. The locator must find exactly one element, or the visibility
    // check below fails.
    const lastItem = list.locator(":scope > div > *:last-child");
    await expect(lastItem).toBeVisible();
    const item = await lastItem.boundingBox();
    const button = await bar.boundingBox();
    if (item === null || button === null)
      throw new Error("the last item or the button is not laid out");
    // The last item ends above the button, so no card of it can lie under the button.
    expect(item.y + item.height).toBeLessThanOrEqual(button.y);
  });

  test("the booking and reservation cards show their dates whole", async ({ page }) => {
    await page.goto("/login");
    await logIn(page);
    await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
    await waitForCampaignPopupClosed(page);
    for (const path of ["/profile/bookings", "/profile/reservations"]) {
      // One sign-in serves both pages: goto stays in the same browser context, which keeps its
      // cookies and storage.
      await page.goto(path);
      const dates = page.getByTestId("session-tile-date");
      // all() does not wait for elements to appear, so without this line the loop could run over
      // an empty list and check nothing.
      await expect(dates.first()).toBeVisible();
      for (const date of await dates.all()) {
        await expectWhole(date);
        // The month is there: the date reads "· Di. 29.12." (a reservation's with its year).
        await expect(date).toHaveText(/\d{1,2}\.\d{1,2}\.(\d{2})?$/);
      }
    }
  });

  test("a booking card's check-in button shows its label whole", async ({ page }) => {
    await page.goto("/login");
    await logIn(page);
    await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
    await waitForCampaignPopupClosed(page);
    await page.goto("/profile/bookings");
    const checkIn = page.getByRole("button", { name: "Zum Check-In" }).first();
    // The label inside the button is measured, not the button: the button's box is larger by its
    // padding and would hide a small overrun of the text.
    await expectWhole(checkIn.getByText("Zum Check-In", { exact: true }));
  });

  test("home's series card shows its end date and the reservation card its check-in label whole", async ({
    page,
  }) => {
    // The member's series ends in four weeks: its card says until when.
    await backend().db.asService((tx) =>
      tx.query(
        `update public.recurring_course_bookings r set series_active_until =
           (now() at time zone 'Europe/Vienna')::date + 28
         from public.contacts c
         where c.id = r.contact_id and c.email = $1 and r.status = 'active'`,
        [DEMO_MEMBER_EMAIL],
      ),
    );
    // Signing in comes after the update, so home's first load already finds the end date. It is
    // the Vienna calendar date plus 28 days, so 1 March gives 29 March.
    await page.goto("/login");
    await logIn(page);
    await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
    await waitForCampaignPopupClosed(page);

    const series = page.getByTestId("home-series-section");
    // The pattern is anchored at both ends, so the element measured holds the complete sentence
    // with a two-digit year, for example "Serie endet am 05.03.26".
    const end = series.getByText(/^Serie endet am \d{2}\.\d{2}\.\d{2}$/).first();
    await expectWhole(end);
    const reservations = page.getByTestId("home-reservations-section");
    const checkIn = reservations.getByRole("button", { name: "Zum Check-In" }).first();
    await expectWhole(checkIn.getByText("Zum Check-In", { exact: true }));
  });

  test("the trainer dashboard's tiles, rooms and trainers and the open products' payment states show whole", async ({
    page,
  }) => {
    await page.goto("/login");
    // The address and password passed here replace the account that logIn uses when it is given
    // only the page.
    await logIn(page, "trainer@demo.invalid", E2E_DEMO_PASSWORD);
    await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
    await page.goto("/trainer");
    for (const label of ["Buchungen", "Kurse", "Buchen"]) {
      await expectWhole(page.getByRole("button", { name: label, exact: true }).getByText(label), {
        oneLine: true,
      });
    }
    const list = page.getByTestId("trainer-session-list");
    // One pattern matches both test ids, so rooms and trainers come back in a single list in page
    // order.
    const details = list.getByTestId(/^trainer-session-(room|trainer)$/);
    await expect(details.first()).toBeVisible();
    // At most the first eight lines are measured, which bounds the test's running time however
    // many sessions are listed.
    for (const detail of (await details.all()).slice(0, 8)) await expectWhole(detail);

    await page.goto("/trainer/offene-produkte");
    const states = page.getByTestId("open-product-state");
    await expect(states.first()).toBeVisible();
    // At least two states must be listed, so the loop below compares more than a single entry.
    expect(await states.count()).toBeGreaterThan(1);
    for (const state of await states.all()) await expectWhole(state, { oneLine: true });
  });

  test("the fitness tiles, the shop's compare button and the subscription card's pause action show whole", async ({
    page,
  }) => {
    await page.goto("/login");
    await logIn(page);
    await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
    await waitForCampaignPopupClosed(page);

    await page.goto("/fitness");
    const tile = page.getByTestId("fitness-quick-training-time");
    await expectWhole(tile.getByText("Trainingszeit", { exact: true }), { oneLine: true });

    await page.goto("/shop");
    const compare = page.getByRole("button", { name: "Abos vergleichen" }).first();
    await expectWhole(compare.getByText("Abos vergleichen", { exact: true }));
    const box = await compare.boundingBox();
    if (box === null) throw new Error("the compare button is not laid out");
    // A label can be whole inside a button that itself runs off the screen, so the right edge is
    // checked as well: a button at x 200 with a width of 110 ends at 310 and passes, one with a
    // width of 130 does not.
    expect(box.x + box.width).toBeLessThanOrEqual(320);

    await page.goto("/profile/purchases/subscriptions");
    // The accessible name starts with "Ruhezeit:" and ends with "eintragen"; whatever stands
    // between is left open, so the test is not tied to one subscription.
    const pause = page.getByRole("button", { name: /^Ruhezeit: .* eintragen$/ }).first();
    await expectWhole(pause.getByText(/eintragen$/));
  });

  test("the booking cards' room and trainer lines and the home header's studio name show whole", async ({
    page,
  }) => {
    await page.goto("/login");
    await logIn(page);
    await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
    await waitForCampaignPopupClosed(page);
    const header = page.getByTestId("home-page").getByText(/^Zolva Fitness/);
    await expectWhole(header);
    // The header's text may be whole in its own box while that box reaches past the screen, so its
    // right edge is tested against the viewport too.
    expect((await boxOf(header)).x + (await boxOf(header)).width).toBeLessThanOrEqual(320);

    for (const path of ["/home", "/profile/bookings"]) {
      await page.goto(path);
      // A room and its trainer, "Yoga-Loft · Markus Gruber".
      const details = page.getByText(/^[^·\n]+ · [^·\n]+ [^·\n]+$/);
      await expect(details.first()).toBeVisible();
      // Home's cards sit in a strip that scrolls sideways: each line is judged in its card.
      for (const detail of (await details.all()).slice(0, 8)) {
        await expectWhole(detail);
        const inside = await detail.evaluate((node) => {
          const own = node.getBoundingClientRect();
          const column = node.parentElement?.getBoundingClientRect();
          // The line is compared with its parent's right edge, with half a pixel for rounding. An
          // element without a parent counts as not inside.
          return column !== undefined && own.right <= column.right + 0.5;
        });
        expect(inside).toBe(true);
      }
    }
  });

  test("the check-in pill leaves the push card's button free", async ({ page }) => {
    // Has to run before the first goto, as the init script does not reach a document that is
    // already loaded.
    await pushNotAskedYet(page);
    await page.goto("/login");
    await logIn(page);
    await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
    await waitForCampaignPopupClosed(page);
    const enable = page.getByTestId("push-nudge-card").getByRole("button", { name: "Einschalten" });
    await expect(enable).toBeVisible();
    const bar = page.getByTestId("floating-member-card-bar");
    await expect(bar).toBeVisible();
    // At rest, as after scrolling back up: the label stays clear of the pill.
    await page.waitForTimeout(500);
    // Both boxes are read after the pause, as an element still moving into place would give a
    // position that no longer holds.
    expect(overlaps(await boxOf(enable), await boxOf(bar))).toBe(false);
    // The member card still opens from the pill.
    await page.getByRole("button", { name: "Mitgliedskarte öffnen" }).click();
    await expect(page).toHaveURL(/\/member-card/);
  });

  test("the notification settings keep the push switch inside its card and the lead time clear of its unit", async ({
    page,
  }) => {
    await page.goto("/login");
    await logIn(page);
    await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
    await waitForCampaignPopupClosed(page);
    await page.goto("/profile/notification-preferences");
    const card = page.getByTestId("channel-card-course_reminder");
    await expect(card).toBeVisible();
    const frame = await boxOf(card);
    for (const name of ["Kurserinnerung: Push", "Kurserinnerung: E-Mail"]) {
      // The switch as drawn: its track and its thumb, which reaches past the input's own box.
      const drawn = await card.getByRole("switch", { name }).evaluate((node) => {
        // Climbs two levels from the input to the element that wraps the drawn switch, or stays at
        // the input if there is no such ancestor. All descendants are measured too, since a child
        // may be drawn outside its parent's box.
        const toggle = node.parentElement?.parentElement ?? node;
        const rects = [toggle, ...Array.from(toggle.querySelectorAll("*"))].map((element) =>
          element.getBoundingClientRect(),
        );
        // The outermost edges over all parts: a track from 240 to 280 with a thumb from 262 to 284
        // gives 240 to 284.
        return {
          left: Math.min(...rects.map((rect) => rect.left)),
          right: Math.max(...rects.map((rect) => rect.right)),
        };
      });
      expect(drawn.left).toBeGreaterThanOrEqual(frame.x);
      // Inside the card's padding.
      expect(drawn.right).toBeLessThanOrEqual(frame.x + frame.width - 12);
    }
    await expectWhole(card.getByText("Push", { exact: true }));

    // The most hours a lead time takes, with room for the caret before the unit.
    const field = page.getByTestId("lead-hours-course_reminder");
    await field.fill("336");
    const room = await field.evaluate((node) => {
      // The test id may sit on the input itself or on an element around it; both cases end at the
      // input.
      const input = node instanceof HTMLInputElement ? node : node.querySelector("input");
      if (input === null) throw new Error("no input");
      const style = getComputedStyle(input);
      const context = document.createElement("canvas").getContext("2d");
      if (context === null) throw new Error("no canvas");
      context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const content =
        input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      return { content, text: context.measureText(input.value).width };
    });
    // Four pixels are kept free beside the digits: a text 27 px wide needs at least 31 px of
    // content width.
    expect(room.text + 4).toBeLessThanOrEqual(room.content);
    // The field and its unit stay inside the card.
    for (const part of [field, card.getByText("Stunden", { exact: true })]) {
      // A value that fits its field says nothing about where the field ends, so the field and the
      // unit are each compared with the card's right edge.
      const box = await boxOf(part);
      expect(box.x + box.width).toBeLessThanOrEqual(frame.x + frame.width);
    }
  });

  test("the fitness folder line, the home swipe hint, the courses' search hint and the password labels show whole", async ({
    page,
  }) => {
    await page.goto("/login");
    await logIn(page);
    await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
    await waitForCampaignPopupClosed(page);
    const hint = page.getByTestId("home-termine-section").getByText("<<< SWIPE");
    // The count is taken at this moment without waiting, and the hint is measured only if it is
    // there.
    if ((await hint.count()) > 0) await expectWhole(hint);

    await page.goto("/fitness");
    await expectWhole(page.getByText("2 Pläne · 1 Unterordner", { exact: true }));

    await page.goto("/courses");
    // The label only finds the field; what gets measured is its placeholder attribute.
    await expectPlaceholderWhole(page.getByLabel("Kurs, Trainer, Raum suchen…"));

    await page.goto("/profile/change-password");
    for (const label of ["Neues Passwort", "Neues Passwort wiederholen"]) {
      // The exact match matters for the first label, which is also the beginning of the second and
      // would otherwise match both.
      await expectWhole(page.getByText(label, { exact: true }).first());
    }
  });

  test("the desk's open products show their search hint whole and the filter badge inside the screen", async ({
    page,
  }) => {
    await page.goto("/login");
    await logIn(page, "trainer@demo.invalid", E2E_DEMO_PASSWORD);
    await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
    await page.goto("/trainer/offene-produkte");
    await expectPlaceholderWhole(page.getByLabel("Mitglied, E-Mail oder Produkt …"));
    const filter = page.getByRole("button", { name: "Sortieren & filtern" });
    const box = await boxOf(filter);
    expect(box.x + box.width).toBeLessThanOrEqual(320);
    // The number of active filters sits on the button's corner, inside the screen too.
    const badge = filter.getByText(/^\d+$/);
    // The badge is optional here, and asking for the box of a missing element would wait until the
    // timeout, so the count is checked first.
    if ((await badge.count()) > 0) {
      const corner = await boxOf(badge);
      expect(corner.x + corner.width).toBeLessThanOrEqual(320);
    }
  });
});
