import { View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import {
  MemberAdaptiveFloatingActionPill,
  type MemberAdaptiveFloatingActionPillProps,
} from "@/core/ui/MemberAdaptiveFloatingActionPill";
import { memberScrollAwareFabPosition } from "@/core/ui/search/floatingUi";

/** A page's floating action pill at its place: 16 from the right and above the bottom inset. */
export function PageFloatingPill(props: MemberAdaptiveFloatingActionPillProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={memberScrollAwareFabPosition(insets.bottom)} pointerEvents="box-none">
      <MemberAdaptiveFloatingActionPill {...props} />
    </View>
  );
}
