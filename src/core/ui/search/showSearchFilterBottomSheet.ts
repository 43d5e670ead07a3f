import { atom } from "jotai";
import type { ReactNode } from "react";

import type { AppStore } from "@/core/state/store";

/** One open filter sheet: its content and how it ends. */
export type OpenFilterSheet = {
  id: number;
  content: ReactNode;
  /** Ends the sheet with a result, or with nothing when the member dismisses it. */
  close(result: unknown): void;
};

/** The filter sheets that are open, the top one last; shown by `SearchFilterSheetHost`. */
export const openFilterSheetsProvider = atom<readonly OpenFilterSheet[]>([]);

let nextId = 1;

/**
 * Opens a modal filter sheet whose content `build` makes (as a rule a `SearchFilterBottomSheet`)
 * and resolves with what the content passes to `close`, or with undefined when the member
 * dismisses the sheet (tap outside, system back).
 */
export function showSearchFilterBottomSheet<T>(
  store: AppStore,
  build: (close: (result: T) => void) => ReactNode,
): Promise<T | undefined> {
  return new Promise((resolve) => {
    const id = nextId;
    nextId += 1;
    let done = false;
    const finish = (result: T | undefined) => {
      if (done) return;
      done = true;
      store.set(openFilterSheetsProvider, (sheets) => sheets.filter((sheet) => sheet.id !== id));
      resolve(result);
    };
    const entry: OpenFilterSheet = {
      id,
      content: build((result) => finish(result)),
      close: () => finish(undefined),
    };
    store.set(openFilterSheetsProvider, (sheets) => [...sheets, entry]);
  });
}
