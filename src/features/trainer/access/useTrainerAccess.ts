import { router } from "expo-router";
import { useAtomValue } from "jotai";
import { useEffect } from "react";

import {
  isTrainerStaffProvider,
  trainerAccessKnownProvider,
} from "@/providers/trainer/trainerRole";

/**
 * Whether the signed-in person may use the trainer area. Anyone else is sent to the home tab,
 * but only once that is known: until the contact has arrived the page shows nothing and waits.
 */
export function useTrainerAccess(): boolean {
  const isStaff = useAtomValue(isTrainerStaffProvider);
  const known = useAtomValue(trainerAccessKnownProvider);
  useEffect(() => {
    if (known && !isStaff) router.replace("/home");
  }, [known, isStaff]);
  return isStaff;
}
