import type { ShopProductType } from "@/data/models/ShopProduct";

/** A section request is tried on at most this many frames. */
export const SHOP_SECTION_MAX_ATTEMPTS = 31;

/** The page parts the scroller works with. */
export type ShopSectionScrollHost = {
  /** Runs `run` after the next frame (requestAnimationFrame on the page). */
  nextFrame(run: () => void): void;
  /** The header offset of a section in the list, or none while it is not laid out. */
  sectionOffset(type: ShopProductType): number | null;
  layoutReady(): boolean;
  /** The chosen types of the type filter. */
  selectedTypes(): ReadonlySet<ShopProductType>;
  clearTypeFilter(): void;
  scrollTo(offset: number, animated: boolean): void;
  /** The list's scroll offset now. */
  scrollOffset(): number;
  /** Runs `run` after `ms` (a timer on the page). */
  after(ms: number, run: () => void): void;
  mounted(): boolean;
};

/**
 * The shop page's section requests: a pending section is looked for after each frame until its
 * header is laid out, then scrolled to; after 31 frames without it the request is given up. A
 * scroll to the top drops a pending request.
 */
export class ShopSectionScroller {
  #pending: ShopProductType | null = null;
  #attempts = 0;
  #scheduled = false;
  /** Counts requests and scrolls to the top; a late correction of an older one is dropped. */
  #sequence = 0;

  constructor(private readonly host: ShopSectionScrollHost) {}

  get pending(): ShopProductType | null {
    return this.#pending;
  }

  request(type: ShopProductType): void {
    this.#sequence += 1;
    this.#pending = type;
    this.#attempts = 0;
    this.ensureVisible();
  }

  /** Schedules one check after this frame, unless one is scheduled or nothing is pending. */
  ensureVisible(): void {
    if (this.#pending === null || !this.host.mounted() || this.#scheduled) return;
    this.#scheduled = true;
    this.host.nextFrame(() => {
      this.#scheduled = false;
      this.#tryScroll();
    });
  }

  scrollToTop(): void {
    this.#sequence += 1;
    this.#pending = null;
    if (this.host.scrollOffset() !== 0) this.host.scrollTo(0, false);
    this.host.nextFrame(() => {
      if (this.host.mounted() && this.host.scrollOffset() !== 0) this.host.scrollTo(0, false);
    });
  }

  #tryScroll(): void {
    const type = this.#pending;
    if (type === null || !this.host.mounted()) return;
    const selected = this.host.selectedTypes();
    if (selected.size > 0 && !selected.has(type)) this.host.clearTypeFilter();
    if (!this.host.layoutReady()) return;
    const offset = this.host.sectionOffset(type);
    if (offset === null) {
      const before = this.#attempts;
      this.#attempts += 1;
      if (before < SHOP_SECTION_MAX_ATTEMPTS - 1) this.ensureVisible();
      else this.#pending = null;
      return;
    }
    this.#pending = null;
    this.host.scrollTo(offset, true);
    const sequence = this.#sequence;
    this.host.after(420, () => {
      if (!this.host.mounted() || sequence !== this.#sequence) return;
      const again = this.host.sectionOffset(type);
      if (again !== null) this.host.scrollTo(again, false);
    });
  }
}
