import assert from "node:assert/strict";
import { spawn } from "node:child_process";
import http from "node:http";
import type { AddressInfo } from "node:net";
import { describe, it } from "node:test";

import { endedHow, failureCode, portTaken, stopChild, waitUntilAnswers } from "./startParts";

/** A child node process running `code`. */
function child(code: string) {
  return spawn(process.execPath, ["-e", code], { stdio: "ignore" });
}

describe("the start's parts", () => {
  it("finds a port another program listens on, which a health check there would mistake for its own part", async () => {
    const other = http.createServer((_req, res) => res.end("ok"));
    await new Promise<void>((resolve) => other.listen(0, "127.0.0.1", resolve));
    const { port } = other.address() as AddressInfo;
    try {
      assert.equal(await portTaken(port), true);
    } finally {
      // Waiting for the close to finish matters: the probe below binds the same port and would
      // still find it taken.
      await new Promise((resolve) => other.close(resolve));
    }
    assert.equal(await portTaken(port), false);
  });

  it("never ends with 0 when a part ended on its own, and says how it ended", () => {
    // Each row holds exit code, signal, expected start code and expected words. A clean exit 0
    // still becomes 1, while 3 passes through unchanged.
    const cases: [number | null, NodeJS.Signals | null, number, string][] = [
      [0, null, 1, "(exit code 0)"],
      [3, null, 3, "(exit code 3)"],
      [null, "SIGKILL", 137, "(signal SIGKILL)"],
      [null, "SIGTERM", 1, "(signal SIGTERM)"],
    ];
    for (const [code, signal, exit, words] of cases) {
      assert.equal(failureCode(code, signal), exit);
      assert.equal(endedHow(code, signal), words);
    }
  });

  it("waits until the backend answers, and stops waiting when it ends first", async () => {
    const server = http.createServer((_req, res) => res.end("ok"));
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const { port } = server.address() as AddressInfo;
    // Listening on 0 and closing again yields a concrete port number that nothing answers on.
    server.close();
    await new Promise<void>((resolve) => server.once("close", resolve));

    // Nothing listens yet: the wait goes on until the port answers.
    const alive = child("setTimeout(() => {}, 20000)");
    try {
      // Polling begins before the late server listens, so a refused first request leads to another
      // try after 50 ms.
      const waiting = waitUntilAnswers(`http://127.0.0.1:${port}/`, alive, 10_000, 50);
      const late = http.createServer((_req, res) => res.end("ok"));
      await new Promise<void>((resolve) => late.listen(port, "127.0.0.1", resolve));
      await waiting;
      late.close();
    } finally {
      await stopChild(alive);
    }

    const dying = child("process.exit(3)");
    await assert.rejects(
      waitUntilAnswers(`http://127.0.0.1:${port}/`, dying, 10_000, 50),
      /stopped \(exit code 3\) before it answered/,
    );
  });

  it("ends a child that ignores SIGTERM with SIGKILL", async () => {
    const stubborn = spawn(
      process.execPath,
      ["-e", "process.on('SIGTERM', () => {}); console.log('ready'); setInterval(() => {}, 1000)"],
      { stdio: ["ignore", "pipe", "ignore"] },
    );
    // The child prints only after installing its handler; an earlier SIGTERM would end it at once
    // and signalCode would read SIGTERM.
    await new Promise((resolve) => stubborn.stdout.once("data", resolve));
    await stopChild(stubborn, 300);
    assert.equal(stubborn.signalCode, "SIGKILL");
  });
});
