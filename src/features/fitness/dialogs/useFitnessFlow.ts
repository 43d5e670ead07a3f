import { router } from "expo-router";
import { useStore } from "jotai";
import { useMemo } from "react";

import { useIsMounted } from "@/core/ui/useIsMounted";

import type { FitnessFlow } from "./fitnessFlow";

/** The fitness flow of the calling component: its store, whether it is shown, the router. */
export function useFitnessFlow(): FitnessFlow {
  const store = useStore();
  const isShown = useIsMounted();
  // Stable, so that list items may take it as a prop.
  return useMemo(
    () => ({ store, isShown, push: (href: string) => router.push(href) }),
    [store, isShown],
  );
}
