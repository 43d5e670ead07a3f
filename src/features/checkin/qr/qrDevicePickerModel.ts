/*
 * Turns devices, courses and reservations into the titled card sections of the device picker.
 * qrDevicePickerSections filters, groups and sorts the devices, then builds each card by its
 * group: courseCard and accessCard look up what is active in the device's area, choose one status
 * line and decide on a door, while a check-in and check-out card carries only its device. The same
 * now goes into each window lookup, so the cards can't mix two moments. The sorted door devices
 * are handed to courseCard, which searches them for a door in its own area.
 */
import { checkinDeviceAreaDisplayName, type CheckinDevice } from "@/data/models/CheckinDevice";
import type { LeadMinutesByArea } from "@/data/models/CheckinSettings";
import type { CourseSession } from "@/data/models/CourseSession";
import type { RoomReservation } from "@/data/models/RoomReservation";
import {
  compareCheckinDevicesByAreaDisplayName,
  devicePurposeGroup,
  type CheckinPurposeGroup,
} from "@/data/rules/checkin/checkinDeviceGroups";
import {
  accessReservationDeviceSubtitle,
  activeReservationSubtitle,
  nextCourseSessionSubtitle,
} from "@/data/rules/checkin/checkinSubtitles";
import {
  activeCourseSessionForArea,
  activeReservationForArea,
  nextCourseSessionForArea,
  resolveReservableAreaCheckinFocus,
  upcomingAccessReservationForArea,
} from "@/data/rules/checkin/checkinWindows";

/** What the picker is worked out from; all lists in memory, no backend call. */
export type QrPickerInputs = {
  readonly devices: readonly CheckinDevice[];
  readonly sessions: readonly CourseSession[];
  readonly reservations: readonly RoomReservation[];
  readonly reservableAreaIds: ReadonlySet<string>;
  readonly leadMinutes: LeadMinutesByArea;
  readonly windowMinutes: number;
  readonly now: Date;
};

/** The one status line of a card. */
export type QrCardStatusLine =
  | { readonly kind: "activeCourse"; readonly session: CourseSession }
  | { readonly kind: "text"; readonly text: string; readonly tone: "green" | "grey" };

export type QrDeviceCardModel = {
  readonly device: CheckinDevice;
  /** No course can be confirmed here now: greyed out, a tap explains why. */
  readonly idle: boolean;
  readonly statusLine: QrCardStatusLine | null;
  /** The device the "Tür öffnen" button picks; null without the button. */
  readonly door: CheckinDevice | null;
  /** The area's next course (course cards only, without an active course). */
  readonly nextCourse: CourseSession | null;
};

export type QrPickerSection = { readonly title: string; readonly cards: QrDeviceCardModel[] };

export const IDLE_COURSE_LINE = "Aktuell läuft hier kein Kurs im Bestätigungsfenster.";

/**
 * The order here is the order on screen, and only groups listed here get a section.
 */
const SECTIONS: readonly { group: CheckinPurposeGroup; title: string }[] = [
  { group: "checkin_out", title: "Check-In & Check-Out" },
  { group: "course", title: "Teilnahmebestätigung" },
  { group: "access", title: "Zutritt" },
];

/**
 * Treats an empty area id like null, so callers need a single check before their lookups.
 */
function areaOf(device: CheckinDevice): string | null {
  const area = device.trainingAreaId;
  return area === null || area === "" ? null : area;
}

/**
 * Without an area every lookup is skipped: the card is idle, has no door and shows
 * IDLE_COURSE_LINE.
 */
