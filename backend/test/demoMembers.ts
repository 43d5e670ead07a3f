import assert from "node:assert/strict";

import { userFacingError } from "../../src/utils/errors/userFacingError";
import { createAuthUser } from "../src/auth/users";
import type { Tx } from "../src/core/types";
import { DEMO_STUDIO_ID } from "../db/seed/demo";

/** A member of the demo studio that a test adds next to the seeded ones. */
export type ExtraDemoMember = {
  readonly email: string;
  readonly password: string;
  readonly firstName: string;
  readonly lastName: string;
};

/** Adds a member contact of the demo studio with an app account and nothing booked; its id. */
export async function addDemoMember(tx: Tx, member: ExtraDemoMember): Promise<string> {
  const userId = await createAuthUser(tx, { email: member.email, password: member.password });
  const { rows } = await tx.query<{ id: string }>(
    `insert into public.contacts (studio_id, official_first_name, last_name, email, auth_user_id, is_member)
     values ($1, $2, $3, $4, $5, true) returning id`,
    [DEMO_STUDIO_ID, member.firstName, member.lastName, member.email, userId],
  );
  const id = rows[0]?.id;
  assert.ok(id !== undefined, `contact of ${member.email}`);
  return id;
}

/** The German message the app shows for a call that must fail; fails the test when it succeeds. */
export async function refusalMessage(call: Promise<unknown>): Promise<string> {
  try {
    await call;
  } catch (error) {
    return userFacingError(error);
  }
  assert.fail("the call was expected to fail");
}
