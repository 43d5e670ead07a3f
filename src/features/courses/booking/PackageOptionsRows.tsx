/*
 * Shows the package step that follows the choice of a subscription. It holds no state: what to
 * show comes from the `ChoiceState`, and picks and retries go back through the callbacks. The
 * checks run in a fixed order, so at most one of spinner, failure and rows is on screen.
 */
import { ActivityIndicator, StyleSheet, View } from "react-native";
import { Button, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { userFacingError } from "@/utils/errors/userFacingError";

import { ChoiceSection } from "./ChoiceSection";
import { packageChoiceRequired, type ChoiceState } from "./choiceState";
import { EntitlementTile } from "./EntitlementTile";

export type PackageOptionsRowsProps = {
  state: ChoiceState;
  onChoose: (packageId: string) => void;
  /** Loads the chosen subscription's packages again after a failure. */
  onRetry: () => void;
  unselectedMark: "grey" | "icon";
};

/**
 * The course packages of the chosen subscription: a spinner while they load, the failure with
 * "Erneut versuchen", and the "Kurspaket" rows when the member must pick one.
 */
export function PackageOptionsRows({
  state,
  onChoose,
  onRetry,
  unselectedMark,
}: PackageOptionsRowsProps) {
  // With another kind of product chosen nothing is drawn, whatever the loading and error fields
  // still hold.
  if (state.selectedKind !== "subscription") return null;
  if (state.packagesLoading) {
    return (
      <View style={styles.status}>
        <ActivityIndicator size="small" color={BrandColors.green} />
      </View>
    );
  }
  if (state.packagesError !== null) {
    return (
      <View style={styles.status}>
        <Text variant="bodySmall" style={styles.error}>
          {`Die Kurspakete konnten nicht geladen werden: ${userFacingError(state.packagesError)}`}
        </Text>
        <Button onPress={onRetry} accessibilityLabel="Erneut versuchen">
          Erneut versuchen
        </Button>
      </View>
    );
  }
  if (!packageChoiceRequired(state)) return null;
  // Options that cannot be booked stay in the list as disabled rows. An option with an empty id is
  // keyed by its name, since several empty ids would give React the same key; such options
  // therefore need distinct names.
  return (
    <ChoiceSection title="Kurspaket">
      {state.packageOptions.map((option) => (
        <EntitlementTile
          key={option.id === "" ? option.name : option.id}
          label={option.displayLabel}
          selected={option.id === state.selectedPackageId}
          enabled={option.canBook}
          unselectedMark={unselectedMark}
          onPress={() => onChoose(option.id)}
        />
      ))}
    </ChoiceSection>
  );
}

const styles = StyleSheet.create({
  status: { marginTop: 8, alignItems: "flex-start" },
  error: { color: BrandColors.error },
});
