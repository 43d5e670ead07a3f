import { useEffect, useState } from "react";
import { StyleSheet, View } from "react-native";
import { Portal } from "react-native-paper";

/** How long after a dialog closed (or a step appeared) taps are swallowed. */
export const TAP_SHIELD_MS = 400;

type TapShieldOptions = {
  /** The first render shields too (a page or step that has just appeared under the finger). */
  readonly fromFirstRender?: boolean;
};

/**
 * True for `TAP_SHIELD_MS` after `trigger` changed (at the first render only with
 * `fromFirstRender`): the second tap of a double tap that closed a dialog or opened a step then
 * reaches nothing. Derived in the render that shows the change, so the shield stands in the same
 * commit, before any further tap can land.
 */
export function useTapShield(trigger: unknown, { fromFirstRender = false }: TapShieldOptions = {}) {
  const [seen, setSeen] = useState(trigger);
  const [changes, setChanges] = useState(fromFirstRender ? 1 : 0);
  const [settled, setSettled] = useState(0);
  const changed = !Object.is(seen, trigger);
  if (changed) {
    // The documented form of state from the previous render: React renders again at once.
    setSeen(trigger);
    setChanges(changes + 1);
  }
  useEffect(() => {
    if (settled === changes) return undefined;
    const timer = setTimeout(() => setSettled(changes), TAP_SHIELD_MS);
    return () => clearTimeout(timer);
  }, [changes, settled]);
  return changed || settled !== changes;
}

type OpeningTapShieldProps = {
  /** Whether the sheet, dialog or menu that draws this is open. */
  readonly open: boolean;
};

/**
 * The rule of every sheet, dialog and menu host: for `TAP_SHIELD_MS` after it opens (or is
 * mounted open) an invisible layer over the whole window takes every tap, so the second tap of
 * the double tap that opened it never reaches what now lies under the finger (a row, a button,
 * the backdrop that would close it). Render it last inside the host, after its backdrop and
 * content, so that it lies above both.
 */
export function OpeningTapShield({ open }: OpeningTapShieldProps) {
  const shielding = useTapShield(open, { fromFirstRender: open });
  if (!open || !shielding) return null;
  return <View style={StyleSheet.absoluteFill} testID="tap-shield" accessible={false} />;
}

/** An invisible layer above everything that takes the taps while it is shown. */
export function TapShield() {
  return (
    <Portal>
      <View style={StyleSheet.absoluteFill} testID="tap-shield" accessible={false} />
    </Portal>
  );
}
