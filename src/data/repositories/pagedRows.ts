import { BACKEND_ROW_CAP } from "@/utils/network/backendRowCap";

import { rowsOf } from "./backendResult";

type Page = { data: unknown; error: Error | null };

/**
 * Every row of a list read through `fetchPage(from, to)` (both row offsets included), page after
 * page of `BACKEND_ROW_CAP` rows; a short or empty page is the last.
 */
export async function readAllPages(
  fetchPage: (from: number, to: number) => PromiseLike<Page>,
): Promise<unknown[]> {
  const rows: unknown[] = [];
  for (let from = 0; ; from += BACKEND_ROW_CAP) {
    const page = rowsOf(await fetchPage(from, from + BACKEND_ROW_CAP - 1));
    rows.push(...page);
    if (page.length < BACKEND_ROW_CAP) return rows;
  }
}

/** Ids per `in` filter: a request's address stays well below what servers take (about 8 KB). */
export const IDS_PER_REQUEST = 150;

/**
 * Every row of a list read for many ids through `fetchPage(ids, from, to)`: the ids in groups of
 * `groupSize`, all groups at once, each read page after page as `readAllPages` does.
 */
export async function readAllPagesOfIds(
  ids: readonly string[],
  fetchPage: (ids: string[], from: number, to: number) => PromiseLike<Page>,
  groupSize: number = IDS_PER_REQUEST,
): Promise<unknown[]> {
  const groups: string[][] = [];
  for (let start = 0; start < ids.length; start += groupSize) {
    groups.push(ids.slice(start, start + groupSize));
  }
  const answers = await Promise.all(
    groups.map((group) => readAllPages((from, to) => fetchPage(group, from, to))),
  );
  return answers.flat();
}

/** Whether a list answer may have been cut at the backend's row cap (it holds the cap or more). */
export function mayBeCut(rows: readonly unknown[]): boolean {
  return rows.length >= BACKEND_ROW_CAP;
}
