import type { Relation, SchemaCatalogue } from "./catalogue";
import { UnknownNameError } from "./RestError";

/** The table or view `name` of the schema; unknown names are PGRST205 with a 404. */
export function lookupRelation(catalogue: SchemaCatalogue, name: string): Relation {
  const relation = catalogue.relations.get(name);
  if (relation === undefined) {
    throw new UnknownNameError(
      404,
      "PGRST205",
      `Could not find the table '${catalogue.schema}.${name}' in the schema cache`,
    );
  }
  return relation;
}
