/*
 * Drives the impersonation notifier through real store providers and a real stash over an
 * in-memory secure store, while session, push, auth, backend and data loading are fakes. One setup
 * call builds a world whose fakes share the live session and a support marker, so signing in on
 * one side changes what the others report. Tests sign in, let the state settle, arrange a failure
 * and then start or exit. They check the outcome through the live user, the stash, the derived
 * state and two ordered records: push calls and load or cleanup calls.
 */
import { AuthApiError } from "@supabase/supabase-js";

import { setLogSink } from "@/logging/logger";
import { valueOf } from "@/core/state/AsyncValue";
import { createAppStore } from "@/core/state/store";
import { createMemorySecureStore } from "@/platform/secureStore/memory";
import { impersonationProvider, impersonationServicesProvider } from "@/providers/auth/accounts";

import {
  ADMIN_CONFIRMATION_FAILED_MESSAGE,
  ADMIN_SESSION_EXPIRED_MESSAGE,
  ADMIN_SESSION_NOT_FOUND_MESSAGE,
  ALREADY_ACTIVE_MESSAGE,
  NO_ADMIN_SESSION_MESSAGE,
  NO_CUSTOMER_EMAIL_MESSAGE,
} from "./ImpersonationNotifier";
import { AdminImpersonationStorage, STASH_NOT_SAVED_MESSAGE } from "./ImpersonationStash";
import { mapAuthError } from "./mapAuthError";
import { SavedAccountEntry } from "./SavedAccountsStorage";
import { FakeAccountSession, FakeAuthServer, recordingPush } from "./savedAccountsTestKit";

// Jest hoists this call above the imports, so modules that reach for the Supabase client while
// loading already get the empty object.
jest.mock("@/core/supabase/supabaseClient", () => ({ supabaseClient: () => ({}) }));

const ADMIN = { id: "user-admin", email: "admin@example.at" };
const CUSTOMER = { id: "user-mia", email: "mia@example.at" };
/**
 * Stands for a password check that succeeds but leaves a different account signed in, which the
 * start detects by comparing user ids.
 */
const STRANGER = { id: "user-x", email: "x@example.at" };
const PASSWORD = "admin-geheim";
const CONTACT = "contact-mia";
/**
 * The display name differs on purpose from the "Maria Huber" that the names map gives for the
 * customer: a test can then tell the name passed in by the picker from the one read after the
 * customer's data has loaded.
 */
const REQUEST = {
  adminPassword: PASSWORD,
  contactId: CONTACT,
  avatarUrl: null,
  displayName: "Mia Huber",
};

type World = ReturnType<typeof setup>;

function setup() {
  const server = new FakeAuthServer();
  const session = new FakeAccountSession(server);
  const push = recordingPush(session);
  const stash = new AdminImpersonationStorage(createMemorySecureStore());
  const log: string[] = [];
  // Evaluated at each call, so a log line names the account signed in at that moment. This is what
  // lets the tests check under which account a step ran.
  const who = () => session.live?.user.id ?? "nobody";
  let marker: string | null = null;
  // Switches for the fakes below; false or null means the step succeeds. They are read when a fake
  // is called, so a test can set them after setup and even after a successful start.
  const fail = {
    customerEmail: false,
    otp: null as Error | null,
    exchange: null as Error | null,
    customerLoad: null as Error | null,
    adminLoad: null as Error | null,
    confirmAs: null as typeof ADMIN | null,
  };
  const names = new Map([
    [ADMIN.id, "Anna Admin"],
    [CUSTOMER.id, "Maria Huber"],
  ]);
  // The fake services must be in place before the notifier is first read, because its first
  // derivation already asks for the session marker and the stash.
  const store = createAppStore();
  store.set(impersonationServicesProvider, {
    session,
    push,
    stash,
    auth: {
      // The marker counts only for the account it was set for: with "user-mia" stored and
      // "user-admin" live this gives false.
      isSupportLoginSession: () => Promise.resolve(marker !== null && marker === who()),
      verifyPassword: (email, password) => {
        // A mismatch rejects with a real auth error carrying the invalid-credentials code, so the
        // start takes the branch that swaps the English text for its own German message.
        if (email !== ADMIN.email || password !== PASSWORD) {
          return Promise.reject(
            new AuthApiError("Invalid login credentials", 400, "invalid_credentials"),
          );
        }
        session.signIn(fail.confirmAs ?? ADMIN);
        return Promise.resolve();
      },
      signInWithSupportOtp: (code, email) => {
        // Rejects before the session or marker changes, so the admin is still the live user when
        // the notifier begins its restore.
        if (fail.exchange !== null) return Promise.reject(fail.exchange);
        // A wrong code or e-mail throws inside the notifier's own try block. The notifier then
        // restores the admin and rethrows, so the mismatch surfaces as a rejected start.
        expect([code, email]).toEqual(["ZOLVA-TESTCODE", CUSTOMER.email]);
        session.signIn(CUSTOMER);
        marker = CUSTOMER.id;
        return Promise.resolve();
      },
      clearSupportLoginMarker: () => {
        marker = null;
        return Promise.resolve();
      },
      mapAuthError: (error) => mapAuthError(error),
    },
    backend: {
      getContactAuthUserEmail: () => Promise.resolve(fail.customerEmail ? null : CUSTOMER.email),
      createMemberSupportOtp: () =>
        fail.otp === null ? Promise.resolve({ code: "ZOLVA-TESTCODE" }) : Promise.reject(fail.otp),
      clearSupportFlag: () => {
        log.push(`clearSupportFlag:${who()}`);
        return Promise.resolve();
      },
    },
    bootstrap: {
      clearAll: () => log.push("clearAll"),
      loadAll: () => {
        log.push(`loadAll:${who()}`);
        // The live account picks the failure, so a test can break the customer's load and still
        // let the admin's reload after the restore succeed.
        const failure = who() === CUSTOMER.id ? fail.customerLoad : fail.adminLoad;
        return failure === null ? Promise.resolve() : Promise.reject(failure);
      },
    },
    // No separate customer presentation is supplied, so the notifier falls back to this one for
    // the banner as well as for the admin's stash entry.
    currentPresentation: () => {
      const name = names.get(who());
      return name === undefined ? null : { displayName: name, avatarUrl: null };
    },
  });
  const notifier = store.get(impersonationProvider.notifier);
  const state = () => valueOf(store.get(impersonationProvider));
  return {
    server,
    session,
    push,
    stash,
    log,
    fail,
    notifier,
    state,
    setMarker: (id: string | null) => {
      marker = id;
    },
  };
}

