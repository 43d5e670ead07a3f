/*
 * Checks how database rows turn into a weekly course: the cancellation hours with their fallbacks,
 * the names taken from the nested product, and the error for an unreadable start.
 */
import { MemberWeeklyCourse } from "./MemberWeeklyCourse";
import { RowParseError } from "./rowParsing";

const ROW = {
  id: "w",
  studio_id: "st",
  contact_id: "c",
  weekly_course_product_id: "p",
  starts_at: "2026-03-02",
};
/**
 * Overrides replace fields of the base row; passing null as product stands for a row without an
 * embedded product.
 */
const course = (overrides: Record<string, unknown>, product: Record<string, unknown> | null = {}) =>
  MemberWeeklyCourse.fromRow({ ...ROW, ...overrides, weekly_course_products: product });

describe("MemberWeeklyCourse", () => {
  // The unit also applies to the default value, so "days" without any value gives 24 * 24 = 576
  // hours.
  it.each([
    [
      "override unit days with override value 2",
      { cancellation_unit_override: "days", cancellation_value_override: 2 },
      {},
      48,
    ],
    ["unit days without any value", { cancellation_unit_override: "days" }, {}, 576],
    ["no unit and a product value of 12", {}, { cancellation_value: 12 }, 12],
    ["nothing at all", {}, null, 24],
  ])("cancellation hours: %s", (_case, overrides, product, hours) => {
    expect(course(overrides, product).cancellationHours).toBe(hours);
  });

  // No row or product here carries a substitute flag, so true is the default.
  it("reads product name, course time and course name", () => {
    const w = course(
      {},
      {
        name: "Legacy Rückenfit",
        course_time_id: "tue",
        code: "RF",
        course_times: { courses: { name: "Rückenfit" } },
      },
    );
    expect([
      w.productName,
      w.courseTimeId,
      w.courseName,
      w.code,
      w.substituteBookingAllowed,
    ]).toEqual(["Rückenfit", "tue", "Rückenfit", "RF", true]);
    expect(course({}, null).productName).toBe("Wochenkurs");
  });

  it("fails without a start", () => {
    expect(() => course({ starts_at: "März" })).toThrow(RowParseError);
  });
});
