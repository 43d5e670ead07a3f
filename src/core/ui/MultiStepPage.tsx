import type { ReactNode } from "react";
import { View, type StyleProp, type ViewStyle } from "react-native";

import { useContentChangeMark } from "@/core/doubleTap/contentChange";

type Props = {
  /** The shown step; every new value is a new step (a form opened within a step may be one). */
  readonly step: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  readonly children: ReactNode;
};

/**
 * A page whose steps replace each other in place. Every step that appears (and the page when it
 * opens) marks a change of what lies under the finger, so the second tap of a double tap on one
 * step's button never reaches what the next step shows at that spot (the app's double-tap
 * guard).
 */
export function MultiStepPage({ step, style, testID, children }: Props) {
  useContentChangeMark(step, { fromFirstRender: true });
  return (
    <View style={style} testID={testID}>
      {children}
    </View>
  );
}
