/*
 * Checks how the signed-in account is merged into the stored list: its place, which values win,
 * and when the list is returned untouched.
 */
import { SavedAccountEntry } from "@/core/auth/SavedAccountsStorage";

import { mergeCurrentAccount } from "./accountSwitchMerge";

/**
 * Mia is stored second, with an outdated e-mail and name and a blank refresh token, so both the
 * reordering and each replaced value show up in the result.
 */
const stored = [
  new SavedAccountEntry("tom", "tom@example.at", "rt-tom", null, "Tom Berger"),
  new SavedAccountEntry("mia", "old@example.at", "", '{"refresh_token":"rt-json"}', "Alt"),
];
const mia = { displayName: "Maria Huber", avatarUrl: null };

describe("mergeCurrentAccount", () => {
  it("puts the signed-in account first with its live e-mail, name and token", () => {
    const merged = mergeCurrentAccount(
      stored,
      { userId: "mia", email: " mia@example.at ", refreshToken: "rt-live" },
      mia,
    );
    expect(merged.map((entry) => [entry.userId, entry.email, entry.refreshToken])).toEqual([
      ["mia", "mia@example.at", "rt-live"],
      ["tom", "tom@example.at", "rt-tom"],
    ]);
    expect(merged[0]?.displayName).toBe("Maria Huber");
    // The live session carries no session JSON, so the stored one has to survive the merge.
    expect(merged[0]?.sessionJson).toBe('{"refresh_token":"rt-json"}');
  });

  it("lists a signed-in account that is not stored yet", () => {
    const merged = mergeCurrentAccount(
      [],
      { userId: "new", email: "n@x.at", refreshToken: "rt" },
      null,
    );
    expect(merged.map((entry) => entry.userId)).toEqual(["new"]);
  });

  it.each([
    ["without a signed-in user", null],
    ["without an e-mail", { userId: "new", email: null, refreshToken: "rt" }],
    ["without any token of the user", { userId: "new", email: "n@x.at", refreshToken: " " }],
  ])("leaves the stored list as it is %s", (_case, current) => {
    // toBe checks for the same array, not an equal copy. A token of one space counts as blank.
    expect(mergeCurrentAccount(stored, current, mia)).toBe(stored);
  });
});
