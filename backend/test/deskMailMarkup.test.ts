/*
 * Puts markup into a seeded customer's name and an event's title, queues the booking confirmation
 * through the service client, and reads the newest such mail from the outbox. The same two strings
 * must then appear raw in the text body and escaped in the HTML.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import { seedDemo } from "../db/seed/demo";

import { startHarness, type Harness } from "./harness";

const PASSWORD = "Trainer-Passwort-1";
/**
 * Holds angle brackets and double quotes, while the title adds an ampersand, so the four
 * characters are covered between them.
 */
const NAME = `<img src=x onerror="alert(1)">`;
const TITLE = "Yoga & <b>Meditation</b>";

// Names and titles come from people; the confirmation mail's HTML shows them as text, never as
// markup, while the plain-text body keeps them as typed.
describe("event booking confirmation mail", () => {
  let h: Harness;

  before(async () => {
    h = await startHarness();
    await seedDemo(h.backend.db, h.backend.ctx, { password: PASSWORD });
  });

  after(async () => {
    await h.close();
  });

  it("writes the customer's name and the event title escaped into the HTML", async () => {
    const bookingId = await h.backend.ctx.db.asService(async (tx) => {
      // Takes a booking without a queued confirmation, so that the call below has a mail to write,
      // and a contact with an address to send it to.
      const { rows } = await tx.query<{ id: string; contact_id: string; event_id: string }>(
        `select b.id, b.contact_id, b.event_id from public.event_bookings b
           join public.contacts c on c.id = b.contact_id
          where b.confirmation_queued_at is null and coalesce(c.email, '') <> ''
          order by b.id limit 1`,
      );
      const booking = rows[0];
      assert.ok(booking !== undefined, "a seeded booking not yet confirmed");
      // The mail greets by the nickname, else the first name: both carry the markup.
      await tx.query(
        "update public.contacts set official_first_name = $2, nickname = $2 where id = $1",
        [booking.contact_id, NAME],
      );
      await tx.query("update public.events set title = $2 where id = $1", [
        booking.event_id,
        TITLE,
      ]);
      return booking.id;
    });

    const answer = await h.service().functions.invoke("queue-event-booking-confirmation", {
      body: { event_booking_id: bookingId },
    });
    assert.equal(answer.error, null);

    // Newest first, with the id breaking ties, because seeding may have left earlier mails of this
    // type.
    const mail = await h.backend.ctx.db.asService(
      async (tx) =>
        (
          await tx.query<{ body: string; html: string }>(
            `select body, html from auth.mail_outbox where type = 'event_booking_confirmation'
              order by created_at desc, id desc limit 1`,
          )
        ).rows[0],
    );
    assert.ok(mail !== undefined);
    assert.ok(mail.body.includes(NAME) && mail.body.includes(TITLE), mail.body);
    // Raw tags must be absent; the two checks below make sure the text was escaped and not simply
    // dropped.
    assert.ok(!mail.html.includes("<img") && !mail.html.includes("<b>"), mail.html);
    assert.ok(mail.html.includes("&lt;img src=x onerror=&quot;alert(1)&quot;&gt;"), mail.html);
    // The ampersand turns into &amp; once. Escaping it after the brackets would give
    // &amp;lt;b&amp;gt; and fail here.
    assert.ok(mail.html.includes("Yoga &amp; &lt;b&gt;Meditation&lt;/b&gt;"), mail.html);
  });
});
