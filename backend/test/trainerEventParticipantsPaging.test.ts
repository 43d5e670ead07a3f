/*
 * Fills one seeded event with more than a thousand further bookings and checks that the trainer's
 * participant list still matches the tickets counted in the database. The expected number is taken
 * after the insert, so it includes what the seed had already booked.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import { TrainerProductSalesRepository } from "../../src/data/repositories/TrainerProductSalesRepository";
import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";

import { signedIn } from "./demoSession";
import { firstValue, startHarness, type Harness } from "./harness";

const PASSWORD = "Trainer-Passwort-1";

// An event with more bookings than one answer of the backend carries: the trainer's participant
// list still holds every ticket.
describe("trainer event participants of a large event", () => {
  let h: Harness;

  before(async () => {
    h = await startHarness();
    await seedDemo(h.backend.db, h.backend.ctx, { password: PASSWORD });
  });

  after(async () => {
    await h.close();
  });

  it("lists every participant past the backend's row cap", async () => {
    const value = <T>(text: string, params: unknown[] = []) => firstValue<T>(h, text, params);
    const eventId = await value<string>(
      "select event_id from public.event_bookings where booking_number = 3",
    );
    // Copies the seeded booking 1100 times with one ticket each. Adding the running number to the
    // highest booking number keeps the numbers distinct: with a highest of 7 the copies would get
    // 8 to 1107.
    await h.backend.db.superuser.query(
      `insert into public.event_bookings
         (studio_id, event_id, contact_id, ticket_type_id, event_session_id, quantity, status,
          booking_number)
       select b.studio_id, b.event_id, b.contact_id, b.ticket_type_id, b.event_session_id, 1,
         'confirmed', (select max(booking_number) from public.event_bookings) + g
       from public.event_bookings b, generate_series(1, 1100) g
       where b.booking_number = 3`,
    );
    // Sums quantities instead of counting rows, because one booking can hold several tickets and
    // the list has an entry for each.
    const tickets = await value<number>(
      "select sum(quantity)::int from public.event_bookings where event_id = $1 and status <> 'cancelled'",
      [eventId],
    );
    assert.ok(tickets > 1100, `the event holds ${tickets} tickets`);

    const trainer = await signedIn(h, "trainer@demo.invalid", PASSWORD);
    const { participants } = await new TrainerProductSalesRepository(
      trainer,
    ).fetchEventParticipants(eventId, DEMO_STUDIO_ID);
    assert.equal(participants.length, tickets);
    // The length alone would not notice a page boundary that repeats one participant and drops
    // another; distinct ids do.
    assert.equal(new Set(participants.map((p) => p.id)).size, tickets);
  });
});
