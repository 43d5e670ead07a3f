/*
 * Merges the past sessions loaded into the store with local overrides and shows them as cards, or
 * shows reservations instead when an administrator has chosen that scope. Each newly loaded list
 * is also handed to the overrides so that they can be reconciled with it. The scope lives in the
 * store too, so a choice in the filter sheet re-renders the page with a matching title and body.
 * Undo and filter both wait on a dialog, and a ref tells them afterwards whether the page is still
 * mounted.
 */
import { router } from "expo-router";
import { useAtomValue, useSetAtom, useStore } from "jotai";
import { useCallback, useEffect, useRef } from "react";
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
} from "react-native";
import { Appbar, Button, Card, Icon, IconButton, Text } from "react-native-paper";

import { valueOf } from "@/core/state/AsyncValue";
import { invalidate } from "@/core/state/refresh";
import { SubPageBackButton } from "@/core/ui/SubPageBackButton";
import { usePullToRefresh } from "@/core/ui/usePullToRefresh";
import type { TrainerSession } from "@/data/models/TrainerSession";
import { mergeTrainerPastSessions } from "@/data/rules/trainer/TrainerSessionListOverrides";
import { NO_TRAINER_DATE_FILTER } from "@/data/rules/trainer/trainerDateFilter";
import { HostedDialogHost } from "@/core/dialogs/HostedDialogHost";
import { openHostedDialog } from "@/core/dialogs/hostedDialogStack";
import {
  canFilterAllTrainerCoursesProvider,
  refreshTrainerSessionLists,
  trainerCoursesScopeProvider,
  trainerPastSessionsProvider,
  trainerSessionListOverridesProvider,
} from "@/providers/trainer/trainer";
import { userFacingError } from "@/utils/errors/userFacingError";
import { formatNumericDate } from "@/utils/format/dateFormat";
import { timeOfDayToString } from "@/utils/time/TimeOfDay";

import { useTrainerAccess } from "@/features/trainer/access/useTrainerAccess";
import {
  confirmAndUnmarkTrainerSessionCompleted,
  standardUnmarkCallback,
} from "./markSessionCompletedFlow";
import { TrainerFilterSheet, type TrainerFilterChoice } from "./TrainerFilterSheet";
import { seatsText, TRAINER_GREEN, TRAINER_GREY } from "./TrainerSessionCard";
import { TrainerPastReservationsBody } from "@/features/trainer/reservations/TrainerPastReservationsBody";

/**
 * The sessions marked done, newest first; a card's undo reverts the completion. Administrators
 * choose the view (own courses, all courses, reservations) under "Filtern".
 */
