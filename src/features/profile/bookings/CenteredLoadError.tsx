import { StyleSheet, View } from "react-native";
import { Button, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { useRetryWhenBack } from "@/core/ui/useRetryWhenBack";
import { userFacingError } from "@/utils/errors/userFacingError";

export type CenteredLoadErrorProps = { error: unknown; onRetry: () => void };

/**
 * A list that could not be loaded: the error's text centred, with "Erneut versuchen"; the list
 * also loads again by itself once the backend is back.
 */
export function CenteredLoadError({ error, onRetry }: CenteredLoadErrorProps) {
  useRetryWhenBack(onRetry);
  return (
    <View style={styles.centred}>
      <Text variant="bodyMedium" style={styles.text}>
        {userFacingError(error)}
      </Text>
      <Button mode="outlined" onPress={onRetry} style={styles.button} textColor={BrandColors.green}>
        Erneut versuchen
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24 },
  text: { textAlign: "center", color: BrandColors.text },
  button: { marginTop: 16 },
});
