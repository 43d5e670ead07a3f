import { Button } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { EmptyState } from "@/core/ui/EmptyState";
import { userFacingError } from "@/utils/errors/userFacingError";

export type EventLoadErrorProps = { error: unknown; onRetry: () => void };

/** A failed read of event bookings: the error icon, the error's German text and the retry. */
export function EventLoadError({ error, onRetry }: EventLoadErrorProps) {
  return (
    <EmptyState
      icon="alert-circle-outline"
      title={userFacingError(error)}
      action={
        <Button mode="contained" buttonColor={BrandColors.green} onPress={onRetry}>
          Erneut versuchen
        </Button>
      }
    />
  );
}
