/*
 * Lists the booking movements of one session for trainer staff, with a subtitle made from the
 * session itself. Two values are read by session id: the protocol decides between error, spinner,
 * empty text and list, while the detail only feeds the subtitle. Pulling the list down invalidates
 * the protocol and waits for its new value.
 */
import { useLocalSearchParams } from "expo-router";
import { useStore } from "jotai";
import { useState } from "react";
import { FlatList, RefreshControl, StyleSheet, View } from "react-native";
import { ActivityIndicator, Appbar, Divider, Text } from "react-native-paper";

import { useAsyncValue, valueOf } from "@/core/state/AsyncValue";
import { invalidate } from "@/core/state/refresh";
import { useTrainerAccess } from "@/features/trainer/access/useTrainerAccess";
import { SubPageBackButton } from "@/core/ui/SubPageBackButton";
import type { TrainerSession } from "@/data/models/TrainerSession";
import type {
  TrainerSessionProtocolEntry,
  TrainerSessionProtocolKind,
} from "@/data/models/TrainerSessionProtocolEntry";
import { formatTimeOfDay } from "@/data/rules/trainer/sessionDetailRules";
import {
  trainerSessionBookingProtocolProvider,
  trainerSessionDetailProvider,
} from "@/providers/trainer/trainer";
import { userFacingError } from "@/utils/errors/userFacingError";
import { formatDateTime, formatNumericDate } from "@/utils/format/dateFormat";

/**
 * The Record type makes the compiler ask for an entry when a new kind is added. Joining and
 * leaving the waiting list share the mark "WL" and differ in text and colour; a promotion looks
 * like a normal booking except for its text.
 */
const MARKS: Record<TrainerSessionProtocolKind, { mark: string; text: string; color: string }> = {
  booked: { mark: "+", text: "Eingetragen", color: "#23A437" },
  cancelled: { mark: "−", text: "Ausgetragen", color: "#EA580C" },
  waitlistJoined: { mark: "WL", text: "Auf Warteliste", color: "#2563EB" },
  waitlistLeft: { mark: "WL", text: "Von Warteliste", color: "#EA580C" },
  waitlistPromoted: { mark: "+", text: "Eingetragen per WL", color: "#23A437" },
};

/** "Kraftzirkel · 27.12.2026 · 09:05–10:05": course, date and the times when known. */
export function protocolSubtitle(session: TrainerSession): string {
  const parts = [session.courseName, formatNumericDate(session.date)];
  // An end time without a start time is left out, since a range needs its beginning.
  if (session.startTime !== null) {
    // With a start but no end, the dash goes too: the last part is then "09:05" instead of
    // "09:05–10:05".
    const end = session.endTime === null ? "" : `–${formatTimeOfDay(session.endTime)}`;
    parts.push(`${formatTimeOfDay(session.startTime)}${end}`);
  }
  return parts.join(" · ");
}

function ProtocolRow({ entry }: { entry: TrainerSessionProtocolEntry }) {
  const kind = MARKS[entry.kind];
  // A label made only of spaces counts as none, so it doesn't leave a blank line under the entry.
  const label = entry.productLabel.trim();
  return (
    <View style={styles.row}>
      <Text style={[styles.mark, { color: kind.color }]}>{kind.mark}</Text>
      <View style={styles.fill}>
        <Text style={styles.name}>{entry.displayName}</Text>
        <Text variant="bodySmall">{`${kind.text}: ${formatDateTime(entry.occurredAt)}`}</Text>
        {label !== "" && <Text style={styles.label}>{label}</Text>}
      </View>
    </View>
  );
}

/**
 * Every booking movement of one session, newest first. A person who is not trainer staff sees an
 * empty page and is sent home.
 */
export function TrainerSessionBookingProtocolPage() {
  // The access check has its own component so that the hooks of BookingProtocol, which read the
  // session and its protocol, don't run for a person without access.
  const isStaff = useTrainerAccess();
  return isStaff ? <BookingProtocol /> : <View style={styles.page} />;
}

