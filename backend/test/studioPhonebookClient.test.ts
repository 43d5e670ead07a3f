/*
 * Reads the demo studio's contacts through StudioPhonebookRepository twice, as an admin and as a
 * plain member, and compares the results with the database. The setup adds enough contacts on top
 * of the seed that the admin's list cannot fit in one page of 1000 rows, so the case also covers
 * how pages are joined.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import { StudioPhonebookRepository } from "../../src/data/repositories/StudioPhonebookRepository";
import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";

import { signedIn } from "./demoSession";
import { firstValue, startHarness, type Harness } from "./harness";

const PASSWORD = "Telefonbuch-Passwort-1";
/**
 * Every tenth row is inactive, so 1100 rows give 990 active ones. The seeded contacts have to
 * bring the total above 1000, which the admin case asserts.
 */
const EXTRA_CONTACTS = 1100;

// The phonebook's read of the studio's contacts against the local backend: an admin reads every
// active contact, past the backend's page size; a plain member sees only their own row.
describe("studio phonebook contacts through the app's repository", () => {
  let h: Harness;

  before(async () => {
    h = await startHarness({ prepare: (db, ctx) => seedDemo(db, ctx, { password: PASSWORD }) });
    // The padded numbers make text order equal number order: 0002 sorts before 0010.
    await h.backend.ctx.db.asService((tx) =>
      tx.query(
        `insert into public.contacts (studio_id, official_first_name, last_name, phone, birth_date, is_active)
         select $1, 'Kunde', 'Telefonbuch ' || lpad(n::text, 4, '0'), '0664 ' || lpad(n::text, 6, '0'), '1990-01-01', n % 10 <> 0
         from generate_series(1, $2::int) as n`,
        [DEMO_STUDIO_ID, EXTRA_CONTACTS],
      ),
    );
  });

  after(async () => {
    await h.close();
  });

  it("gives an admin every active contact of the studio, by last name and id", async () => {
    const client = await signedIn(h, "admin@demo.invalid", PASSWORD);
    const contacts = await new StudioPhonebookRepository(client).fetchActiveStudioContacts(
      DEMO_STUDIO_ID,
    );
    // A count comes back from Postgres as a bigint, which is read as a string here and so needs
    // the conversion.
    const expected = Number(
      await firstValue<string>(
        h,
        "select count(*) from public.contacts where studio_id = $1 and is_active",
        [DEMO_STUDIO_ID],
      ),
    );
    assert.ok(expected > 1000);
    assert.equal(contacts.length, expected);
    // A row delivered twice at a page border could hide a missing one in the plain length check;
    // counting distinct ids rules that out.
    assert.equal(new Set(contacts.map((contact) => contact.id)).size, expected);
    assert.ok(contacts.every((contact) => contact.isActive));
    const names = contacts.map((contact) => contact.lastName);
    // The names are compared by code unit, not by locale rules. The order by id among equal names
    // is not checked here.
    assert.deepEqual(
      names,
      [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)),
    );
    const sample = contacts.find((contact) => contact.lastName === "Telefonbuch 0001");
    assert.equal(sample?.phone, "0664 000001");
    assert.equal(sample?.birthDate?.toString(), "1990-01-01");
  });

  it("lets a plain member read only their own contact row", async () => {
    const client = await signedIn(h, "mitglied@demo.invalid", PASSWORD);
    // The query carries no filter, so the single row is the work of the database's policies.
    const { data, error } = await client.from("contacts").select("id, email");
    assert.equal(error, null);
    assert.deepEqual(
      (data ?? []).map((row: { email: string | null }) => row.email),
      ["mitglied@demo.invalid"],
    );
    const contacts = await new StudioPhonebookRepository(client).fetchActiveStudioContacts(
      DEMO_STUDIO_ID,
    );
    assert.deepEqual(
      contacts.map((contact) => contact.email),
      ["mitglied@demo.invalid"],
    );
  });
});
