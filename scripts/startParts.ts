import type { ChildProcess } from "node:child_process";
import net from "node:net";

/** How a child process ended, in the words of the start's log. */
export function endedHow(code: number | null, signal: NodeJS.Signals | null): string {
  if (signal !== null) return `(signal ${signal})`;
  return `(exit code ${code ?? "?"})`;
}

/**
 * The code the start ends with when one of its parts ended on its own: never 0, since whoever
 * watches the start (a terminal, a service manager) must see that the app no longer runs.
 */
export function failureCode(code: number | null, signal: NodeJS.Signals | null): number {
  if (code !== null && code !== 0) return code;
  if (signal === "SIGKILL") return 137;
  return 1;
}

/**
 * Waits until `url` answers with any HTTP status, polling while the child lives. Rejects when
 * the child ends first or `timeoutMs` pass without an answer.
 */
export function waitUntilAnswers(
  url: string,
  child: ChildProcess,
  timeoutMs: number,
  intervalMs = 200,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const deadline = Date.now() + timeoutMs;
    let settled = false;
    let timer: NodeJS.Timeout | undefined;
    const settle = (error?: Error) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      child.off("exit", onExit);
      if (error === undefined) resolve();
      else reject(error);
    };
    const onExit = (code: number | null, signal: NodeJS.Signals | null) =>
      settle(new Error(`stopped ${endedHow(code, signal)} before it answered`));
    child.once("exit", onExit);
    const poll = () => {
      fetch(url, { signal: AbortSignal.timeout(2_000) }).then(
        (response) => {
          void response.body?.cancel();
          settle();
        },
        () => {
          if (settled) return;
          if (Date.now() >= deadline) {
            settle(new Error(`did not answer within ${Math.round(timeoutMs / 1000)} s`));
          } else {
            timer = setTimeout(poll, intervalMs);
          }
        },
      );
    };
    poll();
  });
}

/** Ends a child with SIGTERM and, should it still run after `graceMs`, with SIGKILL. */
export function stopChild(child: ChildProcess, graceMs = 10_000): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill("SIGKILL"), graceMs);
    child.once("exit", () => {
      clearTimeout(force);
      resolve();
    });
    child.kill("SIGTERM");
  });
}

/**
 * Whether something already listens on the port at 127.0.0.1. The start asks before it starts
 * its parts: another copy's backend there would answer the start's health check in place of its
 * own, which then ends on the taken port.
 */
export function portTaken(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once("error", () => resolve(true));
    probe.listen(port, "127.0.0.1", () => probe.close(() => resolve(false)));
  });
}
