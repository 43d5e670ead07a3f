import { readFileSync } from "node:fs";
import path from "node:path";

import { E2E_WEB_ROOT } from "./e2eSettings";

const BASE64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

/** Decodes one segment of a source map's mappings (base64 VLQ) into its numbers. */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = BASE64.indexOf(char);
    if (digit < 0) throw new Error(`Bad character "${char}" in a source map's mappings.`);
    value += (digit & 31) << shift;
    if ((digit & 32) !== 0) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

/**
 * The generated characters of `script` per source file, from its source map: each mapping
 * segment counts up to the next segment of its line (or the line's end).
 */
export function bytesPerSource(script: string): Map<string, number> {
  const code = readFileSync(script, "utf8").split("\n");
  const map = JSON.parse(readFileSync(`${script}.map`, "utf8")) as {
    sources: string[];
    mappings: string;
  };
  const sizes = new Map<string, number>();
  let source = 0;
  map.mappings.split(";").forEach((line, lineIndex) => {
    const lineLength = code[lineIndex]?.length ?? 0;
    let column = 0;
    const segments = line === "" ? [] : line.split(",").map(decodeSegment);
    const starts: { column: number; source: number | null }[] = [];
    for (const fields of segments) {
      column += fields[0] ?? 0;
      if (fields.length >= 4) {
        source += fields[1] ?? 0;
        starts.push({ column, source });
      } else starts.push({ column, source: null });
    }
    starts.forEach((start, index) => {
      if (start.source === null) return;
      const end = starts[index + 1]?.column ?? lineLength;
      const name = map.sources[start.source] ?? "?";
      sizes.set(name, (sizes.get(name) ?? 0) + Math.max(0, end - start.column));
    });
  });
  return sizes;
}

/** The scripts that a build's index.html loads before anything is shown. */
export function firstLoadScripts(root: string): string[] {
  const html = readFileSync(path.join(root, "index.html"), "utf8");
  return [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) =>
    path.join(root, (m[1] ?? "").replace(/^\//, "")),
  );
}

/** Groups a source path: app files by themselves, packages by package name. */
function groupOf(source: string): string {
  const clean = source.replace(/^\/+/, "");
  const inModules = clean.lastIndexOf("node_modules/");
  if (inModules < 0) return clean;
  const rest = clean.slice(inModules + "node_modules/".length).split("/");
  return `npm:${rest[0]?.startsWith("@") === true ? `${rest[0]}/${rest[1] ?? ""}` : (rest[0] ?? "")}`;
}

/**
 * Lists what the first load of a web build with source maps holds, largest first: the app's
 * files one by one and the packages as a whole, with their share of the generated code.
 * Usage: `npx tsx scripts/firstLoadModules.ts [build dir] [filter]`, by default the browser
 * tests' build (`npx tsx scripts/buildE2e.ts`); a filter keeps the lines that contain it.
 */
function main(): void {
  const root = path.resolve(process.argv[2] ?? E2E_WEB_ROOT);
  const filter = process.argv[3] ?? "";
  const totals = new Map<string, number>();
  let all = 0;
  for (const script of firstLoadScripts(root)) {
    for (const [source, size] of bytesPerSource(script)) {
      const group = groupOf(source);
      totals.set(group, (totals.get(group) ?? 0) + size);
      all += size;
    }
  }
  const rows = [...totals].sort(([, a], [, b]) => b - a);
  let app = 0;
  for (const [group, size] of rows) if (!group.startsWith("npm:")) app += size;
  console.log(
    `first load: ${(all / 1024).toFixed(1)} KiB mapped, app files ${(app / 1024).toFixed(1)} KiB`,
  );
  for (const [group, size] of rows) {
    if (filter !== "" && !group.includes(filter)) continue;
    console.log(`${(size / 1024).toFixed(1).padStart(8)} KiB  ${group}`);
  }
}

if (require.main === module) main();
