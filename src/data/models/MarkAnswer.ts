import { asRow, readOptionalDateTime, readOptionalString } from "./rowParsing";

/**
 * What the backend answers to a mark (a refund paid back, a sale paid or open): whether this
 * call set it or found it set already, and when and by whom it was set (null when not known).
 */
export type MarkAnswer = {
  readonly alreadyMarked: boolean;
  readonly markedAt: Date | null;
  readonly markedBy: string | null;
};

/** A mark procedure's row with `already_marked`; `at` and `by` name its mark's columns. */
export function markAnswerFromRow(
  value: unknown,
  columns: { at: string; by: string },
  procedure: string,
): MarkAnswer {
  const row = asRow(value, procedure);
  return {
    alreadyMarked: row.already_marked === true,
    markedAt: readOptionalDateTime(row, columns.at),
    markedBy: readOptionalString(row, columns.by)?.trim() || null,
  };
}
