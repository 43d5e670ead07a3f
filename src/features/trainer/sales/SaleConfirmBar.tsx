/*
 * Renders the bar below a sale's summary and ties the booking button to the check for an already
 * booked attempt. `attempt.status` drives it: "booked" replaces the whole bar with what was
 * booked, while "checking", "failed" and "open" keep the booking button and differ in hint, error
 * and whether it can be pressed. The component keeps no state and hands the actions to its
 * callbacks.
 */
import { StyleSheet, View } from "react-native";
import { Button, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { useRetryWhenBack } from "@/core/ui/useRetryWhenBack";
import { bookedSaleLine } from "@/data/rules/trainerSales/bookedSaleRequest";
import { userFacingError } from "@/utils/errors/userFacingError";

import type { KeptAttemptState } from "./useKeptAttemptCheck";

type Props = {
  attempt: KeptAttemptState;
  ready: boolean;
  submitting: boolean;
  onConfirm: () => void;
  onRetryCheck: () => void;
  onDone: () => void;
};

/**
 * The summary's bar: "Jetzt buchen", or, for a sale whose kept attempt the server already booked,
 * what was booked and "Fertig". While that is not known the sale cannot be sent; a check that
 * failed runs again on "Erneut versuchen" and by itself once the backend is back.
 */
export function SaleConfirmBar({
  attempt,
  ready,
  submitting,
  onConfirm,
  onRetryCheck,
  onDone,
}: Props) {
  // Hooks must run in the same order on every render, so this stands before the early return and
  // gets null when there is no failed check to repeat.
  useRetryWhenBack(attempt.status === "failed" ? onRetryCheck : null);
  if (attempt.status === "booked") {
    // Can be empty, in which case the line is left out and the fixed texts stand alone.
    const line = bookedSaleLine(attempt.sale);
    return (
      <View style={styles.bar}>
        <Text variant="titleSmall">Diese Buchung wurde bereits angelegt.</Text>
        {line !== "" && <Text variant="bodyMedium">{line}</Text>}
        <Text variant="bodySmall" style={styles.hint}>
          Sie wird kein zweites Mal gebucht.
        </Text>
        <Button mode="contained" onPress={onDone} loading={submitting} disabled={submitting}>
          Fertig
        </Button>
      </View>
    );
  }
  // The booking button needs both `ready` and the status "open". With `ready` true and a failed
  // check it stays disabled until a retry brings "open"; while checking it also shows the spinner.
  return (
    <View style={styles.bar}>
      {attempt.status === "checking" && (
        <Text variant="bodySmall" style={styles.hint}>
          Es wird geprüft, ob diese Buchung schon angelegt wurde …
        </Text>
      )}
      {attempt.status === "failed" && (
        <>
          <Text variant="bodySmall" style={styles.error}>
            {userFacingError(attempt.error, {
              fallback: "Ob diese Buchung schon angelegt wurde, konnte nicht geprüft werden.",
            })}
          </Text>
          <Button mode="text" onPress={onRetryCheck} accessibilityLabel="Erneut versuchen">
            Erneut versuchen
          </Button>
        </>
      )}
      <Button
        mode="contained"
        disabled={!ready || attempt.status !== "open"}
        loading={submitting || attempt.status === "checking"}
        onPress={onConfirm}
      >
        Jetzt buchen
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { padding: 16, gap: 8, borderTopWidth: 1, borderTopColor: BrandColors.outline },
  hint: { color: BrandColors.secondaryText },
  error: { color: BrandColors.error },
});
