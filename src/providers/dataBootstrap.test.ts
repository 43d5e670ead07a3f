/*
 * Drives the sign-in load and the sign-out reset through a real app store, with canned REST
 * answers, an in-memory contact cache and a mocked auth repository. `setup` builds one such world
 * per test; the tests then call `loadAll` and `clearAll` in chosen orders and read the outcome
 * back from status, member providers, recorded requests and preferences. Overlapping work is
 * staged with `deferred`, which holds an answer open until the test releases it, and `flush`,
 * which gives background work time to run. The mocked auth object and the client variable are
 * shared by the whole module, so the hooks renew the auth defaults and clear the recorded calls
 * around each test. The last two groups exercise the tab prefetch and the warm-up order directly.
 */
import { registerMemberScopedReset } from "@/core/state/memberScope";
import type { SupabaseClient } from "@supabase/supabase-js";
import type * as Jotai from "jotai";

import { setLogSink } from "@/logging/logger";
import { asyncData } from "@/core/state/AsyncValue";
import { createAppStore } from "@/core/state/store";
import { Contact } from "@/data/models/Contact";
import { ContactRepository } from "@/data/repositories/ContactRepository";
import { preferences as devicePreferences } from "@/platform/preferences";
import { createMemoryPreferences } from "@/platform/preferences/memory";
import { recordingClient, signInAs, type CannedResponse } from "@/testing/recordingFetch";
import { contactCacheKey, createContactLocalCache } from "@/data/cache/ContactLocalCache";

import { clearStateOfAnotherLogin } from "./auth/anotherLogin";
import { CoursesNotifier } from "./courses/courses";
import { memberDataReadyProvider } from "./memberDataReady";
import {
  dataBootstrapProvider,
  INVALID_SESSION_MESSAGE,
  MISSING_MEMBER_DATA_MESSAGE,
  NOT_SIGNED_IN_MESSAGE,
  prefetchMemberTabData,
  warmAreasAfterSignIn,
} from "./dataBootstrap";
import { registerBootstrapArea, type BootstrapArea } from "./bootstrapRegistry";
import { MemberTab } from "@/core/navigation/memberTabs";
import {
  contactIdProvider,
  contactLocalCacheProvider,
  currentContactProvider,
  currentMembershipProvider,
  currentStudioProvider,
  memberNumberProvider,
  studioIdProvider,
} from "./member/member";

/**
 * Filled in by `setup`. The mock factory below reads it when `supabaseClient()` is called, not
 * when the module is mocked, so each test gets its own client. Jest moves `jest.mock` calls above
 * the imports and accepts outer variables in a factory when their names start with "mock"; keep
 * that prefix.
 */
let mockClient: SupabaseClient | undefined;
jest.mock("@/core/supabase/supabaseClient", () => ({ supabaseClient: () => mockClient }));
// The idle moment before the later warm-ups comes at once here.
jest.mock("@/utils/async/idleMoment", () => ({ idleMoment: () => Promise.resolve() }));

const mockAuth = {
  linkOrCreateMemberContact: jest.fn(),
  signOut: jest.fn(),
  isSupportLoginSession: jest.fn(),
  recordMemberAppFirstLogin: jest.fn(),
};
jest.mock("@/providers/auth/auth", () => {
  // The factory may run before this module's own imports are ready, so jotai is required inside
  // it. `mockAuth` is touched inside the atom's read function, by which time the constant exists.
  const { atom } = jest.requireActual<typeof Jotai>("jotai");
  return { authRepositoryProvider: atom(() => mockAuth) };
});

const USER = "11111111-1111-4111-8111-111111111111";
const NEXT_USER = "99999999-9999-4999-8999-999999999999";
const CONTACT_ROW = {
  id: "c-1",
  studio_id: "s-1",
  official_first_name: "Mara",
  last_name: "Huber",
  auth_user_id: USER,
  is_trainer: true,
  is_employee: true,
};
const STUDIO_ROW = { id: "s-1", name: "Studio Linz", short_code: "LIN" };
const MEMBERSHIP_ROW = { id: "m-1", studio_id: "s-1", contact_id: "c-1", member_number: "M-4711" };

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before the return; that is what makes the `!` declarations hold.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Lets five timer rounds pass, and the microtasks queued between them. `loadAll` does not wait for
 * work it starts through `quietly`, such as the membership reload, so expectations about that work
 * need a flush first. A chain that needs more than five rounds would still be unfinished
 * afterwards.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * The shape of a database error. The load looks for its markers in message and details joined and
 * lower-cased, so a marker in either field is enough.
 */
