/*
 * Drives the gate's controller with a fake auth client and recorded services, without rendering
 * anything. A test sets the stored session, emits auth events or lets a frame pass, and then
 * compares the ordered log of service calls and the store's flags. Session and event are separate
 * inputs: the gate takes some decisions from the event's session and others from what getSession
 * returns at that moment, so a test of a sign-in usually has to supply both. Frames run only on
 * request, which keeps the start-up bootstrap apart from the work an event causes.
 */
import type { AuthChangeEvent, Session, SupabaseClient } from "@supabase/supabase-js";

import { setAuthLinkClientSource, verifyAuthCallbackUri } from "@/core/auth/authLinksVerify";
import { createAppStore } from "@/core/state/store";
import { endedSessionNoticeProvider } from "@/providers/auth/endedSession";
import { passwordRecoveryPendingProvider } from "@/providers/auth/router";

import { AuthGateController, type AuthGateServices } from "./AuthGate";

// The gate's own router call is replaced by the services below; the module itself does not load
// under jest's transform settings.
jest.mock("expo-router", () => ({ router: { replace: jest.fn() } }));

type Callback = (event: AuthChangeEvent, session: Session | null) => void;

/**
 * The ordinary login: its token has no claims part and its user says nothing about a password, so
 * the gate bootstraps it instead of leading it to the password page.
 */
const SESSION = { access_token: "t", user: { id: "u-1" } } as Session;

/**
 * Builds one gate with its own store and logs. The calls list keeps the order across services,
 * while keptFor is separate so that the tab clean-up, which runs on every event, does not fill the
 * expected sequences.
 */
function setup(
  options: { session?: Session | null; loadedFor?: string; endedNoted?: boolean } = {},
) {
  let session = options.session ?? null;
  const callbacks = new Set<Callback>();
  const calls: string[] = [];
  const frames: (() => void)[] = [];
  const keptFor: (string | null)[] = [];
  const client = {
    auth: {
      // Reads the variable at each call, so a session changed by setSession is seen by the next
      // bootstrap.
      getSession: async () => ({ data: { session }, error: null }),
      onAuthStateChange(callback: Callback) {
        callbacks.add(callback);
        return { data: { subscription: { unsubscribe: () => callbacks.delete(callback) } } };
      },
    },
  };
  const services: AuthGateServices = {
    client: client as unknown as SupabaseClient,
    hydrateContactFromCache: async () => {
      calls.push("hydrate");
    },
    loadAll: async () => {
      calls.push("loadAll");
    },
    clearAll: () => calls.push("clearAll"),
    // Without loadedFor this is false for every login, so a sign-in loads unless a test says the
    // data is already there.
    holdsMemberDataOf: (userId) => userId === options.loadedFor,
    clearStateOfAnotherLogin: (userId) => calls.push(`clear unless ${userId}`),
    logSignedOutEvent: async () => {
      calls.push("logSignedOut");
    },
    openResetPassword: () => calls.push("open /reset-password"),
    afterFrame: (task) => frames.push(task),
    keepTabDataOnlyFor: (userId) => keptFor.push(userId),
    endedSessionNoted: async () => options.endedNoted === true,
    forgetEndedSession: async () => undefined,
  };
  const store = createAppStore();
  const gate = new AuthGateController(store, services);
  return {
    store,
    gate,
    calls,
    keptFor,
    // Changes only what getSession returns; no event is sent, so the gate notices nothing until an
    // event, a frame or the end of a recovery makes it look.
    setSession: (next: Session | null) => {
      session = next;
    },
    /** Delivers an auth event as the client does and lets the gate's work finish. */
    async emit(event: AuthChangeEvent, eventSession: Session | null) {
      // Goes over a copy, so a callback that unsubscribes during delivery does not disturb the
      // loop.
      for (const callback of [...callbacks]) callback(event, eventSession);
      await settle();
    },
    async nextFrame() {
      // Empties the queue before running it: a task that queues another, as a recovery found after
      // the first frame does, leaves that one for the next call.
      for (const frame of frames.splice(0)) frame();
      await settle();
    },
    subscribers: () => callbacks.size,
  };
}

/**
 * Two timer rounds, since the gate handles an event in a zero-delay timer of its own. That timer
 * was queued first and so runs before the first round ends; the second leaves room for the
 * promises it started.
 */
