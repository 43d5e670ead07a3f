/*
 * Exercises offers and access cards through the app's repositories, with a seeded member and a
 * neighbour added during preparation. Usually one of them writes or owns something and the other's
 * session then tries to see, change or delete it; raw client calls cover what the repositories
 * would not send. Both sessions, contact ids and the database are shared, and some tests build on
 * earlier ones: the combined offer state needs the read marks stored before it.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { SupabaseClient } from "@supabase/supabase-js";

import { ContactAccessCardsRepository } from "../../src/data/repositories/AccessCardsRepository";
import { MemberOffersRepository } from "../../src/data/repositories/OffersRepository";
import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";

import { addDemoMember } from "./demoMembers";
import { signedIn } from "./demoSession";
import { startHarness, type Harness } from "./harness";

const PASSWORD = "Angebote-Passwort-1";
const MEMBER = "mitglied@demo.invalid";
const NEIGHBOUR = "nachbar@demo.invalid";

/**
 * Passes just the studio, so the contact is derived from the session of the given client. The
 * checks stop the setup at once if no id comes back, since the card tests would otherwise run with
 * a useless one.
 */
async function contactIdOf(client: SupabaseClient): Promise<string> {
  const result = await client.rpc("member_contact_id_for_studio", {
    p_studio_id: DEMO_STUDIO_ID,
  });
  assert.equal(result.error, null);
  const data: unknown = result.data;
  assert.ok(typeof data === "string");
  return data;
}