const dbError = (message: string, details: string | null) => ({
  code: "P0001",
  message,
  details,
  hint: null,
});

/**
 * Signs in as USER unless `signedIn` is exactly false. Routes passed in replace the defaults of
 * the same path, because they are spread last. The contact cache gets its own memory preferences,
 * while the trainer cache keys used further down live in the shared device preferences.
 */
async function setup(
  options: { signedIn?: boolean; routes?: Record<string, CannedResponse> } = {},
) {
  const routes: Record<string, CannedResponse> = {
    "/rest/v1/studios": { body: [STUDIO_ROW] },
    "/rest/v1/rpc/member_contact_id_for_studio": { body: "c-1" },
    "/rest/v1/contacts": { body: CONTACT_ROW },
    "/rest/v1/member_studio_memberships": { body: [MEMBERSHIP_ROW] },
    ...options.routes,
  };
  // Answers are chosen by path alone, whatever the query: a request for studio s-2 also receives
  // the row of s-1. Tests that care about the id must look at the recorded query.
  const { client, requests } = recordingClient((request) => routes[request.path]);
  mockClient = client;
  if (options.signedIn !== false) await signInAs(client, USER);
  const store = createAppStore();
  const preferences = createMemoryPreferences();
  store.set(contactLocalCacheProvider, createContactLocalCache(preferences));
  // Table reads only; remote procedure calls are left out. The filter runs at each call, so the
  // result grows with the requests made so far.
  const memberReads = () =>
    requests.filter((r) => r.path.startsWith("/rest/v1/") && !r.path.includes("/rpc/"));
  return {
    store,
    client,
    preferences,
    memberReads,
    bootstrap: store.get(dataBootstrapProvider.notifier),
    status: () => store.get(dataBootstrapProvider),
  };
}

function memberState(store: ReturnType<typeof createAppStore>) {
  return {
    contactId: store.get(contactIdProvider),
    studioId: store.get(studioIdProvider),
    memberNumber: store.get(memberNumberProvider),
  };
}

let restoreLog: () => void;
beforeEach(() => {
  restoreLog = setLogSink(() => undefined);
  // Names a studio but no contact, so the load hands an undefined `contactId` to the contact
  // reload. A guess from the device cache (s-1, c-1) therefore does not match this link, and
  // studio and contact are asked again.
  mockAuth.linkOrCreateMemberContact.mockResolvedValue({ studioId: "s-1" });
  mockAuth.signOut.mockResolvedValue(undefined);
  mockAuth.isSupportLoginSession.mockResolvedValue(false);
  mockAuth.recordMemberAppFirstLogin.mockResolvedValue(undefined);
});
afterEach(() => {
  // Puts the prototype spies back; a `clear` that throws would otherwise carry over into the next
  // test. Clearing the mocks then resets the call counts that the tests compare with exact
  // numbers.
  jest.restoreAllMocks();
  jest.clearAllMocks();
  restoreLog();
});

