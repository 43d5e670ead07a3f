/*
 * Confirms attendance for one room reservation end to end: the reservation is seeded while the
 * harness prepares its database, a signed-in member confirms it through the app's repository, and
 * the stored row is read back. The reservation id is set in the before hook and shared with the
 * test, so seeding has to finish first. The two confirmation calls run in order on the same row,
 * and the refused one must leave it open for the second.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import { ReservationRepository } from "../../src/data/repositories/ReservationRepository";
import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";

import { signedIn } from "./demoSession";
import { startHarness, type Harness } from "./harness";

const PASSWORD = "Reservierung-Passwort-1";
const AT_STUDIO = { latitude: 48.1956, longitude: 16.3397 };

describe("reservation attendance through the app's repository", () => {
  let h: Harness;
  let reservationId: string;

  before(async () => {
    h = await startHarness({
      prepare: async (db, ctx) => {
        await seedDemo(db, ctx, { password: PASSWORD });
        // The times are relative to now(), from five minutes ago to 55 minutes ahead, so the
        // reservation is in progress whenever the suite runs.
        reservationId = await ctx.db.asService(async (tx) => {
          const { rows } = await tx.query<{ id: string }>(
            `insert into public.room_reservations (studio_id, contact_id, training_area_id, starts_at, ends_at)
             select $1, c.id, a.id, now() - interval '5 minutes', now() + interval '55 minutes'
             from public.contacts c, public.training_areas a
             where c.email = 'mitglied@demo.invalid' and a.studio_id = $1 and a.name = 'Kraftraum'
             returning id`,
            [DEMO_STUDIO_ID],
          );
          const id = rows[0]?.id;
          // The insert selects from contacts and training areas, so a missing demo contact or room
          // gives no row instead of an SQL error.
          if (id === undefined) throw new Error("no reservation seeded");
          return id;
        });
      },
    });
  });
  after(async () => h.close());

  it("needs the phone's position and confirms with one at the studio", async () => {
    const repository = new ReservationRepository(
      await signedIn(h, "mitglied@demo.invalid", PASSWORD),
    );
    // Without a position (and no recent check-in) the backend cannot tell where the phone is.
    const blind = await repository.confirmReservationAttendance(reservationId);
    assert.deepEqual([blind.success, blind.code], [false, "location_required"]);

    const confirmed = await repository.confirmReservationAttendance(reservationId, AT_STUDIO);
    assert.deepEqual(
      [confirmed.success, confirmed.action, confirmed.areaName],
      [true, "reservation_attendance", "Kraftraum"],
    );
    const stored = await h.backend.ctx.db.asService(async (tx) => {
      const { rows } = await tx.query<{ method: string | null; at: string | null }>(
        `select attendance_confirmation_method as method, attendance_confirmed_at::text as at
         from public.room_reservations where id = $1`,
        [reservationId],
      );
      return rows[0];
    });
    assert.equal(stored?.method, "location");
    // A missing row has already failed the check on the method, so this only has to tell a
    // timestamp from null.
    assert.ok(stored?.at !== null);
  });
});
