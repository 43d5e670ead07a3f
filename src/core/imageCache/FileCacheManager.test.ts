/*
 * Runs the file cache against an in-memory index and file store, with a clock that the tests move
 * by hand and a fetch that records each address. `setup` builds a fresh manager and hands out the
 * handles to these parts, so a test makes requests, moves the time and then reads the downloads,
 * keys or file names to see what was kept. A table for `fileExtension` closes the file.
 */
import type { Clock, TimerHandle } from "@/platform/clock";
import { memoryCacheFileStore } from "@/platform/fileCache/memory";
import { memorySqlite } from "@/platform/sqlite/memory";

import { FileCacheManager, fileExtension } from "./FileCacheManager";

const DAY_SECONDS = 24 * 60 * 60;

function setup({ maxObjects = 1000 } = {}) {
  let now = new Date("2026-03-01T10:00:00Z").getTime();
  // Timers on this clock never fire; only the two `advance` functions move its time.
  const clock: Clock = {
    now: () => new Date(now),
    setTimeout: (): TimerHandle => ({ kind: "timer" }),
    clearTimeout: () => undefined,
  };
  const downloads: string[] = [];
  const failing = new Set<string>();
  const fakeFetch = (async (input: RequestInfo | URL) => {
    const url = input instanceof URL ? input.href : typeof input === "string" ? input : input.url;
    // Recorded before the failure check, so a failed attempt counts as a download too.
    downloads.push(url);
    if (failing.has(url)) return new Response("nope", { status: 404 });
    return new Response(new Uint8Array([1, 2, 3]), { status: 200 });
  }) as typeof fetch;
  const files = memoryCacheFileStore("zolvaImages", fakeFetch);
  let counter = 0;
  const manager = new FileCacheManager(
    {
      cacheKey: "zolvaImages",
      maxObjects,
      stalePeriodSeconds: 60 * DAY_SECONDS,
      defaultValiditySeconds: 7 * DAY_SECONDS,
    },
    {
      openIndex: () => memorySqlite.open("zolvaImages"),
      files,
      clock,
      // Predictable names let a test tell which download a stored file came from: the first one
      // becomes `file-1.png`.
      newFileName: () => `file-${(counter += 1)}`,
    },
  );
  return {
    manager,
    files,
    downloads,
    failing,
    advanceDays: (days: number) => {
      now += days * DAY_SECONDS * 1000;
    },
    advanceSeconds: (seconds: number) => {
      now += seconds * 1000;
    },
  };
}

const url = (n: number) => `https://cdn.example.invalid/pic-${n}.png`;

describe("FileCacheManager", () => {
  it("downloads once and serves the stored file afterwards", async () => {
    const { manager, downloads } = setup();
    const first = await manager.getFileUri(url(1));
    const second = await manager.getFileUri(url(1));
    expect(second).toBe(first);
    expect(downloads).toEqual([url(1)]);
    expect(manager.peekUri(url(1))).toBe(first);
  });

  it("shares one download between concurrent requests", async () => {
    const { manager, downloads } = setup();
    // Both calls start before either is awaited, so the second arrives while the first is still
    // under way.
    await Promise.all([manager.getFileUri(url(1)), manager.getFileUri(url(1))]);
    expect(downloads).toEqual([url(1)]);
  });

  it("evicts the least recently used file when the 1001st arrives", async () => {
    const { manager, files, advanceSeconds } = setup();
    for (let n = 1; n <= 1000; n += 1) {
      await manager.getFileUri(url(n));
      // Each request gets its own second, so no two pictures tie for the oldest use.
      advanceSeconds(1);
    }
    // Using the first picture again makes the second one the oldest.
    await manager.getFileUri(url(1));
    advanceSeconds(1);
    await manager.getFileUri(url(1001));
    expect(await manager.count()).toBe(1000);
    const keys = await manager.keys();
    expect(keys).toContain(url(1));
    expect(keys).not.toContain(url(2));
    expect(keys.at(-1)).toBe(url(1001));
    expect(files.names()).toHaveLength(1000);
    expect(manager.peekUri(url(2))).toBeNull();
  }, 60_000);

  it("drops files unused for more than 60 days", async () => {
    const { manager, downloads, files, advanceDays } = setup();
    await manager.getFileUri(url(1));
    await manager.getFileUri(url(2));
    // On day 61 the first picture has lain unused for 61 days, the second for only 31, so the
    // third request drops just the first.
    advanceDays(30);
    await manager.getFileUri(url(2));
    advanceDays(31);
    await manager.getFileUri(url(3));
    expect(await manager.keys()).toEqual([url(2), url(3)]);
    expect(files.names()).not.toContain("file-1.png");
    // An entry past 60 days is downloaded again rather than served.
    advanceDays(61);
    await manager.getFileUri(url(3));
    expect(downloads.filter((entry) => entry === url(3))).toHaveLength(2);
  });

  it("serves a file past its validity and refreshes it in the background", async () => {
    const { manager, downloads, advanceDays } = setup();
    const first = await manager.getFileUri(url(1));
    // Eight days lie past the validity of 7 but within the 60 of disuse, so the old file is still
    // served.
    advanceDays(8);
    expect(await manager.getFileUri(url(1))).toBe(first);
    // The request does not wait for the refresh; a real zero-delay timer gives it a turn to reach
    // the fetch before the downloads are counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(downloads).toEqual([url(1), url(1)]);
  });

  it("fails a failed download and keeps nothing of it", async () => {
    const { manager, failing } = setup();
    failing.add(url(1));
    await expect(manager.getFileUri(url(1))).rejects.toThrow("status 404");
    expect(await manager.count()).toBe(0);
  });
});

describe("fileExtension", () => {
  it.each([
    ["https://a.invalid/x/logo.PNG?v=2", ".png"],
    ["https://a.invalid/x/logo", ""],
    ["https://a.invalid/x/logo.toolongext", ""],
    ["not a url", ""],
  ])("%s gives %p", (input, expected) => {
    expect(fileExtension(input)).toBe(expected);
  });
});
