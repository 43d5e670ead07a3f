import { readdirSync, readFileSync, statSync } from "node:fs";
import path from "node:path";

/** The client libraries the app's backend client is made of, as installed. */
export const CLIENT_PACKAGES = [
  "postgrest-js",
  "auth-js",
  "storage-js",
  "functions-js",
  "realtime-js",
  "supabase-js",
] as const;

const SUPABASE_DIR = path.resolve(__dirname, "../../node_modules/@supabase");

/**
 * Header names a browser never lets a page set (the fetch standard's forbidden request
 * headers): a library may name one for Node, but no preflight ever asks for it.
 */
const FORBIDDEN = new Set([
  "accept-charset",
  "accept-encoding",
  "connection",
  "content-length",
  "cookie",
  "date",
  "dnt",
  "expect",
  "host",
  "keep-alive",
  "origin",
  "referer",
  "te",
  "trailer",
  "transfer-encoding",
  "upgrade",
  "via",
]);

const NAME = String.raw`[A-Za-z][A-Za-z0-9]*(?:-[A-Za-z0-9]+)*`;
const QUOTED = String.raw`(["'])(${NAME})\1`;

/** `headers.set("Name", …)`, `setHeader(headers, "Name", …)`. */
const SET_CALL = new RegExp(
  String.raw`(?:headers\.(?:set|append)\(|setHeader\(\s*[\w$.]+\s*,)\s*${QUOTED}\s*,`,
  "gi",
);
/** `headers["Name"] = …`, `_headers['x-region'] = …`. */
const BRACKET = new RegExp(String.raw`headers\s*\[\s*${QUOTED}\s*\]\s*=(?!=)`, "gi");
/** `this.headers.Authorization = …`. */
const DOT = new RegExp(String.raw`headers\.(${NAME})\s*=(?!=)`, "gi");
/** `const API_VERSION_HEADER_NAME = "X-Supabase-Api-Version"`. */
const CONSTANT = new RegExp(String.raw`\b\w*HEADER\w*\s*=\s*${QUOTED}`, "g");
/** An assignment that builds a header object: `const authHeaders = {…}`. */
const HEADERS_STATEMENT = /[\w$.]*headers\s*=(?![=>])/gi;
/** A key of an object literal, quoted or bare. */
const OBJECT_KEY = new RegExp(
  String.raw`[{,]\s*(?:(["'])(${NAME})\1|([A-Za-z_$][\w$]*))\s*:(?!:)`,
  "g",
);

function sourceFiles(dir: string, ext: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const full = path.join(dir, entry);
    if (statSync(full).isDirectory()) return entry === "umd" ? [] : sourceFiles(full, ext);
    return entry.endsWith(ext) ? [full] : [];
  });
}

/** The ES module build of a package: the folder of its `module` entry and that entry's suffix. */
function moduleBuild(pkg: string): { dir: string; ext: string } {
  const root = path.join(SUPABASE_DIR, pkg);
  const manifest = JSON.parse(readFileSync(path.join(root, "package.json"), "utf8")) as {
    module?: string;
  };
  if (manifest.module === undefined) throw new Error(`${pkg} names no module build`);
  const entry = path.join(root, manifest.module);
  return { dir: path.dirname(entry), ext: path.extname(entry) };
}

function withoutComments(code: string): string {
  return code.replace(/\/\*[\s\S]*?\*\//g, "").replace(/^\s*\/\/.*$/gm, "");
}

/** The expression that starts at `from`: up to its first `;` or `,` outside brackets. */
function expressionAt(code: string, from: number): string {
  let depth = 0;
  for (let i = from; i < code.length; i += 1) {
    const c = code[i];
    if (c === "(" || c === "{" || c === "[") depth += 1;
    else if (c === ")" || c === "}" || c === "]") depth -= 1;
    if (((c === ";" || c === ",") && depth === 0) || depth < 0) return code.slice(from, i);
  }
  return code.slice(from);
}

function namesIn(code: string): string[] {
  const names: string[] = [];
  for (const pattern of [SET_CALL, BRACKET, CONSTANT]) {
    for (const m of code.matchAll(pattern)) names.push(m[2] ?? "");
  }
  for (const m of code.matchAll(DOT)) names.push(m[1] ?? "");
  for (const m of code.matchAll(HEADERS_STATEMENT)) {
    const value = expressionAt(code, (m.index ?? 0) + m[0].length);
    for (const key of value.matchAll(OBJECT_KEY)) names.push(key[2] ?? key[3] ?? "");
  }
  return names;
}

/**
 * Every request header name the installed client libraries set in their code, lower case and
 * sorted, without the ones a browser forbids a page to set. Read from the packages' own module
 * builds, so that a client that starts sending a new header shows up here.
 */
export function clientRequestHeaders(): string[] {
  const found = new Set<string>();
  for (const pkg of CLIENT_PACKAGES) {
    const { dir, ext } = moduleBuild(pkg);
    for (const file of sourceFiles(dir, ext)) {
      for (const name of namesIn(withoutComments(readFileSync(file, "utf8")))) {
        const lower = name.toLowerCase();
        // `access-control-*` names are a preflight's own or an answer's (a CORS helper's).
        const requestable = !FORBIDDEN.has(lower) && !lower.startsWith("access-control-");
        if (new RegExp(`^${NAME}$`).test(name) && requestable) found.add(lower);
      }
    }
  }
  return [...found].sort();
}
