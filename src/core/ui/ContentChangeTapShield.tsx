import { useAtomValue } from "jotai";

import { TapShield, useTapShield } from "@/core/dialogs/TapShield";

import { contentChangeProvider } from "./contentChange";

/**
 * The app's one shield for changed content: for `TAP_SHIELD_MS` after every mark of
 * `contentChangeProvider` an invisible layer above the whole window takes every tap, whatever
 * press primitive lies beneath (the kit's buttons, cards and rows, React Native's pressables).
 * Drawn once, inside the kit's provider.
 */
export function ContentChangeTapShield() {
  const moment = useAtomValue(contentChangeProvider);
  const shielding = useTapShield(moment);
  return shielding ? <TapShield key={moment} /> : null;
}
