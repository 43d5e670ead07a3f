type Fetch = typeof fetch;

/** The lowest status with which a gateway says the service behind it is not there (502, 503…). */
const UNREACHED_STATUS = 500;

/**
 * Wraps `fetchImpl` so that `onBack` is called when the backend answers again after it could not
 * be reached: a request failed without an answer (not one the caller aborted) or with a 5xx, and
 * a later request got an answer below 500. Called once per such return, not for every answer, so
 * that a read failing with a 4xx cannot start itself again. Answers and errors pass unchanged.
 */
export function watchReach(fetchImpl: Fetch, onBack: () => void): Fetch {
  let away = false;
  const answered = (reached: boolean) => {
    if (!reached) {
      away = true;
      return;
    }
    if (!away) return;
    away = false;
    onBack();
  };
  return async (input, init) => {
    let response: Response;
    try {
      response = await fetchImpl(input, init);
    } catch (error) {
      if (init?.signal?.aborted !== true) answered(false);
      throw error;
    }
    answered(response.status < UNREACHED_STATUS);
    return response;
  };
}
