/**
 * The most rows the hosted backend answers to one list read. A read that may hold more asks in
 * pages of this size, ordered by a unique key so that no row is skipped or read twice.
 */
export const BACKEND_ROW_CAP = 1000;
