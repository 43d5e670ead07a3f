import type { FunctionDef, SchemaCatalogue } from "./catalogue";
import { RestError, UnknownNameError } from "./RestError";

function inputArgs(fn: FunctionDef) {
  return fn.args.filter((a) => a.mode === "i" || a.mode === "b" || a.mode === "v");
}

/** Names of every input argument of the overloads of `name` (to tell arguments from filters in a GET). */
export function argumentNames(catalogue: SchemaCatalogue, name: string): Set<string> {
  return new Set(
    (catalogue.functions.get(name) ?? []).flatMap((fn) => inputArgs(fn).map((a) => a.name)),
  );
}

/** A function taking one unnamed json/jsonb argument receives the whole body. */
export function takesWholeBody(fn: FunctionDef): boolean {
  const inputs = inputArgs(fn);
  return (
    inputs.length === 1 &&
    (inputs[0]?.type === "json" || inputs[0]?.type === "jsonb") &&
    (inputs[0]?.name === "" || inputs[0]?.name === undefined)
  );
}

/**
 * The overload of `name` that the given argument names call: every name is one of its inputs and
 * every input without a default is given. None is PGRST202 (404), several PGRST203 (300).
 */
export function pickFunction(
  catalogue: SchemaCatalogue,
  name: string,
  given: string[],
  wholeBody: boolean,
): FunctionDef {
  const overloads = catalogue.functions.get(name) ?? [];
  const fits = overloads.filter((fn) => {
    if (wholeBody && takesWholeBody(fn)) return true;
    const inputs = inputArgs(fn);
    const names = new Set(inputs.map((a) => a.name));
    return (
      given.every((g) => names.has(g)) &&
      inputs.every((a) => a.hasDefault || given.includes(a.name))
    );
  });
  const signature = `${catalogue.schema}.${name}(${[...given].sort().join(", ")})`;
  if (fits.length === 0) {
    const known = overloads[0];
    throw new UnknownNameError(
      404,
      "PGRST202",
      `Could not find the function ${signature} in the schema cache`,
      `Searched for the function ${signature}, but no matches were found in the schema cache.`,
      known === undefined
        ? null
        : `Perhaps you meant to call the function ${catalogue.schema}.${name}(${inputArgs(known)
            .map((a) => a.name)
            .join(", ")})`,
    );
  }
  if (fits.length > 1) {
    const exact = fits.filter((fn) => inputArgs(fn).length === given.length);
    if (exact.length === 1 && exact[0] !== undefined) return exact[0];
    throw new RestError(
      300,
      "PGRST203",
      `Could not choose the best candidate function between: ${fits
        .map(
          (f) =>
            `${catalogue.schema}.${f.name}(${inputArgs(f)
              .map((a) => `${a.name} => ${a.type}`)
              .join(", ")})`,
        )
        .join(", ")}`,
      null,
      "Try renaming the parameters or the function itself in the database so function overloading can be resolved",
    );
  }
  const only = fits[0];
  if (only === undefined) throw new RestError(500, "PGRST000", "Function lookup failed");
  return only;
}
