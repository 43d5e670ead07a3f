/*
 * Parses a select list into columns, stars, counts and embedded relations. `parseItem` peels an
 * item from the left, first the spread dots, then the alias, and decides what the rest is. For an
 * embed, `parseEmbed` calls `parseSelectList` on the text in parentheses, so nesting is handled by
 * recursion.
 */
import { parseError } from "./RestError";
import { parseField, type Field } from "./parseField";
import { splitTopLevel, unquote } from "./splitTopLevel";

export type SelectColumn = {
  kind: "column";
  field: Field;
  alias: string | null;
  cast: string | null;
};
export type SelectStar = { kind: "star" };
export type SelectCount = { kind: "count"; alias: string | null; cast: string | null };
export type SelectEmbed = {
  kind: "embed";
  /** Table name or foreign-key column the relation is found by. */
  relation: string;
  alias: string | null;
  /** Foreign key name or column that picks one of several relationships. */
  hint: string | null;
  inner: boolean;
  /** `...rel(cols)`: the embedded row's columns are merged into the parent (to-one only). */
  spread: boolean;
  items: SelectItem[];
};
export type SelectItem = SelectColumn | SelectStar | SelectCount | SelectEmbed;

/**
 * The lookahead keeps a cast from passing as an alias: `price::text` has none, `total:price::text`
 * has `total`. Parentheses are excluded so that an alias inside an embed is not taken for the
 * embed's own.
 */
const ALIAS = /^("[^"]+"|[^:()"]+):(?!:)/;
/**
 * `author!fk!inner(id,name)` splits into `author`, `!fk!inner` and `id,name`; the body runs to the
 * final parenthesis, so nested embeds stay whole.
 */
const EMBED = /^([^!()]+)((?:![^!()]+)*)\((.*)\)$/s;

function splitCast(text: string): { body: string; cast: string | null } {
  const at = text.lastIndexOf("::");
  if (at < 0) return { body: text, cast: null };
  const cast = text.slice(at + 2);
  if (cast === "") throw parseError(`Missing type after "::" in "${text}"`);
  return { body: text.slice(0, at), cast };
}

function parseEmbed(match: RegExpExecArray, alias: string | null, spread: boolean): SelectEmbed {
  const relation = unquote(match[1] ?? "");
  const modifiers = (match[2] ?? "").split("!").filter((m) => m !== "");
  let hint: string | null = null;
  let inner = false;
  // `inner` and `left` may stand before or after the hint, and the later of the two wins. The
  // first other word is the hint; a second one throws.
  for (const modifier of modifiers) {
    if (modifier === "inner") inner = true;
    else if (modifier === "left") inner = false;
    else if (hint === null) hint = unquote(modifier);
    else throw parseError(`Too many hints on embedded resource "${relation}"`);
  }
  const body = match[3] ?? "";
  return {
    kind: "embed",
    relation,
    alias,
    hint,
    inner,
    spread,
    items: body === "" ? [] : parseSelectList(body),
  };
}

function parseItem(raw: string): SelectItem {
  let text = raw;
  if (text === "") throw parseError("Empty item in the select list");
  if (text === "*") return { kind: "star" };
  const spread = text.startsWith("...");
  if (spread) text = text.slice(3);
  let alias: string | null = null;
  const aliasMatch = ALIAS.exec(text);
  if (aliasMatch !== null) {
    alias = unquote(aliasMatch[1] ?? "");
    text = text.slice(aliasMatch[0].length);
  }
  const embed = EMBED.exec(text);
  // `count()` also has the shape of an embed, so the name is excluded here and the aggregate is
  // recognised below. `count(id)` therefore ends in the parenthesis error.
  if (embed !== null && !/^count$/i.test(embed[1] ?? "")) return parseEmbed(embed, alias, spread);
  if (spread) throw parseError(`"...${text}" spreads only embedded resources`);
  // The cast comes off before the comparison, so `n:count()::text` is still a count, with alias
  // `n` and cast `text`.
  const { body, cast } = splitCast(text);
  if (body === "count()") return { kind: "count", alias, cast };
  if (/[()]/.test(body)) throw parseError(`Unexpected parenthesis in select item "${raw}"`);
  return { kind: "column", field: parseField(body), alias, cast };
}

/** Parses PostgREST's `select` parameter into items; names are checked against the catalogue later. */
export function parseSelectList(text: string): SelectItem[] {
  return splitTopLevel(text).map(parseItem);
}
