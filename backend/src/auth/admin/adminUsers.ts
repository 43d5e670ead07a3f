/*
 * Implements the admin operations on accounts: paged listing, creation, reading, changing and
 * deleting. Each handler does its database work in one `asService` callback and turns the
 * resulting rows into the answer through `userJson`. Reading, changing and deleting by id go
 * through `existingUser`, so an unknown id ends in the same refusal for all three. The handlers do
 * not check the caller themselves; the route table runs `requireAdmin` before them.
 */
import type { BackendContext, Tx } from "../../core/types";

import { asAddressRefusal, emailExists, userNotFound, validationFailed } from "../AuthFailure";
import { authJson } from "../authResponse";
import { normaliseEmail } from "../emailAddress";
import { assertStrongPassword, hashPassword } from "../passwords";
import { optionalBoolean, optionalObject, optionalString, readBody } from "../requestBody";
import {
  findUserByEmail,
  findUserById,
  mergeMetadata,
  USER_COLUMNS,
  userJson,
  type UserRow,
} from "../userRow";
import { insertUser } from "../users";
import { banEnd } from "./banDuration";

const DEFAULT_PER_PAGE = 50;
const MAX_PER_PAGE = 1000;

/**
 * A missing or empty parameter gives the fallback, and a value above `max` is lowered to it
 * without an error: `per_page=5000` yields 1000. "0", "-1" and "2.5" are refused.
 */
function pageNumber(raw: string | null, fallback: number, max: number): number {
  if (raw === null || raw === "") return fallback;
  // Nine digits at most keep the number exact, and also the offset derived from it: 999999998 *
  // 1000 is far below the safe integer limit.
  if (!/^\d{1,9}$/.test(raw) || Number(raw) < 1)
    throw validationFailed("page and per_page must be positive integers");
  return Math.min(Number(raw), max);
}

/** GET /admin/users?page&per_page: accounts by creation, with `x-total-count` and `link` headers. */
export async function listUsers(req: Request, ctx: BackendContext): Promise<Response> {
  const params = new URL(req.url).searchParams;
  // Page has no cap of its own; the digit limit in `pageNumber` already bounds it.
  const page = pageNumber(params.get("page"), 1, Number.MAX_SAFE_INTEGER);
  const perPage = pageNumber(params.get("per_page"), DEFAULT_PER_PAGE, MAX_PER_PAGE);
  const { users, total } = await ctx.db.asService(async (tx) => {
    const count = await tx.query<{ total: number }>(
      `select count(*)::int as total from auth.users`,
    );
    // The id breaks ties between equal creation times; without it such rows could repeat or go
    // missing between pages. Page 3 with 50 per page skips 100 rows.
    const { rows } = await tx.query<UserRow>(
      `select ${USER_COLUMNS} from auth.users order by created_at, id limit $1 offset $2`,
      [perPage, (page - 1) * perPage],
    );
    return { users: rows, total: count.rows[0]?.total ?? 0 };
  });
  // 101 accounts at 50 per page give 3 pages; with no accounts the last page is still 1.
  const lastPage = Math.max(1, Math.ceil(total / perPage));
  const links: string[] = [];
  // A page beyond the last one is no error: it answers an empty list and only the "last" link.
  if (page < lastPage)
    links.push(`</admin/users?page=${page + 1}&per_page=${perPage}>; rel="next"`);
  links.push(`</admin/users?page=${lastPage}&per_page=${perPage}>; rel="last"`);
  return authJson({ users: users.map(userJson), aud: "authenticated" }, 200, {
    "x-total-count": String(total),
    link: links.join(", "),
  });
}

/** POST /admin/users: creates an account (email, password, email_confirm, metadata, ban_duration). */
export async function createUser(req: Request, ctx: BackendContext): Promise<Response> {
  const body = await readBody(req);
  const email = optionalString(body, "email");
  if (email === undefined || email.trim() === "")
    throw validationFailed("Unable to validate email address: invalid format");
  const ban = optionalString(body, "ban_duration");
  // The remaining fields are read while the argument is built, so a malformed one or a bad
  // `ban_duration` throws before `insertUser` runs. Without `ban_duration` the account starts
  // unbanned.
  const user = await ctx.db.asService((tx) =>
    insertUser(tx, {
      id: optionalString(body, "id"),
      email,
      password: optionalString(body, "password") ?? null,
      emailConfirmed: optionalBoolean(body, "email_confirm") ?? false,
      userMetadata: optionalObject(body, "user_metadata"),
      appMetadata: optionalObject(body, "app_metadata"),
      bannedUntil: ban === undefined ? null : banEnd(ban),
    }),
  );
  return authJson(userJson(user));
}

