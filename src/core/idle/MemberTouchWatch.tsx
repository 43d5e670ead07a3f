import { useStore } from "jotai";
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import { lastTouchProvider } from "./memberTouches";

type Props = { readonly children: ReactNode };

/**
 * Notes each touch of the member on a phone (`lastTouchProvider`): a view around the whole app
 * hears the start of every touch as it bubbles up from what was touched, and claims none.
 */
export function MemberTouchWatch({ children }: Props) {
  const store = useStore();
  return (
    <View style={styles.fill} onTouchStart={() => store.set(lastTouchProvider, performance.now())}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
