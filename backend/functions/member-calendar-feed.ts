import type { FunctionHandler } from "../src/functions/types";

/**
 * The member's online calendar: `GET ?token=<feed token>` answers the upcoming course bookings
 * behind an enabled feed as iCalendar text. An unknown, renewed or disabled token is a 404. The
 * token is a bearer secret and appears in no log line.
 */

type FeedEntry = { uid: string; title: string; starts_at: Date | string; ends_at: Date | string };

const NOT_FOUND = () =>
  new Response("Not found", { status: 404, headers: { "content-type": "text/plain" } });

function icsTime(value: Date | string): string {
  return new Date(value)
    .toISOString()
    .replace(/[-:]/g, "")
    .replace(/\.\d{3}/, "");
}

/** Text value of an iCalendar property: backslash, semicolon, comma and line breaks escaped. */
function icsText(text: string): string {
  return text.replace(/[\\;,]/g, (c) => `\\${c}`).replace(/\r?\n/g, "\\n");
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
    lines.push(
      "BEGIN:VEVENT",
      `UID:${entry.uid}@zolva`,
      `DTSTAMP:${icsTime(now)}`,
      `DTSTART:${icsTime(entry.starts_at)}`,
      `DTEND:${icsTime(entry.ends_at)}`,
      `SUMMARY:${icsText(entry.title)}`,
      "END:VEVENT",
    );
  }
  lines.push("END:VCALENDAR");
  return `${lines.join("\r\n")}\r\n`;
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
      "select uid, title, starts_at, ends_at from public.member_calendar_feed_entries($1)",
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
