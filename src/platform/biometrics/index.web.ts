// Loaded in the web build: browsers offer no biometric check the app can bind secrets to, so the
// device counts as one without biometrics and every prompt fails.
import type { Biometrics } from "./types";

export type { BiometricKind, BiometricPromptOptions, Biometrics } from "./types";

export const biometrics: Biometrics = {
  isDeviceSupported: async () => false,
  canCheckBiometrics: async () => false,
  enrolledKinds: async () => [],
  authenticate: async () => false,
};
