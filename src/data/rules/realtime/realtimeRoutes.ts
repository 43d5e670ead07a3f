import {
  ACCESS_PACKAGE_TABLES,
  ATTENDANCE_COURSE_TABLES,
  CAMPAIGN_TABLES,
  CART_TABLES,
  CHECKIN_TABLES,
  CONTACT_TABLES,
  COURSE_TABLES,
  EVENT_REFERENCE_TABLES,
  EVENT_TABLES,
  EXERCISE_TABLES,
  HOURS_AND_HOLIDAY_TABLES,
  NOTIFICATION_TABLES,
  OFFER_TABLES,
  ORDER_TABLES,
  PLAN_AND_VARIANT_TABLES,
  PLAN_CONTENT_TABLES,
  PLAN_STRUCTURE_TABLES,
  PRODUCT_ACCESS_PACKAGE_TABLES,
  PRODUCT_TABLES,
  QUOTA_TABLES,
  ROOM_TABLES,
  SHOP_CATALOGUE_TABLES,
  WEEKLY_COURSE_PRODUCT_TABLES,
  WORKOUT_TABLES,
} from "./realtimeTableGroups";

/** One hand-over of the realtime sync: what changed within one quiet period. */
export type RealtimeBatch = {
  /** The distinct names of the changed tables. */
  readonly tables: ReadonlySet<string>;
  /** The course sessions the changes touched. */
  readonly sessionIds: ReadonlySet<string>;
  /** The sessions touched by attendance marks only. */
  readonly attendanceOnlySessionIds: ReadonlySet<string>;
  /** The training plans the changes of fitness tables touched. */
  readonly planIds: ReadonlySet<string>;
  /** True when at least one course change was more than an attendance mark. */
  readonly otherCourseChange: boolean;
};

/**
 * The data a batch can refresh, each carried out by one point of the area that owns the data.
 * Points that the routing awaits return their reload's promise.
 */
export const REALTIME_TARGETS = [
  "courseData",
  "memberSessionDetails",
  "trainerSessionDetails",
  "trainerSessionWaitlists",
  "trainerSessionLists",
  "studioCheckinSettings",
  "subscriptionSwitchInfo",
  "weeklyCourseCatalogCache",
  "memberProducts",
  "memberProductsThenQuotas",
  "subscriptionQuotas",
  "memberWeeklyCourseDetails",
  "memberOrders",
  "roomReservations",
  "trainerStudioReservations",
  "trainingAreaAccess",
  "courseWeek",
  "checkinCourseSessions",
  "studioPhonebook",
  "currentMember",
  "paymentMethods",
  "newsletterStatus",
  "notificationPreferences",
  "notifications",
  "offers",
  "campaigns",
  "shopCatalog",
  "cart",
  "eventBookings",
  "eventCatalog",
  "eventDetails",
  "fitnessPlans",
  "trainingPlanDetails",
  "trainingPlanShareRecipients",
  "allTrainingPlanDetails",
  "exerciseLibrary",
  "workoutHistory",
  "reservationAttendance",
  "memberLocationDevices",
  "memberBookings",
  "currentStudio",
] as const;

export type RealtimeTarget = (typeof REALTIME_TARGETS)[number];

/** One row of the routing: when it applies to a batch, and what it refreshes then. */
export type RealtimeRoute = {
  readonly name: string;
  readonly when: (batch: RealtimeBatch) => boolean;
  readonly targets: readonly RealtimeTarget[];
};

function touches(batch: RealtimeBatch, group: ReadonlySet<string>): boolean {
  for (const table of batch.tables) if (group.has(table)) return true;
  return false;
}

function has(batch: RealtimeBatch, table: string): boolean {
  return batch.tables.has(table);
}

/**
 * Only attendance marks of known sessions: no other course change, every changed course table is
 * a booking or an attendance confirmation, and every touched session is attendance-only.
 */
export function isAttendanceOnlyBatch(batch: RealtimeBatch): boolean {
  if (batch.otherCourseChange || batch.sessionIds.size === 0) return false;
  for (const table of batch.tables) {
    if (COURSE_TABLES.has(table) && !ATTENDANCE_COURSE_TABLES.has(table)) return false;
  }
  for (const id of batch.sessionIds) if (!batch.attendanceOnlySessionIds.has(id)) return false;
  return true;
}

