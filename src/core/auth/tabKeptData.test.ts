/**
 * @jest-environment jsdom
 */
import { forgetTabKeptData, keepTabKeptDataOnlyFor, tabKeptEntry } from "./tabKeptData";

// tabStorage gives null on any platform but web, so without this nothing would be kept.
jest.mock("react-native", () => ({ Platform: { OS: "web" } }));

describe("data kept in the browser tab", () => {
  // The tests share one jsdom window, so entries would otherwise leak into the next test.
  beforeEach(() => window.sessionStorage.clear());

  it("is read back by the login that kept it only", () => {
    const entry = tabKeptEntry("sale");
    entry.write("user-a", "Tina Telefon");
    expect(entry.read("user-a")).toBe("Tina Telefon");
    expect(entry.read("user-b")).toBeNull();
    expect(entry.read("")).toBeNull();
  });

  it("keeps nothing for no login (a page still open while its login leaves)", () => {
    tabKeptEntry("sale").write("", "Tina Telefon");
    expect(Object.keys(window.sessionStorage)).toEqual([]);
  });

  it("all goes when the login leaves, older unbound names too, and nothing else", () => {
    tabKeptEntry("sale").write("user-a", "Tina Telefon");
    tabKeptEntry("order_confirmation").write("user-a", "{}");
    // This name and the next lack the "zolva:kept:" prefix, so the key scan misses them; they go
    // because UNBOUND_NAMES lists them.
    window.sessionStorage.setItem("trainer-sale-draft", "{}");
    window.sessionStorage.setItem("zolva:order_confirmation", "{}");
    window.sessionStorage.setItem("other", "stays");
    forgetTabKeptData();
    expect(Object.keys(window.sessionStorage)).toEqual(["other"]);
  });

  it.each([
    ["no login", null, ["other"]],
    ["another login", "user-b", ["other", "zolva:kept:b"]],
    ["the same login", "user-a", ["other", "zolva:kept:a", "zolva:kept:b"]],
  ])("keeps for %s only what that login kept", (_, owner, left) => {
    tabKeptEntry("a").write("user-a", "IBAN AT61…");
    // With no login, b belongs to user-b and goes along with a. For user-b only b stays; for
    // user-a both entries are that login's and stay.
    tabKeptEntry("b").write(owner ?? "user-b", "Quittung");
    window.sessionStorage.setItem("trainer-sale-draft", "{}");
    window.sessionStorage.setItem("other", "stays");
    keepTabKeptDataOnlyFor(owner);
    // Sorted because session storage promises no useful key order.
    expect(Object.keys(window.sessionStorage).sort()).toEqual(left);
  });
});
