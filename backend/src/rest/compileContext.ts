import type { SchemaCatalogue } from "./catalogue";
import type { CompileContext } from "./compileLevel";
import type { LevelOptions } from "./readQuery";
import { RestError } from "./RestError";
import { SqlParams } from "./sqlText";

/** A fresh compile context; aliases t1, t2, … are handed to embedded levels (the root is t0). */
export function compileContext(
  catalogue: SchemaCatalogue,
  levels: Map<string, LevelOptions>,
): CompileContext {
  let n = 0;
  return {
    catalogue,
    params: new SqlParams(),
    levels,
    usedLevels: new Set([""]),
    nextAlias: () => `t${++n}`,
  };
}

/** Filters or paging given for an embedded resource that the select list does not name (PGRST108). */
export function assertLevelsUsed(ctx: CompileContext): void {
  for (const path of ctx.levels.keys()) {
    if (!ctx.usedLevels.has(path)) {
      throw new RestError(
        400,
        "PGRST108",
        `'${path}' is not an embedded resource in this request`,
        null,
        `Verify that '${path}' is included in the 'select' query parameter.`,
      );
    }
  }
}
