/*
 * Removes the same person twice through two signed-in staff clients, once from an event and once
 * from a course session, and compares the two answers. The first call has to report the removal,
 * the second that it was found done. A member's attempt follows each pair and has to be refused
 * for the role, although there is nothing left to remove.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { SupabaseClient } from "@supabase/supabase-js";

import { TrainerProductSalesRepository } from "../../src/data/repositories/TrainerProductSalesRepository";
import { TrainerSessionsRepository } from "../../src/data/repositories/TrainerSessionsRepository";
import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";
import { TRAINER_ADMIN_EMAIL, TRAINER_DEMO_COURSE } from "../db/seed/trainerSessions";

import { signedIn } from "./demoSession";
import { firstValue, startHarness, type Harness } from "./harness";

const PASSWORD = "Austragen-Zweimal-1";

/**
 * Handed to the rejection checks as a predicate: a rejection with any other message gives false
 * and fails the case.
 */
const refusedAsNoTrainer = (error: unknown) =>
  (error as { message?: unknown }).message === "not_studio_trainer";

// Two trainers (or two tabs) remove the same person: the first removes them, the second is told
// that they were removed already, and nothing is changed twice.
describe("a trainer's removal tells a removal from one found done", () => {
  let h: Harness;
  let trainer: SupabaseClient;
  let colleague: SupabaseClient;
  let member: SupabaseClient;

  const value = <T>(text: string, params: unknown[] = []) => firstValue<T>(h, text, params);

  before(async () => {
    h = await startHarness();
    await seedDemo(h.backend.db, h.backend.ctx, { password: PASSWORD });
    trainer = await signedIn(h, "trainer@demo.invalid", PASSWORD);
    colleague = await signedIn(h, TRAINER_ADMIN_EMAIL, PASSWORD);
    member = await signedIn(h, "mitglied@demo.invalid", PASSWORD);
  });
  after(async () => h.close());

  it("for an event participant", async () => {
    // A participant whose removal is not held back by a payment under way.
    const { participant, booking } = await value<{ participant: string; booking: string }>(
      `select json_build_object('participant', p.id, 'booking', b.id)
       from public.event_booking_participants p
       join public.event_bookings b on b.id = p.booking_id
       left join public.order_items i on i.id = b.order_item_id
       left join public.orders o on o.id = i.order_id
       where b.studio_id = $1 and p.status <> 'cancelled' and b.status <> 'cancelled'
         and (o.id is null or o.source = 'trainer' or o.payment_status not in ('unpaid', 'processing'))
       order by p.id limit 1`,
      [DEMO_STUDIO_ID],
    );
    // Each repository holds its own client, so the second call comes from another account and not
    // from a repeated request of the first.
    const first = new TrainerProductSalesRepository(trainer);
    const second = new TrainerProductSalesRepository(colleague);
    const removal = await first.cancelEventParticipant(booking, participant, DEMO_STUDIO_ID);
    assert.equal(removal.outcome, "removed");
    const again = await second.cancelEventParticipant(booking, participant, DEMO_STUDIO_ID);
    assert.equal(again.outcome, "already_removed");
    // The second is told who removed them and when: the first removal.
    assert.equal(again.removedBy, removal.removedBy);
    // Compares milliseconds, since two Date objects are not strictly equal even when they show the
    // same moment.
    assert.equal(again.removedAt?.getTime(), removal.removedAt?.getTime());
    // Two missing names would have passed the comparison above, so a name has to be there as well.
    assert.ok(again.removedBy);
    assert.equal(
      await value<string>("select status from public.event_booking_participants where id = $1", [
        participant,
      ]),
      "cancelled",
    );
    // The participant is cancelled by now, yet the member is not told so: the role is checked
    // before the state of the booking is answered.
    await assert.rejects(
      new TrainerProductSalesRepository(member).cancelEventParticipant(
        booking,
        participant,
        DEMO_STUDIO_ID,
      ),
      refusedAsNoTrainer,
    );
  });

  it("for a course session's participant, crediting the unit once", async () => {
    // Needs a confirmed booking paid from a block, since only there is a unit to give back. The
    // ids are packed into one JSON object because the helper returns a single value.
    const block = await value<{ booking: string; contact: string; block: string }>(
      `select json_build_object('booking', b.id, 'contact', b.contact_id, 'block', b.member_block_id)
       from public.session_bookings b
       join public.course_sessions s on s.id = b.course_session_id
       join public.course_times ct on ct.id = s.course_time_id
       join public.courses c on c.id = ct.course_id
       where c.name = $1 and b.status = 'confirmed' and b.member_block_id is not null
       order by s.starts_at, b.id limit 1`,
      [TRAINER_DEMO_COURSE],
    );
    // Queries anew on each call, so the count can be taken before and after the removals.
    const units = () =>
      value<number>("select units_remaining from public.member_blocks where id = $1", [
        block.block,
      ]);
    // Hides the imported setup hook of the same name, within this case only.
    const before = await units();
    // Keeps the arguments identical for every client, so that only the account differs between the
    // calls.
    const remove = (client: SupabaseClient) =>
      new TrainerSessionsRepository(client).removeParticipant(
        block.contact,
        true,
        block.booking,
        DEMO_STUDIO_ID,
      );
    assert.equal(await remove(trainer), "removed");
    assert.equal(await remove(colleague), "already_removed");
    // One more than before, although two removals were answered: a block at 3 has to stand at 4,
    // not at 5.
    assert.equal(await units(), before + 1);
    // Comes after the count, and like the event case expects the role's refusal instead of the
    // answer that the person is already removed.
    await assert.rejects(remove(member), refusedAsNoTrainer);
  });
});
