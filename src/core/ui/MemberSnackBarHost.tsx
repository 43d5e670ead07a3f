import { useAtomValue, useStore } from "jotai";
import { useEffect, useState, useSyncExternalStore } from "react";
import { StyleSheet } from "react-native";
import { Snackbar, Text, useTheme } from "react-native-paper";

import {
  dismissMemberSnackBar,
  MEMBER_SNACK_BAR_DURATION_MS,
  memberSnackBarQueueProvider,
} from "./memberSnackBar";
import { useMemberSnackBarMargin } from "./memberBottomInset";
import { SnackBarLayer } from "./SnackBarLayer";

// The mounted hosts, latest last: only the latest one draws, so a page that mounts its own host
// over the app's shows each message once.
const hosts: object[] = [];
const hostListeners = new Set<() => void>();
const notifyHosts = () => {
  for (const listener of hostListeners) listener();
};
const subscribeHosts = (listener: () => void) => {
  hostListeners.add(listener);
  return () => void hostListeners.delete(listener);
};

function useIsLatestHost(): boolean {
  const [token] = useState(() => ({}));
  useEffect(() => {
    hosts.push(token);
    notifyHosts();
    return () => {
      hosts.splice(hosts.indexOf(token), 1);
      notifyHosts();
    };
  }, [token]);
  return useSyncExternalStore(subscribeHosts, () => hosts.at(-1) === token);
}

/**
 * Shows the app's snack bars one after the other: floating, 16 from the sides and above the bottom
 * system area, with rounded corners, above every dialog and bottom sheet. A bar covers no control
 * of the page: a tap on its message goes through to what lies under it (a page's bottom button),
 * only its own action takes a tap. Mount it once near the root, inside the theme and the safe
 * area providers; `showMemberSnackBar` feeds it from anywhere.
 */
export function MemberSnackBarHost() {
  const store = useStore();
  const queue = useAtomValue(memberSnackBarQueueProvider);
  const margin = useMemberSnackBarMargin();
  const latest = useIsLatestHost();
  const { colors } = useTheme();
  const current = queue[0];
  if (current === undefined || !latest) return null;
  const { action } = current;
  return (
    <SnackBarLayer>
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
        contentStyle={styles.message}
      >
        <Text variant="bodyMedium" style={{ color: colors.inverseOnSurface }}>
          {current.message}
        </Text>
      </Snackbar>
    </SnackBarLayer>
  );
}

const styles = StyleSheet.create({
  snackBar: { margin: 0, borderRadius: 8, pointerEvents: "box-none" },
  message: { pointerEvents: "none" },
});
