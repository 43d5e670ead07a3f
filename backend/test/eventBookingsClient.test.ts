/*
 * Signs in two demo members, gives each an EventsRepository and checks what it reads and saves for
 * event bookings and tickets. The helpers rows, bookingNo and participantsOf go around the
 * repositories with service rights, so the tests can prepare data and see what was really stored.
 * The tests share one seeded database and depend on their order: booking 1 has to stay unnamed
 * through the refusals, because the last test fills in its names.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { SupabaseClient } from "@supabase/supabase-js";

import {
  EventsRepository,
  type EventParticipantNames,
} from "../../src/data/repositories/EventsRepository";
import { DEMO_EVENTS } from "../db/seed/events";
import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";

import { signedIn } from "./demoSession";
import { startHarness, type Harness } from "./harness";

const PASSWORD = "Buchung-Passwort-1";
const MEMBER = "mitglied@demo.invalid";
const SECOND = "partnerin@demo.invalid";

type Row = Record<string, unknown>;

// The member's event bookings and tickets through the app's repository on the local backend:
// what the views hand out, and the checks of saving the ticket holders' names.
describe("event bookings and tickets through the app's repository", () => {
  let h: Harness;
  let events: EventsRepository;
  // Belongs to the second member, who owns neither booking; it shows what a stranger gets for a
  // valid id.
  let others: EventsRepository;
  /** Booking 1 needs names for its two tickets; booking 3 holds three tickets of the retreat. */
  let namesBooking: string;
  let groupBooking: string;

  // Runs one statement in a service transaction. Use it only for setup and inspection, since it
  // says nothing about what a member may see.
  async function rows<R = Row>(text: string, params: unknown[] = []): Promise<R[]> {
    return h.backend.ctx.db.asService(async (tx) => (await tx.query<R & Row>(text, params)).rows);
  }
  // Gives an empty string when no booking has this number, so a changed seed shows up in the tests
  // and not here.
  const bookingNo = async (n: number) =>
    (
      await rows<{ id: string }>("select id from public.event_bookings where booking_number = $1", [
        n,
      ])
    )[0]?.id ?? "";
  // Sorted by ascending ticket_index, so the first entry is ticket 1. The repository lists tickets
  // the other way round.
  const participantsOf = (bookingId: string) =>
    rows<{
      id: string;
      first_name: string;
      last_name: string;
      email: string | null;
      needs_personalization: boolean;
    }>(
      `select id, first_name, last_name, email, needs_personalization
       from public.event_booking_participants where booking_id = $1 order by ticket_index`,
      [bookingId],
    );

  before(async () => {
    h = await startHarness({
      prepare: async (db, ctx) => {
        await seedDemo(db, ctx, { password: PASSWORD });
      },
    });
    const member: SupabaseClient = await signedIn(h, MEMBER, PASSWORD);
    events = new EventsRepository(member);
    others = new EventsRepository(await signedIn(h, SECOND, PASSWORD));
    namesBooking = await bookingNo(1);
    groupBooking = await bookingNo(3);
  });

  after(async () => {
    await h.close();
  });

  it("reads a booking's tickets and one ticket with their names and positions", async () => {
    const tickets = await events.fetchParticipantTicketsForBooking(groupBooking);
    // Tickets come with the highest index first. Only ticket 1 of the three has a holder; the
    // others show their number as a name.
    assert.deepEqual(
      tickets.map((ticket) => [ticket.ticketIndex, ticket.displayName, ticket.bookingQuantity]),
      [
        [3, "Ticket 3", 3],
        [2, "Ticket 2", 3],
        [1, `${DEMO_EVENTS.retreatHolder.firstName} ${DEMO_EVENTS.retreatHolder.lastName}`, 3],
      ],
    );
    // A ticket nobody named is held by its buyer; a named ticket keeps its holder's name.
    assert.deepEqual(
      tickets.map((ticket) => ticket.holderName("Mia Käufer")),
      [
        "Mia Käufer",
        "Mia Käufer",
        `${DEMO_EVENTS.retreatHolder.firstName} ${DEMO_EVENTS.retreatHolder.lastName}`,
      ],
    );
    const second = tickets[1];
    assert.ok(second !== undefined);
    // A single ticket also arrives as a list, empty if nothing is found. tickets[1] is ticket 2,
    // one without a holder's name, and still it needs no personalization.
    const [one] = await events.fetchParticipantTicket(second.participantId);
    assert.deepEqual(
      [one?.bookingId, one?.ticketName, one?.needsPersonalization, one?.bookedAt instanceof Date],
      [groupBooking, DEMO_EVENTS.retreatType, false, true],
    );
    const pending = await events.fetchParticipantTicketsForBooking(namesBooking);
    // These tickets need names, so they show the pending text instead of "Ticket 1" and "Ticket
    // 2".
    assert.deepEqual(
      pending.map((ticket) => ticket.displayName),
      ["Personalisierung ausstehend", "Personalisierung ausstehend"],
    );
  });

  it("reads the programme items chosen for a booking, in the programme's order, only for its member", async () => {
    // The rows are inserted in the order 2, 1, 0, so a result in insertion order would fail. The
    // markup in one title must come back exactly as stored.
    const items = await rows<{ id: string; title: string }>(
      `insert into public.event_program_items (event_id, studio_id, title, sort_order)
       select b.event_id, b.studio_id, t.title, t.sort_order from public.event_bookings b
       cross join (values ('Sauna <b>&</b> Ruhe', 2), ('Yoga am Morgen', 1), ('Nicht gewählt', 0))
         as t(title, sort_order)
       where b.id = $1 returning id, title`,
      [groupBooking],
    );
    // Two of the three items are chosen. The third has the lowest sort_order and would stand first
    // if unchosen items were returned.
    await rows(
      `insert into public.event_booking_program_items (booking_id, program_item_id, studio_id, contact_id)
       select b.id, i.id, b.studio_id, b.contact_id from public.event_bookings b
       cross join unnest($2::uuid[]) as i(id) where b.id = $1`,
      [groupBooking, items.filter((i) => i.title !== "Nicht gewählt").map((i) => i.id)],
    );
    assert.deepEqual(await events.fetchBookingProgramTitles(groupBooking), [
      "Yoga am Morgen",
      "Sauna <b>&</b> Ruhe",
    ]);
    assert.deepEqual(await events.fetchBookingProgramTitles(namesBooking), []);
    // Another member gets an empty list and no error, the same answer as for a booking without
    // chosen items.
    assert.deepEqual(await others.fetchBookingProgramTitles(groupBooking), []);

    // The items carry their times where the programme gives them.
    await rows(
      `update public.event_program_items set starts_at = '2027-01-08T09:00:00Z',
         ends_at = '2027-01-08T10:00:00Z' where id = $1`,
      [items.find((i) => i.title === "Yoga am Morgen")?.id],
    );
    // The second item was given no times. Its missing dates turn into undefined through the
    // optional chaining in the comparison.
    const program = await events.fetchBookingProgram(groupBooking);
    assert.deepEqual(
      program.map((item) => [item.title, item.startsAt?.toISOString(), item.endsAt?.toISOString()]),
      [
        ["Yoga am Morgen", "2027-01-08T09:00:00.000Z", "2027-01-08T10:00:00.000Z"],
        ["Sauna <b>&</b> Ruhe", undefined, undefined],
      ],
    );
  });

  it("hands another member neither the bookings nor the tickets, nor lets them name them", async () => {
    assert.equal(await others.fetchMyBookingById(namesBooking), null);
    assert.deepEqual(await others.fetchParticipantTicketsForBooking(namesBooking), []);
    // The id is read with service rights, so the other member asks with a real ticket id and is
    // refused for not owning it.
    const [first] = await participantsOf(namesBooking);
    assert.ok(first !== undefined);
    assert.deepEqual(await others.fetchParticipantTicket(first.id), []);
    // The code is the same as for a booking that does not exist, so the answer does not tell a
    // stranger that this one does.
    await assert.rejects(
      others.personalizeBookingParticipants(
        namesBooking,
        [{ participant_id: first.id, first_name: "Eva", last_name: "Fremd" }],
        DEMO_STUDIO_ID,
      ),
      { message: "event_booking_not_found" },
    );
    // "Ticket" is the stored placeholder for the first name; finding it on both tickets shows that
    // "Eva" was not written.
    assert.deepEqual(
      (await participantsOf(namesBooking)).map((p) => [p.first_name, p.needs_personalization]),
      [
        ["Ticket", true],
        ["Ticket", true],
      ],
    );
  });

  it("refuses foreign tickets, missing names and another studio, writing nothing", async () => {
    const [own, ownSecond] = await participantsOf(namesBooking);
    const [foreign] = await participantsOf(groupBooking);
    assert.ok(own !== undefined && ownSecond !== undefined && foreign !== undefined);
    const named = (id: string): EventParticipantNames => ({
      participant_id: id,
      first_name: "Max",
      last_name: "Muster",
    });
    // Each case holds a label, the participants, the studio and the expected error code. The
    // participants are unknown because some break the type on purpose, such as a missing last name
    // or an object instead of a list.
    const cases: [string, unknown, string, string][] = [
      [
        "a ticket of another booking",
        [named(own.id), named(foreign.id)],
        DEMO_STUDIO_ID,
        "event_participant_not_in_booking",
      ],
      [
        "an id that is no id",
        [{ ...named(own.id), participant_id: "x'; drop table" }],
        DEMO_STUDIO_ID,
        "event_participant_not_in_booking",
      ],
      [
        "a blank first name",
        [{ ...named(own.id), first_name: "   " }, named(ownSecond.id)],
        DEMO_STUDIO_ID,
        "event_participant_names_required",
      ],
      [
        "no last name",
        [{ participant_id: own.id, first_name: "Max" }],
        DEMO_STUDIO_ID,
        "event_participant_names_required",
      ],
      [
        "a malformed e-mail",
        [{ ...named(own.id), email: "keine-mail" }, named(ownSecond.id)],
        DEMO_STUDIO_ID,
        "event_participant_email_invalid",
      ],
      ["no list", { participant_id: own.id }, DEMO_STUDIO_ID, "event_participants_invalid"],
      ["another studio", [named(own.id)], crypto.randomUUID(), "event_booking_not_found"],
    ];
    for (const [what, participants, studio, code] of cases) {
      // The label is passed as the assertion message, so a failure names the case it belongs to.
      await assert.rejects(
        events.personalizeBookingParticipants(
          namesBooking,
          participants as EventParticipantNames[],
          studio,
        ),
        { message: code },
        what,
      );
    }
    // Several cases mix a valid entry with a bad one, such as the own ticket next to a foreign
    // one. If entries were saved one by one before the refusal, "Max" would appear here.
    assert.deepEqual(
      (await participantsOf(namesBooking)).map((p) => p.first_name),
      ["Ticket", "Ticket"],
    );
  });

  it("keeps a booking open until every ticket has its names, then clears it", async () => {
    const [first, second] = await participantsOf(namesBooking);
    assert.ok(first !== undefined && second !== undefined);
    // Naming only one of the two tickets is accepted, but the booking stays open because ticket 2
    // still lacks its names.
    const partly = await events.personalizeBookingParticipants(
      namesBooking,
      [{ participant_id: first.id, first_name: "  Lena ", last_name: "Huber  " }],
      DEMO_STUDIO_ID,
    );
    assert.equal(partly?.needs_personalization, true);
    assert.equal((await events.fetchMyBookingById(namesBooking))?.needsPersonalization, true);

    // Ticket 1 is sent again although it already has its names. It is updated once more and
    // counted, so updated_count is 2 and not 1.
    const done = await events.personalizeBookingParticipants(
      namesBooking,
      [
        {
          participant_id: first.id,
          first_name: "Lena",
          last_name: "Huber",
          email: " lena@demo.invalid ",
        },
        { participant_id: second.id, first_name: "Paul", last_name: "Huber" },
      ],
      DEMO_STUDIO_ID,
    );
    assert.deepEqual([done?.needs_personalization, done?.updated_count], [false, 2]);
    // The spaces around the e-mail address are gone, and an address that was not given is stored
    // as null.
    assert.deepEqual(
      (await participantsOf(namesBooking)).map((p) => [
        p.first_name,
        p.last_name,
        p.email,
        p.needs_personalization,
      ]),
      [
        ["Lena", "Huber", "lena@demo.invalid", false],
        ["Paul", "Huber", null, false],
      ],
    );
    // A fully named booking drops out of the pending list even when it is asked for by its id.
    assert.deepEqual(await events.fetchBookingsPendingPersonalization([namesBooking]), []);
    const tickets = await events.fetchParticipantTicketsForBooking(namesBooking);
    // Ticket 2 comes before ticket 1, so Paul stands first, and the pending text has given way to
    // the full names.
    assert.deepEqual(
      tickets.map((ticket) => ticket.displayName),
      ["Paul Huber", "Lena Huber"],
    );
  });
});
