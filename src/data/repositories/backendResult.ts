import { AppStateError } from "../../utils/errors/AppStateError";

/**
 * The data of a backend client result, read as `unknown` so that every row passes a model's
 * strict parser; the client's error is thrown unchanged.
 */
export function dataOf(result: { data: unknown; error: Error | null }): unknown {
  if (result.error !== null) throw result.error;
  return result.data;
}

/** The rows of a list result; a missing list counts as empty. */
export function rowsOf(result: { data: unknown; error: Error | null }): unknown[] {
  const data = dataOf(result);
  return Array.isArray(data) ? (data as unknown[]) : [];
}

/**
 * The rows a write changed, for a write sent with `.select(…)` so that the backend returns them.
 * Row-level security turns a write the caller may not make into one that matches nothing, so an
 * empty answer is an error the member sees (with `notChangedMessage`), never a silent success.
 */
export function changedRowsOf(
  result: { data: unknown; error: Error | null },
  notChangedMessage: string,
): unknown[] {
  const rows = rowsOf(result);
  if (rows.length === 0) throw new AppStateError(notChangedMessage);
  return rows;
}
