import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { demoLoginsHeading } from "../src/demoLoginsHeading";

describe("the demo logins heading of npm start", () => {
  it("names the password only for data this start seeded", () => {
    assert.equal(demoLoginsHeading(true, "try-1"), "Demo logins (password: try-1):");
    const kept = demoLoginsHeading(false, "try-1");
    assert.doesNotMatch(kept, /try-1/);
    assert.match(kept, /keep the password/);
    // A newcomer on a later start still learns the password of data seeded with the default.
    assert.match(kept, /Demo-Passwort-2026, unless DEMO_PASSWORD was set at that first start/);
  });
});
