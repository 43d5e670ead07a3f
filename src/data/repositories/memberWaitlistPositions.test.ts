/*
 * Checks when MemberWaitlistPositions reuses an answer and when it calls the backend again, using
 * a hand-moved clock and a count of recorded requests. The steps share one owner, so each expected
 * count builds on the calls before it.
 */
import { recordingClient } from "@/testing/recordingFetch";

import {
  MEMBER_WAITLIST_POSITIONS_LIFETIME_MS,
  MemberWaitlistPositions,
} from "./memberWaitlistPositions";

describe("MemberWaitlistPositions", () => {
  function setup() {
    let now = 0;
    let failing = false;
    const { client, requests } = recordingClient(() =>
      failing
        ? { status: 500, body: { message: "kaputt" } }
        : { body: [{ waitlist_entry_id: "w1", waitlist_position: 2 }] },
    );
    const owner = new MemberWaitlistPositions(client, () => now);
    return {
      owner,
      calls: () => requests.length,
      later: (ms: number) => (now += ms),
      fail: (value: boolean) => (failing = value),
    };
  }

  it("serves a recent answer, asks again once it is old, and never keeps a failure", async () => {
    const { owner, calls, later, fail } = setup();
    expect(await owner.positionsOf("st1", [])).toEqual(new Map());
    expect(calls()).toBe(0);

    // The first call is asked at 0, so at 29,999 ms it is still below the 30,000 ms lifetime.
    await owner.positionsOf("st1", ["w1"]);
    later(MEMBER_WAITLIST_POSITIONS_LIFETIME_MS - 1);
    expect((await owner.positionsOf("st1", ["w1"])).get("w1")).toBe(2);
    expect(calls()).toBe(1);
    // Another studio's places are never taken from this one's answer.
    await owner.positionsOf("st2", ["w1"]);
    expect(calls()).toBe(2);
    // The st2 answer was asked at 29,999; at 59,999 its age is exactly 30,000 ms, which no longer
    // counts as recent.
    later(MEMBER_WAITLIST_POSITIONS_LIFETIME_MS);
    await owner.positionsOf("st2", ["w1"]);
    expect(calls()).toBe(3);

    owner.forget();
    fail(true);
    await expect(owner.positionsOf("st2", ["w1"])).rejects.toBeTruthy();
    fail(false);
    expect((await owner.positionsOf("st2", ["w1"])).get("w1")).toBe(2);
    expect(calls()).toBe(5);
  });
});
