/*
 * Checks what seedDemo leaves in a fresh backend: the studio and its logo file, the demo logins
 * with their flags, and a contact that has no account. The seed runs once before the tests, which
 * only read and so do not depend on their order. The studio is read anonymously and the flags by
 * each login itself, so these reads pass through the access rules; the join at the end uses the
 * superuser.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import { DEMO_LOGINS, DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";

import { signedIn } from "./demoSession";
import { startHarness, type Harness } from "./harness";

const PASSWORD = "Seed-Passwort-1";

describe("seedDemo", () => {
  let h: Harness;
  before(async () => {
    h = await startHarness({ prepare: (db, ctx) => seedDemo(db, ctx, { password: PASSWORD }) });
  });
  after(async () => h.close());

  it("creates the studio with a public logo that the app accepts", async () => {
    const { data } = await h
      .anon()
      .from("studios")
      .select("city, short_code, brand_primary_color, latitude, logo_url")
      .eq("id", DEMO_STUDIO_ID)
      .single<{ logo_url: string }>();
    assert.equal(data?.logo_url.includes("/object/public/studio-logos/"), true);
    // The logo's address was checked above, so it is blanked on both sides; strict comparison
    // tells an undefined property from an absent one, which is why both objects name it.
    assert.deepEqual(
      { ...data, logo_url: undefined },
      {
        city: "Wien",
        short_code: "ZFW",
        brand_primary_color: "#23A437",
        latitude: 48.1956,
        logo_url: undefined,
      },
    );
    // Fetched without credentials, as a visitor's browser would do.
    const logo = await fetch(data?.logo_url ?? "");
    assert.equal(logo.status, 200);
    const bytes = new Uint8Array(await logo.arrayBuffer());
    // Status 200 says nothing about the content, so the opening bytes are compared too.
    assert.deepEqual([...bytes.slice(1, 4)], [0x50, 0x4e, 0x47]);
  });

  it("signs in every demo login with the given password and links each to its contact", async () => {
    const expected: Record<
      string,
      { is_trainer: boolean; is_admin: boolean; must_change_password: boolean }
    > = {
      "mitglied@demo.invalid": { is_trainer: false, is_admin: false, must_change_password: false },
      "trainer@demo.invalid": { is_trainer: true, is_admin: false, must_change_password: false },
      "admin@demo.invalid": { is_trainer: false, is_admin: true, must_change_password: false },
      "leitung@demo.invalid": { is_trainer: true, is_admin: true, must_change_password: false },
      "import@demo.invalid": { is_trainer: false, is_admin: false, must_change_password: true },
      "partnerin@demo.invalid": { is_trainer: false, is_admin: false, must_change_password: false },
      "neu@demo.invalid": { is_trainer: false, is_admin: false, must_change_password: false },
      "sammelabo@demo.invalid": { is_trainer: false, is_admin: false, must_change_password: false },
    };
    // Loops over the seed's own list: a login added there without an entry in expected is compared
    // with undefined and fails.
    for (const { email } of DEMO_LOGINS) {
      const client = await signedIn(h, email, PASSWORD);
      const { data: user } = await client.auth.getUser();
      // Found by the account id, not by the address, so a contact without the link gives no row
      // and null data.
      const { data } = await client
        .from("contacts")
        .select("is_trainer, is_admin, must_change_password")
        .eq("auth_user_id", user.user?.id ?? "")
        .single();
      assert.deepEqual(data, expected[email], email);
    }
  });

  it("keeps the studio contact without an account and gives the member an active membership", async () => {
    // is_active belongs to the join condition: in the where clause it would drop the contact
    // without a membership instead of giving nulls.
    const { rows } = await h.backend.db.superuser.query<{
      email: string;
      auth_user_id: string | null;
      member_number: string | null;
    }>(
      `select c.email, c.auth_user_id, m.member_number from public.contacts c
       left join public.member_studio_memberships m on m.contact_id = c.id and m.is_active
       where c.email in ('kontakt@demo.invalid', 'mitglied@demo.invalid') order by c.email`,
    );
    // The sort puts kontakt before mitglied, so rows[1] is the member. The generated account id is
    // copied from the answer and matches itself; the last assertion is the one that demands an
    // account.
    assert.deepEqual(rows, [
      { email: "kontakt@demo.invalid", auth_user_id: null, member_number: null },
      {
        email: "mitglied@demo.invalid",
        auth_user_id: rows[1]?.auth_user_id ?? null,
        member_number: "M-4711",
      },
    ]);
    assert.notEqual(rows[1]?.auth_user_id, null);
  });
});
