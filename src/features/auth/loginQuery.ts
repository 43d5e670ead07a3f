/** The query values of "/login" the page acts on. */
export type LoginQuery = {
  /** The trimmed "email" value; null when absent or blank. */
  email: string | null;
  /** "addAccount" is "1" or, in any letter case, "true". */
  addAccount: boolean;
  /** "authNotice" is "link_invalid": an auth link carried an error. */
  linkInvalid: boolean;
};

/** A query value as the router hands it: absent, one text or repeated. */
export type QueryValue = string | string[] | undefined;

function first(value: QueryValue): string | null {
  if (Array.isArray(value)) return value[0] ?? null;
  return value ?? null;
}

/** Reads the login page's query values; unknown or malformed values count as absent. */
export function parseLoginQuery(params: Record<string, QueryValue>): LoginQuery {
  const email = first(params.email)?.trim() ?? "";
  const addAccount = first(params.addAccount);
  return {
    email: email === "" ? null : email,
    addAccount: addAccount === "1" || addAccount?.toLowerCase() === "true",
    linkInvalid: first(params.authNotice) === "link_invalid",
  };
}
