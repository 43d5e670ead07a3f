/*
 * Lists the devices a member can pick for a QR check-in and sends each tap either to the caller or
 * to an explanatory dialog. Provider values and the current tick go into qrDevicePickerSections on
 * every render, and the resulting sections are drawn as cards. Only the device list decides
 * between spinner, error and content; the other inputs fall back to empty or default values. The
 * one piece of local state is the idle card whose dialog is open.
 */
import { useAtomValue, useStore } from "jotai";
import { useState } from "react";
import { RefreshControl, ScrollView, StyleSheet, View } from "react-native";
import { ActivityIndicator, Icon, Text } from "react-native-paper";

import { useAsyncValue, valueOf } from "@/core/state/AsyncValue";
import { invalidate } from "@/core/state/refresh";
import { BrandColors } from "@/core/theme/colors";
import type { CheckinDevice } from "@/data/models/CheckinDevice";
import { MemberCheckinSettings, type LeadMinutesByArea } from "@/data/models/CheckinSettings";
import type { CourseSession } from "@/data/models/CourseSession";
import type { ReservableRoom } from "@/data/models/ReservableRoom";
import type { RoomReservation } from "@/data/models/RoomReservation";
import {
  checkinWindowTickProvider,
  memberLocationDevicesProvider,
  studioCheckinSettingsProvider,
  trainingAreaAccessLeadMinutesProvider,
  trainingAreaAccessSettingsProvider,
} from "@/providers/checkin/checkin";
import { checkinCourseSessionsProvider } from "@/providers/courses/courses";
import {
  myRoomReservationsProvider,
  reservableRoomsProvider,
} from "@/providers/reservations/reservations";
import { userFacingError } from "@/utils/errors/userFacingError";

import { QrDeviceCard } from "./QrDeviceCard";
import { qrDevicePickerSections, type QrDeviceCardModel } from "./qrDevicePickerModel";
import { QrIdleDeviceDialog } from "./QrIdleDeviceDialog";

/**
 * Used while courses, reservations, rooms or lead times have no value, so the devices can be
 * listed without waiting for them.
 */
const NO_SESSIONS: readonly CourseSession[] = [];
const NO_RESERVATIONS: readonly RoomReservation[] = [];
const NO_ROOMS: readonly ReservableRoom[] = [];
const NO_LEAD_MINUTES: LeadMinutesByArea = new Map();

export type QrDevicePickerProps = {
  /** Picks a device for the scan (the tab runs its guards). */
  onPick: (device: CheckinDevice) => void;
  /** A terminal display request runs: no card reacts. */
  requesting: boolean;
  /**
   * Added to the list's own 16, so a caller passing 0 gets a bottom padding of 16.
   */
  bottomPadding: number;
};

/**
 * The QR tab's list of the studio's Gantner devices, grouped by purpose, with what each card
 * allows right now. Rebuilt on every change of its inputs and at every check-in window boundary.
 */
