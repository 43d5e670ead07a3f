import { useCallback, useEffect, useRef, useState } from "react";
import { useAtomValue } from "jotai";

import type { CalendarFeed } from "@/data/repositories/CalendarSyncRepository";
import { calendarSyncRepositoryProvider } from "@/providers/calendarSync/calendarSync";
import { studioIdProvider } from "@/providers/member/member";

export type CalendarFeedState =
  | { readonly status: "loading" }
  | { readonly status: "error"; readonly error: unknown }
  | { readonly status: "ready"; readonly feed: CalendarFeed };

export type CalendarFeedHandle = {
  readonly state: CalendarFeedState;
  /** The loaded feed, kept while it reloads. */
  readonly feed: CalendarFeed | null;
  /** Reads the feed again; gives it, or null when the read failed (the state holds the error). */
  reload(): Promise<CalendarFeed | null>;
};

const NO_STUDIO = new Error("Studio noch nicht geladen.");

/** The member's calendar feed of the current studio, read on every visit of the page. */
export function useCalendarFeed(): CalendarFeedHandle {
  const repository = useAtomValue(calendarSyncRepositoryProvider);
  const studioId = useAtomValue(studioIdProvider);
  const [state, setState] = useState<CalendarFeedState>({ status: "loading" });
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const reload = useCallback(async () => {
    try {
      if (studioId === null) throw NO_STUDIO;
      const feed = await repository.getOrCreate(studioId);
      if (mounted.current) setState({ status: "ready", feed });
      return feed;
    } catch (error) {
      if (mounted.current) setState({ status: "error", error });
      return null;
    }
  }, [repository, studioId]);

  useEffect(() => {
    void Promise.resolve().then(reload);
  }, [reload]);

  return { state, feed: state.status === "ready" ? state.feed : null, reload };
}
