/*
 * Checks that the contact cache keeps one entry per auth user and turns damaged or unavailable
 * storage into null instead of an error. Each test builds its own in-memory preferences and cache,
 * so no state passes between tests. The contact built once from a database row is shared, which
 * works because the tests alter it only through copies.
 */
import { Contact } from "@/data/models/Contact";
import { createMemoryPreferences } from "@/platform/preferences/memory";

import { contactCacheKey, createContactLocalCache } from "./ContactLocalCache";

const contact = Contact.fromRow({
  id: "c-1",
  studio_id: "s-1",
  official_first_name: "Mara",
  nickname: "Mimi",
  last_name: "Huber",
  birth_date: "1990-05-17",
  auth_user_id: "user-1",
  is_admin: true,
  profile_data_confirmed_at: "2026-01-05T10:00:00+01:00",
  must_change_password: true,
});

describe("ContactLocalCache", () => {
  it("round-trips a contact per auth user and removes only that user's entry", async () => {
    const preferences = createMemoryPreferences();
    const cache = createContactLocalCache(preferences);
    await cache.saveForAuthUser("user-1", contact);
    await cache.saveForAuthUser("user-2", contact.copyWith({ nickname: null }));

    // Spelled out instead of built with contactCacheKey, so that a changed prefix, which would
    // orphan entries already on devices, fails here.
    expect(await preferences.getKeys()).toContain("zolva.contact_cache.v1.user-1");
    const loaded = await cache.loadForAuthUser("user-1");
    expect(loaded).toEqual(contact);
    expect(loaded?.birthDate?.toString()).toBe("1990-05-17");
    // 10:00 at +01:00 is 09:00 UTC: the cache has to keep the instant, not the offset it was
    // written with.
    expect(loaded?.profileDataConfirmedAt?.toISOString()).toBe("2026-01-05T09:00:00.000Z");

    await cache.clearForAuthUser("user-1");
    expect(await cache.loadForAuthUser("user-1")).toBeNull();
    expect((await cache.loadForAuthUser("user-2"))?.nickname).toBeNull();
  });

  it.each([
    ["an empty text", ""],
    ["text that is no JSON", "{not json"],
    ["a JSON array", "[1,2]"],
    ["a JSON string", '"c-1"'],
    ["a row without id", JSON.stringify({ studio_id: "s-1" })],
    [
      "a row with a wrongly typed flag",
      JSON.stringify({ id: "c", studio_id: "s", is_admin: "ja" }),
    ],
  ])("reads %s as no entry", async (_case, stored) => {
    // Seeds the raw text under the real key, since saveForAuthUser could not produce such entries.
    // The last two cases are valid JSON objects and pass the loader's shape check, so it is
    // Contact.fromCacheJson that has to refuse them.
    const preferences = createMemoryPreferences({ [contactCacheKey("user-1")]: stored });
    await expect(
      createContactLocalCache(preferences).loadForAuthUser("user-1"),
    ).resolves.toBeNull();
  });

  it("reads as no entry when the device storage fails", async () => {
    const preferences = createMemoryPreferences();
    preferences.get = () => Promise.reject(new Error("storage unavailable"));
    await expect(
      createContactLocalCache(preferences).loadForAuthUser("user-1"),
    ).resolves.toBeNull();
  });
});
