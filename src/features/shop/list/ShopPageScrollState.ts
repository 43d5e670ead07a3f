import type { ScrollView } from "react-native";

import type { AppStore } from "@/core/state/store";
import type { ShopProductType } from "@/data/models/ShopProduct";
import { shopCategoryFilterProvider } from "@/providers/shopFilters";

import { ShopSectionScroller } from "./ShopSectionScroller";

/**
 * What the shop page knows of its list outside rendering: the list view, its offset, the header
 * offsets of the shown sections, and whether the layout is ready; its scroller works on them.
 */
export class ShopPageScrollState {
  private list: ScrollView | null = null;
  private offset = 0;
  private readonly headerOffsets = new Map<ShopProductType, number>();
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

  headerLaidOut(type: ShopProductType, offset: number): void {
    this.headerOffsets.set(type, offset);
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
      sectionOffset: (type) =>
        this.shownTypes.has(type) ? (this.headerOffsets.get(type) ?? null) : null,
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
      mounted: () => this.mounted,
    });
  }
}
