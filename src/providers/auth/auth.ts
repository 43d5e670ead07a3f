import { atom } from "jotai";

import { BiometricAuthService } from "@/core/auth/BiometricAuthService";
import { CredentialStorage } from "@/core/auth/CredentialStorage";
import { AuthRepository } from "@/data/repositories/AuthRepository";
import { biometrics } from "@/platform/biometrics";
import { preferences } from "@/platform/preferences";
import { secureStore } from "@/platform/secureStore";

import { supabaseClientProvider } from "@/providers/supabase";

/** The gateway to the auth service and the account procedures, on the app's backend client. */
export const authRepositoryProvider = atom(
  (get) => new AuthRepository(get(supabaseClientProvider), { preferences }),
);

/** The login stored for biometric sign-in, its switch and the last e-mail of the login page. */
export const credentialStorageProvider = atom(
  () => new CredentialStorage(secureStore, preferences),
);

/** The device's biometric check and the caption of the biometric login button. */
export const biometricAuthServiceProvider = atom(
  () => new BiometricAuthService(biometrics, secureStore),
);
