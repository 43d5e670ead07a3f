/*
 * Checks that a membership row keeps its member number as stored, that wrong kinds are refused,
 * and how number and studio code combine for display.
 */
import { displayMemberNumber, MemberMembership } from "./MemberMembership";
import { RowParseError } from "./rowParsing";
import { Studio } from "./Studio";

/**
 * The blanks and lower case are deliberate: the display cases below expect "ABC".
 */
const studioRow = { id: "s1", name: "Studio Wien", short_code: " abc " };

describe("MemberMembership", () => {
  const membershipRow = {
    id: "m1",
    studio_id: "s1",
    contact_id: "c1",
    role: "member",
    member_number: "M-4711",
    is_active: true,
  };

  it("keeps the raw member number", () => {
    expect(MemberMembership.fromRow(membershipRow).memberNumber).toBe("M-4711");
    expect(
      MemberMembership.fromRow({ ...membershipRow, member_number: null }).memberNumber,
    ).toBeNull();
  });

  // Each override replaces one valid field. Contact id, role and active flag are not kept on the
  // membership, yet they are still checked.
  it.each([
    ["a missing contact id", { contact_id: undefined }],
    ["a numeric member number", { member_number: 4711 }],
    ["a text active flag", { is_active: "true" }],
    ["a numeric role", { role: 1 }],
  ])("rejects %s", (_label, overrides) => {
    expect(() => MemberMembership.fromRow({ ...membershipRow, ...overrides })).toThrow(
      RowParseError,
    );
  });

  // "M-4711" keeps its digits 4711, padded to 004711; seven digits are not cut; "M-" has no digits
  // and gives null.
  it.each([
    ["M-4711", studioRow, "ABC-004711"],
    ["1234567", studioRow, "ABC-1234567"],
    ["M-4711", null, "VEK-004711"],
    ["M-", studioRow, null],
  ])("shows %j as %j", (memberNumber, row, expected) => {
    const studio = row === null ? null : Studio.fromRow(row);
    expect(displayMemberNumber(new MemberMembership(memberNumber), studio)).toBe(expected);
  });

  it("shows no number without a membership", () => {
    expect(displayMemberNumber(null, Studio.fromRow(studioRow))).toBeNull();
  });
});
