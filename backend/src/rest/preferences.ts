/**
 * Turns a comma-separated header into one record of options. Parsing starts from defaults and
 * overwrites them token by token, so a later recognised value replaces an earlier one.
 * `maxAffected` is settled last because it depends on two tokens.
 */
export type Preferences = {
  return: "minimal" | "representation" | "headers-only" | null;
  /**
   * `exact`, `planned` and `estimated` all set this, with no distinction kept.
   */
  count: boolean;
  resolution: "merge-duplicates" | "ignore-duplicates" | null;
  missingDefault: boolean;
  /** `handling=strict` with `max-affected=N`. */
  maxAffected: number | null;
  singleObjectParams: boolean;
};

/** Reads the `Prefer` header the way PostgREST does; unknown preferences are ignored. */
export function readPreferences(header: string | null): Preferences {
  const prefs: Preferences = {
    return: null,
    count: false,
    resolution: null,
    missingDefault: false,
    maxAffected: null,
    singleObjectParams: false,
  };
  // Held outside `prefs` until the loop ends, so `max-affected=5, handling=strict` works in either
  // order.
  let strict = false;
  let maxAffected: number | null = null;
  // A null header yields one empty key, which matches no branch and leaves the defaults.
  for (const raw of (header ?? "").split(",")) {
    const [key = "", value = ""] = raw
      .trim()
      .split("=")
      .map((s) => s.trim());
    if (
      key === "return" &&
      (value === "minimal" || value === "representation" || value === "headers-only")
    )
      prefs.return = value;
    else if (key === "count" && (value === "exact" || value === "planned" || value === "estimated"))
      prefs.count = true;
    else if (
      key === "resolution" &&
      (value === "merge-duplicates" || value === "ignore-duplicates")
    )
      prefs.resolution = value;
    else if (key === "missing" && value === "default") prefs.missingDefault = true;
    else if (key === "handling") strict = value === "strict";
    else if (key === "max-affected" && /^\d{1,9}$/.test(value)) maxAffected = Number(value);
    else if (key === "params" && value === "single-object") prefs.singleObjectParams = true;
  }
  // `max-affected=5` without strict handling becomes null, so `respond` enforces no limit.
  prefs.maxAffected = strict ? maxAffected : null;
  return prefs;
}
