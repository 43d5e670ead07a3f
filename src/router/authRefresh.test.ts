/*
 * Drives `AuthRefreshNotifier` with a hand-made auth stream, so each test decides when an event
 * arrives. One path subscribes at `start()` and is not ready until the first event. The other
 * starts from a known state and subscribes only when the collected `later` task runs, which needs
 * a first listener. The size of the callback set shows whether a subscription exists.
 */
import type { AuthChangeEvent, Session, SupabaseClient } from "@supabase/supabase-js";

import { AuthRefreshNotifier } from "./authRefresh";

type Callback = (event: AuthChangeEvent, session: Session | null) => void;

/**
 * Implements just `onAuthStateChange`, the one client call the notifier makes, hence the cast. It
 * reports nothing on subscribing; a test emits the first state itself.
 */
function fakeClient() {
  const callbacks = new Set<Callback>();
  const client = {
    auth: {
      onAuthStateChange(callback: Callback) {
        callbacks.add(callback);
        return { data: { subscription: { unsubscribe: () => callbacks.delete(callback) } } };
      },
    },
  };
  return {
    client: client as unknown as SupabaseClient,
    emit: (event: AuthChangeEvent, session: Session | null) => {
      // Iterates over a copy, so a callback that unsubscribes during an event does not alter the
      // running loop.
      for (const callback of [...callbacks]) callback(event, session);
    },
    subscribers: () => callbacks.size,
  };
}

describe("AuthRefreshNotifier", () => {
  it("notifies on every kind of event, tracks the session and tells when the first came", async () => {
    const backend = fakeClient();
    const refresh = new AuthRefreshNotifier(backend.client);
    const seen: boolean[] = [];
    refresh.subscribe(() => seen.push(refresh.getSnapshot().signedIn));
    refresh.start();
    // The second call must change nothing: a second subscription would count every event twice.
    refresh.start();
    expect(refresh.getSnapshot().ready).toBe(false);
    let first = false;
    void refresh.firstState().then(() => {
      first = true;
    });
    // Lets queued promise callbacks run; without this turn `first` would be false even if the
    // promise had already resolved.
    await Promise.resolve();
    expect(first).toBe(false);
    const session = {} as Session;
    backend.emit("INITIAL_SESSION", null);
    await Promise.resolve();
    expect(first).toBe(true);
    backend.emit("SIGNED_IN", session);
    backend.emit("TOKEN_REFRESHED", session);
    backend.emit("SIGNED_OUT", null);
    // Two `true` entries in a row show that an event leaving the sign-in state unchanged still
    // notifies. Four events raise the version from 0 to 4.
    expect(seen).toEqual([false, true, true, false]);
    expect(refresh.getSnapshot()).toEqual({ ready: true, signedIn: false, version: 4 });
    expect(backend.subscribers()).toBe(1);
    refresh.dispose();
    expect(backend.subscribers()).toBe(0);
  });

  it.each([
    ["signedOut", false, "SIGNED_IN"],
    ["signedIn", true, "SIGNED_OUT"],
  ] as const)(
    "starts known %s and subscribes only after its first listener's frame",
    async (known, signedIn, nextEvent) => {
      const backend = fakeClient();
      const refresh = new AuthRefreshNotifier(backend.client);
      const frames: (() => void)[] = [];
      refresh.start({ known, later: (task) => frames.push(task) });
      await refresh.firstState();
      expect(refresh.getSnapshot()).toEqual({ ready: true, signedIn, version: 1 });
      expect(frames).toHaveLength(0);

      const seen: number[] = [];
      refresh.subscribe(() => seen.push(refresh.getSnapshot().version));
      refresh.subscribe(() => undefined);
      // The first `subscribe` takes the deferred task and clears it, so the second listener
      // schedules nothing.
      expect(frames).toHaveLength(1);
      expect(backend.subscribers()).toBe(0);
      frames[0]?.();
      backend.emit("INITIAL_SESSION", signedIn ? ({} as Session) : null);
      expect(refresh.getSnapshot().signedIn).toBe(signedIn);
      backend.emit(nextEvent, signedIn ? null : ({} as Session));
      // The known state already used version 1 before anyone listened, so the two events arrive as
      // 2 and 3.
      expect(seen).toEqual([2, 3]);
      expect(refresh.getSnapshot().signedIn).toBe(!signedIn);
      expect(backend.subscribers()).toBe(1);
    },
  );

  it("never subscribes when disposed before the deferred subscription runs", () => {
    const backend = fakeClient();
    const refresh = new AuthRefreshNotifier(backend.client);
    const frames: (() => void)[] = [];
    refresh.start({ known: "signedOut", later: (task) => frames.push(task) });
    refresh.subscribe(() => undefined);
    refresh.dispose();
    // The task was handed out before `dispose`, so it still runs; it finds the notifier no longer
    // started and does nothing.
    frames[0]?.();
    expect(backend.subscribers()).toBe(0);
  });
});
