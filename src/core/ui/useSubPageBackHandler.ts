import { useEffect } from "react";
import { BackHandler } from "react-native";

import { router } from "expo-router";

import { navigateSubPageBack, type SubPageBackOptions } from "./subPageBack";

/**
 * Makes the system back button of the page follow `navigateSubPageBack`. The system may pop the
 * page by itself only when no `forceRoute` is given and there is a page to go back to; otherwise
 * the back press is taken and sent to the force route or the fallback.
 */
export function useSubPageBackHandler({
  fallbackLocation,
  forceRoute,
  navigator = router,
}: SubPageBackOptions = {}): void {
  useEffect(() => {
    const subscription = BackHandler.addEventListener("hardwareBackPress", () => {
      if (forceRoute === undefined && navigator.canGoBack()) return false;
      navigateSubPageBack({ fallbackLocation, forceRoute, navigator });
      return true;
    });
    return () => subscription.remove();
  }, [fallbackLocation, forceRoute, navigator]);
}
