/*
 * Pins the decisions that keep device entries in step with studio contacts: create, take over or
 * skip an entry, which duplicate survives, which contacts a sync touches, and which accounts count
 * as local. Device contacts are reduced to hits, so owner and raw contact counts alone drive the
 * first two groups. The sync plan cases build real drafts, because the plan compares their
 * fingerprints with stored ones.
 */
import { looksLikeLocalAccount } from "./localAccount";
import {
  pickStudioPhonebookKeeperDeviceId,
  resolveStudioPhonebookCreate,
  studioPhonebookPileDeviceIds,
} from "./studioPhonebookCreateDecision";
import type { StudioPhonebookDeviceHit } from "./studioPhonebookDeviceIndex";
import { studioPhonebookDraftFromContact } from "./studioPhonebookDraft";
import { planStudioPhonebookSync } from "./studioPhonebookSyncPlan";

/** A hit: owner null = personal; raw/owned counts default to one raw contact of the app. */
function hit(deviceId: string, owner: string | null, raw = 1, owned = owner === null ? 0 : 1) {
  // With the defaults an owned hit has 1 of 1 raw contacts and counts as unlinked. Passing 2 and 1
  // makes it linked to a foreign raw contact, 2 and 2 makes it a pile.
  return {
    deviceId,
    ownedContactId: owner,
    rawContactCount: raw,
    ownedRawContactCount: owned,
  } satisfies StudioPhonebookDeviceHit;
}

describe("resolveStudioPhonebookCreate", () => {
  // Columns after the case name: hits by owner, hits by phone or e-mail, mapped device id, then
  // the expected action, keeper and deletions. A linked copy never appears among the deletions,
  // because deleting it would take the user's own data with it.
  it.each([
    ["nothing on the device", [], [], null, "create", null, []],
    ["a personal contact matches", [], [hit("p", null)], null, "skipPersonal", null, []],
    [
      "a personal contact and an unlinked own copy",
      [hit("a", "c1")],
      [hit("p", null)],
      "a",
      "skipPersonal",
      null,
      ["a"],
    ],
    [
      "a personal contact and a linked own copy",
      [hit("a", "c1", 2, 1)],
      [hit("p", null)],
      "a",
      "skipPersonal",
      null,
      [],
    ],
    ["one own entry", [hit("a", "c1")], [], null, "rematchOwned", "a", []],
    [
      "two own entries: the mapped one stays",
      [hit("a", "c1"), hit("b", "c1")],
      [],
      "b",
      "rematchOwned",
      "b",
      ["a"],
    ],
    [
      "a linked entry wins over the mapped single one",
      [hit("a", "c1"), hit("b", "c1", 2, 1)],
      [],
      "a",
      "rematchOwned",
      "b",
      ["a"],
    ],
    [
      "an entry of another studio contact plays no part",
      [],
      [hit("x", "c2")],
      null,
      "create",
      null,
      [],
    ],
  ] as const)("%s", (_case, owners, matches, mapped, action, keeper, toDelete) => {
    expect(resolveStudioPhonebookCreate("c1", owners, matches, mapped)).toEqual({
      action,
      keeperDeviceId: keeper,
      deviceIdsToDelete: toDelete,
    });
  });
});

describe("pickStudioPhonebookKeeperDeviceId", () => {
  // The preferred id counts only inside the best non-empty group. In the fifth row "p" is
  // preferred but is a pile, and the single entry "s" forms a better group, so "s" wins.
  it.each([
    ["linked before single", [hit("s", "c"), hit("l", "c", 2, 1)], null, "l"],
    ["single before pile", [hit("p", "c", 2, 2), hit("s", "c")], null, "s"],
    ["pile when nothing else", [hit("p", "c", 2, 2)], null, "p"],
    ["the preferred one among the candidates", [hit("s1", "c"), hit("s2", "c")], "s2", "s2"],
    ["the preferred one outside the candidates", [hit("s", "c"), hit("p", "c", 2, 2)], "p", "s"],
    ["no owned hits", [hit("x", null)], null, null],
  ] as const)("%s", (_case, hits, preferred, expected) => {
    expect(pickStudioPhonebookKeeperDeviceId(hits, preferred)).toBe(expected);
  });

  it("finds piles: several raw contacts of the app and nothing else", () => {
    // "pile" is passed twice to show that its id comes back once. "linked" drops out because 1 of
    // its 2 raw contacts is foreign, "single" because it has just one.
    expect(
      studioPhonebookPileDeviceIds([
        hit("pile", "c", 2, 2),
        hit("pile", "c", 2, 2),
        hit("linked", "c", 2, 1),
        hit("single", "c"),
      ]),
    ).toEqual(["pile"]);
  });
});

describe("planStudioPhonebookSync", () => {
  const contact = (id: string, lastName: string) => ({
    id,
    officialFirstName: "A",
    lastName,
    nickname: null,
    phone: null,
    email: null,
    birthDate: null,
    isActive: true,
  });

  it("splits drafts into creates, updates, unchanged and removed", () => {
    const drafts = [contact("new", "N"), contact("same", "S"), contact("changed", "C2")].map((c) =>
      studioPhonebookDraftFromContact(c, "Studio"),
    );
    // Same id but last name C1 instead of C2, so the stored fingerprint differs from the current
    // draft's and the contact lands in the updates.
    const old = studioPhonebookDraftFromContact(contact("changed", "C1"), "Studio");
    // "new" is mapped to an empty device id, which counts as unmapped and leads to a create.
    // "gone" has no draft and so ends up as removed.
    const map = new Map([
      ["same", "d1"],
      ["changed", "d2"],
      ["gone", "d3"],
      ["new", ""],
    ]);
    const fingerprints = new Map([
      ["same", drafts[1]?.syncFingerprint ?? ""],
      ["changed", old.syncFingerprint],
    ]);
    const plan = planStudioPhonebookSync(map, drafts, fingerprints);
    expect(plan.creates.map((d) => d.contactId)).toEqual(["new"]);
    expect(plan.updates.map((d) => d.contactId)).toEqual(["changed"]);
    expect(plan.unchangedContactIds).toEqual(["same"]);
    expect(plan.removedContactIds).toEqual(["gone"]);
  });
});

describe("looksLikeLocalAccount", () => {
  // "com.google.local" contains "local" but is ruled out by "google". The account named "Gerät"
  // shows that the name plays no part.
  it.each([
    ["DeviceLocal", "x", true],
    ["vnd.sec.contact.phone", "x", true],
    ["com.android.local", "x", true],
    ["local.phone_only", "x", true],
    ["com.google.local", "x", false],
    ["com.google", "Gerät", false],
    ["com.microsoft.exchange", "device", false],
  ])("type %p named %p", (type, name, expected) => {
    expect(looksLikeLocalAccount({ id: "a", name, type })).toBe(expected);
  });
});
