/*
 * Pins down how a batch of changed tables turns into an ordered list of refresh targets. The first
 * suite builds small batches through one helper and compares the whole routed list, so the order
 * of the rows and repeated targets both count. The second suite checks the route table against the
 * watched table names and the table groups, so that the three lists cannot drift apart unnoticed.
 * The batches share only read-only sets, and no case depends on another having run.
 */
import { WATCHED_TABLES } from "@packages/realtime";

import { REALTIME_ROUTES, routeRealtimeBatch, type RealtimeBatch } from "./realtimeRoutes";
import * as groups from "./realtimeTableGroups";

/**
 * Fills whatever a case leaves out with empty sets and false. An empty sessionIds already rules
 * out the attendance-only path, so a course table passed without extras takes the full course
 * refresh.
 */
function batch(
  tables: string[],
  extra: Partial<Omit<RealtimeBatch, "tables">> = {},
): RealtimeBatch {
  return {
    tables: new Set(tables),
    sessionIds: extra.sessionIds ?? new Set(),
    attendanceOnlySessionIds: extra.attendanceOnlySessionIds ?? new Set(),
    planIds: extra.planIds ?? new Set(),
    otherCourseChange: extra.otherCourseChange ?? false,
  };
}

/**
 * The targets of the full course row in their routed order. A case expecting exactly this list
 * also proves that the shorter attendance row stayed out.
 */
const FULL_COURSE = [
  "courseData",
  "trainerSessionDetails",
  "trainerSessionWaitlists",
  "studioCheckinSettings",
  "trainerSessionLists",
];
/**
 * Two rows carry these three targets: rooms with hours and holidays, and access packages. A batch
 * touching both would list them twice.
 */
const RESERVATIONS = ["roomReservations", "trainerStudioReservations", "trainingAreaAccess"];
const s1s2 = new Set(["s1", "s2"]);

describe("routeRealtimeBatch", () => {
  // Expected lists follow the order of the rows, not the order of the tables in the batch. For
  // orders with member_single_tickets, the products row gives memberProducts and
  // memberWeeklyCourseDetails, then the later orders row adds memberOrders and memberProducts
  // again.
  it.each<[string, RealtimeBatch, string[]]>([
    [
      "products and a quota table reload the products, then the quotas",
      batch(["member_subscriptions", "member_subscription_quota_ledger"]),
      ["memberProductsThenQuotas", "memberWeeklyCourseDetails"],
    ],
    [
      "quota snapshots alone refresh the quotas at once",
      batch(["member_subscription_quota_period_snapshots"]),
      ["subscriptionQuotas"],
    ],
    [
      "weekly course products alone",
      batch(["weekly_course_products"]),
      ["weeklyCourseCatalogCache", "memberProducts", "shopCatalog"],
    ],
    [
      "weekly course products with member blocks reload the products through the product step",
      batch(["weekly_course_products", "member_blocks"]),
      ["weeklyCourseCatalogCache", "memberProducts", "memberWeeklyCourseDetails", "shopCatalog"],
    ],
    [
      "orders with single tickets reload the products twice",
      batch(["orders", "member_single_tickets"]),
      ["memberProducts", "memberWeeklyCourseDetails", "memberOrders", "memberProducts"],
    ],
    [
      "attendance-only booking updates of two sessions",
      batch(["session_bookings"], { sessionIds: s1s2, attendanceOnlySessionIds: s1s2 }),
      ["memberSessionDetails", "trainerSessionDetails"],
    ],
    [
      "the same with a waitlist change",
      batch(["session_bookings", "session_waitlist_entries"], {
        sessionIds: s1s2,
        attendanceOnlySessionIds: s1s2,
      }),
      FULL_COURSE,
    ],
    [
      "a session also changed otherwise",
      batch(["session_bookings"], {
        sessionIds: s1s2,
        attendanceOnlySessionIds: new Set(["s1"]),
        otherCourseChange: true,
      }),
      FULL_COURSE,
    ],
    [
      "attendance confirmations of known sessions",
      batch(["course_attendance_confirmations"], {
        sessionIds: s1s2,
        attendanceOnlySessionIds: s1s2,
      }),
      [
        "memberSessionDetails",
        "trainerSessionDetails",
        "memberSessionDetails",
        "trainerSessionDetails",
        "checkinCourseSessions",
      ],
    ],
    [
      "attendance confirmations without a session id",
      batch(["course_attendance_confirmations"]),
      FULL_COURSE,
    ],
    [
      "a holiday of the catalogue",
      batch(["holiday_catalog"]),
      [...RESERVATIONS, "courseWeek", "studioCheckinSettings", "checkinCourseSessions"],
    ],
    [
      "an access package of a plan runs the reservation refresh and reloads the products",
      batch(["subscription_plan_access_packages"]),
      [...RESERVATIONS, "memberProducts"],
    ],
    [
      "plan sets without a known plan",
      batch(["training_plan_sets"]),
      ["fitnessPlans", "allTrainingPlanDetails"],
    ],
    [
      "shares of a known plan",
      batch(["training_plan_shares"], { planIds: new Set(["p1"]) }),
      ["fitnessPlans", "trainingPlanDetails", "trainingPlanShareRecipients"],
    ],
    [
      "contacts",
      batch(["contacts"]),
      ["studioPhonebook", "currentMember", "paymentMethods", "newsletterStatus"],
    ],
    [
      "notification preferences",
      batch(["member_notification_preferences"]),
      ["currentMember", "paymentMethods", "newsletterStatus", "notificationPreferences"],
    ],
    [
      "an area access event",
      batch(["member_visit_events"]),
      [
        "reservationAttendance",
        "memberLocationDevices",
        "studioCheckinSettings",
        "trainingAreaAccess",
        "memberBookings",
        "memberSessionDetails",
        "checkinCourseSessions",
        "currentStudio",
      ],
    ],
    ["a cart line", batch(["shop_cart_items"]), ["cart"]],
    ["a push token", batch(["member_push_device_tokens"]), []],
  ])("%s", (_name, input, expected) => {
    // Array equality checks order and length, so moving a row in REALTIME_ROUTES or removing
    // repeated targets fails here.
    expect(routeRealtimeBatch(input)).toEqual(expected);
  });
});

describe("REALTIME_ROUTES", () => {
  // Flattens every export of the groups module, the unrouted set included. Each export there
  // therefore has to be iterable and hold table names.
  const groupTables = new Set(Object.values(groups).flatMap((group) => [...group]));

  it("routes every watched table but the eight unrouted ones", () => {
    // Each table is routed alone and without ids. Rows that need a session or plan id stay silent,
    // so a table counts as routed only if some row takes it without them.
    const routeless = WATCHED_TABLES.filter(
      (table) => routeRealtimeBatch(batch([table])).length === 0,
    );
    // Fails in both directions: when a watched table has no row, and when a table listed as
    // unrouted gains one.
    expect(new Set(routeless)).toEqual(groups.UNROUTED_TABLES);
    expect(groups.UNROUTED_TABLES.size).toBe(8);
  });

  it("names only watched tables in its groups", () => {
    const watched = new Set<string>(WATCHED_TABLES);
    // The groups are plain string sets, so the compiler misses a misspelt table name. Comparing
    // the leftovers with an empty list prints the offending names.
    expect([...groupTables].filter((table) => !watched.has(table))).toEqual([]);
  });

  it("gives every row a target", () => {
    expect(REALTIME_ROUTES.filter((route) => route.targets.length === 0)).toEqual([]);
  });
});
