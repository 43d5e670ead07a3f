/*
 * Makes the lazily imported open refunds page itself the route component.
 */
import { lazyPage } from "@/router/lazyPage";

export default lazyPage(() => import("@/features/refunds/OpenRefundsPage"), "OpenRefundsPage");
