/*
 * Turns the id of an event booking into a confirmation mail in the outbox. The request is read and
 * the caller checked first; then a single service callback stamps the booking as queued, gathers
 * names, first day and price with the same statement, and inserts the text built from them. The
 * stamp is what keeps repeated calls silent, so the claim has to come before the insert.
 */
import { json } from "../src/core/http";
import { textMailHtml } from "../src/core/html";
import { readIdRequest } from "../src/functions/idRequest";
import type { FunctionHandler } from "../src/functions/types";

const NOT_FOUND = "Buchung wurde nicht gefunden.";

type BookingData = {
  id: string;
  email: string | null;
  first_name: string | null;
  title: string;
  ticket_name: string | null;
  studio_name: string;
  first_day: string | null;
  total_price: string;
};

/** "YYYY-MM-DD" as "DD.MM.YYYY". */
function formatDay(day: string): string {
  const [year, month, date] = day.slice(0, 10).split("-");
  return `${date}.${month}.${year}`;
}

/**
 * Mails the customer the confirmation of an event booking that trainer staff made, once per
 * booking: a booking already confirmed answers `{queued: false}` and sends nothing. Only trainer
 * staff of the booking's studio (or the service role) may ask; others get 404.
 */
export const handler: FunctionHandler = async (req, fctx) => {
  const request = await readIdRequest(req, fctx, "event_booking_id", NOT_FOUND);
  if ("response" in request) return request.response;
  const { id, service } = request;
  const allowed =
    service ||
    (await fctx.asCaller(async (tx) => {
      const { rows } = await tx.query<{ ok: boolean }>(
        `select public.is_studio_trainer(b.studio_id) as ok from public.event_bookings b
         where b.id = $1`,
        [id],
      );
      // A booking that does not exist gives no row, so the comparison with true fails and it gets
      // the same 404 as a booking of another studio.
      return rows[0]?.ok === true;
    }));
  if (!allowed) return json({ error: NOT_FOUND, message_de: NOT_FOUND }, 404);

  const queued = await fctx.service(async (tx) => {
    // Claim and read are one statement: of two calls at once, the later waits for the row lock and
    // then finds the stamp set, so it gets no row. The inner joins also leave a booking unstamped
    // when its contact, event or studio row is missing.
    const claimed = await tx.query<BookingData>(
      `update public.event_bookings b set confirmation_queued_at = now()
       from public.contacts c, public.events e, public.studios s
       where b.id = $1 and b.confirmation_queued_at is null and c.id = b.contact_id
         and e.id = b.event_id and s.id = b.studio_id
       returning b.id, c.email, c.official_first_name as first_name, e.title,
         (select t.name from public.event_ticket_types t where t.id = b.ticket_type_id) as ticket_name,
         s.name as studio_name, b.total_price::text,
         (select min(es.session_date)::text from public.event_sessions es
          where es.event_id = e.id and es.status <> 'cancelled') as first_day`,
      [id],
    );
    const booking = claimed.rows[0];
    if (booking === undefined) return false;
    // The stamp stays even without an address: this call answers `{queued: true}` though no mail
    // is written, and later calls answer false.
    if (booking.email === null || booking.email.trim() === "") return true;
    const what =
      booking.ticket_name === null ? booking.title : `${booking.title} · ${booking.ticket_name}`;
    const when = booking.first_day === null ? "" : ` am ${formatDay(booking.first_day)}`;
    // "49.90" becomes " Betrag: 49,90 €."; zero or a text that is no number leaves the sentence
    // out.
    const total = Number(booking.total_price);
    // The amount of the booking, as the other desk mails name it.
    const amount =
      Number.isFinite(total) && total > 0
        ? ` Betrag: ${total.toFixed(2).replace(".", ",")} €.`
        : "";
    const text =
      `Hallo ${booking.first_name ?? ""},\n\ndu bist für „${what}“${when} bei ` +
      `${booking.studio_name} angemeldet.${amount} Wir freuen uns auf dich!`;
    await tx.query(
      `insert into auth.mail_outbox (recipient, subject, body, html, links, type)
       values ($1, $2, $3, $4, '{}'::jsonb, 'event_booking_confirmation')`,
      [booking.email.trim(), "Deine Event-Buchung", text, textMailHtml(text)],
    );
    return true;
  });
  return json({ queued });
};
