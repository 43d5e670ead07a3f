/*
 * Renders one session with its participants and waitlist and lets the trainer tick attendance and
 * start the session's other actions. Server data comes in through the detail and waitlist
 * providers. On top of it the page keeps an override map for attendance and an optional local
 * waitlist order. Taps and the attendance channel both write to that map, and each newly delivered
 * session prunes it. Attendance is saved by the page itself; the other changes go through
 * SessionDetailActions, which works on page state through callbacks. The body then shows loading,
 * error, not found or the full session.
 */
import { router, useLocalSearchParams } from "expo-router";
import { useAtomValue, useStore } from "jotai";
import { useEffect, useRef, useState } from "react";
import { RefreshControl, ScrollView, StyleSheet, View } from "react-native";
import { ActivityIndicator, Appbar, Button, Text } from "react-native-paper";

import Menu from "@/core/paper/AppMenu";
import { useAsyncValue, valueOf } from "@/core/state/AsyncValue";
import { SubPageBackButton } from "@/core/ui/SubPageBackButton";
import { BookingTypeSymbolLegend } from "@/widgets/courses/bookingTypes/BookingTypeSymbolLegend";
import type {
  TrainerParticipant,
  TrainerSession,
  TrainerWaitlistEntry,
} from "@/data/models/TrainerSession";
import { canMarkTrainerSessionCompleted } from "@/data/rules/trainer/canMarkTrainerSessionCompleted";
import {
  attendedCount,
  effectiveAttendance,
  formatTimeOfDay,
  reconcileAttendanceOverrides,
  sessionCountsLine,
  type AttendanceOverrides,
} from "@/data/rules/trainer/sessionDetailRules";
import { HostedDialogHost } from "@/core/dialogs/HostedDialogHost";
import { useAvatarPreviewPage } from "@/widgets/profile/AvatarPreviewPage";
import { currentContactProvider } from "@/providers/member/member";
import {
  trainerPastSessionsProvider,
  trainerSessionDetailProvider,
  trainerSessionsRepositoryProvider,
  trainerSessionWaitlistProvider,
  trainerUpcomingSessionsProvider,
} from "@/providers/trainer/trainer";
import { showMemberSnackBar } from "@/core/ui/memberSnackBar";
import { userFacingError } from "@/utils/errors/userFacingError";
import { formatNumericDate } from "@/utils/format/dateFormat";

import { useTrainerAccess } from "@/features/trainer/access/useTrainerAccess";
import {
  refreshSessionDetail,
  refreshSessionWaitlist,
  SessionDetailActions,
} from "./sessionDetailActions";
import { showIdentityDialog } from "./showIdentityDialog";
import { TrainerParticipantTile } from "./TrainerParticipantTile";
import { TrainerSubstituteRow } from "./TrainerSubstituteRow";
import { TrainerWaitlistSection } from "./TrainerWaitlistSection";
import { useSessionAttendanceChannel } from "./useSessionAttendanceChannel";

const GREEN = "#23A437";
const RED = "#C62828";
const GREY = "#6B7280";

/**
 * Used for both the cached header and the loaded one, so the line keeps its format when the detail
 * arrives.
 */
function dateLine(session: TrainerSession): string {
  return `${formatNumericDate(session.date)} · ${formatTimeOfDay(session.startTime)} · ${session.roomName}`;
}

