/*
 * Turns a studio's check-in devices, course sessions and room reservations into sections of cards
 * that are ready to draw. groupedDeviceSections splits the devices by purpose, reduces course and
 * access devices to one per training area, and hands each device to the card builder of its
 * section. The builders share baseCard for title, border and disabled state, then add their own
 * subtitle, next session and door button. The moment comes from input.now rather than from the
 * clock, so the caller must build the list again with a newer value to move the cards on.
 */
import { checkinDeviceAreaDisplayName, type CheckinDevice } from "@/data/models/CheckinDevice";
import type { LeadMinutesByArea } from "@/data/models/CheckinSettings";
import type { CourseSession } from "@/data/models/CourseSession";
import type { RoomReservation } from "@/data/models/RoomReservation";
import type { Studio } from "@/data/models/Studio";
import {
  compareCheckinDevicesByAreaDisplayName,
  dedupeCheckinDevicesByTrainingArea,
  devicePurposeGroup,
  purposeLabel,
} from "@/data/rules/checkin/checkinDeviceGroups";
import {
  accessReservationDeviceSubtitle,
  activeReservationSubtitle,
  nextCourseSessionSubtitle,
} from "@/data/rules/checkin/checkinSubtitles";
import {
  activeCourseSessionForArea,
  activeReservationForArea,
  leadMinutesOf,
  nextCourseSessionForArea,
  resolveReservableAreaCheckinFocus,
  upcomingAccessReservationForArea,
} from "@/data/rules/checkin/checkinWindows";
import { isInReservationAccessWindow } from "@/data/rules/checkin/reservationAccessWindow";

/** What the list is built from. */
export type LocationDeviceListInput = {
  readonly studio: Pick<Studio, "latitude" | "longitude"> | null;
  readonly devices: readonly CheckinDevice[];
  readonly sessions: readonly CourseSession[];
  readonly reservations: readonly RoomReservation[];
  readonly windowMinutes: number;
  readonly leadMinutes: LeadMinutesByArea;
  readonly reservableAreaIds: ReadonlySet<string>;
  readonly busy: boolean;
  /**
   * Asked only for devices with effective coordinates. True can grey the border but does not
   * disable the card.
   */
  readonly isOutOfRange: (device: CheckinDevice) => boolean;
  readonly now: Date;
};

export type DeviceCardSubtitle =
  | { readonly kind: "course"; readonly session: CourseSession }
  | { readonly kind: "text"; readonly text: string; readonly tone: "green" | "grey" };

/** One device card as the list shows it. */
export type DeviceCardModel = {
  readonly device: CheckinDevice;
  readonly title: string;
  readonly purposeLine: string;
  readonly hasCoordinates: boolean;
  readonly idle: boolean;
  readonly disabled: boolean;
  /** Grey border instead of the green one. */
  readonly plainBorder: boolean;
  readonly subtitle: DeviceCardSubtitle | null;
  /** The next session of an idle course card, for its dialog. */
  readonly nextSession: CourseSession | null;
  /** "Tür öffnen": null when not shown; else the device it triggers and whether it is enabled. */
  readonly door: { readonly target: CheckinDevice; readonly enabled: boolean } | null;
};

export type DeviceSection = {
  readonly key: "checkin_out" | "course" | "access";
  readonly heading: string;
  readonly cards: readonly DeviceCardModel[];
  /** Reservation cards after the device cards (course section only). */
  readonly reservations: readonly RoomReservation[];
};

/**
 * A null and an empty area id both mean "no area", so such a device never counts as reservable,
 * whatever the set holds.
 */
function reservableArea(input: LocationDeviceListInput, areaId: string | null): boolean {
  return areaId !== null && areaId !== "" && input.reservableAreaIds.has(areaId);
}

/**
 * Appends the area only when it adds something to the title. The area is trimmed before the
 * comparison: area "Saal 1 " with title "Saal 1" gives the bare label, with title "Eingang" it
 * gives "label • Saal 1".
 */
function purposeLineOf(device: CheckinDevice, title: string): string {
  const label = purposeLabel(device.devicePurpose);
  const area = device.trainingAreaName?.trim() ?? "";
  return area !== "" && area !== title ? `${label} • ${area}` : label;
}

