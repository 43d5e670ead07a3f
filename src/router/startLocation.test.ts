/*
 * Checks the two ways a start location is decided before normal routing: the bare root by stored
 * session, and a portal address by its fragment. In both, null means that the opened address is
 * left as it is.
 */
import { portalFragmentStartLocation, startLocationFor } from "./startLocation";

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

describe("portalFragmentStartLocation", () => {
  // The trailing slash of "/zolva/" makes no difference, and a query inside the fragment is
  // dropped, so "#/courses?x=1" gives "/courses".
  it.each([
    ["/zolva/", "#/sammelabo/invite/t0k", "/sammelabo/invite/t0k"],
    ["/zolva", "#/sammelabo/invite/t0k", "/sammelabo/invite/t0k"],
    ["/zolva/", "#/courses?x=1", "/courses"],
    ["/zolva/", "#/login-callback?token_hash=h", null],
    ["/zolva/", "", null],
    ["/courses", "#/sammelabo/invite/t0k", null],
  ])("opened at %s%s leads to %p", (path, hash, expected) => {
    expect(portalFragmentStartLocation(path, hash)).toBe(expected);
  });
});
