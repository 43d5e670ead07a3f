/*
 * Writes phone values through the app's own repository with a member's login and checks which ones
 * the database keeps. The second test then plants a value the rule forbids, to show that the rule
 * looks only at a phone being changed.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import { ContactRepository } from "../../src/data/repositories/ContactRepository";
import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";

import { refusalMessage } from "./demoMembers";
import { signedIn } from "./demoSession";
import { firstValue, startHarness, type Harness } from "./harness";

const PASSWORD = "Telefon-Passwort-1";
const MEMBER = "mitglied@demo.invalid";
const INVALID = "Bitte gib eine gültige Telefonnummer ein.";

// The contact's phone is a phone number on the server too, by the rule of the app's field, so a
// write with the member's own token past the app cannot store "abc".
describe("a contact's phone kept by the backend", () => {
  let h: Harness;
  let contacts: ContactRepository;
  let contactId: string;

  before(async () => {
    h = await startHarness({ prepare: (db, ctx) => seedDemo(db, ctx, { password: PASSWORD }) });
    contacts = new ContactRepository(await signedIn(h, MEMBER, PASSWORD));
    contactId = await firstValue<string>(h, "select id from public.contacts where email = $1", [
      MEMBER,
    ]);
  });
  after(() => h.close());

  // Reads the contact anew before a write, so copyWith starts from the stored row and changes just
  // the named field.
  const own = async () => {
    const contact = await contacts.fetchOwnContact(DEMO_STUDIO_ID, contactId);
    assert.ok(contact !== null);
    return contact;
  };

  it("refuses what is no phone number and stores what is one", async () => {
    // These fail in different ways: letters, only 5 digits, 17 digits, a doubled plus sign and a
    // semicolon.
    for (const phone of ["abc", "12345", "+43 660 1234567 890 12", "++43 660 1234567", "0660;1"]) {
      const contact = await own();
      assert.equal(
        await refusalMessage(contacts.updateContact(contact.copyWith({ phone }))),
        INVALID,
        phone,
      );
    }
    // Accepted numbers come back exactly as typed, with their brackets, slashes and dashes. An
    // empty phone is allowed and may be stored as null or as an empty string.
    for (const phone of ["+43 (660) 123-4567", "0660/1234567", ""]) {
      const stored = await contacts.updateContact((await own()).copyWith({ phone }));
      assert.equal(stored.phone ?? "", phone, phone);
    }
  });

  it("lets an older phone stand while the row's other columns change", async () => {
    // The trigger is off just long enough to store the forbidden value. It must be on again before
    // the update below, or that update would prove nothing.
    await h.backend.db.superuser.exec(`
      alter table public.contacts disable trigger contacts_text_phone_rule;
      update public.contacts set phone = 'abc' where email = '${MEMBER}';
      alter table public.contacts enable trigger contacts_text_phone_rule;
    `);
    const renamed = await contacts.updateContact((await own()).copyWith({ city: "Graz" }));
    assert.deepEqual([renamed.phone, renamed.city], ["abc", "Graz"]);
  });
});
