import type { Tx } from "../core/types";

import { emailExists, validationFailed } from "./AuthFailure";
import { normaliseEmail } from "./emailAddress";
import { assertStrongPassword, hashPassword } from "./passwords";
import { isUuid, USER_COLUMNS, type UserRow } from "./userRow";

export type NewUser = {
  id?: string;
  email: string;
  /** Null creates an account without password (invite, magic link). */
  password: string | null;
  emailConfirmed: boolean;
  invited?: boolean;
  userMetadata?: Record<string, unknown>;
  appMetadata?: Record<string, unknown>;
  bannedUntil?: Date | null;
};

function uniqueViolation(error: unknown): string | null {
  if (typeof error !== "object" || error === null) return null;
  const { code, constraint } = error as { code?: unknown; constraint?: unknown };
  if (code !== "23505") return null;
  return typeof constraint === "string" ? constraint : "";
}

/**
 * Inserts an account and returns its row. The address is normalised and the password checked and
 * hashed; an address that is taken fails with `email_exists` (422).
 */
export async function insertUser(tx: Tx, input: NewUser): Promise<UserRow> {
  const email = normaliseEmail(input.email);
  if (input.id !== undefined && !isUuid(input.id)) throw validationFailed("id must be a UUID");
  if (input.password !== null) assertStrongPassword(input.password);
  const passwordHash = input.password === null ? null : await hashPassword(input.password);
  try {
    const { rows } = await tx.query<UserRow>(
      `insert into auth.users (id, email, encrypted_password, email_confirmed_at, invited_at,
         raw_user_meta_data, raw_app_meta_data, banned_until)
       values (coalesce($1::uuid, gen_random_uuid()), $2, $3, case when $4 then now() end,
         case when $5 then now() end, $6::jsonb, $7::jsonb, $8)
       returning ${USER_COLUMNS}`,
      [
        input.id ?? null,
        email,
        passwordHash,
        input.emailConfirmed,
        input.invited === true,
        JSON.stringify(input.userMetadata ?? {}),
        JSON.stringify(input.appMetadata ?? {}),
        input.bannedUntil ?? null,
      ],
    );
    const row = rows[0];
    if (row === undefined) throw new Error("insert into auth.users returned no row");
    return row;
  } catch (error) {
    const constraint = uniqueViolation(error);
    if (constraint === "users_pkey")
      throw validationFailed("A user with this id already exists", 422);
    if (constraint !== null) throw emailExists();
    throw error;
  }
}

/**
 * Creates an account directly (demo seed, functions) and returns its id. `tx` must be a superuser
 * or service-role transaction. The e-mail counts as confirmed unless `emailConfirmed` is false.
 * Fails with an `AuthFailure` for a malformed address, a password under six characters or an
 * address that is taken.
 */
export async function createAuthUser(
  tx: Tx,
  input: {
    id?: string;
    email: string;
    password: string;
    emailConfirmed?: boolean;
    userMetadata?: Record<string, unknown>;
    appMetadata?: Record<string, unknown>;
  },
): Promise<string> {
  const row = await insertUser(tx, {
    id: input.id,
    email: input.email,
    password: input.password,
    emailConfirmed: input.emailConfirmed ?? true,
    userMetadata: input.userMetadata,
    appMetadata: input.appMetadata,
  });
  return row.id;
}
