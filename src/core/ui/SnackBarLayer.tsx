import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";

/**
 * Where the app's snack bars are drawn. On devices they stay in the tree of their host, which
 * a full-screen page mounts again over its own content where it needs them.
 */
export function SnackBarLayer({ children }: { children: ReactNode }) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {children}
    </View>
  );
}
