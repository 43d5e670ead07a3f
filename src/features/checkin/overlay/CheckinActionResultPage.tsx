/*
 * Shows the outcome of a check-in action full screen and reports one answer back through the
 * request. Button presses only record the answer in a ref and ask to leave; the request is settled
 * by the effect's cleanup when the page unmounts. Leaving by another way, such as a system back
 * gesture, therefore still settles it, with false.
 */
import { useNavigation } from "expo-router";
import { useEffect, useRef } from "react";
import { StyleSheet } from "react-native";
import { Button, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";

import type { CheckinActionResultRequest } from "./checkinResultRequests";
import { ResultPageFrame } from "./ResultPageFrame";
import { ErrorSymbol, SuccessSymbol } from "./ResultSymbols";

export type CheckinActionResultPageProps = {
  request: CheckinActionResultRequest;
  /** Leaves the page (a pop of the root navigator). */
  onLeave: () => void;
};

/**
 * The full-screen result of a check-in or area access. The back button closes it without an
 * answer, the reserve button of a failure with true; each acts once, while the page is shown.
 */
export function CheckinActionResultPage({ request, onLeave }: CheckinActionResultPageProps) {
  const navigation = useNavigation();
  const answer = useRef(false);
  const left = useRef(false);
  // The cleanup reads the ref at the time it runs, so it sees an answer set just before leaving. A
  // changed request would also settle the old one here.
  useEffect(() => () => request.settle(answer.current), [request]);

  const popOnce = (reserve: boolean) => {
    // A second tap during the closing transition finds left already true, and a page that is not
    // focused must not pop whatever lies above it.
    if (left.current || !navigation.isFocused()) return;
    left.current = true;
    // Set before onLeave, since the unmount it brings about reads this value.
    answer.current = reserve;
    onLeave();
  };

  const title = request.title.trim();
  return (
    <ResultPageFrame onBack={() => popOnce(false)} testID="checkin-action-result-page">
      {request.success ? (
        <>
          <SuccessSymbol />
          <Text variant="headlineSmall" style={styles.headline}>
            {request.message}
          </Text>
        </>
      ) : (
        <>
          <ErrorSymbol />
          <Text variant="bodyLarge" style={styles.body}>
            {request.message}
          </Text>
        </>
      )}
      {title !== "" && <Text style={styles.title}>{title}</Text>}
      {!request.success && request.showReserveButton && (
        <Button
          mode="contained"
          style={styles.reserve}
          onPress={() => popOnce(true)}
          accessibilityLabel="Bereich reservieren"
        >
          Bereich reservieren
        </Button>
      )}
    </ResultPageFrame>
  );
}

const styles = StyleSheet.create({
  headline: { fontWeight: "700", textAlign: "center", color: BrandColors.text },
  body: { textAlign: "center", color: BrandColors.text },
  title: { marginTop: 8, fontSize: 13, color: BrandColors.secondaryText, textAlign: "center" },
  reserve: { marginTop: 24 },
});
