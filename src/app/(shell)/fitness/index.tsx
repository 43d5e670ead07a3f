/*
 * Makes the lazily imported fitness page itself the route component.
 */
import { lazyPage } from "@/router/lazyPage";

export default lazyPage(() => import("@/features/fitness/tab/FitnessPage"), "FitnessPage");
