/*
 * Checks how a login is split between two in-memory stores: the password sits in the secure store
 * behind a biometric prompt, while the switch and the last e-mail are preferences. The tests
 * follow a login through saving, releasing, a failed prompt, switching off and clearing. They read
 * the stores directly where the storage class itself would hide the difference.
 */
import { createMemoryPreferences } from "@/platform/preferences/memory";
import { createMemorySecureStore } from "@/platform/secureStore/memory";

import {
  BIOMETRIC_ENABLED_KEY,
  BIOMETRIC_PASSWORD_KEY,
  CredentialsLockedError,
  CredentialStorage,
  LAST_EMAIL_KEY,
} from "./CredentialStorage";

function setup() {
  const secureStore = createMemorySecureStore();
  const preferences = createMemoryPreferences();
  return { secureStore, preferences, storage: new CredentialStorage(secureStore, preferences) };
}

describe("CredentialStorage", () => {
  // The spaces around the password must survive, since trimming would change it and break the
  // sign-in.
  it("keeps the password only where a biometric prompt must release it", async () => {
    const { secureStore, storage } = setup();
    await storage.saveCredentials("mara@demo.invalid", " geheim ");

    // A read without authentication finds nothing, so no plain copy of the password exists beside
    // the bound one.
    await expect(secureStore.get(BIOMETRIC_PASSWORD_KEY)).resolves.toBeNull();
    await expect(
      secureStore.get(BIOMETRIC_PASSWORD_KEY, { requireAuthentication: true }),
    ).resolves.toBe(" geheim ");
    await expect(storage.loadCredentials()).resolves.toEqual({
      email: "mara@demo.invalid",
      password: " geheim ",
    });
  });

  // The two ways of reading report a failed prompt differently: unlockCredentials resolves to a
  // "locked" result, loadCredentials rejects with CredentialsLockedError. Callers have to handle
  // the one they use.
  it("releases nothing when the biometric prompt fails", async () => {
    const { secureStore, storage } = setup();
    await storage.saveCredentials("mara@demo.invalid", "geheim");
    secureStore.failPrompts(true);

    await expect(storage.unlockCredentials()).resolves.toMatchObject({ kind: "locked" });
    await expect(storage.loadCredentials()).rejects.toBeInstanceOf(CredentialsLockedError);
    // The stored login stays for the next try.
    await expect(storage.hasStoredCredentials()).resolves.toBe(true);
  });

  it("cannot store a login on a device without biometric binding", async () => {
    const secureStore = createMemorySecureStore({ biometrics: false });
    const preferences = createMemoryPreferences();
    const storage = new CredentialStorage(secureStore, preferences);
    await expect(storage.saveCredentials("mara@demo.invalid", "geheim")).rejects.toThrow();
    // A failed save must not leave the switch on, or a login would be offered that was never
    // stored.
    await expect(storage.isBiometricEnabled()).resolves.toBe(false);
  });

  it("reports a stored login only while biometric sign-in is switched on", async () => {
    const { preferences, storage } = setup();
    await expect(storage.hasStoredCredentials()).resolves.toBe(false);
    await storage.saveCredentials("mara@demo.invalid", "geheim");
    await expect(storage.hasStoredCredentials()).resolves.toBe(true);

    // The switch is stored as text. Turning it off hides the login from hasStoredCredentials but
    // deletes nothing, so loadCredentials still returns it.
    await preferences.set(BIOMETRIC_ENABLED_KEY, "false");
    await expect(storage.hasStoredCredentials()).resolves.toBe(false);
    await expect(storage.loadCredentials()).resolves.not.toBeNull();
  });

  // An empty password is rejected before anything counts as stored.
  it("refuses to store an incomplete login", async () => {
    const { storage } = setup();
    await expect(storage.saveCredentials("mara@demo.invalid", "")).rejects.toThrow();
    await expect(storage.hasStoredCredentials()).resolves.toBe(false);
  });

  // The last e-mail outlives clearing, so it remains available after the password and the switch
  // are gone.
  it("clears the login and the switch but keeps the last e-mail", async () => {
    const { preferences, storage } = setup();
    await storage.saveCredentials("mara@demo.invalid", "geheim");
    await storage.clearCredentials();

    // Null means nothing is stored, unlike the rejection after a failed prompt.
    await expect(storage.loadCredentials()).resolves.toBeNull();
    await expect(storage.hasStoredCredentials()).resolves.toBe(false);
    await expect(storage.loadLastEmail()).resolves.toBe("mara@demo.invalid");
    await expect(preferences.get(LAST_EMAIL_KEY)).resolves.toBe("mara@demo.invalid");
  });
});
