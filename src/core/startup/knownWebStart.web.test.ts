/*
 * Checks what the web start concludes from the stored session and the page address alone, using a
 * fake page placed on the global object. The result has three outcomes: signed in, signed out, or
 * null when the start cannot tell.
 */
import { CURRENT_SESSION_MARGIN_MS } from "@/core/auth/storedWebSession";
import { supabasePersistedSessionKey } from "@/core/auth/supabasePersistedSessionKey";
import { toStorageKey } from "@/platform/preferences/preferenceKeys";

import { knownWebStartState } from "./knownWebStart.web";

type PageGlobals = { localStorage?: Storage; location?: { search: string; hash: string } };
const page = globalThis as unknown as PageGlobals;
/**
 * Kept so that `afterAll` can put the real globals back after the tests have overwritten them.
 */
const saved = { localStorage: page.localStorage, location: page.location };

function openPage(stored: string | null, address: { search?: string; hash?: string } = {}) {
  const items = new Map<string, string>();
  if (stored !== null) items.set(toStorageKey(supabasePersistedSessionKey()), stored);
  page.localStorage = { getItem: (key: string) => items.get(key) ?? null } as Storage;
  page.location = { search: address.search ?? "", hash: address.hash ?? "" };
}

/**
 * In seconds, the unit of `expires_at`, whereas the margin constant is in milliseconds and gets
 * divided by 1000.
 */
const NOW_S = Date.now() / 1000;
/**
 * `fields` is spread last so that a row can override a default; an undefined value is dropped by
 * `JSON.stringify`, which leaves the key out altogether.
 */
const session = (fields: Record<string, unknown>) =>
  JSON.stringify({ access_token: "a", refresh_token: "r", expires_at: NOW_S + 3600, ...fields });

afterAll(() => {
  page.localStorage = saved.localStorage;
  page.location = saved.location;
});

describe("knownWebStartState", () => {
  // The margin row ends 30 seconds inside the margin: still valid, yet too close to count as
  // signed in. The two link rows give null with a stored session and without one, so the address
  // outweighs the storage either way.
  it.each([
    ["no stored session", null, {}, "signedOut"],
    ["a session valid for an hour", session({}), {}, "signedIn"],
    [
      "a session that ends within the margin",
      session({ expires_at: NOW_S + CURRENT_SESSION_MARGIN_MS / 1000 - 30 }),
      {},
      null,
    ],
    ["an expired session", session({ expires_at: NOW_S - 60 }), {}, null],
    ["a session without a refresh token", session({ refresh_token: "" }), {}, null],
    ["a session without its end", session({ expires_at: undefined }), {}, null],
    ["an unreadable entry", "{not json", {}, null],
    ["a link's code in the address", session({}), { search: "?code=x" }, null],
    ["a link's fragment without a session", null, { hash: "#access_token=x" }, null],
  ] as const)("%s", (_case, stored, address, expected) => {
    openPage(stored, address);
    expect(knownWebStartState()).toBe(expected);
  });

  // Here reading itself throws, which counts like a missing entry; an entry that can be read but
  // not parsed gives null instead.
  it("counts a page whose storage is blocked as signed out", () => {
    page.localStorage = {
      getItem: () => {
        throw new Error("SecurityError");
      },
    } as unknown as Storage;
    page.location = { search: "", hash: "" };
    expect(knownWebStartState()).toBe("signedOut");
  });
});
