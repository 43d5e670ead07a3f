/*
 * Makes the lazily imported registration page itself the route component.
 */
import { lazyPage } from "@/router/lazyPage";

export default lazyPage(() => import("@/features/auth/RegisterPage"), "RegisterPage");
