import type { MemberBlock } from "@/data/models/MemberBlock";
import type { MemberTicket } from "@/data/models/MemberTicket";

/** A product's bookable lists and the session's course and category. */
export type CourseTestInput = {
  readonly bookableCategoryIds: readonly string[];
  readonly bookableCourseIds: readonly string[];
  readonly categoryId: string | null;
  readonly courseId: string | null;
};

/**
 * The course test of every product kind: the product lists the session's course, or the
 * session has a category that the product lists.
 */
export function blockAppliesToCourse({
  bookableCategoryIds,
  bookableCourseIds,
  categoryId,
  courseId,
}: CourseTestInput): boolean {
  if (courseId !== null && bookableCourseIds.includes(courseId)) return true;
  return categoryId !== null && bookableCategoryIds.includes(categoryId);
}

type BookableLists = Pick<CourseTestInput, "bookableCategoryIds" | "bookableCourseIds">;

function productAppliesToCourse(
  product: BookableLists,
  courseId: string | null,
  categoryId: string | null,
): boolean {
  return blockAppliesToCourse({
    bookableCategoryIds: product.bookableCategoryIds,
    bookableCourseIds: product.bookableCourseIds,
    categoryId,
    courseId,
  });
}

export function memberBlockAppliesToCourse(
  block: MemberBlock,
  courseId: string | null,
  categoryId: string | null,
): boolean {
  return productAppliesToCourse(block, courseId, categoryId);
}

export function memberTicketAppliesToCourse(
  ticket: MemberTicket,
  courseId: string | null,
  categoryId: string | null,
): boolean {
  return productAppliesToCourse(ticket, courseId, categoryId);
}

/** Not expired at the session start (an expiry exactly at the start still counts). */
function validAtStart(expiresAt: Date | null, sessionStart: Date): boolean {
  return expiresAt === null || sessionStart.getTime() <= expiresAt.getTime();
}

/** An active block with units left that has not expired before the session starts. */
export function memberBlockUsableForSession(block: MemberBlock, sessionStart: Date): boolean {
  return (
    block.status === "active" &&
    block.unitsRemaining > 0 &&
    validAtStart(block.expiresAt, sessionStart)
  );
}

/** An available ticket that has not expired before the session starts. */
export function memberTicketUsableForSession(ticket: MemberTicket, sessionStart: Date): boolean {
  return ticket.status === "available" && validAtStart(ticket.expiresAt, sessionStart);
}
