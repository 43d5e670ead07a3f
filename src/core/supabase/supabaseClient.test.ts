/*
 * Checks that the backend client is created only on first use, and that its fetch chain tells the
 * app about lost and returning answers. The `initializeSupabase` tests replace the global `fetch`
 * with scripted answers, send requests through a client and watch which listeners are called. The
 * away mark, the unanswered-write mark and the probe timer are module state shared by these tests,
 * so subscriptions are ended and the hook after each test resets the away state. Tests that wait
 * for a probe run on fake timers.
 */
import type { SupabaseClient } from "@supabase/supabase-js";

import { createMemoryLifecycle } from "@/platform/lifecycle/memory";
import { createMemoryNetworkEvents } from "@/platform/network/memory";

import {
  BACK_PROBE_FIRST_WAIT_MS,
  BACK_PROBE_MAX_WAIT_MS,
  noteBackendBack,
  subscribeBackendComeback,
  subscribeUnansweredWrites,
} from "./backendComeback";
import { initializeSupabase, lazyClient } from "./supabaseClient";

/** A stand-in client that counts how often it was made. */
function counted() {
  let made = 0;
  const client = lazyClient(() => {
    made += 1;
    const real = {
      auth: { marker: "auth" },
      calls: 0,
      // Depends on its `this`: the test calls it detached, so without the proxy's `bind` there
      // would be no `this.calls` to raise.
      rpc(this: { calls: number }, name: string) {
        this.calls += 1;
        return name;
      },
    };
    return real as unknown as SupabaseClient;
  });
  return { client, made: () => made };
}

describe("lazyClient", () => {
  it("is created by its first use, not by being held or awaited", async () => {
    const { client, made } = counted();
    const holder = { client };
    // `await` looks for a `then` on the value; the proxy answers undefined, so the client itself
    // comes through and nothing is created.
    expect(await Promise.resolve(holder.client)).toBe(client);
    expect("then" in client).toBe(false);
    expect(made()).toBe(0);

    expect((client.auth as unknown as { marker: string }).marker).toBe("auth");
    expect(made()).toBe(1);
    // Members are bound to the client they came from.
    const rpc = Reflect.get(client, "rpc") as unknown as (name: string) => string;
    expect(rpc("get_app_update_policy")).toBe("get_app_update_policy");
    expect((client as unknown as { calls: number }).calls).toBe(1);
    expect(made()).toBe(1);
  });
});

function memoryStorage() {
  const storage = new Map<string, string>();
  return {
    getItem: (key: string) => storage.get(key) ?? null,
    setItem: (key: string, value: string) => void storage.set(key, value),
    removeItem: (key: string) => void storage.delete(key),
  };
}

function urlOf(input: Parameters<typeof fetch>[0]): string {
  if (typeof input === "string") return input;
  return input instanceof URL ? input.href : input.url;
}