describe("DataBootstrapNotifier.loadAll", () => {
  it("links, loads studio, contact and membership, caches the contact and ends idle", async () => {
    const { store, bootstrap, status, preferences } = await setup();
    const load = bootstrap.loadAll({ officialFirstName: "Mara", lastName: "Huber" });
    expect(store.get(memberDataReadyProvider)).toBe(false);
    await load;
    // The load has ended here, but the membership reload runs on its own, and the member number
    // below depends on it.
    await flush();
    expect(store.get(memberDataReadyProvider)).toBe(true);

    expect(status()).toEqual(asyncData(null));
    expect(mockAuth.linkOrCreateMemberContact).toHaveBeenCalledWith("Mara", "Huber");
    // The expected number joins the studio's short code LIN with the 4711 of the membership row,
    // padded to six digits.
    expect(memberState(store)).toEqual({
      contactId: "c-1",
      studioId: "s-1",
      memberNumber: "LIN-004711",
    });
    expect(await preferences.get(contactCacheKey(USER))).not.toBeNull();
    expect(mockAuth.recordMemberAppFirstLogin).toHaveBeenCalledTimes(1);
    // No await and no flush: `clearAll` lowers the ready flag before it returns.
    bootstrap.clearAll();
    expect(store.get(memberDataReadyProvider)).toBe(false);
  });

  it("runs one load at a time: a second call joins the first and its names are ignored", async () => {
    const { bootstrap, status } = await setup();
    const link = deferred<{ studioId: string }>();
    mockAuth.linkOrCreateMemberContact.mockReturnValueOnce(link.promise);

    const first = bootstrap.loadAll();
    const second = bootstrap.loadAll({ lastName: "Anders" });
    // `loadAll` hands back the stored promise itself, so joining can be tested by identity.
    expect(second).toBe(first);
    expect(status().status).toBe("loading");
    link.resolve({ studioId: "s-1" });
    await first;
    expect(mockAuth.linkOrCreateMemberContact).toHaveBeenCalledTimes(1);

    // The callback that forgets the running load was attached inside `loadAll`, ahead of the
    // `await first` above, so it has already run and this call starts a second load.
    await bootstrap.loadAll();
    expect(mockAuth.linkOrCreateMemberContact).toHaveBeenCalledTimes(2);
  });

  // With the stamp in the contact row the load skips the support-login test as well as the
  // recording.
  it("does not record a first login again when the contact carries it", async () => {
    const { bootstrap } = await setup({
      routes: {
        "/rest/v1/contacts": {
          body: { ...CONTACT_ROW, member_app_first_login_at: "2026-03-01T08:00:00Z" },
        },
      },
    });
    await bootstrap.loadAll();
    expect(mockAuth.recordMemberAppFirstLogin).not.toHaveBeenCalled();
  });

  it("does not record a first login for a support-code session", async () => {
    const { bootstrap } = await setup();
    mockAuth.isSupportLoginSession.mockResolvedValue(true);
    await bootstrap.loadAll();
    expect(mockAuth.recordMemberAppFirstLogin).not.toHaveBeenCalled();
  });

  // Each row holds the case, the linking error and the expected message. A null error means there
  // is no session at all; a null message means the original error must reach the status unchanged.
  it.each<[string, unknown, string | null]>([
    ["no session", null, NOT_SIGNED_IN_MESSAGE],
    [
      "a linking error naming not_authenticated in its details",
      dbError("x", "not_authenticated"),
      INVALID_SESSION_MESSAGE,
    ],
    [
      "a linking error naming email_required in its message",
      dbError("email_required", null),
      INVALID_SESSION_MESSAGE,
    ],
    ["any other database error", dbError("permission denied", "rls"), null],
  ])("fails on %s", async (_case, linkError, message) => {
    const { bootstrap, status } = await setup({ signedIn: linkError !== null });
    // Rejects on every call, so a retry around the linking would meet the same error again.
    if (linkError !== null) mockAuth.linkOrCreateMemberContact.mockRejectedValue(linkError);
    await bootstrap.loadAll();

    const current = status();
    expect(current.status).toBe("error");
    const error = current.status === "error" ? current.error : undefined;
    // Compared by identity: an error that is not about the auth user is passed on without a
    // wrapper.
    if (message === null) expect(error).toBe(linkError);
    else expect(error).toMatchObject({ message });
    const signsOut = message === INVALID_SESSION_MESSAGE;
    expect(mockAuth.signOut).toHaveBeenCalledTimes(signsOut ? 1 : 0);
    if (signsOut) expect(mockAuth.signOut).toHaveBeenCalledWith("bootstrap_invalid_auth_user");
  });

  it("fails when the studio names no contact and removes that user's cached contact", async () => {
    const { store, bootstrap, status, preferences } = await setup({
      routes: { "/rest/v1/rpc/member_contact_id_for_studio": { body: null } },
    });
    // Saved before the load, so the cached contact is hydrated first and must then disappear from
    // both the provider and the device once the procedure answers null.
    await createContactLocalCache(preferences).saveForAuthUser(USER, Contact.fromRow(CONTACT_ROW));
    await bootstrap.loadAll();

    expect(status()).toMatchObject({
      status: "error",
      error: { message: MISSING_MEMBER_DATA_MESSAGE },
    });
    expect(store.get(currentContactProvider)).toBeNull();
    expect(await preferences.get(contactCacheKey(USER))).toBeNull();
  });
});

