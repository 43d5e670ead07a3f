/*
 * Checks two reads of the home page, collective management and open reservations, by signing in as
 * seeded demo users and calling the app's own repositories against a started backend. The setup
 * seeds the demo data and looks up both contact ids, which the cases then pass to the
 * repositories. The cases only read, so they share one backend and do not depend on their order.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import { CollectiveSubscriptionsRepository } from "../../src/data/repositories/CollectiveSubscriptionsRepository";
import { ReservationRepository } from "../../src/data/repositories/ReservationRepository";
import { isInReservationAccessWindow } from "../../src/data/rules/reservations/reservationAccessWindow";
import { DEMO_COLLECTIVE_NAME } from "../db/seed/collective";
import { DEMO_HOME_AREA_LEAD_MINUTES, DEMO_HOME_AREA_NAME } from "../db/seed/home";
import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";

import { signedIn } from "./demoSession";
import { firstValue, startHarness, type Harness } from "./harness";

/**
 * The seed and each sign-in use this same value, so it has to change in one place only.
 */
const PASSWORD = "Home-Passwort-1";

// The home page's reads through the app's repositories against the local backend.
describe("home reads through the app's repositories", () => {
  let h: Harness;
  let memberId: string;
  let trainerId: string;

  before(async () => {
    h = await startHarness({ prepare: (db, ctx) => seedDemo(db, ctx, { password: PASSWORD }) });
    // The ids are read by email after seeding; firstValue throws when no row matches, so a missing
    // demo contact fails the setup and not a later assertion.
    memberId = await firstValue(
      h,
      "select id from public.contacts where email = 'mitglied@demo.invalid'",
    );
    trainerId = await firstValue(
      h,
      "select id from public.contacts where email = 'trainer@demo.invalid'",
    );
  });
  after(async () => h.close());

  it("tells a manager of a collective subscription from a member who manages none", async () => {
    const member = new CollectiveSubscriptionsRepository(
      await signedIn(h, "mitglied@demo.invalid", PASSWORD),
    );
    const trainer = new CollectiveSubscriptionsRepository(
      await signedIn(h, "trainer@demo.invalid", PASSWORD),
    );
    assert.equal(await member.isCollectiveManager(memberId), true);
    assert.deepEqual(
      (await member.fetchManagedCollectives()).map((entry) => entry.name),
      [DEMO_COLLECTIVE_NAME],
    );
    assert.equal(await trainer.isCollectiveManager(trainerId), false);
    // Another contact's collective subscriptions stay hidden, whatever id is asked for.
    assert.equal(await trainer.isCollectiveManager(memberId), false);
    // A trainer who manages nothing gets an empty list, not null or an error.
    assert.deepEqual(await trainer.fetchManagedCollectives(), []);
  });

  it("lists the member's reservation whose access window is open", async () => {
    const repository = new ReservationRepository(
      await signedIn(h, "mitglied@demo.invalid", PASSWORD),
    );
    const upcoming = await repository.fetchMyReservations(memberId, DEMO_STUDIO_ID);
    // Picked by room name because the list holds other reservations too, as the length check at
    // the end demands.
    const open = upcoming.find((reservation) => reservation.roomName === DEMO_HOME_AREA_NAME);
    assert.ok(open !== undefined);
    assert.equal(
      isInReservationAccessWindow(open.startsAt, open.endsAt, DEMO_HOME_AREA_LEAD_MINUTES),
      true,
    );
    // The same reservation with a lead of 0 is outside the window, so the result above depends on
    // the lead minutes and not on the reservation having already begun. The seeded start must
    // therefore lie in the future, but by no more than the lead.
    assert.equal(isInReservationAccessWindow(open.startsAt, open.endsAt, 0), false);
    assert.ok(upcoming.length >= 2, "the home list has a second reservation to show");
  });
});
