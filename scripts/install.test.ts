/*
 * Runs the install script in a child bash whose PATH starts with a folder of small fake commands,
 * so a test decides which C library the script sees and what an `npm` call does. The helper makes
 * a new folder for each run below one temporary root, which is removed after the tests. Exit code,
 * printed text and recorded npm arguments come back together for the tests to check.
 */
import assert from "node:assert/strict";
import { spawnSync } from "node:child_process";
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { after, describe, it } from "node:test";

import { ROOT } from "./webBuild";

const folder = mkdtempSync(path.join(tmpdir(), "install-test-"));
after(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Runs `scripts/install.sh` with a stand-in of `ldd` that answers as the C library `libc` does,
 * and a stand-in of `npm` that only notes how it was called.
 */
function install(libc: string): { code: number | null; output: string; npm: string | null } {
  const bin = mkdtempSync(path.join(folder, "bin-"));
  const calls = path.join(bin, "npm-calls");
  const lddAnswers: Record<string, string> = {
    musl: 'echo "musl libc (x86_64)" >&2; echo "Version 1.2.5" >&2; exit 1',
    glibc: 'echo "ldd (GNU libc) 2.36"',
  };
  const stub = (name: string, body: string) => {
    writeFileSync(path.join(bin, name), `#!/bin/sh\n${body}\n`);
    chmodSync(path.join(bin, name), 0o755);
  };
  // A `libc` other than the two names above gets an `ldd` that prints nothing and fails.
  stub("ldd", lddAnswers[libc] ?? "exit 1");
  stub("npm", `echo "$@" >> "${calls}"`);
  // The fakes come first in PATH and win the lookup; the inherited rest lets the script find its
  // other commands.
  const run = spawnSync("bash", ["scripts/install.sh"], {
    cwd: ROOT,
    env: { ...process.env, PATH: `${bin}${path.delimiter}${process.env.PATH ?? ""}` },
    encoding: "utf8",
  });
  // The fake `npm` creates its notes file on its first call, so null means npm was not called.
  return {
    code: run.status,
    output: `${run.stdout}${run.stderr}`,
    npm: existsSync(calls) ? readFileSync(calls, "utf8") : null,
  };
}

describe("scripts/install.sh", () => {
  it("refuses a musl system before npm runs, naming the install on the machine's own Node", () => {
    const run = install("musl");
    assert.equal(run.code, 1, run.output);
    assert.equal(run.npm, null);
    assert.match(run.output, /musl/);
    assert.match(
      run.output,
      /npm ci --no-audit --no-fund --ignore-scripts && rm -r node_modules\/node-linux-[a-z0-9]+ node_modules\/\.bin\/node && npm rebuild esbuild && npm run postinstall/,
    );
  });

  it("installs on a glibc system", () => {
    const run = install("glibc");
    assert.equal(run.code, 0, run.output);
    assert.match(run.npm ?? "", /\bci --no-audit --no-fund\b/);
  });
});
