/**
 * @jest-environment jsdom
 */
import { tabKeptEntry } from "@/core/auth/tabKeptData";

import { SaleDraftKeeper } from "./saleDraftStorage";
import { INITIAL_SALE_DRAFT } from "./saleWizardState";

jest.mock("react-native", () => ({ Platform: { OS: "web" } }));

describe("the wizard's kept sale and its login", () => {
  beforeEach(() => window.sessionStorage.clear());

  it("keeps a sale only for the login that started it", () => {
    const keeper = new SaleDraftKeeper();
    const draft = { ...INITIAL_SALE_DRAFT, customerQuery: "Mia" };
    expect(keeper.keep("user-a", "s", draft)).toBe(true);
    keeper.keep("user-a", "s", draft);
    // The login changed under the open wizard: its sale is not written for the new one.
    expect(keeper.keep("user-b", "s", draft)).toBe(false);
    const entry = tabKeptEntry("trainer-sale-draft");
    expect(entry.read("user-b")).toBeNull();
    expect(entry.read("user-a")).not.toBeNull();
  });
});
