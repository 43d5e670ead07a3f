import assert from "node:assert/strict";
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { describe, it } from "node:test";

import { startWebBuild } from "./webBuild";

/** The pids of the processes whose command line names `marker`. */
function processesNaming(marker: string): string[] {
  try {
    return execFileSync("pgrep", ["-f", marker], { encoding: "utf8" }).split("\n").filter(Boolean);
  } catch {
    return [];
  }
}

describe("the web build in the background", () => {
  it("leaves the caller's event loop running and ends every bundler process when stopped", async () => {
    const outDir = mkdtempSync(path.join(tmpdir(), "web-build-stop-"));
    try {
      const build = startWebBuild(process.env, outDir);
      // A build that blocked would be over by now; this one runs while the caller goes on.
      const deadline = Date.now() + 30_000;
      while (processesNaming(outDir).length === 0 && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      assert.ok(Date.now() < deadline, "the bundler did not start");
      // Stopped while it runs: a build that had ended by itself would say so instead.
      build.stop();
      await assert.rejects(build.done, /stopped/);
      const gone = Date.now() + 10_000;
      while (processesNaming(outDir).length > 0 && Date.now() < gone) {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      assert.deepEqual(processesNaming(outDir), []);
      assert.equal(existsSync(path.join(outDir, ".build-stamp")), false);
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  });
});