describe("DataBootstrapNotifier.loadAll with a contact in the device cache", () => {
  // The areas' studio-wide reads start with the cached studio, and again for a linked one.
  const studiosKnown: string[] = [];
  // Runs while the tests are being collected and is not undone, so loads of the other groups in
  // this module reach the probe too.
  registerBootstrapArea({
    name: "studio probe",
    studioKnown: (_store, studioId) => void studiosKnown.push(studioId),
  });
  // Empties the array in place, because the probe holds on to this same array.
  beforeEach(() => (studiosKnown.length = 0));

  // The last column lists the studios asked for, in order. The cache guesses s-1 and c-1: a link
  // to s-1 and c-1 uses the guessed answers, giving one read, while a link to s-2 adds a second
  // read for s-2.
  it.each([
    ["the same contact", { studioId: "s-1", contactId: "c-1" }, ["s-1"]],
    ["another studio's contact", { studioId: "s-2", contactId: "c-1" }, ["s-1", "s-2"]],
  ])(
    "asks for studio and contact together with the link; when it names %s, asks again",
    async (_case, linked, studiosAsked) => {
      const { bootstrap, preferences, memberReads } = await setup();
      await createContactLocalCache(preferences).saveForAuthUser(
        USER,
        Contact.fromRow(CONTACT_ROW),
      );
      const link = deferred<{ studioId: string; contactId: string }>();
      mockAuth.linkOrCreateMemberContact.mockReturnValueOnce(link.promise);

      const load = bootstrap.loadAll();
      await flush();
      // The REST filter arrives as `eq.s-1`; the prefix is cut off to leave the plain id.
      const asked = () =>
        memberReads()
          .filter((r) => r.path === "/rest/v1/studios")
          .map((r) => (r.query.get("id") ?? "").replace("eq.", ""));
      // The link is still open here, so everything asked up to now rests on the cached contact
      // alone.
      expect(asked()).toEqual(["s-1"]);
      expect(memberReads().filter((r) => r.path === "/rest/v1/contacts")).toHaveLength(1);
      expect(studiosKnown).toEqual(["s-1"]);

      link.resolve(linked);
      await load;
      await flush();
      expect(asked()).toEqual(studiosAsked);
      expect(studiosKnown).toEqual(studiosAsked);
    },
  );
});

