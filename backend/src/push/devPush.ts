import { validationFailed } from "../auth/AuthFailure";
import { authJson } from "../auth/authResponse";
import { requireDevServiceCaller, requireDevSwitch } from "../auth/devEndpointGuard";
import { readJson } from "../core/http";
import type { BackendContext } from "../core/types";

import type { WakePushDelivery } from "./wakePushDelivery";

/** One push as the web build's dev receiver fetches it. */
export type QueuedDevPush = {
  notification: { title: string; body: string } | null;
  data: Record<string, string>;
  delivery: "foreground" | "opened";
  /** The platform delivery the cloud message carries (wake-up pushes). */
  platforms?: WakePushDelivery;
};

// The pushes waiting per device token, per running backend; they live in memory only.
const queues = new WeakMap<BackendContext, Map<string, QueuedDevPush[]>>();
const MAX_QUEUED = 50;

function queueOf(ctx: BackendContext): Map<string, QueuedDevPush[]> {
  let queue = queues.get(ctx);
  if (queue === undefined) {
    queue = new Map();
    queues.set(ctx, queue);
  }
  return queue;
}

/** Queues one push for each of the device tokens (the oldest drop beyond 50 per token). */
export function queueDevPush(
  ctx: BackendContext,
  tokens: readonly string[],
  push: QueuedDevPush,
): void {
  const queue = queueOf(ctx);
  for (const each of tokens) {
    const waiting = queue.get(each) ?? [];
    waiting.push(push);
    queue.set(each, waiting.slice(-MAX_QUEUED));
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function text(value: unknown, what: string, max = 4000): string {
  if (typeof value !== "string" || value.length > max) throw validationFailed(`${what}: text`);
  return value;
}

/** Push data as cloud messaging carries it: text values only (others as JSON text). */
function pushData(value: unknown): Record<string, string> {
  if (value === undefined || value === null) return {};
  if (!isRecord(value)) throw validationFailed("data: object");
  const data: Record<string, string> = {};
  for (const [key, entry] of Object.entries(value)) {
    if (entry === null || entry === undefined) continue;
    data[key] = typeof entry === "string" ? entry : JSON.stringify(entry);
  }
  return data;
}

type InboxRow = {
  studio_id: string;
  notification_type: string;
  title: string;
  body: string;
  payload: Record<string, unknown>;
};

function inboxRow(value: unknown): InboxRow | null {
  if (value === undefined || value === null) return null;
  if (!isRecord(value)) throw validationFailed("inbox: object");
  const payload = value.payload ?? {};
  if (!isRecord(payload)) throw validationFailed("inbox.payload: object");
  return {
    studio_id: text(value.studio_id, "inbox.studio_id", 100),
    notification_type: text(value.notification_type ?? "", "inbox.notification_type", 100),
    title: text(value.title ?? "", "inbox.title"),
    body: text(value.body ?? "", "inbox.body", 20_000),
    payload,
  };
}

/**
 * POST /_dev/push (development and tests only; 404 unless the dev switch is on, 401 without the
 * service key): sends a push
 * to one device token, or to every token of the user with `email`, optionally after creating
 * the inbox row `inbox` for that user's contact at its studio. Body: { token | email,
 * notification?: {title, body}, data?: {...}, inbox?: {studio_id, notification_type, title, body,
 * payload}, delivery?: "foreground" | "opened" }. Answers { delivered, notification_id }.
 */
export async function devPushSend(req: Request, ctx: BackendContext): Promise<Response> {
  requireDevServiceCaller(req, ctx, "_dev/push");
  const body = await readJson(req);
  if (!isRecord(body)) throw validationFailed("body: object");
  const token = body.token === undefined ? null : text(body.token, "token", 4096).trim();
  const email = body.email === undefined ? null : text(body.email, "email", 320).trim();
  if ((token === null) === (email === null)) throw validationFailed("token or email required");
  const rawNotification = body.notification;
  let notification: QueuedDevPush["notification"] = null;
  if (rawNotification !== undefined && rawNotification !== null) {
    if (!isRecord(rawNotification)) throw validationFailed("notification: object");
    notification = {
      title: text(rawNotification.title ?? "", "notification.title"),
      body: text(rawNotification.body ?? "", "notification.body"),
    };
  }
  const data = pushData(body.data);
  const delivery = body.delivery === "opened" ? "opened" : "foreground";
  if (body.delivery !== undefined && body.delivery !== "opened" && body.delivery !== "foreground") {
    throw validationFailed("delivery: foreground or opened");
  }
  const inbox = inboxRow(body.inbox);

  const { tokens, notificationId } = await ctx.db.asService(async (tx) => {
    const owner =
      email !== null
        ? (
            await tx.query<{ id: string }>(
              "select id from auth.users where lower(email) = lower($1)",
              [email],
            )
          ).rows[0]?.id
        : (
            await tx.query<{ user_id: string }>(
              "select user_id from public.member_push_device_tokens where token = $1",
              [token],
            )
          ).rows[0]?.user_id;
    let created: string | null = null;
    if (inbox !== null) {
      if (owner === undefined) throw validationFailed("inbox: no user for this token or email");
      const { rows } = await tx.query<{ id: string }>(
        `insert into public.member_notifications
           (studio_id, contact_id, notification_type, title, body, payload, push_enabled)
         select $1, c.id, $3, $4, $5, $6::jsonb, true from public.contacts c
          where c.studio_id = $1 and c.auth_user_id = $2 and c.is_active
          order by c.created_at desc limit 1
         returning id`,
        [
          inbox.studio_id,
          owner,
          inbox.notification_type,
          inbox.title,
          inbox.body,
          JSON.stringify(inbox.payload),
        ],
      );
      created = rows[0]?.id ?? null;
      if (created === null) throw validationFailed("inbox: the user has no contact at the studio");
    }
    if (token !== null) return { tokens: [token], notificationId: created };
    const { rows } = await tx.query<{ token: string }>(
      "select token from public.member_push_device_tokens where user_id = $1 order by token asc",
      [owner ?? null],
    );
    return { tokens: rows.map((row) => row.token), notificationId: created };
  });

  queueDevPush(ctx, tokens, { notification, data, delivery });
  return authJson({ delivered: tokens.length, notification_id: notificationId });
}

/**
 * GET /_dev/push?token=…: the pushes queued for the token, oldest first; they leave the queue.
 * The web build's receiver asks with its own device token, a random secret of the install (as a
 * phone's messaging token is), so this one needs no service key; it too is off without the switch.
 */
export function devPushFetch(req: Request, ctx: BackendContext): Response {
  requireDevSwitch(ctx, "_dev/push");
  const token = new URL(req.url).searchParams.get("token")?.trim() ?? "";
  if (token === "") throw validationFailed("token query parameter required");
  const queue = queueOf(ctx);
  const waiting = queue.get(token) ?? [];
  queue.delete(token);
  return authJson(waiting);
}
