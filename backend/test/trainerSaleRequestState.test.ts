/*
 * Checks, against a started backend with seeded demo data, what a trainer can learn about a sale
 * from its request id alone. One harness and three logins are set up once and shared by both
 * tests. The tests sell through the repositories under a fresh request id, then ask for the state
 * under that same id and compare it with what was sold.
 */
import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { after, before, describe, it } from "node:test";

import type { SupabaseClient } from "@supabase/supabase-js";

import { TrainerBookingsRepository } from "../../src/data/repositories/TrainerBookingsRepository";
import { TrainerProductBookingRepository } from "../../src/data/repositories/TrainerProductBookingRepository";
import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";
import { DEMO_SHOP } from "../db/seed/shop";
import { TRAINER_BOOKING_CUSTOMERS } from "../db/seed/trainerBookings";

import { signedIn } from "./demoSession";
import { firstValue, startHarness, type Harness } from "./harness";

const PASSWORD = "Trainer-Passwort-1";

// The wizard asks by its kept request id whether a sale whose answer it lost was booked.
describe("trainer sale request state", () => {
  let h: Harness;
  let trainer: TrainerProductBookingRepository;
  let bookings: TrainerBookingsRepository;
  let admin: TrainerProductBookingRepository;
  let member: SupabaseClient;
  let contactId: string;

  // Reads h when called, not when defined, so it works only once the before hook has assigned the
  // harness.
  const value = <T>(text: string, params: unknown[] = []) => firstValue<T>(h, text, params);

  before(async () => {
    h = await startHarness({ prepare: (db, ctx) => seedDemo(db, ctx, { password: PASSWORD }) });
    const trainerClient = await signedIn(h, "trainer@demo.invalid", PASSWORD);
    bookings = new TrainerBookingsRepository(trainerClient);
    trainer = new TrainerProductBookingRepository(trainerClient, bookings);
    admin = new TrainerProductBookingRepository(
      await signedIn(h, "leitung@demo.invalid", PASSWORD),
    );
    member = await signedIn(h, "mitglied@demo.invalid", PASSWORD);
    contactId = await value<string>("select id from public.contacts where last_name = $1", [
      TRAINER_BOOKING_CUSTOMERS.weeklyCourse.last,
    ]);
  });
  after(async () => h.close());

  it("names the order a request booked, to its own trainer only", async () => {
    const blockId = await value<string>("select id from public.class_pass_blocks where name = $1", [
      DEMO_SHOP.basicBlock,
    ]);
    const requestId = randomUUID();
    // Asked before the sale, the unknown id gives null. This shows that the later answer comes
    // from the sale itself.
    assert.equal(await trainer.fetchSaleRequestState(requestId), null);
    const sold = await trainer.sellBlock({
      requestId,
      studioId: DEMO_STUDIO_ID,
      contactId,
      productId: blockId,
      paymentMode: "cash",
      specialPrice: 12.5,
    });
    const orderNumber = await value<string>(
      "select order_number from public.orders where id = $1",
      [sold.orderId],
    );
    // The special price of 12.5 comes back as the total, so the state reports what was charged.
    assert.deepEqual(await trainer.fetchSaleRequestState(requestId), {
      kind: "block",
      orderNumber,
      total: 12.5,
      title: DEMO_SHOP.basicBlock,
      paymentMode: "cash",
    });
    // Another login learns nothing of the id: not another trainer, not a member.
    assert.equal(await admin.fetchSaleRequestState(requestId), null);
    // The raw client shows the function's own payload: booked is false and no further field is
    // there to hint at a sale.
    const foreign = await member.rpc("trainer_sale_request_state", { p_request_id: requestId });
    assert.deepEqual(foreign.data, { booked: false });
  });

  it("finds the order of a dated session's ticket through its ticket", async () => {
    // Takes the earliest future session whose course has a default single ticket; the id breaks
    // ties between equal start times.
    const session = await value<string>(
      `select s.id from public.course_sessions s join public.course_times ct on ct.id = s.course_time_id
       join public.courses c on c.id = ct.course_id
       where s.studio_id = $1 and s.status = 'scheduled' and s.starts_at > now()
         and c.default_single_ticket_id is not null
       order by s.starts_at, s.id limit 1`,
      [DEMO_STUDIO_ID],
    );
    const ticket = await value<string>(
      `select c.default_single_ticket_id from public.course_sessions s
       join public.course_times ct on ct.id = s.course_time_id
       join public.courses c on c.id = ct.course_id where s.id = $1`,
      [session],
    );
    const requestId = randomUUID();
    // The amount of 7 is this sale's price and is expected back as the total below.
    await bookings.bookNewSingleTicket({
      requestId,
      contactId,
      courseSessionId: session,
      paymentMode: "cash",
      singleTicketId: ticket,
      studioId: DEMO_STUDIO_ID,
      amount: 7,
      skipCapacityCheck: true,
    });
    const state = await trainer.fetchSaleRequestState(requestId);
    assert.equal(state?.kind, "session_ticket");
    assert.equal(state?.total, 7);
    // An absent order number becomes an empty string and fails the pattern, which fixes the T,
    // eight digits and both hyphens but leaves the rest open.
    assert.match(state?.orderNumber ?? "", /^T-\d{8}-/);
  });
});
