/*
 * Renders the icon row at the end of the home header and decides which entries a member sees.
 * Trainer and manager status come from providers, and each of these two entries opens its area
 * through a timed lock of its own, which also swaps the icon for a spinner. The bell is always
 * shown and has no lock; its badge appears from one unread notification on.
 */
import { usePathname } from "expo-router";
import { useAtomValue, useStore } from "jotai";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { ActivityIndicator, Badge, IconButton, TouchableRipple, Tooltip } from "react-native-paper";

import { useAsyncValue, valueOf } from "@/core/state/AsyncValue";
import { BrandColors } from "@/core/theme/colors";
import { TrainerWhistleIcon } from "@/core/ui/TrainerWhistleIcon";
import { useIsMounted } from "@/core/ui/useIsMounted";
import { openNotificationsCenter } from "@/features/notifications";
import { openVerwalterDashboard } from "@/features/collective";
import { VerwalterEntryIcon } from "@/core/ui/VerwalterEntryIcon";
import { openTrainerDashboard } from "@/features/trainer";
import {
  isCollectiveManagerProvider,
  managedCollectiveSubscriptionsProvider,
} from "@/providers/collective/collectiveManager";
import { unreadNotificationCountProvider } from "@/providers/notifications/notifications";
import { isTrainerStaffProvider } from "@/providers/trainer/trainerRole";
import { clampTimerDelay } from "@/utils/network/timerDelay";

/** How long an entry icon ignores further taps after one. */
const OPENING_LOCK_MS = 700;

/** A 700 ms re-entry lock with the flag that shows the spinner meanwhile. */
function useOpeningLock(): [boolean, (open: () => void) => void] {
  // Drives the spinner only. It cannot serve as the lock, because a second tap may arrive before
  // the next render and would still see the old value.
  const [opening, setOpening] = useState(false);
  // The actual lock, a ref so that it holds from the very moment of the first tap.
  const locked = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Stops a running timer on unmount, so that it does not set state on a header that is gone.
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const run = (open: () => void) => {
    if (locked.current) return;
    // Locked before the open callback runs, so a tap that arrives while it is running is already
    // ignored.
    locked.current = true;
    setOpening(true);
    open();
    // The lock ends by time alone, whether or not the opened area has finished loading. With a tap
    // at 0 ms, one at 500 ms is dropped without extending the lock, and one at 800 ms opens again.
    timer.current = setTimeout(() => {
      locked.current = false;
      setOpening(false);
    }, clampTimerDelay(OPENING_LOCK_MS));
  };
  return [opening, run];
}

type EntryProps = { label: string; opening: boolean; onPress: () => void; children: ReactNode };

/**
 * The button is not disabled while opening; it only shows the spinner, and the lock inside onPress
 * drops the tap. The label serves as both the tooltip and the accessibility label, so the
 * icon-only button has a name for screen readers.
 */
function EntryButton({ label, opening, onPress, children }: EntryProps) {
  return (
    <Tooltip title={label}>
      <TouchableRipple
        onPress={onPress}
        borderless
        style={styles.entry}
        accessibilityRole="button"
        accessibilityLabel={label}
      >
        <View style={styles.entryInner}>
          {opening ? <ActivityIndicator size={18} color={BrandColors.green} /> : children}
        </View>
      </TouchableRipple>
    </Tooltip>
  );
}

/** Reads the managed list while the manager entry shows, so that a tap finds it loading. */
function ManagedListWarmer() {
  // The value is not used; reading it is what subscribes to the provider. As a component of its
  // own, it does so only while mounted, which is for managers only, and its updates do not render
  // the header again.
  useAsyncValue(managedCollectiveSubscriptionsProvider);
  return null;
}

/**
 * The home header's icons: the trainer area for active trainers, the collective manager area for
 * managers (each locked for 700 ms after a tap, with a spinner), and the bell with the unread
 * count that opens the notification centre.
 */
export function HomeHeaderActions() {
  const store = useStore();
  const pathname = usePathname();
  const isMounted = useIsMounted();
  const isTrainer = useAtomValue(isTrainerStaffProvider);
  const isManager = valueOf(useAsyncValue(isCollectiveManagerProvider)) === true;
  // Without a value the count is 0, which hides the badge.
  const unread = valueOf(useAsyncValue(unreadNotificationCountProvider)) ?? 0;
  // Two separate locks, so a tap on one entry neither blocks the other nor shows a spinner on it.
  const [trainerOpening, lockTrainer] = useOpeningLock();
  const [managerOpening, lockManager] = useOpeningLock();
  return (
    <View style={styles.row}>
      {isTrainer && (
        <EntryButton
          label="Trainer-Bereich"
          opening={trainerOpening}
          onPress={() => lockTrainer(() => openTrainerDashboard(pathname))}
        >
          <TrainerWhistleIcon size={24} color={BrandColors.text} />
        </EntryButton>
      )}
      {isManager && (
        <>
          <ManagedListWarmer />
          <EntryButton
            label="Sammelabo"
            opening={managerOpening}
            onPress={() =>
              lockManager(() => {
                // The result is deliberately not awaited, as the lock does not depend on it. The
                // isMounted check goes along because the header may be gone before the call is
                // done.
                void openVerwalterDashboard(store, { currentPath: pathname, isMounted });
              })
            }
          >
            <VerwalterEntryIcon />
          </EntryButton>
        </>
      )}
      <View>
        <Tooltip title="Benachrichtigungen">
          <IconButton
            icon="bell-outline"
            size={24}
            iconColor={BrandColors.text}
            accessibilityLabel="Benachrichtigungen"
            onPress={() => openNotificationsCenter({ currentPath: pathname })}
            style={styles.bell}
          />
        </Tooltip>
        {unread >= 1 && (
          <Badge size={18} style={styles.badge} testID="home-unread-badge">
            {unread}
          </Badge>
        )}
      </View>
    </View>
  );
}

/**
 * The fixed 40 by 40 box keeps the row from shifting when the 18 px spinner replaces the larger
 * icon. The badge is positioned absolutely, so it lies over the bell's corner and takes no room in
 * the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center" },
  entry: { borderRadius: 20 },
  entryInner: { width: 40, height: 40, alignItems: "center", justifyContent: "center" },
  bell: { margin: 0 },
  badge: { position: "absolute", top: 2, right: 2, backgroundColor: BrandColors.green },
});
