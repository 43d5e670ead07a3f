/*
 * Exercises the shop cache through in-memory preferences: a full round trip, unreadable stored
 * texts, and entries of an unknown kind. Layouts are compared by their JSON form, so the tests
 * also depend on `shopLayoutToJson`.
 */
import { ShopBookableCourseIndex } from "@/data/models/ShopBookableCourseIndex";
import { ShopFeature } from "@/data/models/ShopFeature";
import { ShopProduct, ShopProductType } from "@/data/models/ShopProduct";
import { ShopSubscriptionGroup } from "@/data/models/ShopSubscriptionGroup";
import { createMemoryPreferences } from "@/platform/preferences/memory";

import { createShopLocalCache, shopCacheKey, shopLayoutToJson } from "./ShopLocalCache";

const payload = {
  products: [
    new ShopProduct({
      id: "b1",
      studioId: "st1",
      type: ShopProductType.block,
      name: "Basic Block",
      price: 99,
      listPrice: 129,
      bookableCategoryIds: ["cat1"],
    }),
  ],
  groups: [new ShopSubscriptionGroup("g1", "Mitgliedschaften", null, "groupedCard", "carousel", 0)],
  features: new Map([["block:b1", [new ShopFeature("6 Monate gültig", true, 1)]]]),
  bookable: new ShopBookableCourseIndex(new Map([["c1", "Yoga"]]), new Map([["cat1", ["c1"]]])),
};

describe("ShopLocalCache", () => {
  it("reads back from the preferences what it saved, in a new app run", async () => {
    const preferences = createMemoryPreferences();
    await createShopLocalCache(preferences).saveForStudio("st1", payload);
    // A second cache over the same preferences starts with empty memory, so this load has to parse
    // the stored text.
    const loaded = await createShopLocalCache(preferences).loadForStudio("st1");
    expect(loaded).not.toBeNull();
    expect(shopLayoutToJson(loaded ?? payload)).toEqual(shopLayoutToJson(payload));
    // The index must still resolve after parsing: "cat1" leads to course "c1", whose name is
    // "Yoga".
    expect(loaded?.bookable.courseNamesFor([], ["cat1"])).toEqual(["Yoga"]);
  });

  // The three texts fail at different points: "{" in `JSON.parse`, the null list at the array
  // check, and the product without id by throwing while it is parsed.
  it.each([
    ["malformed JSON", "{"],
    ["no product list", JSON.stringify({ products: null })],
    ["a product without id", JSON.stringify({ products: [{ product_type_key: "block" }] })],
  ])("gives nothing for %s", async (_title, text) => {
    const preferences = createMemoryPreferences({ [shopCacheKey("st1")]: text });
    expect(await createShopLocalCache(preferences).loadForStudio("st1")).toBeNull();
  });

  it("skips entries of an unknown kind", async () => {
    const json = shopLayoutToJson(payload) as { products: Record<string, unknown>[] };
    // The copy keeps the id "b1" and changes only the kind, so if it were not skipped the result
    // would be "b1" twice.
    const products = [...json.products, { ...json.products[0], product_type_key: "gift_card" }];
    const preferences = createMemoryPreferences({
      [shopCacheKey("st1")]: JSON.stringify({ ...json, products }),
    });
    const loaded = await createShopLocalCache(preferences).loadForStudio("st1");
    expect(loaded?.products.map((product) => product.id)).toEqual(["b1"]);
  });
});
