import { Button } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { EmptyState } from "@/core/ui/EmptyState";
import { useRetryWhenBack } from "@/core/ui/useRetryWhenBack";
import { userFacingError } from "@/utils/errors/userFacingError";

export type CoursesErrorViewProps = { error: unknown; onRetry: () => void };

/**
 * The courses tab when the week could not be loaded and nothing is held to show; the week loads
 * again on "Erneut versuchen" and by itself once the backend is back.
 */
export function CoursesErrorView({ error, onRetry }: CoursesErrorViewProps) {
  useRetryWhenBack(onRetry);
  return (
    <EmptyState
      icon="alert-circle-outline"
      title="Kurse konnten nicht geladen werden"
      message={userFacingError(error, {
        fallback: "Bitte Internetverbindung prüfen und erneut versuchen.",
      })}
      action={
        <Button mode="contained" buttonColor={BrandColors.green} onPress={onRetry}>
          Erneut versuchen
        </Button>
      }
    />
  );
}
