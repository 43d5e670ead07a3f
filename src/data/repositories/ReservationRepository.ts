import type { SupabaseClient } from "@supabase/supabase-js";

import { AvailableRoomSlot, RoomSlotSuggestions } from "@/data/models/AvailableRoomSlot";
import { PresenceResult } from "@/data/models/PresenceResult";
import { ReservableRoom } from "@/data/models/ReservableRoom";
import { ReservationEligibleSubscription } from "@/data/models/ReservationEligibleSubscription";
import { RoomReservation } from "@/data/models/RoomReservation";
import { RowParseError } from "@/data/models/rowParsing";
import type { TrainingAreaBlock } from "@/data/models/TrainingAreaBlock";
import {
  attendanceLeads,
  attendanceQueryWindow,
  reservationAttendedByEvents,
  type AreaVisitEvent,
} from "@/data/rules/reservations/reservationAttendance";
import { upcomingRoomReservations } from "@/data/rules/reservations/roomReservationFilters";
import { parseIsoMoment } from "@/utils/time/isoDateTime";
import { isPlainRecord } from "@/utils/records/isPlainRecord";

import { dataOf, rowsOf } from "./backendResult";
import {
  adminCreateReservationForMember,
  createTrainingAreaBlock,
  deleteTrainingAreaBlock,
  fetchStudioReservations,
  fetchStudioTrainingAreaBlocks,
  type AdminReservationRequest,
  type TrainingAreaBlockRequest,
} from "./reservationStaffOperations";

/** A position the phone claims, sent along so the backend can check presence. */
export type ClaimedPosition = { readonly latitude: number; readonly longitude: number };

const RESERVATION_COLUMNS =
  "id, studio_id, contact_id, training_area_id, starts_at, ends_at, duration_minutes, status, " +
  "member_subscription_id, attendance_confirmed_at, attendance_confirmation_method, " +
  "training_areas(name, image_url)";

const ROOM_COLUMNS =
  "id, studio_id, name, max_capacity, allowed_durations_minutes, is_24_7, opening_hours, image_url";

const DESCENDING = { ascending: false, nullsFirst: false } as const;

/** A list element by element (non-objects skipped), one object naming a subscription, else none. */
export function eligibleSubscriptionsOf(data: unknown): ReservationEligibleSubscription[] {
  const rows: unknown[] = Array.isArray(data)
    ? (data as unknown[]).filter(isPlainRecord)
    : isPlainRecord(data) && data.member_subscription_id != null
      ? [data]
      : [];
  return rows.map((row) => ReservationEligibleSubscription.fromJson(row));
}

/** How many areas one call of the eligibility by area asks for. */
const ELIGIBLE_AREAS_PER_CALL = 200;

/** The text id a booking procedure answers; anything else is a type error. */
export function reservationIdOf(data: unknown): string {
  if (typeof data !== "string") throw new RowParseError("reservation id", "text", data);
  return data;
}

/**
 * The member's room reservations, reservable areas, free slots, bookings and attendance, and
 * the studio's operations for trainers. Times go out as UTC ISO-8601 texts. Backend errors pass
 * on unchanged (the backend decides every right); the repository holds nothing but its client.
 */
export class ReservationRepository {
  constructor(private readonly client: SupabaseClient) {}

  /**
   * The member's confirmed reservations at the studio. With `upcomingOnly` (default) those whose
   * end lies after now, by start ascending (the device clock decides, after the backend's
   * filter); otherwise all of them, newest start first.
   */
  async fetchMyReservations(
    contactId: string,
    studioId: string,
    upcomingOnly = true,
  ): Promise<RoomReservation[]> {
    let query = this.client
      .from("room_reservations")
      .select(RESERVATION_COLUMNS)
      .eq("studio_id", studioId)
      .eq("contact_id", contactId)
      .eq("status", "confirmed");
    if (upcomingOnly) query = query.gt("ends_at", new Date().toISOString());
    const rows = rowsOf(await query.order("starts_at", DESCENDING));
    const reservations = rows.map((row) => RoomReservation.fromRow(row));
    return upcomingOnly ? upcomingRoomReservations(reservations) : reservations;
  }

