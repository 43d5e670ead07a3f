import type { CourseSession } from "@/data/models/CourseSession";
import type { MemberBlock } from "@/data/models/MemberBlock";
import type { MemberSubscription } from "@/data/models/MemberSubscription";
import type { MemberTicket } from "@/data/models/MemberTicket";
import type { MemberWeeklyCourse } from "@/data/models/MemberWeeklyCourse";
import type { WeeklyCourseCatalogProduct } from "@/data/models/WeeklyCourseCatalogProduct";
import { sessionStartDateTime } from "@/data/rules/courses/sessionTimes";
import type { LocalDate } from "@/utils/time/LocalDate";

/** What the entitlement rules judge one course session by. */
export type EntitlementSessionTarget = {
  /** The session's course category; a session without one matches by course id only. */
  readonly categoryId: string | null;
  readonly courseId: string | null;
  /** The session's calendar day (validity, pauses, catalogue periods). */
  readonly sessionDate: LocalDate;
  /** The session's start instant (block and ticket expiry). */
  readonly sessionStart: Date;
  /** The session's course time; without one no weekly course is offered. */
  readonly courseTimeId?: string | null;
};

/** The member's product lists as the products state holds them. */
export type MemberProductLists = {
  readonly blocks: readonly MemberBlock[];
  readonly tickets: readonly MemberTicket[];
  readonly subscriptions: readonly MemberSubscription[];
  readonly weeklyCourses?: readonly MemberWeeklyCourse[];
  readonly weeklyCatalogProducts?: readonly WeeklyCourseCatalogProduct[];
};

/** The target of a loaded session: its ids, its day, its start and its course time. */
export function entitlementTargetOfSession(session: CourseSession): EntitlementSessionTarget {
  return {
    categoryId: session.categoryId,
    courseId: session.courseId,
    sessionDate: session.sessionDate,
    sessionStart: sessionStartDateTime(session),
    courseTimeId: session.courseTimeId,
  };
}
