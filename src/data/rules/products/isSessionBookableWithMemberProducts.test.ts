/*
 * Covers three separate entitlement rules: booking one session with the products a member holds,
 * starting a series, and matching a shop ticket to a course. The session cases pass a session and
 * the member's products through the whole decision, while the other two vary only statuses or a
 * plain product object.
 */
import { StudioCourseBookingSettings } from "@/data/models/StudioCourseBookingSettings";
import { testSession } from "@/testing/courseSessions";

import { isSessionBookableWithMemberProducts } from "./isSessionBookableWithMemberProducts";
import { subscriptionFixture, ticketFixture } from "./memberProductFixtures";
import { memberHasSeriesBookingEntitlement } from "./memberHasSeriesBookingEntitlement";
import { shopTicketAppliesToCourse } from "./shopTicketAppliesToCourse";

/**
 * A fixed instant with its offset keeps the booking window of 30 days independent of the clock and
 * time zone of the machine.
 */
const NOW = new Date("2026-03-20T10:00:00+01:00");
const settings = StudioCourseBookingSettings.fromRow({ max_booking_days_ahead: 30 });
const forYoga = { bookableCourseIds: ["yoga"] };

/**
 * `courseId` is split from the row because the session builder takes it as a separate argument.
 * The default "yoga" replaces only undefined, so a null survives and leads to a session built
 * without that argument.
 */
function bookable(
  { courseId = "yoga", ...row }: Record<string, unknown> & { courseId?: string | null },
  products = [ticketFixture(forYoga)],
) {
  const session = testSession(row, courseId === null ? {} : { courseId });
  return isSessionBookableWithMemberProducts(
    { sessions: [session], session, settings, now: NOW },
    { blocks: [], tickets: products, subscriptions: [] },
  );
}

describe("isSessionBookableWithMemberProducts", () => {
  // The full and the cancelled session keep the matching ticket, so their refusal comes from the
  // session's state and not from a lack of products.
  it.each<[string, Record<string, unknown>, boolean]>([
    ["a bookable session the ticket covers", {}, true],
    ["a full session", { confirmed_booking_count: 12 }, false],
    ["a session without a course", { courseId: null }, false],
    ["a session of another course", { courseId: "spin" }, false],
    ["a cancelled session", { status: "cancelled" }, false],
  ])("%s", (_case, overrides, expected) => {
    expect(bookable(overrides)).toBe(expected);
  });

  // The empty list has to be passed explicitly, as leaving it out would bring back the default
  // yoga ticket.
  it("is false without any product", () => {
    expect(bookable({}, [])).toBe(false);
  });
});

describe("memberHasSeriesBookingEntitlement", () => {
  it.each([
    [["active"], true],
    [["switch_pending"], true],
    [["ended", "cancelled"], false],
    [[], false],
  ])("with statuses %j: %s", (statuses, expected) => {
    const subscriptions = statuses.map((status) => subscriptionFixture({ status }));
    expect(memberHasSeriesBookingEntitlement(subscriptions)).toBe(expected);
  });
});

describe("shopTicketAppliesToCourse", () => {
  // One matching list is enough, as the category row with no courses shows. The block lists "yoga"
  // too and is still refused, so the type decides before the lists.
  it.each([
    ["a single ticket for the course", "singleTicket", ["yoga"], [], true],
    ["a single ticket for the category", "singleTicket", [], ["cat"], true],
    ["a single ticket for other courses", "singleTicket", ["spin"], [], false],
    ["a block for the course", "block", ["yoga"], [], false],
  ])("%s", (_case, type, courseIds, categoryIds, expected) => {
    const product = { type, bookableCourseIds: courseIds, bookableCategoryIds: categoryIds };
    expect(shopTicketAppliesToCourse(product, "yoga", "cat")).toBe(expected);
  });
});
