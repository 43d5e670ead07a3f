/*
 * Exercises both image collectors on products whose image address is built from their id, so an
 * expected address shows which product it came from. The capped viewport list is checked for size
 * and order, and both lists for dropping duplicates and inactive products.
 */
import { ShopProduct, ShopProductType } from "@/data/models/ShopProduct";

import { collectShopCatalogImageUrls, collectShopViewportImageUrls } from "./shopCatalogImages";

const product = (
  type: ShopProductType,
  id: string,
  fields: Partial<ConstructorParameters<typeof ShopProduct>[0]> = {},
) =>
  new ShopProduct({
    id,
    studioId: "st1",
    type,
    name: id,
    imageUrl: `https://img.test/${id}.jpg`,
    ...fields,
  });

describe("shop image warm-up lists", () => {
  it("takes at most 24 first-screen images: one per plan from its cheapest variant, then by kind and name", () => {
    // One plan image and 12 block images leave room for 11 of the 17 events, so the limit cuts
    // inside a kind. The zero-padded block names make text order match number order.
    const products = [
      ...Array.from({ length: 12 }, (_, i) =>
        product(ShopProductType.block, `block-${String(i).padStart(2, "0")}`),
      ),
      product(ShopProductType.subscription, "v-teuer", { planId: "plan", price: 80 }),
      product(ShopProductType.subscription, "v-billig", { planId: "plan", price: 40 }),
      ...Array.from({ length: 17 }, (_, i) => product(ShopProductType.event, `event-${i}`)),
    ];
    const urls = collectShopViewportImageUrls(products);
    expect(urls).toHaveLength(24);
    expect(urls[0]).toBe("https://img.test/v-billig.jpg");
    expect(urls[1]).toBe("https://img.test/block-00.jpg");
    expect(urls).not.toContain("https://img.test/v-teuer.jpg");
  });

  it("takes a shared image once and none of inactive products", () => {
    // The leading space on b's address tests that trimming happens before duplicates are compared.
    const products = [
      product(ShopProductType.block, "a", { imageUrl: "https://img.test/same.jpg" }),
      product(ShopProductType.block, "b", { imageUrl: " https://img.test/same.jpg" }),
      product(ShopProductType.block, "c", { isActive: false }),
    ];
    expect(collectShopViewportImageUrls(products)).toEqual(["https://img.test/same.jpg"]);
    expect(collectShopCatalogImageUrls(products)).toEqual(["https://img.test/same.jpg"]);
  });
});
