import type { CourseSession } from "@/data/models/CourseSession";

import {
  weekSessionTileState,
  type WeekSessionJudgement,
  type WeekSessionTileState,
} from "./weekSessionTileState";

export type WeekTileEntry = { readonly state: WeekSessionTileState; readonly tryoutMark: boolean };

/**
 * The tiles' states under one judgement (the week's sessions and settings), each judged when its row is first drawn and kept: the
 * click that shows a week draws only its first rows, and a kept entry leaves its memoised tile
 * as it is.
 */
export class WeekTileEntries {
  // By the session itself: fresh data for a session is judged afresh.
  readonly #entries = new WeakMap<CourseSession, WeekTileEntry>();

  constructor(private readonly judgement: WeekSessionJudgement) {}

  of(session: CourseSession): WeekTileEntry {
    let entry = this.#entries.get(session);
    if (entry === undefined) {
      // Try-out marks need the campaign's try-out availability per course, which comes with the
      // campaign area; until then no tile carries the mark.
      entry = { state: weekSessionTileState(session, this.judgement), tryoutMark: false };
      this.#entries.set(session, entry);
    }
    return entry;
  }
}
