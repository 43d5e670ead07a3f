/*
 * Checks that a session cancelled directly in the database shows as cancelled on an open week page
 * through the realtime connection alone. The test listens to the page's websocket from the start,
 * picks a session that is on screen and still ahead, and changes it only after the expected
 * channels have joined. A mark on the window object proves at the end that the page was not
 * reloaded.
 */
import { expect, test, type Page } from "@playwright/test";

import { useFreshBackend } from "./support/freshBackend";
import { logIn } from "./support/login";

/** Collects the studio channels the page's realtime socket has joined. */
function watchJoinedChannels(page: Page): Set<string> {
  // A set, so a channel that joins again after a reconnect is not counted twice.
  const joined = new Set<string>();
  page.on("websocket", (socket) => {
    socket.on("framereceived", ({ payload }) => {
      // Binary frames arrive as buffers and carry no JSON text to parse.
      if (typeof payload !== "string") return;
      const frame: unknown = JSON.parse(payload);
      if (!Array.isArray(frame)) return;
      // Phoenix sends its frames as arrays: join reference, message reference, topic, event and
      // payload.
      const [, , topic, event, body] = frame as [unknown, unknown, unknown, unknown, unknown];
      const ok = (body as { status?: unknown } | null)?.status === "ok";
      // Heartbeats are answered with an ok reply too, so the topic must also match before the
      // reply counts as a joined channel.
      if (event === "phx_reply" && ok && typeof topic === "string" && topic.includes("member-")) {
        joined.add(topic);
      }
    });
  });
  return joined;
}

async function openCourses(page: Page) {
  await page.goto("/login");
  await logIn(page);
  await expect(page).toHaveURL(/\/home$/);
  await page.getByRole("tab", { name: /^Kurse/ }).click();
  await expect(page.getByRole("heading", { name: "Kurse" })).toBeVisible();
}

test.describe("realtime sync", () => {
  const backend = useFreshBackend();

  test("shows a session that staff cancel while the week is open, without a reload", async ({
    page,
  }) => {
    // Has to come before the page opens its socket, since Playwright reports only sockets opened
    // after the listener is set.
    const joined = watchJoinedChannels(page);
    await openCourses(page);
    const list = page.getByTestId("course-week-list");
    const tiles = list.getByTestId(/^course-session-/);
    await expect(tiles.first()).toBeVisible();

    // A scheduled session ahead that the open week shows; late in the week (a Sunday evening)
    // the current week has none left, and the next week has.
    const sessionAhead = async () => {
      // The ids are read from the tiles on screen, so the database can only choose a session whose
      // tile the test is able to watch.
      const shownIds = (
        await tiles.evaluateAll((nodes) =>
          nodes.map((node) => node.getAttribute("data-testid") ?? ""),
        )
      ).map((testId) => testId.replace("course-session-", ""));
      return await backend().db.asService(async (tx) => {
        const { rows } = await tx.query<{ id: string }>(
          `select id from public.course_sessions
           where id = any ($1::uuid[]) and status = 'scheduled' and starts_at > now()
           order by starts_at asc nulls last limit 1`,
          [shownIds],
        );
        return rows[0]?.id;
      });
    };
    let target = await sessionAhead();
    if (target === undefined) {
      const firstDay = list.getByTestId(/^day-separator-/).first();
      const before = await firstDay.getAttribute("data-testid");
      await page.getByRole("button", { name: "Nächste Woche" }).click();
      // The old week's tiles may still be drawn right after the click. A changed first day shows
      // that the list has moved on, so the ids read next belong to the new week.
      await expect(firstDay).not.toHaveAttribute("data-testid", before ?? "");
      await expect(tiles.first()).toBeVisible();
      target = await sessionAhead();
    }
    if (target === undefined) throw new Error("The week shows no scheduled session ahead.");
    const tile = list.getByTestId(`course-session-${target}`);
    // The label must be absent now, or its appearance later would prove nothing.
    await expect(tile.getByText("Abgesagt")).toHaveCount(0);

    // The page must stay the same document: a reload would drop this mark.
    await page.evaluate(() => {
      (window as unknown as { sameDocument: boolean }).sameDocument = true;
    });
    // The change is made once the studio's 11 channels have joined.
    await expect.poll(() => joined.size, { timeout: 10_000 }).toBe(11);
    await backend().db.asService((tx) =>
      tx.query("update public.course_sessions set status = 'cancelled' where id = $1", [target]),
    );

    await expect(tile.getByText("Abgesagt")).toBeVisible({ timeout: 10_000 });
    // After a reload the window would be a new one and this property undefined.
    expect(
      await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument),
    ).toBe(true);
  });
});
