export type SecureStoreOptions = {
  /**
   * Only a successful biometric prompt may release the value. Where the device cannot bind a value
   * to biometrics (the web), such values are refused with `SecureStoreUnavailableError`.
   */
  requireAuthentication?: boolean;
  /** Text of the biometric prompt. */
  authenticationPrompt?: string;
};

/**
 * Encrypted key-value storage for secrets (session tokens, stored credentials). Values never reach
 * plain storage or logs. Pass the same options to `get` and `remove` as to `set`: a value stored
 * with `requireAuthentication` lives apart from one stored without.
 */
export interface SecureStore {
  /** Whether values with these options can be stored on this device. */
  isAvailable(options?: SecureStoreOptions): Promise<boolean>;
  /**
   * The value, or null when none is stored (or it can no longer be decrypted). Rejects with
   * `SecureStoreUnavailableError` when the store cannot serve these options, and with the
   * platform's error when the biometric prompt fails or is cancelled.
   */
  get(key: string, options?: SecureStoreOptions): Promise<string | null>;
  /** Stores a value; rejects with `SecureStoreUnavailableError` like `get`. */
  set(key: string, value: string, options?: SecureStoreOptions): Promise<void>;
  /** Removes a value; removing a missing value is not an error. */
  remove(key: string, options?: SecureStoreOptions): Promise<void>;
}
