import type { SupabaseClient } from "@supabase/supabase-js";

import { preferences as devicePreferences, type Preferences } from "@/platform/preferences";
import { isPlainRecord } from "@/utils/records/isPlainRecord";

import { supabasePersistedSessionKey } from "./supabasePersistedSessionKey";

/**
 * The parts of a persisted session this app relies on. The backend client writes its session as
 * one JSON object (access token, refresh token, expiry in seconds, user, …) under the key of
 * `supabasePersistedSessionKey()` in the same preferences this module reads, so the client's copy
 * and this module's copy are one entry.
 */
export type StoredSession = {
  access_token: string;
  refresh_token: string;
  /** Expiry as seconds since the epoch; missing when the client did not record one. */
  expires_at?: number;
};

/** How long before its expiry a session already counts as expired (the client's own margin). */
export const SESSION_EXPIRY_MARGIN_MS = 30_000;

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** A session in the client's stored form, or null when the value is not one. */
export function parseStoredSession(value: unknown): StoredSession | null {
  if (!isPlainRecord(value)) return null;
  const { access_token: accessToken, refresh_token: refreshToken, expires_at: expiresAt } = value;
  if (typeof accessToken !== "string" || accessToken === "") return null;
  if (typeof refreshToken !== "string") return null;
  return {
    access_token: accessToken,
    refresh_token: refreshToken,
    ...(typeof expiresAt === "number" && Number.isFinite(expiresAt)
      ? { expires_at: expiresAt }
      : {}),
  };
}

/** True from 30 s before the session's expiry on; a session without expiry never expires here. */
export function isStoredSessionExpired(
  session: StoredSession,
  nowMs: number = Date.now(),
): boolean {
  if (session.expires_at === undefined) return false;
  return session.expires_at * 1000 - SESSION_EXPIRY_MARGIN_MS <= nowMs;
}

function nonBlank(value: unknown): string | null {
  return typeof value === "string" && value.trim() !== "" ? value.trim() : null;
}

/**
 * The refresh token of a session JSON text, trimmed: the parsed session's, else the first
 * non-blank "refresh_token" or "refreshToken" key. Null for anything else; never throws.
 */
export function refreshTokenFromSessionJson(json: string): string | null {
  const decoded = parseJson(json);
  if (!isPlainRecord(decoded)) return null;
  return (
    nonBlank(parseStoredSession(decoded)?.refresh_token) ??
    nonBlank(decoded.refresh_token) ??
    nonBlank(decoded.refreshToken)
  );
}

/**
 * The persisted session JSON, read after reloading the preferences so that a value written by
 * another JS context is seen. A missing, empty or non-JSON value gives null.
 */
export async function readPersistedSupabaseSessionJson(
  preferences: Preferences = devicePreferences,
): Promise<string | null> {
  await preferences.reload();
  const value = await preferences.get(supabasePersistedSessionKey());
  if (value === null || value === "" || parseJson(value) === undefined) return null;
  return value;
}

/** Stores a session JSON under the persisted key; empty or non-JSON texts are ignored. */
export async function writePersistedSupabaseSessionJson(
  json: string,
  preferences: Preferences = devicePreferences,
): Promise<void> {
  if (json === "" || parseJson(json) === undefined) return;
  await preferences.set(supabasePersistedSessionKey(), json);
}

/** Removes the persisted session. */
export async function clearPersistedSupabaseSession(
  preferences: Preferences = devicePreferences,
): Promise<void> {
  await preferences.remove(supabasePersistedSessionKey());
}

/** The refresh token of the persisted session, or null. */
export async function readPersistedSupabaseRefreshToken(
  preferences: Preferences = devicePreferences,
): Promise<string | null> {
  const json = await readPersistedSupabaseSessionJson(preferences);
  return json === null ? null : refreshTokenFromSessionJson(json);
}

/**
 * The JSON of the client's current session in its stored form; without a session in the client,
 * the persisted JSON (or null).
 */
export async function captureCurrentSessionJson(
  client: SupabaseClient,
  preferences: Preferences = devicePreferences,
): Promise<string | null> {
  const { data } = await client.auth.getSession();
  if (data.session !== null) return JSON.stringify(data.session);
  return readPersistedSupabaseSessionJson(preferences);
}
