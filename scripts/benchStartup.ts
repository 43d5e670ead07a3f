import { readFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { gzipSync } from "node:zlib";

import { chromium } from "@playwright/test";

import { chromiumArgs, findChromium } from "./chromium";
import { localBuildEnv } from "./localBuildEnv";
import { serveWeb } from "./serveWeb";
import { DIST, ensureWebBuild } from "./webBuild";

const RUNS = 5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[mid] ?? 0)
    : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

/** Sizes of the scripts that index.html loads before the first screen. */
function initialScriptSizes(): { raw: number; gzip: number; files: string[] } {
  const html = readFileSync(path.join(DIST, "index.html"), "utf8");
  const files = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1] ?? "");
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(path.join(DIST, file.replace(/^\//, "")));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip, files };
}

/**
 * Opens the web build in headless Chromium with an empty cache several times and prints the
 * median time from navigation to the first rendered screen and the initial JavaScript size.
 */
async function main(): Promise<void> {
  // The same build as `npm start`; the first screen (login) needs no backend answer.
  ensureWebBuild(localBuildEnv(process.env.BACKEND_PORT ?? "54321"));
  const server = await serveWeb(0);
  const { port } = server.address() as AddressInfo;
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  const times: number[] = [];
  try {
    for (let run = 0; run < RUNS; run += 1) {
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(`http://127.0.0.1:${port}/`, { waitUntil: "commit" });
      const handle = await page.waitForFunction(
        () => {
          const root = document.getElementById("root");
          return root !== null && root.innerText.trim().length > 0 ? performance.now() : false;
        },
        undefined,
        { polling: "raf", timeout: 30_000 },
      );
      times.push(Number(await handle.jsonValue()));
      await context.close();
    }
  } finally {
    await browser.close();
    server.close();
  }
  const sizes = initialScriptSizes();
  const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
  console.log(`first screen (median of ${RUNS}, empty cache): ${median(times).toFixed(0)} ms`);
  console.log(`runs: ${times.map((t) => t.toFixed(0)).join(", ")} ms`);
  console.log(
    `initial JavaScript: ${kib(sizes.raw)} raw, ${kib(sizes.gzip)} gzip (${sizes.files.length} file(s))`,
  );
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
