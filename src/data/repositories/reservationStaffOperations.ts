/*
 * Lets staff list, create and remove a studio's room reservations and training area blocks.
 * Creating a reservation for a member and deleting a block go through server functions, while a
 * new block is inserted straight into its table. Both lists are read page by page through
 * readAllPages and then turned into models. For that, each list fixes the current time once and
 * sorts by start and then id, so that row offsets keep their meaning from one page to the next.
 */
import type { SupabaseClient } from "@supabase/supabase-js";

import { RoomReservation } from "@/data/models/RoomReservation";
import { TrainingAreaBlock } from "@/data/models/TrainingAreaBlock";
import {
  pastRoomReservations,
  upcomingRoomReservations,
} from "@/data/rules/reservations/roomReservationFilters";

import { dataOf } from "./backendResult";
import { readAllPages } from "./pagedRows";

/**
 * The staff contact card is embedded under the alias "contacts", so that is the key under which
 * the rows carry the member's names.
 */
const STAFF_RESERVATION_COLUMNS =
  "id, studio_id, contact_id, training_area_id, starts_at, ends_at, duration_minutes, status, " +
  "member_subscription_id, attendance_confirmed_at, attendance_confirmation_method, " +
  "training_areas(name, image_url), contacts:staff_contact_cards(official_first_name, last_name, nickname)";

const BLOCK_COLUMNS =
  "id, studio_id, training_area_id, starts_at, ends_at, reason, created_by_contact_id, " +
  "blocked_capacity, training_areas(name)";

/**
 * Reach of the past list, counted back from now to a reservation's start.
 */
const PAST_DAYS = 180;
/**
 * A fixed 24 hours, so the limit can move by an hour of local time across a clock change.
 */
const MS_PER_DAY = 86_400_000;
export type AdminReservationRequest = {
  readonly contactId: string;
  readonly durationMinutes: number;
  readonly memberSubscriptionId: string;
  readonly start: Date;
  readonly studioId: string;
  readonly trainingAreaId: string;
};

export type TrainingAreaBlockRequest = {
  /** Null blocks the whole area. */
  readonly blockedCapacity: number | null;
  /** Sent when given; the backend sets the signed-in staff contact in any case. */
  readonly creatorContactId: string | null;
  readonly end: Date;
  readonly reason: string | null;
  readonly start: Date;
  readonly studioId: string;
  readonly trainingAreaId: string;
};

/**
 * Sends the start in UTC and a length in minutes; no end time is passed. An invalid start date
 * throws in toISOString before any request is made.
 */
export async function adminCreateReservationForMember(
  client: SupabaseClient,
  request: AdminReservationRequest,
): Promise<string> {
  const data = dataOf(
    await client.rpc("admin_create_room_reservation_for_member", {
      p_studio_id: request.studioId,
      p_training_area_id: request.trainingAreaId,
      p_contact_id: request.contactId,
      p_starts_at: request.start.toISOString(),
      p_duration_minutes: request.durationMinutes,
      p_member_subscription_id: request.memberSubscriptionId,
    }),
  );
  if (typeof data !== "string") throw new TypeError("Reservation id expected as text");
  return data;
}

export async function createTrainingAreaBlock(
  client: SupabaseClient,
  request: TrainingAreaBlockRequest,
): Promise<string | null> {
  // Null, empty and blank reasons all become "" and are then left out of the row; "  Umbau " is
  // stored as "Umbau".
  const reason = request.reason?.trim() ?? "";
  // Optional columns are omitted when null instead of being sent as null, which leaves their value
  // to the database. The capacity test is for null, so a capacity of 0 is still sent.
  const row: Record<string, unknown> = {
    studio_id: request.studioId,
    training_area_id: request.trainingAreaId,
    starts_at: request.start.toISOString(),
    ends_at: request.end.toISOString(),
    ...(reason === "" ? {} : { reason }),
    ...(request.blockedCapacity === null ? {} : { blocked_capacity: request.blockedCapacity }),
    ...(request.creatorContactId === null
      ? {}
      : { created_by_contact_id: request.creatorContactId }),
  };
  const data = dataOf(await client.from("training_area_blocks").insert(row).select("id").single());
  const id = typeof data === "object" && data !== null ? (data as { id?: unknown }).id : null;
  // Null means the insert's answer held no text id.
  return typeof id === "string" ? id : null;
}

export async function fetchStudioTrainingAreaBlocks(
  client: SupabaseClient,
  studioId: string,
): Promise<TrainingAreaBlock[]> {
  // Taken once for all pages: with a fresh time per page, a block ending between two reads would
  // drop out, shift the offsets and make the next page skip a row.
  const now = new Date().toISOString();
  // Blocks already running are included; one ending exactly now is not. The id settles equal start
  // times, which could otherwise change places between pages and be read twice or missed.
  const rows = await readAllPages((from, to) =>
    client
      .from("training_area_blocks")
      .select(BLOCK_COLUMNS)
      .eq("studio_id", studioId)
      .gt("ends_at", now)
      .order("starts_at", { ascending: false, nullsFirst: false })
      .order("id", { ascending: true, nullsFirst: false })
      .range(from, to),
  );
  return rows.map((row) => TrainingAreaBlock.fromRow(row));
}

export async function fetchStudioReservations(
  client: SupabaseClient,
  studioId: string,
  upcoming: boolean,
): Promise<RoomReservation[]> {
  const now = new Date();
  const rows = await readAllPages((from, to) => {
    let query = client
      .from("room_reservations")
      .select(STAFF_RESERVATION_COLUMNS)
      .eq("studio_id", studioId)
      .eq("status", "confirmed");
    // The two lists split at the end time: at 10:30 a reservation from 10:00 to 11:00 is upcoming,
    // at 11:00 sharp it is past. The past list is also cut by start, so one that began 181 days
    // ago is left out.
    query = upcoming
      ? query.gt("ends_at", now.toISOString())
      : query
          .lte("ends_at", now.toISOString())
          .gte("starts_at", new Date(now.getTime() - PAST_DAYS * MS_PER_DAY).toISOString());
    // Upcoming reservations come soonest first, past ones latest first.
    return query
      .order("starts_at", { ascending: upcoming, nullsFirst: false })
      .order("id", { ascending: true, nullsFirst: false })
      .range(from, to);
  });
  const reservations = rows.map((row) => RoomReservation.fromRow(row));
  // The rows pass through the shared reservation rules after the query, so a change to the query's
  // time limits has to agree with those rules.
  return upcoming ? upcomingRoomReservations(reservations) : pastRoomReservations(reservations);
}

export async function deleteTrainingAreaBlock(
  client: SupabaseClient,
  blockId: string,
  studioId: string,
): Promise<void> {
  dataOf(
    await client.rpc("admin_delete_training_area_block", {
      p_studio_id: studioId,
      p_block_id: blockId,
    }),
  );
}