/**
 * Runs the derivation again and waits for it. Tests use it to finish the first load before acting,
 * and also as the equivalent of an app restart.
 */
async function settled(world: World) {
  await world.notifier.reload();
}

/** The admin acting as the customer, with the push calls of the start forgotten. */
async function acting(): Promise<World> {
  const world = setup();
  world.session.signIn(ADMIN);
  await settled(world);
  await world.notifier.startAsCustomer(REQUEST);
  world.push.calls.length = 0;
  // Emptied in place because the fakes hold on to this same array; a new array would no longer
  // receive their entries.
  world.log.length = 0;
  return world;
}

let restoreLog: () => void;
beforeEach(() => {
  // The failure cases make the notifier log warnings; the silent sink keeps them out of the test
  // output until the returned function restores the previous one.
  restoreLog = setLogSink(() => undefined);
});
afterEach(() => restoreLog());

describe("ImpersonationNotifier", () => {
  describe("startAsCustomer", () => {
    it("stashes the admin, signs in as the customer and names them", async () => {
      const world = setup();
      world.session.signIn(ADMIN);
      await settled(world);

      await world.notifier.startAsCustomer(REQUEST);

      expect(world.session.live?.user).toEqual(CUSTOMER);
      expect(world.state()).toEqual({
        active: true,
        displayName: "Maria Huber",
        avatarUrl: null,
        adminUserId: ADMIN.id,
      });
      expect((await world.stash.load())?.userId).toBe(ADMIN.id);
      // Only a detach is expected: the token is registered again solely when the admin is
      // restored, which a successful start never does.
      expect(world.push.calls).toEqual([`detach:${ADMIN.id}`]);
      expect(world.log).toEqual(["clearAll", `loadAll:${CUSTOMER.id}`]);
    });

    // Each row holds the case, the arrangement, the message, the user id signed in afterwards and
    // the push calls. The calls show how far the start got: none before the stash is saved, a sync
    // once a restore has run, and a detach before it when the code exchange was reached.
    const refusals: [string, (world: World) => void, string, string | null, string[]][] = [
      ["without a session", (w) => (w.session.live = null), NO_ADMIN_SESSION_MESSAGE, null, []],
      [
        "during a support-code session",
        (w) => w.setMarker(ADMIN.id),
        ALREADY_ACTIVE_MESSAGE,
        ADMIN.id,
        [],
      ],
      [
        "when the confirmation signs in someone else",
        (w) => (w.fail.confirmAs = STRANGER),
        ADMIN_CONFIRMATION_FAILED_MESSAGE,
        STRANGER.id,
        [],
      ],
      [
        "for a contact without an app e-mail",
        (w) => (w.fail.customerEmail = true),
        NO_CUSTOMER_EMAIL_MESSAGE,
        ADMIN.id,
        [`sync:${ADMIN.id}`],
      ],
      [
        "when the backend refuses the support code",
        (w) => (w.fail.otp = new Error("Nur Admins dieses Studios dürfen Kundenprofile öffnen.")),
        "Nur Admins dieses Studios dürfen Kundenprofile öffnen.",
        ADMIN.id,
        [`sync:${ADMIN.id}`],
      ],
      [
        "when the code exchange fails after the token was detached",
        (w) => (w.fail.exchange = new Error("Einmalpasswort ungültig.")),
        "Einmalpasswort ungültig.",
        ADMIN.id,
        [`detach:${ADMIN.id}`, `sync:${ADMIN.id}`],
      ],
    ];

    it.each(refusals)(
      "fails %s and leaves no stash behind",
      async (_case, arrange, message, signedInAfter, pushCalls) => {
        const world = setup();
        world.session.signIn(ADMIN);
        await settled(world);
        // Arranged after the state has settled, so the change affects the start itself and not the
        // first derivation.
        arrange(world);

        await expect(world.notifier.startAsCustomer(REQUEST)).rejects.toThrow(message);

        expect(world.session.live?.user.id ?? null).toBe(signedInAfter);
        expect(await world.stash.load()).toBeNull();
        expect(world.state()?.active).toBe(false);
        expect(world.push.calls).toEqual(pushCalls);
      },
    );

    it("turns a wrong admin password into the German sentence and stays the admin", async () => {
      const world = setup();
      world.session.signIn(ADMIN);
      await settled(world);
      const start = world.notifier.startAsCustomer({ ...REQUEST, adminPassword: "   " });
      await expect(start).rejects.toThrow("Das Admin-Passwort ist falsch.");
      expect(world.session.live?.user).toEqual(ADMIN);
    });

    it("refuses an admin session without any token to stash", async () => {
      const world = setup();
      world.session.signIn(ADMIN);
      await settled(world);
      // With no session JSON and a blank refresh token, the entry is built with an empty token and
      // the stash refuses to save it.
      jest.spyOn(world.session, "captureSessionJson").mockResolvedValue(null);
      jest.spyOn(world.session, "currentRefreshToken").mockResolvedValue(" ");
      await expect(world.notifier.startAsCustomer(REQUEST)).rejects.toThrow(
        STASH_NOT_SAVED_MESSAGE,
      );
      // The save comes before the block that restores on failure, so neither a detach nor a sync
      // has happened.
      expect(world.push.calls).toEqual([]);
    });

    it("brings the admin back and reloads when the customer's data fails to load", async () => {
      const world = setup();
      world.session.signIn(ADMIN);
      await settled(world);
      world.fail.customerLoad = new Error(
        "Studio- oder Kontaktdaten konnten nicht geladen werden.",
      );

      await expect(world.notifier.startAsCustomer(REQUEST)).rejects.toThrow(
        "Studio- oder Kontaktdaten",
      );

      expect(world.session.live?.user).toEqual(ADMIN);
      expect(world.state()?.active).toBe(false);
      expect(await world.stash.load()).toBeNull();
      // The support claim is cleared while the customer is still live, since the backend call acts
      // on the calling account. The second clear and load then replace the customer's data with
      // the admin's.
      expect(world.log).toEqual([
        "clearAll",
        `loadAll:${CUSTOMER.id}`,
        `clearSupportFlag:${CUSTOMER.id}`,
        "clearAll",
        `loadAll:${ADMIN.id}`,
      ]);
      expect(world.push.calls).toEqual([`detach:${ADMIN.id}`, `sync:${ADMIN.id}`]);
    });

    it("signs out when the stashed admin session is dead by the time it is needed", async () => {
      const world = setup();
      world.session.signIn(ADMIN);
      await settled(world);
      world.fail.exchange = new Error("Einmalpasswort ungültig.");
      jest.spyOn(world.stash, "save").mockImplementation(async (entry) => {
        // Calls the prototype's method because the spy has replaced the one on the instance. The
        // entry is really saved, and only then are the admin's tokens revoked.
        await AdminImpersonationStorage.prototype.save.call(world.stash, entry);
        world.server.revokeAll(ADMIN.id);
      });

      // The exchange error starts the restore, but the restore fails as well and its error is the
      // one the caller sees.
      await expect(world.notifier.startAsCustomer(REQUEST)).rejects.toThrow(
        ADMIN_SESSION_EXPIRED_MESSAGE,
      );
      expect(world.session.live).toBeNull();
      expect(await world.stash.load()).toBeNull();
    });
  });

  describe("exitToAdmin", () => {
    it("restores the admin, reloads the admin's data and gives the push token back", async () => {
      const world = await acting();
      await world.notifier.exitToAdmin();

      expect(world.session.live?.user).toEqual(ADMIN);
      expect(world.state()?.active).toBe(false);
      expect(await world.stash.load()).toBeNull();
      expect(world.log).toEqual([
        `clearSupportFlag:${CUSTOMER.id}`,
        "clearAll",
        `loadAll:${ADMIN.id}`,
      ]);
      expect(world.push.calls).toEqual([`detach:${CUSTOMER.id}`, `sync:${ADMIN.id}`]);
    });

    // The rows separate a login that is gone for good, which ends in a local sign-out, from a
    // passing failure, which keeps stash and banner so the exit can be tried again.
    const failures: [
      string,
      (world: World) => Promise<void> | void,
      string,
      string | null,
      boolean,
      boolean,
    ][] = [
      // case, arrange, message, signed in after, stash kept, still active
      [
        "without a stash while signed in as the customer",
        (w) => w.stash.clear(),
        ADMIN_SESSION_NOT_FOUND_MESSAGE,
        null,
        false,
        false,
      ],
      [
        "with a stash the server rejects",
        (w) => w.server.revokeAll(ADMIN.id),
        ADMIN_SESSION_EXPIRED_MESSAGE,
        null,
        false,
        false,
      ],
      [
        "when the server cannot be reached",
        (w) => {
          // Being offline does not count as a rejected token, so the restore rethrows before it
          // touches the marker or the stash.
          w.server.offline = true;
        },
        "Failed to fetch",
        CUSTOMER.id,
        true,
        true,
      ],
      [
        "when the admin's data fails to load",
        (w) => {
          // By this point the admin is restored; the load error is held back until the push token
          // is synced and the state is inactive, then thrown.
          w.fail.adminLoad = new Error("Studio- oder Kontaktdaten konnten nicht geladen werden.");
        },
        "Studio- oder Kontaktdaten",
        ADMIN.id,
        false,
        false,
      ],
    ];

    it.each(failures)(
      "fails %s",
      async (_case, arrange, message, signedInAfter, stashKept, stillActive) => {
        const world = await acting();
        await arrange(world);

        await expect(world.notifier.exitToAdmin()).rejects.toThrow(message);

        expect(world.session.live?.user.id ?? null).toBe(signedInAfter);
        expect((await world.stash.load()) !== null).toBe(stashKept);
        expect(world.state()?.active).toBe(stillActive);
        // The same after a restart, which derives the state from the session, marker and stash.
        await settled(world);
        expect(world.state()?.active).toBe(stillActive);
      },
    );

    it("without a stash after the admin is already back only ends the banner", async () => {
      const world = await acting();
      await world.stash.clear();
      world.session.signIn(ADMIN);
      // Without the marker this is no support session, so the exit leaves the admin signed in,
      // although it still reports the absent stash.
      world.setMarker(null);
      await expect(world.notifier.exitToAdmin()).rejects.toThrow(ADMIN_SESSION_NOT_FOUND_MESSAGE);
      expect(world.session.live?.user).toEqual(ADMIN);
      expect(world.state()?.active).toBe(false);
    });

    it("runs one exit for two requests in quick succession", async () => {
      const world = await acting();
      const first = world.notifier.exitToAdmin();
      const second = world.notifier.exitToAdmin();
      // Identity matters here: the second call must return the running promise itself, not start a
      // new run that would find the stash already cleared.
      expect(second).toBe(first);
      await Promise.all([first, second]);
      expect(world.log.filter((line) => line.startsWith("loadAll"))).toHaveLength(1);
    });
  });

  describe("derived state", () => {
    it.each([
      ["a support session with a stash", true, true, true],
      ["a support session without a stash", true, false, false],
      ["an ordinary session with a stash", false, true, false],
    ])("is active after a restart only for %s", async (_case, support, withStash, active) => {
      const world = setup();
      world.session.signIn(CUSTOMER);
      if (support) world.setMarker(CUSTOMER.id);
      // The token is never exchanged in this test; the derivation only needs an entry that loads.
      if (withStash) await world.stash.save(new SavedAccountEntry(ADMIN.id, ADMIN.email, "rt-x"));
      await settled(world);
      expect(world.state()?.active).toBe(active);
      // No start request exists after a restart, so the name can only come from the current
      // presentation.
      if (active) expect(world.state()?.displayName).toBe("Maria Huber");
    });

    it("clearIfSigningOut drops the stash and ends the state", async () => {
      const world = await acting();
      await world.notifier.clearIfSigningOut();
      expect(await world.stash.load()).toBeNull();
      expect(world.state()?.active).toBe(false);
    });
  });
});
