/*
 * Makes the lazily imported password reset page itself the route component.
 */
import { lazyPage } from "@/router/lazyPage";

export default lazyPage(() => import("@/features/auth/ResetPasswordPage"), "ResetPasswordPage");
