/** A kind of biometric check the device has enrolled; "strong" and "weak" are Android's classes. */
export type BiometricKind = "face" | "fingerprint" | "iris" | "strong" | "weak";

export type BiometricPromptOptions = {
  /** Text of the system prompt. */
  promptMessage: string;
  /** Biometrics only: the prompt offers no fallback to the device PIN, pattern or password. */
  biometricOnly: boolean;
};

/**
 * The device's own user authentication (fingerprint, face, iris). Every operation may reject
 * with the platform's error; callers decide what a failure means.
 */
export interface Biometrics {
  /** Whether the device can authenticate its user at all (biometric hardware or a screen lock). */
  isDeviceSupported(): Promise<boolean>;
  /** Whether a biometric check can run now: the hardware is there and a biometric is enrolled. */
  canCheckBiometrics(): Promise<boolean>;
  /** The enrolled kinds; empty when none are enrolled or the platform cannot tell. */
  enrolledKinds(): Promise<BiometricKind[]>;
  /** Runs the system prompt; true when the user was recognised, false when not or cancelled. */
  authenticate(options: BiometricPromptOptions): Promise<boolean>;
}
