/*
 * Runs the "products" bootstrap area, registered by the bare import of `./productsBootstrap`,
 * through two sign-ins on one store and counts the calls to `reload`. Both notifier methods are
 * stubbed on the prototype, so the store's own instance uses them and no real read happens.
 */
import { createAppStore } from "@/core/state/store";

import { registeredBootstrapAreas } from "@/providers/bootstrapRegistry";
import { warmAreasAfterSignIn } from "@/providers/dataBootstrap";
import { MemberTab } from "@/core/navigation/memberTabs";
import { MemberProductsNotifier } from "./products";
import "./productsBootstrap";

jest.mock("@/utils/async/idleMoment", () => ({ idleMoment: () => Promise.resolve() }));

const productsArea = () => registeredBootstrapAreas().filter((area) => area.name === "products");

describe("the products' bootstrap reads", () => {
  let reload: jest.SpyInstance;

  beforeEach(() => {
    jest.spyOn(MemberProductsNotifier.prototype, "hydrateFromCache").mockResolvedValue();
    reload = jest.spyOn(MemberProductsNotifier.prototype, "reload").mockResolvedValue();
  });

  afterEach(() => jest.restoreAllMocks());

  it.each([
    ["home", MemberTab.home],
    ["courses", MemberTab.courses],
  ])("read the products once per sign-in starting on %s, afresh at the next", async (_, tab) => {
    const store = createAppStore();
    const context = { isAdmin: false, isCurrent: () => true };
    await warmAreasAfterSignIn(productsArea(), store, tab, context);
    expect(reload).toHaveBeenCalledTimes(1);
    // The store and context are the same as before, so a second `reload` shows that the shared
    // read belongs to one sign-in's occasion, not to the store.
    await warmAreasAfterSignIn(productsArea(), store, tab, context);
    expect(reload).toHaveBeenCalledTimes(2);
  });
});
