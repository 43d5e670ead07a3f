/*
 * Checks how share rows turn into labels, access levels, invite links and the strip text. Most
 * cases go through the row parser, so they cover parsing and wording together. One case calls the
 * constructor directly to reach a state that parsing does not produce.
 */
import {
  shareRecipientShortLabel,
  sharedWithStripText,
} from "@/data/rules/fitness/shareRecipientShortLabel";

import { TrainingPlanShareRecipient } from "./TrainingPlanShareRecipient";

/**
 * Whether this value is present is what separates accepted from pending; the moment itself is not
 * asserted.
 */
const ACCEPTED = "2026-12-01T10:00:00Z";

/**
 * A row without share_scope is read as "specific_contact", so cases that name no scope are about
 * persons. The spread comes last, so a case could also replace the id.
 */
const recipient = (row: Record<string, unknown>) =>
  TrainingPlanShareRecipient.fromRow({ id: "s1", ...row });

// Each case holds a title, a row, the full label and the short label.
describe("share recipient labels", () => {
  // The short label only matters for what the strip shows: accepted persons and groups.
  it.each<[string, Record<string, unknown>, string, string | null]>([
    [
      "an accepted person by nickname and last name",
      {
        shared_with_contact_id: "c1",
        accepted_at: ACCEPTED,
        contact_first_name: "Paula",
        contact_nickname: "Pauli",
        contact_last_name: "Partner",
      },
      "Pauli Partner",
      "Pauli P.",
    ],
    [
      "a pending person from the embedded contact",
      {
        shared_with_contact_id: "c1",
        contacts: { official_first_name: " anna ", last_name: "berger", email: "a@x.at" },
      },
      "anna berger (ausstehend)",
      null,
    ],
    ["a person without name or e-mail", { accepted_at: ACCEPTED }, "Person", "Person"],
    ["a pending person without name or e-mail", {}, "Person (ausstehend)", null],
    [
      "an e-mail invitation without contact",
      { invite_email: "neu@x.at" },
      "neu@x.at (nur E-Mail)",
      null,
    ],
    [
      "an e-mail invitation linked to a contact",
      { invite_email: "neu@x.at", shared_with_contact_id: "c2" },
      "neu@x.at (ausstehend)",
      null,
    ],
    [
      "an accepted person known by e-mail",
      { contact_email: "e@x.at", shared_with_contact_id: "c2", accepted_at: ACCEPTED },
      "e@x.at",
      "e@x.at",
    ],
    ["the link", { share_scope: "link", share_token: "t" }, "Teilen-Link", "Teilen-Link"],
    [
      "all studio members",
      { share_scope: "studio_members" },
      "Alle Studiomitglieder",
      "Alle Studiomitglieder",
    ],
    [
      "a subscription plan",
      { share_scope: "subscription_plan", subscription_plans: { name: " Premium " } },
      "Abo-Gruppe: Premium",
      "Premium",
    ],
    [
      "a subscription plan without name",
      { share_scope: "subscription_plan", subscription_plan_name: "  " },
      "Abo-Gruppe",
      "Abo",
    ],
    ["an unknown scope", { share_scope: "vip" }, "vip", "vip"],
  ])("%s", (_, row, label, short) => {
    const share = recipient(row);
    expect(share.label).toBe(label);
    // Null marks cases whose short label is not checked, here the pending persons and invitations.
    if (short !== null) expect(shareRecipientShortLabel(share)).toBe(short);
  });

  it("shortens a full name of three words to the first word and the third's initial", () => {
    // Only contactName is set, with first and last name null, so the label has to be cut from the
    // full name. Parsing fills at least one of the two parts whenever it finds a name, hence the
    // direct constructor call.
    const share = new TrainingPlanShareRecipient(
      "s1",
      "specific_contact",
      new Date(),
      new Date(),
      "c1",
      "Maria von berg",
      null,
      null,
      null,
      null,
      null,
      null,
      null,
      null,
      "use",
    );
    // "Maria von berg" keeps "Maria", skips "von" and takes the upper-cased initial of "berg".
    expect(shareRecipientShortLabel(share)).toBe("Maria B.");
  });

  // Case and surrounding blanks do not matter, while null and unknown words fall back to the
  // lesser level.
  it.each([
    [" FULL ", "full"],
    ["use", "use"],
    [null, "use"],
    ["admin", "use"],
  ])("reads the access level %p as %s", (level, expected) => {
    expect(recipient({ access_level: level }).accessLevel).toBe(expected);
  });

  it("refuses a row without a text id or with a number in a text column", () => {
    // Calls the parser directly because the helper would add an id.
    expect(() => TrainingPlanShareRecipient.fromRow({ share_scope: "link" })).toThrow();
    // The number 5 is refused, not turned into the text "5".
    expect(() => recipient({ invite_email: 5 })).toThrow();
  });

  // The token is trimmed before it enters the URL, and a blank one counts as no token.
  it.each([
    ["a token", " abc ", "https://portal.example/zolva/#/fitness/share/link/abc"],
    ["a blank token", "  ", null],
    ["no token", null, null],
  ])("gives a link share with %s its invite URL", (_, token, url) => {
    expect(
      recipient({ share_scope: "link", share_token: token }).inviteLinkUrl(
        "https://portal.example",
      ),
    ).toBe(url);
  });
});

// Pending invitations and links are left out of the strip; when nothing else remains the text is
// null, not an empty sentence.
describe("the shared-with strip", () => {
  it.each<[string, Record<string, unknown>[], string | null]>([
    [
      "only pending invitations and a link",
      [{ invite_email: "a@x.at" }, { share_scope: "link", share_token: "t" }],
      null,
    ],
    [
      "an accepted person and all studio members",
      [
        {
          shared_with_contact_id: "c1",
          accepted_at: ACCEPTED,
          contact_first_name: "Anna",
          contact_last_name: "berger",
        },
        { share_scope: "studio_members" },
      ],
      "Geteilt mit Anna B., Alle Studiomitglieder",
    ],
    [
      "a subscription plan",
      [{ share_scope: "subscription_plan", subscription_plan_name: "" }],
      "Geteilt mit Abo",
    ],
  ])("with %s", (_, rows, text) => {
    // The index that map passes as second argument is harmless, since the helper takes only the
    // row.
    expect(sharedWithStripText(rows.map(recipient))).toBe(text);
  });
});