function onlyAttendanceConfirmationsOfCheckin(batch: RealtimeBatch): boolean {
  for (const table of batch.tables) {
    if (CHECKIN_TABLES.has(table) && table !== "course_attendance_confirmations") return false;
  }
  return true;
}

const RESERVATION_TARGETS: readonly RealtimeTarget[] = [
  "roomReservations",
  "trainerStudioReservations",
  "trainingAreaAccess",
];

/**
 * Which change refreshes which data, in the order the refreshes run. A table may match several
 * rows; every matching row runs, so a target may appear twice in one batch's plan.
 */
export const REALTIME_ROUTES: readonly RealtimeRoute[] = [
  {
    name: "course attendance marks",
    when: (b) => touches(b, COURSE_TABLES) && isAttendanceOnlyBatch(b),
    targets: ["memberSessionDetails", "trainerSessionDetails"],
  },
  {
    name: "course changes",
    when: (b) => touches(b, COURSE_TABLES) && !isAttendanceOnlyBatch(b),
    targets: [
      "courseData",
      "trainerSessionDetails",
      "trainerSessionWaitlists",
      "studioCheckinSettings",
      "trainerSessionLists",
    ],
  },
  {
    name: "plans and variants",
    when: (b) => touches(b, PLAN_AND_VARIANT_TABLES),
    targets: ["subscriptionSwitchInfo"],
  },
  {
    name: "weekly course products",
    when: (b) => touches(b, WEEKLY_COURSE_PRODUCT_TABLES),
    targets: ["weeklyCourseCatalogCache"],
  },
  {
    name: "weekly course products without other products",
    when: (b) => touches(b, WEEKLY_COURSE_PRODUCT_TABLES) && !touches(b, PRODUCT_TABLES),
    targets: ["memberProducts"],
  },
  {
    name: "products and quotas",
    when: (b) => touches(b, PRODUCT_TABLES) && touches(b, QUOTA_TABLES),
    targets: ["memberProductsThenQuotas", "memberWeeklyCourseDetails"],
  },
  {
    name: "products",
    when: (b) => touches(b, PRODUCT_TABLES) && !touches(b, QUOTA_TABLES),
    targets: ["memberProducts", "memberWeeklyCourseDetails"],
  },
  {
    name: "quotas without products",
    when: (b) => !touches(b, PRODUCT_TABLES) && touches(b, QUOTA_TABLES),
    targets: ["subscriptionQuotas"],
  },
  {
    name: "orders",
    when: (b) => touches(b, ORDER_TABLES),
    targets: ["memberOrders", "memberProducts"],
  },
  {
    name: "rooms, hours and holidays",
    when: (b) => touches(b, ROOM_TABLES) || touches(b, HOURS_AND_HOLIDAY_TABLES),
    targets: RESERVATION_TARGETS,
  },
  {
    name: "access packages",
    when: (b) => touches(b, ACCESS_PACKAGE_TABLES),
    targets: RESERVATION_TARGETS,
  },
  {
    name: "access packages of products",
    when: (b) => touches(b, PRODUCT_ACCESS_PACKAGE_TABLES),
    targets: ["memberProducts"],
  },
  {
    name: "hours and holidays",
    when: (b) => touches(b, HOURS_AND_HOLIDAY_TABLES),
    targets: ["courseWeek", "studioCheckinSettings", "checkinCourseSessions"],
  },
  {
    name: "contacts of the studio",
    when: (b) => has(b, "contacts"),
    targets: ["studioPhonebook"],
  },
  {
    name: "contact, membership and studio",
    when: (b) => touches(b, CONTACT_TABLES),
    targets: ["currentMember", "paymentMethods", "newsletterStatus"],
  },
  {
    name: "notification preferences",
    when: (b) => has(b, "member_notification_preferences"),
    targets: ["notificationPreferences"],
  },
  {
    name: "notifications",
    when: (b) => touches(b, NOTIFICATION_TABLES),
    targets: ["notifications"],
  },
  { name: "offers", when: (b) => touches(b, OFFER_TABLES), targets: ["offers"] },
  { name: "campaigns", when: (b) => touches(b, CAMPAIGN_TABLES), targets: ["campaigns"] },
  {
    name: "shop catalogue",
    when: (b) => touches(b, SHOP_CATALOGUE_TABLES),
    targets: ["shopCatalog"],
  },
  { name: "cart", when: (b) => touches(b, CART_TABLES), targets: ["cart"] },
  {
    name: "events",
    when: (b) => touches(b, EVENT_TABLES),
    targets: ["eventBookings", "eventCatalog", "eventDetails"],
  },
  {
    name: "event references",
    when: (b) => touches(b, EVENT_REFERENCE_TABLES),
    targets: ["eventCatalog", "eventDetails"],
  },
  {
    name: "training plans",
    when: (b) => touches(b, PLAN_STRUCTURE_TABLES) || touches(b, PLAN_CONTENT_TABLES),
    targets: ["fitnessPlans"],
  },
  {
    name: "touched training plans",
    when: (b) =>
      b.planIds.size > 0 && (touches(b, PLAN_STRUCTURE_TABLES) || touches(b, PLAN_CONTENT_TABLES)),
    targets: ["trainingPlanDetails"],
  },
  {
    name: "shares of touched training plans",
    when: (b) => b.planIds.size > 0 && has(b, "training_plan_shares"),
    targets: ["trainingPlanShareRecipients"],
  },
  {
    name: "plan content of unknown plans",
    when: (b) => b.planIds.size === 0 && touches(b, PLAN_CONTENT_TABLES),
    targets: ["allTrainingPlanDetails"],
  },
  {
    name: "exercises",
    when: (b) => touches(b, EXERCISE_TABLES),
    targets: ["exerciseLibrary"],
  },
  { name: "workouts", when: (b) => touches(b, WORKOUT_TABLES), targets: ["workoutHistory"] },
  {
    name: "attendance confirmations",
    when: (b) =>
      touches(b, CHECKIN_TABLES) &&
      onlyAttendanceConfirmationsOfCheckin(b) &&
      b.sessionIds.size > 0,
    targets: ["memberSessionDetails", "trainerSessionDetails", "checkinCourseSessions"],
  },
  {
    name: "check-in",
    when: (b) => touches(b, CHECKIN_TABLES) && !onlyAttendanceConfirmationsOfCheckin(b),
    targets: [
      "reservationAttendance",
      "memberLocationDevices",
      "studioCheckinSettings",
      "trainingAreaAccess",
      "memberBookings",
      "memberSessionDetails",
      "checkinCourseSessions",
      "currentStudio",
    ],
  },
];

