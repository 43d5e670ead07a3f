import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { ActivityIndicator } from "react-native-paper";

import type { AsyncValue } from "./AsyncValue";

export type AsyncValueViewProps<T> = {
  /** The state to show. */
  value: AsyncValue<T>;
  /** Renders a value; `reloading` is true while a reload runs and the previous value is shown. */
  data: (value: T, reloading: boolean) => ReactNode;
  /** Renders a failure; `previous` is the value that was shown before it, if any. */
  error: (error: unknown, previous: T | undefined) => ReactNode;
  /** Renders the first load; a centred activity indicator when left out. */
  loading?: () => ReactNode;
};

/**
 * The one switch over an `AsyncValue` that screens use: the first load shows `loading`, a reload
 * keeps the previous value on screen through `data`, and a failure goes to `error`.
 */
export function AsyncValueView<T>({ value, data, error, loading }: AsyncValueViewProps<T>) {
  switch (value.status) {
    case "data":
      return <>{data(value.value, false)}</>;
    case "loading":
      if (value.previous !== undefined) return <>{data(value.previous, true)}</>;
      return <>{loading ? loading() : <LoadingIndicator />}</>;
    case "error":
      return <>{error(value.error, value.previous)}</>;
  }
}

function LoadingIndicator() {
  return (
    <View style={styles.centred}>
      <ActivityIndicator accessibilityLabel="Wird geladen" />
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24 },
});
