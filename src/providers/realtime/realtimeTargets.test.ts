/*
 * Checks how a change batch fans out into refreshes, and that quotas follow products. The tests
 * run on a store whose set is wrapped to note resets, while spies on the target table and on
 * notifier prototypes stand in for real reloads. Deferred promises hold a reload open, so a test
 * can look at the state before and after it settles.
 */
import { RESET } from "jotai/utils";

import { createAppStore, type AppStore } from "@/core/state/store";
import { type RealtimeBatch } from "@/data/rules/realtime/realtimeRoutes";

import { sessionDetailProvider } from "@/providers/courses/coursesSessionDetail";
import { CoursesNotifier } from "@/providers/courses/coursesNotifier";
import { MemberProductsNotifier } from "@/providers/products/products";
import { handleRealtimeBatch, REALTIME_TARGET_POINTS } from "./realtimeTargets";
import {
  memberSubscriptionQuotaProvider,
  reloadMemberProductsThenQuotas,
} from "@/providers/subscriptions/subscriptions";

/** A fresh store that records every provider it invalidates. */
function setup(): { store: AppStore; invalidated: unknown[] } {
  const store = createAppStore();
  const invalidated: unknown[] = [];
  // Bound before the replacement below; a wrapper that looked up store.set at call time would call
  // itself without end.
  const set = store.set.bind(store);
  store.set = ((target: Parameters<AppStore["set"]>[0], ...args: unknown[]) => {
    // A write of RESET as first argument counts as an invalidation; other writes pass through
    // unrecorded. Both kinds still reach the real set.
    if (args[0] === RESET) invalidated.push(target);
    return (set as (...all: unknown[]) => unknown)(target, ...args);
  }) as AppStore["set"];
  return { store, invalidated };
}

function batch(tables: string[], extra: Partial<RealtimeBatch> = {}): RealtimeBatch {
  // One empty set fills three fields, and extra is spread last so a test names just the fields it
  // cares about.
  const none = new Set<string>();
  return {
    tables: new Set(tables),
    sessionIds: none,
    attendanceOnlySessionIds: none,
    planIds: none,
    otherCourseChange: false,
    ...extra,
  };
}

function deferred() {
  let resolve: () => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  // The executor runs synchronously, so both placeholders are replaced before the return below
  // copies them into the result.
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// The spies sit on a shared table and on class prototypes, so left in place they would carry over
// into later tests.
afterEach(() => jest.restoreAllMocks());

describe("handleRealtimeBatch", () => {
  it("refreshes only the touched session details for attendance marks", async () => {
    const { store, invalidated } = setup();
    const reload = jest.spyOn(CoursesNotifier.prototype, "reload");
    const open = sessionDetailProvider("s1");
    // The same set goes into both id fields: every touched session has attendance changes alone,
    // so the course week must stay as it is.
    const s1 = new Set(["s1"]);

    await handleRealtimeBatch(
      store,
      batch(["session_bookings"], { sessionIds: s1, attendanceOnlySessionIds: s1 }),
    );

    expect(invalidated).toEqual([open]);
    expect(reload).not.toHaveBeenCalled();
  });

  it("waits for every collected reload, and one failure stops no other", async () => {
    const { store } = setup();
    const shop = deferred();
    const calls: string[] = [];
    // Replacing a table entry works because the runner looks up the point by target name at the
    // moment it runs it.
    jest.spyOn(REALTIME_TARGET_POINTS, "memberOrders").mockImplementation(() => {
      calls.push("memberOrders");
    });
    jest.spyOn(REALTIME_TARGET_POINTS, "memberProducts").mockImplementation(() => {
      calls.push("memberProducts");
      return Promise.reject(new Error("Netzwerk weg"));
    });
    jest.spyOn(REALTIME_TARGET_POINTS, "shopCatalog").mockImplementation(() => {
      calls.push("shopCatalog");
      return shop.promise;
    });
    // Throws before any promise exists, so the try block around the point has to absorb it, not a
    // rejection handler. It notes no call and is therefore absent from the expected list.
    jest.spyOn(REALTIME_TARGET_POINTS, "subscriptionSwitchInfo").mockImplementation(() => {
      throw new Error("kaputt");
    });
    let done = false;
    const handled = handleRealtimeBatch(store, batch(["orders", "subscription_plans"])).then(() => {
      done = true;
    });

    // Every step has started at once, in the order of the routing (products by two steps).
    expect(calls).toEqual(["memberProducts", "memberOrders", "memberProducts", "shopCatalog"]);
    // Two microtask turns give a completion that came too early the chance to set done before the
    // check.
    await Promise.resolve();
    await Promise.resolve();
    expect(done).toBe(false);
    shop.resolve();
    await handled;
    expect(done).toBe(true);
  });
});

describe("reloadMemberProductsThenQuotas", () => {
  it("refreshes the quotas only after the products reloaded", async () => {
    const { store, invalidated } = setup();
    const products = deferred();
    jest.spyOn(MemberProductsNotifier.prototype, "reload").mockReturnValue(products.promise);
    // Created before the reload starts, so the quota entry exists when the refresh looks for
    // something to invalidate.
    const quota = memberSubscriptionQuotaProvider("sub-1");

    const done = reloadMemberProductsThenQuotas(store);
    await Promise.resolve();
    expect(invalidated).not.toContain(quota);
    products.resolve();
    await done;
    expect(invalidated).toContain(quota);
  });

  it("leaves the quotas when the products reload fails", async () => {
    const { store, invalidated } = setup();
    jest
      .spyOn(MemberProductsNotifier.prototype, "reload")
      .mockRejectedValue(new Error("Netzwerk weg"));
    const quota = memberSubscriptionQuotaProvider("sub-2");

    // Called directly, the function passes the rejection on to its caller; swallowing and logging
    // failures is the job of the batch runner.
    await expect(reloadMemberProductsThenQuotas(store)).rejects.toThrow("Netzwerk weg");
    expect(invalidated).not.toContain(quota);
  });
});
