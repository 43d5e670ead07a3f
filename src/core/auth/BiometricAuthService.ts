import type { Biometrics } from "@/platform/biometrics";
import type { SecureStore } from "@/platform/secureStore";

import { CREDENTIAL_UNLOCK_PROMPT } from "./CredentialStorage";

/**
 * Whether biometric sign-in can be offered on this device, the biometric check itself and the
 * caption of the biometric login button. Never fails: platform errors become false or the
 * generic caption. The availability answer and the caption are computed once per instance (one
 * app run), so a biometric enrolled meanwhile shows at the next start.
 */
export class BiometricAuthService {
  private availability: Promise<boolean> | null = null;
  private caption: Promise<string> | null = null;

  constructor(
    private readonly biometrics: Biometrics,
    private readonly secureStore: SecureStore,
  ) {}

  /**
   * True when the device supports user authentication, a biometric can be checked, and the
   * secure store can bind the stored password to it (without that binding no login is stored).
   */
  canUseBiometrics(): Promise<boolean> {
    this.availability ??= this.computeAvailability();
    return this.availability;
  }

  private async computeAvailability(): Promise<boolean> {
    try {
      if (!(await this.biometrics.isDeviceSupported())) return false;
      if (!(await this.biometrics.canCheckBiometrics())) return false;
      return await this.secureStore.isAvailable({ requireAuthentication: true });
    } catch {
      return false;
    }
  }

  /**
   * Runs the biometric check (biometrics only, no fallback to the device PIN); true when the
   * user was recognised, false when not, when cancelled and on any error. Not for releasing the
   * stored login: the secure store asks for that itself, and a check before it asks twice.
   */
  async authenticate(): Promise<boolean> {
    try {
      return await this.biometrics.authenticate({
        promptMessage: CREDENTIAL_UNLOCK_PROMPT,
        biometricOnly: true,
      });
    } catch {
      return false;
    }
  }

  /** "Mit Face ID anmelden", "Mit Touch ID anmelden" or "Mit Biometrie anmelden". */
  loginButtonLabel(): Promise<string> {
    this.caption ??= this.computeCaption();
    return this.caption;
  }

  private async computeCaption(): Promise<string> {
    try {
      const kinds = await this.biometrics.enrolledKinds();
      if (kinds.includes("face")) return "Mit Face ID anmelden";
      if (kinds.includes("fingerprint") || kinds.includes("strong")) return "Mit Touch ID anmelden";
    } catch {
      // The generic caption below.
    }
    return "Mit Biometrie anmelden";
  }
}
