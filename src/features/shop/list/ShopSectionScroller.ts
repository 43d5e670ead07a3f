import type { ShopProductType } from "@/data/models/ShopProduct";

/** A section request is tried on at most this many frames. */
export const SHOP_SECTION_MAX_ATTEMPTS = 31;

/** After a section scroll, the list follows the section while the content still settles. */
export const SHOP_SECTION_ANCHOR_MS = 5_000;

/** The page parts the scroller works with. */
export type ShopSectionScrollHost = {
  /** Runs `run` after the next frame (requestAnimationFrame on the page). */
  nextFrame(run: () => void): void;
  /**
   * Measures where a shown section's header stands in the list now and hands it to `done`, or
   * null while the section is not shown or not laid out. Offsets are measured at the moment of
   * use: a section moves when one above it changes size without changing size itself.
   */
  measureSection(type: ShopProductType, done: (offset: number | null) => void): void;
  layoutReady(): boolean;
  /** The chosen types of the type filter. */
  selectedTypes(): ReadonlySet<ShopProductType>;
  clearTypeFilter(): void;
  scrollTo(offset: number, animated: boolean): void;
  /** The list's scroll offset now. */
  scrollOffset(): number;
  /** Runs `run` after `ms` (a timer on the page). */
  after(ms: number, run: () => void): void;
  /** Milliseconds of a monotonic clock. */
  now(): number;
  mounted(): boolean;
};

type Anchor = {
  type: ShopProductType;
  sequence: number;
  until: number;
  /** Where the scroller last put the list, and from when the list should stand there. */
  target: number;
  settledFrom: number;
};

/** How long the animated scroll to a section takes before its correction. */
const SCROLL_SETTLE_MS = 420;
/** After the correction, the list reports its new offset within this time. */
const OFFSET_REPORT_MS = 200;

/**
 * The shop page's section requests: a pending section is looked for after each frame until its
 * header is laid out, then scrolled to; after 31 frames without it the request is given up. For
 * a few seconds after the scroll the list follows the section when the content above it still
 * changes (late data, pictures), until the member scrolls or taps the tab. A scroll to the top
 * drops a pending request and the anchor.
 */
export class ShopSectionScroller {
  #pending: ShopProductType | null = null;
  #attempts = 0;
  #scheduled = false;
  /** Counts requests and scrolls to the top; an answer or correction of an older one is dropped. */
  #sequence = 0;
  #anchor: Anchor | null = null;

  constructor(private readonly host: ShopSectionScrollHost) {}

  get pending(): ShopProductType | null {
    return this.#pending;
  }

  request(type: ShopProductType): void {
    this.#sequence += 1;
    this.#pending = type;
    this.#attempts = 0;
    this.#anchor = null;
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
    this.#anchor = null;
    if (this.host.scrollOffset() !== 0) this.host.scrollTo(0, false);
    this.host.nextFrame(() => {
      if (this.host.mounted() && this.host.scrollOffset() !== 0) this.host.scrollTo(0, false);
    });
  }

  /** The list's content changed size: an anchored section is scrolled to where it stands now. */
  contentChanged(): void {
    this.#realign();
  }

  /** The member moves the list: the section no longer holds it. */
  userScrolled(): void {
    this.#anchor = null;
  }

  #tryScroll(): void {
    const type = this.#pending;
    if (type === null || !this.host.mounted()) return;
    const selected = this.host.selectedTypes();
    if (selected.size > 0 && !selected.has(type)) this.host.clearTypeFilter();
    if (!this.host.layoutReady()) return;
    const sequence = this.#sequence;
    this.host.measureSection(type, (offset) => {
      if (sequence !== this.#sequence || this.#pending !== type || !this.host.mounted()) return;
      if (offset === null) {
        const before = this.#attempts;
        this.#attempts += 1;
        if (before < SHOP_SECTION_MAX_ATTEMPTS - 1) this.ensureVisible();
        else this.#pending = null;
        return;
      }
      this.#pending = null;
      const now = this.host.now();
      this.#anchor = {
        type,
        sequence,
        until: now + SHOP_SECTION_ANCHOR_MS,
        target: offset,
        settledFrom: now + SCROLL_SETTLE_MS + OFFSET_REPORT_MS,
      };
      this.host.scrollTo(offset, true);
      this.host.after(SCROLL_SETTLE_MS, () => this.#realign(true));
    });
  }

  /** Scrolls an anchored section to where it stands; `correction` is the one after the scroll. */
  #realign(correction = false): void {
    const anchor = this.#anchor;
    if (anchor === null || !this.#holds(anchor)) return;
    this.host.measureSection(anchor.type, (offset) => {
      if (offset === null || this.#anchor !== anchor || !this.#holds(anchor)) return;
      const at = this.host.scrollOffset();
      // Once the scroll has settled, a list standing elsewhere was moved by the member.
      const settled = !correction && this.host.now() > anchor.settledFrom;
      if (settled && Math.abs(at - anchor.target) > 2) {
        this.#anchor = null;
        return;
      }
      anchor.target = offset;
      if (Math.abs(offset - at) < 1) return;
      anchor.settledFrom = Math.max(anchor.settledFrom, this.host.now() + OFFSET_REPORT_MS);
      this.host.scrollTo(offset, false);
    });
  }

  #holds(anchor: Anchor): boolean {
    if (!this.host.mounted() || anchor.sequence !== this.#sequence) return false;
    if (this.host.now() <= anchor.until) return true;
    this.#anchor = null;
    return false;
  }
}
