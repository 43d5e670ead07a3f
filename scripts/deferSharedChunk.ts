import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";

import { PREFERENCE_KEY_PREFIX } from "../src/platform/preferences/preferenceKeys";

const SHARED_CHUNK_SCRIPT = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/g;
const FIRST_LOAD_SCRIPT = /<script src="([^"]+\.js)" defer><\/script>/g;
/** The end of one module definition in a built script: `},<id>,[<dependency ids>]` then `)`. */
const MODULE_DEFINITION = /\},(\d+),\[([\d,]*)\](?:,"[^"]*")?\)/g;

/**
 * Takes the script tag of the chunk that lazily loaded pages share (`__common-….js`) out of a
 * page and names it in a `deferred-scripts` meta tag instead, which the app's loader of lazily
 * loaded chunks reads (`src/core/chunks/deferSharedChunk.web.ts`): the first screen then loads
 * without that code, and the first lazily loaded page brings it. The chunks in `standalone`
 * need none of its modules; the meta tag names them too (`data-standalone`), so they load
 * without it. A page without the shared chunk is returned unchanged.
 */
export function deferSharedChunkInHtml(html: string, standalone: readonly string[] = []): string {
  const deferred = [...html.matchAll(SHARED_CHUNK_SCRIPT)].map((match) => match[1] ?? "");
  if (deferred.length === 0) return html;
  const alone = standalone.length === 0 ? "" : ` data-standalone="${standalone.join(" ")}"`;
  const meta = `<meta name="deferred-scripts" content="${deferred.join(" ")}"${alone} />`;
  return html.replace(SHARED_CHUNK_SCRIPT, "").replace("</head>", `  ${meta}\n  </head>`);
}

type Definitions = Map<number, number[]>;

/** The modules a built script defines, each with the modules it requires. */
export function moduleDefinitions(script: string): Definitions {
  const definitions: Definitions = new Map();
  for (const match of script.matchAll(MODULE_DEFINITION)) {
    const dependencies = (match[2] ?? "").split(",").filter((id) => id !== "");
    definitions.set(Number(match[1]), dependencies.map(Number));
  }
  return definitions;
}

/**
 * The lazily loaded chunks whose modules require only modules of the first load or of the chunk
 * itself. A chunk whose definitions cannot be read is not among them.
 */
export function standaloneChunks(
  firstLoad: readonly Definitions[],
  chunks: ReadonlyMap<string, Definitions>,
): string[] {
  const loaded = new Set(firstLoad.flatMap((definitions) => [...definitions.keys()]));
  return [...chunks]
    .filter(
      ([, own]) =>
        own.size > 0 &&
        [...own.values()].every((dependencies) =>
          dependencies.every((id) => loaded.has(id) || own.has(id)),
        ),
    )
    .map(([chunk]) => chunk)
    .sort();
}

/**
 * The lazily loaded chunks that start-up asks for at once (the backend client library), by the
 * start of their file names: the page preloads them, so that they arrive and are parsed beside
 * the entry, unless the start is signed out (see `preloadChunksInHtml`).
 */
const STARTUP_CHUNK_PREFIXES = ["supabaseLibrary-"];

/** The storage key of the backend client's persisted session (`storedWebSession`). */
const STORED_SESSION_KEY = new RegExp(`^${PREFERENCE_KEY_PREFIX}sb-.+-auth-token$`);

/**
 * Adds a script to `html` that preloads each of `chunks` when the page may start signed in: a
 * stored session in the page's storage, or an address with a query or a fragment (a link that
 * may sign in). A signed-out start draws its login without them and loads them after it
 * (`knownWebStartState`, `runStartup`).
 */
export function preloadChunksInHtml(html: string, chunks: readonly string[]): string {
  if (chunks.length === 0) return html;
  const script = [
    "(function () {",
    "  try {",
    '    var wanted = location.search !== "" || location.hash !== "";',
    "    for (var i = 0; !wanted && i < localStorage.length; i++) {",
    `      wanted = ${STORED_SESSION_KEY.toString()}.test(localStorage.key(i) || "");`,
    "    }",
    "    if (!wanted) return;",
    `    ${JSON.stringify(chunks)}.forEach(function (href) {`,
    '      var link = document.createElement("link");',
    '      link.rel = "preload";',
    '      link.as = "script";',
    "      link.href = href;",
    "      document.head.appendChild(link);",
    "    });",
    "  } catch (error) {}",
    "})();",
  ].join("\n");
  return html.replace(
    "</head>",
    `  <script data-startup-preload="${chunks.join(" ")}">\n${script}\n</script>\n  </head>`,
  );
}

/**
 * Defers the shared chunk in the web build's `index.html` in `outDir` and preloads the chunks
 * start-up asks for.
 */
export function deferSharedChunk(outDir: string): void {
  const file = path.join(outDir, "index.html");
  const html = readFileSync(file, "utf8");
  const scriptsDir = path.join(outDir, "_expo", "static", "js", "web");
  const read = (urlPath: string) =>
    moduleDefinitions(readFileSync(path.join(outDir, urlPath.replace(/^\//, "")), "utf8"));
  const firstLoad = [...html.matchAll(FIRST_LOAD_SCRIPT)]
    .map((match) => match[1] ?? "")
    .filter((script) => !/\/__common-[0-9a-f]+\.js$/.test(script));
  const urlPrefix = `/${path.relative(outDir, scriptsDir).split(path.sep).join("/")}/`;
  const lazy = new Map<string, Definitions>();
  for (const name of readdirSync(scriptsDir)) {
    const url = `${urlPrefix}${name}`;
    if (!name.endsWith(".js") || name.startsWith("__common-") || firstLoad.includes(url)) continue;
    lazy.set(url, read(url));
  }
  const startup = [...lazy.keys()].filter((url) =>
    STARTUP_CHUNK_PREFIXES.some((prefix) => path.posix.basename(url).startsWith(prefix)),
  );
  const deferred = deferSharedChunkInHtml(html, standaloneChunks(firstLoad.map(read), lazy));
  writeFileSync(file, preloadChunksInHtml(deferred, startup));
}
