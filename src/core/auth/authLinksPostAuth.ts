/** Longest location remembered for after sign-in. */
export const MAX_POST_AUTH_LOCATION_LENGTH = 200;

/**
 * Whether a location may be opened after sign-in: after trimming an in-app path (starting with
 * one "/", no "://", no backslash, no whitespace or control characters) of at most 200
 * characters. Browsers read a backslash like a slash, so "/\\host" would leave the app.
 */
export function isSafePostAuthLocation(location: string): boolean {
  const trimmed = location.trim();
  if (trimmed === "" || trimmed.length > MAX_POST_AUTH_LOCATION_LENGTH) return false;
  if (!trimmed.startsWith("/") || trimmed.startsWith("//")) return false;
  if (trimmed.includes("://") || trimmed.includes("\\")) return false;
  // Control characters (C0, DEL, C1) and whitespace inside the location are never part of a path.
  return !/[\s\u0000-\u001f\u007f-\u009f]/.test(trimmed);
}

// One remembered location per app run, in memory only.
let remembered: string | null = null;

/** Remembers a safe location (trimmed) for after sign-in; an unsafe one changes nothing. */
export function seedPostAuthLocation(location: string): void {
  if (isSafePostAuthLocation(location)) remembered = location.trim();
}

/** The remembered location without taking it. */
export function peekPostAuthLocation(): string | null {
  return remembered;
}

/** Reads the remembered location and forgets it in the same step. */
export function takePostAuthLocation(): string | null {
  const location = remembered;
  remembered = null;
  return location;
}

/** Replaces the remembered location as a whole (the router's redirect hands back its result). */
export function replacePostAuthLocation(location: string | null): void {
  remembered = location !== null && isSafePostAuthLocation(location) ? location.trim() : null;
}
