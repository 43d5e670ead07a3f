/*
 * Covers reading the refresh token out of a session text, and the persisted entry's handling of
 * outside writes and broken JSON, using preferences in memory.
 */
import { createMemoryPreferences } from "@/platform/preferences/memory";

import {
  readPersistedSupabaseRefreshToken,
  readPersistedSupabaseSessionJson,
  refreshTokenFromSessionJson,
  writePersistedSupabaseSessionJson,
} from "./supabasePersistedSession";
import { supabasePersistedSessionKey } from "./supabasePersistedSessionKey";

describe("refreshTokenFromSessionJson", () => {
  // In the second row the blank refresh_token still passes parseStoredSession, which only wants a
  // string there; nonBlank then drops it and refreshToken gives "r2". The third row has no access
  // token, so the token comes from the loose key alone.
  it.each<[string, string | null]>([
    ['{"access_token":"a","refresh_token":" r1 "}', "r1"],
    ['{"access_token":"a","refresh_token":"  ","refreshToken":"r2"}', "r2"],
    ['{"refreshToken":" r3 "}', "r3"],
    ['{"refresh_token":42,"refreshToken":""}', null],
    ['["r4"]', null],
    ['{"access_token":"a","refresh_token":"r5"', null],
  ])("%s gives %p", (json, token) => {
    expect(refreshTokenFromSessionJson(json)).toBe(token);
  });
});

describe("persisted session", () => {
  const key = supabasePersistedSessionKey();

  it("reads what another context wrote, after reloading the preferences", async () => {
    const preferences = createMemoryPreferences();
    preferences.writeFromOtherContext(key, '{"access_token":"a","refresh_token":"r1"}');
    await expect(readPersistedSupabaseRefreshToken(preferences)).resolves.toBe("r1");
  });

  it("treats a value that is not JSON as nothing and never writes one", async () => {
    const preferences = createMemoryPreferences({ [key]: '{"access_token":"tru' });
    await expect(readPersistedSupabaseSessionJson(preferences)).resolves.toBeNull();
    await writePersistedSupabaseSessionJson('{"broken', preferences);
    await writePersistedSupabaseSessionJson("", preferences);
    // Read straight from the preferences, because the module's own reader would give null for this
    // text and hide an overwrite.
    await expect(preferences.get(key)).resolves.toBe('{"access_token":"tru');
  });
});
