import {
  isAttendanceOnlyCourseChange,
  recordFromPayload,
  sessionIdFromPayload,
  type ChangeRecord,
} from "./changeRules";
import type { RealtimeChangePayload } from "./StudioRealtimeListener";

/** A changed row of a fitness table, kept until the hand-over finds its training plan. */
export type FitnessChange = { readonly table: string; readonly record: ChangeRecord };

/** What one debounce window collected besides the table names. */
export type CollectedChanges = {
  /** Every course session a change touched. */
  readonly sessionIds: ReadonlySet<string>;
  /** The sessions touched only by attendance marks in this window. */
  readonly attendanceOnlySessionIds: ReadonlySet<string>;
  /** True once a course change of the window was more than an attendance mark. */
  readonly otherCourseChange: boolean;
  /** The changed rows of fitness tables, in arrival order. */
  readonly fitnessChanges: readonly FitnessChange[];
};

export type RealtimeChangeCollectorOptions = {
  isCourseTable: (table: string) => boolean;
  isFitnessTable: (table: string) => boolean;
};

/**
 * The sets one subscription fills between two hand-overs: touched sessions, attendance-only and
 * other course changes, and the fitness rows. `take()` hands them over and starts empty again.
 */
export class RealtimeChangeCollector {
  readonly #options: RealtimeChangeCollectorOptions;
  #sessionIds = new Set<string>();
  #attendanceOnly = new Set<string>();
  #otherCourse = new Set<string>();
  #otherCourseChange = false;
  #fitnessChanges: FitnessChange[] = [];

  constructor(options: RealtimeChangeCollectorOptions) {
    this.#options = options;
  }

  /** Records one relevant change. */
  add(table: string, payload: RealtimeChangePayload): void {
    const sessionId = sessionIdFromPayload(table, payload);
    if (sessionId !== null) this.#sessionIds.add(sessionId);
    if (this.#options.isCourseTable(table)) {
      if (isAttendanceOnlyCourseChange(table, payload)) {
        if (sessionId !== null) this.#attendanceOnly.add(sessionId);
      } else {
        this.#otherCourseChange = true;
        if (sessionId !== null) this.#otherCourse.add(sessionId);
      }
    }
    if (this.#options.isFitnessTable(table)) {
      this.#fitnessChanges.push({ table, record: recordFromPayload(payload) });
    }
  }

  /**
   * Hands over what was collected and empties the sets. A session touched by an attendance mark
   * and by another course change in the same window is not attendance-only.
   */
  take(): CollectedChanges {
    const attendanceOnly = new Set(
      [...this.#attendanceOnly].filter((id) => !this.#otherCourse.has(id)),
    );
    const collected: CollectedChanges = {
      sessionIds: this.#sessionIds,
      attendanceOnlySessionIds: attendanceOnly,
      otherCourseChange: this.#otherCourseChange,
      fitnessChanges: this.#fitnessChanges,
    };
    this.#sessionIds = new Set();
    this.#attendanceOnly = new Set();
    this.#otherCourse = new Set();
    this.#otherCourseChange = false;
    this.#fitnessChanges = [];
    return collected;
  }
}
