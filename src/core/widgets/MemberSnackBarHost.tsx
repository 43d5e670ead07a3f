import { useAtomValue, useStore } from "jotai";
import { StyleSheet } from "react-native";
import { Snackbar } from "react-native-paper";

import {
  dismissMemberSnackBar,
  MEMBER_SNACK_BAR_DURATION_MS,
  memberSnackBarQueueProvider,
} from "./memberSnackBar";
import { useMemberSnackBarMargin } from "./memberBottomInset";

/**
 * Shows the app's snack bars one after the other: floating, 16 from the sides and above the bottom
 * system area, with rounded corners. Mount it once near the root, inside the theme and the safe
 * area providers; `showMemberSnackBar` feeds it from anywhere.
 */
export function MemberSnackBarHost() {
  const store = useStore();
  const queue = useAtomValue(memberSnackBarQueueProvider);
  const margin = useMemberSnackBarMargin();
  const current = queue[0];
  if (current === undefined) return null;
  const { action } = current;
  return (
    <Snackbar
      key={current.id}
      visible
      onDismiss={() => dismissMemberSnackBar(store, current.id)}
      duration={
        action === undefined
          ? (current.durationMs ?? MEMBER_SNACK_BAR_DURATION_MS)
          : Number.POSITIVE_INFINITY
      }
      action={action === undefined ? undefined : { label: action.label, onPress: action.onPress }}
      wrapperStyle={{
        paddingLeft: margin.left,
        paddingRight: margin.right,
        paddingBottom: margin.bottom,
      }}
      style={styles.snackBar}
    >
      {current.message}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  snackBar: { margin: 0, borderRadius: 8 },
});
