import type { SupabaseClient } from "@supabase/supabase-js";

import { registerMemberScopedReset } from "@/core/auth/memberCacheResets";
import { untilAborted } from "@/utils/async/untilAborted";
import { isPlainRecord } from "@/utils/records/isPlainRecord";

import { dataOf } from "./backendResult";

/**
 * How long one answer of the member's waitlist positions serves later reads. Every waitlist or
 * booking write and every course refresh forgets it before that, so this only bounds how long a
 * change nobody told the app about can stay unseen.
 */
export const MEMBER_WAITLIST_POSITIONS_LIFETIME_MS = 30_000;

type Answer = {
  readonly studioId: string;
  readonly askedAt: number;
  readonly positions: Promise<ReadonlyMap<string, number>>;
};

async function askPositions(
  client: SupabaseClient,
  studioId: string,
): Promise<ReadonlyMap<string, number>> {
  return waitlistPositionsOf(
    dataOf(await client.rpc("get_member_studio_waitlist_positions", { p_studio_id: studioId })),
  );
}

/** The position per waitlist entry id from a positions procedure's rows. */
export function waitlistPositionsOf(data: unknown): Map<string, number> {
  if (!Array.isArray(data)) throw new TypeError("Waitlist positions: expected a list");
  const result = new Map<string, number>();
  for (const value of data as unknown[]) {
    if (!isPlainRecord(value)) throw new TypeError("Waitlist positions: expected rows");
    const entryId = value.waitlist_entry_id;
    const position = value.waitlist_position;
    if (typeof entryId === "string" && typeof position === "number") {
      result.set(entryId, position);
    }
  }
  return result;
}

/**
 * The one owner of the member's waitlist positions in a studio: one call answers the positions of
 * all the member's active entries, and every read that shows positions (the member's waitlist
 * list, the course weeks) takes them from the latest answer while it is recent and holds every
 * entry the read asks for. An entry it does not hold (joined since) makes a fresh call; `forget`
 * (after a waitlist or booking write, and on every course refresh) makes the next read ask again.
 * A failed call is forgotten at once.
 */
export class MemberWaitlistPositions {
  #latest: Answer | null = null;

  constructor(
    private readonly client: SupabaseClient,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * The position per entry id of the member's active entries (entries the backend does not
   * return have none); no call without entry ids. `signal` ends only this caller's wait.
   */
  async positionsOf(
    studioId: string,
    entryIds: readonly string[],
    signal?: AbortSignal,
  ): Promise<ReadonlyMap<string, number>> {
    if (entryIds.length === 0) return new Map();
    const latest = this.#recent(studioId);
    if (latest !== null) {
      const positions = await untilAborted(
        latest.positions.catch(() => null),
        signal,
      );
      if (positions !== null && entryIds.every((id) => positions.has(id))) return positions;
    }
    return untilAborted(this.#ask(studioId).positions, signal);
  }

  /** Makes the next read ask the backend (a read already on its way still ends for its callers). */
  forget(): void {
    this.#latest = null;
  }

  #recent(studioId: string): Answer | null {
    const latest = this.#latest;
    if (latest === null || latest.studioId !== studioId) return null;
    return this.now() - latest.askedAt < MEMBER_WAITLIST_POSITIONS_LIFETIME_MS ? latest : null;
  }

  #ask(studioId: string): Answer {
    const answer: Answer = {
      studioId,
      askedAt: this.now(),
      positions: askPositions(this.client, studioId),
    };
    this.#latest = answer;
    answer.positions.catch(() => {
      if (this.#latest === answer) this.#latest = null;
    });
    return answer;
  }
}

let ownersByClient = new WeakMap<SupabaseClient, MemberWaitlistPositions>();

// The member's positions are forgotten at sign-out and account switch; a call still on its way
// answers its callers but fills no owner the next member reads from.
registerMemberScopedReset(() => {
  ownersByClient = new WeakMap();
}, "waitlist positions");

/** The positions owner of the backend client, shared by every repository on it. */
export function memberWaitlistPositionsOf(client: SupabaseClient): MemberWaitlistPositions {
  let owner = ownersByClient.get(client);
  if (owner === undefined) {
    owner = new MemberWaitlistPositions(client);
    ownersByClient.set(client, owner);
  }
  return owner;
}
