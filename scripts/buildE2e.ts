import { E2E_WEB_ROOT, e2eBuildEnv } from "./e2eSettings";
import { ensureWebBuild } from "./webBuild";

// The browser tests run against their own build, pointed at the test backend's port.
ensureWebBuild(e2eBuildEnv(), E2E_WEB_ROOT);
