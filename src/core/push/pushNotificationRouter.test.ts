/*
 * Table-driven checks of the way from raw push data to an in-app route: decoding the values,
 * choosing the first matching rule and falling back to the inbox. The rows pass their data
 * straight to the router, except one that decodes it first to show how the two steps combine.
 */
import { isAutoCheckinPushData, parsePushData, routeFromPushData } from "./pushNotificationRouter";

describe("parsePushData", () => {
  // Trimming only serves the JSON check: `object` decodes despite its spaces, while `padded` keeps
  // its own. `broken` starts like JSON, fails to parse and stays text.
  it("drops nulls, decodes JSON-looking texts and keeps everything else as given", () => {
    expect(
      parsePushData({
        gone: null,
        object: ' {"a":1} ',
        list: "[1,2]",
        broken: "{not json",
        padded: "  text  ",
        count: 3,
      }),
    ).toEqual({
      object: { a: 1 },
      list: [1, 2],
      broken: "{not json",
      padded: "  text  ",
      count: 3,
    });
  });
});

describe("routeFromPushData", () => {
  // A blank route counts as absent, so " " with the session id " s1 " gives /courses/session/s1. A
  // route that is present but rejected ends at the inbox without trying the later rules. Encoding
  // turns each "/" of an id into %2F, so "a/../b?x" cannot add path segments or a query.
  it.each<[string, Record<string, unknown>, string]>([
    ["a trimmed route", { route: "  /profile  " }, "/profile"],
    ["a route with its query", { route: "/offers?tab=mine" }, "/offers?tab=mine"],
    [
      "an empty route falls through",
      { route: " ", course_session_id: " s1 " },
      "/courses/session/s1",
    ],
    [
      "a decoded JSON route is no text",
      parsePushData({ route: '{"path":"/x"}' }),
      "/notifications",
    ],
    [
      "the check-in wins over a session",
      { type: "auto_checkin_wake", course_session_id: "s1" },
      "/member-card?tab=location",
    ],
    ["check-in window", { type: "auto_checkin_window" }, "/member-card?tab=location"],
    [
      "a session id is one path segment",
      { course_session_id: "a/../b?x" },
      "/courses/session/a%2F..%2Fb%3Fx",
    ],
    ["a numeric session id is ignored", { course_session_id: 12 }, "/notifications"],
    ["empty data", {}, "/notifications"],
    ["another origin", { route: "//evil.example/x" }, "/notifications"],
    ["a URL with a scheme", { route: "https://evil.example" }, "/notifications"],
    ["a backslash host", { route: "/\\evil.example" }, "/notifications"],
    ["an encoded second slash", { route: "/%2Fevil.example" }, "/notifications"],
    ["javascript", { route: "javascript:alert(1)" }, "/notifications"],
  ])("%s", (_name, data, route) => {
    expect(routeFromPushData(data)).toBe(route);
  });
});

describe("isAutoCheckinPushData", () => {
  // The match is exact, so the bare prefix "auto_checkin" fails; a missing type is compared as
  // empty text.
  it.each<[unknown, boolean]>([
    ["auto_checkin_wake", true],
    ["auto_checkin_window", true],
    ["auto_checkin", false],
    [undefined, false],
  ])("type %p → %p", (type, expected) => {
    expect(isAutoCheckinPushData({ type })).toBe(expected);
  });
});
