type Fetch = typeof fetch;

/** Answers with which a gateway says the service behind it could not be reached. */
const GATEWAY_STATUSES: ReadonlySet<number> = new Set([502, 503, 504, 520, 521, 522, 523, 524]);

/** What `watchReach` tells: the backend could not be reached, and it answered again after that. */
export type ReachEvents = {
  /** The first answer after an away; once per away. */
  onBack: () => void;
  /** A request failed without an answer while nothing else was answered. */
  onAway?: () => void;
  /** Every answer that is not a gateway's, after `onBack` when it is the first after an away. */
  onAnswer?: () => void;
};

/**
 * Wraps `fetchImpl` so that `onBack` is called when the backend answers again after it could not
 * be reached. A request that failed without an answer (not one the caller aborted) or with a
 * gateway status counts as "away" only when no other request was answered while it ran: a read
 * that fails while the backend answers the others failed on its own. The first answer after an
 * away calls `onBack`, once, so that a read that keeps failing cannot start itself again and
 * again; each away calls `onAway`. Answers and errors pass unchanged.
 */
export function watchReach(fetchImpl: Fetch, events: ReachEvents | (() => void)): Fetch {
  const { onBack, onAway, onAnswer } = typeof events === "function" ? { onBack: events } : events;
  let answers = 0;
  let away = false;
  const unreached = (answersAtStart: number) => {
    if (answers !== answersAtStart) return;
    away = true;
    onAway?.();
  };
  const reached = () => {
    answers += 1;
    if (away) {
      away = false;
      onBack();
    }
    onAnswer?.();
  };
  return async (input, init) => {
    const answersAtStart = answers;
    let response: Response;
    try {
      response = await fetchImpl(input, init);
    } catch (error) {
      if (init?.signal?.aborted !== true) unreached(answersAtStart);
      throw error;
    }
    if (GATEWAY_STATUSES.has(response.status)) unreached(answersAtStart);
    else reached();
    return response;
  };
}
