import net from "node:net";

/**
 * Whether `port` on `host` is held already (another copy's backend, or any other program): a
 * short listen that is refused with EADDRINUSE. Port 0 (any free port) is never held.
 */
export function portHeld(port: number, host: string): Promise<boolean> {
  if (port === 0) return Promise.resolve(false);
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once("error", (error: NodeJS.ErrnoException) => {
      if (error.code === "EADDRINUSE") resolve(true);
      else reject(error);
    });
    probe.listen(port, host, () => probe.close(() => resolve(false)));
  });
}
