/*
 * Checks which products count as time slots of a weekly course, using a small catalogue of courses
 * with and without a code.
 */
import { ShopProduct, ShopProductType, type ShopProductInit } from "@/data/models/ShopProduct";

import { weeklyCourseSlotsFor } from "./weeklyCourseSlots";

const weekly = (id: string, name: string, code: string | null, weekday: number) =>
  new ShopProduct({
    studioId: "s1",
    type: ShopProductType.weeklyCourse,
    id,
    name,
    code,
    weekday,
    startTime: "18:00",
  } satisfies ShopProductInit);

describe("weeklyCourseSlotsFor", () => {
  // Friday (5) stands before Monday (1) here, so the expected order ic-mo, ic-fr can only come
  // from sorting by weekday.
  const products = [
    weekly("ic-fr", "Indoor Cycling", "IC-FR", 5),
    weekly("ic-mo", "Indoor Cycling", "IC-MO", 1),
    weekly("yoga", "Yoga", null, 2),
    weekly("pilates", "Pilates", null, 3),
    weekly("yoga-2", "Yoga", null, 4),
  ];
  it.each([
    ["slots of one code prefix, by weekday", "ic-fr", ["ic-mo", "ic-fr"]],
    ["courses without a code only with their own name", "yoga", ["yoga", "yoga-2"]],
    ["a course without a code and no namesake alone", "pilates", ["pilates"]],
  ])("%s", (_, id, slots) => {
    const product = products.find((candidate) => candidate.id === id);
    // Narrows the result of find for the compiler, and a mistyped id fails with that id as its
    // message.
    if (product === undefined) throw new Error(id);
    expect(weeklyCourseSlotsFor(products, product).map((slot) => slot.id)).toEqual(slots);
  });
});
