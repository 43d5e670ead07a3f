import { bearerOf } from "@/utils/network/fetchRequestParts";

type Fetch = typeof fetch;

/**
 * The backend's refusal of an access token whose session has ended on the server (the account
 * was linked to its studio contact in another session): HTTP 401 with this message, from the
 * REST service's pre-request function and from the functions gateway alike.
 */
export const SESSION_ENDED_MESSAGE = "session_ended_by_account_link";

async function saysSessionEnded(response: Response): Promise<boolean> {
  try {
    const body: unknown = await response.clone().json();
    return (
      typeof body === "object" &&
      body !== null &&
      (body as { message?: unknown }).message === SESSION_ENDED_MESSAGE
    );
  } catch {
    return false;
  }
}

/**
 * Wraps `fetchImpl`, through which every backend request of the app goes (REST, functions,
 * storage), so that an answer refusing the request's token as an ended session calls `onEnded`
 * with that token before the answer is handed on. Answers and errors pass unchanged.
 */
export function watchEndedSessionAnswers(
  fetchImpl: Fetch,
  onEnded: (accessToken: string) => void,
): Fetch {
  return async (input, init) => {
    const response = await fetchImpl(input, init);
    if (response.status !== 401) return response;
    const token = bearerOf(input, init);
    if (token !== null && (await saysSessionEnded(response))) onEnded(token);
    return response;
  };
}