describe("DataBootstrapNotifier.clearAll during a load", () => {
  // The two outcomes leave the load at different points: a success is stopped by the generation
  // check after the linking, a failure by the one at the start of its catch block, ahead of the
  // sign-out.
  it.each(["succeeds", "fails"])(
    "leaves no trace of the previous member when the overtaken linking %s",
    async (outcome) => {
      const { store, client, bootstrap, status, preferences, memberReads } = await setup();
      const link = deferred<{ studioId: string }>();
      mockAuth.linkOrCreateMemberContact.mockReturnValueOnce(link.promise);
      const load = bootstrap.loadAll();
      await flush();

      bootstrap.clearAll();
      expect(status()).toEqual(asyncData(null));
      // The next person signs in before the old linking settles, so a sign-out by the old load
      // would hit this new session.
      await signInAs(client, NEXT_USER);
      if (outcome === "succeeds") link.resolve({ studioId: "s-1" });
      else link.reject(dbError("x", "not_authenticated"));
      await load;
      await flush();

      expect(status()).toEqual(asyncData(null));
      expect(memberState(store)).toEqual({ contactId: null, studioId: null, memberNumber: null });
      // The cache was empty, so no guess was made, and the overtaken load stopped before its own
      // studio and contact reads.
      expect(memberReads()).toEqual([]);
      expect(await preferences.getKeys()).toEqual([]);
      // The next person's session is never signed out by the previous person's load.
      expect(mockAuth.signOut).not.toHaveBeenCalled();
      expect(mockAuth.recordMemberAppFirstLogin).not.toHaveBeenCalled();
    },
  );

  it("drops studio and contact answers that arrive after clearAll and starts afresh", async () => {
    const { store, bootstrap, status, preferences } = await setup();
    const contactAnswer = deferred<null>();
    // Holds back one contact read, the first load's. Later calls fall through to the real method,
    // so the fresh load gets the canned row.
    const fetchContact = jest
      .spyOn(ContactRepository.prototype, "fetchOwnContact")
      .mockReturnValueOnce(contactAnswer.promise.then(() => null));
    const load = bootstrap.loadAll();
    await flush();

    bootstrap.clearAll();
    const fresh = bootstrap.loadAll();
    // `clearAll` forgets the running load, so the next call does not join it.
    expect(fresh).not.toBe(load);
    fetchContact.mockRestore();
    await fresh;
    await flush();
    const freshState = memberState(store);

    // The late answer is null; if the old load could still publish it, the contact of the fresh
    // load would be wiped out.
    contactAnswer.resolve(null);
    await load;
    await flush();
    expect(status()).toEqual(asyncData(null));
    expect(memberState(store)).toEqual(freshState);
    expect(freshState.contactId).toBe("c-1");
    expect(await preferences.get(contactCacheKey(USER))).not.toBeNull();
    // The overtaken load stopped before its last steps.
    expect(mockAuth.recordMemberAppFirstLogin).toHaveBeenCalledTimes(1);
  });
});

describe("DataBootstrapNotifier.clearAll", () => {
  it("empties contact, studio and membership and goes on past a failing step", async () => {
    const { store, bootstrap, status, preferences } = await setup();
    await bootstrap.loadAll();
    await flush();
    // The reset is for studio s-1 and trainer c-1, as the loaded contact is a trainer. Both s-1
    // keys must go; the s-2 key belongs to another studio and has to survive.
    await devicePreferences.set("zolva.trainer_sessions_cache.v1.s-1.c-1.week", "[]");
    await devicePreferences.set("zolva.trainer_open_products_cache.v1.s-1.all", "[]");
    await devicePreferences.set("zolva.trainer_sessions_cache.v1.s-2.c-1.week", "[]");
    jest.spyOn(CoursesNotifier.prototype, "clear").mockImplementation(() => {
      throw new Error("disk full");
    });
    store.get(currentMembershipProvider.notifier);

    bootstrap.clearAll();
    await flush();

    expect(status()).toEqual(asyncData(null));
    expect(memberState(store)).toEqual({ contactId: null, studioId: null, memberNumber: null });
    expect(store.get(currentStudioProvider)).toBeNull();
    expect(await preferences.get(contactCacheKey(USER))).toBeNull();
    // The failing step is the courses clear, so only the course weeks may stay behind.
    const left = await devicePreferences.getKeys();
    expect(left.filter((key) => !key.startsWith("zolva.courses_cache.v1."))).toEqual([
      "zolva.trainer_sessions_cache.v1.s-2.c-1.week",
    ]);
  });
});

describe("DataBootstrapNotifier after clearAll", () => {
  it("loads the next member only once the previous member's reset has finished", async () => {
    const { bootstrap } = await setup();
    await bootstrap.loadAll();
    await flush();
    // A placeholder until `clearAll` runs the reset, which swaps in the function that ends it.
    let finishReset: () => void = () => undefined;
    const stop = registerMemberScopedReset(
      () => new Promise<void>((resolve) => (finishReset = resolve)),
      "slow reset",
    );
    try {
      bootstrap.clearAll();
      // Drops the count of the first load, so the expectations below concern the second one alone.
      mockAuth.linkOrCreateMemberContact.mockClear();
      const next = bootstrap.loadAll();
      await flush();
      // The load waits for the member reset before it even asks for the session, so the linking
      // cannot have started.
      expect(mockAuth.linkOrCreateMemberContact).not.toHaveBeenCalled();
      finishReset();
      await next;
      expect(mockAuth.linkOrCreateMemberContact).toHaveBeenCalledTimes(1);
    } finally {
      // In a finally block, so the slow reset is unregistered even when an expectation fails.
      stop();
    }
  });
});

