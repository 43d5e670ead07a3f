import { Platform } from "react-native";

import { hasStoredWebSession } from "@/core/auth/storedWebSession";

import { afterDeferredScripts } from "@/core/chunks/deferSharedChunk";

/** The route of the home tab, where a signed-in web start lands. */
const HOME_ROUTE = "/home";

/**
 * The code of the pages a member opens first: the home and courses tabs. The modules are the
 * ones their route files load, so a later visit finds them loaded.
 */
export const loadHomePage = afterDeferredScripts(() => import("@/features/home/HomePage"));
export const loadCoursesPage = afterDeferredScripts(() => import("@/features/courses/CoursesPage"));

let homeRequested = false;

/** Whether start-up already asked for the home page's code. */
export function homePageRequestedAtStart(): boolean {
  return homeRequested;
}

/**
 * A web page opened on the home tab with a stored session shows the shell first and the home
 * page as soon as the member's data is there: its code (and the code it shares with other
 * pages) is asked for while start-up and the first render run, instead of after them. Called
 * once the start address is final; elsewhere it does nothing.
 */
export function prefetchStartPage(): void {
  if (Platform.OS !== "web" || homeRequested) return;
  if (window.location.pathname !== HOME_ROUTE || !hasStoredWebSession()) return;
  homeRequested = true;
  // A failure is left to the page, which asks again when it is shown.
  loadHomePage().catch(() => undefined);
}
