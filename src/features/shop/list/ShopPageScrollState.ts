import type { ScrollView, View } from "react-native";

import type { AppStore } from "@/core/state/store";
import type { ShopProductType } from "@/data/models/ShopProduct";
import { shopCategoryFilterProvider } from "@/providers/shop/shopFilters";

import { ShopSectionScroller } from "./ShopSectionScroller";

/** The part of a section's view the scroller measures with. */
export type ShopSectionView = Pick<View, "measureLayout">;

/**
 * What the shop page knows of its list outside rendering: the list view, its offset, the views
 * of the shown sections, and whether the layout is ready; its scroller works on them.
 */
export class ShopPageScrollState {
  private list: ScrollView | null = null;
  private offset = 0;
  private readonly sectionViews = new Map<ShopProductType, ShopSectionView>();
  private shownTypes: ReadonlySet<ShopProductType> = new Set();
  private layoutReady = false;
  private mounted = true;
  readonly scroller: ShopSectionScroller;

  attach(list: ScrollView | null): void {
    this.list = list;
  }

  scrolledTo(offset: number): void {
    this.offset = offset;
  }

  /** A section's view mounted (or, with null, went away). */
  sectionView(type: ShopProductType, view: ShopSectionView | null): void {
    if (view === null) this.sectionViews.delete(type);
    else this.sectionViews.set(type, view);
  }

  showing(types: readonly ShopProductType[]): void {
    this.shownTypes = new Set(types);
  }

  setLayoutReady(ready: boolean): void {
    this.layoutReady = ready;
  }

  setMounted(mounted: boolean): void {
    this.mounted = mounted;
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  constructor(store: AppStore) {
    this.scroller = new ShopSectionScroller({
      nextFrame: (run) => {
        requestAnimationFrame(run);
      },
      measureSection: (type, done) => this.measure(type, done),
      // Ready once the sections are on screen: while the loading view stands in for the list, no
      // frame counts against a section request.
      layoutReady: () => this.layoutReady && this.list !== null,
      selectedTypes: () => store.get(shopCategoryFilterProvider),
      clearTypeFilter: () => store.get(shopCategoryFilterProvider.notifier).set(new Set()),
      scrollTo: (y, animated) => this.list?.scrollTo({ y, animated }),
      scrollOffset: () => this.offset,
      after: (ms, run) => {
        setTimeout(run, ms);
      },
      now: () => performance.now(),
      mounted: () => this.mounted,
    });
  }

  /** The section header's offset in the list's content, measured now. */
  private measure(type: ShopProductType, done: (offset: number | null) => void): void {
    const view = this.shownTypes.has(type) ? this.sectionViews.get(type) : undefined;
    // The content view of the list: a node handle on the phone, the element on the web.
    const content = this.list?.getInnerViewNode() as Parameters<View["measureLayout"]>[0] | null;
    if (view === undefined || content === null || content === undefined) {
      done(null);
      return;
    }
    view.measureLayout(
      content,
      (_x, y, _width, height) => done(height > 0 ? y : null),
      () => done(null),
    );
  }
}