describe("clearStateOfAnotherLogin", () => {
  it("empties the member state only when it belongs to another login than the session's", async () => {
    const { store, bootstrap } = await setup();
    await bootstrap.loadAll();
    await flush();

    // The loaded contact row carries USER as its login, so the first call leaves the state alone
    // and the second, for NEXT_USER, empties it.
    clearStateOfAnotherLogin(store, USER);
    expect(store.get(contactIdProvider)).toBe("c-1");
    clearStateOfAnotherLogin(store, NEXT_USER);
    expect(memberState(store)).toEqual({ contactId: null, studioId: null, memberNumber: null });
  });
});

describe("prefetchMemberTabData", () => {
  // Tab 0 is home and returns at once, 1 is courses, and 5 lies outside the shell's tabs 0 to 4,
  // so no courses read belongs to it.
  it.each([
    [0, 0],
    [1, 1],
    [5, 0],
  ])("for tab %i reloads the courses %i times, after the caller finished", async (tab, reloads) => {
    const { store } = await setup();
    const reload = jest.spyOn(CoursesNotifier.prototype, "reload");
    prefetchMemberTabData(store, tab);
    // The prefetch first waits for the areas' code and then queues a microtask, so nothing may
    // have started when it returns.
    expect(reload).not.toHaveBeenCalled();
    await flush();
    expect(reload).toHaveBeenCalledTimes(reloads);
  });
});

describe("warmAreasAfterSignIn", () => {
  // Replaces the outer helper within this group: these promises carry no value and are not
  // rejected.
  const deferred = () => {
    let resolve: () => void = () => undefined;
    const promise = new Promise<void>((done) => {
      resolve = done;
    });
    return { promise, resolve };
  };

  it("reads the first tab alone, then every other tab and the warm-ups together", async () => {
    const store = createAppStore();
    const started: string[] = [];
    const firstRead = deferred();
    const laterRead = deferred();
    const areas: BootstrapArea[] = [
      {
        name: "courses",
        tabReads: {
          [MemberTab.courses]: () => {
            started.push("courses week");
            return firstRead.promise;
          },
          [MemberTab.home]: () => {
            started.push("my bookings");
            return laterRead.promise;
          },
        },
        warmUp: () => {
          started.push("courses warm-up");
        },
      },
      {
        name: "products",
        tabReads: {
          [MemberTab.courses]: () => {
            started.push("products");
          },
          [MemberTab.profile]: () => {
            started.push("orders");
          },
        },
      },
    ];
    let done = false;
    const run = warmAreasAfterSignIn(areas, store, MemberTab.courses, {
      isAdmin: false,
      isCurrent: () => true,
    }).then(() => {
      done = true;
    });
    await flush();
    // Both areas that show the starting tab begin together, although the first of them is still
    // pending. Nothing of another tab has been asked.
    expect(started).toEqual(["courses week", "products"]);

    firstRead.resolve();
    await flush();
    // The order within the second wave is not part of the contract, hence the sort; `slice(2)`
    // skips the two reads of the first tab. The pending bookings read holds up neither the orders
    // nor the warm-up.
    expect(started.slice(2).sort()).toEqual(["courses warm-up", "my bookings", "orders"]);
    // The run ends when the whole second wave has, and the bookings read is still open.
    expect(done).toBe(false);
    laterRead.resolve();
    await run;
  });

  it("reads nothing more once a sign-out overtook the load during the first tab's reads", async () => {
    const store = createAppStore();
    let current = true;
    // One mock serves as the shop read and as the area's warm-up, so a single expectation covers
    // both.
    const later = jest.fn();
    const areas: BootstrapArea[] = [
      {
        name: "home",
        tabReads: {
          [MemberTab.home]: async () => {
            current = false;
          },
          [MemberTab.shop]: later,
        },
        warmUp: later,
      },
    ];
    await warmAreasAfterSignIn(areas, store, MemberTab.home, {
      isAdmin: false,
      // Reads the variable at the moment of the check. The home read sets it to false, and the
      // check after the idle moment then ends the run.
      isCurrent: () => current,
    });
    expect(later).not.toHaveBeenCalled();
  });
});
