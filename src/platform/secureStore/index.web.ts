// Loaded in the web build: secrets encrypted with AES-GCM under a non-extractable WebCrypto key.
// The key and the ciphertexts live in IndexedDB; script code can use the key but never read it,
// and the plain value is never written anywhere. Browsers have no biometric binding, so values
// that require authentication are refused.
import { logger } from "@/logging/logger";

import { openIndexedDbStores, type KeyValueBackend } from "./indexedDbKeyValue";
import { SecureStoreUnavailableError } from "./SecureStoreUnavailableError";
import type { SecureStore, SecureStoreOptions } from "./types";

export type { SecureStore, SecureStoreOptions } from "./types";
export { SecureStoreUnavailableError } from "./SecureStoreUnavailableError";

export type WebSecureStoreBackends = {
  /** The WebCrypto implementation, looked up on use. */
  crypto: () => Crypto | undefined;
  /** Holds the one encryption key (as a structured-clone `CryptoKey`). */
  keys: KeyValueBackend;
  /** Holds `{ iv, data }` ciphertext records per secret. */
  records: KeyValueBackend;
};

const ENCRYPTION_KEY_ID = "aes-gcm-256";
const IV_BYTES = 12;

type Bytes = Uint8Array<ArrayBuffer>;
type CipherRecord = { iv: Bytes; data: Bytes };

// Tag checks rather than `instanceof`, which fails for values that come from another realm.
function isBytes(value: unknown): value is Bytes {
  return (
    ArrayBuffer.isView(value) &&
    Object.prototype.toString.call(value) === "[object Uint8Array]" &&
    Object.prototype.toString.call(value.buffer) === "[object ArrayBuffer]"
  );
}

function isCipherRecord(value: unknown): value is CipherRecord {
  return (
    typeof value === "object" &&
    value !== null &&
    "iv" in value &&
    "data" in value &&
    isBytes(value.iv) &&
    isBytes(value.data)
  );
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof value === "object" && value !== null && "algorithm" in value && "usages" in value;
}

/** A secure store on the given backends; `secureStore` below uses IndexedDB and `crypto`. */
export function createWebSecureStore(backends: WebSecureStoreBackends): SecureStore {
  let encryptionKey: Promise<CryptoKey> | undefined;

  const subtle = (): SubtleCrypto => {
    const subtleCrypto = backends.crypto()?.subtle;
    if (subtleCrypto === undefined) throw new SecureStoreUnavailableError("no WebCrypto");
    return subtleCrypto;
  };

  const loadOrCreateKey = async (): Promise<CryptoKey> => {
    const stored = await backends.keys.get(ENCRYPTION_KEY_ID);
    if (isCryptoKey(stored)) return stored;
    const created = await subtle().generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    await backends.keys.put(ENCRYPTION_KEY_ID, created);
    return created;
  };

  const key = (): Promise<CryptoKey> => {
    encryptionKey ??= loadOrCreateKey().catch((error: unknown) => {
      encryptionKey = undefined;
      throw error;
    });
    return encryptionKey;
  };

  const refuseAuthentication = (options: SecureStoreOptions = {}) => {
    if (options.requireAuthentication === true) {
      throw new SecureStoreUnavailableError("no biometric binding in the browser");
    }
  };

  // The record is bound to its name, so a ciphertext copied to another name does not decrypt.
  const associatedData = (name: string) => new TextEncoder().encode(`secure-store:${name}`);

  return {
    isAvailable: async (options = {}) =>
      options.requireAuthentication !== true && backends.crypto()?.subtle !== undefined,

    get: async (name, options) => {
      refuseAuthentication(options);
      const record = await backends.records.get(name);
      if (record === undefined || record === null) return null;
      try {
        if (!isCipherRecord(record)) throw new Error("malformed record");
        const plain = await subtle().decrypt(
          { name: "AES-GCM", iv: record.iv, additionalData: associatedData(name) },
          await key(),
          record.data,
        );
        return new TextDecoder().decode(plain);
      } catch (error) {
        if (error instanceof SecureStoreUnavailableError) throw error;
        logger.warn("Dropping a stored secret that can no longer be decrypted.", { name });
        await backends.records.delete(name);
        return null;
      }
    },

    set: async (name, value, options) => {
      refuseAuthentication(options);
      const crypto = backends.crypto();
      if (crypto === undefined) throw new SecureStoreUnavailableError("no WebCrypto");
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const data = await subtle().encrypt(
        { name: "AES-GCM", iv, additionalData: associatedData(name) },
        await key(),
        new TextEncoder().encode(value),
      );
      const record: CipherRecord = { iv, data: new Uint8Array(data) };
      await backends.records.put(name, record);
    },

    remove: async (name, options) => {
      if (options?.requireAuthentication === true) return;
      await backends.records.delete(name);
    },
  };
}

const stores = openIndexedDbStores("secure-store", ["keys", "records"]);

export const secureStore: SecureStore = createWebSecureStore({
  crypto: () => globalThis.crypto,
  keys: stores("keys"),
  records: stores("records"),
});
