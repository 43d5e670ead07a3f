const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * True when `value` is a UUID in its canonical text form (8-4-4-4-12 hex digits, either case),
 * the form of every row id of the backend. Ids that go into a filter expression are checked with
 * it first, so that no other text can change the filter.
 */
export function isUuid(value: string): boolean {
  return UUID_PATTERN.test(value);
}
