import { useStore } from "jotai";
import { useEffect, useRef, type RefObject } from "react";

import {
  memberCardBarCollapsedProvider,
  memberCardForceHiddenProvider,
  memberCardVisibleForLocation,
  shellLocationProvider,
} from "@/providers/shell/shellMemberCard";

/**
 * Keeps the shell location provider current and the member card bar in step with it: on the
 * main tabs the bar's forced hiding ends, and after a change of location the bar shows expanded.
 * Leaving "/home" clears the home exit arm. Returns whether the member card bar is shown.
 */
export function useShellLocationSync(
  location: string,
  forceHidden: boolean,
  homeExitArmRef: RefObject<boolean>,
): boolean {
  const store = useStore();
  const visible = memberCardVisibleForLocation(location);
  const shown = !forceHidden && visible;
  const previous = useRef<string | null>(null);

  useEffect(() => {
    const changed = previous.current !== null && previous.current !== location;
    if (previous.current === "/home" && location !== "/home") homeExitArmRef.current = false;
    previous.current = location;
    store.get(shellLocationProvider.notifier).setLocation(location);
    if (memberCardVisibleForLocation(location)) {
      store.get(memberCardForceHiddenProvider.notifier).setHidden(false);
    }
    const barShown =
      !store.get(memberCardForceHiddenProvider) && memberCardVisibleForLocation(location);
    if (changed && barShown) store.get(memberCardBarCollapsedProvider.notifier).expand();
  }, [location, store, homeExitArmRef]);

  return shown;
}
