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
