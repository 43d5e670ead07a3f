import { json } from "../src/core/http";
import { readIdRequest } from "../src/functions/idRequest";
import type { FunctionHandler } from "../src/functions/types";

const NOT_FOUND = "Buchung wurde nicht gefunden.";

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
      return rows[0]?.ok === true;
    }));
  if (!allowed) return json({ error: NOT_FOUND, message_de: NOT_FOUND }, 404);

  // One template for the desk's and the app's bookings: the database writes the mail.
  const queued = await fctx.service(async (tx) => {
    const { rows } = await tx.query<{ queued: boolean }>(
      "select public.event_booking_queue_confirmation($1) as queued",
      [id],
    );
    return rows[0]?.queued === true;
  });
  return json({ queued });
};