  /** The studio's active areas members may reserve, by sort order and name (both descending). */
  async fetchReservableRooms(studioId: string): Promise<ReservableRoom[]> {
    const rows = rowsOf(
      await this.client
        .from("training_areas")
        .select(ROOM_COLUMNS)
        .eq("studio_id", studioId)
        .eq("is_active", true)
        .eq("member_usable", true)
        .eq("requires_booking", true)
        .order("sort_order", DESCENDING)
        .order("name", DESCENDING),
    );
    return rows.map((row) => ReservableRoom.fromRow(row));
  }

  /**
   * The wished slot and the nearest free alternatives. The reservation being changed is left out
   * when given. With `contactId` staff search for that member of the studio, whose own
   * reservations count as overlaps. An answer that is no non-empty list gives the empty
   * suggestions.
   */
  async findAvailableSlots(request: {
    desiredStart: Date;
    durationMinutes: number;
    studioId: string;
    trainingAreaId: string;
    excludeReservationId?: string | null;
    contactId?: string | null;
  }): Promise<RoomSlotSuggestions> {
    const wish = {
      p_training_area_id: request.trainingAreaId,
      p_studio_id: request.studioId,
      p_desired_start: request.desiredStart.toISOString(),
      p_duration_minutes: request.durationMinutes,
    };
    const data = dataOf(
      request.contactId == null
        ? await this.client.rpc("find_available_room_slot", {
            ...wish,
            ...(request.excludeReservationId == null
              ? {}
              : { p_exclude_reservation_id: request.excludeReservationId }),
          })
        : await this.client.rpc("admin_find_available_room_slot_for_member", {
            ...wish,
            p_contact_id: request.contactId,
          }),
    );
    if (!Array.isArray(data) || data.length === 0) return RoomSlotSuggestions.EMPTY;
    return RoomSlotSuggestions.fromSlots(
      (data as unknown[]).map((slot) => AvailableRoomSlot.fromRpc(slot)),
    );
  }

  /** The member's subscriptions that may pay for a reservation of the area. */
  async fetchEligibleSubscriptions(
    studioId: string,
    trainingAreaId: string,
  ): Promise<ReservationEligibleSubscription[]> {
    return eligibleSubscriptionsOf(
      dataOf(
        await this.client.rpc("list_reservation_eligible_subscriptions", {
          p_studio_id: studioId,
          p_training_area_id: trainingAreaId,
        }),
      ),
    );
  }

  /**
   * The member's subscriptions that may pay for a reservation, per area, for many areas in one
   * call per 200 areas (the backend takes at most 500); an area the answer leaves out has none.
   */
  async fetchEligibleSubscriptionsByArea(
    studioId: string,
    trainingAreaIds: readonly string[],
  ): Promise<Map<string, ReservationEligibleSubscription[]>> {
    const ids = [...new Set(trainingAreaIds)];
    const chunks: string[][] = [];
    for (let i = 0; i < ids.length; i += ELIGIBLE_AREAS_PER_CALL) {
      chunks.push(ids.slice(i, i + ELIGIBLE_AREAS_PER_CALL));
    }
    const answers = await Promise.all(
      chunks.map(async (chunk) =>
        dataOf(
          await this.client.rpc("list_reservation_eligible_subscriptions_for_areas", {
            p_studio_id: studioId,
            p_training_area_ids: chunk,
          }),
        ),
      ),
    );
    const result = new Map<string, ReservationEligibleSubscription[]>();
    for (const answer of answers) {
      if (!isPlainRecord(answer)) {
        throw new RowParseError(
          "list_reservation_eligible_subscriptions_for_areas",
          "object",
          answer,
        );
      }
      for (const [areaId, list] of Object.entries(answer)) {
        result.set(areaId, eligibleSubscriptionsOf(list));
      }
    }
    return result;
  }

  /** Books a slot charged to the subscription; gives the new reservation's id. */
  async createReservation(request: {
    durationMinutes: number;
    memberSubscriptionId: string;
    start: Date;
    studioId: string;
    trainingAreaId: string;
  }): Promise<string> {
    return reservationIdOf(
      dataOf(
        await this.client.rpc("create_room_reservation", {
          p_training_area_id: request.trainingAreaId,
          p_studio_id: request.studioId,
          p_starts_at: request.start.toISOString(),
          p_duration_minutes: request.durationMinutes,
          p_member_subscription_id: request.memberSubscriptionId,
        }),
      ),
    );
  }

