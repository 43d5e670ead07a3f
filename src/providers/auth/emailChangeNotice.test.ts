/*
 * Covers the two ways a member hears of an e-mail change: the start-up check against a remembered
 * request, and the notices left by confirmation links. Both end in the store's snack bar queue,
 * which the tests read back. Preferences and client are passed in, so no device storage or backend
 * is used.
 */
import type { SupabaseClient } from "@supabase/supabase-js";

import { createAppStore } from "@/core/state/store";
import { memberSnackBarQueueProvider } from "@/core/ui/memberSnackBar";
import { createMemoryPreferences } from "@/platform/preferences/memory";

import {
  reportEmailChanged,
  reportEmailChangeHalfConfirmed,
} from "@/core/auth/emailChangeLinkNotice";

import {
  announceConfirmedEmailChange,
  EMAIL_CHANGE_HALF_CONFIRMED,
  rememberRequestedEmailChange,
  watchEmailChangeLinks,
} from "./emailChangeNotice";

const clientWith = (user: { id: string; email: string } | null) =>
  ({ auth: { getUser: () => Promise.resolve({ data: { user } }) } }) as unknown as SupabaseClient;

describe("announceConfirmedEmailChange", () => {
  it("says once that the e-mail changed when the login has the requested address", async () => {
    const prefs = createMemoryPreferences();
    const store = createAppStore();
    const snacks = () => store.get(memberSnackBarQueueProvider).map((entry) => entry.message);
    await rememberRequestedEmailChange("u-1", " Neu@Mail.invalid", prefs);

    await announceConfirmedEmailChange(
      store,
      prefs,
      clientWith({ id: "u-1", email: "alt@mail.invalid" }),
    );
    await announceConfirmedEmailChange(
      store,
      prefs,
      clientWith({ id: "u-2", email: "neu@mail.invalid" }),
    );
    // The first login still had the old address and the second was another user; neither uses up
    // the remembered request.
    expect(snacks()).toEqual([]);

    const confirmed = clientWith({ id: "u-1", email: "neu@mail.invalid" });
    await announceConfirmedEmailChange(store, prefs, confirmed);
    // The call before removed the request, so this one returns before asking for the user.
    await announceConfirmedEmailChange(store, prefs, confirmed);
    expect(snacks()).toEqual(["E-Mail geändert"]);
  });
});

describe("watchEmailChangeLinks", () => {
  // The last link sets a module-wide flag that stays set, so a test expecting the start-up check
  // to speak must run before this one.
  it("says where the change stands after each link until the member dismisses it, and the change once", async () => {
    const prefs = createMemoryPreferences();
    const store = createAppStore();
    const snacks = () =>
      store
        .get(memberSnackBarQueueProvider)
        .map((entry) => [entry.message, entry.action?.label ?? null]);
    await rememberRequestedEmailChange("u-1", "neu@mail.invalid", prefs);
    // A first link verified before the app watches, then the last one while it does.
    reportEmailChangeHalfConfirmed();
    watchEmailChangeLinks(store, prefs);
    reportEmailChanged();
    await announceConfirmedEmailChange(
      store,
      prefs,
      clientWith({ id: "u-1", email: "neu@mail.invalid" }),
    );
    expect(snacks()).toEqual([
      [EMAIL_CHANGE_HALF_CONFIRMED, "OK"],
      ["E-Mail geändert", "OK"],
    ]);
  });
});
