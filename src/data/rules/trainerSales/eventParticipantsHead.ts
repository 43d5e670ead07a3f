import type { TrainerEventHeader } from "@/data/models/TrainerEventHeader";
import { formatNumericDate, formatTime } from "@/utils/format/dateFormat";

function filled(text: string | null | undefined): string | null {
  const trimmed = text?.trim() ?? "";
  return trimmed === "" ? null : trimmed;
}

/** The event's name: the loaded header's title, else the title its opener passed, else "Event". */
export function eventNameOf(header: TrainerEventHeader | null, passedTitle: string | null): string {
  return filled(header?.title) ?? filled(passedTitle) ?? "Event";
}

/** "dd.MM.yyyy", then " · " and the start, then "–" and the end when known (studio clock). */
export function eventHeaderDateTimeLabel(header: TrainerEventHeader): string {
  const date = formatNumericDate(header.date);
  if (header.startsAt === null) return date;
  const end = header.endsAt === null ? "" : `–${formatTime(header.endsAt)}`;
  return `${date} · ${formatTime(header.startsAt)}${end}`;
}

/** The date and time, the place and the trainers, the non-blank ones joined by " · ". */
export function eventHeaderMetaLine(header: TrainerEventHeader): string {
  return [
    eventHeaderDateTimeLabel(header),
    filled(header.locationLine),
    filled(header.trainerNames),
  ]
    .filter((part): part is string => part !== null)
    .join(" · ");
}
