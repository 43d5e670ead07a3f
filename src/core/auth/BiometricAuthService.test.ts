/*
 * Exercises the service on in-memory fakes for the biometric sensor and the secure store. The
 * tests cover the chain of availability checks, the caching of its answer, the choice of caption
 * and the rule that failures become false.
 */
import { createMemoryBiometrics, type MemoryBiometricsOptions } from "@/platform/biometrics/memory";
import type { BiometricKind } from "@/platform/biometrics";
import { createMemorySecureStore } from "@/platform/secureStore/memory";

import { BiometricAuthService } from "./BiometricAuthService";

/**
 * Builds a new service each time, because availability and caption are cached per instance.
 * storeBinds tells whether the store can tie a secret to biometrics.
 */
function setup(options: MemoryBiometricsOptions = {}, storeBinds = true) {
  const biometrics = createMemoryBiometrics(options);
  const service = new BiometricAuthService(
    biometrics,
    createMemorySecureStore({ biometrics: storeBinds }),
  );
  return { biometrics, service };
}

describe("BiometricAuthService", () => {
  // Each negative row breaks one condition and leaves the others intact; the last has a usable
  // sensor but a store that cannot bind the password.
  it.each<[string, MemoryBiometricsOptions, boolean, boolean]>([
    ["a device with a fingerprint", {}, true, true],
    ["a device without screen lock support", { deviceSupported: false }, true, false],
    ["nothing enrolled", { kinds: [] }, true, false],
    ["a store that cannot bind secrets to biometrics", {}, false, false],
  ])("offers biometric sign-in on %s: %p", async (_label, options, storeBinds, expected) => {
    await expect(setup(options, storeBinds).service.canUseBiometrics()).resolves.toBe(expected);
  });

  it("keeps its first availability answer for the whole run", async () => {
    const { biometrics, service } = setup({ kinds: [] });
    await expect(service.canUseBiometrics()).resolves.toBe(false);
    // Enrolling after the first call changes nothing, since the service returns the promise it
    // already holds.
    biometrics.enrol(["fingerprint"]);
    await expect(service.canUseBiometrics()).resolves.toBe(false);
  });

  // Face wins when both kinds are enrolled, "strong" shares the fingerprint caption, and other
  // kinds such as iris get the generic one.
  it.each<[BiometricKind[], string]>([
    [["fingerprint", "face"], "Mit Face ID anmelden"],
    [["strong"], "Mit Touch ID anmelden"],
    [["iris"], "Mit Biometrie anmelden"],
  ])("captions the button for %j as %p", async (kinds, caption) => {
    await expect(setup({ kinds }).service.loginButtonLabel()).resolves.toBe(caption);
  });

  it("asks for biometrics only and turns every failure into false", async () => {
    const { biometrics, service } = setup();
    await expect(service.authenticate()).resolves.toBe(true);
    // biometricOnly must reach the platform, as it rules out the device PIN as a fallback.
    expect(biometrics.prompts[0]).toEqual({
      promptMessage: "Bitte authentifiziere dich, um dich anzumelden.",
      biometricOnly: true,
    });
    // A refused check and a platform error look the same to the caller.
    biometrics.answerPrompts("rejected");
    await expect(service.authenticate()).resolves.toBe(false);
    biometrics.answerPrompts("error");
    await expect(service.authenticate()).resolves.toBe(false);
  });
});
