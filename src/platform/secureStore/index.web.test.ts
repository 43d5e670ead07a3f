/*
 * Checks the web secure store against in-memory backends and Node's WebCrypto. `setup` gives each
 * test its own key and record maps, which the tests read or alter behind the store's back. The
 * cases cover what reaches storage, reuse of the key by a second store, records that fail to
 * decrypt, and options or environments that the store must refuse.
 */
import { webcrypto } from "node:crypto";

import { setLogSink } from "@/logging/logger";

import type { KeyValueBackend } from "./indexedDbKeyValue";
import { createWebSecureStore } from "./index.web";
import { SecureStoreUnavailableError } from "./SecureStoreUnavailableError";

/** Stands in for an IndexedDB object store and records everything written to it. */
function memoryBackend() {
  // Returned beside the backend, so that tests can inspect and change stored entries without going
  // through the store.
  const values = new Map<string, unknown>();
  const backend: KeyValueBackend = {
    get: async (key) => values.get(key),
    put: async (key, value) => {
      values.set(key, value);
    },
    delete: async (key) => {
      values.delete(key);
    },
  };
  return { backend, values };
}

/**
 * Collects each byte sequence inside a stored value, descending into objects and arrays. Numbers,
 * booleans and null add nothing.
 */
function bytesOf(value: unknown): Uint8Array[] {
  // Views come before the general object case: walking a Uint8Array entry by entry would give only
  // numbers, hence no bytes, and a stored plain secret would go unnoticed. Offset and length limit
  // the result to the view's part of its buffer.
  if (ArrayBuffer.isView(value))
    return [new Uint8Array(value.buffer, value.byteOffset, value.byteLength)];
  if (value instanceof ArrayBuffer) return [new Uint8Array(value)];
  if (typeof value === "string") return [new TextEncoder().encode(value)];
  if (typeof value === "object" && value !== null) return Object.values(value).flatMap(bytesOf);
  return [];
}

/**
 * Tries each start at which the needle still fits: for 5 bytes and a needle of 3 these are 0, 1
 * and 2. The first differing byte moves on to the next start.
 */
function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let start = 0; start + needle.length <= haystack.length; start += 1) {
    for (let i = 0; i < needle.length; i += 1) {
      if (haystack[start + i] !== needle[i]) continue outer;
    }
    return true;
  }
  return false;
}

function setup() {
  const keys = memoryBackend();
  const records = memoryBackend();
  const crypto = webcrypto as unknown as Crypto;
  const store = createWebSecureStore({
    crypto: () => crypto,
    keys: keys.backend,
    records: records.backend,
  });
  return { store, keys, records, crypto };
}

const SECRET = "refresh-token-4711-geheim";

describe("createWebSecureStore", () => {
  it("never stores the plain secret and reads it back", async () => {
    const { store, keys, records } = setup();
    await store.set("session", SECRET);

    const plain = new TextEncoder().encode(SECRET);
    const written = [...records.values.values(), ...keys.values.values()].flatMap(bytesOf);
    // Without this check the next one would also pass if nothing had been written at all.
    expect(written.length).toBeGreaterThan(0);
    expect(written.some((bytes) => contains(bytes, plain))).toBe(false);
    expect(await store.get("session")).toBe(SECRET);
  });

  it("keeps its key non-extractable and reuses it after a restart", async () => {
    const { store, keys, records, crypto } = setup();
    await store.set("session", SECRET);
    // With no stored key, `key?.extractable` is undefined and the expectation fails too.
    const [key] = [...keys.values.values()] as CryptoKey[];
    expect(key?.extractable).toBe(false);

    // A second store over the same backends stands for a restart: nothing held in the first
    // store's memory is available, so the key must come from `keys`.
    const restarted = createWebSecureStore({
      crypto: () => crypto,
      keys: keys.backend,
      records: records.backend,
    });
    expect(await restarted.get("session")).toBe(SECRET);
    // Still one entry, so the second store did not add another key.
    expect(keys.values.size).toBe(1);
  });

  it("uses a fresh IV for every write", async () => {
    const { store, records } = setup();
    await store.set("a", SECRET);
    const first = records.values.get("a");
    // Name, value and key are the same as before, so the two records can differ only through what
    // is chosen anew for each write.
    await store.set("a", SECRET);
    expect(records.values.get("a")).not.toEqual(first);
  });

  it("drops a record that no longer decrypts, such as one moved to another name", async () => {
    const restoreLog = setLogSink(() => undefined);
    const { store, records } = setup();
    await store.set("a", SECRET);
    // The copied record is intact and its key is present, so reading it under "b" can fail only if
    // decryption depends on the name as well.
    records.values.set("b", records.values.get("a"));
    expect(await store.get("b")).toBeNull();
    expect(records.values.has("b")).toBe(false);
    restoreLog();
  });

  it("refuses values that need biometrics and reports them unavailable", async () => {
    const { store, records } = setup();
    expect(await store.isAvailable()).toBe(true);
    expect(await store.isAvailable({ requireAuthentication: true })).toBe(false);
    await expect(store.set("pin", SECRET, { requireAuthentication: true })).rejects.toBeInstanceOf(
      SecureStoreUnavailableError,
    );
    await expect(store.get("pin", { requireAuthentication: true })).rejects.toBeInstanceOf(
      SecureStoreUnavailableError,
    );
    // The refusal has to come before any write: no record may be left behind, not even an
    // encrypted one.
    expect(records.values.size).toBe(0);
  });

  it("is unavailable without WebCrypto", async () => {
    const { keys, records } = setup();
    const store = createWebSecureStore({
      // The store receives a getter, so a missing WebCrypto shows up as undefined when it is
      // called. Creating the store must still work; only its use is refused.
      crypto: () => undefined,
      keys: keys.backend,
      records: records.backend,
    });
    expect(await store.isAvailable()).toBe(false);
    await expect(store.set("a", SECRET)).rejects.toBeInstanceOf(SecureStoreUnavailableError);
  });
});
