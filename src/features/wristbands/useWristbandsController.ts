/*
 * Ties one controller to the life of the calling component and mirrors its state into React. The
 * controller pushes each new state through setState, and both sides begin with the same initial
 * object, so they agree before the first change.
 */
import { useEffect, useState } from "react";
import { useAtomValue, useStore } from "jotai";

import { lifecycle as appLifecycle, type AppLifecycle } from "@/platform/lifecycle";
import {
  contactAccessCardsRepositoryProvider,
  nfcServiceProvider,
} from "@/providers/checkin/accessCards";

import {
  INITIAL_WRISTBANDS_STATE,
  WristbandsController,
  type WristbandsSectionState,
} from "./WristbandsController";

/** The section's controller, started while the calling component is mounted, and its state. */
export function useWristbandsController(lifecycle: AppLifecycle = appLifecycle): {
  controller: WristbandsController;
  state: WristbandsSectionState;
} {
  const store = useStore();
  const nfc = useAtomValue(nfcServiceProvider);
  const repository = useAtomValue(contactAccessCardsRepositoryProvider);
  const [state, setState] = useState(INITIAL_WRISTBANDS_STATE);
  // The initializer runs for the first render only: a service or lifecycle passed later doesn't
  // reach the existing controller.
  const [controller] = useState(
    () => new WristbandsController({ store, nfc, repository, lifecycle, onChange: setState }),
  );
  useEffect(() => {
    controller.start();
    return () => controller.stop();
  }, [controller]);
  return { controller, state };
}
