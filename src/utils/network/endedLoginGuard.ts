import { bearerOf, urlOf } from "@/utils/network/fetchRequestParts";

type Fetch = typeof fetch;

/** Thrown in place of sending a request that carries the token of a login that has ended. */
export class EndedLoginError extends Error {
  constructor() {
    super("The request was not sent: its login has ended.");
    this.name = "EndedLoginError";
  }
}

const AUTH_PATH = /\/auth\/v1\//;

export type EndedLoginGuard = {
  /** Sends what `fetchImpl` sends, except requests with an ended login's token. */
  fetch: Fetch;
  /** Marks the access token of a login that ended (sign-out, another account signed in). */
  end(accessToken: string): void;
  /** A session holds the token again (a saved account switched back to): its requests go out. */
  resume(accessToken: string): void;
};

/**
 * Guards `fetchImpl` against requests of a login that has ended: a read asked in that login and
 * sent after it (waiting in a shared read, a retry's wait) would go out with its token and come
 * back refused, or be answered for an account no longer shown. Such a request is dropped: it
 * fails with `EndedLoginError` and never reaches the network. Other requests, and every call of
 * the auth service, pass unchanged.
 */
export function guardEndedLogins(fetchImpl: Fetch): EndedLoginGuard {
  const ended = new Set<string>();
  return {
    fetch: (input, init) => {
      // The auth service's own calls name their tokens on purpose (a saved account's session
      // set again asks for its user before the session is announced).
      if (AUTH_PATH.test(urlOf(input))) return fetchImpl(input, init);
      const token = bearerOf(input, init);
      if (token !== null && ended.has(token)) return Promise.reject(new EndedLoginError());
      return fetchImpl(input, init);
    },
    end: (accessToken) => {
      if (accessToken !== "") ended.add(accessToken);
    },
    resume: (accessToken) => {
      ended.delete(accessToken);
    },
  };
}
