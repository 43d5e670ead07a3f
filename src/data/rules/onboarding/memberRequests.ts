import type { TimeOfDay } from "@/utils/time/TimeOfDay";
import { timeOfDayToString } from "@/utils/time/TimeOfDay";
import type { LocalDate } from "@/utils/time/LocalDate";

/** The German day names in week order, as the physiotherapy request sends them. */
export const REQUEST_WEEK_DAYS = [
  "Montag",
  "Dienstag",
  "Mittwoch",
  "Donnerstag",
  "Freitag",
  "Samstag",
  "Sonntag",
] as const;

/** The personal-training offers in their fixed order; each text is sent unchanged. */
export const PERSONAL_TRAINING_OFFERS = [
  "Einzeltraining inkl. Trainingsplan",
  "Feedback zu einem aktuellen Trainingsplan",
  "5er Trainingsblock",
  "10er Trainingsblock",
] as const;

/** What both requests say about the member. */
export type RequestMember = {
  memberName: string;
  memberEmail: string;
  birthDate: LocalDate | null;
  phone: string;
  studioName: string | null;
};

export type PhysiotherapyRequestInput = RequestMember & {
  therapist: string;
  complaints: string;
  preferredDays: ReadonlySet<string>;
  preferredTimeFrom: TimeOfDay | null;
  preferredTimeTo: TimeOfDay | null;
};

export type PersonalTrainingRequestInput = RequestMember & {
  interests: ReadonlySet<string>;
};

/** "YYYY-MM-DD", the year padded to four digits. */
export function requestDate(date: LocalDate): string {
  const pad = (value: number, width: number) => String(value).padStart(width, "0");
  return `${pad(date.year, 4)}-${pad(date.month, 2)}-${pad(date.day, 2)}`;
}

/** Sets `key` only for a non-empty text or list: left-out keys are never sent as null. */
function put(target: Record<string, unknown>, key: string, value: string | string[] | null) {
  if (value === null || value.length === 0) return;
  target[key] = value;
}

function trimmedOrNull(text: string | null): string | null {
  const trimmed = text?.trim() ?? "";
  return trimmed === "" ? null : trimmed;
}

/** The wire form of a physiotherapy request, keys in their fixed order. */
export function physiotherapyRequestJson(
  input: PhysiotherapyRequestInput,
): Record<string, unknown> {
  const json: Record<string, unknown> = {
    memberName: input.memberName,
    memberEmail: input.memberEmail.trim(),
    therapist: input.therapist,
    complaints: input.complaints.trim(),
  };
  put(json, "birthDate", input.birthDate === null ? null : requestDate(input.birthDate));
  put(json, "phone", trimmedOrNull(input.phone));
  put(
    json,
    "preferredDays",
    REQUEST_WEEK_DAYS.filter((day) => input.preferredDays.has(day)),
  );
  put(
    json,
    "preferredTimeFrom",
    input.preferredTimeFrom === null ? null : timeOfDayToString(input.preferredTimeFrom),
  );
  put(
    json,
    "preferredTimeTo",
    input.preferredTimeTo === null ? null : timeOfDayToString(input.preferredTimeTo),
  );
  put(json, "studioName", trimmedOrNull(input.studioName));
  return json;
}

/** The wire form of a personal-training request, keys in their fixed order. */
export function personalTrainingRequestJson(
  input: PersonalTrainingRequestInput,
): Record<string, unknown> {
  const json: Record<string, unknown> = {
    memberName: input.memberName,
    memberEmail: input.memberEmail.trim(),
    interests: PERSONAL_TRAINING_OFFERS.filter((offer) => input.interests.has(offer)),
  };
  put(json, "birthDate", input.birthDate === null ? null : requestDate(input.birthDate));
  put(json, "phone", trimmedOrNull(input.phone));
  put(json, "studioName", trimmedOrNull(input.studioName));
  return json;
}