function BookingProtocol() {
  const { sessionId = "" } = useLocalSearchParams<{ sessionId: string }>();
  const store = useStore();
  const detail = useAsyncValue(trainerSessionDetailProvider(sessionId));
  const protocol = useAsyncValue(trainerSessionBookingProtocolProvider(sessionId));
  const [refreshing, setRefreshing] = useState(false);
  // The subtitle is simply left out while there is no session, so a slow or failed detail doesn't
  // hold up the protocol.
  const session = valueOf(detail) ?? null;
  const subtitle = session === null ? null : protocolSubtitle(session);
  // Undefined means there is no value yet, an empty array means the session has no movements; the
  // body treats the two differently.
  const entries = valueOf(protocol);

  // Invalidating comes first, so that the read after it fetches a new value instead of returning
  // the old one. Waiting for that read keeps the pull-down spinner turning until the new value is
  // there or has failed.
  const refresh = async () => {
    setRefreshing(true);
    invalidate(store, trainerSessionBookingProtocolProvider(sessionId));
    try {
      await store.get(trainerSessionBookingProtocolProvider(sessionId));
    } catch {
      // The page shows the error of the new value.
    } finally {
      // Runs after a failure as well, or the spinner would never stop.
      setRefreshing(false);
    }
  };

  let body;
  // The error replaces the page content only when there are no entries to show.
  if (entries === undefined && protocol.status === "error") {
    body = (
      <Text style={styles.center}>
        {userFacingError(protocol.error, { fallback: "Protokoll konnte nicht geladen werden." })}
      </Text>
    );
  } else if (entries === undefined) {
    body = <ActivityIndicator style={styles.spinner} />;
  } else if (entries.length === 0) {
    body = (
      <View style={styles.empty}>
        {subtitle !== null && <Text style={styles.subtitle}>{subtitle}</Text>}
        <Text style={styles.grey}>Noch keine Buchungsbewegungen für diesen Termin.</Text>
      </View>
    );
  } else {
    // The same person can be booked, cancelled and booked again, so kind and contact alone could
    // repeat. The index keeps the keys apart, for example "booked-c1-0" and "booked-c1-2".
    body = (
      <FlatList
        data={entries}
        keyExtractor={(entry, index) => `${entry.kind}-${entry.contactId}-${index}`}
        ListHeaderComponent={
          subtitle === null ? null : <Text style={styles.subtitleItem}>{subtitle}</Text>
        }
        ItemSeparatorComponent={Divider}
        renderItem={({ item }) => <ProtocolRow entry={item} />}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
      />
    );
  }

  // The header is outside the body, so the way back is there during loading and after an error
  // too.
  return (
    <View style={styles.page} testID="trainer-booking-protocol">
      <Appbar.Header elevated={false}>
        <SubPageBackButton fallbackLocation={`/trainer/termine/${sessionId}`} />
        <Appbar.Content title="Buchungsprotokoll" />
      </Appbar.Header>
      {body}
    </View>
  );
}

/**
 * The mark column has a fixed width, so names line up whether the mark is "+" or "WL".
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1, gap: 2 },
  center: { textAlign: "center", padding: 24 },
  spinner: { marginTop: 48 },
  empty: { flex: 1, alignItems: "center", justifyContent: "center", gap: 8, padding: 24 },
  subtitle: { color: "#6B7280", fontSize: 12 },
  subtitleItem: { color: "#6B7280", padding: 16 },
  grey: { color: "#6B7280" },
  row: { flexDirection: "row", gap: 12, paddingHorizontal: 16, paddingVertical: 10 },
  mark: { width: 28, fontWeight: "bold", fontSize: 16 },
  name: { fontWeight: "600" },
  label: { color: "#23A437", fontSize: 12 },
});