/**
 * Turns the null of a failed lookup into a refusal, so callers can use the row without a check.
 */
async function existingUser(tx: Tx, id: string): Promise<UserRow> {
  const user = await findUserById(tx, id);
  if (user === null) throw userNotFound();
  return user;
}

/** GET /admin/users/{id}. */
export async function getUserById(ctx: BackendContext, id: string): Promise<Response> {
  return authJson(userJson(await ctx.db.asService((tx) => existingUser(tx, id))));
}

/**
 * PUT /admin/users/{id}: sets email, password, email_confirm, ban_duration, and merges
 * user_metadata and app_metadata (keys given as null are removed).
 */
export async function updateUserById(
  req: Request,
  ctx: BackendContext,
  id: string,
): Promise<Response> {
  const body = await readBody(req);
  const email = optionalString(body, "email");
  const password = optionalString(body, "password");
  const confirm = optionalBoolean(body, "email_confirm");
  const userMetadata = optionalObject(body, "user_metadata");
  const appMetadata = optionalObject(body, "app_metadata");
  const ban = optionalString(body, "ban_duration");
  // Each field has its own statement, and a field missing from the body leaves its column as it
  // is.
  const updated = await ctx.db.asService(async (tx) => {
    const user = await existingUser(tx, id);
    if (email !== undefined) {
      const normalised = normaliseEmail(email);
      const holder = await findUserByEmail(tx, normalised);
      // Finding the account itself is fine, so sending its present address again is no conflict.
      if (holder !== null && holder.id !== user.id) throw emailExists();
      // Setting the address directly also drops a pending change, which would otherwise stay
      // recorded beside the new address.
      await tx
        .query(`update auth.users set email = $2, email_change = null where id = $1`, [
          user.id,
          normalised,
        ])
        .catch((error: unknown) => {
          // The lookup above cannot rule out that another request takes the address in between, so
          // a failing update is translated as well.
          throw asAddressRefusal(error);
        });
    }
    if (password !== undefined) {
      assertStrongPassword(password);
      await tx.query(`update auth.users set encrypted_password = $2 where id = $1`, [
        user.id,
        await hashPassword(password),
      ]);
    }
    // Only true acts: false does not withdraw a confirmation, and `coalesce` keeps the time of an
    // earlier one.
    if (confirm === true) {
      await tx.query(
        `update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()) where id = $1`,
        [user.id],
      );
    }
    if (userMetadata !== undefined) {
      await tx.query(`update auth.users set raw_user_meta_data = $2::jsonb where id = $1`, [
        user.id,
        JSON.stringify(mergeMetadata(user.raw_user_meta_data, userMetadata)),
      ]);
    }
    if (appMetadata !== undefined) {
      await tx.query(`update auth.users set raw_app_meta_data = $2::jsonb where id = $1`, [
        user.id,
        JSON.stringify(mergeMetadata(user.raw_app_meta_data, appMetadata)),
      ]);
    }
    // "none" makes `banEnd` return null, which clears the column; "24h" stores the time 86,400,000
    // ms from now.
    if (ban !== undefined) {
      await tx.query(`update auth.users set banned_until = $2 where id = $1`, [
        user.id,
        banEnd(ban),
      ]);
    }
    await tx.query(`update auth.users set updated_at = now() where id = $1`, [user.id]);
    // `user` still holds the values from before the updates, so the row is read again for the
    // answer.
    return existingUser(tx, user.id);
  });
  return authJson(userJson(updated));
}

/** DELETE /admin/users/{id}: deletes the account with its sessions and tokens. */
export async function deleteUserById(ctx: BackendContext, id: string): Promise<Response> {
  await ctx.db.asService(async (tx) => {
    // A delete that matches no row raises no error, so the lookup is what refuses an unknown id.
    const user = await existingUser(tx, id);
    await tx.query(`delete from auth.users where id = $1`, [user.id]);
  });
  return authJson({});
}