/**
 * Looks up the running session and reservation of the device's area and lets the area's kind
 * decide between them. In an area that is not reservable the reservation affects neither subtitle
 * nor door; only a session does. Without an area all lookups are skipped and the card ends up
 * idle, with no subtitle and no door.
 */
function courseCard(
  input: LocationDeviceListInput,
  device: CheckinDevice,
  accessDevices: readonly CheckinDevice[],
): DeviceCardModel {
  const areaId = device.trainingAreaId;
  const hasArea = areaId !== null && areaId !== "";
  const now = { now: input.now };
  const session = hasArea
    ? activeCourseSessionForArea(input.windowMinutes, input.sessions, areaId, now)
    : null;
  const reservation = hasArea
    ? activeReservationForArea(input.leadMinutes, input.reservations, areaId, {
        ...now,
        includeConfirmed: true,
      })
    : null;
  // Searched only while no session is active, so the grey "next" text cannot compete with a
  // running course.
  const next =
    hasArea && session === null
      ? nextCourseSessionForArea(input.windowMinutes, input.sessions, areaId, now)
      : null;
  const reservable = reservableArea(input, areaId);
  // Session and reservation can overlap in a reservable area, so a shared rule picks the one to
  // show. Elsewhere the session wins by default.
  const focus = reservable
    ? resolveReservableAreaCheckinFocus(session, reservation)
    : session !== null
      ? "course"
      : null;
  let subtitle: DeviceCardSubtitle | null = null;
  // Each branch checks its object for null as well as the focus, so a focus without a matching
  // object falls through to the next session, and without one the subtitle stays null.
  if (focus === "course" && session !== null) subtitle = { kind: "course", session };
  else if (focus === "reservation" && reservation !== null)
    subtitle = { kind: "text", text: activeReservationSubtitle(reservation), tone: "green" };
  else if (next !== null)
    subtitle = {
      kind: "text",
      text: nextCourseSessionSubtitle(next, input.windowMinutes, input.now),
      tone: "grey",
    };
  // A reservable area is never idle, even with nothing running, because it can be used outside of
  // courses.
  const idle = !reservable && session === null;
  const base = baseCard(input, device, idle);
  // The door button on a course card triggers the access device of the same area, not the course
  // device. It needs something running now and an access device with coordinates. Its enabled flag
  // still follows the course card, so a busy list or a course device without coordinates disables
  // it.
  const doorDevice =
    hasArea && (session !== null || (reservable && reservation !== null))
      ? (accessDevices.find(
          (a) => a.trainingAreaId === areaId && a.hasEffectiveCoordinates(input.studio),
        ) ?? null)
      : null;
  return {
    ...base,
    subtitle,
    nextSession: next,
    door: doorDevice === null ? null : { target: doorDevice, enabled: !base.disabled && !idle },
  };
}

/**
 * Unlike the course card, this one counts a reservation in any area, also shows an upcoming one,
 * and uses its own device as door target. It is never idle and carries no next session.
 */
function accessCard(input: LocationDeviceListInput, device: CheckinDevice): DeviceCardModel {
  const base = baseCard(input, device, false);
  const areaId = device.trainingAreaId;
  if (areaId === null || areaId === "")
    return { ...base, subtitle: null, nextSession: null, door: null };
  const now = { now: input.now };
  const session = activeCourseSessionForArea(input.windowMinutes, input.sessions, areaId, now);
  const reservation = activeReservationForArea(input.leadMinutes, input.reservations, areaId, {
    ...now,
    includeConfirmed: true,
  });
  // The active reservation, confirmed or not, comes first; an upcoming one is looked up only when
  // there is none.
  const shown =
    reservation ??
    upcomingAccessReservationForArea(input.leadMinutes, input.reservations, areaId, now);
  let subtitle: DeviceCardSubtitle | null;
  // Three cases in order: in a reservable area the focus rule may put the course first; with no
  // reservation to show, the session is used if there is one; otherwise the reservation text wins,
  // even over a running session.
  if (
    reservableArea(input, areaId) &&
    resolveReservableAreaCheckinFocus(session, reservation) === "course" &&
    session !== null
  ) {
    subtitle = { kind: "course", session };
  } else if (shown === null) {
    subtitle = session !== null ? { kind: "course", session } : null;
  } else {
    subtitle = {
      kind: "text",
      text: accessReservationDeviceSubtitle(base.title, input.leadMinutes, shown, input.now),
      tone: "green",
    };
  }
  // An upcoming reservation gives the card its text but does not count here, so the door button
  // stays hidden until a reservation or session is active.
  const accessActive = reservation !== null || session !== null;
  return {
    ...base,
    subtitle,
    nextSession: null,
    door: accessActive ? { target: device, enabled: !base.disabled } : null,
  };
}

