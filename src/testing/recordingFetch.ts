import { createClient, type SupabaseClient } from "@supabase/supabase-js";

export type RecordedRequest = {
  method: string;
  /** Path below the backend URL, e.g. "/rest/v1/contacts". */
  path: string;
  query: URLSearchParams;
  headers: Headers;
  body: unknown;
};

export type CannedResponse = { status?: number; body?: unknown; headers?: Record<string, string> };

/** Answers one request; return undefined to fall through to an empty 200 JSON array. */
export type Responder = (request: RecordedRequest) => CannedResponse | undefined;

const BASE_URL = "http://backend.test";

/** The user of a bearer token, as the auth service answers GET /auth/v1/user. */
function userOfBearer(headers: Headers): unknown {
  const token = headers.get("authorization")?.replace(/^Bearer /, "") ?? "";
  const payload = token.split(".")[1] ?? "";
  const claims = JSON.parse(Buffer.from(payload, "base64url").toString("utf8") || "{}") as {
    sub?: string;
  };
  return {
    id: claims.sub,
    aud: "authenticated",
    role: "authenticated",
    app_metadata: {},
    user_metadata: {},
    created_at: "2026-01-01T00:00:00Z",
  };
}

function defaultAnswer(request: RecordedRequest): CannedResponse {
  if (request.path === "/auth/v1/user") return { body: userOfBearer(request.headers) };
  return { body: [] };
}

/**
 * A real backend client whose HTTP requests go to `respond` instead of the network, so tests see
 * exactly what the app sends and can answer like the backend.
 */
export function recordingClient(respond: Responder): {
  client: SupabaseClient;
  requests: RecordedRequest[];
} {
  const requests: RecordedRequest[] = [];
  const fakeFetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = new URL(
      typeof input === "string" ? input : input instanceof URL ? input.href : input.url,
    );
    const rawBody = init?.body;
    let body: unknown = undefined;
    if (typeof rawBody === "string" && rawBody !== "") {
      try {
        body = JSON.parse(rawBody) as unknown;
      } catch {
        body = rawBody;
      }
    }
    const request: RecordedRequest = {
      method: init?.method ?? "GET",
      path: url.pathname,
      query: url.searchParams,
      headers: new Headers(init?.headers),
      body,
    };
    requests.push(request);
    const answer = respond(request) ?? defaultAnswer(request);
    // Bytes are answered as they are (file downloads); anything else as JSON.
    const payload =
      answer.body === undefined
        ? null
        : answer.body instanceof Uint8Array
          ? new Blob([answer.body as Uint8Array<ArrayBuffer>])
          : JSON.stringify(answer.body);
    return new Response(payload, {
      status: answer.status ?? 200,
      headers: { "content-type": "application/json", ...answer.headers },
    });
  };
  const client = createClient(BASE_URL, "anon-key", {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    global: { fetch: fakeFetch },
  });
  return { client, requests };
}

/** Puts a signed-in session for `userId` into the client without any request. */
export async function signInAs(client: SupabaseClient, userId: string): Promise<void> {
  const payload = Buffer.from(
    JSON.stringify({
      sub: userId,
      role: "authenticated",
      exp: Math.floor(Date.now() / 1000) + 3600,
    }),
  ).toString("base64url");
  const accessToken = `e30.${payload}.sig`;
  // setSession validates through GET /auth/v1/user, which the responder answers.
  await client.auth.setSession({ access_token: accessToken, refresh_token: "refresh" });
}
