import { blockAppliesToCourse } from "./courseApplicability";

/** The shop product type of a single ticket, the only kind that books a course by itself. */
export const SHOP_SINGLE_TICKET_TYPE = "singleTicket";

/** What the course test reads of a shop product. */
export type ShopTicketCandidate = {
  readonly type: string;
  readonly bookableCourseIds: readonly string[];
  readonly bookableCategoryIds: readonly string[];
};

/** A shop single ticket whose bookable courses or categories cover the course. */
export function shopTicketAppliesToCourse(
  product: ShopTicketCandidate,
  courseId: string | null,
  categoryId: string | null,
): boolean {
  return (
    product.type === SHOP_SINGLE_TICKET_TYPE &&
    blockAppliesToCourse({
      bookableCategoryIds: product.bookableCategoryIds,
      bookableCourseIds: product.bookableCourseIds,
      categoryId,
      courseId,
    })
  );
}
