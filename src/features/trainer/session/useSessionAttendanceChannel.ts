import { useStore } from "jotai";
import { useEffect, useRef } from "react";

import { logger } from "@/logging/logger";
import { lifecycle as appLifecycle, type AppLifecycle } from "@/platform/lifecycle";
import { supabaseClientProvider } from "@/providers/supabase";

/** The wait after the last change (or a return to the foreground) before the detail reloads. */
export const DETAIL_REFRESH_DEBOUNCE_MS = 400;

export type AttendanceChannelHandlers = {
  /** A booking's attendance as the change carried it. */
  onAttendance: (bookingId: string, attended: boolean) => void;
  /** Reloads the detail; called once after a burst of changes. */
  refresh: () => void;
};

function recordOf(payload: { new: unknown; old: unknown }): Record<string, unknown> {
  const fresh = payload.new;
  if (typeof fresh === "object" && fresh !== null && Object.keys(fresh).length > 0) {
    return fresh as Record<string, unknown>;
  }
  const old = payload.old;
  return typeof old === "object" && old !== null ? (old as Record<string, unknown>) : {};
}

const textOf = (value: unknown) => (typeof value === "string" ? value : "");

/**
 * While the page is shown: listens on "trainer-session-attendance:<id>" to the session's
 * bookings and attendance confirmations (the gateway delivers only rows the trainer may read),
 * hands attendance values on at once and reloads the detail 400 ms after the last change, and
 * also 400 ms after the app returns to the foreground. The channel is removed when the page goes.
 */
export function useSessionAttendanceChannel(
  sessionId: string,
  handlers: AttendanceChannelHandlers,
  lifecycle: AppLifecycle = appLifecycle,
): void {
  const store = useStore();
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });

  useEffect(() => {
    let alive = true;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const schedule = () => {
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        if (alive) latest.current.refresh();
      }, DETAIL_REFRESH_DEBOUNCE_MS);
    };
    const client = store.get(supabaseClientProvider);
    const filter = `course_session_id=eq.${sessionId}`;
    const channel = client
      .channel(`trainer-session-attendance:${sessionId}`)
      .on(
        "postgres_changes",
        { event: "*", schema: "public", table: "session_bookings", filter },
        (payload) => {
          if (!alive) return;
          const record = recordOf(payload);
          const id = textOf(record.id);
          if (id !== "" && typeof record.attended === "boolean") {
            latest.current.onAttendance(id, record.attended);
          }
          schedule();
        },
      )
      .on(
        "postgres_changes",
        { event: "*", schema: "public", table: "course_attendance_confirmations", filter },
        (payload) => {
          if (!alive) return;
          const record = recordOf(payload);
          const bookingId = textOf(record.session_booking_id);
          if (bookingId !== "" && textOf(record.status) === "confirmed") {
            latest.current.onAttendance(bookingId, true);
          }
          schedule();
        },
      )
      .subscribe();
    const unsubscribe = lifecycle.subscribe((event) => {
      if (event === "resumed" && alive) schedule();
    });
    return () => {
      alive = false;
      if (timer !== null) clearTimeout(timer);
      unsubscribe();
      client
        .removeChannel(channel)
        .catch((error: unknown) =>
          logger.debug("Removing the attendance channel failed", { error }),
        );
    };
  }, [store, sessionId, lifecycle]);
}