async function settle() {
  await new Promise((resolve) => setTimeout(resolve, 0));
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe("AuthGateController", () => {
  it("bootstraps a restored session after the first frame, without an event", async () => {
    const app = setup({ session: SESSION });
    app.gate.start();
    expect(app.calls).toEqual([]);
    await app.nextFrame();
    expect(app.calls).toEqual(["hydrate", "loadAll"]);
  });

  // The first frame finds no session and is used up. The later events reach the gate's default
  // branch, which never bootstraps, although getSession would now return a session.
  it("does nothing after the first frame without a session, nor on a token refresh", async () => {
    const app = setup();
    app.gate.start();
    await app.nextFrame();
    app.setSession(SESSION);
    await app.emit("TOKEN_REFRESHED", SESSION);
    await app.emit("INITIAL_SESSION", SESSION);
    expect(app.calls).toEqual([]);
  });

  // The sign-in during the recovery still clears another login's state but loads nothing. Setting
  // the flag to false wakes the gate's store subscription, which runs the postponed bootstrap
  // without a further event.
  it("holds the bootstrap during a recovery and runs it when the recovery ends", async () => {
    const app = setup();
    app.gate.start();
    await app.nextFrame();
    app.setSession(SESSION);
    await app.emit("PASSWORD_RECOVERY", SESSION);
    expect(app.store.get(passwordRecoveryPendingProvider)).toBe(true);
    await app.emit("SIGNED_IN", SESSION);
    expect(app.calls).toEqual(["clear unless u-1"]);
    await app.nextFrame();
    expect(app.calls).toEqual(["clear unless u-1", "open /reset-password"]);
    app.store.get(passwordRecoveryPendingProvider.notifier).set(false);
    await settle();
    expect(app.calls).toEqual(["clear unless u-1", "open /reset-password", "hydrate", "loadAll"]);
  });

  it("ends another login's member state before bootstrapping a sign-in", async () => {
    const app = setup();
    app.gate.start();
    await app.nextFrame();
    app.setSession(SESSION);
    await app.emit("SIGNED_IN", SESSION);
    expect(app.calls).toEqual(["clear unless u-1", "hydrate", "loadAll"]);
  });

  it.each([
    ["the login whose data the tab holds: nothing is loaded again", "u-1", ["clear unless u-1"]],
    ["another login: it is loaded", "u-2", ["clear unless u-1", "hydrate", "loadAll"]],
  ])("a sign-in announced for %s", async (_case, loadedFor, calls) => {
    // Another tab's start, or this tab coming back into view, announces the restored session.
    const app = setup({ session: SESSION, loadedFor });
    // No frame is run here, so the recorded calls come from the sign-in alone and not from the
    // start-up bootstrap.
    app.gate.start();
    await app.emit("SIGNED_IN", SESSION);
    expect(app.calls).toEqual(calls);
  });

  it("takes the sign-in of a link that leads to setting the password as a recovery", async () => {
    const app = setup();
    app.gate.start();
    await app.nextFrame();
    app.setSession(SESSION);
    // The claims become the middle part of a token in JWT form. The link's type is signup, so only
    // the recovery method in these claims marks it as leading to the password.
    const claims = btoa(JSON.stringify({ amr: [{ method: "recovery", timestamp: 1 }] }));
    const verifyOtp = async () => ({
      data: { session: { access_token: `h.${claims}.s` }, user: {} },
      error: null,
    });
    setAuthLinkClientSource(() => ({ auth: { verifyOtp } }) as unknown as SupabaseClient);
    await verifyAuthCallbackUri("zolva://login-callback?token_hash=h1&type=signup");
    await app.emit("SIGNED_IN", SESSION);
    expect(app.store.get(passwordRecoveryPendingProvider)).toBe(true);
    await app.nextFrame();
    expect(app.calls).toEqual(["clear unless u-1", "open /reset-password"]);

    // Once the password is set, a later sign-in is an ordinary one.
    app.store.get(passwordRecoveryPendingProvider.notifier).set(false);
    await settle();
    await app.emit("SIGNED_IN", SESSION);
    // After the first two calls are cut off, the first pair comes from the lifted recovery and the
    // last three from the new sign-in. That sign-in loads normally because the link's mark was
    // used up by the earlier one.
    expect(app.calls.slice(2)).toEqual([
      "hydrate",
      "loadAll",
      "clear unless u-1",
      "hydrate",
      "loadAll",
    ]);
  });

  // The recovery starts from the restored session after the first frame, and its page waits for
  // the second. Both events arrive in between and find the recovery pending, so the page is opened
  // once and not three times.
  it("leads a restored session whose account has no password yet to setting it, until it is set", async () => {
    const claims = btoa(JSON.stringify({ amr: [{ method: "recovery", timestamp: 1 }] }));
    const withoutPassword = {
      access_token: `h.${claims}.s`,
      user: { id: "u-1", password_set: false },
    } as unknown as Session;
    const app = setup({ session: withoutPassword });
    app.gate.start();
    await app.nextFrame();
    expect(app.store.get(passwordRecoveryPendingProvider)).toBe(true);
    await app.emit("INITIAL_SESSION", withoutPassword);
    await app.emit("SIGNED_IN", withoutPassword);
    await app.nextFrame();
    expect(app.calls).toEqual(["clear unless u-1", "open /reset-password"]);

    // The saved password comes back in the user; lifting the recovery then bootstraps.
    const withPassword = {
      ...withoutPassword,
      user: { id: "u-1", password_set: true },
    } as unknown as Session;
    // Must come before the recovery is lifted: the bootstrap asks getSession again, and the old
    // user without a password would start the recovery anew.
    app.setSession(withPassword);
    await app.emit("USER_UPDATED", withPassword);
    app.store.get(passwordRecoveryPendingProvider.notifier).set(false);
    await settle();
    expect(app.calls.slice(2)).toEqual(["hydrate", "loadAll"]);
    expect(app.store.get(passwordRecoveryPendingProvider)).toBe(false);
  });

  // The token carries the same recovery claim as in the test before; password_set being true is
  // what makes the difference. The load comes from the first frame, not from the initial event.
  it("leaves a recovery session of an account that has a password to the ordinary roads", async () => {
    const claims = btoa(JSON.stringify({ amr: [{ method: "recovery", timestamp: 1 }] }));
    const session = {
      access_token: `h.${claims}.s`,
      user: { id: "u-1", password_set: true },
    } as unknown as Session;
    const app = setup({ session });
    app.gate.start();
    await app.emit("INITIAL_SESSION", session);
    await app.nextFrame();
    expect(app.calls).toEqual(["hydrate", "loadAll"]);
    expect(app.store.get(passwordRecoveryPendingProvider)).toBe(false);
  });

  it("clears member data and the recovery on sign-out", async () => {
    const app = setup();
    app.gate.start();
    // Set by hand so that the sign-out has a recovery to end. Ending it wakes the same
    // subscription that bootstraps after a saved password.
    app.store.get(passwordRecoveryPendingProvider.notifier).set(true);
    await app.emit("SIGNED_OUT", null);
    expect(app.store.get(passwordRecoveryPendingProvider)).toBe(false);
    // The end of the recovery finds no session and starts nothing.
    expect(app.calls).toEqual(["logSignedOut", "clearAll"]);
  });

  // The note counts only together with a null session: a sign-out asks for it, and so does an
  // initial event that brings no session.
  it.each<[AuthChangeEvent, boolean, boolean]>([
    ["SIGNED_OUT", true, true],
    ["SIGNED_OUT", false, false],
    ["INITIAL_SESSION", true, true],
    ["INITIAL_SESSION", false, false],
  ])(
    "names an ended session on the login after another tab's sign-out (%s, noted %s)",
    async (event, noted, named) => {
      const app = setup({ endedNoted: noted });
      app.gate.start();
      await app.emit(event, null);
      expect(app.store.get(endedSessionNoticeProvider)).toBe(named);
    },
  );

  // One event must give exactly one entry: the event's user id, or null when it has no session,
  // whatever the kind of event.
  it.each<[string, AuthChangeEvent, Session | null, string | null]>([
    ["a start whose session ran out", "INITIAL_SESSION", null, null],
    ["a refresh that failed", "SIGNED_OUT", null, null],
    [
      "another login in another tab",
      "SIGNED_IN",
      { ...SESSION, user: { id: "u-2" } } as Session,
      "u-2",
    ],
    ["a token refresh of the same login", "TOKEN_REFRESHED", SESSION, "u-1"],
  ])(
    "keeps the tab's data only for the session's login after %s",
    async (_, event, session, owner) => {
      const app = setup();
      app.gate.start();
      await app.emit(event, session);
      expect(app.keptFor).toEqual([owner]);
    },
  );

  it("ignores events once disposed", async () => {
    const app = setup({ session: SESSION });
    app.gate.start();
    app.gate.dispose();
    expect(app.subscribers()).toBe(0);
    // The frame queued by start still runs after the disposal, and the next line calls the handler
    // directly, past the removed subscription. Both must be stopped by the gate's own alive flag.
    await app.nextFrame();
    app.gate.onAuthStateChange("SIGNED_IN", SESSION);
    await settle();
    expect(app.calls).toEqual([]);
  });
});
