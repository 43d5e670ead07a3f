import type { RunningBackend } from "../../backend/src/server";

/** The headers that the local backend's dev endpoints (mail outbox, dev pushes) require. */
export function devEndpointHeaders(backend: RunningBackend): Record<string, string> {
  const key = backend.ctx.config.serviceKey;
  return { apikey: key, authorization: `Bearer ${key}` };
}

/** The mails the backend sent to `email`, newest first (dev outbox). */
export async function devOutbox<T>(backend: RunningBackend, email: string): Promise<T[]> {
  const res = await fetch(`${backend.url}/auth/v1/_dev/outbox?email=${encodeURIComponent(email)}`, {
    headers: devEndpointHeaders(backend),
  });
  if (!res.ok) throw new Error(`dev outbox answered ${res.status}`);
  return (await res.json()) as T[];
}
