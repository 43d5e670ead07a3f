import { readFileSync, readdirSync } from "node:fs";
import path from "node:path";

import ts from "typescript";

const PROVIDERS = __dirname;

/** The app files (no tests or test kits) of one folder. */
function appFilesOf(folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: "utf8" })
    .filter((name) => /\.tsx?$/.test(name) && !/(\.test\.tsx?|TestKit\.tsx?)$/.test(name))
    .map((name) => path.join(folder, name));
}

/** The provider area a path of `src/providers` belongs to; null for the folder's own files. */
function areaOf(file: string): string | null {
  const parts = path.relative(PROVIDERS, file).split(path.sep);
  return parts.length > 1 && parts[0] !== ".." ? (parts[0] ?? null) : null;
}

/** Every import (static, type, `export … from`, `import()`, `require()`) of a provider file. */
function importedPaths(file: string): string[] {
  const { importedFiles } = ts.preProcessFile(readFileSync(file, "utf8"), true, true);
  return importedFiles.flatMap(({ fileName }) => {
    if (fileName.startsWith("@/providers/")) {
      return [path.join(PROVIDERS, fileName.slice("@/providers/".length))];
    }
    return fileName.startsWith(".") ? [path.resolve(path.dirname(file), fileName)] : [];
  });
}

/** Which provider areas each area imports. */
function areaGraph(): Map<string, Map<string, string>> {
  const graph = new Map<string, Map<string, string>>();
  for (const file of appFilesOf(PROVIDERS)) {
    const from = areaOf(file);
    if (from === null) continue;
    for (const target of importedPaths(file)) {
      const to = areaOf(target);
      if (to === null || to === from) continue;
      const edges = graph.get(from) ?? new Map<string, string>();
      if (!edges.has(to)) edges.set(to, path.relative(PROVIDERS, file));
      graph.set(from, edges);
    }
  }
  return graph;
}

/** A circle of areas as "a → b (file) → … → a", or null when the areas import one way. */
function firstCircle(graph: Map<string, Map<string, string>>): string | null {
  const done = new Set<string>();
  const walk = (area: string, trail: readonly { area: string; file: string }[]): string | null => {
    const at = trail.findIndex((step) => step.area === area);
    if (at >= 0) {
      return [...trail.slice(at).map((step) => `${step.area} (${step.file})`), area].join(" → ");
    }
    if (done.has(area)) return null;
    for (const [to, file] of graph.get(area) ?? []) {
      const found = walk(to, [...trail, { area, file }]);
      if (found !== null) return found;
    }
    done.add(area);
    return null;
  };
  for (const area of [...graph.keys()].sort()) {
    const found = walk(area, []);
    if (found !== null) return found;
  }
  return null;
}

describe("the provider areas", () => {
  it("import each other in one direction only", () => {
    const graph = areaGraph();
    // The reading of the imports sees the areas' known arrows.
    expect(graph.get("checkin")?.has("courses")).toBe(true);
    expect(firstCircle(graph)).toBeNull();
  });

  it("finds a circle when there is one", () => {
    const graph = new Map([
      ["a", new Map([["b", "a/x.ts"]])],
      ["b", new Map([["c", "b/y.ts"]])],
      ["c", new Map([["a", "c/z.ts"]])],
    ]);
    expect(firstCircle(graph)).toBe("a (a/x.ts) → b (b/y.ts) → c (c/z.ts) → a");
  });
});
