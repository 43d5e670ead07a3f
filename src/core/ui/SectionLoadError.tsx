import { StyleSheet } from "react-native";
import { Button } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { EmptyState } from "@/core/ui/EmptyState";
import { userFacingError } from "@/utils/errors/userFacingError";

import { useRetryWhenBack } from "./useRetryWhenBack";

export type SectionLoadErrorProps = {
  /** What could not be loaded, as a whole sentence ("Buchungen konnten nicht geladen werden"). */
  title: string;
  error: unknown;
  /** Loads again: on "Erneut versuchen" and by itself once the backend is back. */
  onRetry: () => void;
};

/**
 * A list section whose read failed: what failed, the reason, and "Erneut versuchen". While it is
 * shown the read also runs again by itself when the app next reaches the backend.
 */
export function SectionLoadError({ title, error, onRetry }: SectionLoadErrorProps) {
  useRetryWhenBack(onRetry);
  return (
    <EmptyState
      icon="alert-circle-outline"
      title={title}
      message={userFacingError(error)}
      iconSize={36}
      padding={16}
      action={
        <Button
          mode="outlined"
          compact
          textColor={BrandColors.green}
          onPress={onRetry}
          style={styles.button}
        >
          Erneut versuchen
        </Button>
      }
    />
  );
}

const styles = StyleSheet.create({ button: { borderColor: BrandColors.green } });
