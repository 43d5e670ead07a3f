import type { CourseSession } from "@/data/models/CourseSession";
import type { ShopProduct } from "@/data/models/ShopProduct";
import { shopTicketAppliesToCourse } from "@/data/rules/products/shopTicketAppliesToCourse";

/**
 * The shop's single tickets that may book the session's course (none without a course id) and
 * the one to offer: the course's default single ticket when it is among them, else the first.
 */
export function offeredShopTicket(
  products: readonly ShopProduct[],
  session: Pick<CourseSession, "courseId" | "categoryId" | "defaultSingleTicketId">,
): { applicable: readonly ShopProduct[]; offered: ShopProduct | null } {
  const courseId = session.courseId;
  if (courseId === null || courseId.trim() === "") return { applicable: [], offered: null };
  const applicable = products.filter((product) =>
    shopTicketAppliesToCourse(product, courseId, session.categoryId),
  );
  const defaultId = session.defaultSingleTicketId;
  const offered =
    (defaultId === null ? undefined : applicable.find((product) => product.id === defaultId)) ??
    applicable[0] ??
    null;
  return { applicable, offered };
}

/** "€ 12,50": the euro sign first, two decimals with a comma. */
export function euroPriceText(price: number): string {
  return `€ ${price.toFixed(2).replace(".", ",")}`;
}
