import type { SupabaseClient } from "@supabase/supabase-js";

import { PresenceResult } from "@/data/models/PresenceResult";
import { ReservationEligibleSubscription } from "@/data/models/ReservationEligibleSubscription";
import type { RoomReservation } from "@/data/models/RoomReservation";
import {
  asRow,
  readDateTime,
  readOptionalDateTime,
  readOptionalRow,
  readOptionalString,
  readString,
} from "@/data/models/rowParsing";

import { dataOf, rowsOf } from "./backendResult";

/** A position the phone claims, sent along so the backend can check presence. */
export type ClaimedPosition = { readonly latitude: number; readonly longitude: number };

const RESERVATION_COLUMNS =
  "id, status, starts_at, ends_at, training_area_id, attendance_confirmed_at, training_areas(name)";

/** One "room_reservations" row with its embedded area name; RowParseError on wrong kinds. */
function reservationFromRow(value: unknown): RoomReservation {
  const row = asRow(value, "room_reservations");
  const area = readOptionalRow(row, "training_areas");
  return {
    id: readString(row, "id"),
    status: readString(row, "status"),
    startsAt: readDateTime(row, "starts_at"),
    endsAt: readDateTime(row, "ends_at"),
    trainingAreaId: readOptionalString(row, "training_area_id"),
    attendanceConfirmedAt: readOptionalDateTime(row, "attendance_confirmed_at"),
    areaName: area === null ? null : readOptionalString(area, "name"),
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The reservation reads of the member; backend errors pass on unchanged. */
export class ReservationRepository {
  constructor(private readonly client: SupabaseClient) {}

  /**
   * The member's confirmed reservations at the studio whose end lies after `now`, by start
   * (ascending, nulls last).
   */
  async fetchMyReservations(
    studioId: string,
    contactId: string,
    now: Date = new Date(),
  ): Promise<RoomReservation[]> {
    const rows = rowsOf(
      await this.client
        .from("room_reservations")
        .select(RESERVATION_COLUMNS)
        .eq("studio_id", studioId)
        .eq("contact_id", contactId)
        .eq("status", "confirmed")
        .gt("ends_at", now.toISOString())
        .order("starts_at", { ascending: true, nullsFirst: false }),
    );
    return rows.map(reservationFromRow);
  }

  /**
   * Confirms the attendance of one of the member's reservations
   * ("confirm_my_room_reservation_attendance"). The phone's position, when known, goes along as a
   * claim the backend checks. The answer is read as a presence result; any other shape throws
   * "Unerwartete Antwort der Reservierungs-RPC.". Backend errors pass on.
   */
  async confirmReservationAttendance(
    reservationId: string,
    position: ClaimedPosition | null = null,
  ): Promise<PresenceResult> {
    const data = dataOf(
      await this.client.rpc(
        "confirm_my_room_reservation_attendance",
        position === null
          ? { p_reservation_id: reservationId }
          : {
              p_reservation_id: reservationId,
              p_latitude: position.latitude,
              p_longitude: position.longitude,
            },
      ),
    );
    return PresenceResult.fromProcedureAnswer(data, "Unerwartete Antwort der Reservierungs-RPC.");
  }

  /**
   * The member's subscriptions that may pay for a reservation of the area. A list is read
   * element by element (elements that are no objects are skipped); one object counts as a list
   * of one when it names a subscription; anything else is an empty list.
   */
  async fetchEligibleSubscriptions(
    studioId: string,
    trainingAreaId: string,
  ): Promise<ReservationEligibleSubscription[]> {
    const data = dataOf(
      await this.client.rpc("list_reservation_eligible_subscriptions", {
        p_studio_id: studioId,
        p_training_area_id: trainingAreaId,
      }),
    );
    const rows: unknown[] = Array.isArray(data)
      ? (data as unknown[]).filter(isRecord)
      : isRecord(data) && data.member_subscription_id != null
        ? [data]
        : [];
    return rows.map((row) => ReservationEligibleSubscription.fromJson(row));
  }
}
