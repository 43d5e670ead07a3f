/*
 * Checks that six digits become opaque, eight keep their alpha, and both prefixes may appear
 * together, "#" first.
 */
import { parseHexColor } from "./calendarColor";

describe("parseHexColor", () => {
  it.each([
    ["#23A437", 0xff23a437],
    [" 23a437 ", 0xff23a437],
    ["#0x8023A437", 0x8023a437],
    ["0XFF000000", 0xff000000],
    ["#23A43", null],
    ["#GGGGGG", null],
    ["", null],
    [null, null],
  ])("%j gives %s", (text, color) => {
    expect(parseHexColor(text)).toBe(color);
  });
});
