/*
 * Lets a browser test send a push to the app through the backend's dev endpoint. A test first
 * waits until the app has stored a push token for the user, then sends, because a push that
 * reaches no device fails the sending helper.
 */
import { expect } from "@playwright/test";

import type { RunningBackend } from "../../backend/src/server";

import { devEndpointHeaders } from "./devEndpoints";

/**
 * Sent to the endpoint as JSON just as it is; fields left undefined drop out of the body.
 */
export type DevPush = {
  email?: string;
  token?: string;
  notification?: { title: string; body: string };
  data?: Record<string, string>;
  inbox?: {
    studio_id: string;
    notification_type?: string;
    title: string;
    body?: string;
    payload?: Record<string, unknown>;
  };
  delivery?: "foreground" | "opened";
};

/** Sends a push through the local backend's dev endpoint; returns the created inbox row's id. */
export async function sendDevPush(backend: RunningBackend, push: DevPush): Promise<string | null> {
  const response = await fetch(`${backend.url}/auth/v1/_dev/push`, {
    method: "POST",
    headers: { "content-type": "application/json", ...devEndpointHeaders(backend) },
    body: JSON.stringify(push),
  });
  expect(response.status).toBe(200);
  const answer = (await response.json()) as { delivered: number; notification_id: string | null };
  // An answer with status 200 can still report zero deliveries, which would otherwise show up only
  // later as a missing notification.
  expect(answer.delivered).toBeGreaterThan(0);
  return answer.notification_id;
}

/** Waits until the app registered a push token for the user with this e-mail. */
export async function waitForPushToken(backend: RunningBackend, email: string): Promise<void> {
  // The app registers its token in its own time, so the count is polled for up to 20 seconds.
  await expect
    .poll(
      async () =>
        backend.ctx.db.asService(async (tx) => {
          const { rows } = await tx.query<{ count: number }>(
            `select count(*)::int as count from public.member_push_device_tokens d
             join auth.users u on u.id = d.user_id where lower(u.email) = lower($1)`,
            [email],
          );
          return rows[0]?.count ?? 0;
        }),
      { timeout: 20_000 },
    )
    .toBeGreaterThan(0);
}
