// Imported by the entry module before the router: start-up then runs while the router evaluates
// its routes and React mounts, rather than after the root layout's first render. The start-up
// gate waits for this same run and reports its failure.
import { installBrowserBackGuard } from "@/core/dialogs/browserBack";
import { deferSharedChunk } from "@/core/chunks/deferSharedChunk";
import { prefetchStartPage } from "@/router/pagePrefetch";
import { rewriteStartLocation } from "@/router/rewriteStartLocation";

import { startStartupOnce } from "./startStartupOnce";

deferSharedChunk();
rewriteStartLocation();
installBrowserBackGuard();
prefetchStartPage();
startStartupOnce().catch(() => undefined);
