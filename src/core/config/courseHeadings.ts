/**
 * Headings of the operator's weekly course programme by course-code prefix (the part of a
 * weekly course code before its first hyphen). Looked up exactly and case-sensitively.
 */
export const COURSE_HEADINGS: Readonly<Record<string, string>> = {
  RF: "Rückenfit",
  BBP: "Bauch-Beine-Po",
  YO: "Yoga",
  PI: "Pilates",
  RP: "Reformer Pilates",
  KT: "Kinderturnen",
  CM: "Core & Mobility",
  HIT: "HIIT",
  IC: "Indoor Cycling",
  ZU: "Zumba",
  FB: "Functional Body",
  AQ: "Aqua Fitness",
};
