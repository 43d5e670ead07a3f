/*
 * Renders the location tab of the member card by joining provider data, the GPS state and the
 * feedback of the last action into one scrolling list. The hooks for position, permission,
 * feedback and check-in actions share one mounted flag, and the position hook's resolver is handed
 * to both the permission flow and the actions. Each render works out distance and range anew and
 * passes them down to the status cards and the device list, whose taps come back to the actions
 * hook. Activation and pull-to-refresh both reload the studio first and resolve the position after
 * it, because range depends on the studio's coordinates.
 */
import { useAtomValue, useStore } from "jotai";
import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { RefreshControl, ScrollView, StyleSheet, View } from "react-native";
import { ActivityIndicator, Text } from "react-native-paper";

import { useAsyncValue, valueOf, type AsyncValue } from "@/core/state/AsyncValue";
import { invalidate } from "@/core/state/refresh";
import type { AppStore } from "@/core/state/store";
import { forgetSharedSessionReads } from "@/core/supabase/sharedSessionReads";
import { useMemberBottomViewPadding } from "@/core/ui/memberBottomInset";
import type { Studio } from "@/data/models/Studio";
import type { CheckinStarters } from "@/features/checkin/checkinStarters";
import { showIdleRoomDialog } from "@/features/checkin/overlay/checkinDialogs";
import { autoCheckinControllerProvider } from "@/providers/autoCheckin/autoCheckin";
import {
  checkinClockProvider,
  checkinWindowTickProvider,
  keptCheckinSettingsProvider,
  keptLeadMinutesProvider,
  memberLocationDevicesProvider,
  studioCheckinSettingsProvider,
  trainingAreaAccessLeadMinutesProvider,
  trainingAreaAccessSettingsProvider,
} from "@/providers/checkin/checkin";
import { checkinCourseSessionsProvider } from "@/providers/courses/courses";
import { currentStudioProvider, studioIdProvider } from "@/providers/member/member";
import {
  myRoomReservationsProvider,
  reservableRoomsProvider,
} from "@/providers/reservations/reservations";
import { userFacingError } from "@/utils/errors/userFacingError";

import {
  autoCheckinFeedbackOf,
  autoCheckinFeedbackSucceeded,
  autoCheckinTileView,
} from "./autoCheckinTileView";
import { CheckinFeedbackBox } from "./CheckinFeedbackBox";
import { CheckinColors } from "./locationGpsState";
import { LocationDeviceList } from "./LocationDeviceList";
import { distanceToStudio, isOutOfRange, locationInRange } from "./locationRange";
import { AutoCheckinTile, GpsStatusCard } from "./LocationStatusCards";
import { useCheckinFeedback } from "./useCheckinFeedback";
import { useLocationCheckinActions } from "./useLocationCheckinActions";
import { useLocationPermissionFlow } from "./useLocationPermissionFlow";
import { useLocationPosition } from "./useLocationPosition";

export type LocationCheckinTabProps = {
  /** Used when the current studio provider holds none. */
  studio: Studio | null;
  /** True while the member card page shows this tab. */
  active: boolean;
  /** Shown unchanged as the first element of the list. */
  header?: ReactNode;
  /** The flows of other areas a check-in may lead on to. */
  starters: CheckinStarters;
};

/**
 * Loading and error both give the fallback, so a caller can't tell a failed read from an empty
 * one. Use it only where missing data may look like no data.
 */
function loadedOr<T>(value: AsyncValue<T>, fallback: T): T {
  return value.status === "data" ? value.value : fallback;
}

/**
 * The member card's "Standort" tab: the phone's position and whether the studio is in reach, the
 * automatic check-in's state, the studio's devices by purpose and the inline feedback of the
 * last action. A tap on a device runs the guards, checks the distance and starts the check-in.
 */