/** The trainer's page of one course session at "/trainer/termine/:sessionId". */
export function TrainerSessionDetailPage() {
  // A missing route parameter becomes an empty string, so the hooks below get a string on every
  // render and can run unconditionally.
  const { sessionId = "" } = useLocalSearchParams<{ sessionId: string }>();
  const store = useStore();
  const isStaff = useTrainerAccess();
  const contact = useAtomValue(currentContactProvider);
  const detail = useAsyncValue(trainerSessionDetailProvider(sessionId));
  const waitlist = useAsyncValue(trainerSessionWaitlistProvider(sessionId));
  const [busy, setBusy] = useState(false);
  // Attendance by participant id that takes precedence over the delivered session. Without an
  // entry, the session's own value is what effectiveAttendance has to go by.
  const [overrides, setOverrides] = useState<AttendanceOverrides>(new Map());
  // Null means that the provider's waitlist order applies; a list here takes its place, both for
  // display and as the base of the next move.
  const [localOrder, setLocalOrder] = useState<readonly TrainerWaitlistEntry[] | null>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  // Tells async code whether the page is still mounted. It is a ref because a promise that settles
  // late must read the current value, not the one captured by its render.
  const shownRef = useRef(true);
  const preview = useAvatarPreviewPage();

  useEffect(() => {
    // Set again here and not only in useRef, because React's Strict Mode runs the cleanup and then
    // the effect once more on the same ref; without this line the page would count as gone.
    shownRef.current = true;
    return () => {
      shownRef.current = false;
    };
  }, []);

  // Null stands for every case without a session. The body checks this value before the status, so
  // a session at hand stays on screen even if the status is loading or error.
  const session = valueOf(detail) ?? null;
  // Each delivered session drops the overrides it now agrees with (adjusted while rendering).
  const [reconciled, setReconciled] = useState<TrainerSession | null>(null);
  // The comparison is by object identity. Storing the session makes the condition false on the
  // next pass, which ends the render loop; without setReconciled the page would re-render
  // endlessly.
  if (session !== reconciled) {
    setReconciled(session);
    // With no session there is nothing to compare against, so the overrides are left as they are.
    if (session !== null) {
      setOverrides((current) => reconcileAttendanceOverrides(current, session.participants));
    }
  }

  // Attendance changes reported by the channel land in the same map as the trainer's own taps, so
  // whichever is written last is what the list shows. The booking id serves as the key here and
  // must therefore equal the participant id used in toggle.
  useSessionAttendanceChannel(sessionId, {
    onAttendance: (bookingId, attended) =>
      setOverrides((current) => new Map(current).set(bookingId, attended)),
    refresh: () => refreshSessionDetail(store, sessionId, false),
  });

  // The part of the page that SessionDetailActions may touch. Handing over functions instead of
  // values lets an action that is still waiting ask for the present state and not the state at its
  // start.
  const pageState = {
    shown: () => shownRef.current,
    setBusy,
    setLocalOrder,
    dropOverride: (bookingId: string) =>
      setOverrides((current) => {
        // Copied before the delete: React skips the update when the state object is the same, and
        // other renders may still hold the old map.
        const next = new Map(current);
        next.delete(bookingId);
        return next;
      }),
  };
  // Built when an action starts, so that it reads the page's liveness only then.
  const actions = () => new SessionDetailActions(store, sessionId, pageState);

  // Must stay below the hooks above. Returning earlier would change the number of hooks between
  // renders once access is granted or withdrawn, which React rejects.
  if (!isStaff) return <View style={styles.page} />;

  // Shows the new value at once and saves it afterwards. On success the override stays in place
  // until a delivered session agrees with it; on failure the old value is put back and a message
  // appears.
  const toggle = async (participant: TrainerParticipant) => {
    // Read through the overrides, so a second tap reverses what is on screen and not what the
    // session last delivered.
    const previous = effectiveAttendance(participant, overrides);
    const next = !previous;
    setOverrides((current) => new Map(current).set(participant.id, next));
    try {
      await store.get(trainerSessionsRepositoryProvider).setAttendance(participant.id, next);
    } catch (error) {
      // After the page is left there is no list to correct, and the message is dropped too.
      if (!shownRef.current) return;
      // Rolls back only if the map still holds the value this tap wrote. Example: a tap sets true,
      // the channel reports false, then the save fails; the entry is no longer true, so the
      // channel's false is kept.
      setOverrides((current) =>
        current.get(participant.id) === next
          ? new Map(current).set(participant.id, previous)
          : current,
      );
      showMemberSnackBar(
        store,
        userFacingError(error, { fallback: "Anwesenheit konnte nicht gespeichert werden." }),
      );
    }
  };

  const openIdentity = (avatarUrl: string | null, name: string) => {
    // A null, empty or blank avatar address all end up as an empty string, which leads to the name
    // dialog instead of the picture preview.
    const url = avatarUrl?.trim() ?? "";
    if (url !== "") void preview.open(url, { title: name });
    else void showIdentityDialog(store, name);
  };

  // Compared with true, so a contact that has not arrived yet counts as not being an admin and the
  // cancel entry stays hidden.
  const isAdmin = contact?.isAdmin === true;
  const cancelled = session?.isCancelled === true;
  // Decides both the button in the body and the menu entry, so the two appear and disappear
  // together. A session that is cancelled or already completed is ruled out before the shared rule
  // is asked.
  const canMarkDone =
    session !== null &&
    !cancelled &&
    session.trainerCompletedAt === null &&
    canMarkTrainerSessionCompleted(session);

  // The order of the branches matters: the first two need a missing session plus a status, the
  // third takes what remains without a session, and in the last one TypeScript knows that the
  // session is present.
  let body;
  if (session === null && detail.status === "loading") {
    // Read once from the store without subscribing. That is enough for a placeholder, since the
    // arrival of the detail re-renders the page and replaces it.
    const cached = cachedListSession(store, sessionId);
    body =
      cached === null ? (
        <View style={styles.center}>
          <ActivityIndicator />
        </View>
      ) : (
        <View style={styles.content}>
          <Text variant="headlineSmall" style={styles.bold}>
            {cached.courseName}
          </Text>
          <Text variant="bodyMedium">{dateLine(cached)}</Text>
          <View style={styles.loadingRow}>
            <ActivityIndicator size="small" />
            <Text style={styles.grey}>Teilnehmer werden geladen…</Text>
          </View>
        </View>
      );
  } else if (session === null && detail.status === "error") {
    body = (
      <Text style={styles.centerText}>
        {userFacingError(detail.error, { fallback: "Kurstermin nicht gefunden." })}
      </Text>
    );
  } else if (session === null) {
    // Reached when loading ended without an error but also without a session.
    body = <Text style={styles.centerText}>Kurstermin nicht gefunden</Text>;
  } else {
    const participants = session.participants;
    body = (
      <ScrollView
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={() => refreshSessionDetail(store, sessionId, true)}
          />
        }
      >
        <Text variant="headlineSmall" style={styles.bold}>
          {session.courseName}
        </Text>
        <Text variant="bodyMedium">{dateLine(session)}</Text>
        <TrainerSubstituteRow
          trainerText={
            session.isSubstitute ? `${session.trainerName} · Vertretung` : session.trainerName
          }
          enabled={!cancelled}
          busy={busy}
          onSubstitute={() => void actions().substitute(session)}
        />
        <Text variant="bodyMedium">
          {sessionCountsLine(session, attendedCount(participants, overrides))}
        </Text>
        {session.trainerCompletedAt !== null && <Text style={styles.done}>Termin erledigt</Text>}
        {cancelled && <Text style={styles.cancelled}>Abgesagt</Text>}
        {cancelled && (session.cancellationReason?.trim() ?? "") !== "" && (
          <Text style={styles.grey}>{`Grund: ${session.cancellationReason?.trim() ?? ""}`}</Text>
        )}
        {(session.note?.trim() ?? "") !== "" && <Text>{session.note}</Text>}
        {canMarkDone && (
          <Button
            mode="contained"
            icon="check-circle"
            disabled={busy}
            onPress={() => void actions().markDone(session)}
          >
            Als erledigt markieren
          </Button>
        )}
        {session.trainerCompletedAt !== null && (
          <Button
            mode="outlined"
            icon="undo"
            disabled={busy}
            onPress={() => void actions().markUndone(session)}
          >
            Als nicht erledigt markieren
          </Button>
        )}
        <View style={styles.listHeader}>
          <Text variant="titleMedium" style={[styles.bold, styles.fill]}>
            {`Teilnehmerliste (${participants.length})`}
          </Text>
          {!cancelled && (
            <Button
              icon="account-plus-outline"
              compact
              disabled={busy}
              onPress={() => router.push(`/trainer/termine/${sessionId}/teilnehmer-hinzufuegen`)}
              accessibilityLabel="Hinzufügen"
            >
              Hinzufügen
            </Button>
          )}
        </View>
        {participants.length === 0 && <Text style={styles.grey}>Noch keine Teilnehmer.</Text>}
        {participants.map((participant) => (
          <TrainerParticipantTile
            key={participant.id}
            participant={participant}
            attended={effectiveAttendance(participant, overrides)}
            cancelled={cancelled}
            busy={busy}
            onToggle={() => void toggle(participant)}
            onOpenIdentity={() => openIdentity(participant.avatarUrl, participant.displayName)}
            onRemove={() => void actions().removeParticipant(participant)}
          />
        ))}
        {participants.length > 0 && <BookingTypeSymbolLegend />}
        <TrainerWaitlistSection
          waitlist={waitlist}
          localOrder={localOrder}
          cancelled={cancelled}
          busy={busy}
          onRetry={() => void refreshSessionWaitlist(store, sessionId)}
          onMove={(from, to) => {
            // The move starts from the list in effect: the local order if there is one, else the
            // provider's list, else an empty one. Applying the positions to the provider's list
            // while a local order is shown could move the wrong person.
            const entries = localOrder ?? valueOf(waitlist) ?? [];
            // Checked here as well, so a move that ends after the session was cancelled or while
            // another action runs changes nothing.
            if (!cancelled && !busy) void actions().reorder(entries, from, to);
          }}
          onPromote={(entry) => void actions().promote(entry, session.isFull)}
          onRemove={(entry) => void actions().removeFromWaitlist(entry)}
          onOpenIdentity={(entry) => openIdentity(entry.avatarUrl, entry.displayName)}
        />
      </ScrollView>
    );
  }

  // Closes the menu before acting, so it does not stay open over the dialog or page that follows.
  // The null check covers a session that is no longer there and narrows the type for the calls
  // below; cancelling repeats the conditions of its menu entry.
  const choose = (value: "protocol" | "done" | "undone" | "cancel") => {
    setMenuOpen(false);
    if (session === null) return;
    if (value === "protocol") router.push(`/trainer/termine/${sessionId}/buchungsprotokoll`);
    else if (value === "done") void actions().markDone(session);
    else if (value === "undone") void actions().markUndone(session);
    else if (!cancelled && isAdmin) void actions().cancelSession();
  };

  // The dialog host and the avatar preview sit beside the body and not inside it, so they stay
  // mounted while the body switches between its states.
  return (
    <View style={styles.page} testID="trainer-session-detail">
      <Appbar.Header elevated={false}>
        <SubPageBackButton fallbackLocation="/trainer" />
        <Appbar.Content title="Kurstermin" />
        {session !== null && (
          <Menu
            visible={menuOpen}
            onDismiss={() => setMenuOpen(false)}
            anchor={
              <Appbar.Action
                icon="dots-vertical"
                onPress={() => setMenuOpen(true)}
                accessibilityLabel="Weitere Aktionen"
              />
            }
          >
            <Menu.Item title="Buchungsprotokoll" onPress={() => choose("protocol")} />
            {canMarkDone && (
              <Menu.Item title="Als erledigt markieren" onPress={() => choose("done")} />
            )}
            {!cancelled && session.trainerCompletedAt !== null && (
              <Menu.Item title="Als nicht erledigt markieren" onPress={() => choose("undone")} />
            )}
            {!cancelled && isAdmin && (
              <Menu.Item title="Termin absagen" onPress={() => choose("cancel")} />
            )}
          </Menu>
        )}
      </Appbar.Header>
      {body}
      <HostedDialogHost />
      {preview.element}
    </View>
  );
}

/** The session from the shown lists (upcoming first), for the header while the detail loads. */
function cachedListSession(
  store: ReturnType<typeof useStore>,
  sessionId: string,
): TrainerSession | null {
  for (const provider of [trainerUpcomingSessionsProvider, trainerPastSessionsProvider]) {
    // A list that has no value yet is treated as empty, so the search simply moves on to the next
    // one.
    const found = (valueOf(store.get(provider)) ?? []).find((session) => session.id === sessionId);
    if (found !== undefined) return found;
  }
  // With no match the caller shows the plain spinner instead of the header.
  return null;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, gap: 8 },
  center: { flex: 1, alignItems: "center", justifyContent: "center" },
  centerText: { textAlign: "center", padding: 24 },
  loadingRow: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 8,
    padding: 16,
  },
  bold: { fontWeight: "bold" },
  grey: { color: GREY },
  done: { color: GREEN, fontWeight: "600" },
  cancelled: { color: RED, fontWeight: "600" },
  listHeader: { flexDirection: "row", alignItems: "center", marginTop: 12 },
  fill: { flex: 1 },
});
