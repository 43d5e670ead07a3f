import { E2E_WEB_ROOT, E2E_WORKERS, e2eBackendUrl, e2eWebPort } from "./e2eSettings";
import { serveWeb } from "./serveWeb";

/**
 * The browser tests' web server: the test build on one port per parallel worker, each page
 * given that worker's backend address. Ports open in worker order, so the last one answering
 * means all are up.
 */
async function main(): Promise<void> {
  for (let index = 0; index < E2E_WORKERS; index += 1) {
    await serveWeb(e2eWebPort(index), "127.0.0.1", E2E_WEB_ROOT, {
      e2eBackendUrl: e2eBackendUrl(index),
    });
  }
  console.log(
    `Browser-test web app on ports ${e2eWebPort(0)}–${e2eWebPort(E2E_WORKERS - 1)} (${E2E_WORKERS} workers)`,
  );
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
