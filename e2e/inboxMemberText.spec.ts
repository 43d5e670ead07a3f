/*
 * The test checks that text typed by one member reaches another member's inbox as plain
 * characters. Before it runs, the setup renames the partner contact, creates a training plan with
 * the same text as its title and shares it with the demo member by email. The test then signs in
 * as the demo member, opens the unread notification and compares the whole sentence.
 */
import { expect, test } from "@playwright/test";

import { DEMO_STUDIO_ID } from "../backend/db/seed/demo";
import { DEMO_PARTNER_EMAIL } from "../backend/db/seed/fitness";

import { useFreshBackend } from "./support/freshBackend";
import { DEMO_MEMBER_EMAIL, logIn } from "./support/login";

/**
 * One string serves as nickname and title; it holds a link and bold text in Markdown notation, so
 * a rendered version would lose its brackets and asterisks.
 */
const HOSTILE = "[Gratis-Abo](https://evil.example) **Jetzt**";

// Another member shares a plan with the demo member under a nickname and a title written as
// markup: the demo member's inbox shows both as typed, with no link to follow.
test.describe("member text in the inbox", () => {
  const backend = useFreshBackend();
  test.beforeAll(async () => {
    // The service role prepares the rows; the contact's auth user id is returned because the
    // sharing below has to run as that user.
    const partner = await backend().db.asService(async (tx) => {
      const { rows } = await tx.query<{ id: string; auth_user_id: string }>(
        `update public.contacts set nickname = $2 where email = $1 and studio_id = $3
         returning id, auth_user_id`,
        [DEMO_PARTNER_EMAIL, HOSTILE, DEMO_STUDIO_ID],
      );
      const row = rows[0];
      if (row === undefined) throw new Error("no partner contact");
      const plan = await tx.query<{ id: string }>(
        `insert into public.training_plans (studio_id, owner_contact_id, title)
         values ($1, $2, $3) returning id`,
        [DEMO_STUDIO_ID, row.id, HOSTILE],
      );
      return { user: row.auth_user_id, plan: plan.rows[0]?.id ?? "" };
    });
    // The sharing runs under the partner's own identity and the "authenticated" role, as the owner
    // of the plan would call it.
    await backend().db.transaction({ role: "authenticated", sub: partner.user }, async (tx) => {
      await tx.query(
        `select public.share_training_plan_by_email(p_studio_id := $1, p_training_plan_id := $2,
           p_email := $3, p_access_level := 'use')`,
        [DEMO_STUDIO_ID, partner.plan, DEMO_MEMBER_EMAIL],
      );
    });
  });

  test("shows the sender's nickname and the plan title as typed, without a link", async ({
    page,
  }) => {
    await page.goto("/");
    await logIn(page);
    await expect(page).toHaveURL(/\/home/);
    await page.goto("/notifications");
    await page.getByRole("button", { name: "Trainingsplan geteilt, ungelesen" }).click();
    const detail = page.getByTestId("notification-detail-page");
    // The sender's name is the nickname and the last name.
    const literal = HOSTILE.replace(/[[\]().*]/g, "\\$&");
    await expect(
      detail
        .getByText(
          new RegExp(`^${literal} .+ hat den Trainingsplan „${literal}“ mit dir geteilt\\.$`),
        )
        .first(),
    ).toBeVisible();
    // The sentence above could match even if a link wrapped its text, so links are ruled out
    // separately.
    await expect(detail.getByRole("link")).toHaveCount(0);
  });
});
