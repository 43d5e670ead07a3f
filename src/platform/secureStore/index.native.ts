// Loaded on Android and iOS: secrets in the Keychain / Android Keystore through expo-secure-store,
// which also binds values to biometrics when asked to.
import * as ExpoSecureStore from "expo-secure-store";

import { SecureStoreUnavailableError } from "./SecureStoreUnavailableError";
import type { SecureStore, SecureStoreOptions } from "./types";

export type { SecureStore, SecureStoreOptions } from "./types";
export { SecureStoreUnavailableError } from "./SecureStoreUnavailableError";

/**
 * The store itself is checked first; biometrics count only when the options ask for them, so a
 * device without them can still keep ordinary values.
 */
async function isAvailable(options: SecureStoreOptions = {}): Promise<boolean> {
  if (!(await ExpoSecureStore.isAvailableAsync())) return false;
  return options.requireAuthentication !== true || ExpoSecureStore.canUseBiometricAuthentication();
}

/**
 * Gate for `get` and `set`: it rejects before the native store is touched when the requested
 * protection is missing, so a value is never written with weaker protection than asked for.
 */
async function nativeOptions(
  options: SecureStoreOptions = {},
): Promise<ExpoSecureStore.SecureStoreOptions> {
  if (!(await isAvailable(options))) {
    throw new SecureStoreUnavailableError(
      options.requireAuthentication === true ? "no biometrics on this device" : "no keystore",
    );
  }
  return {
    requireAuthentication: options.requireAuthentication === true,
    ...(options.authenticationPrompt === undefined
      ? {}
      : { authenticationPrompt: options.authenticationPrompt }),
  };
}

export const secureStore: SecureStore = {
  isAvailable,
  get: async (key, options) => ExpoSecureStore.getItemAsync(key, await nativeOptions(options)),
  set: async (key, value, options) =>
    ExpoSecureStore.setItemAsync(key, value, await nativeOptions(options)),
  // Skips the availability check, so a value bound to biometrics can still be removed after they
  // have become unavailable. The authentication flag is passed on to the native call.
  remove: async (key, options) =>
    ExpoSecureStore.deleteItemAsync(key, {
      requireAuthentication: options?.requireAuthentication === true,
    }),
};
