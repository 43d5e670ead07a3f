import type { FunctionHandler } from "../src/functions/types";

/**
 * The member's online calendar: `GET ?token=<feed token>` answers the member's upcoming entries
 * behind an enabled feed (led sessions, course bookings, event days, room reservations and
 * colleagues' birthdays for staff) as iCalendar text. An unknown, renewed or disabled token is a 404. The
 * token is a bearer secret and appears in no log line.
 */

export type FeedEntry = {
  uid: string;
  title: string;
  starts_at: Date | string;
  ends_at: Date | string;
  all_day?: boolean;
  location?: string | null;
  description?: string | null;
  /** Minutes before the start; negative lies after it; null or 0 without a reminder. */
  reminder_minutes?: number | null;
};

const NOT_FOUND = () =>
  new Response("Not found", { status: 404, headers: { "content-type": "text/plain" } });

function icsTime(value: Date | string): string {
  return new Date(value)
    .toISOString()
    .replace(/[-:]/g, "")
    .replace(/\.\d{3}/, "");
}

const VIENNA_DATE = new Intl.DateTimeFormat("en-CA", {
  timeZone: "Europe/Vienna",
  year: "numeric",
  month: "2-digit",
  day: "2-digit",
});

/** The studio's calendar day of an instant as an iCalendar date ("20270102"). */
function icsDate(value: Date | string): string {
  return VIENNA_DATE.format(new Date(value)).replace(/-/g, "");
}

/** "-PT90M" before the start, "PT420M" after it. */
function icsTrigger(minutesBefore: number): string {
  return `${minutesBefore > 0 ? "-" : ""}PT${Math.abs(minutesBefore)}M`;
}

/** Text value of an iCalendar property: backslash, semicolon, comma and line breaks escaped. */
function icsText(text: string): string {
  return text.replace(/[\\;,]/g, (c) => `\\${c}`).replace(/\r?\n/g, "\\n");
}

/** Folds a content line into parts of at most 75 octets, each further part after a space. */
function foldLine(line: string): string {
  const parts: string[] = [];
  let part = "";
  let octets = 0;
  for (const char of line) {
    const size = Buffer.byteLength(char, "utf8");
    if (octets + size > (parts.length === 0 ? 75 : 74)) {
      parts.push(part);
      part = "";
      octets = 0;
    }
    part += char;
    octets += size;
  }
  parts.push(part);
  return parts.join("\r\n ");
}

export function renderFeed(entries: readonly FeedEntry[], now: Date): string {
  const lines = [
    "BEGIN:VCALENDAR",
    "VERSION:2.0",
    "PRODID:-//Zolva//Mitglieder-Kalender//DE",
    "CALSCALE:GREGORIAN",
    "X-WR-TIMEZONE:Europe/Vienna",
  ];
  for (const entry of entries) {
    lines.push("BEGIN:VEVENT", `UID:${entry.uid}@zolva`, `DTSTAMP:${icsTime(now)}`);
    if (entry.all_day === true) {
      lines.push(
        `DTSTART;VALUE=DATE:${icsDate(entry.starts_at)}`,
        `DTEND;VALUE=DATE:${icsDate(entry.ends_at)}`,
      );
    } else {
      lines.push(`DTSTART:${icsTime(entry.starts_at)}`, `DTEND:${icsTime(entry.ends_at)}`);
    }
    lines.push(`SUMMARY:${icsText(entry.title)}`);
    if (entry.location) lines.push(`LOCATION:${icsText(entry.location)}`);
    if (entry.description) lines.push(`DESCRIPTION:${icsText(entry.description)}`);
    const reminder = entry.reminder_minutes ?? 0;
    if (reminder !== 0) {
      lines.push(
        "BEGIN:VALARM",
        "ACTION:DISPLAY",
        `DESCRIPTION:${icsText(entry.title)}`,
        `TRIGGER:${icsTrigger(reminder)}`,
        "END:VALARM",
      );
    }
    lines.push("END:VEVENT");
  }
  lines.push("END:VCALENDAR");
  return `${lines.map(foldLine).join("\r\n")}\r\n`;
}

export const handler: FunctionHandler = async (req, fctx) => {
  if (req.method !== "GET" && req.method !== "HEAD") return NOT_FOUND();
  const token = new URL(req.url).searchParams.get("token") ?? "";
  if (!/^[0-9a-f]{16,128}$/.test(token)) return NOT_FOUND();
  const found = await fctx.service(async (tx) => {
    const exists = await tx.query<{ ok: boolean }>(
      "select public.member_calendar_feed_exists($1) as ok",
      [token],
    );
    if (exists.rows[0]?.ok !== true) return null;
    const { rows } = await tx.query<FeedEntry>(
      `select uid, title, starts_at, ends_at, all_day, location, description, reminder_minutes
       from public.member_calendar_feed_entries($1)`,
      [token],
    );
    return rows;
  });
  if (found === null) return NOT_FOUND();
  return new Response(renderFeed(found, new Date()), {
    status: 200,
    headers: { "content-type": "text/calendar; charset=utf-8", "cache-control": "no-store" },
  });
};