function courseCard(
  device: CheckinDevice,
  inputs: QrPickerInputs,
  accessDevices: readonly CheckinDevice[],
): QrDeviceCardModel {
  const area = areaOf(device);
  const reservable = area !== null && inputs.reservableAreaIds.has(area);
  const when = { now: inputs.now };
  const active =
    area === null
      ? null
      : activeCourseSessionForArea(inputs.windowMinutes, inputs.sessions, area, when);
  const reservation =
    area === null
      ? null
      : activeReservationForArea(inputs.leadMinutes, inputs.reservations, area, {
          ...when,
          includeConfirmed: true,
        });
  // Looked up only when no course is active, so a card never carries a running and a next course
  // together.
  const next =
    area === null || active !== null
      ? null
      : nextCourseSessionForArea(inputs.windowMinutes, inputs.sessions, area, when);
  // A reservable area is never idle, even with no course and no reservation.
  const idle = !reservable && active === null;
  // Only in a reservable area can a course and a reservation compete for the line; elsewhere the
  // reservation is ignored.
  const focus = reservable
    ? resolveReservableAreaCheckinFocus(active, reservation)
    : active !== null
      ? "course"
      : null;
  // The first match wins, and an empty reservation text ends with no line instead of falling
  // through to the next course. An idle card with a next course shows that course in grey, not
  // IDLE_COURSE_LINE; a reservable area with nothing active and nothing next shows no line.
  let statusLine: QrCardStatusLine | null = null;
  if (focus === "course" && active !== null) {
    statusLine = { kind: "activeCourse", session: active };
  } else if (focus === "reservation" && reservation !== null) {
    const text = activeReservationSubtitle(reservation);
    if (text !== "") statusLine = { kind: "text", text, tone: "green" };
  } else if (next !== null) {
    statusLine = {
      kind: "text",
      text: nextCourseSessionSubtitle(next, inputs.windowMinutes, inputs.now),
      tone: "grey",
    };
  } else if (idle) {
    statusLine = { kind: "text", text: IDLE_COURSE_LINE, tone: "grey" };
  }
  // A reservation counts for the door only in a reservable area. The button also needs a door
  // device of the same area: the first in the sorted list is taken, and null if there is none.
  const wantsDoor = area !== null && (active !== null || (reservable && reservation !== null));
  const door = wantsDoor
    ? (accessDevices.find((candidate) => candidate.trainingAreaId === area) ?? null)
    : null;
  return { device, idle, statusLine, door, nextCourse: next };
}

function accessCard(device: CheckinDevice, inputs: QrPickerInputs): QrDeviceCardModel {
  const area = areaOf(device);
  const none = { device, idle: false, statusLine: null, door: null, nextCourse: null };
  if (area === null) return none;
  const when = { now: inputs.now };
  const reservation = activeReservationForArea(inputs.leadMinutes, inputs.reservations, area, {
    ...when,
    includeConfirmed: true,
  });
  // An active reservation goes before an upcoming one. The upcoming one only feeds the text; the
  // door below still depends on the active reservation.
  const shown =
    reservation ??
    upcomingAccessReservationForArea(inputs.leadMinutes, inputs.reservations, area, when);
  const active = activeCourseSessionForArea(inputs.windowMinutes, inputs.sessions, area, when);
  const reservable = inputs.reservableAreaIds.has(area);
  let statusLine: QrCardStatusLine | null = null;
  // The course takes the line if the area is reservable and the focus rule picks it over the
  // active reservation. Otherwise a found reservation, even an upcoming one, wins, and the course
  // is left as the fallback.
  if (
    reservable &&
    active !== null &&
    resolveReservableAreaCheckinFocus(active, reservation) === "course"
  ) {
    statusLine = { kind: "activeCourse", session: active };
  } else if (shown === null) {
    statusLine = active !== null ? { kind: "activeCourse", session: active } : null;
  } else {
    const text = accessReservationDeviceSubtitle(
      checkinDeviceAreaDisplayName(device),
      inputs.leadMinutes,
      shown,
      inputs.now,
    );
    if (text !== "") statusLine = { kind: "text", text, tone: "green" };
  }
  // The card's own device is the door, so no search is needed; an upcoming reservation alone gives
  // null.
  const door = reservation !== null || active !== null ? device : null;
  return { ...none, statusLine, door };
}

/**
 * The picker's sections: only Gantner devices, grouped by purpose ("Check-In & Check-Out",
 * "Teilnahmebestätigung", "Zutritt"; empty groups left out), each sorted by area display name,
 * with what each card tells and offers right now. Empty when no Gantner device is left.
 */
export function qrDevicePickerSections(inputs: QrPickerInputs): QrPickerSection[] {
  const gantner = inputs.devices.filter((device) => device.deviceType === "gantner");
  const grouped = new Map<CheckinPurposeGroup, CheckinDevice[]>();
  for (const device of gantner) {
    const group = devicePurposeGroup(device.devicePurpose);
    // Collects into arrays of its own, so the in-place sort below never reorders inputs.devices.
    grouped.set(group, [...(grouped.get(group) ?? []), device]);
  }
  for (const list of grouped.values())
    list.sort((a, b) => compareCheckinDevicesByAreaDisplayName(a, b));
  const accessDevices = grouped.get("access") ?? [];
  return SECTIONS.flatMap(({ group, title }) => {
    const devices = grouped.get(group) ?? [];
    if (devices.length === 0) return [];
    const cards = devices.map((device) => {
      if (group === "course") return courseCard(device, inputs, accessDevices);
      if (group === "access") return accessCard(device, inputs);
      return { device, idle: false, statusLine: null, door: null, nextCourse: null };
    });
    return [{ title, cards }];
  });
}
