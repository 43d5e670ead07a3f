import { E2E_WEB_ROOT, e2eBuildEnv } from "./e2eSettings";
import { ensureWebBuild } from "./webBuild";

// The browser tests run against their own build, which takes its backend from the page that the
// test web server gives each worker; with source maps, which the first-load test reads.
ensureWebBuild(e2eBuildEnv(), E2E_WEB_ROOT, { sourceMaps: true });
