/*
 * Runs a small fixed list of people through the contact filter and compares the display names that
 * come back, in list order. One further test pins the blank query and the folding of letters.
 */
import {
  customerSearchKey,
  filterCustomerContacts,
  type CustomerSearchFields,
} from "./CustomerSearchFields";

const person = (
  firstName: string,
  lastName: string,
  extra: Partial<CustomerSearchFields> = {},
) => ({
  displayName: `${firstName} ${lastName}`.trim(),
  firstName,
  lastName,
  nickname: null,
  email: null,
  avatarUrl: null,
  ...extra,
});

describe("customer matching", () => {
  const people = [
    person("Max", "Muster"),
    person("Hans", "MUELLER"),
    person("Eva", "müller"),
    person("Rita", "Straße"),
    person("Maximilian", "Berg", { nickname: "Mäx", email: "mb@x.at" }),
  ];
  const ids = (query: string) =>
    filterCustomerContacts(people, query, (item) => item).map((item) => item.displayName);

  // "rita zeh" finds nobody because each word must occur in some text, and "zeh" occurs in none of
  // Rita's. "maex berg" matches through the folded nickname joined with the last name.
  it.each([
    ["Müller", ["Hans MUELLER", "Eva müller"]],
    ["Strasse", ["Rita Straße"]],
    ["muster max", ["Max Muster"]],
    ["max muster", ["Max Muster"]],
    ["maex berg", ["Maximilian Berg"]],
    ["mb@x", ["Maximilian Berg"]],
    ["rita zeh", []],
  ])("%s finds %j", (query, expected) => {
    expect(ids(query)).toEqual(expected);
  });

  it("returns the list itself for a blank query and folds only the German letters", () => {
    // `toBe` compares identity, so returning an equal copy would fail here.
    expect(filterCustomerContacts(people, "   ", (item) => item)).toBe(people);
    expect(customerSearchKey(" ÄÖÜß é ")).toBe("aeoeuess é");
  });
});