describe("member offers and access cards", () => {
  let h: Harness;
  let member: SupabaseClient;
  let neighbour: SupabaseClient;
  let memberId: string;
  let neighbourId: string;

  before(async () => {
    h = await startHarness({
      prepare: async (db, ctx) => {
        await seedDemo(db, ctx, { password: PASSWORD });
        await ctx.db.asService(async (tx) => {
          await addDemoMember(tx, {
            email: NEIGHBOUR,
            password: PASSWORD,
            firstName: "Nina",
            lastName: "Nachbar",
          });
        });
      },
    });
    member = await signedIn(h, MEMBER, PASSWORD);
    neighbour = await signedIn(h, NEIGHBOUR, PASSWORD);
    // Needs the signed-in clients, so it must follow both sign-ins.
    memberId = await contactIdOf(member);
    neighbourId = await contactIdOf(neighbour);
  });
  after(async () => h.close());

  describe("offers", () => {
    it("lists only the caller's own invitations, newest first, in the app's shape", async () => {
      const own = await new MemberOffersRepository(member).listInvitations(DEMO_STUDIO_ID);
      // Comparing the full list in order checks the sorting and also that nothing else is
      // included.
      assert.deepEqual(
        own.map((invitation) => invitation.displayCode),
        ["AN-000042", "AN-000017", "AN-000009"],
      );
      assert.ok(own[0]?.isPending(), "the newest invitation is pending");
      assert.equal(own[2]?.statusDisplayLabel(), "Abgelaufen");
      const others = await new MemberOffersRepository(neighbour).listInvitations(DEMO_STUDIO_ID);
      assert.deepEqual(others, []);

      // Queries the table without the repository, to show that the empty result above does not
      // depend on filtering in the app.
      const table = await neighbour.from("member_offer_invitations").select("id");
      assert.deepEqual(table.data, []);
    });

    it("keeps read marks per member, once per key, and refuses blank keys and anonymous callers", async () => {
      const repository = new MemberOffersRepository(member);
      // The surrounding spaces are dropped, so this and the next call mark the same key. Three
      // calls therefore leave two keys.
      await repository.markRead(DEMO_STUDIO_ID, " inv:abc ");
      await repository.markRead(DEMO_STUDIO_ID, "inv:abc");
      await repository.markRead(DEMO_STUDIO_ID, "cmp:c1:blocks");
      // Sorted before comparing, because the order in which read keys are returned is not part of
      // what is tested.
      assert.deepEqual([...(await repository.listReadKeys(DEMO_STUDIO_ID))].sort(), [
        "cmp:c1:blocks",
        "inv:abc",
      ]);
      assert.deepEqual(
        [...(await new MemberOffersRepository(neighbour).listReadKeys(DEMO_STUDIO_ID))],
        [],
      );

      // Called as a raw procedure so that the backend's own error code can be compared. Three
      // spaces count as blank once trimmed.
      const blank = await member.rpc("mark_member_offer_read", {
        p_studio_id: DEMO_STUDIO_ID,
        p_offer_key: "   ",
      });
      assert.equal(blank.error?.message, "invalid_offer_key");
      const anonymous = await h
        .anon()
        .rpc("list_member_offer_reads", { p_studio_id: DEMO_STUDIO_ID });
      assert.notEqual(anonymous.error, null);
    });

    it("answers invitations and read keys together as each single procedure answers them", async () => {
      const args = { p_studio_id: DEMO_STUDIO_ID };
      // The three calls can run side by side because none of them changes the data being compared.
      const [state, invitations, reads] = await Promise.all([
        member.rpc("list_member_offer_state", args),
        member.rpc("list_member_offer_invitations", args),
        member.rpc("list_member_offer_reads", args),
      ]);
      assert.equal(state.error, null);
      const together: unknown = state.data;
      const invited: unknown = invitations.data;
      const read: unknown = reads.data;
      assert.deepEqual(together, { invitations: invited, reads: read });
      // Rules out a match between two empty lists. The marks come from the previous test, which
      // must have run first.
      assert.ok(Array.isArray(read) && read.length > 0, "the member has read marks");
      const anonymous = await h.anon().rpc("list_member_offer_state", args);
      assert.notEqual(anonymous.error, null);
    });
  });

  describe("access cards", () => {
    it("stores a wristband for the caller and lists only the caller's cards", async () => {
      const cards = new ContactAccessCardsRepository(member);
      const stored = await cards.insert(memberId, DEMO_STUDIO_ID, "04:aa:bb:cc:dd:ee:01");
      // The UID is stored without colons and in capitals, so different spellings of one wristband
      // end up as the same value.
      assert.equal(stored.uidHex, "04AABBCCDDEE01");
      assert.equal(stored.displayLabel, "Armband");

      const listed = await cards.listActiveWristbandsForContact(memberId, DEMO_STUDIO_ID);
      // The new wristband is listed ahead of the seeded one.
      assert.deepEqual(
        listed.map((card) => card.uidHex),
        ["04AABBCCDDEE01", "04A1B2C3D4E5F6"],
      );
      // Asking for a foreign contact id gives an empty list and not an error.
      const seen = await new ContactAccessCardsRepository(neighbour).listActiveWristbandsForContact(
        memberId,
        DEMO_STUDIO_ID,
      );
      assert.deepEqual(seen, []);
    });

    it("refuses a UID the studio already has, with the unique index named in the error", async () => {
      const other = new ContactAccessCardsRepository(neighbour);
      // The neighbour cannot see the seeded card, yet the UID is taken for the whole studio.
      // PostgreSQL reports a unique violation as 23505, and the index name in the message tells
      // which rule was broken. The callback has to return true for the rejection to count as
      // expected.
      await assert.rejects(other.insert(neighbourId, DEMO_STUDIO_ID, "04A1B2C3D4E5F6"), (error) => {
        const { code, message } = error as { code?: unknown; message?: unknown };
        assert.equal(code, "23505");
        assert.match(String(message), /idx_contact_access_cards_studio_uid/);
        return true;
      });
      const again = new ContactAccessCardsRepository(member);
      // The member who holds the card is refused as well, so registering it twice does not create
      // a second row.
      await assert.rejects(again.insert(memberId, DEMO_STUDIO_ID, "04A1B2C3D4E5F6"));
    });

    it("refuses a card for another member's contact", async () => {
      // Sends the member's contact id from the neighbour's session, which is the combination the
      // backend must refuse on its own.
      const { error } = await neighbour.from("contact_access_cards").insert({
        studio_id: DEMO_STUDIO_ID,
        contact_id: memberId,
        uid_hex: "0400112233445566",
        label: "Armband",
        is_active: true,
      });
      assert.notEqual(error, null);
      const listed = await new ContactAccessCardsRepository(member).listActiveWristbandsForContact(
        memberId,
        DEMO_STUDIO_ID,
      );
      assert.ok(listed.every((card) => card.uidHex !== "0400112233445566"));
    });

    it("leaves another member's card in place when asked to delete it", async () => {
      const mine = new ContactAccessCardsRepository(member);
      const [card] = await mine.listActiveWristbandsForContact(memberId, DEMO_STUDIO_ID);
      assert.ok(card !== undefined);

      // Tries the neighbour's own contact id first and then the owner's, so that knowing the right
      // id does not help either. Neither call throws; the card must simply remain.
      await new ContactAccessCardsRepository(neighbour).delete(card.id, neighbourId);
      await new ContactAccessCardsRepository(neighbour).delete(card.id, memberId);
      // Adding select makes the delete return the rows it removed, so an empty list means that
      // none were.
      const raw = await neighbour.from("contact_access_cards").delete().eq("id", card.id).select();
      assert.deepEqual(raw.data, []);

      const after = await mine.listActiveWristbandsForContact(memberId, DEMO_STUDIO_ID);
      assert.ok(
        after.some((each) => each.id === card.id),
        "the card is still there",
      );

      // The same method removes the card for its owner, which shows that the earlier attempts
      // failed because of the caller and not because deleting does not work.
      await mine.delete(card.id, memberId);
      const gone = await mine.listActiveWristbandsForContact(memberId, DEMO_STUDIO_ID);
      assert.ok(
        gone.every((each) => each.id !== card.id),
        "the owner removed it",
      );
    });
  });
});