export function LocationCheckinTab({
  studio: givenStudio,
  active,
  header,
  starters,
}: LocationCheckinTabProps) {
  const store = useStore();
  // A ref and not state, so async work reads the current value after an await and changing it
  // causes no render. The effect sets it to true again because React may run cleanup and setup
  // twice on the same instance in development.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const currentStudio = useAtomValue(currentStudioProvider);
  // The provider's studio wins because reloadStudioCoordinates refreshes that one; the prop only
  // fills the gap while the provider holds null.
  const studio = currentStudio ?? givenStudio;
  const devices = useAsyncValue(memberLocationDevicesProvider);
  // Sessions, reservations and rooms fall back to empty lists, so the device list can render as
  // soon as the devices are there and fills in when these arrive. Only a failed device read shows
  // an error in the tab.
  const sessions = loadedOr(useAsyncValue(checkinCourseSessionsProvider), []);
  const reservations = loadedOr(useAsyncValue(myRoomReservationsProvider), []);
  const rooms = loadedOr(useAsyncValue(reservableRoomsProvider), []);
  // The last loaded settings stay while they are read again.
  const lead = useAtomValue(keptLeadMinutesProvider);
  const settings = useAtomValue(keptCheckinSettingsProvider);
  // The value is dropped on purpose: subscribing re-renders the tab whenever the tick changes, and
  // that render reads the clock again for `now` below. Without it, cards that depend on the time
  // would stay as they were until something else caused a render.
  useAtomValue(checkinWindowTickProvider);
  const autoStatus = useAtomValue(autoCheckinControllerProvider);

  // The position comes both as state, which drives the rendered distances, and as a ref, which the
  // actions hook receives so that a tap needn't rely on the value captured by an earlier render.
  const { gps, setGps, position, positionRef, resolvePosition, service } =
    useLocationPosition(mounted);
  const { feedback, setFeedback } = useCheckinFeedback(mounted);
  const actions = useLocationCheckinActions({
    mounted,
    positionRef,
    resolvePosition,
    setFeedback,
    starters,
  });
  const [refreshing, setRefreshing] = useState(false);

  // Reads the studio id from the store at call time instead of subscribing, so the callback
  // changes only with the store. It does nothing without an id, and a failed load is swallowed, so
  // callers go on to resolve the position either way.
  const reloadStudioCoordinates = useCallback(async () => {
    const studioId = store.get(studioIdProvider);
    if (studioId === null) return;
    try {
      await store.get(currentStudioProvider.notifier).loadById(studioId);
    } catch {
      // The studio shown so far stays; the range rules use its coordinates.
    }
  }, [store]);

  // Handed to the permission flow below. The studio is loaded before the position is resolved, so
  // the first distance shown can already use fresh coordinates.
  const activate = useCallback(async () => {
    await reloadStudioCoordinates();
    await resolvePosition(false);
    // Not awaited, so activation doesn't wait for the automatic check-in; the catch keeps a failed
    // sync from becoming an unhandled rejection.
    void store
      .get(autoCheckinControllerProvider.notifier)
      .sync()
      .catch(() => undefined);
  }, [reloadStudioCoordinates, resolvePosition, store]);

  const { enableLocationFromCard } = useLocationPermissionFlow({
    mounted,
    active,
    service,
    setGps,
    resolvePosition,
    activate,
  });

  // A new automatic check-in result is shown once, coloured by whether it succeeded.
  const lastAutoFeedbackAt = useRef(autoCheckinFeedbackOf(autoStatus).at);
  // The result's time decides what is new, not its text. The ref starts with the time found at
  // mount, so an older result isn't shown again: with 1000 at mount, a status change that still
  // carries 1000 is ignored, while 2000 shows its message. The ref moves on even when the message
  // is null.
  useEffect(() => {
    const { message, at } = autoCheckinFeedbackOf(autoStatus);
    if (at === lastAutoFeedbackAt.current) return;
    lastAutoFeedbackAt.current = at;
    if (message !== null) setFeedback(message, autoCheckinFeedbackSucceeded(autoStatus));
  }, [autoStatus, setFeedback]);

  const onRefresh = async () => {
    setRefreshing(true);
    // Runs ahead of the invalidations, so the reads they set off begin after the shared ones have
    // been dropped.
    forgetSharedSessionReads();
    await reloadStudioCoordinates();
    // The studio isn't in this list because reloadStudioCoordinates has just loaded it. A new
    // provider whose data the tab shows belongs here, or pulling down won't renew it.
    for (const provider of [
      memberLocationDevicesProvider,
      studioCheckinSettingsProvider,
      trainingAreaAccessSettingsProvider,
      trainingAreaAccessLeadMinutesProvider,
      myRoomReservationsProvider,
      reservableRoomsProvider,
      checkinCourseSessionsProvider,
    ]) {
      invalidate(store, provider);
    }
    await resolvePosition(false);
    // The awaits above can outlast the tab, so the spinner is reset only while it is still
    // mounted.
    if (mounted.current) setRefreshing(false);
  };

  // Undefined means there is no device list to show yet. The spinner and the error text both
  // require that, so a list already held stays on screen while it reloads or when the reload
  // fails.
  const shownDevices = valueOf(devices);
  const allDevices = shownDevices ?? [];
  // A position counts only in the "ready" state. In the other states distance and range are
  // computed from null, even if an earlier position is still held.
  const readyPosition = gps === "ready" ? position : null;
  const studioDistance = distanceToStudio(readyPosition, studio);
  const inRange = locationInRange(readyPosition, allDevices, studio);
  const tile = autoCheckinTileView(autoStatus);
  const bottom = useMemberBottomViewPadding();
  // The flag is passed as a function so that the idle dialog sees its value at the moment it asks,
  // not the one from this render.
  const screen = { store, isMounted: () => mounted.current };

  return (
    <ScrollView
      contentContainerStyle={[styles.list, { paddingBottom: bottom + 32 }]}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
      testID="location-checkin-tab"
    >
      {header}
      <View style={styles.cards}>
        <GpsStatusCard
          gps={gps}
          studioDistance={studioDistance}
          inRange={inRange}
          onEnable={() => void enableLocationFromCard()}
          onRetry={() => void resolvePosition(true)}
        />
        <AutoCheckinTile
          subtitle={tile.subtitle}
          color={tile.color}
          onPress={() => void openAutoCheckinSheet(store)}
        />
      </View>
      {feedback !== null && (
        <CheckinFeedbackBox message={feedback.message} success={feedback.success} />
      )}
      {devices.status === "loading" && shownDevices === undefined && (
        <ActivityIndicator style={styles.spinner} color={CheckinColors.green} />
      )}
      {devices.status === "error" && shownDevices === undefined && (
        <Text style={styles.error}>{userFacingError(devices.error)}</Text>
      )}
      {shownDevices !== undefined && (
        <LocationDeviceList
          input={{
            studio,
            devices: shownDevices,
            sessions,
            reservations,
            windowMinutes: settings.attendanceWindowMinutes,
            leadMinutes: lead,
            reservableAreaIds: new Set(rooms.map((room) => room.id)),
            busy: actions.busy,
            // Uses the same position and studio as the GPS card, so both judge reach from one
            // reading.
            isOutOfRange: (device) => isOutOfRange(readyPosition, device, studio),
            now: store.get(checkinClockProvider).now(),
          }}
          onTrigger={(device) => void actions.trigger(studio, device)}
          onConfirmReservation={(reservation) => void actions.confirmReservation(reservation)}
          onIdle={(message) => void showIdleRoomDialog(screen, message)}
        />
      )}
    </ScrollView>
  );
}

/** The sheet and the automatic check-in's device side load with the first tap on the tile. */
async function openAutoCheckinSheet(store: AppStore): Promise<void> {
  // A later tap reuses the loaded module, since a repeated import() of the same module resolves
  // from the module cache.
  const { showAutoCheckinSheet } = await import("../autoCheckinSheet/showAutoCheckinSheet");
  await showAutoCheckinSheet(store);
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 16, paddingTop: 8 },
  cards: { flexDirection: "row", gap: 12 },
  spinner: { marginTop: 32 },
  error: { marginTop: 24, textAlign: "center" },
});
