import { SecureStoreUnavailableError } from "./SecureStoreUnavailableError";
import type { SecureStore, SecureStoreOptions } from "./types";

export type MemorySecureStoreOptions = {
  /** Whether the simulated device has biometrics (default true). */
  biometrics?: boolean;
};

/** What a test can see and steer of the in-memory secure store. */
export type MemorySecureStore = SecureStore & {
  /** Makes the next biometric prompts fail (the user cancels) until set back to false. */
  failPrompts(fail: boolean): void;
  /** The text of every biometric prompt shown so far (one per read of a bound value). */
  readonly prompts: string[];
};

/** A secure store in memory for tests and the demo, with a simulated biometric prompt. */
export function createMemorySecureStore(config: MemorySecureStoreOptions = {}): MemorySecureStore {
  const plain = new Map<string, string>();
  const bound = new Map<string, string>();
  let promptsFail = false;
  const prompts: string[] = [];
  const biometrics = config.biometrics ?? true;

  const target = (options: SecureStoreOptions = {}) => {
    if (options.requireAuthentication !== true) return plain;
    if (!biometrics) throw new SecureStoreUnavailableError("no biometrics on this device");
    return bound;
  };

  return {
    isAvailable: async (options = {}) => options.requireAuthentication !== true || biometrics,
    get: async (key, options) => {
      const values = target(options);
      if (values === bound) {
        prompts.push(options?.authenticationPrompt ?? "");
        if (promptsFail) throw new Error("Authentication was cancelled.");
      }
      return values.get(key) ?? null;
    },
    set: async (key, value, options) => {
      target(options).set(key, value);
    },
    remove: async (key, options) => {
      target(options).delete(key);
    },
    failPrompts: (fail) => {
      promptsFail = fail;
    },
    prompts,
  };
}

/** Shared in-memory secure store for the demo. */
export const secureStore: SecureStore = createMemorySecureStore();
