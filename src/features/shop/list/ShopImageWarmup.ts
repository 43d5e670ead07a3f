import { logger } from "@/logging/logger";
import { Generation } from "@/core/state/Generation";
import type { ShopProduct } from "@/data/models/ShopProduct";
import {
  collectShopCatalogImageUrls,
  collectShopViewportImageUrls,
} from "@/data/rules/shop/shopCatalogImages";

/** The first screens' pictures get this long before the rest start. */
export const SHOP_VIEWPORT_WARM_LIMIT_MS = 1800;
/** The rest of the catalogue's pictures get this long. */
export const SHOP_REST_WARM_LIMIT_MS = 30_000;

/** The page parts the warm-up works with. */
export type ShopImageWarmupHost = {
  mounted(): boolean;
  layoutReady(): boolean;
  /** Whether the first screens' pictures of the shown catalogue are cached already. */
  viewportImagesReady(): boolean;
  /** The catalogue's list, or none while it holds none. */
  products(): readonly ShopProduct[] | undefined;
  /** Marks the shop as shown and checks a pending section request. */
  markShown(): void;
  /** The pictures the page keeps resident while it exists (empty: none). */
  setHeldUrls(urls: readonly string[]): void;
  precache(urls: readonly string[], timeLimitMs: number): Promise<void>;
};

/**
 * The shop page's own picture warm-up: the first screens' pictures with a short limit, then the
 * rest of the catalogue's with a long one. A reset (layout no longer ready) moves the generation
 * on, so a warm-up that finishes later leaves the page alone.
 */
export class ShopImageWarmup {
  readonly #generation = new Generation();
  #running = false;

  constructor(private readonly host: ShopImageWarmupHost) {}

  get running(): boolean {
    return this.#running;
  }

  /** Starts the warm-up when it is due. */
  maybeStart(): void {
    const host = this.host;
    if (!host.mounted() || this.#running || !host.layoutReady()) return;
    if (host.viewportImagesReady()) {
      host.markShown();
      return;
    }
    const products = host.products();
    if (products === undefined) return;
    host.markShown();
    const viewport = collectShopViewportImageUrls(products);
    const first = new Set(viewport);
    const rest = collectShopCatalogImageUrls(products).filter((url) => !first.has(url));
    if (viewport.length === 0 && rest.length === 0) return;
    const token = this.#generation.next();
    this.#running = true;
    host.setHeldUrls(viewport);
    const current = () => host.mounted() && this.#generation.isCurrent(token);
    const run = async () => {
      if (viewport.length > 0) await host.precache(viewport, SHOP_VIEWPORT_WARM_LIMIT_MS);
      if (!current()) return;
      if (rest.length > 0) await host.precache(rest, SHOP_REST_WARM_LIMIT_MS);
      if (current()) this.#running = false;
    };
    run().catch((error: unknown) => {
      logger.debug("Warming the shop's pictures failed", { error });
      if (current()) this.#running = false;
    });
  }

  /** Cancels a warm-up in flight and lets the held pictures go. */
  reset(): void {
    this.#generation.next();
    this.#running = false;
    this.host.setHeldUrls([]);
  }
}
