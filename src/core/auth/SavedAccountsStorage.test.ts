/*
 * Checks how account entries pass between objects and JSON text, with in-memory stores in place of
 * the encrypted one. The reading cases put raw text under the storage key and load it through the
 * class, while the other cases go through the class's own methods. A test that needs a store
 * builds a fresh one, so no case depends on another.
 */
import { createMemorySecureStore } from "@/platform/secureStore/memory";

import { AdminImpersonationStorage, IMPERSONATION_STASH_KEY } from "./ImpersonationStash";
import {
  SAVED_ACCOUNTS_KEY,
  SavedAccountEntry,
  SavedAccountsStorage,
} from "./SavedAccountsStorage";

const entry = (n: number, token = `rt-${n}`) =>
  new SavedAccountEntry(`user-${n}`, `u${n}@example.at`, token);

describe("SavedAccountsStorage", () => {
  // One object with a non-text userId empties the whole result, even though its neighbour "u" is
  // valid, because fromJson throws inside the map and the catch returns []. The 3 and "x" are
  // filtered out before fromJson runs, so there "u" survives.
  it.each([
    ["nothing stored", null, []],
    ["an empty text", "", []],
    ["text that is not JSON", "{kaputt", []],
    ["a JSON object instead of an array", '{"userId":"u"}', []],
    [
      "an entry without a text userId",
      '[{"userId":1,"email":"a@b.at"},{"userId":"u","email":"c@d.at"}]',
      [],
    ],
    ["non-object elements, which are skipped", '[3,"x",{"userId":"u","email":"c@d.at"}]', ["u"]],
  ])("reads %s", async (_case, stored, userIds) => {
    const store = createMemorySecureStore();
    // A null case leaves the key unset, which keeps it distinct from the stored empty text.
    if (stored !== null) await store.set(SAVED_ACCOUNTS_KEY, stored);
    const accounts = await new SavedAccountsStorage(store).loadAccounts();
    expect(accounts.map((account) => account.userId)).toEqual(userIds);
  });

  it("keeps the five most recently saved and moves a saved account to the top", async () => {
    const storage = new SavedAccountsStorage(createMemorySecureStore());
    // Six saves leave 6, 5, 4, 3, 2, as user-1 drops off. Saving user-4 again removes its old
    // entry before putting the new one first, so the list stays at five.
    for (let n = 1; n <= 6; n += 1) await storage.upsertAccount(entry(n));
    await storage.upsertAccount(entry(4, "rt-4b"));
    const accounts = await storage.loadAccounts();
    expect(accounts.map((account) => account.userId)).toEqual([
      "user-4",
      "user-6",
      "user-5",
      "user-3",
      "user-2",
    ]);
    expect(accounts[0]?.refreshToken).toBe("rt-4b");
  });

  it("writes optional fields only when present and reads a missing token as empty", () => {
    // The empty sessionJson and the null avatarUrl are left out, but the empty refreshToken is
    // still written because it is a required field.
    const full = new SavedAccountEntry("u", "a@b.at", "", "", "Mia", null);
    expect(full.toJson()).toEqual({
      userId: "u",
      email: "a@b.at",
      refreshToken: "",
      displayName: "Mia",
    });
    const read = SavedAccountEntry.fromJson({ userId: "u", email: "a@b.at", refreshToken: null });
    expect(read.refreshToken).toBe("");
    expect(read.canSwitchWithoutLogin).toBe(false);
  });
});

describe("AdminImpersonationStorage", () => {
  it.each([
    ["a usable entry", JSON.stringify({ userId: "a", email: "a@b.at", refreshToken: "rt" }), "a"],
    [
      "an entry with only a session JSON",
      JSON.stringify({ userId: "a", email: "a@b.at", sessionJson: "{}" }),
      "a",
    ],
    [
      "an entry without tokens",
      JSON.stringify({ userId: "a", email: "a@b.at", refreshToken: " " }),
      null,
    ],
    ["a JSON array", "[]", null],
    ["text that is not JSON", "kaputt", null],
  ])("loads %s", async (_case, stored, userId) => {
    const store = createMemorySecureStore();
    await store.set(IMPERSONATION_STASH_KEY, stored);
    // An optional chain on a null result gives undefined, which toBe would not accept as null.
    expect((await new AdminImpersonationStorage(store).load())?.userId ?? null).toBe(userId);
  });

  it("refuses to stash a session without tokens and clears the stash", async () => {
    const stash = new AdminImpersonationStorage(createMemorySecureStore());
    await expect(stash.save(new SavedAccountEntry("a", "a@b.at", ""))).rejects.toThrow(
      "Admin-Sitzung konnte nicht gesichert werden. Bitte erneut anmelden.",
    );
    // A usable entry goes in first, so that the null below comes from clear and not from the
    // refused save.
    await stash.save(new SavedAccountEntry("a", "a@b.at", "rt"));
    await stash.clear();
    expect(await stash.load()).toBeNull();
  });
});