  /** Moves a reservation and sets its duration (area and subscription stay). */
  async updateReservation(request: {
    durationMinutes: number;
    reservationId: string;
    start: Date;
    studioId: string;
  }): Promise<void> {
    dataOf(
      await this.client.rpc("update_room_reservation", {
        p_studio_id: request.studioId,
        p_reservation_id: request.reservationId,
        p_starts_at: request.start.toISOString(),
        p_duration_minutes: request.durationMinutes,
      }),
    );
  }

  /** Cancels the reservation; the caller removes its calendar entry and refreshes the lists. */
  async cancelReservation(reservationId: string, studioId: string): Promise<void> {
    dataOf(
      await this.client.rpc("cancel_room_reservation", {
        p_studio_id: studioId,
        p_reservation_id: reservationId,
      }),
    );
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
   * Attendance marks of the reservations: true when confirmed or when an area-access event of the
   * member falls into the reservation's span (its area's lead before the start, 30 minutes when
   * the lead is not positive, to the end). A failing event read marks the unconfirmed ones false.
   */
  async fetchReservationAttendance(request: {
    contactId: string;
    leadMinutesByArea: ReadonlyMap<string, number>;
    reservations: readonly RoomReservation[];
    studioId: string;
  }): Promise<Map<string, boolean>> {
    const marks = new Map<string, boolean>();
    if (request.reservations.length === 0) return marks;
    for (const r of request.reservations) marks.set(r.id, r.confirmedAttendanceAt !== null);
    const pending = request.reservations.filter((r) => r.confirmedAttendanceAt === null);
    const leads = attendanceLeads(pending, request.leadMinutesByArea);
    const window = attendanceQueryWindow(pending, leads);
    if (window === null) return marks;
    try {
      const rows = rowsOf(
        await this.client
          .from("member_visit_events")
          .select("training_area_id, occurred_at")
          .eq("studio_id", request.studioId)
          .eq("contact_id", request.contactId)
          .eq("event_type", "area_access")
          .in("training_area_id", [...new Set(pending.map((r) => r.trainingAreaId))])
          .gte("occurred_at", window.from.toISOString())
          .lte("occurred_at", window.to.toISOString()),
      );
      const events: AreaVisitEvent[] = rows.filter(isPlainRecord).flatMap((row) => {
        const at = typeof row.occurred_at === "string" ? parseIsoMoment(row.occurred_at) : null;
        const area = row.training_area_id;
        return at === null || typeof area !== "string"
          ? []
          : [{ trainingAreaId: area, occurredAt: at }];
      });
      for (const r of pending) {
        marks.set(r.id, reservationAttendedByEvents(r, events, leads.get(r.id) ?? 30));
      }
    } catch {
      // Attendance is a hint on past rows: without events the unconfirmed ones read as missed.
    }
    return marks;
  }

  /** Staff: books a slot for a member of the studio; gives the new reservation's id. */
  adminCreateReservationForMember(request: AdminReservationRequest): Promise<string> {
    return adminCreateReservationForMember(this.client, request);
  }

  /** Staff: the member's subscriptions that may pay for a reservation of the area. */
  async fetchEligibleSubscriptionsForContact(
    contactId: string,
    studioId: string,
    trainingAreaId: string,
  ): Promise<ReservationEligibleSubscription[]> {
    return eligibleSubscriptionsOf(
      dataOf(
        await this.client.rpc("list_reservation_eligible_subscriptions", {
          p_studio_id: studioId,
          p_training_area_id: trainingAreaId,
          p_contact_id: contactId,
        }),
      ),
    );
  }

  /** Staff: blocks the whole area (no capacity) or some places; gives the block's id. */
  createTrainingAreaBlock(request: TrainingAreaBlockRequest): Promise<string | null> {
    return createTrainingAreaBlock(this.client, request);
  }

  /** Staff: the studio's blocks that have not ended, newest start first. */
  fetchStudioTrainingAreaBlocks(studioId: string): Promise<TrainingAreaBlock[]> {
    return fetchStudioTrainingAreaBlocks(this.client, studioId);
  }

  /** Staff: the studio's upcoming (ascending) or last 180 days' past (descending) reservations. */
  fetchStudioReservations(studioId: string, upcoming: boolean): Promise<RoomReservation[]> {
    return fetchStudioReservations(this.client, studioId, upcoming);
  }

  /** Staff: removes a block of the studio. */
  deleteTrainingAreaBlock(blockId: string, studioId: string): Promise<void> {
    return deleteTrainingAreaBlock(this.client, blockId, studioId);
  }
}
