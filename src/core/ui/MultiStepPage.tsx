import type { ReactNode } from "react";
import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

import { useTapShield } from "@/core/dialogs/TapShield";

type Props = {
  /** The shown step; every new value is a new step (a form opened within a step may be one). */
  readonly step: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  readonly children: ReactNode;
};

/**
 * A page whose steps replace each other in place. For `TAP_SHIELD_MS` after a step appears (and
 * after the page opened) an invisible layer over the whole page takes every tap: the second tap
 * of a double tap on one step's button never reaches what the next step shows at that spot.
 */
export function MultiStepPage({ step, style, testID, children }: Props) {
  const shielding = useTapShield(step, { fromFirstRender: true });
  return (
    <View style={style} testID={testID}>
      {children}
      {shielding && (
        <View style={StyleSheet.absoluteFill} testID="step-tap-shield" accessible={false} />
      )}
    </View>
  );
}
