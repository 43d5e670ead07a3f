/*
 * Turns an `Accept` header into two flags: whether one object is wanted instead of an array, and
 * whether `nulls=stripped` was given.
 */
import { RestError } from "./RestError";

export type MediaType = { single: boolean; stripNulls: boolean };

/** Reads `Accept`: JSON arrays (default), single objects, both with `nulls=stripped`; others get a 406. */
export function readMediaType(header: string | null): MediaType {
  const accept = (header ?? "").trim();
  if (accept === "") return { single: false, stripNulls: false };
  // Entries are tried in the order written and the first supported one wins; `q` weights play no
  // part, so `text/csv, application/json;q=0.5` gives a plain array.
  for (const entry of accept.split(",")) {
    const [type = "", ...parameters] = entry.split(";").map((s) => s.trim().toLowerCase());
    const stripNulls = parameters.includes("nulls=stripped");
    if (type === "application/vnd.pgrst.object+json" || type === "application/vnd.pgrst.object")
      return { single: true, stripNulls };
    if (
      type === "application/json" ||
      type === "application/vnd.pgrst.array+json" ||
      type === "*/*" ||
      type === "application/*"
    ) {
      return { single: false, stripNulls };
    }
  }
  throw new RestError(406, "PGRST107", `None of these media types are available: ${accept}`);
}
