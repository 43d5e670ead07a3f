/*
 * Signs the demo member in and checks what happens to push messages on both sides: what the
 * browser shows and which rows the database holds. Each test first waits until the member's push
 * token is registered, since a push sent before that would have no device to reach. Pushes then go
 * out through sendDevPush, either arriving while the app is open or, with delivery "opened", as if
 * the member had tapped them.
 */
import { expect, test, type Page } from "@playwright/test";

import { DEMO_STUDIO_ID } from "../backend/db/seed/demo";

import { sendDevPush, waitForPushToken } from "./support/devPush";
import { useFreshBackend } from "./support/freshBackend";
import { DEMO_MEMBER_EMAIL, logIn } from "./support/login";

async function signIn(page: Page) {
  await page.goto("/");
  await logIn(page);
  // Waiting for the home address ends the sign-in before a test goes on; the next navigation could
  // otherwise cut it off.
  await expect(page).toHaveURL(/\/home/);
}

test.describe("push messages", () => {
  // The hook returns a function, so the backend is looked up only while a test runs, not when the
  // tests are declared.
  const backend = useFreshBackend();
  // Granted up front, as no test answers a permission prompt.
  test.use({ permissions: ["notifications"] });

  test("the signed-in browser registers its token and leaves it at sign-out", async ({ page }) => {
    await signIn(page);
    await waitForPushToken(backend(), DEMO_MEMBER_EMAIL);
    // A function rather than a value, so that the same query can be run again after sign-out and
    // polled.
    const tokens = () =>
      backend().ctx.db.asService(async (tx) => {
        const { rows } = await tx.query<{ platform: string }>(
          `select d.platform from public.member_push_device_tokens d
           join auth.users u on u.id = d.user_id where u.email = $1`,
          [DEMO_MEMBER_EMAIL],
        );
        return rows.map((row) => row.platform);
      });
    // The whole list is compared: a second token row for this member would fail here just as a
    // missing one would.
    expect(await tokens()).toEqual(["web"]);
    await page.goto("/profile");
    await page.getByRole("button", { name: "Abmelden" }).click();
    await expect(page.getByRole("heading", { name: /Willkommen bei/ })).toBeVisible();
    // The welcome heading may show before the row is gone, hence the poll instead of a single
    // read.
    await expect.poll(tokens).toEqual([]);
  });

  test("a push in the foreground appears unread in the inbox; opening it reads it", async ({
    page,
  }) => {
    await signIn(page);
    await waitForPushToken(backend(), DEMO_MEMBER_EMAIL);
    await page.goto("/notifications");
    await expect(page.getByTestId("notification-center-page")).toBeVisible();

    const title = "Neuer Kurs im Programm";
    const id = await sendDevPush(backend(), {
      email: DEMO_MEMBER_EMAIL,
      notification: { title, body: "Ab Montag gibt es Yoga am Abend." },
      inbox: {
        studio_id: DEMO_STUDIO_ID,
        notification_type: "studio_news",
        title,
        body: "Ab Montag gibt es **Yoga** am Abend.",
      },
    });
    // The push refreshes the open inbox without a reload.
    const unread = page.getByRole("button", { name: `${title}, ungelesen` });
    await expect(unread).toBeVisible();
    await unread.click();
    const detail = page.getByTestId("notification-detail-page");
    await expect(detail.getByRole("heading", { name: title })).toBeVisible();
    // A missing row gives undefined, which is not true either, so the poll passes only when this
    // very notification has a read time.
    await expect
      .poll(() =>
        backend().ctx.db.asService(async (tx) => {
          const { rows } = await tx.query<{ read: boolean }>(
            "select read_at is not null as read from public.member_notifications where id = $1",
            [id],
          );
          return rows[0]?.read;
        }),
      )
      .toBe(true);
  });

  test("a tapped push with a course session opens that session", async ({ page }) => {
    await signIn(page);
    await waitForPushToken(backend(), DEMO_MEMBER_EMAIL);
    // The earliest session still ahead; the id settles a tie between equal start times, so the
    // choice is repeatable.
    const sessionId = await backend().ctx.db.asService(async (tx) => {
      const { rows } = await tx.query<{ id: string }>(
        `select id from public.course_sessions where studio_id = $1 and starts_at > now()
         and status = 'scheduled' order by starts_at asc, id asc limit 1`,
        [DEMO_STUDIO_ID],
      );
      return rows[0]?.id ?? "";
    });
    expect(sessionId).not.toBe("");
    await sendDevPush(backend(), {
      email: DEMO_MEMBER_EMAIL,
      notification: { title: "Erinnerung", body: "Dein Kurs beginnt bald." },
      data: { course_session_id: sessionId },
      delivery: "opened",
    });
    await expect(page).toHaveURL(new RegExp(`/courses/session/${sessionId}`));
  });

  test("a tapped push with an outside route opens the inbox instead", async ({ page }) => {
    await signIn(page);
    await waitForPushToken(backend(), DEMO_MEMBER_EMAIL);
    // A route with two leading slashes resolves to another host in a browser, so the expected page
    // is the app's own inbox.
    await sendDevPush(backend(), {
      email: DEMO_MEMBER_EMAIL,
      data: { route: "//evil.example/login" },
      delivery: "opened",
    });
    await expect(page).toHaveURL(/\/notifications$/);
    await expect(page.getByTestId("notification-center-page")).toBeVisible();
  });
});
