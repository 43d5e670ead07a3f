// Loaded on Android and iOS: the system's biometric prompt through expo-local-authentication.
import * as LocalAuthentication from "expo-local-authentication";

import type { BiometricKind, Biometrics } from "./types";

export type { BiometricKind, BiometricPromptOptions, Biometrics } from "./types";

const KIND_OF_TYPE: Record<LocalAuthentication.AuthenticationType, BiometricKind> = {
  [LocalAuthentication.AuthenticationType.FINGERPRINT]: "fingerprint",
  [LocalAuthentication.AuthenticationType.FACIAL_RECOGNITION]: "face",
  [LocalAuthentication.AuthenticationType.IRIS]: "iris",
};

/**
 * Gives the sensor types first and then at most one strength class, for example `["fingerprint",
 * "strong"]`.
 */
async function enrolledKinds(): Promise<BiometricKind[]> {
  // The types call below reports what the hardware supports, enrolled or not, so without this exit
  // a device with nothing enrolled would still list kinds.
  if (!(await LocalAuthentication.isEnrolledAsync())) return [];
  const kinds = (await LocalAuthentication.supportedAuthenticationTypesAsync()).map(
    (type) => KIND_OF_TYPE[type],
  );
  const level = await LocalAuthentication.getEnrolledLevelAsync();
  if (level === LocalAuthentication.SecurityLevel.BIOMETRIC_STRONG) kinds.push("strong");
  if (level === LocalAuthentication.SecurityLevel.BIOMETRIC_WEAK) kinds.push("weak");
  return kinds;
}

export const biometrics: Biometrics = {
  // A phone without a sensor but with a PIN fails the first test and passes the second, because
  // its enrolled level is then above NONE.
  isDeviceSupported: async () =>
    (await LocalAuthentication.hasHardwareAsync()) ||
    (await LocalAuthentication.getEnrolledLevelAsync()) !== LocalAuthentication.SecurityLevel.NONE,
  canCheckBiometrics: async () =>
    (await LocalAuthentication.hasHardwareAsync()) && (await LocalAuthentication.isEnrolledAsync()),
  enrolledKinds,
  authenticate: async ({ promptMessage, biometricOnly }) => {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage,
      disableDeviceFallback: biometricOnly,
      biometricsSecurityLevel: "strong",
    });
    // A cancelled prompt and an unrecognised finger both come back as false; the error code in the
    // result is dropped.
    return result.success;
  },
};
