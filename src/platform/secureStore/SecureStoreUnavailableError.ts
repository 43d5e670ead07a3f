/** The device cannot store secrets with the requested options (no biometrics, no WebCrypto). */
export class SecureStoreUnavailableError extends Error {
  constructor(reason: string) {
    super(`Secure storage is not available: ${reason}`);
    this.name = "SecureStoreUnavailableError";
  }
}