/**
 * The border is grey without coordinates, when idle, or when out of range in an area that is not
 * reservable. Being out of range does not disable: a device 130 m away with a radius of 100 m gets
 * a grey border in a plain area but can still be tapped.
 */
function baseCard(input: LocationDeviceListInput, device: CheckinDevice, idle: boolean) {
  const title = checkinDeviceAreaDisplayName(device);
  const hasCoordinates = device.hasEffectiveCoordinates(input.studio);
  const outOfRange = hasCoordinates && input.isOutOfRange(device);
  return {
    device,
    title,
    purposeLine: purposeLineOf(device, title),
    hasCoordinates,
    idle,
    disabled: input.busy || !hasCoordinates,
    plainBorder:
      !hasCoordinates || (outOfRange && !reservableArea(input, device.trainingAreaId)) || idle,
  };
}

function plainCard(input: LocationDeviceListInput, device: CheckinDevice): DeviceCardModel {
  return { ...baseCard(input, device, false), subtitle: null, nextSession: null, door: null };
}

/**
 * The device sections of the location tab: check-in and check-out, course attendance (with the
 * cards of running reservations in areas without a course device) and area access. Course and
 * access devices are one card per training area. An empty list means the studio has no devices.
 */
export function groupedDeviceSections(input: LocationDeviceListInput): DeviceSection[] {
  const byGroup = {
    course: [] as CheckinDevice[],
    access: [] as CheckinDevice[],
    checkin_out: [] as CheckinDevice[],
  };
  for (const device of input.devices)
    byGroup[devicePurposeGroup(device.devicePurpose)].push(device);
  const course = dedupeCheckinDevicesByTrainingArea(byGroup.course);
  const access = dedupeCheckinDevicesByTrainingArea(byGroup.access);
  const plain = [...byGroup.checkin_out].sort((a, b) =>
    compareCheckinDevicesByAreaDisplayName(a, b),
  );
  // Empty ids are left out on purpose: the filter below looks up a reservation without an area as
  // "", which must not match, so that reservation keeps its card.
  const courseAreas = new Set(
    course.map((d) => d.trainingAreaId).filter((id): id is string => id !== null && id !== ""),
  );
  // Keeps unconfirmed reservations inside their access window whose area has no course card.
  // Confirmed ones drop out here, although the course and access cards still count them for their
  // door. The lead time is looked up per area.
  const reservationCards = input.reservations
    .filter(
      (r) =>
        (r.confirmedAttendanceAt ?? null) === null &&
        !courseAreas.has(r.trainingAreaId ?? "") &&
        isInReservationAccessWindow(
          r.endsAt,
          leadMinutesOf(input.leadMinutes, r.trainingAreaId ?? null),
          r.startsAt,
          input.now,
        ),
    )
    .sort((a, b) => {
      // Sorts by room name in plain string order, then by start time. Missing names count as ""
      // and come first.
      const an = a.roomName ?? "";
      const bn = b.roomName ?? "";
      if (an !== bn) return an < bn ? -1 : 1;
      return a.startsAt.getTime() - b.startsAt.getTime();
    });
  const sections: DeviceSection[] = [];
  if (plain.length > 0)
    sections.push({
      key: "checkin_out",
      heading: "Check-In & Check-Out",
      cards: plain.map((d) => plainCard(input, d)),
      reservations: [],
    });
  // Reservation cards alone are enough for this section, so it can appear with an empty cards
  // list.
  if (course.length > 0 || reservationCards.length > 0)
    sections.push({
      key: "course",
      heading: "Teilnahmebestätigung",
      cards: course.map((d) => courseCard(input, d, access)),
      reservations: reservationCards,
    });
  if (access.length > 0)
    sections.push({
      key: "access",
      heading: "Zutritt",
      cards: access.map((d) => accessCard(input, d)),
      reservations: [],
    });
  return sections;
}
