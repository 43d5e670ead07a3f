import { Notifier, notifierProvider } from "@/core/state/notifier";

// What the tab shell asks of the courses page. The courses page itself is built later; it will
// consume the pending week when it starts and jump to today on every new request.

/** A week (ISO date inside it) that the courses page is to open next, or null. */
export class CoursesPendingWeekNotifier extends Notifier<string | null> {
  build(): string | null {
    return null;
  }

  /** Names the week to open next. */
  set(week: string | null): void {
    this.state = week;
  }

  /**
   * Asks the courses page to open the week of `week` (a "YYYY-MM-DD" day in it), trimmed; a
   * blank text changes nothing.
   */
  request(week: string): void {
    const trimmed = week.trim();
    if (trimmed !== "") this.state = trimmed;
  }

  /** Drops the pending week. */
  clear(): void {
    this.state = null;
  }

  /** Returns the pending week and clears it. */
  consume(): string | null {
    const week = this.state;
    this.state = null;
    return week;
  }
}

/** The week the courses page opens next; while set, a tap on "Kurse" does not jump to today. */
export const coursesPendingWeekProvider = notifierProvider(() => new CoursesPendingWeekNotifier());

/** A request counter: the courses page jumps to today whenever the value changes. */
export class CoursesJumpToTodayNotifier extends Notifier<number> {
  build(): number {
    return 0;
  }

  /** Asks the courses page to jump to today; returns the new counter value. */
  request(): number {
    this.state = this.state + 1;
    return this.state;
  }
}

/** Jump-to-today requests of the courses page; kept for the whole run. */
export const coursesJumpToTodayProvider = notifierProvider(() => new CoursesJumpToTodayNotifier());
