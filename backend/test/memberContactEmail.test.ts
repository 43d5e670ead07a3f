/*
 * Starts one harness with the demo seed and an extra member whose stored address equals her login,
 * then changes that address through her own signed-in client. The first case goes through plain
 * table updates and checks which values are refused; the second overwrites the address as
 * superuser and saves through ContactRepository. Both work on the same contact row, so the first
 * has to leave the address at the login.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { SupabaseClient } from "@supabase/supabase-js";

import { ContactRepository } from "../../src/data/repositories/ContactRepository";
import { createAuthUser } from "../src/auth/users";
import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";

import { signedIn } from "./demoSession";
import { firstValue, startHarness, type Harness } from "./harness";

const PASSWORD = "Adresse-Passwort-1";
const LOGIN = "adresse@demo.invalid";

// The studio mails orders, receipts and invoices to the contact's address and the desk finds a
// customer by it, so a member's own write of it is held to her confirmed login address.
describe("a member's contact address", () => {
  let h: Harness;
  let member: SupabaseClient;
  let contactId: string;

  // Reads through the harness instead of the member's client, so the check sees the column itself.
  const storedEmail = () =>
    firstValue<string | null>(h, "select email from public.contacts where id = $1", [contactId]);

  before(async () => {
    h = await startHarness({
      prepare: async (db, ctx) => {
        await seedDemo(db, ctx, { password: PASSWORD });
        await ctx.db.asService(async (tx) => {
          const userId = await createAuthUser(tx, { email: LOGIN, password: PASSWORD });
          await tx.query(
            `insert into public.contacts (studio_id, official_first_name, last_name, email, auth_user_id, is_member)
             values ($1, 'Ada', 'Adresse', $2, $3, true)`,
            [DEMO_STUDIO_ID, LOGIN, userId],
          );
        });
      },
    });
    member = await signedIn(h, LOGIN, PASSWORD);
    contactId = await firstValue<string>(h, "select id from public.contacts where email = $1", [
      LOGIN,
    ]);
  });
  after(async () => h.close());

  it("is refused for any address but the present one or her confirmed login address", async () => {
    // A login change asked for but not yet confirmed is no confirmed address either.
    assert.equal((await member.auth.updateUser({ email: "adresse.neu@demo.invalid" })).error, null);
    const cases: [string, string | null][] = [
      ["another address", "opfer@example.invalid"],
      ["another studio customer's address", "mitglied@demo.invalid"],
      ["the pending login address", "adresse.neu@demo.invalid"],
      ["no address", null],
    ];
    // The name goes into the assertion message, so a failure tells which of the four addresses got
    // through or failed differently.
    for (const [name, email] of cases) {
      const result = await member.from("contacts").update({ email }).eq("id", contactId);
      assert.equal(result.error?.message, "contact_email_not_confirmed", name);
    }
    // Trimmed and lower-cased this is the present address, so the write passes, and the stored
    // spelling stays as it was.
    const same = await member
      .from("contacts")
      .update({ email: "  Adresse@Demo.Invalid " })
      .eq("id", contactId);
    assert.equal(same.error, null);
    assert.equal(await storedEmail(), LOGIN);
  });

  it("keeps what staff set through the app's profile save, and may follow the login again", async () => {
    const desk = "ada.studio@demo.invalid";
    // From here the present address differs from the login, so the nickname save below sends back
    // an address that is allowed only because it is already stored.
    await h.backend.db.superuser.query(`update public.contacts set email = $2 where id = $1`, [
      contactId,
      desk,
    ]);
    const repository = new ContactRepository(member);
    const contact = await repository.fetchOwnContact(DEMO_STUDIO_ID, contactId);
    assert.ok(contact !== null);
    const saved = await repository.updateContact(contact.copyWith({ nickname: "Adi" }));
    assert.deepEqual([saved.email, saved.nickname], [desk, "Adi"]);

    // Sent in capitals, the login comes back in lower case: the returned contact carries the
    // stored spelling, not the one passed in.
    const back = await repository.updateContact(saved.copyWith({ email: LOGIN.toUpperCase() }));
    assert.equal(back.email, LOGIN);
  });
});
