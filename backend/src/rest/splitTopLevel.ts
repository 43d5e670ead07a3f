import { parseError } from "./RestError";

/**
 * Splits `text` at `separator` where it is outside quotes, parentheses and braces.
 * Quoted parts keep their quotes (the caller unquotes values); a backslash escapes the next character.
 */
export function splitTopLevel(text: string, separator = ","): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quoted = false;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (quoted) {
      if (ch === "\\") i++;
      else if (ch === '"') quoted = false;
      continue;
    }
    if (ch === '"') quoted = true;
    else if (ch === "(" || ch === "{") depth++;
    else if (ch === ")" || ch === "}") {
      depth--;
      if (depth < 0) throw parseError(`Unbalanced parentheses in "${text}"`);
    } else if (ch === separator && depth === 0) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  if (quoted) throw parseError(`Unterminated quote in "${text}"`);
  if (depth !== 0) throw parseError(`Unbalanced parentheses in "${text}"`);
  parts.push(text.slice(start));
  return parts;
}

/** Removes surrounding double quotes and backslash escapes from a value or name. */
export function unquote(text: string): string {
  if (text.length >= 2 && text.startsWith('"') && text.endsWith('"')) {
    return text.slice(1, -1).replace(/\\(.)/g, "$1");
  }
  return text;
}