/** The targets a batch refreshes, in the order they run (a target may repeat). */
export function routeRealtimeBatch(batch: RealtimeBatch): RealtimeTarget[] {
  return REALTIME_ROUTES.filter((route) => route.when(batch)).flatMap((route) => route.targets);
}

/**
 * What every resume and every channel failure refreshes, whatever changed: the inbox, the
 * check-in data, the campaigns, the shop and event catalogues and the training plans.
 */
export const LIVE_DATA_TARGETS: readonly RealtimeTarget[] = [
  "notifications",
  "memberLocationDevices",
  "studioCheckinSettings",
  "checkinCourseSessions",
  "campaigns",
  "shopCatalog",
  "eventCatalog",
  "allTrainingPlanDetails",
  "fitnessPlans",
];

/**
 * What a write that got no answer may have changed of the member's own data, read again once the
 * backend answers: the course bookings, waitlists and series with the shown sessions, the
 * products and their quotas, orders, reservations, events, the member's contact, payment methods
 * and preferences, the cart, the offers and the training plans and workouts.
 */
export const UNANSWERED_WRITE_TARGETS: readonly RealtimeTarget[] = [
  "courseData",
  "memberSessionDetails",
  "memberBookings",
  "checkinCourseSessions",
  "memberProductsThenQuotas",
  "memberWeeklyCourseDetails",
  "memberOrders",
  "roomReservations",
  "eventBookings",
  "eventDetails",
  "currentMember",
  "paymentMethods",
  "newsletterStatus",
  "notificationPreferences",
  "cart",
  "offers",
  "fitnessPlans",
  "allTrainingPlanDetails",
  "workoutHistory",
];
