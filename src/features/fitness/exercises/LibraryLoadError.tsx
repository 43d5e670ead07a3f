/*
 * Fills the results area of both exercise pickers when the library could not be loaded. The error
 * comes from the page, while the retry goes straight to the shared provider, so no callback is
 * needed.
 */
import { StyleSheet, View } from "react-native";
import { useStore } from "jotai";
import { Button, Text } from "react-native-paper";

import { invalidate } from "@/core/state/refresh";
import { BrandColors } from "@/core/theme/colors";
import { exerciseLibraryProvider } from "@/providers/fitness/fitness";
import { userFacingError } from "@/utils/errors/userFacingError";

/** The library did not load: its German message and "Erneut versuchen", which loads it anew. */
export function LibraryLoadError({ error }: { error: unknown }) {
  // Must be the store the pages read from, since invalidating the provider there is what makes
  // them load and render again.
  const store = useStore();
  return (
    <View style={styles.centred}>
      <Text style={styles.message}>{userFacingError(error)}</Text>
      <Button mode="text" onPress={() => invalidate(store, exerciseLibraryProvider)}>
        Erneut versuchen
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24, gap: 8 },
  message: { color: BrandColors.text, textAlign: "center" },
});
