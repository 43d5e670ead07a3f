/*
 * Turns raw course session rows, with their embedded course time and course, into TrainerSession
 * values, and builds the filter that selects a trainer's own sessions. A row passes through three
 * gates in the mapper, namely its embeds, its ownership and its date, and gives null at the first
 * that fails. Trainer name, participants and confirmed count leave the mapper as placeholders.
 * nameOfSession takes the name from a separate map of contact ids instead.
 */
import { parseLenientInteger, parseLenientMoment } from "@/data/models/courseValueParsing";
import { type Row } from "@/data/models/rowParsing";
import { timeOfDayFromText, TrainerSession } from "@/data/models/TrainerSession";
import type { LocalDate } from "@/utils/time/LocalDate";
import { parsePgDate, timeFromStudioTimestamptz } from "@/utils/time/studioTime";
import { studioMoment } from "@/utils/time/studioZone";
import { isPlainRecord } from "@/utils/records/isPlainRecord";

import { requiredText, textOrNull, trimmedOrNull } from "./trainerRowValues";

/**
 * Largest number of ids in one in-list of the filter.
 */
const OR_CHUNK = 80;

/** "Kurs" for a blank name; a non-blank note follows after a blank. */
export function courseDisplayName(name: unknown, note: unknown): string {
  const base = trimmedOrNull(name) ?? "Kurs";
  const extra = trimmedOrNull(note);
  return extra === null ? base : `${base} ${extra}`;
}

/** The "or" filter of a trainer's own sessions: named on the session, or of an own course time. */
export function ownTrainerSessionFilter(
  courseTimeIds: readonly string[],
  trainerContactId: string,
): { eq: string } | { or: string } {
  // With no course times there is nothing to combine, so a plain equality on the trainer is
  // enough.
  if (courseTimeIds.length === 0) return { eq: trainerContactId };
  const terms = [`trainer_contact_id.eq.${trainerContactId}`];
  // 170 ids give three lists of 80, 80 and 10, all joined into the same "or". The ids go in as
  // they are, so they must hold no comma or parenthesis.
  for (let at = 0; at < courseTimeIds.length; at += OR_CHUNK) {
    terms.push(`course_time_id.in.(${courseTimeIds.slice(at, at + OR_CHUNK).join(",")})`);
  }
  return { or: terms.join(",") };
}

/** A cancelled session is over from its end (else start, else the first moment of its day). */
export function cancelledSessionIsPast(session: TrainerSession, now: Date = new Date()): boolean {
  const time = session.endTime ?? session.startTime;
  const end = studioMoment(session.date, time ?? {});
  // The end itself counts as past: a session ending at 18:00 is over at exactly 18:00.
  return end.getTime() <= now.getTime();
}

/** Maps one "course_sessions" row with its embeds; null when it is not a listable session. */
export function mapTrainerSessionRow(
  row: Row,
  trainerContactId: string,
  ownCoursesOnly: boolean,
  currentTrainerOnly = false,
): TrainerSession | null {
  const time = row.course_times;
  if (!isPlainRecord(time) || !isPlainRecord(time.courses)) return null;
  const course = time.courses;
  const trainersEmbed = Array.isArray(time.course_time_trainers) ? time.course_time_trainers : [];
  // An entry without a numeric sort_order ranks as 0; the stable sort keeps entries of equal rank
  // in the order received.
  const order = (entry: unknown) =>
    isPlainRecord(entry) && typeof entry.sort_order === "number" ? entry.sort_order : 0;
  // Sorts a copy, so the row's own array keeps its order. Entries without a usable contact id
  // become "" and drop out.
  const listed = [...(trainersEmbed as unknown[])]
    .sort((a, b) => order(a) - order(b))
    .map((entry) => (isPlainRecord(entry) ? (textOrNull(entry.trainer_contact_id) ?? "") : ""))
    .filter((id) => id !== "");
  const mainTrainer = textOrNull(time.trainer_contact_id) ?? "";
  // The course time's single trainer counts only when the embedded list yields nobody.
  const timeTrainers = listed.length > 0 ? listed : mainTrainer !== "" ? [mainTrainer] : [];
  const own = textOrNull(row.trainer_contact_id);
  // A trainer named on the session takes precedence over the course time's. If that trainer is not
  // among timeTrainers, the session is marked as a substitution below.
  const responsible = own !== null && own !== "" ? own : mainTrainer;
  // If the session names B and its course time lists A, currentTrainerOnly makes it B's alone;
  // otherwise it belongs to both A and B.
  const isOwn = currentTrainerOnly
    ? responsible === trainerContactId
    : (own !== null && own !== "" && own === trainerContactId) ||
      timeTrainers.includes(trainerContactId);
  if (ownCoursesOnly && !isOwn) return null;
  const area = time.training_areas;
  const roomName = isPlainRecord(area) && typeof area.name === "string" ? area.name : "—";
  let date: LocalDate | null;
  // A date that throws and one that parses to null end alike, so one unreadable row is left out
  // without failing the whole mapping.
  try {
    date = parsePgDate(row.session_date);
  } catch {
    date = null;
  }
  if (date === null) return null;
  // The session's own timestamp wins; the course time's time of day steps in when that timestamp
  // gives nothing or throws.
  const timeOf = (moment: unknown, fallback: unknown) => {
    try {
      return timeFromStudioTimestamptz(moment) ?? timeOfDayFromText(fallback);
    } catch {
      return timeOfDayFromText(fallback);
    }
  };
  return new TrainerSession({
    id: requiredText(row, "id"),
    studioId: requiredText(row, "studio_id"),
    courseTimeId: requiredText(row, "course_time_id"),
    courseId: textOrNull(course.id) ?? textOrNull(time.course_id) ?? "",
    date,
    courseName: courseDisplayName(course.name, time.note),
    startTime: timeOf(row.starts_at, time.start_time),
    endTime: timeOf(row.ends_at, time.end_time),
    maxParticipants: parseLenientInteger(row.max_participants),
    minParticipants: parseLenientInteger(row.min_participants),
    courseTimeMinParticipants: parseLenientInteger(time.min_participants),
    trainingAreaId: textOrNull(row.training_area_id) ?? textOrNull(time.training_area_id),
    roomName,
    trainerContactId: own,
    timeTrainerContactId: mainTrainer === "" ? null : mainTrainer,
    timeTrainerContactIds: timeTrainers,
    trainerName: "—",
    note: textOrNull(row.note),
    status: textOrNull(row.status) ?? "scheduled",
    cancellationReason: trimmedOrNull(row.cancellation_reason),
    confirmedParticipantCount: 0,
    trainerCompletedAt: parseLenientMoment(row.trainer_completed_at),
    participants: [],
    defaultSingleTicketId: textOrNull(course.default_single_ticket_id),
    isSubstitute: responsible !== "" && !timeTrainers.includes(responsible),
  });
}

/** The name shown for the session's trainer: the current one, else the course time's. */
export function nameOfSession(session: TrainerSession, names: ReadonlyMap<string, string>): string {
  return (
    names.get(session.currentTrainerId) ?? names.get(session.timeTrainerContactId ?? "") ?? "—"
  );
}
