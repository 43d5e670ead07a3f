/*
 * Turns an `order` parameter into sort terms, keeping their sequence, with ascending as the
 * default.
 */
import { parseError } from "./RestError";
import { parseField, type Field } from "./parseField";
import { splitTopLevel } from "./splitTopLevel";

export type OrderTerm = { field: Field; descending: boolean; nulls: "first" | "last" | null };

/** Parses `order=col.desc.nullslast,other` into terms; names are checked against the catalogue later. */
export function parseOrder(text: string): OrderTerm[] {
  return splitTopLevel(text).map((item) => {
    const parts = item.split(".");
    let descending = false;
    let nulls: OrderTerm["nulls"] = null;
    let last = parts[parts.length - 1];
    // Suffixes are taken off from the end, nulls placement first, so it must follow the direction:
    // `a.desc.nullslast` works, while `a.nullslast.desc` leaves `a.nullslast` as the column.
    if (last === "nullsfirst" || last === "nullslast") {
      nulls = last === "nullsfirst" ? "first" : "last";
      parts.pop();
      last = parts[parts.length - 1];
    }
    if (last === "asc" || last === "desc") {
      descending = last === "desc";
      parts.pop();
    }
    const column = parts.join(".");
    // A dot still present here means an unknown or misplaced suffix.
    if (column === "" || /[().]/.test(column)) throw parseError(`Cannot order by "${item}"`);
    return { field: parseField(column), descending, nulls };
  });
}
