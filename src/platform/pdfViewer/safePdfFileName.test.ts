import { safePdfFileName } from "./safePdfFileName";

describe("safePdfFileName", () => {
  // For "../../shared_prefs/auth.xml" only "auth.xml" survives the split, and ".pdf" is appended
  // because the name lacks it. A ".PDF" ending is replaced, not doubled.
  it.each([
    ["Rechnung-2026-001.pdf", "Rechnung-2026-001.pdf"],
    ["../../shared_prefs/auth.xml", "auth.xml.pdf"],
    ["..\\..\\secrets", "secrets.pdf"],
    ["Rechnung März 2026.PDF", "Rechnung_M_rz_2026.pdf"],
    [".hidden", "hidden.pdf"],
    ["..", "dokument.pdf"],
    ["", "dokument.pdf"],
    ["/", "dokument.pdf"],
  ])("%p becomes %p", (input, expected) => {
    expect(safePdfFileName(input)).toBe(expected);
  });
});
