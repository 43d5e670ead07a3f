/** One condition of a `postgres_changes` filter such as `status=eq.open` or `id=in.(1,2)`. */
export type Condition = {
  column: string;
  op: FilterOp;
  negate: boolean;
  /** One value, or several for `in`; `is` holds null/true/false/unknown. */
  values: string[];
};

/**
 * OPS repeats these names as runtime values because a type is gone at run time. A new operator has
 * to go into both, and parseCondition refuses one that is missing from OPS.
 */
export type FilterOp =
  | "eq"
  | "neq"
  | "lt"
  | "lte"
  | "gt"
  | "gte"
  | "in"
  | "is"
  | "like"
  | "ilike"
  | "match"
  | "imatch"
  | "isdistinct";

const OPS: readonly FilterOp[] = [
  "eq",
  "neq",
  "lt",
  "lte",
  "gt",
  "gte",
  "in",
  "is",
  "like",
  "ilike",
  "match",
  "imatch",
  "isdistinct",
];
const IS_VALUES = ["null", "true", "false", "unknown"];

/**
 * `in` and `is` are left out because conditionSql builds their right-hand side itself; the Record
 * type makes the compiler demand an entry for each other operator.
 */
const SQL_OPERATOR: Record<Exclude<FilterOp, "in" | "is">, string> = {
  eq: "=",
  neq: "<>",
  lt: "<",
  lte: "<=",
  gt: ">",
  gte: ">=",
  like: "like",
  ilike: "ilike",
  match: "~",
  imatch: "~*",
  isdistinct: "is distinct from",
};

/**
 * buildSubscriptions copies this message into the refusal of the join, while other errors from
 * parsing are reported only as "unreadable".
 */
export class FilterError extends Error {}

/** Splits at commas outside double quotes and parentheses. */
function splitTopLevel(text: string): string[] {
  // For `id=in.(1,2),status=eq.open` the comma after 1 is met at depth 1 and stays in the text,
  // the one after the bracket at depth 0 and splits, giving two parts. Empty text gives one empty
  // part, not an empty list.
  const parts: string[] = [];
  let depth = 0;
  let quoted = false;
  let current = "";
  for (let i = 0; i < text.length; i++) {
    const c = text.charAt(i);
    if (quoted && c === "\\") {
      // The backslash and the character after it are copied as a pair, so an escaped quote does
      // not end the quoted stretch; unquote drops the backslash later.
      current += c + text.charAt(i + 1);
      i++;
      continue;
    }
    if (c === '"') quoted = !quoted;
    else if (!quoted && c === "(") depth++;
    else if (!quoted && c === ")") depth--;
    if (c === "," && depth === 0 && !quoted) {
      parts.push(current);
      current = "";
    } else {
      current += c;
    }
  }
  if (quoted || depth !== 0) throw new FilterError("unbalanced quotes or parentheses");
  parts.push(current);
  return parts;
}

function unquote(value: string): string {
  if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) {
    return value.slice(1, -1).replace(/\\(.)/g, "$1");
  }
  return value;
}

/**
 * Traced for `id=not.in.(1,2)`: the column is `id`, `not.` sets negate, the text up to the next
 * dot is the operator `in`, and `(1,2)` becomes the values 1 and 2. Only the first `=` separates,
 * so a value may contain more of them.
 */
function parseCondition(text: string): Condition {
  const eqAt = text.indexOf("=");
  if (eqAt <= 0) throw new FilterError(`"${text}" is not column=operator.value`);
  const column = text.slice(0, eqAt).trim();
  let rest = text.slice(eqAt + 1);
  let negate = false;
  if (rest.startsWith("not.")) {
    negate = true;
    rest = rest.slice(4);
  }
  const dot = rest.indexOf(".");
  const op = (dot === -1 ? rest : rest.slice(0, dot)) as FilterOp;
  if (dot === -1 || !OPS.includes(op)) throw new FilterError(`unknown operator in "${text}"`);
  const raw = rest.slice(dot + 1);
  if (op === "in") {
    if (!raw.startsWith("(") || !raw.endsWith(")"))
      throw new FilterError(`in needs a list: "${text}"`);
    const values = splitTopLevel(raw.slice(1, -1)).map((v) => unquote(v.trim()));
    // The list `()` arrives here as one empty string and is refused, as is a quoted empty value,
    // since the quotes are already off.
    if (values.length === 0 || values.some((v) => v === ""))
      throw new FilterError(`empty value in "${text}"`);
    return { column, op, negate, values };
  }
  if (op === "is" && !IS_VALUES.includes(raw.toLowerCase())) {
    throw new FilterError(`is takes null, true, false or unknown: "${text}"`);
  }
  return { column, op, negate, values: [op === "is" ? raw.toLowerCase() : unquote(raw)] };
}

/** Parses a filter string (conditions joined by commas, all must hold); throws `FilterError`. */
export function parseFilter(text: string): Condition[] {
  return splitTopLevel(text).map((part) => parseCondition(part.trim()));
}

/**
 * SQL for a condition on the row alias `r`, with values bound as parameters appended to `params`
 * (Postgres compares them as the column's type). `column` must already be checked against the
 * catalogue; `quoted` is its quoted identifier.
 */
export function conditionSql(condition: Condition, quoted: string, params: unknown[]): string {
  // The placeholder number is the length after the push, so it stays right when several filters
  // share one array. evaluateFilters puts the record in first, which makes the first filter value
  // `$2`.
  const bind = (value: string) => {
    params.push(value);
    return `$${params.length}`;
  };
  let sql: string;
  if (condition.op === "in") {
    sql = `r.${quoted} in (${condition.values.map(bind).join(", ")})`;
  } else if (condition.op === "is") {
    // This keyword goes into the SQL as text, not as a parameter, which relies on parseCondition
    // having limited it to IS_VALUES.
    sql = `r.${quoted} is ${condition.values[0] ?? "null"}`;
  } else {
    const value = bind(condition.values[0] ?? "");
    const textual = ["like", "ilike", "match", "imatch"].includes(condition.op);
    sql = `${textual ? `r.${quoted}::text` : `r.${quoted}`} ${SQL_OPERATOR[condition.op]} ${value}`;
  }
  // A comparison with a null column yields null, which coalesce turns into false before the
  // negation. For a null status, `eq.open` is therefore false and `not.eq.open` true.
  return condition.negate ? `not coalesce(${sql}, false)` : `coalesce(${sql}, false)`;
}
