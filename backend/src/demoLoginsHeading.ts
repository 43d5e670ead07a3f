/**
 * The line above the demo logins that `npm start` prints. Only data seeded by this start has the
 * password of DEMO_PASSWORD; data already present keeps the password it was seeded with.
 */
export function demoLoginsHeading(seeded: boolean, password: string): string {
  return seeded
    ? `Demo logins (password: ${password}):`
    : "Demo logins (they keep the password the data was first seeded with; DEMO_PASSWORD only applies to new data):";
}
