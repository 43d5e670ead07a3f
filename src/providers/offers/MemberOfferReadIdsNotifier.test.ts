/*
 * Exercises the read marks notifier with device preferences held in memory and a repository whose
 * backend list each test settles by hand. The setup seeds the device list and wires the notifier
 * to fixed atoms; reading the provider starts the load, and `whenLoaded` waits for its result.
 * Most cases then compare the shown value, the stored device list and the keys sent to the
 * backend.
 */
import { atom } from "jotai";

import { valueOf } from "@/core/state/AsyncValue";
import { notifierProvider } from "@/core/state/notifier";
import { createAppStore } from "@/core/state/store";
import { MemberOffersRepository } from "@/data/repositories/OffersRepository";
import { createMemoryPreferences } from "@/platform/preferences/memory";
import { recordingClient } from "@/testing/recordingFetch";

import { MemberOfferReadIdsNotifier } from "./MemberOfferReadIdsNotifier";
import { MemberOfferReadPrefs } from "@/data/cache/MemberOfferReadPrefs";

type Deferred<T> = {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (e: unknown) => void;
};

function deferred<T>(): Deferred<T> {
  // The placeholders are replaced before `deferred` returns, because the Promise constructor runs
  // its callback synchronously.
  let resolve: (value: T) => void = () => undefined;
  let reject: (e: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Lets up to ten rounds of queued microtasks run, enough for work nobody awaits, such as resent
 * marks; timers are not advanced.
 */
const flush = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

class FakeOffersRepository extends MemberOffersRepository {
  /**
   * Keys in sending order, from direct marks and from resends after a load alike; the studio is
   * not recorded.
   */
  readonly sent: string[] = [];
  backendList: Deferred<Set<string>> = deferred();

  constructor() {
    super(recordingClient(() => undefined).client);
  }

  override listReadKeys(): Promise<Set<string>> {
    return this.backendList.promise;
  }

  override async markRead(_studioId: string, key: string): Promise<void> {
    this.sent.push(key);
  }
}

/**
 * An omitted contact becomes "c1" while an explicit null stays null, which is why the check is
 * against undefined. The device list is seeded and read back under "c1" in both cases.
 */
function setup(options: { contactId?: string | null; local?: string[] } = {}) {
  const store = createAppStore();
  const preferences = createMemoryPreferences(
    options.local === undefined
      ? {}
      : { [MemberOfferReadPrefs.storageKey("c1")]: JSON.stringify(options.local) },
  );
  const repository = new FakeOffersRepository();
  const provider = notifierProvider(
    () =>
      new MemberOfferReadIdsNotifier({
        contactId: atom<string | null>(options.contactId === undefined ? "c1" : options.contactId),
        studioId: atom<string | null>("s1"),
        preferences: atom(preferences),
        repository: atom<MemberOffersRepository>(repository),
      }),
  );
  const keys = () => [...(valueOf(store.get(provider)) ?? [])].sort();
  const stored = async () => [...(await MemberOfferReadPrefs.load(preferences, "c1"))].sort();
  return { store, provider, repository, keys, stored };
}

describe("MemberOfferReadIdsNotifier", () => {
  // A null `backend` stands for a failed request. In the united case the device has a and c, the
  // backend b and c: all three are shown, but only a is resent because the backend already has c.
  it.each([
    {
      name: "local only: a mark made offline stays read and is sent again",
      local: ["inv:a"],
      backend: [] as string[],
      keys: ["inv:a"],
      resent: ["inv:a"],
    },
    {
      name: "backend only: the backend's marks arrive on the device",
      local: [],
      backend: ["cmp:c1:blocks"],
      keys: ["cmp:c1:blocks"],
      resent: [],
    },
    {
      name: "both: the two sides are united, only device-only marks are sent",
      local: ["inv:a", "inv:c"],
      backend: ["inv:b", "inv:c"],
      keys: ["inv:a", "inv:b", "inv:c"],
      resent: ["inv:a"],
    },
    {
      name: "backend unreachable: the device's marks stay as they are",
      local: ["inv:a"],
      backend: null,
      keys: ["inv:a"],
      resent: [],
    },
  ])("$name", async ({ local, backend, keys, resent }) => {
    const { store, provider, repository, keys: shown, stored } = setup({ local });
    store.get(provider);
    if (backend === null) repository.backendList.reject(new Error("offline"));
    else repository.backendList.resolve(new Set(backend));
    await store.get(provider.notifier).whenLoaded();
    await flush();

    expect(shown()).toEqual(keys);
    expect(await stored()).toEqual(keys);
    expect(repository.sent).toEqual(resent);
  });

  it("in flight: a mark made while the backend's list loads survives its answer", async () => {
    const { store, provider, repository, keys, stored } = setup({ local: [] });
    store.get(provider);
    // Lets the load start before the mark is made: `fetch` clears the keys marked meanwhile at its
    // beginning and would otherwise forget this one.
    await flush();
    await store.get(provider.notifier).markRead(" inv:x ");
    expect(keys()).toEqual(["inv:x"]);

    repository.backendList.resolve(new Set(["inv:b"]));
    await store.get(provider.notifier).whenLoaded();
    await flush();

    expect(keys()).toEqual(["inv:b", "inv:x"]);
    expect(await stored()).toEqual(["inv:b", "inv:x"]);
    // One entry only: the mark sends its key itself, and the load that finishes later must not
    // send it again.
    expect(repository.sent).toEqual(["inv:x"]);
  });

  it("marks a key once: a second mark of a read key writes nothing", async () => {
    const { store, provider, repository } = setup({ local: [] });
    store.get(provider);
    repository.backendList.resolve(new Set());
    await store.get(provider.notifier).whenLoaded();
    await store.get(provider.notifier).markRead("inv:y");
    await store.get(provider.notifier).markRead("inv:y");
    expect(repository.sent).toEqual(["inv:y"]);
  });

  it("without a contact the set is empty and nothing is written anywhere", async () => {
    const { store, provider, repository, stored } = setup({ contactId: null });
    // Resolves although the backend list is never settled, since without a contact `fetch` returns
    // before it reaches the repository.
    await store.get(provider.notifier).whenLoaded();
    await store.get(provider.notifier).markRead("inv:z");
    expect(valueOf(store.get(provider))?.size).toBe(0);
    expect(repository.sent).toEqual([]);
    expect(await stored()).toEqual([]);
  });
});
