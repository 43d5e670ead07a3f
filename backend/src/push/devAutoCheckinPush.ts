import { validationFailed } from "../auth/AuthFailure";
import { authJson } from "../auth/authResponse";
import { requireDevServiceCaller } from "../auth/devEndpointGuard";
import { readJson } from "../core/http";
import type { BackendContext } from "../core/types";

import { queueDevPush } from "./devPush";
import { WAKE_PUSH_DELIVERY } from "./wakePushDelivery";

const MAX_IDS = 100;
const ID_PATTERN = /^[0-9A-Za-z_-]{1,64}$/;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function idList(value: unknown, what: string): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.length > MAX_IDS) throw validationFailed(`${what}: list`);
  return value.map((id) => {
    if (typeof id !== "string" || !ID_PATTERN.test(id)) throw validationFailed(`${what}: ids`);
    return id;
  });
}

/**
 * POST /_dev/auto_checkin_push (development and tests only; 404 unless the dev switch is on, 401
 * without the service key): the automatic check-in's wake-up push, as the hosted backend's sender makes it, to every
 * device token of the user with `email`. Body: { email, kind: "wake" | "window",
 * course_session_ids?: [...], room_reservation_ids?: [...], visible?: bool, delivery?:
 * "foreground" | "opened" }. The ids travel as JSON array texts, and the push is a data push
 * delivered in the background (see `WAKE_PUSH_DELIVERY`). Answers { delivered }.
 */
export async function devAutoCheckinPush(req: Request, ctx: BackendContext): Promise<Response> {
  requireDevServiceCaller(req, ctx, "_dev/auto_checkin_push");
  const body = await readJson(req);
  if (!isRecord(body)) throw validationFailed("body: object");
  const email = body.email;
  if (typeof email !== "string" || email.trim() === "" || email.length > 320) {
    throw validationFailed("email required");
  }
  if (body.kind !== "wake" && body.kind !== "window") {
    throw validationFailed("kind: wake or window");
  }
  if (body.visible !== undefined && typeof body.visible !== "boolean") {
    throw validationFailed("visible: boolean");
  }
  if (body.delivery !== undefined && body.delivery !== "foreground" && body.delivery !== "opened") {
    throw validationFailed("delivery: foreground or opened");
  }
  const courseIds = idList(body.course_session_ids, "course_session_ids");
  const reservationIds = idList(body.room_reservation_ids, "room_reservation_ids");
  if (body.kind === "wake" && (courseIds.length > 0 || reservationIds.length > 0)) {
    throw validationFailed("a wake push names no targets");
  }

  const data: Record<string, string> = {
    type: body.kind === "wake" ? "auto_checkin_wake" : "auto_checkin_window",
    visible: body.visible === true ? "true" : "false",
  };
  if (courseIds.length > 0) data.course_session_ids = JSON.stringify(courseIds);
  if (reservationIds.length > 0) data.room_reservation_ids = JSON.stringify(reservationIds);

  const tokens = await ctx.db.asService(async (tx) => {
    const { rows } = await tx.query<{ token: string }>(
      `select d.token from public.member_push_device_tokens d
         join auth.users u on u.id = d.user_id
        where lower(u.email) = lower($1)
        order by d.token asc`,
      [email.trim()],
    );
    return rows.map((row) => row.token);
  });
  queueDevPush(ctx, tokens, {
    notification: null,
    data,
    delivery: body.delivery === "opened" ? "opened" : "foreground",
    platforms: WAKE_PUSH_DELIVERY,
  });
  return authJson({ delivered: tokens.length });
}
