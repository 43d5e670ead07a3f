/*
 * Runs the customer search against a seeded backend as three signed-in users: a trainer of the
 * demo studio, a member of it and an administrator of a second studio. The trainer creates the
 * contacts that the searches then look for, through the same client the repository uses. Contacts
 * stay in the shared database between tests, so each test searches for names of its own, Yvonne
 * and Yvo in one and Quirin in the other.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { SupabaseClient } from "@supabase/supabase-js";

import { StudioCustomerSearchRepository } from "../../src/data/repositories/StudioCustomerSearchRepository";
import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";

import { signedIn } from "./demoSession";
import { startHarness, type Harness } from "./harness";

const PASSWORD = "Trainer-Passwort-1";
const OTHER_STUDIO = "0b7e3a55-1d2c-4e8f-9a10-5c6d7e8f9a0c";

// The desk's server-side customer search: it sees contacts added after the desk loaded its
// list, folds umlauts as the app does, puts the exact e-mail first, stays within its bound and
// answers only the studio's own staff.
describe("staff customer search", () => {
  let h: Harness;
  let trainer: SupabaseClient;
  let member: SupabaseClient;
  let foreign: SupabaseClient;

  before(async () => {
    h = await startHarness();
    await seedDemo(h.backend.db, h.backend.ctx, { password: PASSWORD });
    await h.backend.ctx.db.asService(async (tx) => {
      await tx.query("insert into public.studios (id, name) values ($1, 'Anderes Studio')", [
        OTHER_STUDIO,
      ]);
      const { createAuthUser } = await import("../src/auth/users");
      const userId = await createAuthUser(tx, { email: "fremd@demo.invalid", password: PASSWORD });
      // Fritz carries all three staff flags, so when his search of the demo studio is refused, the
      // studio is the reason and not a missing role.
      await tx.query(
        `insert into public.contacts (studio_id, official_first_name, last_name, email, auth_user_id,
           is_employee, is_trainer, is_admin)
         values ($1, 'Fritz', 'Fremd', 'fremd@demo.invalid', $2, true, true, true)`,
        [OTHER_STUDIO, userId],
      );
    });
    // Signing in comes after the inserts, because the foreign login exists only once that
    // transaction has finished.
    trainer = await signedIn(h, "trainer@demo.invalid", PASSWORD);
    member = await signedIn(h, "mitglied@demo.invalid", PASSWORD);
    foreign = await signedIn(h, "fremd@demo.invalid", PASSWORD);
  });

  after(async () => {
    await h.close();
  });

  const createContact = async (first: string, last: string, email: string) => {
    const { error } = await trainer.rpc("trainer_create_contact", {
      p_studio_id: DEMO_STUDIO_ID,
      p_email: email,
      p_first_name: first,
      p_last_name: last,
      p_phone: null,
      p_street: null,
      p_house_number: null,
      p_zip: null,
      p_city: null,
      p_birth_date: null,
    });
    assert.equal(error, null);
  };

  it("finds a contact added after the desk's list was loaded, by name words, fold and e-mail", async () => {
    const repository = new StudioCustomerSearchRepository(trainer);
    // Within this test `before` is the contact list read ahead of the inserts, not the imported
    // hook.
    const before = await repository.listActiveContacts(DEMO_STUDIO_ID);
    await createContact("Yvonne", "Ypsilon-Müller", "yvonne.y@demo.invalid");
    // Yvo's address contains Yvonne's whole address with an x in front. So "yvonne" finds Yvo too,
    // by e-mail alone, and the full address matches both contacts, which lets the ranking of the
    // exact one show.
    await createContact("Yvo", "Ypsilon", "xyvonne.y@demo.invalid");
    assert.equal(
      before.some((record) => record.lastName === "Ypsilon-Müller"),
      false,
      "the list was read before she was added",
    );

    const cases: readonly (readonly [string, readonly string[]])[] = [
      ["yvonne", ["Ypsilon", "Ypsilon-Müller"]],
      ["  YPSILON-mueller ", ["Ypsilon-Müller"]],
      ["müller yvo", ["Ypsilon-Müller"]],
      ["ypsilon yvo", ["Ypsilon", "Ypsilon-Müller"]],
      // The whole e-mail first, though another address holds it too.
      ["yvonne.y@demo.invalid", ["Ypsilon-Müller", "Ypsilon"]],
      ["   ", []],
      ["x".repeat(101), []],
    ];
    // Order counts in the comparison. "  YPSILON-mueller " is trimmed, lower-cased and folded, so
    // it meets Ypsilon-Müller but not Ypsilon; in "müller yvo" each word must match, in whichever
    // order. Blank text and a query of 101 characters find nothing.
    for (const [query, lastNames] of cases) {
      const found = await repository.searchContacts(DEMO_STUDIO_ID, query);
      assert.deepEqual(
        found.map((record) => record.lastName),
        lastNames,
        `query ${JSON.stringify(query)}`,
      );
    }
  });

  it("answers at most its bound, also when the studio holds more matches", async () => {
    for (let n = 1; n <= 23; n += 1)
      await createContact("Quirin", `Zählung${n}`, `q${n}@demo.invalid`);
    const repository = new StudioCustomerSearchRepository(trainer);
    // The repository gives 20 of the 23 matches. The direct call below asks for 1000 and gets all
    // 23, so the 20 belongs to the repository's request and not to the data.
    assert.equal((await repository.searchContacts(DEMO_STUDIO_ID, "quirin zaehlung")).length, 20);
    const wide: { data: unknown; error: unknown } = await trainer.rpc("staff_search_customers", {
      p_studio_id: DEMO_STUDIO_ID,
      p_query: "quirin",
      p_limit: 1000,
    });
    assert.equal(wide.error, null);
    assert.ok(
      Array.isArray(wide.data) && wide.data.length === 23,
      "23 of them within the cap of 50",
    );
  });

  it("answers only the studio's own staff", async () => {
    for (const [who, client] of [
      ["member", member],
      ["other studio's admin", foreign],
    ] as const) {
      const answer: { data: unknown; error: { message: string } | null } = await client.rpc(
        "staff_search_customers",
        { p_studio_id: DEMO_STUDIO_ID, p_query: "mia" },
      );
      assert.equal(answer.data, null, who);
      assert.equal(answer.error?.message, "not_studio_staff", who);
    }
  });
});