export function QrDevicePicker({ onPick, requesting, bottomPadding }: QrDevicePickerProps) {
  const store = useStore();
  // Kept as a full async value because its loading and error states replace the whole list; the
  // inputs below are reduced to their values.
  const devices = useAsyncValue(memberLocationDevicesProvider);
  const sessions = valueOf(useAsyncValue(checkinCourseSessionsProvider)) ?? NO_SESSIONS;
  const reservations = valueOf(useAsyncValue(myRoomReservationsProvider)) ?? NO_RESERVATIONS;
  const rooms = valueOf(useAsyncValue(reservableRoomsProvider)) ?? NO_ROOMS;
  const leadMinutes = valueOf(useAsyncValue(trainingAreaAccessLeadMinutesProvider));
  // The value is not read here; the call subscribes the picker to these settings, which refresh
  // also invalidates.
  useAsyncValue(trainingAreaAccessSettingsProvider);
  const settings = valueOf(useAsyncValue(studioCheckinSettingsProvider));
  // One moment for both the card model and the idle dialog, so the two judge the check-in window
  // by the same time.
  const now = useAtomValue(checkinWindowTickProvider);
  // Holds the card as it was when tapped, and null keeps the dialog closed. The window minutes and
  // the time given to the dialog still follow later renders.
  const [idleCard, setIdleCard] = useState<QrDeviceCardModel | null>(null);

  // The early returns start only after the last hook, because React needs the same hooks in the
  // same order on every render.
  if (devices.status === "loading") {
    return (
      <View style={styles.centred}>
        <ActivityIndicator color={BrandColors.green} accessibilityLabel="Geräte werden geladen" />
      </View>
    );
  }
  if (devices.status === "error") {
    return (
      <View style={styles.centred}>
        <Text style={styles.centredText}>{userFacingError(devices.error)}</Text>
      </View>
    );
  }
  // Settings that are loading or failed give the default window, for the sections and the dialog
  // alike.
  const windowMinutes = (settings ?? MemberCheckinSettings.defaults).attendanceWindowMinutes;
  // Rooms are reduced to a set of their ids, so a room listed twice counts once.
  const sections = qrDevicePickerSections({
    devices: devices.value,
    sessions,
    reservations,
    reservableAreaIds: new Set(rooms.map((room) => room.id).filter((id) => id !== "")),
    leadMinutes: leadMinutes ?? NO_LEAD_MINUTES,
    windowMinutes,
    now,
  });
  // Reached only with a loaded device list, so an empty result is told apart from loading and from
  // failure.
  if (sections.length === 0) {
    return (
      <View style={styles.centred}>
        <Icon source="qrcode-remove" size={56} color={BrandColors.secondaryText} />
        <Text style={[styles.centredText, styles.bold]}>
          Für den QR-Check-In sind keine Geräte hinterlegt.
        </Text>
      </View>
    );
  }
  // Covers the seven data providers read above; an input added there needs its line here too, or
  // pulling down would leave it stale. The window tick is left out, and the controller invalidates
  // it when the app resumes.
  const refresh = () => {
    invalidate(store, memberLocationDevicesProvider);
    invalidate(store, checkinCourseSessionsProvider);
    invalidate(store, myRoomReservationsProvider);
    invalidate(store, reservableRoomsProvider);
    invalidate(store, studioCheckinSettingsProvider);
    invalidate(store, trainingAreaAccessSettingsProvider);
    invalidate(store, trainingAreaAccessLeadMinutesProvider);
  };
  // Section titles serve as React keys and must therefore differ from each other, as must device
  // ids within a section. An idle card opens the dialog instead of being picked. A door press goes
  // through onPick with the door's device, so it takes the same route as picking a card.
  return (
    <>
      <ScrollView
        contentContainerStyle={[styles.list, { paddingBottom: 16 + bottomPadding }]}
        refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
        testID="qr-device-picker"
      >
        <Text style={styles.hint}>Tippe auf ein Gerät um den QR zu scannen</Text>
        {sections.map((section) => (
          <View key={section.title} style={styles.section}>
            <Text variant="titleSmall" style={styles.sectionTitle} accessibilityRole="header">
              {section.title}
            </Text>
            {section.cards.map((card) => (
              <QrDeviceCard
                key={card.device.id}
                card={card}
                disabled={requesting}
                onPress={() => (card.idle ? setIdleCard(card) : onPick(card.device))}
                onDoor={(door) => onPick(door)}
              />
            ))}
          </View>
        ))}
      </ScrollView>
      <QrIdleDeviceDialog
        card={idleCard}
        windowMinutes={windowMinutes}
        now={now}
        onClose={() => setIdleCard(null)}
      />
    </>
  );
}

/**
 * The centred style fills the free space for the spinner, error and empty states, which are drawn
 * in place of the scroll view.
 */
const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24, gap: 12 },
  centredText: { textAlign: "center", color: BrandColors.text },
  bold: { fontWeight: "700" },
  list: { padding: 16, gap: 8 },
  hint: { color: BrandColors.secondaryText, marginBottom: 4 },
  section: { gap: 8, marginTop: 8 },
  sectionTitle: { fontWeight: "700", color: BrandColors.text },
});
