import { startLocationFor } from "./startLocation";

describe("startLocationFor", () => {
  it.each([
    ["/", "", "", false, { location: "/login", remembered: null }],
    ["/", "", "", true, { location: "/home", remembered: null }],
    ["/", "?code=abc", "", false, null],
    ["/", "", "#access_token=x", true, null],
    ["/courses", "", "", false, null],
    ["/login", "", "", false, null],
  ])(
    "opened at %s%s%s with a stored session %s leads to %j",
    (path, search, hash, hasStoredSession, expected) => {
      expect(startLocationFor({ path, search, hash, hasStoredSession })).toEqual(expected);
    },
  );
});
