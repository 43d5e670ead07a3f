import type { Relation, SchemaCatalogue } from "./catalogue";
import type { ForeignKey } from "./foreignKey";
import { RestError, UnknownNameError } from "./RestError";

/** How an embedded relation joins its parent: `target.col = parent.col` for each pair. */
export type Relationship = {
  target: Relation;
  /** `one` gives an object (or null), `many` an array. */
  cardinality: "one" | "many";
  joins: { targetColumn: string; parentColumn: string }[];
  constraint: string;
};

type Candidate = { fk: ForeignKey; direction: "toOne" | "toMany" };

function sameColumns(a: string[], b: string[]): boolean {
  return a.length === b.length && a.every((c) => b.includes(c));
}

function toRelationship(catalogue: SchemaCatalogue, { fk, direction }: Candidate): Relationship {
  if (direction === "toOne") {
    const target = catalogue.relations.get(fk.refTable);
    if (target === undefined)
      throw new UnknownNameError(400, "PGRST200", `Relation ${fk.refTable} is missing`);
    return {
      target,
      cardinality: "one",
      joins: fk.columns.map((column, i) => ({
        targetColumn: fk.refColumns[i] ?? "",
        parentColumn: column,
      })),
      constraint: fk.name,
    };
  }
  const target = catalogue.relations.get(fk.table);
  if (target === undefined)
    throw new UnknownNameError(400, "PGRST200", `Relation ${fk.table} is missing`);
  // A foreign key that is also unique is a one-to-one relationship: the child comes as an object.
  const unique = target.uniqueKeys.some((key) => sameColumns(key, fk.columns));
  return {
    target,
    cardinality: unique ? "one" : "many",
    joins: fk.columns.map((column, i) => ({
      targetColumn: column,
      parentColumn: fk.refColumns[i] ?? "",
    })),
    constraint: fk.name,
  };
}

function matchesHint(candidate: Candidate, hint: string): boolean {
  return (
    candidate.fk.name === hint ||
    candidate.fk.columns.includes(hint) ||
    candidate.fk.refColumns.includes(hint)
  );
}

/**
 * Finds the foreign key that embeds `name` (a table, or a foreign-key column or constraint of the
 * parent) into `parent`, in either direction. Several matches without a telling hint are refused as
 * PostgREST does (PGRST201, 300); none gives PGRST200.
 */
export function resolveRelationship(
  catalogue: SchemaCatalogue,
  parent: string,
  name: string,
  hint: string | null,
): Relationship {
  let candidates: Candidate[] = [];
  for (const fk of catalogue.foreignKeys) {
    if (fk.table === parent && fk.refTable === name) candidates.push({ fk, direction: "toOne" });
    if (fk.refTable === parent && fk.table === name) candidates.push({ fk, direction: "toMany" });
  }
  if (candidates.length === 0) {
    // Embedding by the parent's foreign-key column or by constraint name: `studio_id(*)`, `contacts_studio_id_fkey(*)`.
    for (const fk of catalogue.foreignKeys) {
      if (
        fk.table === parent &&
        ((fk.columns.length === 1 && fk.columns[0] === name) || fk.name === name)
      ) {
        candidates.push({ fk, direction: "toOne" });
      } else if (fk.refTable === parent && fk.name === name) {
        candidates.push({ fk, direction: "toMany" });
      }
    }
  }
  if (hint !== null) candidates = candidates.filter((c) => matchesHint(c, hint));
  if (candidates.length === 0) {
    throw new UnknownNameError(
      400,
      "PGRST200",
      `Could not find a relationship between '${parent}' and '${name}' in the schema cache`,
      `Searched for a foreign key relationship between '${parent}' and '${name}'${hint === null ? "" : ` using the hint '${hint}'`} in the schema '${catalogue.schema}', but no matches were found.`,
    );
  }
  if (candidates.length > 1) {
    const names = candidates.map((c) => `${name}!${c.fk.name}`);
    throw new RestError(
      300,
      "PGRST201",
      `Could not embed because more than one relationship was found for '${parent}' and '${name}'`,
      candidates
        .map((c) => `${c.fk.table} via ${c.fk.name} (${c.fk.columns.join(", ")})`)
        .join("; "),
      `Try changing '${name}' to one of the following: ${names.map((n) => `'${n}'`).join(", ")}. Find the desired relationship in the 'details' key.`,
    );
  }
  const only = candidates[0];
  if (only === undefined) throw new RestError(500, "PGRST000", "Relationship lookup failed");
  return toRelationship(catalogue, only);
}
