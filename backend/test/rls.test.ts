/*
 * Signs seeded accounts in against a started backend and checks what each may read and write in
 * contacts, memberships and studios. One harness is started and seeded before the tests and shared
 * by them, so the profile update and the customer the trainer adds stay in the database for the
 * tests that follow. A refusal shows in one of two ways: rows hidden by a policy give an empty
 * answer without an error, while a forbidden statement gives code 42501, with status 403 for a
 * signed-in caller and 401 for an anonymous one.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { SupabaseClient } from "@supabase/supabase-js";

import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";

import { signedIn } from "./demoSession";
import { startHarness, type Harness } from "./harness";

const PASSWORD = "Test-Passwort-1";

/**
 * Postgres refuses an update as a whole if one of its columns is forbidden, so a single successful
 * write of this object proves the right to all of its columns. The address is the one the member
 * signs in with, so the contact can still be found by it afterwards.
 */
const PROFILE = {
  email: "mitglied@demo.invalid",
  official_first_name: "Maria",
  nickname: null,
  last_name: "Neu",
  phone: null,
  birth_date: "1991-02-03",
  street: null,
  house_number: null,
  zip: "1010",
  city: "Wien",
  country: "AT",
  avatar_url: null,
};

describe("row-level security of studios, contacts and memberships", () => {
  let h: Harness;
  let member: SupabaseClient;
  let imported: SupabaseClient;
  let trainer: SupabaseClient;
  let importedContactId: string;
  before(async () => {
    h = await startHarness({ prepare: (db, ctx) => seedDemo(db, ctx, { password: PASSWORD }) });
    member = await signedIn(h, "mitglied@demo.invalid", PASSWORD);
    imported = await signedIn(h, "import@demo.invalid", PASSWORD);
    trainer = await signedIn(h, "trainer@demo.invalid", PASSWORD);
    // Read as superuser because the member's own client cannot see this row, and the tests need
    // its real id to ask for it.
    const { rows } = await h.backend.db.superuser.query<{ id: string }>(
      `select id from public.contacts where email = 'import@demo.invalid'`,
    );
    importedContactId = rows[0]?.id ?? "";
  });
  after(async () => h.close());

  it("lets a member read only their own contact and membership", async () => {
    // The query has no filter, so the one-row answer shows that the policy itself cuts away the
    // other contacts.
    const contacts = await member.from("contacts").select("email");
    assert.deepEqual(contacts.data, [{ email: "mitglied@demo.invalid" }]);
    // Even with the exact id the row stays hidden: maybeSingle turns zero rows into null data
    // without an error, the same answer as for an id that does not exist.
    const other = await member
      .from("contacts")
      .select("id")
      .eq("id", importedContactId)
      .maybeSingle();
    assert.deepEqual([other.data, other.error], [null, null]);
    const memberships = await member.from("member_studio_memberships").select("member_number");
    assert.deepEqual(memberships.data, [{ member_number: "M-4711" }]);
  });

  it("lets a member update the profile columns of their own contact", async () => {
    // single() accepts exactly one row, so this read without a filter works because the member
    // sees no contact but their own.
    const { data: own } = await member.from("contacts").select("id").single<{ id: string }>();
    const { data, error } = await member
      .from("contacts")
      .update(PROFILE)
      .eq("id", own?.id ?? "")
      .select("last_name, birth_date, zip")
      .single();
    assert.equal(error, null);
    assert.deepEqual(data, { last_name: "Neu", birth_date: "1991-02-03", zip: "1010" });
  });

  it("does not let a member change another member's contact", async () => {
    const { data, error } = await member
      .from("contacts")
      .update({ last_name: "Hacked" })
      .eq("id", importedContactId)
      .select("id");
    // The policy takes the row out of the update's reach, so the statement succeeds on zero rows:
    // an empty list and no error.
    assert.deepEqual([data, error], [[], null]);
    // Read back through the owner's client, who can see the row, to show that the stored name is
    // untouched.
    const { data: row } = await imported.from("contacts").select("last_name").single();
    assert.deepEqual(row, { last_name: "Import" });
  });

  it("does not let a member set role or link columns", async () => {
    const { data: own } = await imported.from("contacts").select("id").single<{ id: string }>();
    // One request per column: sent together, a single forbidden column would refuse them all and
    // hide that another one is writable.
    for (const change of [
      { is_admin: true },
      { must_change_password: false },
      { studio_id: DEMO_STUDIO_ID },
      { auth_user_id: null },
    ]) {
      // The caller targets their own contact, so the refusal comes from the column and not from
      // the row.
      const { error, status } = await imported
        .from("contacts")
        .update(change)
        .eq("id", own?.id ?? "");
      assert.deepEqual([status, error?.code], [403, "42501"], JSON.stringify(change));
    }
    const { data } = await imported
      .from("contacts")
      .select("is_admin, must_change_password")
      .single();
    assert.deepEqual(data, { is_admin: false, must_change_password: true });
  });

  it("keeps contacts and memberships from anon but shows studios", async () => {
    const anon = h.anon();
    const contacts = await anon.from("contacts").select("id");
    // An error instead of an empty list: anon lacks the right to the table itself, so no row
    // policy gets to filter anything.
    assert.deepEqual([contacts.status, contacts.error?.code], [401, "42501"]);
    const memberships = await anon.from("member_studio_memberships").select("id");
    assert.equal(memberships.status, 401);
    const studio = await anon
      .from("studios")
      .select("id, short_code")
      .eq("id", DEMO_STUDIO_ID)
      .single();
    assert.deepEqual(studio.data, { id: DEMO_STUDIO_ID, short_code: "ZFW" });
    const write = await anon.from("studios").update({ name: "X" }).eq("id", DEMO_STUDIO_ID);
    assert.equal(write.status, 401);
  });

  it("lets staff read their studio's contacts and add customers only through the desk; member numbers are the admins'", async () => {
    // Staff read every contact's card; the phone and address stay with the studio's admins.
    const contacts = await trainer.from("staff_contact_cards").select("email", { count: "exact" });
    // The service role bypasses row-level security, so its count is the reference for all
    // contacts; head asks for the count without the rows.
    const all = await h.service().from("contacts").select("id", { count: "exact", head: true });
    // Without this floor, two counts of zero would satisfy the comparison below.
    assert.ok((contacts.count ?? 0) >= 5);
    assert.equal(contacts.count, all.count);
    // On the table itself the trainer gets only their own row, so the wide view of the cards does
    // not open the phone column of others.
    const phones = await trainer.from("contacts").select("email, phone");
    const emails = (phones.data ?? []) as { email: string }[];
    assert.deepEqual(
      emails.map((row) => row.email),
      ["trainer@demo.invalid"],
    );
    const read = (client: SupabaseClient) =>
      client
        .from("member_studio_memberships")
        .select("member_number")
        .order("member_number", { ascending: true });
    // A trainer's read is filtered to nothing rather than refused, unlike the anonymous read of
    // the same table.
    assert.deepEqual((await read(trainer)).data, []);
    const admin = await signedIn(h, "admin@demo.invalid", PASSWORD);
    assert.deepEqual((await read(admin)).data, [
      { member_number: "M-4711" },
      { member_number: "M-4712" },
      { member_number: "M-4713" },
      { member_number: "M-4714" },
      { member_number: "M-4901" },
    ]);
    // Staff add customers only through the desk's procedure, which keeps one contact per
    // address: a direct insert (a copy of a customer's address included) is refused.
    const direct = await trainer.from("contacts").insert({
      studio_id: DEMO_STUDIO_ID,
      official_first_name: "Dup",
      last_name: "Likat",
      email: "mitglied@demo.invalid",
      is_member: true,
      is_employee: false,
      is_active: true,
    });
    assert.deepEqual([direct.status, direct.error?.code], [403, "42501"]);
    const added = await trainer.rpc("trainer_create_contact", {
      p_studio_id: DEMO_STUDIO_ID,
      p_email: "neo@demo.invalid",
      p_first_name: "Neo",
      p_last_name: "Kunde",
    });
    assert.equal(added.error, null);
    const card = await trainer
      .from("staff_contact_cards")
      .select("official_first_name, is_member")
      .eq("email", "neo@demo.invalid")
      .single();
    // The call passed no member flag, so is_member being true shows that the procedure sets it.
    assert.deepEqual(
      [card.data, card.error],
      [{ official_first_name: "Neo", is_member: true }, null],
    );
    const staff = await trainer
      .from("contacts")
      .insert({ studio_id: DEMO_STUDIO_ID, last_name: "Boss", is_employee: true });
    assert.deepEqual([staff.status, staff.error?.code], [403, "42501"]);
    const byMember = await member
      .from("contacts")
      .insert({ studio_id: DEMO_STUDIO_ID, last_name: "Friend" });
    assert.deepEqual([byMember.status, byMember.error?.code], [403, "42501"]);
  });

  it("answers the own contact id of a studio through the procedure", async () => {
    const answer = await member.rpc("member_contact_id_for_studio", {
      p_studio_id: DEMO_STUDIO_ID,
    });
    const data: unknown = answer.data;
    const { data: own } = await member.from("contacts").select("id").single<{ id: string }>();
    assert.equal(data, own?.id);
    // A studio in which the member has no contact is answered with null, not with an error.
    const none = await member.rpc("member_contact_id_for_studio", {
      p_studio_id: "00000000-0000-4000-8000-000000000000",
    });
    assert.deepEqual([none.data, none.error], [null, null]);
  });
});
