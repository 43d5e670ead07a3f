import { router } from "expo-router";

/** The back fallback of sub pages that name none. */
export const DEFAULT_SUB_PAGE_BACK_FALLBACK = "/home";

/** The part of the app's router that back navigation needs. */
export type SubPageBackRouter = {
  canGoBack(): boolean;
  back(): void;
  replace(location: string): void;
};

export type SubPageBackOptions = {
  /** Where to go when there is no page to go back to (default "/home"). */
  fallbackLocation?: string;
  /** Always go here, even when the router could go back. */
  forceRoute?: string;
  /** Defaults to the app's router. */
  navigator?: SubPageBackRouter;
};

/**
 * Leaves a sub page: to `forceRoute` when one is given; else one page back when the router can go
 * back; else to `fallbackLocation`. A sub page opened straight from a link has nothing below it,
 * which is why the fallback exists. Raises nothing of its own.
 */
export function navigateSubPageBack({
  fallbackLocation = DEFAULT_SUB_PAGE_BACK_FALLBACK,
  forceRoute,
  navigator = router,
}: SubPageBackOptions = {}): void {
  if (forceRoute !== undefined) {
    navigator.replace(forceRoute);
  } else if (navigator.canGoBack()) {
    navigator.back();
  } else {
    navigator.replace(fallbackLocation);
  }
}