describe("initializeSupabase", () => {
  afterEach(() => {
    // Clears the away mark and the pending probe while the fake clock that holds its timer is
    // still installed. The mark of an unanswered write stays, so a test that sets it needs an
    // answered request before it ends.
    noteBackendBack();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it("sends a failed read once, so that only the app's own bounded retries repeat it", async () => {
    const sent = jest
      .spyOn(globalThis, "fetch")
      .mockImplementation(() => Promise.reject(new TypeError("Failed to fetch")));
    const client = await initializeSupabase({
      url: "http://127.0.0.1:1",
      anonKey: "anon",
      storage: memoryStorage(),
      storageKey: "sb-test-auth-token",
    });
    const { error } = await client.from("courses").select("id");
    expect(error).not.toBeNull();
    // Comparing the whole list catches a repeated read as well as any other request. No comeback
    // listener waits here, so the failure schedules no health question either.
    expect(sent.mock.calls.map(([input]) => urlOf(input))).toEqual([
      "http://127.0.0.1:1/rest/v1/courses?select=id",
    ]);
  });

  it("asks the backend's health by itself while a failed read waits, and says when it answers", async () => {
    jest.useFakeTimers();
    let answering = false;
    const sent = jest
      .spyOn(globalThis, "fetch")
      .mockImplementation(() =>
        answering
          ? Promise.resolve(new Response("{}", { status: 200 }))
          : Promise.reject(new TypeError("Failed to fetch")),
      );
    const client = await initializeSupabase({
      url: "http://127.0.0.1:1",
      anonKey: "anon",
      storage: memoryStorage(),
      storageKey: "sb-test-auth-token",
    });
    // The failure marks the backend away but starts no probe, as nothing waits yet. The
    // subscription below finds the mark and starts the first wait of 2 s.
    await client.from("courses").select("id");
    const back = jest.fn();
    const end = subscribeBackendComeback(back, {
      lifecycle: createMemoryLifecycle(),
      network: createMemoryNetworkEvents(),
    });
    await jest.advanceTimersByTimeAsync(BACK_PROBE_FIRST_WAIT_MS);
    expect(urlOf(sent.mock.calls.at(-1)?.[0] ?? "")).toBe("http://127.0.0.1:1/auth/v1/health");
    expect(back).not.toHaveBeenCalled();

    answering = true;
    // The failed question doubled the wait, so the next one goes out 4 s into these 30 s and is
    // answered. That clears the away mark and stops the probing, hence one call in all.
    await jest.advanceTimersByTimeAsync(BACK_PROBE_MAX_WAIT_MS);
    expect(back).toHaveBeenCalledTimes(1);
    end();
  });

  it("tells the app when the backend answers again after a request could not reach it", async () => {
    const answers = [
      () => Promise.reject(new TypeError("Failed to fetch")),
      () => Promise.resolve(new Response("null", { status: 200 })),
      () => Promise.resolve(new Response("null", { status: 200 })),
    ];
    jest.spyOn(globalThis, "fetch").mockImplementation(() => {
      const next = answers.shift();
      if (next === undefined) throw new Error("no answer left");
      return next();
    });
    const storage = new Map<string, string>();
    const client = await initializeSupabase({
      url: "http://127.0.0.1:1",
      anonKey: "anon",
      storage: {
        getItem: (key) => storage.get(key) ?? null,
        setItem: (key, value) => void storage.set(key, value),
        removeItem: (key) => void storage.delete(key),
      },
      storageKey: "sb-test-auth-token",
    });
    const back = jest.fn();
    const end = subscribeBackendComeback(back, {
      lifecycle: createMemoryLifecycle(),
      network: createMemoryNetworkEvents(),
    });
    // Procedures that write go out once each, without the client's own retries.
    await client.rpc("record_test_write");
    expect(back).not.toHaveBeenCalled();
    await client.rpc("record_test_write");
    await client.rpc("record_test_write");
    // The second request's answer ends the away state and calls the listener; the third finds the
    // backend already back, so the count stays 1.
    expect(back).toHaveBeenCalledTimes(1);
    end();
  });

  // In the first case the unanswered write alone keeps the probe going, without a comeback
  // listener: the question goes out after 2 s and its answer calls `read` once. In the second case
  // neither reason to ask exists, so no question is scheduled and the count stays 0.
  it.each([
    { name: "a write got no answer", procedure: "record_test_write", asRead: false, readBack: 1 },
    { name: "only a read got none", procedure: "list_test_rows", asRead: true, readBack: 0 },
  ])(
    "reads back $readBack time(s) once the backend answers the app's own question after $name",
    async ({ procedure, asRead, readBack }) => {
      jest.useFakeTimers();
      let answering = false;
      jest
        .spyOn(globalThis, "fetch")
        .mockImplementation(() =>
          answering
            ? Promise.resolve(new Response("null", { status: 200 }))
            : Promise.reject(new TypeError("Failed to fetch")),
        );
      const client = await initializeSupabase({
        url: "http://127.0.0.1:1",
        anonKey: "anon",
        storage: memoryStorage(),
        storageKey: "sb-test-auth-token",
      });
      const read = jest.fn();
      const end = subscribeUnansweredWrites(read);
      // A procedure asked as a GET only reads.
      await client.rpc(procedure, {}, asRead ? { get: true } : {});
      answering = true;
      // Nothing else asks the backend meanwhile: the app's own question finds it back.
      await jest.advanceTimersByTimeAsync(BACK_PROBE_MAX_WAIT_MS);
      expect(read).toHaveBeenCalledTimes(readBack);
      // A further answer must not call `read` again: the first answer cleared the mark, and after
      // a mere read it was never set.
      await client.rpc("record_test_write");
      expect(read).toHaveBeenCalledTimes(readBack);
      end();
    },
  );

  it("reads back after a write without answer at the next answer, also while others were answered", async () => {
    // Replaced when the write's `fetch` runs; called before that, it would reject nothing and
    // `await write` would not settle.
    let fail: (error: Error) => void = () => undefined;
    const answers = [
      // The write waits while a read is answered; then its connection drops.
      () => new Promise<Response>((_resolve, reject) => (fail = reject)),
      () => Promise.resolve(new Response("[]", { status: 200 })),
      () => Promise.resolve(new Response("null", { status: 200 })),
    ];
    jest.spyOn(globalThis, "fetch").mockImplementation(() => {
      const next = answers.shift();
      if (next === undefined) throw new Error("no answer left");
      return next();
    });
    const client = await initializeSupabase({
      url: "http://127.0.0.1:1",
      anonKey: "anon",
      storage: memoryStorage(),
      storageKey: "sb-test-auth-token",
    });
    const read = jest.fn();
    const back = jest.fn();
    const sources = { lifecycle: createMemoryLifecycle(), network: createMemoryNetworkEvents() };
    const ends = [subscribeUnansweredWrites(read), subscribeBackendComeback(back, sources)];
    // The query builder sends only once its `then` is called. `Promise.resolve` does that without
    // waiting, so the write takes the first, open answer and the read below the second.
    const write = Promise.resolve(client.rpc("record_test_write"));
    await client.from("courses").select("id");
    fail(new TypeError("Failed to fetch"));
    await write;
    // The drop only sets the mark; the read answered before it does not count.
    expect(read).not.toHaveBeenCalled();
    // The same read as before, but that one has finished, so this one is sent anew and its answer
    // clears the mark.
    await client.from("courses").select("id");
    expect(read).toHaveBeenCalledTimes(1);
    // The backend was answering all along: no failed read waited for it.
    expect(back).not.toHaveBeenCalled();
    for (const end of ends) end();
  });
});
