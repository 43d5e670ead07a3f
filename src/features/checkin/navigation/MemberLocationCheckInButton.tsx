import { useStore } from "jotai";
import { StyleSheet } from "react-native";
import { Button } from "react-native-paper";

import { logger } from "@/logging/logger";
import { showMemberSnackBar } from "@/core/ui/memberSnackBar";
import { userFacingError } from "@/utils/errors/userFacingError";

import { useMemberCardCheckIn } from "./useMemberCardCheckIn";

const CHECK_IN_LABEL = "Zum Check-In";

export type MemberLocationCheckInButtonProps = {
  /** Where the member card leads back to ("/courses" from a course session). */
  returnRoute: string;
  /** A tonal button over the full width, 40 high; else a filled button. */
  compact?: boolean;
  disabled?: boolean;
};

/**
 * "Zum Check-In": opens the member card on its location tab after the check-in access check. A
 * failed access check (its reads) shows its message in a snack bar.
 */
export function MemberLocationCheckInButton({
  returnRoute,
  compact = false,
  disabled = false,
}: MemberLocationCheckInButtonProps) {
  const store = useStore();
  const checkIn = useMemberCardCheckIn();
  const onPress = () => {
    checkIn.openLocation(returnRoute).catch((error: unknown) => {
      logger.error("Opening the member card for a check-in failed", error);
      showMemberSnackBar(store, userFacingError(error));
    });
  };
  return (
    <>
      <Button
        mode={compact ? "contained-tonal" : "contained"}
        icon="map-marker-outline"
        onPress={onPress}
        disabled={disabled}
        style={compact ? styles.compact : undefined}
        contentStyle={compact ? styles.compactContent : undefined}
        accessibilityLabel={CHECK_IN_LABEL}
      >
        {CHECK_IN_LABEL}
      </Button>
      {checkIn.dialog}
    </>
  );
}

const styles = StyleSheet.create({
  compact: { alignSelf: "stretch" },
  compactContent: { height: 40 },
});