export function TrainerPastSessionsPage() {
  const store = useStore();
  const isStaff = useTrainerAccess();
  const isAdmin = useAtomValue(canFilterAllTrainerCoursesProvider);
  const scope = useAtomValue(trainerCoursesScopeProvider);
  const setScope = useSetAtom(trainerCoursesScopeProvider);
  const past = useAtomValue(trainerPastSessionsProvider);
  const overrides = useAtomValue(trainerSessionListOverridesProvider);
  // A ref rather than state, so callbacks resuming after an await read the current value, and
  // changing it causes no render.
  const shown = useRef(true);

  // Setting true on mount is not redundant: when React Strict Mode runs cleanup and setup again,
  // the ref still holds the false from the cleanup, and later dialog answers would be dropped.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Only loaded data counts, since a loading or error state does not tell what the server holds.
  // The overrides are not a dependency, so changing them here does not start the effect again.
  useEffect(() => {
    if (past.status === "data") {
      store.get(trainerSessionListOverridesProvider.notifier).reconcileWith({ past: past.value });
    }
  }, [store, past]);

  // Undo runs in three steps: obtain the callback that reverts the completion, let the shared flow
  // confirm and run it, then reload the lists. The flow gets a function instead of the ref's
  // present value because the page may be left while the dialog is open.
  const markUndone = useCallback(
    async (session: TrainerSession) => {
      // Null means there is no way to revert this session, so the confirmation is not opened at
      // all.
      const unmark = standardUnmarkCallback(store, session);
      if (unmark === null) return;
      const undone = await confirmAndUnmarkTrainerSessionCompleted(
        store,
        () => shown.current,
        session,
        unmark,
      );
      // A declined or failed undo leaves the lists as they are. The reload does not depend on the
      // page still being shown, because the lists belong to the store.
      if (undone) await refreshTrainerSessionLists(store);
    },
    [store],
  );

  // Opens the sheet with the current scope preselected and stores the answer. Scope must stay in
  // the dependencies, or the sheet would start from an old choice and the comparison below would
  // use it too.
  const openFilter = useCallback(async () => {
    if (!isAdmin) return;
    // This page filters by scope alone: it passes the empty date filter and no range picker, and
    // reads nothing but scope from the result.
    const result = await openHostedDialog<TrainerFilterChoice>(store, (answer) => (
      <TrainerFilterSheet
        title="Ansicht filtern"
        initial={{ filter: NO_TRAINER_DATE_FILTER, scope }}
        isAdmin
        answer={answer}
        pickRange={null}
      />
    ));
    // Undefined is the answer of a sheet closed without a choice; after leaving the page, even a
    // real choice is ignored.
    if (result === undefined || !shown.current) return;
    if (result.scope !== scope) setScope(result.scope);
  }, [isAdmin, scope, setScope, store]);
  const pull = usePullToRefresh(() => refreshTrainerSessionLists(store));

  // This return has to stay below all the hooks, since React requires the same hooks in the same
  // order on every render, also when access changes.
  if (!isStaff) return <View style={styles.page} />;
  // Both flags require the administrator right as well as the scope. If the store still holds
  // "reservations" for someone without that right, the page shows the course list under the course
  // title.
  const showReservations = isAdmin && scope === "reservations";
  const filterActive = isAdmin && scope !== "own";
  // Null stands for "no value yet" and differs from an empty array, which means loaded without
  // sessions. The branches below rely on that difference.
  const list = valueOf(past) ?? null;
  const sessions = mergeTrainerPastSessions(list ?? [], overrides);

  // The order of the branches matters. Reservations come first because they do not depend on the
  // state of this list. The error case precedes the loading case, whose condition is the same
  // without the status check and would otherwise swallow the error. Both require addedPast to be
  // empty: with one session just marked done locally, the page goes on to the merged result even
  // though the first load is pending or has failed.
  let body;
  if (showReservations) {
    body = <TrainerPastReservationsBody />;
  } else if (list === null && overrides.addedPast.length === 0 && past.status === "error") {
    // The list lives for the whole run: without a retry a failed first load would stay.
    body = (
      <View style={styles.centerBlock}>
        <Text style={styles.centered}>
          {userFacingError(past.error, {
            fallback: "Vergangene Termine konnten nicht geladen werden.",
          })}
        </Text>
        <Button
          textColor={TRAINER_GREEN}
          onPress={() => invalidate(store, trainerPastSessionsProvider)}
        >
          Erneut versuchen
        </Button>
      </View>
    );
  } else if (list === null && overrides.addedPast.length === 0) {
    // Reached without a value, without local additions and without an error, so the first load is
    // still outstanding.
    body = (
      <View style={styles.centerBlock}>
        <ActivityIndicator size={22} />
        <Text style={styles.grey}>Termine werden geladen…</Text>
      </View>
    );
  } else if (sessions.length === 0) {
    body = (
      <View style={styles.centerBlock}>
        <Icon source="calendar-blank" size={40} />
        <Text style={styles.bold}>Keine vergangenen Termine</Text>
        <Text style={styles.grey}>Als erledigt markierte Kurstermine erscheinen hier.</Text>
      </View>
    );
  } else {
    body = (
      <FlatList
        style={styles.fill}
        testID="trainer-session-list"
        contentContainerStyle={styles.content}
        data={sessions}
        keyExtractor={(session) => session.id}
        refreshControl={<RefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} />}
        renderItem={({ item: session }) => {
          // A cancelled session, or one without a completion time, gets the chevron instead of the
          // undo button.
          const undoable = !session.isCancelled && session.trainerCompletedAt !== null;
          return (
            <Card style={styles.card} testID={`trainer-past-session-${session.id}`}>
              <Pressable
                style={styles.row}
                accessibilityRole="button"
                accessibilityLabel={`${session.courseName}, ${formatNumericDate(session.date)}`}
                onPress={() => router.push(`/trainer/termine/${session.id}`)}
              >
                <View
                  style={[
                    styles.bar,
                    { backgroundColor: session.isCancelled ? TRAINER_GREY : TRAINER_GREEN },
                  ]}
                />
                <View style={styles.column}>
                  <View style={styles.line}>
                    <Text style={styles.date}>{formatNumericDate(session.date)}</Text>
                    <Text style={styles.grey}>
                      {session.startTime === null ? "" : timeOfDayToString(session.startTime)}
                    </Text>
                    <View style={styles.fill} />
                    {session.isCancelled ? <Text style={styles.cancelled}>Abgesagt</Text> : null}
                  </View>
                  <Text style={styles.bold}>{session.courseName}</Text>
                  <Text style={styles.small} numberOfLines={1}>
                    {`${seatsText(session)} · ${session.roomName} · ${session.trainerName}`}
                  </Text>
                </View>
                {undoable ? (
                  <IconButton
                    icon="undo"
                    accessibilityLabel="Als nicht erledigt markieren"
                    onPress={() => void markUndone(session)}
                  />
                ) : (
                  <IconButton icon="chevron-right" iconColor={TRAINER_GREY} />
                )}
              </Pressable>
            </Card>
          );
        }}
      />
    );
  }

  return (
    <View style={styles.page}>
      <Appbar.Header elevated={false}>
        <SubPageBackButton fallbackLocation="/trainer" />
        <Appbar.Content
          title={showReservations ? "Vergangene Reservierungen" : "Vergangene Kurstermine"}
        />
        {isAdmin ? (
          <IconButton
            icon={filterActive ? "filter" : "filter-outline"}
            iconColor={filterActive ? TRAINER_GREEN : undefined}
            accessibilityLabel="Filtern"
            onPress={() => void openFilter()}
          />
        ) : null}
      </Appbar.Header>
      {body}
      <HostedDialogHost />
    </View>
  );
}

/**
 * The style fill serves both the list and the empty spacer that pushes "Abgesagt" to the right
 * edge of its line.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16 },
  card: { marginBottom: 10 },
  row: { flexDirection: "row", alignItems: "center", padding: 14 },
  bar: { width: 4, height: 56, borderRadius: 2, marginRight: 12 },
  column: { flex: 1, gap: 2 },
  line: { flexDirection: "row", alignItems: "center", gap: 8 },
  fill: { flex: 1 },
  date: { color: TRAINER_GREEN, fontWeight: "bold" },
  grey: { color: TRAINER_GREY },
  small: { color: TRAINER_GREY, fontSize: 12 },
  bold: { fontWeight: "600" },
  cancelled: { color: TRAINER_GREY, fontSize: 12, fontWeight: "600" },
  centered: { textAlign: "center", padding: 24 },
  centerBlock: { alignItems: "center", justifyContent: "center", padding: 24, gap: 8 },
});
