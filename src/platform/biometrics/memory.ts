import type { BiometricKind, BiometricPromptOptions, Biometrics } from "./types";

export type MemoryBiometricsOptions = {
  /** The device can authenticate its user at all (default true). */
  deviceSupported?: boolean;
  /** Enrolled kinds (default a fingerprint); empty means nothing is enrolled. */
  kinds?: BiometricKind[];
};

/** What a test can see and steer of the simulated biometrics. */
export type MemoryBiometrics = Biometrics & {
  /** What the next prompts answer: recognised, not recognised or cancelled, or a platform error. */
  answerPrompts(answer: "recognised" | "rejected" | "error"): void;
  /** Changes the enrolled kinds (the member enrols or removes a biometric). */
  enrol(kinds: BiometricKind[]): void;
  /** The options of every prompt shown so far. */
  prompts: BiometricPromptOptions[];
};

/** Biometrics in memory for tests and the demo. */
export function createMemoryBiometrics(options: MemoryBiometricsOptions = {}): MemoryBiometrics {
  const deviceSupported = options.deviceSupported ?? true;
  let kinds: BiometricKind[] = options.kinds ?? ["fingerprint"];
  let answer: "recognised" | "rejected" | "error" = "recognised";
  const prompts: BiometricPromptOptions[] = [];
  return {
    isDeviceSupported: async () => deviceSupported,
    canCheckBiometrics: async () => deviceSupported && kinds.length > 0,
    enrolledKinds: async () => [...kinds],
    authenticate: async (prompt) => {
      prompts.push(prompt);
      if (answer === "error") throw new Error("Biometric hardware unavailable.");
      return answer === "recognised" && kinds.length > 0;
    },
    answerPrompts: (next) => {
      answer = next;
    },
    enrol: (next) => {
      kinds = [...next];
    },
    prompts,
  };
}

/** Shared simulated biometrics for the demo: a device with a fingerprint. */
export const biometrics: Biometrics = createMemoryBiometrics();
