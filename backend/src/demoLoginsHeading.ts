/** The demo logins' password when DEMO_PASSWORD is not set at the first start on a folder. */
export const DEFAULT_DEMO_PASSWORD = "Demo-Passwort-2026";

/**
 * The line above the demo logins that `npm start` prints. Only data seeded by this start has the
 * password of DEMO_PASSWORD; data already present keeps the password it was seeded with, which
 * is the default unless DEMO_PASSWORD was set then.
 */
export function demoLoginsHeading(seeded: boolean, password: string): string {
  return seeded
    ? `Demo logins (password: ${password}):`
    : `Demo logins (they keep the password the data was first seeded with: ${DEFAULT_DEMO_PASSWORD}, ` +
        "unless DEMO_PASSWORD was set at that first start; DEMO_PASSWORD only applies to new data):";
}
