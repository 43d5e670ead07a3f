import { readFileSync, writeFileSync } from "node:fs";
import path from "node:path";

const SHARED_CHUNK_SCRIPT = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/g;

/**
 * Takes the script tag of the chunk that lazily loaded pages share (`__common-….js`) out of a
 * page and names it in a `deferred-scripts` meta tag instead, which the app's loader of lazily
 * loaded chunks reads (`src/router/deferSharedChunk.web.ts`): the first screen then loads
 * without that code, and the first lazily loaded page brings it. A page without it is returned
 * unchanged.
 */
export function deferSharedChunkInHtml(html: string): string {
  const deferred = [...html.matchAll(SHARED_CHUNK_SCRIPT)].map((match) => match[1] ?? "");
  if (deferred.length === 0) return html;
  const meta = `<meta name="deferred-scripts" content="${deferred.join(" ")}" />`;
  return html.replace(SHARED_CHUNK_SCRIPT, "").replace("</head>", `  ${meta}\n  </head>`);
}

/** Defers the shared chunk in the web build's `index.html` in `outDir`. */
export function deferSharedChunk(outDir: string): void {
  const file = path.join(outDir, "index.html");
  writeFileSync(file, deferSharedChunkInHtml(readFileSync(file, "utf8")));
}
