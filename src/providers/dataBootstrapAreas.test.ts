/*
 * Runs the data bootstrap against a recorded client to check what a sign-out leaves behind and
 * what it asks for. The areas' code is held back by a promise that `releaseAreas` resolves, so the
 * first test can look at the state between a sign-out and the arrival of that code. Once resolved,
 * the promise stays resolved for the whole file: the test that needs the waiting state has to run
 * first, and the second one releases at its start so that it also runs alone. Both share
 * `mockClient` and the call counts of `mockAuth`.
 */
import type { SupabaseClient } from "@supabase/supabase-js";
import type * as Jotai from "jotai";

import { setLogSink } from "@/logging/logger";
import { createAppStore } from "@/core/state/store";
import { createContactLocalCache } from "@/data/cache/ContactLocalCache";
import { preferences as devicePreferences } from "@/platform/preferences";
import { createMemoryPreferences } from "@/platform/preferences/memory";
import { recordingClient, signInAs } from "@/testing/recordingFetch";

import type * as BootstrapAreas from "./bootstrap/bootstrapAreas";
import { dataBootstrapProvider } from "./dataBootstrap";
import { memberStudioCampaignProvider } from "./campaigns/campaigns";
import { myBookingsProvider } from "./courses/courses";
import { myEventBookingsProvider } from "./events/events";
import { contactIdProvider, contactLocalCacheProvider } from "./member/member";
import { unreadNotificationCountProvider } from "./notifications/notifications";
import { memberOfferInvitationsProvider } from "./offers/offers";
import { trainerUpcomingSessionsProvider } from "./trainer/trainer";

// The areas' code arrives only when the test lets it (`releaseAreas`), as over a slow connection.
jest.mock("./bootstrap/importBootstrapAreas", () => {
  let releaseAreas: () => void = () => undefined;
  // A promise's executor runs at once, so the real resolver has replaced the placeholder before
  // the factory returns.
  const arrival = new Promise<void>((resolve) => {
    releaseAreas = resolve;
  });
  return {
    // The wrapper looks the variable up at call time; calling it again after the promise has
    // resolved changes nothing.
    releaseAreas: () => releaseAreas(),
    // The real module is required inside `then`, so none of its top-level code runs before the
    // release.
    importBootstrapAreas: () =>
      arrival.then(() => jest.requireActual<typeof BootstrapAreas>("./bootstrap/bootstrapAreas")),
  };
});
const { releaseAreas } = jest.requireMock<{ releaseAreas: () => void }>(
  "./bootstrap/importBootstrapAreas",
);

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories refer to outer variables
 * only when the name starts with `mock`. The client is read on each call, so every test can put
 * its own in place.
 */
let mockClient: SupabaseClient | undefined;
jest.mock("@/core/supabase/supabaseClient", () => ({ supabaseClient: () => mockClient }));

const mockAuth = {
  linkOrCreateMemberContact: jest.fn(async () => ({ studioId: "s-1" })),
  signOut: jest.fn(async () => undefined),
  isSupportLoginSession: jest.fn(async () => true),
  recordMemberAppFirstLogin: jest.fn(async () => undefined),
};
jest.mock("@/providers/auth/auth", () => {
  // The factory runs while modules are still loading, so it fetches jotai itself instead of
  // relying on an import of this file.
  const { atom } = jest.requireActual<typeof Jotai>("jotai");
  return { authRepositoryProvider: atom(() => mockAuth) };
});

const USER = "11111111-1111-4111-8111-111111111111";
/**
 * The `s-1` and `c-1` in the key match the studio and contact that `ROUTES` answers with, which
 * makes the entry belong to the member who signs out.
 */
const TRAINER_CACHE_KEY = "zolva.trainer_sessions_cache.v1.s-1.c-1.week";
const ROUTES: Record<string, { body: unknown }> = {
  "/rest/v1/studios": { body: [{ id: "s-1", name: "Studio Linz", short_code: "LIN" }] },
  "/rest/v1/rpc/member_contact_id_for_studio": { body: "c-1" },
  "/rest/v1/contacts": {
    body: { id: "c-1", studio_id: "s-1", auth_user_id: USER, is_trainer: true },
  },
  "/rest/v1/member_studio_memberships": { body: [] },
};

/**
 * Gives pending promise chains five timer turns to move on. It waits for no condition, so a check
 * that something has not happened yet means "not within these turns".
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

it("runs a sign-out's area reset once the areas' code arrives, and the next load waits for it", async () => {
  const restoreLog = setLogSink(() => undefined);
  const { client } = recordingClient((request) => ROUTES[request.path]);
  mockClient = client;
  await signInAs(client, USER);
  const store = createAppStore();
  // The contact cache lives in memory per test, while the trainer entry below goes to the shared
  // device preferences.
  store.set(contactLocalCacheProvider, createContactLocalCache(createMemoryPreferences()));
  const bootstrap = store.get(dataBootstrapProvider.notifier);
  await bootstrap.loadAll();
  expect(store.get(contactIdProvider)).toBe("c-1");
  await devicePreferences.set(TRAINER_CACHE_KEY, "[]");

  bootstrap.clearAll();
  expect(store.get(contactIdProvider)).toBeNull();
  // Not awaited here: this load is expected to hang until `releaseAreas` is called, so awaiting it
  // now would block the test.
  const next = bootstrap.loadAll();
  await flush();
  expect(await devicePreferences.getKeys()).toContain(TRAINER_CACHE_KEY);
  // Still 1, from the first `loadAll`: the second load has not reached the contact link while the
  // reset is outstanding.
  expect(mockAuth.linkOrCreateMemberContact).toHaveBeenCalledTimes(1);

  releaseAreas();
  await next;
  await flush();
  // The old entry is gone and the link count is 2, so the reset ran and the waiting load then went
  // through.
  expect(await devicePreferences.getKeys()).not.toContain(TRAINER_CACHE_KEY);
  expect(mockAuth.linkOrCreateMemberContact).toHaveBeenCalledTimes(2);
  expect(store.get(contactIdProvider)).toBe("c-1");
  restoreLog();
});

it("asks nothing for the member who left when the sign-out resets the providers on screen", async () => {
  releaseAreas();
  const restoreLog = setLogSink(() => undefined);
  const { client, requests } = recordingClient((request) => ROUTES[request.path]);
  mockClient = client;
  await signInAs(client, USER);
  const store = createAppStore();
  store.set(contactLocalCacheProvider, createContactLocalCache(createMemoryPreferences()));
  const bootstrap = store.get(dataBootstrapProvider.notifier);
  await bootstrap.loadAll();
  // What the home page, the tab bar and the trainer home keep on screen.
  const onScreen = [
    unreadNotificationCountProvider,
    memberStudioCampaignProvider,
    memberOfferInvitationsProvider,
    myBookingsProvider,
    myEventBookingsProvider,
    trainerUpcomingSessionsProvider,
  ];
  // A subscription keeps an atom mounted, and a mounted atom is computed again when what it reads
  // changes. Without subscribers a reset would trigger no reads and the test would prove nothing.
  const stops = onScreen.map((provider) => store.sub(provider, () => undefined));
  await flush();
  // Marks where the sign-out's requests begin; those of the first load and of the subscriptions
  // lie before it.
  const asked = requests.length;

  await client.auth.signOut({ scope: "local" });
  bootstrap.clearAll();
  await flush();
  // The whole list is compared, so a single read by one of the six providers after the logout
  // fails the test.
  expect(requests.slice(asked).map((request) => request.path)).toEqual(["/auth/v1/logout"]);
  for (const stop of stops) stop();
  restoreLog();
});
