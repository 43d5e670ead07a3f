/*
 * Checks when a paused subscription yields the German booking message and when it yields null. The
 * cases share one subscription paused from 20 to 30 March 2026 and one session on the 25th, then
 * vary the target or the products: a usable product beside it, another course, a later day. The
 * wording is tested separately, on a subscription alone.
 */
import {
  blockFixture,
  localDay,
  pauseFixture,
  subscriptionFixture,
  ticketFixture,
} from "./memberProductFixtures";
import {
  subscriptionPauseBlocksCourseBookingMessage,
  subscriptionPauseBookingMessage,
} from "./subscriptionPauseMessage";

/**
 * Spelled out instead of imported, so a changed text fails here.
 */
const NORMAL =
  "Dein Abo befindet sich in einer aktiven Ruhezeit. In diesem Zeitraum kannst du keine Kurse mit dem Abo buchen.";
const SPECIAL =
  "Dein Abo befindet sich in einer aktiven Sonderruhezeit. In diesem Zeitraum kannst du keine Kurse mit dem Abo buchen.";

const forYoga = { bookableCourseIds: ["yoga"] };
const paused = subscriptionFixture({
  ...forYoga,
  activePauses: [pauseFixture("2026-03-20", "2026-03-30")],
});
/**
 * The day lies inside the pause, so the paused subscription alone gives NORMAL until a row changes
 * the target or adds a usable product.
 */
const target = {
  categoryId: null,
  courseId: "yoga",
  sessionDate: localDay("2026-03-25"),
  sessionStart: new Date("2026-03-25T18:00:00+01:00"),
};

describe("subscriptionPauseBlocksCourseBookingMessage", () => {
  it.each<
    [string, Parameters<typeof subscriptionPauseBlocksCourseBookingMessage>[0], string | null]
  >([
    [
      "only a paused subscription",
      { ...target, blocks: [], tickets: [], subscriptions: [paused] },
      NORMAL,
    ],
    [
      "a paused subscription and a usable ticket",
      { ...target, blocks: [], tickets: [ticketFixture(forYoga)], subscriptions: [paused] },
      null,
    ],
    [
      "a paused subscription and a usable block",
      { ...target, blocks: [blockFixture(forYoga)], tickets: [], subscriptions: [paused] },
      null,
    ],
    [
      "a paused and a usable subscription",
      { ...target, blocks: [], tickets: [], subscriptions: [paused, subscriptionFixture(forYoga)] },
      null,
    ],
    [
      "a paused subscription for another course",
      { ...target, courseId: "spin", blocks: [], tickets: [], subscriptions: [paused] },
      null,
    ],
    ["no products", { ...target, blocks: [], tickets: [], subscriptions: [] }, null],
    [
      "a session after the pause",
      {
        ...target,
        sessionDate: localDay("2026-03-31"),
        blocks: [],
        tickets: [],
        subscriptions: [paused],
      },
      null,
    ],
  ])("with %s", (_case, input, message) => {
    // The row after the pause moves only `sessionDate` to 31 March, because the pause is judged by
    // that day and not by `sessionStart`.
    expect(subscriptionPauseBlocksCourseBookingMessage(input)).toBe(message);
  });
});

describe("subscriptionPauseBookingMessage", () => {
  it("names a special pause when any active pause of the subscription is special", () => {
    // No session day is passed in, so the special pause in May decides the text although the first
    // pause is a normal one.
    const subscription = subscriptionFixture({
      activePauses: [
        pauseFixture("2026-03-20", "2026-03-30"),
        pauseFixture("2026-05-01", "2026-05-10", "special"),
      ],
    });
    expect(subscriptionPauseBookingMessage(subscription)).toBe(SPECIAL);
    expect(subscriptionPauseBookingMessage(paused)).toBe(NORMAL);
  });
});
